/*
 * Pins the storage sentences where rounding could mislead: two sizes close to each other, sizes on
 * both sides of a gigabyte, and a use above the quota.
 */
import { backupTooLarge, roomLine, twoSizes } from './messages';

describe('the storage sentences', () => {
  // 5,250,100 and 5,249,900 already differ at one decimal (5.3 and 5.2), but their gap of 200
  // bytes is below the 1,000 that even three decimals stand for, so both are given in bytes.
  it.each([
    [22_400_000, 5_240_000, ['22.4 MB', '5.2 MB']],
    [5_250_000, 5_240_000, ['5.25 MB', '5.24 MB']],
    [5_250_400, 5_250_000, ['5,250,400 bytes', '5,250,000 bytes']],
    [5_250_100, 5_249_900, ['5,250,100 bytes', '5,249,900 bytes']],
    [1_500_000_000, 200_000_000, ['1.5 GB', '200.0 MB']],
    [900_000, 800_000, ['0.90 MB', '0.80 MB']],
  ] as [number, number, [string, string]][])(
    'words %i and %i so that they never read as equal',
    (needed, free, expected) => {
      expect(twoSizes(needed, free)).toEqual(expected);
    },
  );

  it('says how much a refused backup needs and how much is free, and what the browser promised', () => {
    expect(backupTooLarge(5_250_000, { used: 94_760_000, quota: 100_000_000, persisted: true })).toBe(
      'This backup needs 5.25 MB of storage, but only 5.24 MB is free on this device, so nothing was changed.',
    );
    expect(roomLine({ used: 24_500_000, quota: 1_200_000_000, persisted: true })).toBe(
      "Storage: 24.5 MB used, 1.2 GB available. The browser has promised to keep Ledgrin's data.",
    );
    // Use above the quota leaves 0 bytes, worded with two decimals like other sizes under 1 MB.
    expect(roomLine({ used: 24_500_000, quota: 24_000_000, persisted: null })).toBe(
      'Storage: 24.5 MB used, 0.00 MB available.',
    );
  });
});
