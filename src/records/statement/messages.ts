import type { DateFormat } from './dates';
import { MAX_AMOUNT } from '../money';

export const MAX_STATEMENT_BYTES = 20 * 1024 * 1024;
/**
 * The most rows one statement brings in: the app is built and measured for 100,000 records, and
 * a million taken in at once held every view for a second.
 */
export const MAX_STATEMENT_ROWS = 100_000;
/** The longest text a cell may hold: a bank's payee or purpose is a few hundred characters. */
export const MAX_CELL_TEXT = 10_000;

/** The text, or its first `max` characters and "…": a cell may hold megabytes. */
export function textStart(value: string, max: number): string {
  if (value.length <= max) return value;
  const high = value.charCodeAt(max - 1);
  // Never between the two halves of a character outside the basic plane.
  return `${value.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max)}…`;
}

const quoted = (value: string) => `"${textStart(value, 40)}"`;
const grouped = (n: number) => n.toLocaleString('en-US');

/** The statement import's sentences: what stops a file, what a mapping lacks, why a row was left out. */
export const STATEMENT_MESSAGES = Object.freeze({
  tooLarge: 'This statement is larger than 20 MB.',
  unreadable: 'The statement file could not be read.',
  notText: 'This file is not a CSV text file.',
  empty: 'This file has no rows.',
  headerOnly: 'This file has a header but no rows to import.',
  notStatement: 'No column of this file holds dates, so it does not look like a bank statement.',
  chooseDate: 'Choose the column that holds the date.',
  chooseDateFormat: 'Choose how the dates are written.',
  chooseAmount: 'Choose the column that holds the amount.',
  chooseDebitCredit: 'Choose the debit or the credit column.',
  noDate: 'The date is empty.',
  tooManyRows: (rows: number) =>
    `This statement has ${grouped(rows)} rows; one file can bring in at most ${grouped(MAX_STATEMENT_ROWS)}.`,
  tooManyColumns: (width: number, kept: number) =>
    `This file has ${grouped(width)} columns; only the first ${grouped(kept)} can be chosen.`,
  notDate: (value: string, format: DateFormat) => `${quoted(value)} is not a date written as ${format}.`,
  noAmount: 'The amount is empty.',
  notAmount: (value: string) => `${quoted(value)} is not an amount.`,
  overLimit: (value: string) =>
    `${quoted(value)} is more than ${grouped(MAX_AMOUNT)}, the largest amount the app keeps.`,
  zeroAmount: 'The amount is zero.',
  bothDebitAndCredit: 'Both debit and credit hold an amount.',
  tooLong: (value: string) => `${quoted(value)} is longer than ${grouped(MAX_CELL_TEXT)} characters.`,
  notType: (value: string) => `${quoted(value)} is neither income nor expense.`,
  unknownCurrency: (value: string) => `${quoted(value)} is not a currency this app knows.`,
});

/**
 * The fixed locale groups 1500 as "1,500" on every device; 0 takes the plural.
 */
const count = (n: number, one: string, many: string) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** "Imported 148 transactions, skipped 3 duplicates." */
export function importedMessage(imported: number, skipped: number): string {
  const added = `Imported ${count(imported, 'transaction', 'transactions')}`;
  return skipped > 0 ? `${added}, skipped ${count(skipped, 'duplicate', 'duplicates')}.` : `${added}.`;
}
