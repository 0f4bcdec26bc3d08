/*
 * Checks the repeat arithmetic on date keys: single steps, long chains, reading and building
 * rules, and catching up to a given day. Fixed tables hold the cases where calendars go wrong,
 * such as short months, leap days, year ends and days a time zone skipped. `catchUp` gets its
 * answer by division, so a slow walk built on `nextDate` serves as its reference over random
 * dates. That makes the `nextDate` tables the ground the last test stands on.
 */
import { dateKey } from './dates';
import fc from 'fast-check';
import { addDays, catchUp, nextDate, readRepeat, repeatFor, type RepeatRule } from './repeat-rule';

/**
 * Feeds each result back in as the next start, the way a reminder moves on, so an error in one
 * step carries into the rest. `count` includes `first`. The `!` needs a rule that repeats and
 * dates that stay within four-digit years.
 */
function chain(first: string, rule: RepeatRule, count: number): string[] {
  const dates = [first];
  while (dates.length < count) dates.push(nextDate(dates.at(-1)!, rule)!);
  return dates;
}

describe('nextDate', () => {
  // The rule's day decides, not the day in the date. From 2025-04-30 with day 31, May has 31 days,
  // so the smaller of 31 and 31 gives 2025-05-31. Only a rule without a day falls back on the
  // date's own.
  it.each([
    ['weekly moves seven days', '2025-03-03', { every: 'weekly' }, '2025-03-10'],
    ['weekly over a month end', '2025-01-29', { every: 'weekly' }, '2025-02-05'],
    ['weekly over the year end', '2025-12-29', { every: 'weekly' }, '2026-01-05'],
    ['weekly over a leap day', '2024-02-26', { every: 'weekly' }, '2024-03-04'],
    // Sao Paulo skipped local midnight on 2018-11-04 and repeated an hour on 2019-02-16.
    ['weekly over the DST day without a midnight', '2018-11-01', { every: 'weekly' }, '2018-11-08'],
    ['weekly over the DST day with a repeated hour', '2019-02-14', { every: 'weekly' }, '2019-02-21'],
    // Kiritimati has no 1994-12-31; the calendar still does.
    ['weekly over a day a zone skipped', '1994-12-28', { every: 'weekly' }, '1995-01-04'],
    ['monthly keeps its day', '2025-03-15', { every: 'monthly', day: 15 }, '2025-04-15'],
    ['monthly on the 31st clamps to April 30', '2025-03-31', { every: 'monthly', day: 31 }, '2025-04-30'],
    [
      'monthly on the 31st goes back to 31 after a short month',
      '2025-04-30',
      { every: 'monthly', day: 31 },
      '2025-05-31',
    ],
    ['monthly on the 31st in February without a leap day', '2025-01-31', { every: 'monthly', day: 31 }, '2025-02-28'],
    ['monthly on the 30th in a leap February', '2024-01-30', { every: 'monthly', day: 30 }, '2024-02-29'],
    ['monthly from a clamped February returns to the 30th', '2024-02-29', { every: 'monthly', day: 30 }, '2024-03-30'],
    ['monthly rolls December into January', '2025-12-31', { every: 'monthly', day: 31 }, '2026-01-31'],
    ['monthly on a day a zone skipped', '1994-11-30', { every: 'monthly', day: 31 }, '1994-12-31'],
    ["monthly without a stored day keeps the date's day", '2025-01-20', { every: 'monthly' }, '2025-02-20'],
    ['yearly keeps the date', '2025-06-01', { every: 'yearly', day: 1 }, '2026-06-01'],
    ['yearly from a leap day clamps', '2024-02-29', { every: 'yearly', day: 29 }, '2025-02-28'],
    ['yearly returns to the leap day', '2027-02-28', { every: 'yearly', day: 29 }, '2028-02-29'],
    ['yearly on 29 February skips the century without one', '2096-02-29', { every: 'yearly', day: 29 }, '2097-02-28'],
  ] as [string, string, RepeatRule, string][])('%s', (_name, date, rule, expected) => {
    expect(nextDate(date, rule)).toBe(expected);
  });

  // Thirteen dates are twelve steps, enough to pass every month length once. If a step took its
  // day from the date before it, 28 February would lead to 28 March and every later month would
  // stay on the 28th.
  it('walks a year of month ends on the 31st without drifting', () => {
    expect(chain('2025-01-31', { every: 'monthly', day: 31 }, 13)).toEqual([
      '2025-01-31',
      '2025-02-28',
      '2025-03-31',
      '2025-04-30',
      '2025-05-31',
      '2025-06-30',
      '2025-07-31',
      '2025-08-31',
      '2025-09-30',
      '2025-10-31',
      '2025-11-30',
      '2025-12-31',
      '2026-01-31',
    ]);
  });

  it('keeps a leap-day bill on the last day of February until the next leap year', () => {
    expect(chain('2024-02-29', { every: 'yearly', day: 29 }, 5)).toEqual([
      '2024-02-29',
      '2025-02-28',
      '2026-02-28',
      '2027-02-28',
      '2028-02-29',
    ]);
  });

  // Null comes about in three ways. "none" has no step to take, 2025-02-30 is refused before any
  // step, and 9999-12-31 does step, to 10000-01-31, which is then refused because its year no
  // longer fits a date key.
  it('gives no next date for a rule that does not repeat, a broken date or one past 9999', () => {
    expect(nextDate('2025-03-01', { every: 'none' })).toBeNull();
    expect(nextDate('2025-02-30', { every: 'weekly' })).toBeNull();
    expect(nextDate('9999-12-31', { every: 'monthly', day: 31 })).toBeNull();
  });

  it('counts days on the calendar, so a week from local midnight is the same weekday', () => {
    // 86,400,000 ms steps would land on 23:00 of the day before after a DST change.
    const start = new Date(2018, 10, 1, 0, 30);
    const later = addDays(dateKey(start), 7);
    expect(later).toBe('2018-11-08');
    // Noon is used because local midnight may not exist on a day when the clocks change, while the
    // weekday is the same at any hour.
    expect(new Date(2018, 10, 8, 12).getDay()).toBe(start.getDay());
  });
});

