/*
 * Edits balances, budgets and goals in the Planning view and checks that they reach the stored
 * JSON, come back after a reload and show without serious accessibility faults. openPlanning seeds
 * the same budgets and goals for each test and starts the app at NOW, which decides the current
 * month and the id of a new goal. Input goes through the page, while results are polled from local
 * storage, because a save need not be finished when the input call returns.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser, type OpenOptions } from './support/harness';
import { openSeeded, openTab, settled, storedRecords } from './support/transactions-fixtures';

const OUT = 'e2e/.out';
const NOW = new Date('2025-03-14T10:00:00+01:00');
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

/**
 * Two budgets belong to March, the month of NOW, and one to February, so the list can show that
 * other months are left out.
 */
const BUDGETS = [
  { id: 1, category: 'Food', limit: 30000, month: '2025-03', currency: 'RSD' },
  { id: 2, category: 'Transport', limit: 80, month: '2025-03', currency: 'EUR' },
  { id: 3, category: 'Travel', limit: 500, month: '2025-02', currency: 'RSD' },
];
/**
 * The second goal covers the edge cases: it is past its target, 1500 of 1200, and has no deadline
 * or note.
 */
const GOALS = [
  {
    id: 10,
    name: 'Vacation 2027',
    target: 240000,
    current: 30000,
    deadline: '2027-06-01',
    note: 'Greece',
    currency: 'RSD',
  },
  { id: 11, name: 'Laptop', target: 1200, current: 1500, currency: 'EUR' },
];

const stored = async (page: Page) => JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}');

describeBrowser('planning', () => {
  const session = useBrowser();

  async function openPlanning(options: OpenOptions): Promise<Page> {
    const data = storedRecords([], { budgets: BUDGETS, goals: GOALS });
    const page = await openSeeded(session, options, data, NOW, 'Planning');
    await page.getByRole('heading', { name: /^Real Balances/ }).waitFor();
    return page;
  }

  it('stores balances, budgets and goals as they are edited, and keeps them over a reload', async () => {
    const page = await openPlanning(DESKTOP);
    await page.getByLabel('Cash Money').fill('-1500');
    await expect.poll(async () => (await stored(page)).balances.cash).toBe(-1500);
    // The total is the bank balance plus the negative cash: 184,300.50 - 1,500 = 182,800.50.
    expect(await page.getByText('Total combined').locator('..').innerText()).toContain('182,800.50 RSD');
    // Typed key by key, a leading minus stays in the field on the way to the number.
    const bank = page.getByLabel('Bank Account');
    await bank.fill('');
    // fill would set the whole text in one step; single keys pass through a lone '-', which is not
    // yet a number and must not be wiped.
    await bank.pressSequentially('-25.5');
    expect(await bank.inputValue()).toBe('-25.5');
    await expect.poll(async () => (await stored(page)).balances.bank).toBe(-25.5);
    await bank.fill('184300.5');

    const budgets = page.getByRole('list', { name: 'Budgets' });
    // Travel is missing because its budget is for February; 'New Budget' heads the form that sits
    // in the same list.
    expect(await budgets.getByRole('heading', { level: 4 }).allInnerTexts()).toEqual([
      'Food',
      'Transport',
      'New Budget',
    ]);
    await page.getByRole('combobox', { name: 'Category' }).selectOption('Health');
    await page.getByPlaceholder('Amount').fill('4000');
    await page.getByRole('button', { name: 'Create Budget' }).click();
    // The new budget is appended last. Month and currency were never entered, so they come from
    // the clock and the settings.
    await expect
      .poll(async () => (await stored(page)).budgets.at(-1))
      .toMatchObject({
        category: 'Health',
        limit: 4000,
        month: '2025-03',
        currency: 'RSD',
      });

    await page.getByRole('button', { name: 'goals' }).click();
    await page.getByPlaceholder('Goal name (e.g. Vacation 2027)').fill(' New bike ');
    // Target and Start are looked up inside the item headed 'New Goal', so fields of other goals
    // cannot match.
    const newGoal = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'New Goal' }) });
    await newGoal.getByPlaceholder('Target').fill('90000');
    await newGoal.getByPlaceholder('Start').fill('5000');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    // toEqual allows no extra fields: the name is trimmed, the id is the fixed clock in
    // milliseconds, and the deadline and note left blank are not stored.
    await expect
      .poll(async () => (await stored(page)).goals.at(-1))
      .toEqual({
        id: NOW.getTime(),
        currency: 'RSD',
        name: 'New bike',
        target: 90000,
        current: 5000,
      });

    await page.reload();
    await openTab(page, 'Planning');
    await page.getByRole('button', { name: 'goals' }).click();
    // 5000 / 90000 is 5.56 %, shown rounded as 6.
    expect(await page.getByRole('progressbar', { name: 'New bike progress' }).getAttribute('aria-valuenow')).toBe('6');
    expect(await page.getByLabel('Cash Money').inputValue()).toBe('-1500');
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('has no serious accessibility faults in either section (%s)', async (name, options) => {
    const page = await openPlanning(options);
    mkdirSync(OUT, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${OUT}/planning-budgets-${name}.png`, fullPage: true });
    expect(await axeSerious(page, '.app-view')).toEqual([]);
    await page.getByRole('button', { name: 'goals' }).click();
    await page.waitForTimeout(1100); // let the progress bars finish growing before the picture
    await page.screenshot({ path: `${OUT}/planning-goals-${name}.png`, fullPage: true });
    expect(await axeSerious(page, '.app-view')).toEqual([]);
    // Content wider than the window would raise scrollWidth above the viewport's width and make
    // the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(options.viewport?.width);
  });
});
