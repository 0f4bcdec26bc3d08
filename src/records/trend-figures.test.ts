/*
 * Checks the figures over time against hand-worked sums, and the index they are read from against
 * plain date filters. Transactions go through `buildTrendIndex` once, and the figure functions
 * then look up sums by currency and by pay period or calendar year. Most fixed cases read one
 * shared index; those that need other entries build their own. The last group covers the index
 * itself: category shares, reuse per list, the time zone's effect on periods, and two properties
 * run over generated dates and entries.
 */
import fc from 'fast-check';
import { EXPENSE_CATEGORIES } from './constants';
import { periodBounds, periodMonthOf, shiftMonth } from './period-months';
import { buildTrendIndex, trendIndex } from './trend-index';
import {
  comparedWithPrevious,
  median,
  monthByMonth,
  spendingByPeriod,
  trendWindowEnd,
  usualSpending,
} from './trend-figures';
import { SALARY_DAY, THREE_PERIODS } from '../test-support/three-periods';
import type { Transaction } from './types';

/**
 * Shared by the groups below, which is sound as the figure functions read the index without
 * changing it.
 */
const index = buildTrendIndex(THREE_PERIODS, SALARY_DAY);

describe('month by month', () => {
  it('sums each period in the summary currency, first and last day included, and counts the others apart', () => {
    // Three periods are counted back from 2025-03. The net is income less expense, so the last row
    // has 1200 − 240 = 960, while entries in other currencies appear as a count and not as an
    // amount.
    const figures = monthByMonth(index, 'RSD', '2025-03', 3);
    expect(
      figures.map(({ month, first, last, income, expense, net, otherCurrencies }) => [
        month,
        first,
        last,
        income,
        expense,
        net,
        otherCurrencies,
      ]),
    ).toEqual([
      ['2025-01', '2025-01-25', '2025-02-24', 1000, 180, 820, 1],
      ['2025-02', '2025-02-25', '2025-03-24', 1000, 600, 400, 1],
      ['2025-03', '2025-03-25', '2025-04-24', 1200, 240, 960, 0],
    ]);
  });

  it.each([
    ['Food', [999, 150, 200, 180]],
    ['Transport', [0, 30, 0, 60]],
    ['Health', [0, 0, 0, 0]],
  ])("shows %s's spending per period", (category, spent) => {
    // A chosen category without spending gives 0, as for Health; null is kept for calls that
    // choose no category.
    expect(monthByMonth(index, 'RSD', '2025-03', 4, category).map((f) => f.spent)).toEqual(spent);
  });

  it('keeps the other currency to itself', () => {
    // Seen from EUR, the roles swap: the RSD entries are now the ones counted apart, 4 of them in
    // 2025-01.
    expect(
      monthByMonth(index, 'EUR', '2025-03', 3, 'Food').map((f) => [f.expense, f.spent, f.otherCurrencies]),
    ).toEqual([
      [20, 20, 4],
      [5, 5, 3],
      [0, 0, 4],
    ]);
  });

  it('gives twelve periods across a year end, oldest first', () => {
    // Without a count the window is twelve periods, so it starts eleven months before 2025-03, at
    // 2024-04, and the year turns between indexes 8 and 9.
    const months = monthByMonth(index, 'RSD', '2025-03').map((f) => f.month);
    expect(months).toHaveLength(12);
    expect([months[0], months[9], months[10], months[11]]).toEqual(['2024-04', '2025-01', '2025-02', '2025-03']);
  });

  it.each([
    ['the shown period inside the twelve keeps the window on today', '2024-09', '2025-08', '2025-08'],
    ['the period of today itself', '2025-08', '2025-08', '2025-08'],
    ['one older than the twelve moves the window to it', '2024-08', '2025-08', '2024-08'],
    ['a later one than today too', '2025-10', '2025-08', '2025-10'],
  ])('window: %s', (_name, shown, today, end) => {
    // With today in 2025-08 the twelve periods start at 2025-08 − 11 months = 2024-09. That month
    // still keeps the window in place, while 2024-08 falls just outside and becomes the new end.
    expect(trendWindowEnd(shown, today)).toBe(end);
  });
});

