import { describe, it } from 'vitest';
import { realisticRecords } from './realistic-records';
import { readEntries, readStatementFile } from '../src/app/features/statement/statement-reader';
import type { Transaction } from '../src/records';

/**
 * Months count from zero, so this is 30 June 2025; a fixed day keeps the input from shifting with
 * the clock.
 */
const NOW = new Date(2025, 5, 30);
const ROWS = 50_000;

/**
 * The comma has to replace the decimal point before dots are added as group marks. So -1234.5
 * becomes "-1234.50", then "-1234,50", then "-1.234,50". The \B keeps a dot from landing right
 * after the minus sign, as in "-123,00".
 */
const german = (amount: number) =>
  amount
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
/**
 * Rearranges a year-first key by position: "2025-06-30" becomes "30.06.2025".
 */
const dotted = (key: string) => `${key.slice(8, 10)}.${key.slice(5, 7)}.${key.slice(0, 4)}`;

/** A German bank's export of these transactions: ";" and decimal commas, an account line on top. */
function statementOf(transactions: readonly Transaction[]): string {
  const lines = [
    '"Umsätze Girokonto";"Zeitraum"',
    '',
    '"Buchungstag";"Valutadatum";"Buchungstext";"Beguenstigter/Zahlungspflichtiger";"Verwendungszweck";"Betrag (EUR)";"Waehrung"',
  ];
  for (const t of transactions) {
    // The export has no column for the type, so the sign alone carries it: expenses are negative.
    const signed = t.type === 'expense' ? -t.amount : t.amount;
    // Inside a quoted CSV field a quote is written twice; a single one would end the field early.
    const note = (t.note ?? '').replace(/"/g, '""');
    lines.push(
      `"${dotted(t.date)}";"${dotted(t.date)}";"KARTENZAHLUNG";"${t.store ?? ''}";"${note}";"${german(signed)}";"${t.currency}"`,
    );
  }
  return lines.join('\r\n');
}

/** Runs the import as the dialog does and measures the longest stretch between two pauses. */
async function importOnce(bytes: Uint8Array<ArrayBuffer>, existing: readonly Transaction[]) {
  let longest = 0;
  let sliceStart = performance.now();
  const pause = () =>
    new Promise<void>((resolve) => {
      longest = Math.max(longest, performance.now() - sliceStart);
      setImmediate(() => {
        sliceStart = performance.now();
        resolve();
      });
    });
  const start = performance.now();
  // Decoding the file, up to the first slice of the reading, is one stretch; the table and the
  // guess follow the last slice of the rows, the date forms are counted in slices of their own.
  const read = await readStatementFile(new Blob([bytes]), { pause }, { summaryCurrency: 'EUR' });
  if (!read.ok) throw new Error(read.message);
  const { entries, duplicates, problems } = await readEntries(read.table.rows, read.guess.mapping, existing, { pause });
  longest = Math.max(longest, performance.now() - sliceStart);
  return {
    total: performance.now() - start,
    longest,
    entries: entries.length,
    problems: problems.length,
    duplicates: duplicates.filter(Boolean).length,
  };
}

describe('bank statement import', () => {
  it(`${ROWS.toLocaleString('en-US')} rows, against 20,000 recorded transactions`, async () => {
    const statement = realisticRecords({ count: ROWS, now: NOW, currency: 'EUR' }).transactions.slice(0, ROWS);
    // The newest 5,000 are recorded already, as after an earlier import of the same account.
    const recorded = [
      ...statement.slice(0, 5_000),
      ...realisticRecords({ count: 15_000, now: new Date(2019, 0, 1), seed: 9, currency: 'EUR' }).transactions,
    ];
    const bytes = new TextEncoder().encode(statementOf(statement));
    const backupText = JSON.stringify({ transactions: statement });

    await importOnce(bytes, recorded);
    const runs: Awaited<ReturnType<typeof importOnce>>[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      JSON.parse(backupText);
      bare.push(performance.now() - t);
      runs.push(await importOnce(bytes, recorded));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    const total = median(runs.map((r) => r.total));
    const longest = Math.max(...runs.map((r) => r.longest));
    const json = median(bare);
    const last = runs.at(-1)!;
    console.log(`statement import bench, ${ROWS} rows, ${(bytes.length / 1e6).toFixed(1)} MB`);
    console.log(`  read ${last.entries} entries, ${last.duplicates} marked as recorded, ${last.problems} unreadable`);
    console.log(
      `  whole import ${total.toFixed(0)} ms (bare JSON.parse of the same transactions ${json.toFixed(0)} ms, ${(total / json).toFixed(1)}×)`,
    );
    console.log(`  longest stretch without a pause ${longest.toFixed(1)} ms (target ≤ 50 ms)`);
  });
});
