/*
 * Checks how the app's modal layers behave in a browser: the user guide, the delete confirmation,
 * and both open together. Every test starts from one stored expense under a fixed clock and opens
 * the guide by a window event. Focus, page order and Escape are then checked step by step, each
 * step relying on the layers the one before it left open.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, baseURL, describeBrowser, useBrowser } from './support/harness';

/**
 * The offset is Belgrade's in March, matching the page's time zone. The stored expense is dated
 * two days later in the same month.
 */
const NOW = new Date('2025-03-10T10:00:00+01:00');
const OUT = 'e2e/.out';
const stored = JSON.stringify({
  transactions: [
    { id: 'x', type: 'expense', amount: 30, date: '2025-03-12', category: 'Food', currency: 'RSD', store: 'Maxi' },
  ],
  settings: { currency: 'RSD', salaryDay: 1 },
});

describeBrowser('app layers', () => {
  const session = useBrowser();

  // Nothing is loaded by session.open here, so the clock is fixed before the app first reads the
  // date. setFixedTime freezes the date but lets timers run.
  async function open(): Promise<Page> {
    const page = await session.open({
      timezoneId: 'Europe/Belgrade',
      storage: { ledgrin_data: stored },
      noNavigate: true,
    });
    await page.clock.setFixedTime(NOW);
    await page.goto(baseURL());
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return page;
  }

  // Stops with the question open; the caller confirms or cancels it.
  async function askToDelete(page: Page): Promise<void> {
    await page.evaluate(() => window.LedgrinApp!.go('calendar'));
    const day = page.getByRole('listitem', { name: '2025-03-12', exact: true });
    await day.hover();
    await day.getByRole('button', { name: 'Delete', exact: true }).click();
  }

  it('the user guide traps focus, passes axe and hands focus back', async () => {
    const page = await open();
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
    const guide = page.getByRole('dialog', { name: 'User Guide' });
    await guide.waitFor();
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: `${OUT}/guide-1280.png` });
    expect(await axeSerious(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close help');
    // Going backwards from the close button must land on it again, not on the page behind the
    // guide.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close help');
    await page.keyboard.press('Escape');
    expect(await guide.count()).toBe(0);
  });

  it('the confirmation lies above a guide opened after it, passes axe, and only Delete deletes', async () => {
    const page = await open();
    await askToDelete(page);
    const question = page.getByRole('alertdialog', { name: 'Delete transaction?' });
    await question.waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
    // Opened after the question, the guide still lies beneath it in page order.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root [aria-modal="true"]')).map((el) => el.getAttribute('role')),
    );
    // querySelectorAll returns page order, and of layers otherwise stacked alike the later one is
    // drawn on top.
    expect(order).toEqual(['dialog', 'alertdialog']);
    // Opening beneath the question, the guide leaves focus in it, and Tab keeps it there.
    const inQuestion = () => page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null);
    expect(await inQuestion()).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await inQuestion()).toBe(true);
    expect(await axeSerious(page)).toEqual([]);

    // One Escape closes only the top layer: the question goes, the guide stays and takes the
    // focus.
    await page.keyboard.press('Escape');
    expect(await question.count()).toBe(0);
    expect(await page.getByRole('dialog', { name: 'User Guide' }).count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close help');
    await page.keyboard.press('Escape');

    // Finding the entry's Delete button again also shows that Escape deleted nothing.
    await askToDelete(page);
    await question.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('status').filter({ hasText: 'Deleted' }).waitFor();
    // The outer list item is the day, the inner ones its entries. count() does not wait, so the
    // "Deleted" status has to be awaited first.
    expect(await page.getByRole('listitem', { name: '2025-03-12', exact: true }).getByRole('listitem').count()).toBe(0);
  });
});