describe('compared with the previous period', () => {
  it.each([
    [
      '2025-03 against 2025-02',
      '2025-03',
      [
        ['Food', 180, 200, -0.1],
        ['Transport', 60, 0, null],
        ['Housing', 0, 400, -1],
      ],
      0.8,
    ],
    [
      '2025-02 against 2025-01',
      '2025-02',
      [
        ['Food', 200, 150, 200 / 150 - 1],
        ['Transport', 0, 30, -1],
        ['Housing', 400, 0, null],
      ],
      0.4,
    ],
  ])('%s', (_name, month, rows, savingsRate) => {
    const compared = comparedWithPrevious(index, 'RSD', { kind: 'period', month }, EXPENSE_CATEGORIES);
    // A change such as 180 / 200 − 1 is not exactly −0.1 in floating point, so numbers are matched
    // to 12 digits. Null has to pass through as it is, since it marks a category with no spending
    // before.
    const closeTo = (change: unknown) => (change === null ? null : expect.closeTo(change as number, 12));
    expect(compared.rows.map((r) => [r.category, r.current, r.previous, r.change])).toEqual(
      rows.map(([category, current, previous, change]) => [category, current, previous, closeTo(change)]),
    );
    // For 2025-03 the rate is (1200 − 240) / 1200 = 0.8, and for 2025-02 it is (1000 − 600) / 1000
    // = 0.4.
    expect(compared.savingsRate).toBeCloseTo(savingsRate, 12);
  });

  it('has no savings rate without income, and lists only categories with spending', () => {
    // Food stays listed because the period before had 777 of it: a row needs spending on either
    // side, and 0 / 777 − 1 gives exactly −1.
    const compared = comparedWithPrevious(index, 'RSD', { kind: 'period', month: '2025-05' }, EXPENSE_CATEGORIES);
    expect(compared.savingsRate).toBeNull();
    expect(compared.rows).toEqual([{ category: 'Food', current: 0, previous: 777, change: -1 }]);
  });

  it('compares calendar years in the yearly timeframe, the other currency apart', () => {
    const compared = comparedWithPrevious(index, 'RSD', { kind: 'year', year: '2025' }, EXPENSE_CATEGORIES);
    // Years go by the date's own year, not by pay period: the 999 belongs to the period that
    // starts in 2024-12 yet counts in 2025. Each change is null because 2024 has no spending in
    // these categories.
    expect(compared.rows.map((r) => [r.category, r.current, r.change])).toEqual([
      ['Food', 999 + 100 + 50 + 200 + 90 + 90 + 777, null],
      ['Transport', 90, null],
      ['Housing', 400, null],
    ]);
    expect([compared.income, compared.otherCurrencies]).toEqual([3200, 2]);
  });

  it('puts categories outside the list after it, by their text', () => {
    // Zoo is put before Bikes here so that the expected order can't come from the order of entry.
    const extra: Transaction[] = [
      { id: 'x1', type: 'expense', amount: 5, date: '2025-03-30', category: 'Zoo', currency: 'RSD' },
      { id: 'x2', type: 'expense', amount: 5, date: '2025-03-30', category: 'Bikes', currency: 'RSD' },
      ...THREE_PERIODS,
    ];
    const compared = comparedWithPrevious(
      buildTrendIndex(extra, SALARY_DAY),
      'RSD',
      { kind: 'period', month: '2025-03' },
      EXPENSE_CATEGORIES,
    );
    // Housing has nothing in 2025-03 itself; its 400 in 2025-02 brings it into the rows.
    expect(compared.rows.map((r) => r.category)).toEqual(['Food', 'Transport', 'Housing', 'Bikes', 'Zoo']);
  });
});

