/*
 * Drives the app in a real browser and counts its open layers after Back, Forward and Escape.
 * `back` goes back once and polls `openLayers`, so the expected count is also what tells a test
 * that the page has caught up. The Back tests load `BEFORE` ahead of the app, which gives the last
 * Back somewhere visible to go. The second suite leaves history alone and measures where the toast
 * stands, using the rectangles of the elements on screen.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, describeBrowser, useBrowser } from './support/harness';
import { PHONE } from './support/shell-helpers';

// The browser's Back with layers open: each press closes the top one, an editor with input asks
// first, Forward reopens nothing, and only with nothing open does Back leave the page.

const BEFORE = 'data:text/html,<title>before</title><p>The page before Ledgrin</p>';
/**
 * At +01:00 this is 10:00 in Belgrade, so the app's day is Tuesday 10 March 2026, the day whose
 * cell and sheet the first test names.
 */
const NOW = new Date('2026-03-10T10:00:00+01:00');

/**
 * A string name matches as a case-insensitive substring. The role `dialog` does not cover
 * `alertdialog`, so the discard question has to be located separately.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * `isVisible` answers at once without waiting, so call this after the layer count has settled.
 */
const isOpen = (page: Page, name: string | RegExp) => dialog(page, name).isVisible();
/**
 * An element that matches several of the selectors is still counted once. A shell sheet may stay
 * in the DOM while closed, which is why its `hidden` attribute is checked.
 */
const openLayers = (page: Page) =>
  page.evaluate(
    () => document.querySelectorAll('#root [aria-modal="true"], dialog[open], .lg-shell-sheet:not([hidden])').length,
  );

/**
 * `layersAfter` is the total left open, not the number closed. `history.back()` returns before the
 * page has handled the move, so the count is polled rather than read once.
 */
async function back(page: Page, layersAfter: number): Promise<void> {
  await page.evaluate(() => history.back());
  await expect.poll(() => openLayers(page)).toBe(layersAfter);
}

describeBrowser("the browser's Back", () => {
  const session = useBrowser();

  it('closes the menu sheet, then the guide, the editor (asking first) and the day sheet in turn, then leaves', async () => {
    const page = await session.open({ ...PHONE, timezoneId: 'Europe/Belgrade', noNavigate: true });
    // The clock is fixed before the app loads, so its first render already takes 10 March as
    // today.
    await page.clock.setFixedTime(NOW);
    await page.goto(BEFORE);
    await page.goto(baseURL());
    await page.getByRole('button', { name: 'Menu' }).click();
    await dialog(page, 'Menu').waitFor();
    await back(page, 0);
    // The address is unchanged, so this Back was spent on the menu and did not leave the app.
    expect(page.url()).toBe(baseURL());

    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.getByRole('listitem', { name: '2026-03-10' }).getByRole('button').click();
    await dialog(page, 'Tue, 10 March 2026').waitFor();
    await page.getByRole('button', { name: 'Add transaction for 2026-03-10' }).click();
    // The amount is the input that makes the editor ask before closing. It also serves below to
    // show that the same editor, with its content, survived the question.
    await dialog(page, 'New Entry').getByLabel('Total amount').fill('12');
    // The guide over the editor, as the suite bar's help opens it.
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
    await dialog(page, 'User Guide').waitFor();
    // The three are the day sheet, the editor and the guide, from bottom to top.
    expect(await openLayers(page)).toBe(3);

    await back(page, 2);
    expect(await isOpen(page, 'User Guide')).toBe(false);

    // The editor holds input: Back asks, and Back on the question keeps editing.
    await back(page, 3);
    await page.getByRole('alertdialog', { name: 'Discard this entry?' }).waitFor();
    await back(page, 2);
    expect(await dialog(page, 'New Entry').getByLabel('Total amount').inputValue()).toBe('12');
    // Asking again brings the count from 2 to 3: sheet, editor and question. Discard then closes
    // both the question and the editor, which leaves 1.
    await back(page, 3);
    await page
      .getByRole('alertdialog', { name: 'Discard this entry?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect.poll(() => openLayers(page)).toBe(1);
    expect(await isOpen(page, 'Tue, 10 March 2026')).toBe(true);

    // Forward reopens nothing.
    await page.evaluate(() => history.forward());
    // The expected result is that nothing changes, so a poll would pass at once. The fixed wait
    // gives a wrongly reopened layer time to appear.
    await page.waitForTimeout(300);
    expect(await openLayers(page)).toBe(1);
    await back(page, 0);
    await page.evaluate(() => history.forward());
    await page.waitForTimeout(300);
    expect(await openLayers(page)).toBe(0);
    expect(page.url()).toBe(baseURL());

    // Nothing open: Back leaves the page.
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.protocol === 'data:');
  });

  it('takes its entry off when a layer closes another way, so one Back still leaves', async () => {
    const page = await session.open({ viewport: { width: 1280, height: 860 }, noNavigate: true });
    await page.goto(BEFORE);
    await page.goto(baseURL());
    await page.getByRole('button', { name: 'New Entry' }).click();
    await dialog(page, 'New Entry').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => openLayers(page)).toBe(0);
    // The layer can be gone before its history entry is. Going back too early would use up the
    // leftover entry instead of leaving, so the test waits for the state of the app's own entry,
    // which is null.
    await expect.poll(() => page.evaluate(() => history.state)).toBe(null);
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.protocol === 'data:');
  });
});

