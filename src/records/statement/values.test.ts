/*
 * Tests the value-level helpers of a statement import by calling them directly, with no row or
 * mapping around them: dates, amounts, formula-safe cells and duplicate matching. The readers
 * answer null for text that does not fit the format or decimal mark they are given, and the
 * guessers look at a whole column to find which format or mark suits it. Escaping is checked as a
 * round trip. Only the duplicate finder holds state: recorded transactions are added first, then
 * each row takes a match and uses it up.
 */
import { readAmount, guessDecimalMark } from './amounts';
import { fittingDateFormats, readStatementDate, type DateFormat } from './dates';
import { escapeCell, unescapeCell } from './cells';
import { duplicateFinder, duplicateKey } from './duplicates';

describe('readStatementDate', () => {
  // The format fixes both field order and separator, so '3/7/2025' is 7 March as MM/DD/YYYY and 3
  // July as DD/MM/YYYY. One-digit fields pass in '1.3.2025' and '2025/3/7' but not in the dashed
  // '2025-3-31', and a time after an ISO date is passed over. The calendar counts too: 29 February
  // reads in 2024 and is null in 2025.
  it.each([
    ['2025-03-31', 'YYYY-MM-DD', '2025-03-31'],
    ['2025-03-31 14:05', 'YYYY-MM-DD', '2025-03-31'],
    ['2025-03-31T14:05:00Z', 'YYYY-MM-DD', '2025-03-31'],
    ['31.03.2025', 'DD.MM.YYYY', '2025-03-31'],
    ['1.3.2025', 'DD.MM.YYYY', '2025-03-01'],
    ['31.03.25', 'DD.MM.YYYY', '2025-03-31'],
    ['29.02.2024', 'DD.MM.YYYY', '2024-02-29'],
    ['29.02.2025', 'DD.MM.YYYY', null],
    ['31/03/2025', 'DD/MM/YYYY', '2025-03-31'],
    ['03/31/2025', 'MM/DD/YYYY', '2025-03-31'],
    ['3/7/2025', 'MM/DD/YYYY', '2025-03-07'],
    ['3/7/2025', 'DD/MM/YYYY', '2025-07-03'],
    ['03/31/2025', 'DD/MM/YYYY', null],
    ['2025-3-31', 'YYYY-MM-DD', null],
    ['31.03.2025', 'YYYY-MM-DD', null],
    ['2025/03/31', 'YYYY/MM/DD', '2025-03-31'],
    ['2025/3/7', 'YYYY/MM/DD', '2025-03-07'],
    ['2025.03.31.', 'YYYY.MM.DD', null],
    ['2025.03.31', 'YYYY.MM.DD', '2025-03-31'],
    ['31-03-2025', 'DD-MM-YYYY', '2025-03-31'],
    ['03-31-2025', 'MM-DD-YYYY', '2025-03-31'],
    ['03/31/25', 'MM/DD/YYYY', '2025-03-31'],
    ['2025-03-31', 'DD-MM-YYYY', null],
    ['', 'DD.MM.YYYY', null],
    ['Total', 'DD.MM.YYYY', null],
  ] as [string, DateFormat, string | null][])('%s read as %s is %s', (text, format, key) => {
    // The key is zero-padded whatever the input looked like. The transaction filter compares dates
    // as text, which follows the calendar only with padded keys.
    expect(readStatementDate(text, format)).toBe(key);
  });

  // More than one format in the result means the column can't settle day and month by itself.
  // 03/04 and 05/06 fit both orders, while 13/04 rules out month-first, as there is no month 13.
  it.each([
    ['only one form fits ISO dates', ['2025-03-01', '2025-03-31'], ['YYYY-MM-DD']],
    ['a day above 12 settles day-first', ['03/04/2025', '13/04/2025'], ['DD/MM/YYYY']],
    ['a second field above 12 settles month-first', ['03/04/2025', '04/13/2025'], ['MM/DD/YYYY']],
    ['no day above 12 leaves the choice to the user', ['03/04/2025', '05/06/2025'], ['DD/MM/YYYY', 'MM/DD/YYYY']],
    ['empty cells do not count against a form', ['31.03.2025', ''], ['DD.MM.YYYY']],
    [
      'a closing line does not rule out the form of the rest',
      ['31.03.2025', '01.04.2025', 'Closing balance'],
      ['DD.MM.YYYY'],
    ],
    ['no date at all fits none', ['Total', ''], []],
  ] as [string, string[], DateFormat[]][])('%s', (_name, values, formats) => {
    // toEqual compares arrays by position, so day-first has to stand before month-first where both
    // fit.
    expect(fittingDateFormats(values)).toEqual(formats);
  });

  // The date columns of statements as banks write them, newest first as most do.
  it.each([
    ['a UK current account', ['17/03/2025', '14/03/2025', '03/03/2025', '28/02/2025'], ['DD/MM/YYYY']],
    ['a UK account with two-digit years', ['17/03/25', '03/03/25', '01/03/25'], ['DD/MM/YYYY']],
    ['a US checking account', ['03/17/2025', '03/14/2025', '03/03/2025', '02/28/2025'], ['MM/DD/YYYY']],
    ['a US card with one-digit months and two-digit years', ['3/17/25', '3/3/25', '2/28/25'], ['MM/DD/YYYY']],
    [
      'one month of a US card: the month stays, the days run past 12',
      ['03/01/2025', '03/09/2025', '03/13/2025'],
      ['MM/DD/YYYY'],
    ],
    [
      'one month of a UK card: the days run past 12, the month stays',
      ['01/03/2025', '09/03/2025', '13/03/2025'],
      ['DD/MM/YYYY'],
    ],
    ['a German Girokonto', ['17.03.2025', '03.03.2025', '28.02.2025'], ['DD.MM.YYYY']],
    ['a German export with two-digit years', ['17.03.25', '03.03.25'], ['DD.MM.YYYY']],
    ['a Dutch account', ['17-03-2025', '03-03-2025'], ['DD-MM-YYYY']],
    ['ISO dates with a time of day', ['2025-03-17 10:02:11', '2025-03-03 08:00:00'], ['YYYY-MM-DD']],
    ['year first with slashes', ['2025/03/17', '2025/3/3'], ['YYYY/MM/DD']],
    ['year first with dots', ['2025.03.17', '2025.03.03'], ['YYYY.MM.DD']],
    [
      'every part 12 or below: the user is asked',
      ['01/02/2025', '03/04/2025', '12/11/2025'],
      ['DD/MM/YYYY', 'MM/DD/YYYY'],
    ],
    [
      'a monthly standing order on the 3rd reads both ways',
      ['03/01/2025', '03/02/2025', '03/03/2025'],
      ['DD/MM/YYYY', 'MM/DD/YYYY'],
    ],
    ['dashes, every part 12 or below', ['01-02-2025', '03-04-2025'], ['DD-MM-YYYY', 'MM-DD-YYYY']],
    [
      'a row with a typo does not unsettle the rest',
      ['17/03/2025', '14/03/2025', '03/13/2025', '02/03/2025'],
      ['DD/MM/YYYY'],
    ],
  ] as [string, string[], DateFormat[]][])('%s', (_name, values, formats) => {
    // A format need not fit every cell, but one that reads fewer than another is not offered. In
    // the typo case DD/MM/YYYY reads three of the four cells and MM/DD/YYYY two, 03/13 and 02/03,
    // so day-first stands alone. The standing order's dates all fit both ways, so both remain.
    expect(fittingDateFormats(values)).toEqual(formats);
  });
});

