/*
 * Loads the dashboard from 200 stored transactions with the clock fixed, and checks the sums,
 * chart, layout and accessibility a user would see. The expected figures follow from the groups in
 * `fixture`: amounts, dates and currencies are chosen so that counting a wrong day, year or
 * currency changes a total. `stored` is built once, and `openDashboard` gives it to a new page for
 * each test, so changing a group means recalculating the expected texts.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, baseURL, describeBrowser, useBrowser, type OpenOptions } from './support/harness';
import type { FixtureTransaction } from './support/transactions-fixtures';

// Inside the period of March, which the dashboard opens on.
const NOW = new Date('2025-03-28T10:00:00+01:00');
const OUT = 'e2e/.out';

type Tx = FixtureTransaction;

/**
 * Even indexes fall on 25 to 31 March and odd ones on 1 to 24 April, so both ends of the period
 * get used. Index 8 gives 25 + 1, 26 March; index 23 gives 1 + 23, 24 April.
 */
const inPeriod = (i: number) =>
  i % 2 === 0 ? `2025-03-${String(25 + (i % 7)).padStart(2, '0')}` : `2025-04-${String(1 + (i % 24)).padStart(2, '0')}`;

/**
 * 200 transactions with totals known by construction. Salary day 25 and March selected: the
 * period is 25 March to 24 April. 120 counted ones (30 income of 100, 40 Food of 10, 30
 * Transport of 20, 20 Health of 5), 40 in RSD just outside the period (1000 each; half in
 * 2025, half in 2024), 40 in EUR inside it.
 */
function fixture(): Tx[] {
  const list: Tx[] = [];
  const add = (n: number, make: (i: number) => Omit<Tx, 'id'>) => {
    // The id is taken from the length before the push, so ids run on across groups, from `t0` to
    // `t199`, without repeats.
    for (let i = 0; i < n; i++) list.push({ id: `t${list.length}`, ...make(i) });
  };
  add(30, (i) => ({
    type: 'income',
    amount: 100,
    date: inPeriod(i),
    category: 'Salary',
    currency: 'RSD',
    store: `Employer ${i}`,
  }));
  add(40, (i) => ({
    type: 'expense',
    amount: 10,
    date: inPeriod(i),
    category: 'Food',
    currency: 'RSD',
    store: i % 3 ? `Market ${i}` : '',
  }));
  add(30, (i) => ({ type: 'expense', amount: 20, date: inPeriod(i), category: 'Transport', currency: 'RSD' }));
  add(20, (i) => ({ type: 'expense', amount: 5, date: inPeriod(i), category: 'Health', currency: 'RSD' }));
  // Ten entries on the day before the period starts and ten on the day after it ends. Being off by
  // one day at either end would shift the monthly balance by 10,000.
  add(20, (i) => ({
    type: 'expense',
    amount: 1000,
    date: i % 2 ? '2025-03-24' : '2025-04-25',
    category: 'Shopping',
    currency: 'RSD',
  }));
  add(20, () => ({ type: 'expense', amount: 1000, date: '2024-04-01', category: 'Shopping', currency: 'RSD' }));
  add(40, (i) => ({
    type: 'expense',
    amount: 7,
    date: inPeriod(i),
    category: 'Travel',
    currency: 'EUR',
    store: 'Abroad',
  }));
  // The groups are stored last to first, so the results can't lean on the order they were added
  // in.
  return list.reverse();
}

const stored = JSON.stringify({
  transactions: fixture(),
  budgets: [{ id: 1, category: 'Food', limit: 300, month: '2025-03', currency: 'RSD' }],
  goals: [],
  reminders: [],
  balances: { cash: 1250, bank: -40.5, currency: 'RSD' },
  settings: { currency: 'RSD', salaryDay: 25 },
});