describeBrowser('the toast beside the round "New Entry" and over a layer', () => {
  const session = useBrowser();

  it('stands beside the button, and over an open layer keeps clear of its buttons with its Undo held back', async () => {
    // With a single transaction stored, the page-wide "Delete transaction" locator finds one
    // button; Playwright refuses to click when several match.
    const records = {
      transactions: [
        {
          id: 'a',
          type: 'expense',
          amount: 4.2,
          date: '2026-03-09',
          category: 'Food',
          currency: 'RSD',
          store: 'Bakery',
        },
      ],
      budgets: [],
      goals: [],
      reminders: [],
      balances: { cash: 0, bank: 0, currency: '' },
      settings: { currency: 'RSD', salaryDay: 1 },
    };
    const page = await session.open({
      ...PHONE,
      timezoneId: 'Europe/Belgrade',
      storage: { ledgrin_data: JSON.stringify(records) },
      noNavigate: true,
    });
    await page.clock.setFixedTime(NOW);
    await page.goto(baseURL());
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByRole('button', { name: 'Delete transaction' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    // `toJSON` turns the rectangle into a plain object that can leave the page and still has
    // `right` and `bottom`, which the comparisons below use.
    const box = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const toast = page.locator('.toast');
    const add = page.getByRole('button', { name: 'New Entry' });
    expect((await box(toast)).right).toBeLessThanOrEqual((await box(add)).left);

    await add.click();
    const editor = dialog(page, 'New Entry');
    await editor.waitFor();
    expect(await undo.isVisible()).toBe(false);
    // Measured again with the editor open, because the toast may stand elsewhere than it did
    // beside the round button.
    const shown = await box(toast);
    for (const button of await editor.getByRole('button').all()) {
      const b = await box(button);
      // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching is
      // allowed: a toast ending at 300 and a button starting at 300 do not overlap.
      const overlaps = shown.left < b.right && b.left < shown.right && shown.top < b.bottom && b.top < shown.bottom;
      // The button's text is the failure message, so a failing run names the covered button.
      expect(overlaps, await button.innerText()).toBe(false);
    }
    // Nothing was typed into this editor, so Escape closes it without a question and the held-back
    // Undo returns.
    await page.keyboard.press('Escape');
    await undo.waitFor();
    await undo.click();
    await page.getByText('Bakery').waitFor();
  });
});
