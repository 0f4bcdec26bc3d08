/**
 * Generations order the stored copies of the records: each write takes one above everything seen,
 * and at least the clock, so a run that could not read one copy still writes above it.
 *
 * A generation read back from storage counts only as a safe integer from 1 to a year past the
 * clock. Anything else (NaN, -7, a missing entry, 1e308, a far future) is unknown: it is never
 * compared, so a tampered or absurd value cannot make an older copy win, and the next generation
 * never sticks (1e308 + 1 is 1e308).
 */
export type Generation = number;

const YEAR_MS = 366 * 24 * 60 * 60 * 1000;

/** The generation in `value`, or null when it is not one this device could have written. */
export function validGeneration(value: unknown, now: number): Generation | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) return null;
  return number >= 1 && number <= now + YEAR_MS ? number : null;
}

/** The generation of the next write: above every valid generation seen, and at least the clock. */
export function nextGeneration(highestSeen: Generation, now: number): Generation {
  return Math.max(highestSeen + 1, Math.floor(now));
}
