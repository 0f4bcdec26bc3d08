/*
 * Pins down how a salary day and a selected month turn into a pay period, along with the calendar
 * arithmetic around it. Inputs are built as local times and results are mostly compared as date
 * keys, so an expectation names a calendar day and not an instant. The selected date only picks a
 * month: `payPeriod` starts on the salary day of that month, which may be after the selected date.
 * `monthHolding` closes that gap by choosing the month whose period contains today, and its result
 * is therefore fed back into `payPeriod` and `todayBeforePeriod`.
 */
import { dateKey, parseDateKey } from './dates';
import fc from 'fast-check';
import {
  daysInMonth,
  isInPeriod,
  mondayOffset,
  payPeriod,
  monthHolding,
  stepMonth,
  todayBeforePeriod,
  yearChoices,
} from './pay-period';

/**
 * Noon by default, which keeps the time clear of clock changes around midnight, so the key read
 * back is the one passed in.
 */
const at = (key: string, hours = 12) => {
  const time = parseDateKey(key);
  time.setHours(hours);
  return time;
};

/**
 * Drops the times of day so the table can state both ends as calendar days; the exact first and
 * last milliseconds have their own test.
 */
function describePeriod([start, end]: [Date, Date]) {
  return { start: dateKey(start), end: dateKey(end) };
}

describe('payPeriod', () => {
  // The salary day is cut to a whole number, held within 1 to 31, then clamped to the month's
  // length. The end follows from the next month's clamped start: with 31 in January 2025 the next
  // start is 28 February, so the period ends on 27 February.
  it.each([
    ['salary day 1 is the calendar month', '2025-03-17', 1, '2025-03-01', '2025-03-31'],
    ['31 in January', '2025-01-10', 31, '2025-01-31', '2025-02-27'],
    ['31 in February, no leap day', '2025-02-10', 31, '2025-02-28', '2025-03-30'],
    ['31 in March', '2025-03-10', 31, '2025-03-31', '2025-04-29'],
    ['31 in April', '2025-04-10', 31, '2025-04-30', '2025-05-30'],
    ['31 in February 2024', '2024-02-10', 31, '2024-02-29', '2024-03-30'],
    ['30 in February 2024', '2024-02-10', 30, '2024-02-29', '2024-03-29'],
    ['December rolls into January', '2025-12-10', 15, '2025-12-15', '2026-01-14'],
    ['31 December with day 31', '2025-12-31', 31, '2025-12-31', '2026-01-30'],
    ['a date before the salary day still gives its own month', '2025-03-03', 25, '2025-03-25', '2025-04-24'],
    ['0 acts as 1', '2025-03-17', 0, '2025-03-01', '2025-03-31'],
    ['a negative day acts as 1', '2025-03-17', -4, '2025-03-01', '2025-03-31'],
    ['a missing day acts as 1', '2025-03-17', undefined, '2025-03-01', '2025-03-31'],
    ['NaN acts as 1', '2025-03-17', NaN, '2025-03-01', '2025-03-31'],
    ['45 acts as 31', '2025-03-17', 45, '2025-03-31', '2025-04-29'],
    ['2.7 acts as 2', '2025-03-17', 2.7, '2025-03-02', '2025-04-01'],
    ['the DST day without a midnight can start a period', '2018-11-20', 4, '2018-11-04', '2018-12-03'],
    ['and end one', '2018-10-20', 5, '2018-10-05', '2018-11-04'],
    // Kiritimati skipped 1994-12-31 entirely; December still has 31 days there.
    ['31 in the month before a skipped day', '1994-11-10', 31, '1994-11-30', '1994-12-30'],
  ])('%s', (_name, selected, salaryDay, start, end) => {
    expect(describePeriod(payPeriod(at(selected), salaryDay))).toEqual({ start, end });
  });

  it('starts at local 00:00 and ends at 23:59:59.999 of the day before the next start', () => {
    const [start, end] = payPeriod(at('2025-02-10'), 31);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 999]);
    // One millisecond past the end must be the next period's start. Both starts are clamped
    // separately here: 28 February, then 31 March, so the end falls on 30 March.
    expect(end.getTime() + 1).toBe(payPeriod(at('2025-03-10'), 31)[0].getTime());
  });

  it('lets consecutive periods meet without gap or overlap for every salary day', () => {
    for (let day = 1; day <= 31; day++) {
      // Months 12 and 13 roll over into 2025 through the Date constructor, so the year boundary is
      // covered too, and 2024 brings in a 29-day February. Selecting the 15th keeps the month
      // itself from overflowing.
      for (let month = 0; month < 13; month++) {
        const [, end] = payPeriod(new Date(2024, month, 15, 12), day);
        const [nextStart] = payPeriod(new Date(2024, month + 1, 15, 12), day);
        expect(nextStart.getTime() - end.getTime()).toBe(1);
      }
    }
  });

  // Selecting 3 March gives 25 March to 24 April, both ends included. The selected day lies
  // outside its own period, as does 10 March.
  it.each([
    ['2025-03-25', true],
    ['2025-04-24', true],
    ['2025-04-25', false],
    ['2025-03-24', false],
    ['2025-03-10', false],
    ['2025-03-30', true],
  ])('with salary day 25 and 3 March selected, %s is inside: %s', (key, inside) => {
    expect(isInPeriod(key, payPeriod(at('2025-03-03'), 25))).toBe(inside);
  });

  // The period's first day has no 00:00 in that zone, so membership has to be decided by the day's
  // key and not by comparing with a midnight.
  it('counts a day whose midnight DST skipped by its key (Sao Paulo 2018-11-04)', () => {
    const period = payPeriod(at('2018-11-10'), 4);
    expect(isInPeriod('2018-11-04', period)).toBe(true);
    expect(isInPeriod('2018-11-03', period)).toBe(false);
  });
});

