/*
 * Feeds hand-built statement rows to readRow and checks both outcomes: the transaction it reads,
 * and the reason it gives when it refuses. A case names only the cells that matter, by column
 * index, and the mapping fields that differ from MAPPING; row pads the cells to ten columns.
 * Accepted rows are matched on the listed fields, while refusals are compared whole, message text
 * included. The learned stub answers for the category guesser, so the category cases need no
 * recorded entries.
 */
import type { CategoryGuess } from './category-learner';
import { noColumns, type ColumnMapping } from './mapping';
import { readRow, type StatementEntry } from './read-row';

// Date, amount, payee, note, currency, type, category, payment method, debit, credit.
const MAPPING: ColumnMapping = {
  columns: {
    ...noColumns(),
    date: 0,
    amount: 1,
    payee: 2,
    note: 3,
    currency: 4,
    type: 5,
    category: 6,
    paymentMethod: 7,
  },
  amountMode: 'single',
  dateFormat: 'DD.MM.YYYY',
  decimalMark: ',',
  fileCurrency: 'EUR',
  expenseSign: 'negative',
};
/**
 * Spread over MAPPING, this replaces the columns object as a whole, so it has to carry the other
 * indexes over from MAPPING.columns. In split mode the amount comes from cell 8 or 9, and cell 1
 * is not looked at.
 */
const SPLIT: Partial<ColumnMapping> = {
  amountMode: 'split',
  columns: { ...MAPPING.columns, amount: -1, debit: 8, credit: 9 },
};

/** A row of the mapping's columns; the cells not given are empty. */
const row = (cells: Record<number, string>) => ({
  line: 7,
  cells: Array.from({ length: 10 }, (_, i) => cells[i] ?? ''),
});
/**
 * Called by readRow with the payee as the file holds it, the settled type and the category cell's
 * text. readRow takes the first non-empty of this guess, the cell and 'Other', so undefined leaves
 * the choice open: the cell 'Food' stays 'Food', and a Kiosk expense without a category becomes
 * 'Other'.
 */
const learned: CategoryGuess = (store, type, given = '') => {
  if (given !== '') return given === 'pets' ? 'Pets' : undefined;
  // The type is tested as well, so this guess depends on readRow settling income or expense before
  // it asks for a category.
  return store === 'REWE' && type === 'expense' ? 'Groceries' : undefined;
};

// Several cases pin which source wins: a filled type cell over the amount's sign, a filled
// currency cell over a sign beside the amount, and that sign over the file's currency.
describe('readRow reads', () => {
  // With expenseSign 'negative', '-1.234,50' reads as -1234.5, which makes the type expense and
  // the stored amount 1234.5. With 'positive' the number is negated first, so '12,00' becomes -12
  // and is an expense too. In split mode the column decides and the written sign is dropped:
  // debits of '12,00' and '-12,00' both become -12.
  it.each<[string, Record<number, string>, Partial<ColumnMapping>, Partial<StatementEntry>]>([
    [
      'an expense from a negative amount, in the file’s currency',
      { 0: '31.03.2025', 1: '-1.234,50', 2: 'Kiosk' },
      {},
      {
        line: 7,
        type: 'expense',
        amount: 1234.5,
        date: '2025-03-31',
        category: 'Other',
        currency: 'EUR',
        store: 'Kiosk',
      },
    ],
    [
      'income from a positive amount',
      { 0: '1.3.2025', 1: '12,00' },
      {},
      { type: 'income', amount: 12, date: '2025-03-01' },
    ],
    [
      'an expense from a positive amount where purchases are written so',
      { 0: '01.03.2025', 1: '12,00' },
      { expenseSign: 'positive' },
      { type: 'expense', amount: 12 },
    ],
    ['the type column over the sign', { 0: '01.03.2025', 1: '-5,00', 5: 'Income' }, {}, { type: 'income', amount: 5 }],
    ['a currency sign', { 0: '01.03.2025', 1: '-5,00', 4: '€' }, { fileCurrency: 'RSD' }, { currency: 'EUR' }],
    ['a currency code in lower case', { 0: '01.03.2025', 1: '-5,00', 4: ' usd ' }, {}, { currency: 'USD' }],
    ['the sign beside its amount', { 0: '01.03.2025', 1: '-5,00 £' }, {}, { currency: 'GBP', amount: 5 }],
    [
      'a dollar sign as the file’s dollars',
      { 0: '01.03.2025', 1: '$5,00' },
      { fileCurrency: 'CAD' },
      { currency: 'CAD' },
    ],
    ['the currency cell over the amount’s sign', { 0: '01.03.2025', 1: '€5,00', 4: 'USD' }, {}, { currency: 'USD' }],
    [
      'texts exactly as the file holds them, padding included',
      { 0: '01.03.2025', 1: '-5,00', 2: '  REWE    SAGT DANKE ', 3: '\t=tab', 7: ' card' },
      {},
      { store: '  REWE    SAGT DANKE ', note: '\t=tab', paymentMethod: ' card' },
    ],
    ['the largest amount', { 0: '01.03.2025', 1: '-1.000.000.000.000,00' }, {}, { amount: 1_000_000_000_000 }],
    [
      'a payee of 10,000 characters',
      { 0: '01.03.2025', 1: '-5,00', 2: 'W'.repeat(10_000) },
      {},
      { store: 'W'.repeat(10_000) },
    ],
    [
      'a cell the export made formula-safe as it was',
      { 0: '01.03.2025', 1: '-5,00', 3: "'=1+1" },
      {},
      { note: '=1+1' },
    ],
    ['a category learned from the entries', { 0: '01.03.2025', 1: '-5,00', 2: 'REWE' }, {}, { category: 'Groceries' }],
    [
      'the category column over what was learned',
      { 0: '01.03.2025', 1: '-5,00', 2: 'REWE', 6: 'Food' },
      {},
      { category: 'Food' },
    ],
    [
      'the category column as the user’s category of that name',
      { 0: '01.03.2025', 1: '-5,00', 6: 'pets' },
      {},
      { category: 'Pets' },
    ],
    ['the payment method', { 0: '01.03.2025', 1: '-5,00', 7: 'Card' }, {}, { paymentMethod: 'Card' }],
    ['a debit as an expense', { 0: '01.03.2025', 8: '12,00' }, SPLIT, { type: 'expense', amount: 12 }],
    [
      'a debit written with a minus as an expense',
      { 0: '01.03.2025', 8: '-12,00' },
      SPLIT,
      { type: 'expense', amount: 12 },
    ],
    ['a credit as income', { 0: '01.03.2025', 9: '3,10' }, SPLIT, { type: 'income', amount: 3.1 }],
  ])('%s', (_name, cells, over, entry) => {
    const read = readRow(row(cells), { ...MAPPING, ...over }, learned);
    // toMatchObject passes over fields the case does not list, so a currency case need not repeat
    // the date or category.
    expect(read).toMatchObject({ ok: true, entry });
  });

  it('leaves out the texts a row does not hold', () => {
    const read = readRow(row({ 0: '01.03.2025', 1: '-5,00' }), MAPPING, learned);
    // Empty texts must be missing as keys, not present as undefined, a difference toEqual on the
    // entry itself would not show. The list also pins the order in which readRow builds the entry.
    expect(read.ok && Object.keys(read.entry)).toEqual(['line', 'type', 'amount', 'date', 'category', 'currency']);
  });
});

