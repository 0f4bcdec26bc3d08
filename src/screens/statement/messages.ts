/*
 * Holds the wording of the import dialog: fixed labels, and small functions that fit a sentence to
 * a count, a file name or a date. Counts are grouped the en-US way whatever the device's language,
 * so 2000 reads as 2,000.
 */
import { MONTH_NAMES } from '../../records';
import { textStart, type MappedField, type OwnTransfer } from '../../records/statement';

export const STATEMENT_TITLE = 'Import bank statement';

/**
 * The Record type demands a label for each mapped field, so a field added to `MappedField` fails
 * to compile until it has one here.
 */
export const FIELD_LABELS: Record<MappedField, string> = {
  date: 'Date column',
  amount: 'Amount column',
  debit: 'Debit column (money out)',
  credit: 'Credit column (money in)',
  payee: 'Payee column',
  note: 'Note column',
  currency: 'Currency column',
  type: 'Type column (income or expense)',
  category: 'Category column',
  paymentMethod: 'Payment method column',
};

export const NO_COLUMN = 'None';

/**
 * Zero takes the plural, "Import 0 transactions", which the button shows while no row is chosen.
 */
export const importButton = (count: number) =>
  count === 1 ? 'Import 1 transaction' : `Import ${count.toLocaleString('en-US')} transactions`;

export const readingLine = (name: string) => `Reading ${name}…`;
export const checkingLine = 'Checking the rows…';
export const addingLine = (count: number) =>
  `Adding ${count.toLocaleString('en-US')} ${count === 1 ? 'transaction' : 'transactions'}…`;

// A cell is shown by its start: one may hold megabytes, which would take seconds to lay out.
export const shownText = (text: string) => textStart(text, 200);

export const newLine = (count: number) =>
  `${count.toLocaleString('en-US')} new ${count === 1 ? 'transaction' : 'transactions'}`;
export const duplicatesLine = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'row looks' : 'rows look'} like ${count === 1 ? 'a transaction' : 'transactions'} already recorded (same date, amount and store) and ${count === 1 ? 'is' : 'are'} skipped unless ticked`;
export const problemsLine = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'row' : 'rows'} could not be read`;
export const nothingToImport = 'No new transactions to import.';
export const transfersLine = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'row looks' : 'rows look'} like money moved between your own accounts and ${count === 1 ? 'is' : 'are'} skipped unless ticked: the spending itself is recorded where the money went`;
/**
 * Completes a held row's line in brackets, hence the lower case and no full stop.
 */
export const TRANSFER_REASONS: Record<OwnTransfer, string> = {
  'card-payment': 'paying off a card',
  transfer: 'a transfer between accounts',
};
export const TRANSFER_BADGE = 'Between your accounts';

export const DATE_QUESTION = 'How are the dates written?';
export const DATE_QUESTION_HINT = 'Every date of this file reads both ways. Choose the order your bank uses.';
/** "03/04/2025 is 3 April 2025" */
export function readingOf(text: string, key: string): string {
  // `key` is year-month-day. For "01/03/2025" and "2025-03-01" the parts become 2025, 3 and 1;
  // converting to numbers drops the leading zeros, and month 3 picks index 2, giving "01/03/2025
  // is 1 March 2025".
  const [year, month, day] = key.split('-').map(Number);
  return `${text} is ${day} ${MONTH_NAMES[(month ?? 1) - 1]} ${year}`;
}
