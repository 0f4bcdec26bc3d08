/*
 * Checks the harness itself: seeded storage and the chosen time zone must reach the page.
 */
import { expect, it } from 'vitest';
import { describeBrowser, readStorage, useBrowser } from './support/harness';

describeBrowser('browser harness', () => {
  const session = useBrowser();

  it('seeds storage before the page loads and keeps a fresh context per test', async () => {
    const page = await session.open({ storage: { probe: 'seeded' }, timezoneId: 'Pacific/Kiritimati' });
    expect(await readStorage(page, 'probe')).toBe('seeded');
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Pacific/Kiritimati');
    // Even a second `open` within one test gets its own context, so `probe` must be absent.
    const other = await session.open();
    expect(await readStorage(other, 'probe')).toBeNull();
  });
});
