/*
 * Pins down the dashboard's arithmetic: which transactions fall in a timeframe, how they add up,
 * and how spending is shared among category slices and budget rows. The later groups run the same
 * records through distribution and budgetRows, because both split receipts by item and must agree
 * on the amounts. They differ in scope: distribution takes entries already chosen, while
 * budgetRows picks its own by currency and pay period. The final case repeats both after two
 * categories are merged.
 */
import { builtInId, categoryList, mergeCategory, type ReceiptItem, type Transaction } from '../../records';
import { budget, recordSet, tx } from '../../test-support/factories';
import { budgetRows, countedTransactions, distribution, totals } from './dashboard-figures';

/**
 * Months count from 0, so 2 is March. Only the month and year matter: with salary day 25 the
 * period runs from 25 March to 24 April, and 3 March itself lies outside it.
 */
const MARCH = new Date(2025, 2, 3);

describe('counted transactions', () => {
  it.each([
    ['2025-03-24', false],
    ['2025-03-25', true],
    ['2025-04-24', true],
    ['2025-04-25', false],
  ])('with salary day 25 and March, %s counts: %s', (date, counted) => {
    const list = [tx({ date })];
    // Both ends are inclusive: 25 March and 24 April count, the days either side do not.
    expect(countedTransactions(list, 'monthly', MARCH, 25, 'RSD')).toHaveLength(counted ? 1 : 0);
  });

  it('with salary day 1 covers the calendar month', () => {
    const list = [
      tx({ date: '2025-02-28' }),
      tx({ date: '2025-03-01' }),
      tx({ date: '2025-03-31' }),
      tx({ date: '2025-04-01' }),
    ];
    expect(countedTransactions(list, 'monthly', MARCH, 1, 'RSD').map((t) => t.date)).toEqual([
      '2025-03-01',
      '2025-03-31',
    ]);
  });

  it('yearly covers the selected calendar year', () => {
    const list = [
      tx({ date: '2024-12-31' }),
      tx({ date: '2025-01-01' }),
      tx({ date: '2025-12-31' }),
      tx({ date: '2026-01-01' }),
    ];
    // Salary day 25 is passed but has no effect on a year: 1 January counts although its pay
    // period began on 25 December.
    expect(countedTransactions(list, 'yearly', MARCH, 25, 'RSD').map((t) => t.date)).toEqual([
      '2025-01-01',
      '2025-12-31',
    ]);
  });

  it('ignores other currencies in both timeframes and keeps stored order', () => {
    // The 30 March entry is stored before the 26 March one, so a result sorted by date would fail.
    const list = [tx({ id: 'b', date: '2025-03-30' }), tx({ currency: 'EUR' }), tx({ id: 'a', date: '2025-03-26' })];
    for (const timeframe of ['monthly', 'yearly'] as const) {
      expect(countedTransactions(list, timeframe, MARCH, 25, 'RSD').map((t) => t.id)).toEqual(['b', 'a']);
    }
  });
});

describe('totals and distribution', () => {
  it('sums income and expense and orders slices by the category list', () => {
    const counted = [
      tx({ type: 'income', amount: 1000, category: 'Salary' }),
      tx({ amount: 30, category: 'Transport' }),
      tx({ amount: 20, category: 'Food' }),
      tx({ amount: 5, category: 'Food' }),
      tx({ amount: 40, category: 'Not a listed one' }),
      tx({ amount: 0, category: 'Health' }),
    ];
    // Totals ignore categories: 30 + 20 + 5 + 40 + 0 = 95, and 1000 - 95 = 905.
    expect(totals(counted)).toEqual({ income: 1000, expense: 95, balance: 905 });
    // The slices add up to 55, not 95, because the 40 under an unlisted name has no slice. Health
    // is dropped at 0, and Food precedes Transport by list order, not by size.
    expect(distribution(counted, categoryList({}))).toEqual([
      { name: 'Food', value: 25 },
      { name: 'Transport', value: 30 },
    ]);
  });
});

describe('budget rows', () => {
  // Salary day 25 applies to each set built here, so transactions left at the factory's date must
  // fall between 25 March and 24 April to count.
  const data = (budgets = [budget()], transactions = [tx({ amount: 30 })]) =>
    recordSet({ budgets, transactions, settings: { salaryDay: 25 } });

  it('compare the month budgets with the pay period, whatever the timeframe', () => {
    const rows = budgetRows(
      data(
        [budget({ limit: 100 }), budget({ month: '2025-04' }), budget({ currency: 'EUR' })],
        [
          tx({ amount: 30, date: '2025-04-24' }),
          tx({ amount: 99, date: '2025-04-25' }),
          tx({ amount: 7, currency: 'EUR' }),
        ],
      ),
      MARCH,
    );
    // The April budget and the EUR one drop out. Of the spending, 99 falls a day after the period
    // and 7 is in EUR, which leaves 30 of 100.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ actual: 30, remaining: 70, percent: 30 });
  });

  it.each([
    ['limit 0 with spending', 0, 30, { percent: 0, remaining: -30 }],
    ['overspent', 20, 30, { percent: 100, remaining: -10 }],
    ['nothing spent', 80, 0, { percent: 0, remaining: 80 }],
  ])('%s', (_name, limit, spent, expected) => {
    // Zero spending becomes an empty list, not an entry of 0. A limit of 0 gives 0 percent instead
    // of a division by zero, and 30 spent of 20 is 150 percent, capped at 100, while remaining
    // still shows -10.
    const rows = budgetRows(data([budget({ limit })], spent ? [tx({ amount: spent })] : []), MARCH);
    expect(rows[0]).toMatchObject(expected);
  });

  it('match categories exactly and give two blocks of one category the same actual', () => {
    const rows = budgetRows(
      data(
        [budget({ category: 'Dog' }), budget({ category: 'Dog' })],
        [
          tx({ category: 'Dog', amount: 12 }),
          tx({ category: 'dog', amount: 50 }),
          tx({ category: 'Other', amount: 9 }),
        ],
      ),
      MARCH,
    );
    // Each block shows the full 12 instead of sharing it, and "dog" in lower case adds nothing.
    expect(rows.map((r) => r.actual)).toEqual([12, 12]);
  });
});

