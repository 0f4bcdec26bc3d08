import { isDateKey } from '../dates';

/** The date forms a statement may use; the user picks one when the dates fit more than one. */
export type DateFormat =
  'YYYY-MM-DD' | 'YYYY/MM/DD' | 'YYYY.MM.DD' | 'DD.MM.YYYY' | 'DD/MM/YYYY' | 'DD-MM-YYYY' | 'MM/DD/YYYY' | 'MM-DD-YYYY';

type Order = 'ymd' | 'dmy' | 'mdy';

// A time of day may follow the date ("2025-03-01 14:05", "01.03.2025T14:05:00").
const TIME = String.raw`(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?`;
const yearFirst = (separator: string, digits: string) =>
  new RegExp(String.raw`^(\d{4})${separator}(${digits})${separator}(${digits})${TIME}$`);
// Day or month first: the year has four digits or two ("15.03.25").
const yearLast = (separator: string) =>
  new RegExp(String.raw`^(\d{1,2})${separator}(\d{1,2})${separator}(\d{4}|\d{2})${TIME}$`);

const FORMS: Readonly<Record<DateFormat, { pattern: RegExp; order: Order }>> = {
  'YYYY-MM-DD': { pattern: yearFirst('-', String.raw`\d{2}`), order: 'ymd' },
  'YYYY/MM/DD': { pattern: yearFirst('/', String.raw`\d{1,2}`), order: 'ymd' },
  'YYYY.MM.DD': { pattern: yearFirst(String.raw`\.`, String.raw`\d{1,2}`), order: 'ymd' },
  'DD.MM.YYYY': { pattern: yearLast(String.raw`\.`), order: 'dmy' },
  'DD/MM/YYYY': { pattern: yearLast('/'), order: 'dmy' },
  'DD-MM-YYYY': { pattern: yearLast('-'), order: 'dmy' },
  'MM/DD/YYYY': { pattern: yearLast('/'), order: 'mdy' },
  'MM-DD-YYYY': { pattern: yearLast('-'), order: 'mdy' },
};

export const DATE_FORMATS: readonly DateFormat[] = Object.freeze(Object.keys(FORMS) as DateFormat[]);

export const isDateFormat = (value: unknown): value is DateFormat =>
  typeof value === 'string' && Object.hasOwn(FORMS, value);

function keyOf(year: string, month: string, day: string): string | null {
  // Two-digit years are this century's: statements are recent.
  const y = year.length === 2 ? `20${year}` : year;
  const key = `${y}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return isDateKey(key) ? key : null;
}

/** The date key a statement cell holds in the given form, or null when it holds none. */
export function readStatementDate(text: string, format: DateFormat): string | null {
  const { pattern, order } = FORMS[format];
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const [, a, b, c] = match as unknown as [string, string, string, string];
  if (order === 'ymd') return keyOf(a, b, c);
  return order === 'dmy' ? keyOf(c, b, a) : keyOf(c, a, b);
}

export const looksLikeDate = (text: string): boolean => DATE_FORMATS.some((f) => readStatementDate(text, f) !== null);

// Distinct values remembered with the forms they fit; past this many the rest are read each time.
const REMEMBERED = 10_000;

/**
 * Counts, value by value, which forms read the non-empty values, so a caller can feed it a
 * million cells in slices. `formats()` gives the forms that read the most of them (all of them,
 * in a clean file; a closing-balance line or a typo must not rule out the right form). A day
 * above 12 in one row settles the order for the whole column; two forms left means the dates
 * never say, and the user chooses: 03/04/2025 is 3 April in one and 4 March in the other.
 */
export function dateFormatCounter(): { add(value: string): void; formats(): DateFormat[] } {
  const counts = DATE_FORMATS.map(() => 0);
  // A statement of years has a few thousand distinct dates in tens of thousands of rows.
  const fitting = new Map<string, boolean[]>();
  return {
    add(value) {
      const key = value.trim();
      if (key === '') return;
      let fits = fitting.get(key);
      if (!fits) {
        fits = DATE_FORMATS.map((format) => readStatementDate(key, format) !== null);
        if (fitting.size < REMEMBERED) fitting.set(key, fits);
      }
      fits.forEach((fit, i) => {
        if (fit) counts[i]!++;
      });
    },
    formats() {
      const best = Math.max(...counts);
      return best === 0 ? [] : DATE_FORMATS.filter((_, i) => counts[i] === best);
    },
  };
}

/** The forms that read the most of the non-empty values given (see `dateFormatCounter`). */
export function fittingDateFormats(values: readonly string[]): DateFormat[] {
  const counter = dateFormatCounter();
  for (const value of values) counter.add(value);
  return counter.formats();
}