describe('calendar arithmetic', () => {
  // Months count from 0, so 1 is February. 1900 has 28 days and 2000 has 29, by the century rule.
  // A month keeps its nominal length even in a zone that skipped one of its dates.
  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2025, 0, 31],
    [2025, 3, 30],
    [2025, 11, 31],
    [2018, 10, 30],
    [1994, 11, 31],
    [2011, 11, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month0, days) => {
    expect(daysInMonth(year, month0)).toBe(days);
  });

  // Days from Monday to the weekday of the 1st: 0 for a Monday, 6 for a Sunday. 1 September 2025
  // is a Monday, so 0; 1 June 2025 is a Sunday, so 6.
  it.each([
    [2025, 2, 5],
    [2025, 5, 6],
    [2025, 8, 0],
    [2018, 10, 3],
    [2024, 0, 0],
    [1994, 11, 3],
    [1995, 0, 6],
    [2012, 0, 6],
  ])('mondayOffset(%i, %i) is %i', (year, month0, offset) => {
    expect(mondayOffset(year, month0)).toBe(offset);
  });

  // The range reaches 5 years beyond both the selected and the current year, so neither drops out:
  // 2010 selected in 2025 runs from 2010 - 5 = 2005 to 2025 + 5 = 2030.
  it.each([
    [2025, 2025, [2020, 2030]],
    [2010, 2025, [2005, 2030]],
    [2040, 2025, [2020, 2045]],
  ])('yearChoices(%i) in %i runs %j', (year, current, [first, last]) => {
    const years = yearChoices(year, 5, new Date(current, 5, 1));
    expect(years[0]).toBe(first);
    expect(years.at(-1)).toBe(last);
    expect(years).toHaveLength((last as number) - (first as number) + 1);
    expect(years.every((y, i) => i === 0 || y === (years[i - 1] as number) + 1)).toBe(true);
  });

  it('yearChoices defaults to the current year with a spread of 5', () => {
    const current = new Date().getFullYear();
    const years = yearChoices(current);
    expect(years).toHaveLength(11);
    expect(years[5]).toBe(current);
  });

  // Each step lands on the 1st. Keeping the day would let 31 January plus a month overflow into
  // March.
  it.each([
    ['forward from 31 January', new Date(2025, 0, 31, 9, 30), 1, '2025-02-01'],
    ['back from 15 January', new Date(2025, 0, 15, 9, 30), -1, '2024-12-01'],
    ['forward from December', new Date(2025, 11, 20, 9, 30), 1, '2026-01-01'],
    ['back from 31 March', new Date(2025, 2, 31, 9, 30), -1, '2025-02-01'],
  ])('stepMonth %s', (_name, from, step, key) => {
    const next = stepMonth(from, step);
    expect(dateKey(next)).toBe(key);
    expect([next.getHours(), next.getMinutes()]).toEqual([9, 30]);
    // No row starts on the 1st, so a 1 here would mean the caller's date was changed in place.
    expect(from.getDate()).not.toBe(1);
  });
});

