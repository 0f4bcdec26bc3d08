/*
 * Follows a statement's currency from single cells to the whole file, and then to the memo kept
 * for its layout. The cell readers are tested alone first. The mapping tests then show which
 * source wins: what the file itself says, then the last statement of that layout, then the summary
 * currency. The memo tests cover how layouts are told apart, stored and limited in number.
 */
import { currencyOfAmount, readCurrency } from './currency';
import { guessMapping } from './guess-mapping';
import { layoutKey, layoutMemosText, readLayoutMemos, withLayoutMemo } from './layout-memo';
import { statementTable } from './table';

/**
 * Numbers the rows from 1, as if each took up one line of a file.
 */
const table = (...rows: string[][]) => statementTable(rows.map((cells, i) => ({ line: i + 1, cells })));

describe('the currency a cell names', () => {
  it.each<[string, string, string | null]>([
    ['EUR', '', 'EUR'],
    [' usd ', '', 'USD'],
    ['€', '', 'EUR'],
    ['$', '', 'USD'],
    ['$', 'CAD', 'CAD'],
    ['kr', 'NOK', 'NOK'],
    ['kr', 'EUR', 'SEK'],
    ['zł', '', 'PLN'],
    ['R$', '', 'BRL'],
    ['XYZ', '', null],
    ['', '', null],
  ])('%j (preferring %j) is %j', (cell, preferred, code) => {
    // The preferred currency counts only when the sign can stand for it: `kr` preferring NOK gives
    // NOK, but preferring EUR it falls back to SEK, the first in its list.
    expect(readCurrency(cell, preferred)).toBe(code);
  });

  it.each<[string, string | null]>([
    ['€ -12,50', 'EUR'],
    ['-12.50 EUR', 'EUR'],
    ['-£3.20', 'GBP'],
    ['$(1,000.00)', 'USD'],
    ['USD $12.50', 'USD'],
    ['1 234,56 zł', 'PLN'],
    ['-12.50', null],
    ['12.50 CR', null],
    ['Total', null],
  ])('the amount %j carries %j', (cell, code) => {
    // The number is removed first and the rest is read. `USD $12.50` leaves `USD $`, where the
    // code settles it before the sign is tried; `12.50 CR` leaves letters that name no currency.
    expect(currencyOfAmount(cell)).toBe(code);
  });
});

describe('the file’s currency', () => {
  it.each<[string, string[][], string]>([
    [
      'a currency column',
      [
        ['Date', 'Amount', 'Currency'],
        ['2025-03-05', '-3.50', 'GBP'],
        ['2025-03-06', '-1.00', 'GBP'],
      ],
      'GBP',
    ],
    [
      'a code in the amount’s label',
      [
        ['Date', 'Betrag (EUR)'],
        ['2025-03-05', '-3,50'],
      ],
      'EUR',
    ],
    [
      'a sign beside the amounts',
      [
        ['Date', 'Amount'],
        ['2025-03-05', '-£3.50'],
        ['2025-03-06', '£10.00'],
      ],
      'GBP',
    ],
    [
      'nothing in the file: the summary currency',
      [
        ['Date', 'Amount'],
        ['2025-03-05', '-3.50'],
      ],
      'RSD',
    ],
  ])('comes from %s', (_name, rows, currency) => {
    expect(guessMapping(table(...rows), 'RSD').mapping.fileCurrency).toBe(currency);
  });

  it('comes from the last statement of the same layout when the file names none', () => {
    const statement = table(['Date', 'Amount'], ['01/02/2025', '-3.50'], ['03/04/2025', '-1.00']);
    const guess = guessMapping(statement, 'RSD', { currency: 'USD', dateFormat: 'MM/DD/YYYY' });
    expect(guess.mapping.fileCurrency).toBe('USD');
    // The order answered last time, since these dates fit both.
    expect(guess.mapping.dateFormat).toBe('MM/DD/YYYY');
    expect(guess.dateFormats).toEqual(['DD/MM/YYYY', 'MM/DD/YYYY']);
  });

  it('lets the file overrule what the last statement said', () => {
    const statement = table(['Date', 'Amount'], ['13/02/2025', '-€3.50']);
    // A day of 13 rules out the month-first order and the sign names EUR, so both remembered
    // values give way.
    const guess = guessMapping(statement, 'RSD', { currency: 'USD', dateFormat: 'MM/DD/YYYY' });
    expect(guess.mapping).toMatchObject({ fileCurrency: 'EUR', dateFormat: 'DD/MM/YYYY' });
  });
});

describe('layout memos', () => {
  it('are told apart by the header, or by the width of a file without one', () => {
    // Letter case, outer spaces and the data rows must not affect the key, or next month's file
    // from the same bank would not find its memo.
    expect(layoutKey(table(['Date', 'Amount'], ['2025-03-05', '1']))).toBe(
      layoutKey(table([' date', 'AMOUNT'], ['2025-04-01', '2'])),
    );
    expect(layoutKey(table(['Date', 'Amount'], ['2025-03-05', '1']))).not.toBe(
      layoutKey(table(['Date', 'Betrag'], ['2025-03-05', '1'])),
    );
    expect(layoutKey(table(['2025-03-05', 'Coffee', '-1.00']))).toBe('3 columns');
  });

  it('survive their stored text, and an unreadable one forgets instead of failing', () => {
    const memos = withLayoutMemo(new Map(), 'a', { currency: 'EUR', dateFormat: 'DD/MM/YYYY' });
    expect(readLayoutMemos(layoutMemosText(memos))).toEqual(memos);
    expect(readLayoutMemos('not json').size).toBe(0);
    expect(readLayoutMemos(null).size).toBe(0);
    // Damage is handled entry by entry: `XYZ` and the bare 7 are dropped, while the GBP entry
    // stays and loses only its unknown date format.
    expect(
      readLayoutMemos(
        JSON.stringify([['a', { currency: 'XYZ' }], ['b', { currency: 'GBP', dateFormat: 'nonsense' }], 7]),
      ),
    ).toEqual(new Map([['b', { currency: 'GBP', dateFormat: null }]]));
  });

  it('keep the newest layouts', () => {
    let memos = new Map() as ReturnType<typeof withLayoutMemo>;
    for (let i = 0; i < 30; i++) memos = withLayoutMemo(memos, `bank ${i}`, { currency: 'EUR', dateFormat: null });
    // Of 30 layouts the newest 24 are `bank 6` to `bank 29`, so `bank 10` is still held here.
    // Setting an existing Map key keeps its old place, so it comes last only if it is put in
    // afresh.
    memos = withLayoutMemo(memos, 'bank 10', { currency: 'GBP', dateFormat: null });
    expect(memos.size).toBe(24);
    expect(memos.has('bank 5')).toBe(false);
    expect([...memos.keys()].at(-1)).toBe('bank 10');
  });
});
