import { forEachCategoryShare } from './category-shares';
import { cachedPeriodBounds, periodMonthOf } from './period-months';
import { effectiveSalaryDay } from './salary-day';
import type { Transaction } from './types';

/** What one currency's entries of one span (a pay period or a calendar year) add up to. */
export interface SpanSums {
  income: number;
  expense: number;
  /** Entries of either type. */
  count: number;
  /** Expense by category, each entry split by its category shares. */
  spent: Map<string, number>;
}

export interface CurrencySums {
  /** By pay period, named by the month it starts in. */
  periods: Map<string, SpanSums>;
  /** By calendar year ("2025"), as the yearly dashboard counts. */
  years: Map<string, SpanSums>;
  /** The earliest pay period that holds an entry of this currency. */
  firstPeriod: string | null;
}

/**
 * One pass over the transactions, in stored order (so every sum adds up exactly as the
 * dashboard's), of every currency apart: amounts are never converted or added across them.
 */
export interface TrendIndex {
  salaryDay: number;
  currencies: Map<string, CurrencySums>;
}

// While the index is built, a span's spending is an array by category number; it becomes the map
// once every entry is in. One lookup of each category text per entry, and none of its span.
interface Building {
  sums: SpanSums;
  spent: number[];
}

function spanOf(map: Map<string, Building>, key: string): Building {
  let span = map.get(key);
  if (!span) {
    span = { sums: { income: 0, expense: 0, count: 0, spent: new Map() }, spent: [] };
    map.set(key, span);
  }
  return span;
}

interface CurrencyBuilding {
  periods: Map<string, Building>;
  years: Map<string, Building>;
  firstPeriod: string | null;
}

function finished(spans: Map<string, Building>, categories: readonly string[]): Map<string, SpanSums> {
  const done = new Map<string, SpanSums>();
  for (const [key, { sums, spent }] of spans) {
    spent.forEach((amount, id) => sums.spent.set(categories[id] as string, amount));
    done.set(key, sums);
  }
  return done;
}

// The pay period of each date, kept from one build to the next: a change of the records keeps
// nearly all their dates, and finding the periods of 7,000 dates anew was a fifth of a build at
// 100,000 entries. Kept for one salary day and time zone at a time: the zone draws the periods'
// edges (a day it skipped lies in none).
let keptPeriods: { day: number; zone: string; periodOf: Map<string, string | null> } | null = null;

function periodsOfDates(day: number): Map<string, string | null> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (keptPeriods?.day !== day || keptPeriods.zone !== zone) keptPeriods = { day, zone, periodOf: new Map() };
  return keptPeriods.periodOf;
}

export function buildTrendIndex(transactions: readonly Transaction[], salaryDay: number): TrendIndex {
  const day = effectiveSalaryDay(salaryDay);
  const building = new Map<string, CurrencyBuilding>();
  // The pay period of each distinct date is found once: a record set holds far fewer days than
  // entries, and entries of one day and currency mostly come one after another.
  const periodOfDate = periodsOfDates(day);
  const bounds = cachedPeriodBounds(day);
  const categoryIds = new Map<string, number>();
  const categories: string[] = [];
  let lastDate = '';
  let lastCurrency = '';
  let period: Building | null = null;
  let year: Building | null = null;
  let periodSpent: number[] | null = null;
  let yearSpent: number[] = [];
  const add = (category: string, amount: number) => {
    let id = categoryIds.get(category);
    if (id === undefined) {
      id = categories.push(category) - 1;
      categoryIds.set(category, id);
    }
    if (periodSpent) periodSpent[id] = (periodSpent[id] ?? 0) + amount;
    yearSpent[id] = (yearSpent[id] ?? 0) + amount;
  };

  for (const t of transactions) {
    if (year === null || t.date !== lastDate || t.currency !== lastCurrency) {
      lastDate = t.date;
      lastCurrency = t.currency;
      let month = periodOfDate.get(t.date);
      if (month === undefined) {
        month = periodMonthOf(t.date, day, bounds);
        periodOfDate.set(t.date, month);
      }
      let own = building.get(t.currency);
      if (!own) {
        own = { periods: new Map(), years: new Map(), firstPeriod: null };
        building.set(t.currency, own);
      }
      period = month === null ? null : spanOf(own.periods, month);
      year = spanOf(own.years, t.date.slice(0, 4));
      if (month !== null && (own.firstPeriod === null || month < own.firstPeriod)) own.firstPeriod = month;
    }
    year.sums.count++;
    if (period) period.sums.count++;
    if (t.type === 'income') {
      year.sums.income += t.amount;
      if (period) period.sums.income += t.amount;
    } else if (t.type === 'expense') {
      year.sums.expense += t.amount;
      if (period) period.sums.expense += t.amount;
      periodSpent = period ? period.spent : null;
      yearSpent = year.spent;
      forEachCategoryShare(t, add);
    }
  }
  const currencies = new Map<string, CurrencySums>();
  for (const [code, own] of building) {
    currencies.set(code, {
      periods: finished(own.periods, categories),
      years: finished(own.years, categories),
      firstPeriod: own.firstPeriod,
    });
  }
  return { salaryDay: day, currencies };
}

// Records are values: a new list is a new set, so one index per list and salary day serves every
// screen that reads it (dashboard, budgets, advisor), however often they draw.
const built = new WeakMap<readonly Transaction[], TrendIndex>();

/** The index of a list of transactions, built on first use and kept while the list lives. */
export function trendIndex(transactions: readonly Transaction[], salaryDay: number): TrendIndex {
  const day = effectiveSalaryDay(salaryDay);
  const known = built.get(transactions);
  if (known && known.salaryDay === day) return known;
  const index = buildTrendIndex(transactions, day);
  built.set(transactions, index);
  return index;
}