describe('readAmount', () => {
  // The same text can be two numbers: '1,234' is 1234 with '.' as the mark and 1.234 with ','. A
  // minus may be a hyphen on either side, the U+2212 sign or a pair of brackets, and spaces,
  // no-break spaces and apostrophes may group thousands.
  it.each([
    ['-12.50', '.', -12.5],
    ['1,234.56', '.', 1234.56],
    ['-1.234,56', ',', -1234.56],
    ['1.234.567,89', ',', 1234567.89],
    ['12,50-', ',', -12.5],
    ['(42.00)', '.', -42],
    ['+3.20', '.', 3.2],
    ['€ -12,50', ',', -12.5],
    ['-€12.50', '.', -12.5],
    ['$(1,000.00)', '.', -1000],
    ['12.50 EUR', '.', 12.5],
    ['1 234,56', ',', 1234.56],
    ['1\u00a0234,56', ',', 1234.56],
    ["1'234.50", '.', 1234.5],
    ['\u221212.50', '.', -12.5],
    ['1,234', '.', 1234],
    ['1,234', ',', 1.234],
    ['.50', '.', 0.5],
    ['0', '.', 0],
    // A separator that does not fit the chosen mark reads as nothing rather than a wrong number.
    ['1.234,56', '.', null],
    ['1.234.567', '.', null],
    ['12,3,4', '.', null],
    ['', '.', null],
    ['-', '.', null],
    ['n/a', '.', null],
    ['12abc34', '.', null],
  ] as [string, '.' | ',', number | null][])('%s with %s is %s', (text, mark, amount) => {
    // null and 0 must stay apart, because readRow gives them different reasons: null is not an
    // amount, 0 is a zero amount.
    expect(readAmount(text, mark)).toBe(amount);
  });

  // '1,234' may be grouped thousands or three decimals, so it decides nothing. '12,5' can't be
  // grouping, since a group has three digits, and that one value settles the comma for the column.
  // With no telling value the answer is '.'.
  it.each([
    ['German amounts', ['-12,50', '1.234,56', '650,00'], ','],
    ['US amounts', ['-12.50', '1,234.56', '650.00'], '.'],
    ['whole numbers say nothing', ['12', '1,234'], '.'],
    ['one clear value decides', ['1,234', '12,5'], ','],
  ] as [string, string[], string][])('guesses the mark of %s', (_name, values, mark) => {
    expect(guessDecimalMark(values)).toBe(mark);
  });
});

