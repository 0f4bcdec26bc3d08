/*
 * Checks that local times turn into date keys and back without slipping to a neighbouring day, and
 * that `isDateKey` tells real calendar dates from impossible or malformed ones. Expected values
 * are built from local date parts, so they hold whatever zone the run uses. The last test ties the
 * functions together by comparing the arithmetic check with a round trip through a local `Date`.
 */
import fc from 'fast-check';
import { dateKey, isDateKey, monthKey, parseDateKey } from './dates';

const zone = process.env.TZ;

describe('dateKey and monthKey', () => {
  it.each([
    [new Date(2025, 2, 5, 23, 30), '2025-03-05', '2025-03'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01', '2025-01'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31', '2025-12'],
    [new Date(2024, 1, 29, 12), '2024-02-29', '2024-02'],
  ])('%s gives %s', (time, key, month) => {
    expect(dateKey(time)).toBe(key);
    expect(monthKey(time)).toBe(month);
  });

  it('gives the local date shortly after local midnight, whatever the offset', () => {
    for (let month = 0; month < 12; month++) {
      // One minute past midnight is where a UTC-based key would fail: in a zone ahead of UTC the
      // UTC date is still the 14th. Going through twelve months covers both summer and winter
      // offsets.
      const justAfter = new Date(2025, month, 15, 0, 1);
      expect(dateKey(justAfter)).toBe(`2025-${String(month + 1).padStart(2, '0')}-15`);
    }
  });

  it('writes the year without added zeros', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(999, 11, 31);
    // Nine characters, so `isDateKey` would refuse this key: it needs ten.
    expect(dateKey(early)).toBe('999-12-31');
  });
});

describe('parseDateKey', () => {
  it('gives local midnight of the date', () => {
    const time = parseDateKey('2025-03-05');
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual([
      2025, 2, 5, 0, 0,
    ]);
  });

  it('keeps two-digit-free years such as 1000 as they are', () => {
    expect(parseDateKey('1000-01-01').getFullYear()).toBe(1000);
  });

  it('stays on the day when a DST change skips its midnight (Sao Paulo 2018-11-04)', () => {
    const time = parseDateKey('2018-11-04');
    expect(dateKey(time)).toBe('2018-11-04');
    // Setting 00:00 lands on 01:00 there, because the clock jumps over that hour.
    if (zone === 'America/Sao_Paulo') expect(time.getHours()).toBe(1);
    // The day before is 23 h long in Sao Paulo: step by key, never by 86,400,000 ms.
    expect(dateKey(parseDateKey('2018-11-03'))).toBe('2018-11-03');
  });
});

describe('isDateKey', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-03-05', true],
    ['1000-01-01', true],
    ['9999-12-31', true],
    ['2000-02-29', true],
    ['1600-02-29', true],
    ['1500-02-29', false],
    ['1900-02-29', false],
    ['2023-02-29', false],
    ['2025-02-30', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-01-32', false],
    ['2025-1-05', false],
    ['0999-12-31', false],
    ['12025-01-01', false],
    [' 2025-03-05', false],
    ['2025-03-05 ', false],
    ['2025-03-05\n', false],
    ['2025/03/05', false],
    ['2025-0a-05', false],
    ['２０２５-03-05', false],
    ['', false],
    [20250305, false],
    [null, false],
    [undefined, false],
    [new Date(2025, 2, 5), false],
  ])('%j is %s', (value, expected) => {
    // Full-width digits pass the length check but fail in `digitsAt`, which takes codes 48 to 57
    // only; 1500 fails because it divides by 100 but not by 400.
    expect(isDateKey(value)).toBe(expected);
  });

  it('accepts a date that this zone skipped (Kiritimati has no local 1994-12-31)', () => {
    expect(isDateKey('1994-12-31')).toBe(true);
  });

  it('agrees with the round trip through a local date for every real date', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (y, m, d) => {
          // Months 0 and 13 and days 0 and 32 are included on purpose: `parseDateKey` rolls them
          // over, so 2025-02-30 comes back as 2025-03-02 and the keys differ.
          const key = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          // The one date here that a zone skipped entirely; covered above.
          fc.pre(key !== '1994-12-31');
          expect(isDateKey(key)).toBe(dateKey(parseDateKey(key)) === key);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