// readRow checks date, amount, type, currency and text length in that order and reports the first
// failure only. A case for a later check therefore needs valid cells for the earlier ones.
describe('readRow refuses', () => {
  // The limits are tried just past what is accepted above: 10,001 characters against 10,000, and
  // one cent over 1,000,000,000,000. An over-long text is quoted back by its first 40 characters.
  it.each<[string, Record<number, string>, Partial<ColumnMapping>, string]>([
    ['an empty date', { 1: '-5,00' }, {}, 'The date is empty.'],
    [
      'a date of another form',
      { 0: '2025-03-01', 1: '-5,00' },
      {},
      '"2025-03-01" is not a date written as DD.MM.YYYY.',
    ],
    [
      'a day that does not exist',
      { 0: '30.02.2025', 1: '-5,00' },
      {},
      '"30.02.2025" is not a date written as DD.MM.YYYY.',
    ],
    ['an empty amount', { 0: '01.03.2025' }, {}, 'The amount is empty.'],
    ['a word for an amount', { 0: '01.03.2025', 1: 'Total' }, {}, '"Total" is not an amount.'],
    ['a zero amount', { 0: '01.03.2025', 1: '0,00' }, {}, 'The amount is zero.'],
    [
      'a type that is neither',
      { 0: '01.03.2025', 1: '-5,00', 5: 'Transfer' },
      {},
      '"Transfer" is neither income nor expense.',
    ],
    ['an unknown currency', { 0: '01.03.2025', 1: '-5,00', 4: 'XYZ' }, {}, '"XYZ" is not a currency this app knows.'],
    [
      'both a debit and a credit',
      { 0: '01.03.2025', 8: '1,00', 9: '2,00' },
      SPLIT,
      'Both debit and credit hold an amount.',
    ],
    ['neither a debit nor a credit', { 0: '01.03.2025' }, SPLIT, 'The amount is empty.'],
    ['a debit that is no amount', { 0: '01.03.2025', 8: 'n/a' }, SPLIT, '"n/a" is not an amount.'],
    [
      'a payee longer than 10,000 characters',
      { 0: '01.03.2025', 1: '-5,00', 2: 'W'.repeat(10_001) },
      {},
      `"${'W'.repeat(40)}…" is longer than 10,000 characters.`,
    ],
    [
      'a note longer than 10,000 characters',
      { 0: '01.03.2025', 1: '-5,00', 3: 'n'.repeat(10_001) },
      {},
      `"${'n'.repeat(40)}…" is longer than 10,000 characters.`,
    ],
    [
      'an amount past the largest',
      { 0: '01.03.2025', 1: '1.000.000.000.000,01' },
      {},
      '"1.000.000.000.000,01" is more than 1,000,000,000,000, the largest amount the app keeps.',
    ],
    [
      'a debit past the largest',
      { 0: '01.03.2025', 8: '9'.repeat(30) },
      SPLIT,
      `"${'9'.repeat(30)}" is more than 1,000,000,000,000, the largest amount the app keeps.`,
    ],
    [
      'a credit past the largest',
      { 0: '01.03.2025', 9: '2.000.000.000.000' },
      SPLIT,
      '"2.000.000.000.000" is more than 1,000,000,000,000, the largest amount the app keeps.',
    ],
  ])('%s', (_name, cells, over, reason) => {
    // The 7 is the line set by row: a problem carries the row's line in the file, not its index in
    // the table.
    expect(readRow(row(cells), { ...MAPPING, ...over }, learned)).toEqual({ ok: false, problem: { line: 7, reason } });
  });
});
