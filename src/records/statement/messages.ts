/*
 * Supplies the sentences a user reads during a statement import, fixed ones as strings and ones
 * that quote a cell as functions. The mapping code passes them on as plain values, and its amount
 * reader returns either a number or one of these strings, so the type alone tells failure from
 * success.
 */
import type { DateFormat } from './dates';

/**
 * 20,971,520 bytes. `tooLarge` spells out the 20 MB by hand, so change both together.
 */
export const MAX_STATEMENT_BYTES = 20 * 1024 * 1024;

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
  // The format's name is shown as it stands: `"31.02.2025" is not a date written as DD.MM.YYYY.`
  notDate: (value: string, format: DateFormat) => `"${value}" is not a date written as ${format}.`,
  noAmount: 'The amount is empty.',
  notAmount: (value: string) => `"${value}" is not an amount.`,
  zeroAmount: 'The amount is zero.',
  bothDebitAndCredit: 'Both debit and credit hold an amount.',
  notType: (value: string) => `"${value}" is neither income nor expense.`,
  unknownCurrency: (value: string) => `"${value}" is not a currency this app knows.`,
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