describeBrowser('dashboard', () => {
  const session = useBrowser();

  async function openDashboard(options: OpenOptions = {}): Promise<Page> {
    const page = await session.open({
      timezoneId: 'Europe/Belgrade',
      storage: { ledgrin_data: stored },
      noNavigate: true,
      ...options,
    });
    // Set before navigation, because the period is chosen from the date at load. Timers keep
    // running under a fixed time, so waits and animations still work.
    await page.clock.setFixedTime(NOW);
    await page.goto(baseURL());
    await page.locator('[data-slice]').first().waitFor();
    return page;
  }

  const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

  it('sums 200 stored transactions into the period totals and the donut', async () => {
    const page = await openDashboard();
    // Income 30 × 100 = 3,000, less 400 Food, 600 Transport and 100 Health, leaves 1,900.
    expect(await card(page, 'Monthly Balance').innerText()).toContain('1,900.00 RSD');
    expect(await card(page, 'Cash Balance').innerText()).toContain('1,250.00 RSD');
    expect(await card(page, 'Bank Account').innerText()).toContain('-40.50 RSD');
    expect(await page.getByText('Period: 25. March - 24. April').count()).toBe(1);

    const legend = await page.getByRole('list', { name: 'Chart legend' }).getByRole('listitem').allInnerTexts();
    expect(legend).toEqual(['Food', 'Transport', 'Health']);
    expect(await page.locator('[data-slice]').count()).toBe(3);
    const budget = await page.getByRole('region', { name: 'Budget vs Actual' }).innerText();
    expect(budget).toContain('Spent: 400.00 RSD');
    // The limit of 300 less the 400 spent.
    expect(budget).toContain('-100.00 RSD');
    expect(await page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem').count()).toBe(6);
    expect(await page.getByText('Abroad').count()).toBe(0);

    await page.getByRole('button', { name: 'yearly' }).click();
    // The year adds the 20 Shopping entries of 2025 at 1,000 each: 1,900 − 20,000 = −18,100. Those
    // of 2024 and the ones in EUR stay out.
    expect(await card(page, 'Yearly Balance').innerText()).toContain('-18,100.00 RSD');
    expect(await page.getByRole('list', { name: 'Chart legend' }).getByRole('listitem').allInnerTexts()).toEqual([
      'Food',
      'Transport',
      'Health',
      'Shopping',
    ]);
    // Budget rows stay on the pay period.
    expect(await page.getByRole('region', { name: 'Budget vs Actual' }).innerText()).toContain('Spent: 400.00 RSD');
  });

  it('shows a slice’s category and sum when pointed at', async () => {
    const page = await openDashboard();
    await page.waitForTimeout(1600); // the donut's entry animation
    // A point inside the ring of the second slice: halfway between its outer and inner arcs.
    const point = await page
      .locator('[data-slice]')
      .nth(1)
      .evaluate((el) => {
        // The middle of the bounding box can miss a curved slice, so the point is worked out from
        // the outline itself. Path coordinates are in the drawing's own units; the screen matrix
        // turns them into the viewport pixels the mouse needs.
        const path = el as SVGPathElement;
        const length = path.getTotalLength();
        const a = path.getPointAtLength(length * 0.25).matrixTransform(path.getScreenCTM() ?? undefined);
        const b = path.getPointAtLength(length * 0.75).matrixTransform(path.getScreenCTM() ?? undefined);
        return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      });
    await page.mouse.move(point.x, point.y);
    const tooltip = page.locator('.donut-tooltip');
    await expect.poll(() => tooltip.innerText()).toContain('Transport');
    // 30 Transport entries of 20 each.
    expect(await tooltip.innerText()).toContain('600.00 RSD');
  });

  it.each([
    ['desktop', { viewport: { width: 1280, height: 900 } }],
    ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ])('has no serious accessibility violation and no sideways scroll (%s)', async (name, options) => {
    const page = await openDashboard(options);
    await page.waitForTimeout(1200);
    mkdirSync(OUT, { recursive: true });
    // Taken before the checks, so a failing run leaves a picture too.
    await page.screenshot({ path: `${OUT}/dashboard-${name}.png`, fullPage: true });
    expect(await axeSerious(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  it('does not move the content when a toast shows, and the toast is readable', async () => {
    const page = await openDashboard();
    // Measured before the toast is triggered. The event is dispatched directly, as clicking a
    // control could scroll the page and move the card for another reason.
    const before = await card(page, 'Monthly Balance').boundingBox();
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:backup')));
    await page.getByRole('status').filter({ hasText: 'Export successful' }).waitFor();
    expect(await card(page, 'Monthly Balance').boundingBox()).toEqual(before);
    expect(await axeSerious(page, '#root [role="status"]')).toEqual([]);
  });
});
