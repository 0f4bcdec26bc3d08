import { budget, recordSet, tx } from '../../test-support/factories';
import { budgetRows, countedTransactions, distribution, totals } from './dashboard-figures';

const MARCH = new Date(2025, 2, 3);

describe('counted transactions', () => {
  it.each([
    ['2025-03-24', false],
    ['2025-03-25', true],
    ['2025-04-24', true],
    ['2025-04-25', false],
  ])('with salary day 25 and March, %s counts: %s', (date, counted) => {
    const list = [tx({ date })];
    expect(countedTransactions(list, 'monthly', MARCH, 25, 'RSD')).toHaveLength(counted ? 1 : 0);
  });

  it('with salary day 1 covers the calendar month', () => {
    const list = [tx({ date: '2025-02-28' }), tx({ date: '2025-03-01' }), tx({ date: '2025-03-31' }), tx({ date: '2025-04-01' })];
    expect(countedTransactions(list, 'monthly', MARCH, 1, 'RSD').map((t) => t.date)).toEqual(['2025-03-01', '2025-03-31']);
  });

  it('yearly covers the selected calendar year', () => {
    const list = [tx({ date: '2024-12-31' }), tx({ date: '2025-01-01' }), tx({ date: '2025-12-31' }), tx({ date: '2026-01-01' })];
    expect(countedTransactions(list, 'yearly', MARCH, 25, 'RSD').map((t) => t.date)).toEqual(['2025-01-01', '2025-12-31']);
  });

  it('ignores other currencies in both timeframes and keeps stored order', () => {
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
    expect(totals(counted)).toEqual({ income: 1000, expense: 95, balance: 905 });
    expect(distribution(counted)).toEqual([
      { name: 'Food', value: 25 },
      { name: 'Transport', value: 30 },
    ]);
  });
});

describe('budget rows', () => {
  const data = (budgets = [budget()], transactions = [tx({ amount: 30 })]) =>
    recordSet({ budgets, transactions, settings: { salaryDay: 25 } });

  it('compare the month budgets with the pay period, whatever the timeframe', () => {
    const rows = budgetRows(
      data(
        [budget({ limit: 100 }), budget({ month: '2025-04' }), budget({ currency: 'EUR' })],
        [tx({ amount: 30, date: '2025-04-24' }), tx({ amount: 99, date: '2025-04-25' }), tx({ amount: 7, currency: 'EUR' })],
      ),
      MARCH,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ actual: 30, remaining: 70, percent: 30 });
  });

  it.each([
    ['limit 0 with spending', 0, 30, { percent: 0, remaining: -30 }],
    ['overspent', 20, 30, { percent: 100, remaining: -10 }],
    ['nothing spent', 80, 0, { percent: 0, remaining: 80 }],
  ])('%s', (_name, limit, spent, expected) => {
    const rows = budgetRows(data([budget({ limit })], spent ? [tx({ amount: spent })] : []), MARCH);
    expect(rows[0]).toMatchObject(expected);
  });

  it('match categories exactly and give two blocks of one category the same actual', () => {
    const rows = budgetRows(
      data(
        [budget({ category: 'Dog' }), budget({ category: 'Dog' })],
        [tx({ category: 'Dog', amount: 12 }), tx({ category: 'dog', amount: 50 }), tx({ category: 'Other', amount: 9 })],
      ),
      MARCH,
    );
    expect(rows.map((r) => r.actual)).toEqual([12, 12]);
  });
});
