import { describe, it } from 'vitest';
import { plan, type SyncBase } from '../src/app/cloud/reconcile';
import { mergeRecords, validateBackup } from '../src/records';
import type { RecordSet, Transaction } from '../src/records';
import { realisticRecords } from './realistic-records';

/** The realistic set every benchmark shares, spread over as many years as a steady user needs for it. */
const recordSet = (count: number): RecordSet =>
  realisticRecords({ count, years: Math.max(1, Math.round(count / 4000)) });

/** A side of the merge: its own copy of the text, a few entries added, edited and deleted. */
function side(text: string, tag: string, from: number): RecordSet {
  const set = validateBackup(JSON.parse(text));
  const list = set.transactions;
  for (let i = 0; i < 5; i++) list[from + i * 97] = { ...(list[from + i * 97] as Transaction), note: `edited ${tag}` };
  list.splice(from + 1000, 3);
  const added = Array.from({ length: 5 }, (_, i) => ({ ...(list[0] as Transaction), id: `${tag}-${i}` }));
  return { ...set, transactions: [...added, ...list] };
}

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
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
  return { bare: median(a), full: median(b) };
}

const line = (label: string, { bare, full }: { bare: number; full: number }) =>
  `${label}: ${full.toFixed(1)} ms, ${(full / bare).toFixed(2)}× a bare JSON.parse of the document (${bare.toFixed(1)} ms)`;

// A set past one document is kept in parts, so a merge of 100,000 is one a user waits for.
describe('three-way merge', () => {
  it.each([8_000, 10_000, 100_000])('%i transactions', (count) => {
    const text = JSON.stringify(recordSet(count));
    const base = validateBackup(JSON.parse(text));
    const local = side(text, 'local', 10);
    const remote = side(text, 'remote', 20);
    const synced: SyncBase = { records: base, revision: 'r:1', parts: null, wrote: false };
    const copy = { data: JSON.parse(JSON.stringify(remote)) as unknown, revision: 'r:2', parts: null };
    for (let i = 0; i < 3; i++) mergeRecords(base, local, remote);
    const runs = count >= 100_000 ? 9 : 31;
    console.log(`merge bench, ${count} transactions, ${(text.length / 1e6).toFixed(1)} M characters`);
    const bare = () => JSON.parse(text);
    console.log(
      line(
        '  mergeRecords',
        compare(runs, bare, () => mergeRecords(base, local, remote)),
      ),
    );
    // What a sync does with a changed cloud copy: validate it, normalise the local set, merge, compare.
    console.log(
      line(
        '  whole reconcile',
        compare(runs, bare, () => plan(synced, local, copy)),
      ),
    );
  });
});
