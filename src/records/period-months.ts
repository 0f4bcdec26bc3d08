import { dateKey, parseDateKey } from './dates';
import { payPeriod } from './pay-period';

// A pay period is named by the month key of the month it starts in: with salary day 25,
// "2025-03" is 25 March to 24 April.

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The month key `by` months after (or before) a month key; null for a text that is not one. */
export function shiftMonth(month: string, by: number): string | null {
  const match = MONTH.exec(month);
  if (!match) return null;
  const index = Number(match[1]) * 12 + Number(match[2]) - 1 + by;
  const year = Math.floor(index / 12);
  if (year < 1000 || year > 9999) return null;
  const m = (index % 12) + 1;
  return `${year}-${m < 10 ? '0' : ''}${m}`;
}

/**
 * First and last date key of the pay period that starts in a month, read from `payPeriod` itself
 * so every figure draws the line exactly where the dashboard does, in every zone.
 */
export function periodBounds(month: string, salaryDay: number): [string, string] {
  const [start, end] = payPeriod(parseDateKey(`${month}-01`), salaryDay);
  return [dateKey(start), dateKey(end)];
}

/**
 * The pay period a date key lies in, as its month key: the period of its own month, or the one
 * before when the date comes before the salary day; null for a day that none holds (a day the
 * zone skipped). `bounds` may be a cache of `periodBounds` for this salary day.
 */
export function periodMonthOf(
  key: string,
  salaryDay: number,
  bounds: (month: string) => [string, string] = (month) => periodBounds(month, salaryDay),
): string | null {
  const month = key.slice(0, 7);
  const [first, last] = bounds(month);
  if (key >= first && key <= last) return month;
  const before = shiftMonth(month, -1);
  if (before === null) return null;
  const [previousFirst, previousLast] = bounds(before);
  return key >= previousFirst && key <= previousLast ? before : null;
}

/** The pay period a day counts in: `periodMonthOf`, or the day's own month for a day the zone skipped. */
export function periodHolding(key: string, salaryDay: number): string {
  return periodMonthOf(key, salaryDay) ?? key.slice(0, 7);
}

/** `periodBounds` of one salary day, each month worked out once: local dates are slow to make. */
export function cachedPeriodBounds(salaryDay: number): (month: string) => [string, string] {
  const known = new Map<string, [string, string]>();
  return (month) => {
    let bounds = known.get(month);
    if (!bounds) {
      bounds = periodBounds(month, salaryDay);
      known.set(month, bounds);
    }
    return bounds;
  };
}
