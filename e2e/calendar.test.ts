/*
 * Checks the month view in its two forms: a desktop grid that shows entries inside the day cells,
 * and a phone grid whose cells give a count and a net and open a sheet. `openCalendar` seeds the
 * records, fixes the day at 14 March 2025 and returns once the month is fully drawn, so counts can
 * be read straight away. Layout tests use the generated `FIXTURE`; tests that edit or delete use
 * two known entries and also read the stored records.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser, type OpenOptions } from './support/harness';
import { makeTransactions, openSeeded, settled, storedRecords } from './support/transactions-fixtures';

const OUT = 'e2e/.out';
const NOW = new Date('2025-03-14T10:00:00+01:00');
/**
 * Expected counts for the busy day are filtered out of this same array, so they follow the
 * generator instead of being written down as numbers.
 */
const FIXTURE = makeTransactions(300, '2025-03', 2);
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

describeBrowser('calendar', () => {
  const session = useBrowser();

  // The default is the crowded month. A test that needs known names and amounts passes its own
  // stored text instead.
  async function openCalendar(options: OpenOptions, data = storedRecords(FIXTURE)): Promise<Page> {
    const page = await openSeeded(session, options, data, NOW, 'Calendar');
    await page.getByRole('list', { name: 'Days' }).waitFor();
    // A crowded month draws its entries' actions a few frames after the first; wait for the whole month.
    await page.locator('ol[aria-label="Days"]:not([aria-busy])').waitFor();
    return page;
  }

  const days = (page: Page) => page.getByRole('list', { name: 'Days' });
  // `exact` compares the whole accessible name, so a list item that merely contains the date is
  // not taken for the day.
  const day = (page: Page, key: string) => page.getByRole('listitem', { name: key, exact: true });

  it('draws March on a desktop with every entry of a busy day', async () => {
    const page = await openCalendar(DESKTOP);
    mkdirSync(OUT, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${OUT}/calendar-desktop.png`, fullPage: true });

    // `:scope >` keeps to direct children, since the entries inside a day are list items too.
    expect(await days(page).locator(':scope > li:not([aria-hidden])').count()).toBe(31);
    // 1 March 2025 is a Saturday, so a week starting on Monday needs five blank cells, Monday to
    // Friday, before it.
    expect(await days(page).locator(':scope > li[aria-hidden]').count()).toBe(5);
    const busy = FIXTURE.filter((t) => t.date === '2025-03-14');
    // The search covers what is inside the day, so the day's own list item is not counted.
    expect(await day(page, '2025-03-14').getByRole('listitem').count()).toBe(busy.length);
    expect(await day(page, '2025-03-14').getAttribute('aria-current')).toBe('date');

    const grid = await days(page).evaluate((el) => {
      // The list's parent is the box that would scroll, so the sideways overflow is measured
      // there: content wider than the visible width means it scrolls.
      const panel = el.parentElement as HTMLElement;
      const cell = el.querySelector(':scope > li:not([aria-hidden])') as HTMLElement;
      return {
        width: el.scrollWidth,
        panelScrolls: panel.scrollWidth > panel.clientWidth,
        cellHeight: cell.offsetHeight,
        panelHeight: panel.offsetHeight,
      };
    });
    expect(grid).toMatchObject({ panelScrolls: false });
    expect(grid.width).toBeGreaterThanOrEqual(680);
    expect(grid.cellHeight).toBeGreaterThanOrEqual(140);
    expect(grid.panelHeight).toBeGreaterThanOrEqual(700);
  });

  it.each([
    ['390 px', PHONE],
    ['360 px', { ...PHONE, viewport: { width: 360, height: 740 } }],
  ])(
    'fits the seven columns and the weekend on a phone of %s, each day with its count and net',
    async (_name, options) => {
      const page = await openCalendar(options);
      await settled(page);
      await page.screenshot({ path: `${OUT}/calendar-phone-${options.viewport?.width}.png`, fullPage: true });
      const width = options.viewport?.width;
      expect(await days(page).locator(':scope > li:not([aria-hidden])').count()).toBe(31);
      // Sunday 2 March, the first row's last cell, lies wholly inside the window; nothing scrolls sideways.
      const sunday = await day(page, '2025-03-02').boundingBox();
      // `x + width` is the cell's right edge, which may at most touch the window's edge.
      expect(sunday!.x + sunday!.width).toBeLessThanOrEqual(width!);
      expect(await days(page).evaluate((el) => el.parentElement!.scrollWidth <= el.parentElement!.clientWidth)).toBe(
        true,
      );
      // An equal width means that the document as a whole does not overflow sideways either.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      const busy = FIXTURE.filter((t) => t.date === '2025-03-14');
      // The pattern fixes the date, the count, the minus sign and the currency but leaves the
      // digits open, because the net depends on generated amounts. Backslashes are doubled because
      // the pattern is built from a string.
      const cell = day(page, '2025-03-14').getByRole('button', {
        name: new RegExp(`^2025-03-14 \\(today\\), ${busy.length} entries, net -[\\d,.]+ RSD$`),
      });
      expect(await cell.innerText()).toContain(String(busy.length));
      const box = await cell.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(24);
      expect(box!.height).toBeGreaterThanOrEqual(24);
    },
  );

  it('opens a day in a sheet on a phone: an entry edits, delete asks, back in the sheet after each', async () => {
    const entry = {
      id: 'e1',
      type: 'expense',
      amount: 12,
      date: '2025-03-10',
      category: 'Food',
      currency: 'RSD',
      store: 'Maxi',
    } as const;
    // A second currency makes the day's net two separate sums, -12.00 RSD and -3.40 EUR, since
    // amounts in different currencies are not added together.
    const other = { ...entry, id: 'e2', store: 'Bakery', currency: 'EUR', amount: 3.4 };
    const page = await openCalendar(PHONE, storedRecords([entry, other]));
    await day(page, '2025-03-10').getByRole('button').tap();
    const sheet = page.getByRole('dialog', { name: 'Mon, 10 March 2025' });
    expect(await sheet.innerText()).toContain('2 entries · Net -12.00 RSD · -3.40 EUR');
    await page.screenshot({ path: `${OUT}/calendar-day-sheet.png` });
    expect(await axeSerious(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Edit Maxi, Food, -12.00 RSD' }).tap();
    const edit = page.getByRole('dialog', { name: 'Edit Entry' });
    const store = edit.getByLabel('Store or source');
    await store.fill('Maxi market');
    await edit.getByRole('button', { name: 'Save Transaction' }).tap();
    // The button's name is built from the entry's own values. Finding it under the new store shows
    // both that the sheet is back and that it has taken in the edit.
    await sheet.getByRole('button', { name: 'Edit Maxi market, Food, -12.00 RSD' }).waitFor();

    await sheet.getByRole('button', { name: 'Delete Bakery' }).tap();
    await page.getByRole('alertdialog', { name: 'Delete transaction?' }).getByRole('button', { name: 'Delete' }).tap();
    await expect.poll(() => sheet.getByRole('listitem').count()).toBe(1);
    // The stored records are polled apart from the list, because a row leaving the screen does not
    // prove that the deletion was saved.
    await expect
      .poll(async () =>
        JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}').transactions.map(
          (t: { store: string }) => t.store,
        ),
      )
      .toEqual(['Maxi market']);

    await sheet.getByRole('button', { name: 'Add transaction for 2025-03-10' }).tap();
    // The new entry must start on the day of the sheet, not on today's date, 14 March.
    expect(await page.getByRole('dialog', { name: 'New Entry' }).getByLabel('Transaction date').inputValue()).toBe(
      '2025-03-10',
    );
  });

  it('hides the add and entry controls until hover or focus with a pointer; each is at least 24 px', async () => {
    const desktop = await openCalendar(DESKTOP);
    const add = desktop.getByRole('button', { name: 'Add transaction for 2025-03-20' });
    // The button is transparent rather than removed, so it can still take keyboard focus and has a
    // size to measure.
    expect(await add.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await day(desktop, '2025-03-20').hover();
    // Polled, so a gradual change in opacity has time to finish.
    await expect.poll(() => add.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Moves the pointer off the day, so that the next check is about focus and not about hover.
    await desktop.mouse.move(0, 0);
    await add.focus();
    await expect.poll(() => add.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const size = await add.boundingBox();
    // Testing the smaller side covers width and height in one comparison.
    expect(Math.min(size!.width, size!.height)).toBeGreaterThanOrEqual(24);
    const entry = day(desktop, '2025-03-14').getByRole('listitem').first();
    await entry.hover();
    // Opacity is not inherited as a computed value: the button could report 1 inside a transparent
    // wrapper. The check therefore reads the button's parent.
    const actions = entry.getByRole('button', { name: 'Edit' }).locator('..');
    await expect.poll(() => actions.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const edit = await entry.getByRole('button', { name: 'Edit' }).boundingBox();
    expect(Math.min(edit!.width, edit!.height)).toBeGreaterThanOrEqual(24);
  });

  it('adds on a day, edits an entry and deletes only after confirming', async () => {
    const entry = {
      id: 'e1',
      type: 'expense',
      amount: 12,
      date: '2025-03-10',
      category: 'Food',
      currency: 'RSD',
      store: 'Maxi',
    } as const;
    const other = { ...entry, id: 'e2', store: 'Bakery', currency: 'EUR', amount: 3.4 };
    const page = await openCalendar(DESKTOP, storedRecords([entry, other]));
    const cell = day(page, '2025-03-10');
    // The line break comes from `innerText`, which puts the store and the amount on separate
    // lines.
    expect(await cell.getByRole('listitem').allInnerTexts()).toEqual(['Maxi\n-12.00 RSD', 'Bakery\n-3.40 EUR']);

    // On the desktop, clicking an entry's text starts a new entry for that day. Changing the entry
    // itself goes through its Edit button.
    await cell.getByText('Maxi').click();
    const fresh = page.getByRole('dialog', { name: 'New Entry' });
    expect(await fresh.getByLabel('Transaction date').inputValue()).toBe('2025-03-10');
    await fresh.getByRole('button', { name: 'Close modal' }).click();

    await cell.getByRole('listitem').first().hover();
    await cell.getByRole('button', { name: 'Edit' }).first().click();
    const edit = page.getByRole('dialog', { name: 'Edit Entry' });
    expect(await edit.getByLabel('Store or source').inputValue()).toBe('Maxi');
    await edit.getByRole('button', { name: 'Close modal' }).click();

    await cell.getByRole('listitem').first().hover();
    await cell.getByRole('button', { name: 'Delete' }).first().click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete transaction?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    expect(await cell.getByRole('listitem').count()).toBe(2);
    // The confirmation is an `alertdialog` and is not counted here. Zero dialogs shows that
    // pressing Delete did not also count as a click on the day, which would have opened a new
    // entry.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await cell.getByRole('listitem').first().hover();
    await cell.getByRole('button', { name: 'Delete' }).first().click();
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // The first entry in the cell was Maxi, so Bakery is the one that remains.
    await expect.poll(() => cell.getByRole('listitem').allInnerTexts()).toEqual(['Bakery\n-3.40 EUR']);
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}').transactions.length)
      .toBe(1);
  });

  it('changes month with the top bar and has no serious accessibility faults', async () => {
    const page = await openCalendar(DESKTOP);
    expect(await axeSerious(page, '.app-view')).toEqual([]);
    await page.getByRole('button', { name: 'Next month' }).click();
    // The next month is April, with 30 days. Today lies in March, so no cell may carry the mark
    // for the current date.
    expect(await days(page).locator(':scope > li:not([aria-hidden])').count()).toBe(30);
    expect(await page.locator('[aria-current="date"]').count()).toBe(0);
    expect(
      await days(page)
        .getByRole('listitem')
        .filter({ hasText: /RSD|EUR|USD/ })
        .count(),
    ).toBe(0);
  });
});