describe('usually', () => {
  it.each([
    // The history starts with the period of the first entry (2024-12 in RSD, 2025-01 in EUR).
    ['Food in RSD after three periods', 'Food', 'RSD', '2025-04', '2025-04-30', (180 + 200) / 2],
    ['Transport counts the periods without it as 0', 'Transport', 'RSD', '2025-04', '2025-04-30', 15],
    ['Food in EUR, its own history', 'Food', 'EUR', '2025-04', '2025-04-30', 5],
    ['a past month looks at the periods before it', 'Food', 'RSD', '2025-03', '2025-04-30', 200],
    ['a month ahead stops before the period of today', 'Food', 'RSD', '2025-06', '2025-03-30', 200],
    ['a category never spent on has none', 'Health', 'RSD', '2025-04', '2025-04-30', null],
    ['a currency without entries has none', 'Food', 'USD', '2025-04', '2025-04-30', null],
    ['before any history there is none', 'Food', 'RSD', '2024-12', '2025-04-30', null],
  ])('%s', (_name, category, currency, month, today, usual) => {
    // For Food in RSD in 2025-04 the periods 2024-12 to 2025-03 hold 999, 150, 200 and 180;
    // sorted, the middle two are 180 and 200, giving 190. Transport has 0, 30, 0 and 60, hence (0
    // + 30) / 2 = 15. For 2024-12 no period of the history is left, and the result is null before
    // any median is taken.
    expect(usualSpending(index, currency, category, month, today)).toBe(usual);
  });

  it('takes six periods at most', () => {
    // One Food entry of 10 a period for ten periods, then one of 1000 in the latest six.
    const list: Transaction[] = [];
    // Steps 0 to 3 put 10 into 2024-01 to 2024-04, and steps 4 to 9 put 1000 into 2024-05 to
    // 2024-10. Day 28 comes after salary day 25, so each entry lies in the period named by its own
    // month.
    for (let m = 0; m < 10; m++) {
      const month = shiftMonth('2024-01', m) as string;
      list.push({
        id: `f${m}`,
        type: 'expense',
        amount: m < 4 ? 10 : 1000,
        date: `${month}-28`,
        category: 'Food',
        currency: 'RSD',
      });
    }
    expect(usualSpending(buildTrendIndex(list, 25), 'RSD', 'Food', '2024-11', '2024-12-01')).toBe(1000);
  });

  it.each([
    [[3], 3],
    [[4, 1], 2.5],
    [[5, 1, 3], 3],
    [[0, 0, 7, 1], 0.5],
  ])('median of %j is %d', (values, middle) => {
    // The values are sorted as numbers first: 0, 0, 7, 1 becomes 0, 0, 1, 7, whose middle two
    // average 0.5.
    expect(median(values)).toBe(middle);
  });
});

describe('spending by period for the advisor', () => {
  it('gives the six periods up to today, per category, the current one marked', () => {
    // 10 April comes before the salary day, so the period in progress is still the one that
    // started on 25 March.
    const periods = spendingByPeriod(index, 'RSD', '2025-04-10', EXPENSE_CATEGORIES);
    expect(periods.map((p) => p.start)).toEqual([
      '2024-10-25',
      '2024-11-25',
      '2024-12-25',
      '2025-01-25',
      '2025-02-25',
      '2025-03-25',
    ]);
    // Categories without spending in a period are left out of its record instead of standing at 0,
    // as Transport is in the first one here.
    expect(periods.slice(2)).toEqual([
      { start: '2024-12-25', end: '2025-01-24', spending: { Food: 999 } },
      { start: '2025-01-25', end: '2025-02-24', spending: { Food: 150, Transport: 30 } },
      { start: '2025-02-25', end: '2025-03-24', spending: { Food: 200, Housing: 400 } },
      { start: '2025-03-25', end: '2025-04-24', inProgress: true, spending: { Food: 180, Transport: 60 } },
    ]);
  });
});

