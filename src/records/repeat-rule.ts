import { gregorianMonthLength, isDateKey } from './dates';
import { isPlainObject } from './predicates';

export type RepeatEvery = 'none' | 'weekly' | 'monthly' | 'yearly';

export const REPEAT_CHOICES: readonly RepeatEvery[] = Object.freeze(['none', 'weekly', 'monthly', 'yearly']);

/**
 * How a reminder repeats. `day` is the day of the month a monthly or yearly rule falls on: kept
 * apart from the reminder's date, because a clamped date (28 February for day 31) must not pull
 * later months down with it.
 */
export interface RepeatRule {
  every: RepeatEvery;
  day?: number;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

const keyOf = (year: number, month: number, day: number): string => `${year}-${pad2(month)}-${pad2(day)}`;

function splitKey(key: string): [number, number, number] {
  return [Number(key.slice(0, 4)), Number(key.slice(5, 7)), Number(key.slice(8, 10))];
}

/**
 * A date key moved by whole days. Counted on the calendar (UTC arithmetic), never on local
 * time: a DST change would make 7 × 24 hours land on the wrong day.
 */
export function addDays(key: string, days: number): string {
  const [year, month, day] = splitKey(key);
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day + days);
  return keyOf(time.getUTCFullYear(), time.getUTCMonth() + 1, time.getUTCDate());
}

/** The rule a stored value holds; anything unreadable (an older file, another app) is "none". */
export function readRepeat(value: unknown): RepeatRule {
  if (!isPlainObject(value)) return { every: 'none' };
  const every = value.every;
  if (every !== 'weekly' && every !== 'monthly' && every !== 'yearly') return { every: 'none' };
  const day = value.day;
  if (every === 'weekly' || typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31) {
    return { every };
  }
  return { every, day };
}

/** The rule as stored with a reminder whose first date is `date`: monthly and yearly keep its day. */
export function repeatFor(every: RepeatEvery, date: string): RepeatRule {
  if (every === 'monthly' || every === 'yearly') return { every, day: splitKey(date)[2] };
  return { every };
}

/**
 * The next date of a repeating reminder after `date`, or null for one that does not repeat.
 * Month ends clamp as pay periods do: day 31 gives 30 April, 28 or 29 February, and 31 March again.
 */
export function nextDate(date: string, rule: RepeatRule): string | null {
  if (!isDateKey(date)) return null;
  const next = stepDate(date, rule);
  // Past 9999 there is no date key to store.
  return next !== null && isDateKey(next) ? next : null;
}

function stepDate(date: string, rule: RepeatRule): string | null {
  const [year, month, day] = splitKey(date);
  switch (rule.every) {
    case 'weekly':
      return addDays(date, 7);
    case 'monthly': {
      const y = month === 12 ? year + 1 : year;
      const m = month === 12 ? 1 : month + 1;
      return keyOf(y, m, Math.min(rule.day ?? day, gregorianMonthLength(y, m)));
    }
    case 'yearly':
      return keyOf(year + 1, month, Math.min(rule.day ?? day, gregorianMonthLength(year + 1, month)));
    default:
      return null;
  }
}

/** The `k`th date of a monthly or yearly rule from `date` on (0 is `date` itself), its day clamped to the month. */
function monthsOn(date: string, rule: RepeatRule, months: number): string {
  const [year, month, day] = splitKey(date);
  const index = year * 12 + (month - 1) + months;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return keyOf(y, m, Math.min(rule.day ?? day, gregorianMonthLength(y, m)));
}

/** A bill's place among its due days: the latest up to today, and how many came before it unbooked. */
export interface CatchUp {
  /** The latest day on or before today that the bill fell due, or its own date when that lies ahead. */
  due: string;
  /** The due days before `due`, from the stored date on, that were neither booked nor skipped. */
  missed: number;
}

/**
 * Where a bill left untouched since `date` stands on `today`, worked out in one step, never day by
 * day: a weekly bill dated in the year 1000 is 52,000 weeks behind, and 20,000 such bills were
 * walked for seconds. A rule without a day of its own keeps the day of `date`.
 */
export function catchUp(date: string, rule: RepeatRule, today: string): CatchUp {
  if (!isDateKey(date) || !isDateKey(today) || date >= today || rule.every === 'none') return { due: date, missed: 0 };
  let steps: number;
  let at: (k: number) => string;
  if (rule.every === 'weekly') {
    steps = Math.floor(daysBetween(date, today) / 7);
    at = (k) => addDays(date, 7 * k);
  } else {
    const per = rule.every === 'monthly' ? 1 : 12;
    const [year, month] = splitKey(date);
    const [todayYear, todayMonth] = splitKey(today);
    steps = Math.floor(((todayYear - year) * 12 + (todayMonth - month)) / per);
    // The stored date itself may lie off the rule's day (28 February of a bill due on the 31st).
    at = (k) => (k === 0 ? date : monthsOn(date, rule, k * per));
    // The step that reaches today's month may fall on a later day of it.
    if (steps > 0 && at(steps) > today) steps--;
  }
  return { due: at(steps), missed: steps };
}

/** Whole days from `from` to `to` (negative when `to` is earlier), counted on the calendar. */
export function daysBetween(from: string, to: string): number {
  const utc = (key: string) => {
    const [y, m, d] = splitKey(key);
    const time = new Date(0);
    time.setUTCFullYear(y, m - 1, d);
    return time.getTime();
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}
