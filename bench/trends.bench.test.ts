import { describe, it } from 'vitest';
import { EXPENSE_CATEGORIES, dateKey, monthKey, type RecordSet, type Transaction } from '../src/records';
import { periodMonthOf } from '../src/records/period-months';
import { buildTrendIndex } from '../src/records/trend-index';
import {
  comparedWithPrevious,
  monthByMonth,
  spendingByPeriod,
  trendWindowEnd,
  usualSpending,
} from '../src/records/trend-figures';
import { drillDownFilter, filterPredicate } from '../src/records/transaction-filter';
import { periodBounds } from '../src/records/period-months';
import { realisticText } from './realistic-records';
import { median } from './median';

/**
 * The figures over time after a change of the records: a new list means a new index (one pass
 * over every entry), then the dashboard's month by month and comparison, every budget's
 * "Usually" and the advisor's periods, each a few lookups. Target: ready within 30 ms at 100,000.
 * The set is read back from its stored text, as the app holds it (each entry's texts its own).
 */
const RUNS = 21;

function figuresAfterChange(records: RecordSet, today: string): void {
  const { currency, salaryDay } = records.settings;
  const index = buildTrendIndex(records.transactions, salaryDay);
  const todayPeriod = periodMonthOf(today, salaryDay) as string;
  const shown = todayPeriod;
  monthByMonth(index, currency, trendWindowEnd(shown, todayPeriod));
  monthByMonth(index, currency, trendWindowEnd(shown, todayPeriod), 12, 'Food');
  comparedWithPrevious(index, currency, { kind: 'period', month: shown }, EXPENSE_CATEGORIES);
  for (const b of records.budgets) usualSpending(index, b.currency, b.category, b.month, today);
  spendingByPeriod(index, currency, today, EXPENSE_CATEGORIES);
}

describe('trend figures', () => {
  it.each([20_000, 100_000])('ready after a change, %i transactions', (count) => {
    const records = JSON.parse(
      realisticText({ count, years: Math.max(1, Math.round(count / 4000)), salaryDay: 25 }),
    ) as RecordSet;
    const today = dateKey(new Date());
    const added: Transaction = {
      id: 'new',
      type: 'expense',
      amount: 420,
      date: today,
      category: 'Food',
      currency: records.settings.currency,
    };
    for (let i = 0; i < 5; i++) figuresAfterChange(records, today);
    const ready: number[] = [];
    const filtered: number[] = [];
    const drill = filterPredicate(
      drillDownFilter('Food', periodBounds(monthKey(new Date()), 25), records.settings.currency),
    )!;
    for (let i = 0; i < RUNS; i++) {
      // Each run sees a list it has not seen: the one after an add.
      const next = { ...records, transactions: [{ ...added, id: `new-${i}` }, ...records.transactions] };
      let start = performance.now();
      figuresAfterChange(next, today);
      ready.push(performance.now() - start);
      start = performance.now();
      next.transactions.filter(drill);
      filtered.push(performance.now() - start);
    }
    console.log(
      `trend figures, ${count} transactions: ready ${median(ready).toFixed(1)} ms after a change (median of ${RUNS}, worst ${Math.max(...ready).toFixed(1)} ms; target 30 ms); a drill-down's filter ${median(filtered).toFixed(1)} ms`,
    );
  });
});
