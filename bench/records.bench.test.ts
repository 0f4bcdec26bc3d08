/*
 * Times loading and saving a record set beside bare `JSON.parse` and `JSON.stringify` of the same
 * data. Each size is generated and serialised once, then both measurements reuse it through
 * `compare`, whose medians `line` turns into printed text. Nothing is asserted, so a missed target
 * shows only in the log.
 */
import { describe, it } from 'vitest';
import { serialiseRecords } from '../src/app/storage/record-store';
import { validateBackup } from '../src/records';
import type { RecordSet } from '../src/records';
import { realisticRecords } from './realistic-records';

/** The realistic set every benchmark shares, spread over as many years as a steady user needs for it. */
const recordSet = (count: number): RecordSet =>
  realisticRecords({ count, years: Math.max(1, Math.round(count / 4000)) });

/** Median of interleaved runs, so drift in the machine hits both sides alike. */
function compare(runs: number, bare: () => unknown, full: () => unknown): { bare: number; full: number } {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    bare();
    a.push(performance.now() - start);
    start = performance.now();
    full();
    b.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort orders numbers as text. With 15 runs the index
  // is 7, the middle sample itself; an even count would give the upper of the two middle ones.
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
  return { bare: median(a), full: median(b) };
}

/**
 * The printed factor is the extra time relative to the bare call: 10 ms bare and 14 ms full give
 * 0.40×, not 1.40×.
 */
const line = (label: string, { bare, full }: { bare: number; full: number }, target: number) =>
  `${label}: bare ${bare.toFixed(1)} ms, with ours ${full.toFixed(1)} ms, adds ${((full - bare) / bare).toFixed(2)}× (target ≤ ${target}×)`;

describe('records load and save', () => {
  it.each([10_000, 100_000])('%i transactions', (count) => {
    const records = recordSet(count);
    const text = serialiseRecords(records);
    // Warm both paths before measuring.
    for (let i = 0; i < 3; i++) validateBackup(JSON.parse(text));
    const runs = count >= 100_000 ? 15 : 41;
    const load = compare(
      runs,
      () => JSON.parse(text),
      () => validateBackup(JSON.parse(text)),
    );
    const save = compare(
      runs,
      () => JSON.stringify(records),
      () => serialiseRecords(records),
    );
    console.log(`records bench, ${count} transactions, ${(text.length / 1e6).toFixed(1)} M characters`);
    console.log(line('  load (JSON.parse + validateBackup)', load, 0.5));
    console.log(line('  save (serialisation)', save, 0.2));
  });
});
