import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser, type OpenOptions } from './harness';
import { makeTransactions, openSeeded, settled, storedRecords } from './transactions-fixtures';

const OUT = 'e2e/.out';
const NOW = new Date('2025-03-14T10:00:00+01:00');
const FIXTURE = makeTransactions(300, '2025-03', 2);
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

describeBrowser('calendar', () => {
  const session = useBrowser();

  async function openCalendar(options: OpenOptions, data = storedRecords(FIXTURE)): Promise<Page> {
    const page = await openSeeded(session, options, data, NOW, 'Calendar');
    await page.getByRole('list', { name: 'Days' }).waitFor();
    return page;
  }

  const days = (page: Page) => page.getByRole('list', { name: 'Days' });
  const day = (page: Page, key: string) => page.getByRole('listitem', { name: key, exact: true });
  const opacity = (page: Page, name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el.parentElement?.closest('[class*="opacity"]') ?? el).opacity);

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('draws March with every entry of a busy day (%s)', async (name, options) => {
    const page = await openCalendar(options);
    mkdirSync(OUT, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${OUT}/calendar-${name}.png`, fullPage: true });

    expect(await days(page).locator(':scope > li:not([aria-hidden])').count()).toBe(31);
    expect(await days(page).locator(':scope > li[aria-hidden]').count()).toBe(5);
    const busy = FIXTURE.filter((t) => t.date === '2025-03-14');
    expect(await day(page, '2025-03-14').getByRole('listitem').count()).toBe(busy.length);
    expect(await day(page, '2025-03-14').getAttribute('aria-current')).toBe('date');

    const grid = await days(page).evaluate((el) => {
      const panel = el.parentElement as HTMLElement;
      const cell = el.querySelector(':scope > li:not([aria-hidden])') as HTMLElement;
      return {
        width: el.scrollWidth,
        panelScrolls: panel.scrollWidth > panel.clientWidth,
        cellHeight: cell.offsetHeight,
        panelHeight: panel.offsetHeight,
      };
    });
    expect(grid.width).toBeGreaterThanOrEqual(680);
    expect(grid.cellHeight).toBeGreaterThanOrEqual(140);
    expect(grid.panelHeight).toBeGreaterThanOrEqual(700);
    expect(grid.panelScrolls).toBe(name === 'phone');
    // Only the panel scrolls sideways; the page itself keeps the window's width.
    expect(await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])).toEqual([
      options.viewport?.width,
      options.viewport?.width,
    ]);
  });

  it('hides the add and entry controls until hover or focus with a pointer, and always shows them on touch', async () => {
    const desktop = await openCalendar(DESKTOP);
    const add = desktop.getByRole('button', { name: 'Add transaction for 2025-03-20' });
    expect(await add.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await day(desktop, '2025-03-20').hover();
    await expect.poll(() => add.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await desktop.mouse.move(0, 0);
    await add.focus();
    await expect.poll(() => add.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    const phone = await openCalendar(PHONE);
    expect(
      await phone
        .getByRole('button', { name: 'Add transaction for 2025-03-20' })
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('1');
    expect(await opacity(phone, 'Edit')).toBe('1');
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
    expect(await cell.getByRole('listitem').allInnerTexts()).toEqual(['Maxi\n-12.00 RSD', 'Bakery\n-3.40 EUR']);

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
    expect(await page.getByRole('dialog').count()).toBe(0);

    await cell.getByRole('listitem').first().hover();
    await cell.getByRole('button', { name: 'Delete' }).first().click();
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => cell.getByRole('listitem').allInnerTexts()).toEqual(['Bakery\n-3.40 EUR']);
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}').transactions.length)
      .toBe(1);
  });

  it('changes month with the top bar and has no serious accessibility faults', async () => {
    const page = await openCalendar(DESKTOP);
    expect(await axeSerious(page, '.app-view')).toEqual([]);
    await page.getByRole('button', { name: 'Next month' }).click();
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
