import { inListOrder } from './list-order';
import { periodBounds, periodHolding, shiftMonth } from './period-months';
import type { CurrencySums, SpanSums, TrendIndex } from './trend-index';

// Figures over time, read from the trend index (trend-index.ts): each is a few lookups, so they
// cost next to nothing once the index of a record set exists.

const NO_SUMS: SpanSums = Object.freeze({ income: 0, expense: 0, count: 0, spent: new Map<string, number>() });

function sumsIn(index: TrendIndex, currency: string, period: string): SpanSums {
  return index.currencies.get(currency)?.periods.get(period) ?? NO_SUMS;
}

/** The period the dashboard's timeframe shows: a pay period by its month, or a calendar year. */
export type TrendSpan = { kind: 'period'; month: string } | { kind: 'year'; year: string };

function spanSums(own: CurrencySums | undefined, span: TrendSpan): SpanSums {
  if (!own) return NO_SUMS;
  return (span.kind === 'period' ? own.periods.get(span.month) : own.years.get(span.year)) ?? NO_SUMS;
}

/** Entries of other currencies than the summary one in a span: counted apart, never added. */
function otherCurrencyEntries(index: TrendIndex, currency: string, span: TrendSpan): number {
  let count = 0;
  for (const [code, own] of index.currencies) if (code !== currency) count += spanSums(own, span).count;
  return count;
}

/** The pay periods that end with `last`, oldest first. */
function periodsEndingWith(last: string, count: number): string[] {
  const months: string[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const month = shiftMonth(last, -back);
    if (month !== null) months.push(month);
  }
  return months;
}

/**
 * The last period of the month-by-month window: the one that holds today, unless the shown
 * period lies outside the twelve up to it, when the window moves to end there instead. Pressing a
 * period inside the window so leaves the window where it is.
 */
export function trendWindowEnd(shown: string, todayPeriod: string, count = 12): string {
  const first = shiftMonth(todayPeriod, -(count - 1)) ?? todayPeriod;
  return shown >= first && shown <= todayPeriod ? todayPeriod : shown;
}

export interface PeriodFigure {
  /** The month the period starts in. */
  month: string;
  /** Its first and last date keys. */
  first: string;
  last: string;
  income: number;
  expense: number;
  net: number;
  /** The chosen category's spending, when one is chosen. */
  spent: number | null;
  /** Entries in other currencies, not in the sums. */
  otherCurrencies: number;
}

/** Each of `count` pay periods up to `last`, in the summary currency, oldest first. */
export function monthByMonth(
  index: TrendIndex,
  currency: string,
  last: string,
  count = 12,
  category: string | null = null,
): PeriodFigure[] {
  return periodsEndingWith(last, count).map((month) => {
    const sums = sumsIn(index, currency, month);
    const [first, lastDay] = periodBounds(month, index.salaryDay);
    return {
      month,
      first,
      last: lastDay,
      income: sums.income,
      expense: sums.expense,
      net: sums.income - sums.expense,
      spent: category === null ? null : (sums.spent.get(category) ?? 0),
      otherCurrencies: otherCurrencyEntries(index, currency, { kind: 'period', month }),
    };
  });
}

function previousSpan(span: TrendSpan): TrendSpan | null {
  if (span.kind === 'year') return { kind: 'year', year: String(Number(span.year) - 1) };
  const month = shiftMonth(span.month, -1);
  return month === null ? null : { kind: 'period', month };
}

export interface CategoryChange {
  category: string;
  current: number;
  previous: number;
  /** current / previous − 1; null when the previous period had none ("new"). */
  change: number | null;
}

export interface Comparison {
  rows: CategoryChange[];
  income: number;
  expense: number;
  /** (income − expense) / income; null without income. */
  savingsRate: number | null;
  otherCurrencies: number;
}

/**
 * Each expense category with spending in the span or the one before it: both sums and the
 * change; and the span's savings rate. Summary currency only.
 */
export function comparedWithPrevious(
  index: TrendIndex,
  currency: string,
  span: TrendSpan,
  order: readonly string[],
): Comparison {
  const own = index.currencies.get(currency);
  const now = spanSums(own, span);
  const before = previousSpan(span);
  const then = before ? spanSums(own, before) : NO_SUMS;
  const spending = (map: Map<string, number>) => [...map].filter(([, amount]) => amount > 0).map(([name]) => name);
  const names = inListOrder([...spending(now.spent), ...spending(then.spent)], order);
  const rows = names.map((category) => {
    const current = now.spent.get(category) ?? 0;
    const previous = then.spent.get(category) ?? 0;
    return { category, current, previous, change: previous > 0 ? current / previous - 1 : null };
  });
  return {
    rows,
    income: now.income,
    expense: now.expense,
    savingsRate: now.income > 0 ? (now.income - now.expense) / now.income : null,
    otherCurrencies: otherCurrencyEntries(index, currency, span),
  };
}

/** The middle value; the mean of the middle two for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[half] as number;
  return ((sorted[half - 1] as number) + (sorted[half] as number)) / 2;
}

const USUAL_PERIODS = 6;

/**
 * What is usually spent in a category and currency before a budget's month: the median over the
 * last six complete pay periods, that is, ending before the budget's own period and before the
 * period that holds today. Periods before the currency's first entry are no history and are left
 * out; a period of the history without such spending counts as 0. Null without any spending in
 * the category in those periods.
 */
export function usualSpending(
  index: TrendIndex,
  currency: string,
  category: string,
  budgetMonth: string,
  today: string,
): number | null {
  const own = index.currencies.get(currency);
  if (!own || own.firstPeriod === null) return null;
  const todayPeriod = periodHolding(today, index.salaryDay);
  const before = budgetMonth < todayPeriod ? budgetMonth : todayPeriod;
  const last = shiftMonth(before, -1);
  if (last === null) return null;
  const firstPeriod = own.firstPeriod;
  const values = periodsEndingWith(last, USUAL_PERIODS)
    .filter((month) => month >= firstPeriod)
    .map((month) => own.periods.get(month)?.spent.get(category) ?? 0);
  if (!values.some((amount) => amount > 0)) return null;
  return median(values);
}

export interface PeriodSpending {
  start: string;
  end: string;
  /** Present on the period that holds today: its figures are so far. */
  inProgress?: true;
  spending: Record<string, number>;
}

/** The last `count` pay periods up to the one that holds today, spending per category, oldest first. */
export function spendingByPeriod(
  index: TrendIndex,
  currency: string,
  today: string,
  order: readonly string[],
  count = USUAL_PERIODS,
): PeriodSpending[] {
  const todayPeriod = periodHolding(today, index.salaryDay);
  return periodsEndingWith(todayPeriod, count).map((month) => {
    const sums = sumsIn(index, currency, month);
    const [start, end] = periodBounds(month, index.salaryDay);
    // fromEntries, so a category named "__proto__" (possible from a file) stays a plain entry.
    const spending = Object.fromEntries(
      inListOrder(sums.spent.keys(), order)
        .map((category) => [category, sums.spent.get(category) ?? 0] as const)
        .filter(([, amount]) => amount > 0),
    );
    return month === todayPeriod ? { start, end, inProgress: true, spending } : { start, end, spending };
  });
}
