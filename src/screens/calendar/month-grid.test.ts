/*
 * Checks the month calendar's pure helpers against hand-worked dates and counts, without rendering
 * anything. The first groups cover the cells of a month, including months where a time zone
 * dropped a day, then the grouping of entries by day and the net per currency. The last group
 * feeds the days of a real grid and a map of entry counts to the two step helpers. Most cases sit
 * in tables whose first column becomes the test name. The zone tests change a process-wide
 * setting, so they restore it after each case.
 */
import type { Transaction } from '../../records';
import {
  dayTotals,
  drawsInSteps,
  entriesByDay,
  ENTRIES_PER_FRAME,
  FIRST_FRAME_ENTRIES,
  monthGrid,
  nextWholeDays,
} from './month-grid';

describe('monthGrid', () => {
  // Months count from 0 here, so this is 8 March 2025, a Saturday, in local time.
  const now = new Date(2025, 2, 8, 10);

  // The fourth column is the number of empty cells before day 1 in a Monday-first row: 0 when the
  // month starts on a Monday, 6 when it starts on a Sunday.
  it.each([
    ['September 2025 starts on a Monday', 2025, 8, 0, 30],
    ['June 2025 starts on a Sunday', 2025, 5, 6, 30],
    ['March 2025 starts on a Saturday', 2025, 2, 5, 31],
    ['February 2024 is a leap month', 2024, 1, 3, 29],
    ['February 2025', 2025, 1, 5, 28],
  ])('%s', (_name, year, month0, blanks, days) => {
    const grid = monthGrid(year, month0, now);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    expect(grid.days.at(-1)?.key).toBe(`${year}-${String(month0 + 1).padStart(2, '0')}-${days}`);
  });

  it('marks weekends by column and today by date', () => {
    const { days } = monthGrid(2025, 2, now);
    const marks = (key: string) => days.find((d) => d.key === key);
    // March 2025 has 5 blanks, so day 8 falls in column (5 + 8 - 1) % 7 = 5, Saturday; day 9 gives
    // 6, Sunday, and day 10 wraps to 0.
    expect(marks('2025-03-08')).toMatchObject({ today: true, saturday: true, sunday: false });
    expect(marks('2025-03-09')).toMatchObject({ today: false, saturday: false, sunday: true });
    expect(marks('2025-03-10')).toMatchObject({ today: false, saturday: false, sunday: false });
    expect(days.filter((d) => d.today)).toHaveLength(1);
    // The same month a year earlier has a day 8 too, but the today mark compares the whole key,
    // year included.
    expect(monthGrid(2024, 2, now).days.some((d) => d.today)).toBe(false);
  });
});

describe('monthGrid where a zone skipped a whole day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset must be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Pacific/Apia', 2011, 11, 30],
    ['Pacific/Kiritimati', 1994, 11, 31],
  ])('%s still has one cell per calendar day', (tz, year, month0, skipped) => {
    // Set before any date is made, so that the local dates below are worked out in this zone.
    process.env.TZ = tz;
    const { days } = monthGrid(year, month0, new Date(2028, 1, 29, 12));
    const keys = days.map((d) => d.key);
    // A set drops repeats, so a day that was doubled in place of the skipped one would leave fewer
    // than 31 keys.
    expect(new Set(keys).size).toBe(31);
    expect(days[skipped - 1]?.key).toBe(`${year}-12-${skipped}`);
  });
});

describe('entriesByDay', () => {
  const tx = (id: string, date: string) => ({ id, date }) as Transaction;

  it('groups the month by exact date key in stored order', () => {
    // Entry b lies in another month, and e has no day: "2025-03" lacks the dash that the prefix
    // "2025-03-" ends in, so both are left out.
    const list = [
      tx('a', '2025-03-08'),
      tx('b', '2025-04-08'),
      tx('c', '2025-03-08'),
      tx('d', '2025-03-31'),
      tx('e', '2025-03'),
    ];
    const byDay = entriesByDay(list, '2025-03');
    expect(byDay.get('2025-03-08')?.map((t) => t.id)).toEqual(['a', 'c']);
    expect(byDay.get('2025-03-31')?.map((t) => t.id)).toEqual(['d']);
    // A map lists its keys in insertion order, so this also proves that no other day got a list.
    expect([...byDay.keys()]).toEqual(['2025-03-08', '2025-03-31']);
  });
});

