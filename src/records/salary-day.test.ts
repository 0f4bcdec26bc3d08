import { effectiveSalaryDay, salaryDayFromEntry, storedSalaryDay } from './salary-day';

describe('the salary day', () => {
  // A loaded set keeps the whole day; the Settings entry keeps what was typed; a pay period reads
  // only numbers, and only their whole part.
  it.each([
    // given, loaded, entered as text, as a pay period reads it
    [0, 1, 1, 1],
    [-3, 1, 1, 1],
    [45, 31, 31, 31],
    [2.7, 2, 2.7, 2],
    [31.9, 31, 31, 31],
    ['12', 12, 12, 1],
    ['', 1, 1, 1],
    ['soon', 1, 1, 1],
    [null, 1, 1, 1],
  ])('%j: loaded %d, entered %d, in a pay period %d', (given, loaded, entered, period) => {
    expect(storedSalaryDay(given)).toBe(loaded);
    expect(salaryDayFromEntry(String(given ?? ''))).toBe(entered);
    expect(effectiveSalaryDay(given)).toBe(period);
  });
});
