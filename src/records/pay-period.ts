import { dateKey, gregorianMonthLength } from './dates';
import { effectiveSalaryDay } from './salary-day';

function localMidnight(year: number, month0: number, day: number): Date {
  const time = new Date(2000, 0, 1);
  time.setFullYear(year, month0, day);
  time.setHours(0, 0, 0, 0);
  return time;
}

// Calendar facts come from arithmetic, not from a local Date: a zone that skipped a whole day
// (Kiritimati has no 1994-12-31) would otherwise shorten the month or shift its weekdays.
function utcDay(year: number, month0: number, day: number): Date {
  const time = new Date(0);
  time.setUTCFullYear(year, month0, day);
  return time;
}

/** Days of a month, month counted from 0 = January. */
export function daysInMonth(year: number, month0: number): number {
  const first = utcDay(year, month0, 1);
  return gregorianMonthLength(first.getUTCFullYear(), first.getUTCMonth() + 1);
}

/** Empty cells before day 1 in a week row that starts on Monday, 0 to 6. */
export function mondayOffset(year: number, month0: number): number {
  const weekday = utcDay(year, month0, 1).getUTCDay();
  return weekday === 0 ? 6 : weekday - 1;
}

function periodStart(year: number, month0: number, day: number): Date {
  // Normalise first so month 12 means January of the next year.
  const first = localMidnight(year, month0, 1);
  const y = first.getFullYear();
  const m = first.getMonth();
  return localMidnight(y, m, Math.min(day, daysInMonth(y, m)));
}

/**
 * The pay period that starts in the selected date's month: [start 00:00, end 23:59:59.999].
 * Periods of consecutive months meet without gap or overlap, also when the day is clamped.
 */
export function payPeriod(date: Date, salaryDay: unknown): [Date, Date] {
  const day = effectiveSalaryDay(salaryDay);
  const year = date.getFullYear();
  const month0 = date.getMonth();
  const start = periodStart(year, month0, day);
  const end = new Date(periodStart(year, month0 + 1, day).getTime() - 1);
  return [start, end];
}

/** Years from min(year, now) - spread to max(year, now) + spread, ascending. */
export function yearChoices(year: number, spread = 5, now: Date = new Date()): number[] {
  const current = now.getFullYear();
  const first = Math.min(year, current) - spread;
  const last = Math.max(year, current) + spread;
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  return years;
}

/** Day 1 of the previous (-1) or next (+1) month; the time of day stays. */
export function stepMonth(date: Date, step: number): Date {
  const next = new Date(date.getTime());
  next.setDate(1);
  next.setMonth(next.getMonth() + step);
  return next;
}

/**
 * Whether a date key lies in a period, start and end days included. Compared by key, since
 * local midnight may not exist on a DST change.
 */
export function isInPeriod(key: string, [start, end]: readonly [Date, Date]): boolean {
  return key >= dateKey(start) && key <= dateKey(end);
}

/**
 * The selected date whose pay period holds `now`: now itself, or day 1 of the month before when
 * now lies before this month's salary day (the 2nd with salary day 25 belongs to the period that
 * began on 25 of the month before). Compared by date key, since local midnight may not exist.
 */
export function monthHolding(now: Date, salaryDay: unknown): Date {
  const [start] = payPeriod(now, salaryDay);
  return dateKey(now) < dateKey(start) ? stepMonth(now, -1) : now;
}

/**
 * True when the selected month is today's month and today comes before that month's period
 * start (the 23rd with salary day 25): today then belongs to the period that began in the month
 * before, which the dashboard would otherwise hide without a word. Compared by date key, since
 * local midnight may not exist on a DST change.
 */
export function todayBeforePeriod(selectedDate: Date, now: Date, salaryDay: number): boolean {
  if (selectedDate.getFullYear() !== now.getFullYear() || selectedDate.getMonth() !== now.getMonth()) return false;
  const [start] = payPeriod(selectedDate, salaryDay);
  return dateKey(now) < dateKey(start);
}