describe('dayTotals', () => {
  const t = (type: 'income' | 'expense', amount: number, currency = 'RSD') =>
    ({
      id: `${type}${amount}${currency}`,
      type,
      amount,
      currency,
      date: '2025-03-10',
      category: 'Food',
    }) as Transaction;

  // Expenses count as negative: -300 + 1000 - 50 = 650. The summary currency is seeded at 0 before
  // the entries are read, which puts RSD ahead of an EUR entry seen earlier; a seed that no entry
  // used is dropped again, as in the last case.
  it.each([
    ['no entries', [], []],
    [
      'expenses and an income in the summary currency',
      [t('expense', 300), t('income', 1000), t('expense', 50)],
      [{ currency: 'RSD', net: 650 }],
    ],
    [
      'other currencies apart, never added in, the summary one first',
      [t('expense', 5, 'EUR'), t('expense', 40), t('income', 2, 'USD'), t('expense', 1, 'EUR')],
      [
        { currency: 'RSD', net: -40 },
        { currency: 'EUR', net: -6 },
        { currency: 'USD', net: 2 },
      ],
    ],
    ['only another currency', [t('expense', 5, 'EUR')], [{ currency: 'EUR', net: -5 }]],
  ])('%s', (_name, entries, totals) => {
    expect(dayTotals(entries, 'RSD')).toEqual(totals);
  });
});

describe('drawing a crowded month in steps', () => {
  const { days } = monthGrid(2025, 2, new Date(2025, 2, 8, 10));
  /** March 2025 with this many entries on each day from the 1st; the days after have none. */
  const month = (counts: readonly number[]) =>
    new Map(counts.map((count, i) => [days[i]!.key, Array.from({ length: count }, () => ({}) as Transaction)]));
  const every = (count: number) => Array<number>(31).fill(count);

  // The expected values in the tables below are worked out from these two numbers, so a change to
  // either means working the tables out again.
  it('is tuned as these tables read: 3 entries a day first, then about 80 a step', () => {
    expect([FIRST_FRAME_ENTRIES, ENTRIES_PER_FRAME]).toEqual([3, 80]);
  });

  // Entries are summed after each day is capped at the limit: 31 days of 2 make 62 and fit in one
  // frame, 31 of 3 make 93 and do not. Exactly 80 still fits, since only a larger sum is drawn in
  // steps.
  it.each<[string, number[], number, boolean]>([
    ['a quiet month, 2 a day', every(2), 30, false],
    ['a busy month, 3 a day', every(3), 30, true],
    ['one day of 35 beyond its 30 shown', [35], 30, false],
    ['80 entries: one frame exactly', [30, 30, 20], 30, false],
    ['81 entries', [30, 30, 21], 30, true],
    ['one day of 1,000, shown in full', [1000], 1000, true],
  ])('%s: in steps %s', (_name, counts, limit, stepped) => {
    expect(drawsInSteps(days, month(counts), limit)).toBe(stepped);
  });

  /** The days drawn whole after each step, from the first frame's none to the whole month. */
  function steps(counts: readonly number[], limit: number): number[] {
    const byDay = month(counts);
    const taken: number[] = [];
    // Each result is the next call's starting point. The loop ends because a call takes at least
    // one day while any are left.
    for (let whole = 0; whole < days.length;) taken.push((whole = nextWholeDays(days, byDay, whole, limit)));
    return taken;
  }

  // At 12 a day, each day costs 9 + 3 / 2 = 10.5. Seven days make 73.5, still under 80, so an
  // eighth is taken and the step ends at 84. The day of 1,000 counts as 30, costing 28.5; five
  // more days bring that to 81, hence 6.
  it.each<[string, number[], number, number[]]>([
    // A day adds its entries past the first frame's three, and actions for those three at half.
    ['12 a day: 10.5 each, 8 days a step', every(12), 30, [8, 16, 24, 31]],
    ['a day counts only up to what it shows', [1000, ...every(12).slice(1)], 30, [6, 14, 22, 30, 31]],
    ['days within the first frame add only their actions', every(3), 30, [31]],
    ['a day above a step alone is still one step', [400], 1000, [1, 31]],
    ['an empty month', [], 30, [31]],
  ])('%s', (_name, counts, limit, expected) => {
    expect(steps(counts, limit)).toEqual(expected);
  });
});