describe('todayBeforePeriod', () => {
  // Local times read in whatever zone the project runs in: a key comparison holds in each.
  it.each<[string, Date, Date, number, boolean]>([
    ['23 December with salary day 25', new Date(2025, 11, 1), new Date(2025, 11, 23, 23, 59), 25, true],
    ['on the salary day itself', new Date(2025, 11, 1), new Date(2025, 11, 25, 0, 0), 25, false],
    ['after it', new Date(2025, 11, 1), new Date(2025, 11, 28), 25, false],
    [
      'salary day 1: the calendar month always holds today',
      new Date(2025, 11, 1),
      new Date(2025, 11, 1, 0, 5),
      1,
      false,
    ],
    ['another month selected', new Date(2025, 10, 1), new Date(2025, 11, 23), 25, false],
    ['the same month of another year', new Date(2024, 11, 1), new Date(2025, 11, 23), 25, false],
    [
      'salary day 31 in February: the period starts on the 28th',
      new Date(2025, 1, 1),
      new Date(2025, 1, 27, 12),
      31,
      true,
    ],
    ['salary day 31 on 28 February', new Date(2025, 1, 1), new Date(2025, 1, 28, 12), 31, false],
    [
      'a day on which local midnight is skipped (São Paulo, 4 November 2018)',
      new Date(2018, 10, 1),
      new Date(2018, 10, 4, 12),
      5,
      true,
    ],
  ])('%s', (_name, selected, now, salaryDay, expected) => {
    // True needs both conditions: the selected month is today's month, and today comes before that
    // month's clamped start. On 23 December with salary day 25 it holds; with November selected it
    // does not.
    expect(todayBeforePeriod(selected, now, salaryDay)).toBe(expected);
  });
});

describe('monthHolding: the period the app starts on', () => {
  // Salary days 1, 25 and 31 on the days around each, at the first and the last minute of the
  // day, and the month ends where 31 is clamped.
  it.each<[string, number, string]>([
    ['2025-12-31', 1, '2025-12-01'],
    ['2026-01-01', 1, '2026-01-01'],
    ['2026-01-02', 1, '2026-01-01'],
    ['2026-01-02', 25, '2025-12-25'],
    ['2026-01-24', 25, '2025-12-25'],
    ['2026-01-25', 25, '2026-01-25'],
    ['2026-01-26', 25, '2026-01-25'],
    ['2025-12-24', 25, '2025-11-25'],
    ['2025-12-25', 25, '2025-12-25'],
    ['2025-01-30', 31, '2024-12-31'],
    ['2025-01-31', 31, '2025-01-31'],
    ['2025-02-01', 31, '2025-01-31'],
    ['2025-02-27', 31, '2025-01-31'],
    ['2025-02-28', 31, '2025-02-28'],
    ['2024-02-28', 31, '2024-01-31'],
    ['2024-02-29', 31, '2024-02-29'],
    ['2025-04-29', 31, '2025-03-31'],
    ['2025-04-30', 31, '2025-04-30'],
    ['2025-05-01', 31, '2025-04-30'],
    ['2018-11-04', 4, '2018-11-04'],
    ['2018-11-04', 5, '2018-10-05'],
  ])('on %s with salary day %i the period starts %s', (today, salaryDay, start) => {
    for (const hours of [0, 12, 23]) {
      const now = at(today, hours);
      now.setMinutes(hours === 23 ? 59 : 0);
      // On 2 January 2026 with salary day 25 the month chosen must be December, since January's
      // own period begins only on the 25th.
      const period = payPeriod(monthHolding(now, salaryDay), salaryDay);
      expect(dateKey(period[0])).toBe(start);
      expect(isInPeriod(today, period)).toBe(true);
    }
  });

  it('gives a period that holds today for any day and salary day', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1990, max: 2060 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: -3, max: 40 }),
        (year, month0, day, hours, salaryDay) => {
          // Capping the day at the month's length stops Date from rolling over, so a drawn 31 in
          // February 2025 becomes the 28th.
          const now = new Date(year, month0, Math.min(day, daysInMonth(year, month0)), hours);
          const period = payPeriod(monthHolding(now, salaryDay), salaryDay);
          expect(isInPeriod(dateKey(now), period)).toBe(true);
        },
      ),
    );
  });

  it("keeps today when this month's period holds it, and agrees with the hint", () => {
    const now = new Date(2026, 0, 2, 9);
    // Compares identity: the same Date object comes back when no step to another month is needed.
    expect(monthHolding(now, 1)).toBe(now);
    expect(todayBeforePeriod(now, now, 25)).toBe(true);
    // With December chosen, the selected month is no longer today's, so the hint goes off.
    expect(todayBeforePeriod(monthHolding(now, 25), now, 25)).toBe(false);
  });
});