describe('formula-safe cells', () => {
  // A quote goes before texts a spreadsheet could run as a formula. "'=1" gets a second quote, as
  // reading it back would otherwise strip the one that belongs to the text; "'quoted'" needs none,
  // since no formula sign follows its quote.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+1+1', "'+1+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ["'=1", "''=1"],
    ['Coffee - large', 'Coffee - large'],
    ["'quoted'", "'quoted'"],
    ['', ''],
  ])('%j is written as %j and read back unchanged', (text, written) => {
    expect(escapeCell(text)).toBe(written);
    expect(unescapeCell(escapeCell(text))).toBe(text);
  });
});

describe('duplicateFinder', () => {
  const entry = (over = {}) => ({
    type: 'expense' as const,
    amount: 4.5,
    currency: 'EUR',
    date: '2025-03-01',
    store: 'Coffee Bar',
    ...over,
  });
  type Entry = ReturnType<typeof entry>;
  /** Whether each of `entries` is taken as one of `recorded`. */
  const markDuplicates = (entries: Entry[], recorded: Entry[]) => {
    // A new finder for each call, because take uses up what add put in and a shared one would
    // carry matches from one test to the next.
    const finder = duplicateFinder();
    recorded.forEach((t) => finder.add(t));
    // Rows ask in their own order, so of several equal rows the earliest gets the match.
    return entries.map((t) => finder.take(t));
  };

  it('matches day, money and store written alike', () => {
    expect(duplicateKey(entry({ store: '  coffee   BAR ' }))).toBe(duplicateKey(entry()));
    // Amounts can't be compared bit for bit: 4.499999999 has to count as 4.5, or rounding noise
    // would hide a match.
    expect(markDuplicates([entry({ amount: 4.499999999 })], [entry()])).toEqual([true]);
  });

  it.each([
    ['another day', { date: '2025-03-02' }],
    ['another amount', { amount: 4.6 }],
    ['another store', { store: 'Bakery' }],
    ['a refund of the same amount', { type: 'income' }],
    ['another currency', { currency: 'USD' }],
  ])('does not match %s', (_name, over) => {
    // Each case changes one field, which must be enough to break the match. The type matters
    // because readRow stores amounts without a sign, so a refund differs from its purchase by type
    // alone.
    expect(markDuplicates([entry(over)], [entry()])).toEqual([false]);
  });

  it('lets each recorded transaction answer for one row only', () => {
    // The first row uses up the one equal record, so the other two count as new: the same purchase
    // can really happen more than once in a day. The record of 9 answers for none of them.
    expect(markDuplicates([entry(), entry(), entry()], [entry(), entry({ amount: 9 })])).toEqual([true, false, false]);
  });
});