describe('readRepeat and repeatFor', () => {
  // An unknown `every` costs the whole rule, but a bad day costs only the day: day 0 or 2.5 leaves
  // a monthly rule that follows its date. A weekly rule drops even a valid day, since it has no
  // use for one.
  it.each([
    [undefined, { every: 'none' }],
    ['monthly', { every: 'none' }],
    [{ every: 'daily' }, { every: 'none' }],
    [
      { every: 'monthly', day: 31 },
      { every: 'monthly', day: 31 },
    ],
    [{ every: 'monthly', day: 0 }, { every: 'monthly' }],
    [{ every: 'monthly', day: 2.5 }, { every: 'monthly' }],
    [{ every: 'weekly', day: 3 }, { every: 'weekly' }],
  ])('reads %j as %j', (stored, rule) => {
    expect(readRepeat(stored)).toEqual(rule);
  });

  it("anchors monthly and yearly rules on the first date's day", () => {
    expect(repeatFor('monthly', '2025-01-31')).toEqual({ every: 'monthly', day: 31 });
    expect(repeatFor('yearly', '2024-02-29')).toEqual({ every: 'yearly', day: 29 });
    expect(repeatFor('weekly', '2025-01-31')).toEqual({ every: 'weekly' });
  });
});

describe('catchUp', () => {
  // Each row gives the date, the rule, today, the due day and the missed count. From 2024-12-20 to
  // 2025-03-19 is three months by month number, but the third step lands on 2025-03-20, after
  // today, so one is taken back: due 2025-02-20, two missed.
  it.each<[string, string, RepeatRule, string, string, number]>([
    ['a weekly bill from the year 1000', '1000-01-01', { every: 'weekly' }, '2025-06-15', '2025-06-11', 53_505],
    ['a weekly bill due today', '2025-06-01', { every: 'weekly' }, '2025-06-15', '2025-06-15', 2],
    [
      'a monthly bill on the 31st, into a short month',
      '2025-01-31',
      { every: 'monthly', day: 31 },
      '2025-03-15',
      '2025-02-28',
      1,
    ],
    [
      'a monthly bill whose day in this month is still ahead',
      '2024-12-20',
      { every: 'monthly', day: 20 },
      '2025-03-19',
      '2025-02-20',
      2,
    ],
    [
      'a monthly bill stored clamped, back on its day',
      '2025-02-28',
      { every: 'monthly', day: 31 },
      '2025-04-01',
      '2025-03-31',
      1,
    ],
    ['a monthly bill without a day of its own', '2024-01-31', { every: 'monthly' }, '2024-03-31', '2024-03-31', 2],
    ['a yearly bill on 29 February', '2020-02-29', { every: 'yearly', day: 29 }, '2025-03-01', '2025-02-28', 5],
    ['a yearly bill not yet due this year', '2020-05-10', { every: 'yearly', day: 10 }, '2025-05-05', '2024-05-10', 4],
    ['a bill that does not repeat', '2020-05-10', { every: 'none' }, '2025-05-05', '2020-05-10', 0],
    ['a bill still ahead', '2025-07-01', { every: 'weekly' }, '2025-06-15', '2025-07-01', 0],
  ])('%s', (_name, date, rule, today, due, missed) => {
    expect(catchUp(date, rule, today)).toEqual({ due, missed });
  });

  // Walking the rule day by day is what the result must equal, only never done over centuries.
  function walked(date: string, rule: RepeatRule, today: string): { due: string; missed: number } {
    let due = date;
    let missed = 0;
    // `<=` makes a date equal to today count as due. A rule of "none" gives null at once, and a
    // start after today has only later dates ahead, so both end with the start itself and nothing
    // missed.
    for (let next = nextDate(due, rule); next !== null && next <= today; next = nextDate(due, rule)) {
      due = next;
      missed++;
    }
    return { due, missed };
  }

  it('lands where walking the rule lands', () => {
    // Days run from 2018-01-01 to 2027-12-30, which takes in the leap Februaries of 2020 and 2024.
    // The date and today are drawn independently, so today may come first, and the date's day need
    // not match the rule's.
    const day = fc.integer({ min: 0, max: 3650 }).map((n) => addDays('2018-01-01', n));
    const rule = fc.oneof(
      fc.constant<RepeatRule>({ every: 'weekly' }),
      fc.integer({ min: 1, max: 31 }).map((d): RepeatRule => ({ every: 'monthly', day: d })),
      fc.integer({ min: 1, max: 31 }).map((d): RepeatRule => ({ every: 'yearly', day: d })),
      fc.constant<RepeatRule>({ every: 'none' }),
    );
    fc.assert(
      fc.property(day, day, rule, (date, today, r) => {
        expect(catchUp(date, r, today)).toEqual(walked(date, r, today));
      }),
      { numRuns: 2000 },
    );
  });
});
