import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeTour } from './support/axe-tour';
import {
  axeSerious,
  baseURL,
  describeBrowser,
  useBrowser,
  type BrowserSession,
  type OpenOptions,
} from './support/harness';
import { PHONE } from './support/shell-helpers';
import { makeTransactions, settled, storedRecords } from './support/transactions-fixtures';

const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };
/**
 * Thirty transactions fall in November and December 2026; the budgets are for December, the month
 * in which openWithRecords fixes the clock.
 */
const RECORDS = storedRecords(makeTransactions(30, '2026-12', 2), {
  budgets: [
    { id: 1, category: 'Food', limit: 30000, month: '2026-12', currency: 'RSD' },
    { id: 2, category: 'Entertainment', limit: 80, month: '2026-12', currency: 'RSD' },
  ],
  goals: [{ id: 10, name: 'Vacation', target: 240000, current: 30000, deadline: '2027-06-01', currency: 'RSD' }],
});

async function openWithRecords(
  session: BrowserSession,
  options: OpenOptions,
  storage: Record<string, string> = {},
): Promise<Page> {
  const page = await session.open({ ...options, storage: { ledgrin_data: RECORDS, ...storage }, noNavigate: true });
  await page.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
  await page.goto(baseURL());
  await page.waitForFunction(
    () => window.LedgrinApp && document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
  );
  return page;
}

/** The page's background, as the first frame draws it and as it is now. */
async function recordFirstFrame(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, but only on later navigations, so this
  // has to be called before goto.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (window as unknown as { __firstFrame: string }).__firstFrame = getComputedStyle(document.body).backgroundColor;
    });
  });
}
const firstFrame = (page: Page) => page.evaluate(() => (window as unknown as { __firstFrame?: string }).__firstFrame);
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

// The canvas token of each theme, as the browser reports it.
const LIGHT = 'rgb(244, 246, 248)';
const DARK = 'rgb(11, 18, 32)';

describeBrowser('themes', () => {
  const session = useBrowser();

  describe('contrast', () => {
    it.each([
      ['dark', 'phone', PHONE],
      ['dark', 'desktop', DESKTOP],
      ['light', 'phone', PHONE],
    ] as const)(
      'axe finds nothing serious on any screen, layer or dialog in the %s theme (%s)',
      async (colorScheme, _, options) => {
        const page = await openWithRecords(session, { ...options, colorScheme });
        expect(await background(page)).toBe(colorScheme === 'dark' ? DARK : LIGHT);
        expect(await axeTour(page)).toEqual({});
      },
    );

    it.each([
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ])('the first-run dashboard with its welcome passes axe in the dark theme (%s)', async (_, options) => {
      const page = await session.open({ ...options, colorScheme: 'dark' });
      await page.getByRole('region', { name: 'Welcome to Ledgrin' }).waitFor();
      await settled(page);
      expect(await axeSerious(page)).toEqual([]);
    });

    it.each([
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ])('the suite bar and the web frame pass axe in the dark theme too (%s)', async (_, options) => {
      const page = await openWithRecords(session, { ...options, colorScheme: 'dark' });
      // The phone shell hides the bar and the sidebar in every build; take its mark away to see them.
      await page.evaluate(() => {
        for (const name of document.documentElement.getAttributeNames()) {
          if (name.startsWith('data-lg-')) document.documentElement.removeAttribute(name);
        }
      });
      await page.getByRole('banner').filter({ hasText: 'Kestrum' }).waitFor();
      await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      expect(await axeSerious(page)).toEqual([]);
    });
  });

  describe('the choice in Settings', () => {
    it('follows the system until the user chooses, and keeps the choice over a reload', async () => {
      const page = await openWithRecords(session, { ...PHONE, colorScheme: 'dark' });
      expect(await background(page)).toBe(DARK);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => background(page)).toBe(LIGHT);

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('radio', { name: 'Dark' }).check();
      await expect.poll(() => background(page)).toBe(DARK);
      const records = await page.evaluate(() => localStorage.getItem('ledgrin_data'));
      expect(records).not.toMatch(/theme/i);

      await page.reload();
      await page.waitForFunction(() => window.LedgrinApp);
      expect(await background(page)).toBe(DARK);
      await page.evaluate(() => window.LedgrinApp!.go('settings'));
      await page.getByRole('radio', { name: 'System' }).check();
      await expect.poll(() => background(page)).toBe(LIGHT);
    });

    it.each([
      ['dark', 'light', DARK],
      ['light', 'dark', LIGHT],
    ] as const)(
      'draws the very first frame in the chosen %s theme on a %s system',
      async (choice, colorScheme, expected) => {
        const page = await session.open({
          ...PHONE,
          colorScheme,
          storage: { ledgrin_theme: choice },
          noNavigate: true,
        });
        await recordFirstFrame(page);
        await page.goto(baseURL());
        await page.waitForFunction(() => '__firstFrame' in window);
        expect(await firstFrame(page)).toBe(expected);
      },
    );
  });
});
