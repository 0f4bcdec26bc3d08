import { MAX_AMOUNT } from './money';

/** A number that is neither infinite nor NaN; the text "5" is not one. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A finite number from 0 to `MAX_AMOUNT`. Every way records come in holds to this one rule, so
 * nothing stored is past what the screens accept: a backup brought in 1e308 before.
 */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= MAX_AMOUNT;
}

/** An amount that may be negative (a balance): within `MAX_AMOUNT` either way. */
export function isSignedAmount(value: unknown): value is number {
  return typeof value === 'number' && value >= -MAX_AMOUNT && value <= MAX_AMOUNT;
}

/** Any text, the empty one included. */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A JSON object: not null and not an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
