import { isDateKey } from '../dates';

/** The date forms a statement may use; the user picks one when the dates fit more than one. */
export type DateFormat = 'YYYY-MM-DD' | 'DD.MM.YYYY' | 'DD/MM/YYYY' | 'MM/DD/YYYY';

export const DATE_FORMATS: readonly DateFormat[] = Object.freeze([
  'YYYY-MM-DD',
  'DD.MM.YYYY',
  'DD/MM/YYYY',
  'MM/DD/YYYY',
]);

// A time of day may follow the date ("2025-03-01 14:05", "01.03.2025T14:05:00").
const TIME = String.raw`(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?`;
const ISO = new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})${TIME}$`);
const DOTTED = new RegExp(String.raw`^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})${TIME}$`);
const SLASHED = new RegExp(String.raw`^(\d{1,2})/(\d{1,2})/(\d{4}|\d{2})${TIME}$`);

function keyOf(year: string, month: string, day: string): string | null {
  // Two-digit years are this century's: statements are recent.
  const y = year.length === 2 ? `20${year}` : year;
  const key = `${y}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return isDateKey(key) ? key : null;
}

/** The date key a statement cell holds in the given form, or null when it holds none. */
export function readStatementDate(text: string, format: DateFormat): string | null {
  const value = text.trim();
  let match: RegExpExecArray | null;
  switch (format) {
    case 'YYYY-MM-DD':
      match = ISO.exec(value);
      return match ? keyOf(match[1]!, match[2]!, match[3]!) : null;
    case 'DD.MM.YYYY':
      match = DOTTED.exec(value);
      return match ? keyOf(match[3]!, match[2]!, match[1]!) : null;
    case 'DD/MM/YYYY':
      match = SLASHED.exec(value);
      return match ? keyOf(match[3]!, match[2]!, match[1]!) : null;
    case 'MM/DD/YYYY':
      match = SLASHED.exec(value);
      return match ? keyOf(match[3]!, match[1]!, match[2]!) : null;
  }
}

export const looksLikeDate = (text: string): boolean => DATE_FORMATS.some((f) => readStatementDate(text, f) !== null);

/**
 * The forms that read the most of the non-empty values given (all of them, in a clean file; a
 * closing-balance line or a typo must not rule out the right form). Two forms left means the
 * user chooses: 03/04/2025 is 3 April in one and 4 March in the other.
 */
export function fittingDateFormats(values: readonly string[]): DateFormat[] {
  // A statement of years has a few thousand distinct dates in tens of thousands of rows.
  const distinct = new Map<string, number>();
  for (const value of values) {
    const key = value.trim();
    if (key !== '') distinct.set(key, (distinct.get(key) ?? 0) + 1);
  }
  const counts = DATE_FORMATS.map((format) => {
    let count = 0;
    for (const [value, times] of distinct) if (readStatementDate(value, format) !== null) count += times;
    return count;
  });
  const best = Math.max(...counts);
  return best === 0 ? [] : DATE_FORMATS.filter((_, i) => counts[i] === best);
}
