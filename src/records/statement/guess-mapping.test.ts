/*
 * Turns small statements, given as rows of text, into column mappings, and checks what an
 * incomplete mapping still asks for. Rows pass through statementTable to guessMapping, which tries
 * header labels first and cell contents for what they leave open. The mapping is compared in part,
 * the list of date forms in full. The mappingProblem cases need no table: they vary one complete
 * mapping and expect a sentence or null.
 */
import type { DateFormat } from './dates';
import { guessMapping } from './guess-mapping';
import { mappingProblem, noColumns, type ColumnMapping, type MappedField } from './mapping';
import { statementTable } from './table';

/** A statement of these rows, the first on line 1. */
const table = (...rows: string[][]) => statementTable(rows.map((cells, i) => ({ line: i + 1, cells })));

describe('guessMapping', () => {
  // A case holds the rows, the column indexes, other mapping fields and the date forms. An index
  // of -1 asserts that the field stays unmapped, while a field left out is not checked. In the
  // debit and credit case, 03/31/2025 reads only month first and 04/01/2025 reads both ways, so
  // MM/DD/YYYY counts 2 against 1 and stands alone.
  it.each<[string, string[][], Partial<Record<MappedField, number>>, Partial<ColumnMapping>, DateFormat[]]>([
    [
      'an English header',
      [
        ['Date', 'Description', 'Amount', 'Currency'],
        ['2025-03-05', 'Coffee', '-3.50', 'EUR'],
      ],
      { date: 0, payee: 1, amount: 2, currency: 3 },
      { amountMode: 'single', dateFormat: 'YYYY-MM-DD', decimalMark: '.', fileCurrency: 'EUR' },
      ['YYYY-MM-DD'],
    ],
    [
      'a German header, the currency named in the amount’s label',
      [
        ['Buchungstag', 'Empfänger', 'Verwendungszweck', 'Betrag (EUR)'],
        ['31.03.2025', 'REWE', 'Einkauf', '-1.234,50'],
      ],
      { date: 0, payee: 1, note: 2, amount: 3 },
      { amountMode: 'single', dateFormat: 'DD.MM.YYYY', decimalMark: ',', fileCurrency: 'EUR' },
      ['DD.MM.YYYY'],
    ],
    [
      'debit and credit columns, month-first dates settled by a day above 12',
      [
        ['Date', 'Payee', 'Debit', 'Credit'],
        ['03/31/2025', 'Shop', '12.00', ''],
        ['04/01/2025', 'Salary', '', '1000.00'],
      ],
      { date: 0, payee: 1, debit: 2, credit: 3, amount: -1 },
      { amountMode: 'split', dateFormat: 'MM/DD/YYYY' },
      ['MM/DD/YYYY'],
    ],
    [
      'dates that fit two forms, left for the user to choose',
      [
        ['Date', 'Amount'],
        ['03/04/2025', '-1.00'],
        ['05/06/2025', '2.00'],
      ],
      { date: 0, amount: 1 },
      { dateFormat: null },
      ['DD/MM/YYYY', 'MM/DD/YYYY'],
    ],
    [
      'a bank’s own “Type” column, which is no income-or-expense column',
      [
        ['Date', 'Type', 'Amount'],
        ['2025-03-05', 'Card payment', '-3.50'],
      ],
      { date: 0, type: -1, amount: 2 },
      {},
      ['YYYY-MM-DD'],
    ],
    [
      'a “Type” column of income and expense',
      [
        ['Date', 'Type', 'Amount'],
        ['2025-03-05', 'expense', '3.50'],
        ['2025-03-06', 'Income', '10.00'],
      ],
      { date: 0, type: 1, amount: 2 },
      {},
      ['YYYY-MM-DD'],
    ],
    [
      'a file without a header, from what its cells look like',
      [
        ['2025-03-05', 'Coffee shop', '-3.50'],
        ['2025-03-06', 'Bakery', '-1.20'],
      ],
      { date: 0, payee: 1, amount: 2 },
      { amountMode: 'single', dateFormat: 'YYYY-MM-DD' },
      ['YYYY-MM-DD'],
    ],
  ])('reads %s', (_name, rows, columns, fields, dateFormats) => {
    // RSD is the fallback when the file names no currency, so an expected EUR can only have come
    // from the rows themselves.
    const guess = guessMapping(table(...rows), 'RSD');
    expect(guess.mapping.columns).toMatchObject(columns);
    // The spread comes last, so a case could override the sign expected by default.
    expect(guess.mapping).toMatchObject({ expenseSign: 'negative', ...fields });
    // Order matters here: forms come back in the order of DATE_FORMATS, day first before month
    // first.
    expect(guess.dateFormats).toEqual(dateFormats);
  });
});

describe('mappingProblem', () => {
  // Spreading noColumns first leaves every column but date and amount at -1.
  const complete: ColumnMapping = {
    columns: { ...noColumns(), date: 0, amount: 1 },
    amountMode: 'single',
    dateFormat: 'YYYY-MM-DD',
    decimalMark: '.',
    fileCurrency: 'EUR',
    expenseSign: 'negative',
  };

  // Columns are spread again inside each override because replacing the object whole would lose
  // the other indexes. The first gap wins: with date and amount both missing, only the date is
  // asked for. In split mode the amount column no longer counts, and credit alone is enough.
  it.each<[string, ColumnMapping, string | null]>([
    ['nothing for a complete mapping', complete, null],
    [
      'the date column first',
      { ...complete, columns: { ...complete.columns, date: -1, amount: -1 } },
      'Choose the column that holds the date.',
    ],
    ['how the dates are written', { ...complete, dateFormat: null }, 'Choose how the dates are written.'],
    [
      'the amount column',
      { ...complete, columns: { ...complete.columns, amount: -1 } },
      'Choose the column that holds the amount.',
    ],
    ['a debit or credit column', { ...complete, amountMode: 'split' }, 'Choose the debit or the credit column.'],
    [
      'nothing with a credit column alone',
      { ...complete, amountMode: 'split', columns: { ...complete.columns, credit: 2 } },
      null,
    ],
  ])('asks for %s', (_name, mapping, problem) => {
    expect(mappingProblem(mapping)).toBe(problem);
  });
});