describe('the trend index', () => {
  it("counts a receipt's products in their own categories, the rest in the entry's", () => {
    const receipt: Transaction = {
      id: 'r',
      type: 'expense',
      amount: 30,
      date: '2025-03-30',
      category: 'Groceries',
      currency: 'RSD',
      products: [
        { name: 'Bone', price: 5, quantity: 2, category: 'Pets' },
        { name: 'Milk', price: 20 },
      ],
    };
    const figures = buildTrendIndex([receipt], SALARY_DAY).currencies.get('RSD')!.periods.get('2025-03')!;
    // The bones make 5 × 2 = 10 for Pets; the milk names no category, so its 20 goes to the
    // entry's own, Groceries. The expense of 30 comes from the entry's amount, not from adding up
    // the shares.
    expect([figures.expense, Object.fromEntries(figures.spent)]).toEqual([30, { Pets: 10, Groceries: 20 }]);
  });

  it('is built once per list and salary day', () => {
    const list = [...THREE_PERIODS];
    const first = trendIndex(list, SALARY_DAY);
    // This must come before the call with salary day 1: one index is kept per list, so that call
    // replaces `first`.
    expect(trendIndex(list, SALARY_DAY)).toBe(first);
    expect(trendIndex(list, 1)).not.toBe(first);
    // The cache goes by the identity of the array, so a copy with the same entries gets an index
    // of its own.
    expect(trendIndex([...list], SALARY_DAY)).not.toBe(first);
  });

  describe('after a change of the time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted again.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('draws the periods again where the new zone does: a day it skipped lies in none', () => {
      // Kiritimati skipped 31 December 1994.
      const skipped: Transaction = {
        id: 's',
        type: 'income',
        amount: 5,
        date: '1994-12-31',
        category: 'Salary',
        currency: 'RSD',
      };
      // A date in no period adds nothing to `periods`, so the lookup finds no sums and the count
      // falls back to 0.
      const counted = () => buildTrendIndex([skipped], 1).currencies.get('RSD')!.periods.get('1994-12')?.count ?? 0;
      process.env.TZ = 'UTC';
      expect(counted()).toBe(1);
      process.env.TZ = 'Pacific/Kiritimati';
      expect(counted()).toBe(0);
      // Going back to UTC shows that the null found for this date under Kiritimati is not carried
      // over: the kept periods are dropped whenever the zone differs.
      process.env.TZ = 'UTC';
      expect(counted()).toBe(1);
    });
  });

  it('places a date in the pay period that holds it, as payPeriod draws it', () => {
    // The offsets cover about ten years from 1 January 2020, and the salary days deliberately run
    // past both ends of a month.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3650 }), fc.integer({ min: -3, max: 40 }), (offset, salaryDay) => {
        const day = new Date(Date.UTC(2020, 0, 1 + offset));
        const key = day.toISOString().slice(0, 10);
        const month = periodMonthOf(key, salaryDay);
        if (month === null) return;
        const [first, last] = periodBounds(month, salaryDay);
        // Date keys are year-month-day text of fixed width, so comparing them as strings compares
        // the days.
        expect(key >= first && key <= last).toBe(true);
      }),
    );
  });

  it('sums every period as a plain filter over the dates would', () => {
    const entryArb = fc.record({
      type: fc.constantFrom('income' as const, 'expense' as const),
      amount: fc.integer({ min: 0, max: 10_000 }).map((n) => n / 100),
      offset: fc.integer({ min: 0, max: 400 }),
      category: fc.constantFrom('Food', 'Transport', 'Other'),
      currency: fc.constantFrom('RSD', 'EUR'),
    });
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 40 }), fc.integer({ min: 1, max: 31 }), (entries, salaryDay) => {
        const list: Transaction[] = entries.map((e, i) => ({
          id: i,
          type: e.type,
          amount: e.amount,
          date: new Date(Date.UTC(2024, 10, 1 + e.offset)).toISOString().slice(0, 10),
          category: e.category,
          currency: e.currency,
        }));
        // The entries run from 2024-11-01 to 2025-12-06 at the latest, and the 14 periods from
        // 2024-11 to 2025-12. An entry before the first period's start is in neither sum.
        const figures = monthByMonth(buildTrendIndex(list, salaryDay), 'RSD', '2025-12', 14, 'Food');
        for (const f of figures) {
          const inside = list.filter((t) => t.currency === 'RSD' && t.date >= f.first && t.date <= f.last);
          const sum = (type: string, category?: string) =>
            inside
              .filter((t) => t.type === type && (category === undefined || t.category === category))
              .reduce((s, t) => s + t.amount, 0);
          // Exact equality works for these fractional amounts because both sides add them in list
          // order, which gives the same rounding.
          expect([f.income, f.expense, f.spent]).toEqual([sum('income'), sum('expense'), sum('expense', 'Food')]);
        }
      }),
    );
  });
});
