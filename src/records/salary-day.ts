// The salary day's rules, for the three places a salary day comes from: a loaded or imported set,
// the Settings entry, and a pay period's own reading of whatever is stored.

/** 1 for 0 or not a number, otherwise clamped to 1..31. A fraction is kept. */
export function clampSalaryDay(day: number): number {
  if (Number.isNaN(day) || day === 0) return 1;
  return Math.min(31, Math.max(1, day));
}

/** A loaded or imported salary day: its whole part (a text that reads as a number counts), clamped. */
export function storedSalaryDay(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return clampSalaryDay(Math.trunc(number));
}

/** What the Settings entry stores: the number as typed, clamped; 1 when empty or not a finite number. */
export function salaryDayFromEntry(text: string): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? clampSalaryDay(value) : 1;
}

/** The day a pay period starts on: the whole part of a numeric salary day, clamped. */
export function effectiveSalaryDay(salaryDay: unknown): number {
  return clampSalaryDay(typeof salaryDay === 'number' ? Math.trunc(salaryDay) : NaN);
}
