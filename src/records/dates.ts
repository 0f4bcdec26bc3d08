function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date of a local time, YYYY-MM-DD (year without added zeros). */
export function dateKey(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** YYYY-MM of a local time. */
export function monthKey(time: Date): string {
  return dateKey(time).slice(0, 7);
}

/**
 * Local 00:00 of a date key. Where a DST change skips midnight (Sao Paulo, 2018-11-04) this is
 * the first local moment of the day instead, so compare dates by key, not by time.
 */
export function parseDateKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  const time = new Date(2000, 0, 1);
  // setFullYear, because the constructor maps years 0-99 onto 1900-1999.
  time.setFullYear(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
  time.setHours(0, 0, 0, 0);
  return time;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month given as 1-12, by the proleptic Gregorian rule. */
export function gregorianMonthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    n = n * 10 + code;
  }
  return n;
}

/**
 * A real calendar date of the years 1000-9999 in the exact form YYYY-MM-DD. Checked by
 * arithmetic rather than through a local Date: some zones skipped whole days (Kiritimati has
 * no 1994-12-31), and those dates are still real dates of a record.
 */
export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 10) return false;
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  return year >= 1000 && month >= 1 && month <= 12 && day >= 1 && day <= gregorianMonthLength(year, month);
}
