import { textStart, type MappedField } from '../../records/statement';

export const STATEMENT_TITLE = 'Import bank statement';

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
