import type { ThinkingLevel } from './types';

/** The fallback summary currency of a record set without a valid one. */
export const FALLBACK_CURRENCY = 'RSD';

// Removing a code makes older backups that use it unreadable: only ever append.
export const CURRENCIES: readonly string[] = Object.freeze([
  'RSD',
  'EUR',
  'USD',
  'GBP',
  'CHF',
  'BAM',
  'MKD',
  'HUF',
  'RON',
  'BGN',
  'PLN',
  'CZK',
  'SEK',
  'NOK',
  'DKK',
  'ISK',
  'TRY',
  'UAH',
  'JPY',
  'CNY',
  'KRW',
  'INR',
  'CAD',
  'AUD',
  'NZD',
  'SGD',
  'HKD',
  'AED',
  'BRL',
  'MXN',
  'ZAR',
]);

const CURRENCY_SET: ReadonlySet<unknown> = new Set(CURRENCIES);

/** A code of `CURRENCIES`, written as the list writes it ("eur" is none). */
export const isCurrency = (value: unknown): value is string => CURRENCY_SET.has(value);

export const EXPENSE_CATEGORIES: readonly string[] = Object.freeze([
  'Food',
  'Groceries',
  'Transport',
  'Housing',
  'Utilities',
  'Health',
  'Shopping',
  'Entertainment',
  'Education',
  'Travel',
  'Subscriptions',
  'Gifts',
  'Personal Care',
  'Other',
]);

export const INCOME_CATEGORIES: readonly string[] = Object.freeze([
  'Salary',
  'Freelance',
  'Business',
  'Investments',
  'Rental',
  'Gifts',
  'Refunds',
  'Other',
]);

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

/** Monday first; 5 and 6 are the weekend columns. */
export const WEEKDAY_LABELS: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

// Ids other than "auto" go to the Gemini API as they stand.
export const THINKING_LEVELS: readonly ThinkingLevel[] = Object.freeze([
  Object.freeze({ id: 'auto', label: 'Auto' }),
  Object.freeze({ id: 'low', label: 'Low' }),
  Object.freeze({ id: 'medium', label: 'Medium' }),
  Object.freeze({ id: 'high', label: 'High' }),
]);

export const APP_DEFAULT_MODEL = 'gemini-4-hydrogen';

/** True for "gemini-{major}…" ids with major 3 or above: those take a thinking level. */
export function supportsThinking(modelId: unknown): boolean {
  if (typeof modelId !== 'string') return false;
  const match = /^gemini-(\d+)(?![\d])/.exec(modelId);
  return match !== null && Number(match[1]) >= 3;
}
