import { describe, it } from 'vitest';
import { serialiseRecords } from '../src/app/record-store';
import { CURRENCIES, EXPENSE_CATEGORIES, defaultRecords, validateBackup } from '../src/records';
import type { RecordSet, Transaction } from '../src/records';

function recordSet(count: number): RecordSet {
  const records = defaultRecords();
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const day = (i % 28) + 1;
    transactions.push({
      id: `${i.toString(16).padStart(8, '0')}-1c2d-4e5f-8a9b-0c1d2e3f4a5b`,
      type: i % 9 === 0 ? 'income' : 'expense',
      amount: Math.round((i * 37.31) % 5000) / 100 + 1,
      date: `${2020 + (i % 6)}-${String((i % 12) + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      category: EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length] as string,
      currency: CURRENCIES[i % 4] as string,
      store: `Store number ${i % 300}`,
      note: `Weekly shopping, receipt ${i}`,
      paymentMethod: i % 2 ? 'card' : 'cash',
      products: [
        { name: 'Whole milk 1 l', price: 1.29, quantity: 2 },
        { name: 'Rye bread', price: 2.15 },
      ],
    });
  }
  records.transactions = transactions;
  return records;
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