describe('sums by category with the user’s categories and receipts split by their items', () => {
  // Covers a visible category, a hidden one, an income one and a hidden built-in, so the cases
  // below can tell hidden from unlisted.
  const categories = [
    { id: 'c-pets', name: 'Pets', type: 'expense' as const, color: 'teal' },
    { id: 'c-car', name: 'Car', type: 'expense' as const, color: 'sky', hidden: true },
    { id: 'c-tutor', name: 'Tutoring', type: 'income' as const },
    { id: builtInId('Travel'), name: 'Travel', hidden: true },
  ];
  const receipt = (amount: number, products: ReceiptItem[], category = 'Groceries') =>
    tx({ amount, category, products });
  // Optional keys are left off entirely when not given, as opposed to being present with the value
  // undefined.
  const item = (price: number, category?: string, quantity?: number): ReceiptItem => ({
    name: 'x',
    price,
    ...(quantity !== undefined && { quantity }),
    ...(category !== undefined && { category }),
  });

  // Each case: the entries, then the expected slices in order and the actuals of budgets for Groceries, Pets and Car.
  it.each<[string, Transaction[], [string, number][], [number, number, number]]>([
    [
      'entries without item categories count as before',
      [tx({ amount: 20, category: 'Groceries' }), tx({ amount: 5, category: 'Pets' })],
      [
        ['Groceries', 20],
        ['Pets', 5],
      ],
      [20, 5, 0],
    ],
    [
      'a receipt’s item in its own category, the remainder in the entry’s',
      [receipt(50, [item(4, 'Pets', 3), item(10)])],
      [
        ['Groceries', 38],
        ['Pets', 12],
      ],
      [38, 12, 0],
    ],
    [
      'items over the entry’s amount: counted in full, nothing below 0 left',
      [receipt(10, [item(8, 'Pets'), item(6, 'Car')])],
      [
        ['Pets', 8],
        ['Car', 6],
      ],
      [0, 8, 6],
    ],
    [
      'a hidden category keeps its slice and its actual; a hidden built-in too',
      [tx({ amount: 7, category: 'Car' }), tx({ amount: 3, category: 'Travel' })],
      [
        ['Travel', 3],
        ['Car', 7],
      ],
      [0, 0, 7],
    ],
    [
      'an income category or an unknown name has no slice',
      [tx({ amount: 9, category: 'Tutoring' }), receipt(9, [item(9, 'Not a category')])],
      [],
      [0, 0, 0],
    ],
    [
      'income split by its items counts nowhere here',
      [tx({ type: 'income', amount: 100, category: 'Salary', products: [item(40, 'Pets')] })],
      [],
      [0, 0, 0],
    ],
  ])('%s', (_name, transactions, slices, [groceries, pets, car]) => {
    // Budgets exist for three categories in each case, so one without spending still yields a row
    // with actual 0, though it gets no slice.
    const set = recordSet({
      transactions,
      budgets: [budget({ category: 'Groceries' }), budget({ category: 'Pets' }), budget({ category: 'Car' })],
      settings: { categories },
    });
    // Price times quantity goes to the item's category and the rest to the entry's: of 50, 4 × 3 =
    // 12 goes to Pets and 38 stays in Groceries. Items of 8 and 6 on an entry of 10 count as 14,
    // with nothing left for Groceries.
    expect(distribution(transactions, categoryList(set.settings)).map((s) => [s.name, s.value])).toEqual(slices);
    expect(budgetRows(set, MARCH).map((r) => r.actual)).toEqual([groceries, pets, car]);
  });

  it('after a merge counts the merged category’s entries and items in the one it went into', () => {
    const set = recordSet({
      transactions: [receipt(30, [item(10, 'Pets')]), tx({ amount: 5, category: 'Pets' })],
      budgets: [budget({ category: 'Pets' }), budget({ category: 'Groceries' })],
      settings: { categories },
    });
    // The merge must reach item categories as well as entries and budgets; the assertion operator
    // relies on it returning a result for these two names.
    const merged = mergeCategory(set, 'Pets', 'Groceries')!.records;
    // The receipt gives 20 + 10 and the former Pets entry 5, which makes 35 in a single slice.
    expect(distribution(merged.transactions, categoryList(merged.settings)).map((s) => [s.name, s.value])).toEqual([
      ['Groceries', 35],
    ]);
    // The Pets budget is renamed and not folded into the other, so two Groceries rows remain, each
    // measured against the whole 35.
    expect(budgetRows(merged, MARCH).map((r) => [r.budget.category, r.actual])).toEqual([
      ['Groceries', 35],
      ['Groceries', 35],
    ]);
  });
});
