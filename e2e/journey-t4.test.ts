import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { baseURL, describeBrowser, useBrowser, type OpenOptions } from './support/harness';
import { openTab, settled, storedRecords, type FixtureTransaction } from './support/transactions-fixtures';
import { tx as baseTx } from '../src/test-support/factories';

// A traveller: odd time zones and clocks, and data at the far ends of what a record may hold.

const PHONE: OpenOptions = { viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true };

let seq = 0;
const tx = (over: Partial<FixtureTransaction> = {}): FixtureTransaction =>
  baseTx({ id: `t-${++seq}`, amount: 12, date: '2028-02-29', currency: 'USD', ...over }) as FixtureTransaction;

/** Main area wider than the screen: something sticks out and the view scrolls sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    const main = document.querySelector('main');
    return main ? main.scrollWidth - main.clientWidth : -1;
  });

describeBrowser('a traveller with unusual clocks and data', () => {
  const session = useBrowser();

  async function openAt(now: string, timezoneId: string, data: string, options: OpenOptions = PHONE): Promise<Page> {
    const page = await session.open({ ...options, timezoneId, storage: { ledgrin_data: data }, noNavigate: true });
    await page.clock.setFixedTime(new Date(now));
    await page.goto(baseURL());
    await page.getByText('Monthly Balance').waitFor();
    return page;
  }

  // The largest amounts the one amount rule lets in (1,000,000,000,000), and sums of them.
  it('keeps huge amounts and unbroken names inside a phone screen on every view', async () => {
    const name = 'Q'.repeat(120);
    const data = storedRecords(
      [
        tx({ amount: 999_999_999_999.99, store: 'W'.repeat(500), note: 'n'.repeat(500) }),
        tx({ type: 'income', amount: 1e12, category: 'Salary', store: 'Employer' }),
        tx({ type: 'income', amount: 1e12, category: 'Salary', store: 'Employer' }),
        tx({ amount: 50, category: name }),
      ],
      {
        currency: 'USD',
        balances: { cash: 1e12, bank: 987_654_321_098.76, currency: 'USD' },
        budgets: [{ id: 1, category: name, limit: 1e12, month: '2028-02', currency: 'USD' }],
        goals: [
          {
            id: 2,
            name: 'G'.repeat(150),
            target: 1e12,
            current: 1e12,
            note: 'https://example.com/'.repeat(8),
            currency: 'USD',
          },
        ],
      },
    );
    const page = await openAt('2028-02-29T12:00:00-03:00', 'America/Sao_Paulo', data);
    expect(await page.getByRole('region', { name: 'Cash Balance' }).innerText()).toContain('1,000,000,000,000.00 USD');
    expect(await page.getByRole('region', { name: 'Budget vs Actual' }).innerText()).toContain(
      'Limit: 1,000,000,000,000.00 USD',
    );
    expect(await sideways(page)).toBe(0);
    // A long category name leaves its remaining amount room to be read, not a column of digits.
    const share = await page
      .getByRole('region', { name: 'Budget vs Actual' })
      .getByText(/^\+[\d,.]+ USD$/)
      .evaluate((amount) => amount.getBoundingClientRect().width / (amount.parentElement as HTMLElement).clientWidth);
    expect(share).toBeGreaterThan(0.4);
    for (const tab of ['Calendar', 'Transactions', 'Planning'] as const) {
      await openTab(page, tab);
      await settled(page);
      expect(await sideways(page), tab).toBe(0);
    }
    await page.getByRole('button', { name: 'Goals' }).click();
    await page.getByText('Total combined').waitFor();
    expect(await sideways(page), 'goals').toBe(0);
    // A huge target wraps beside the "Current" field rather than squeezing it shut.
    const current = await page.getByLabel('Current', { exact: true }).boundingBox();
    expect(current?.width).toBeGreaterThan(100);
  });

  it('shows large amounts whole in the transactions list, rows at their height, and in calendar days', async () => {
    const amounts = [1_850_000, 123_456_789.5, 1_234_567_890, 1e12];
    const data = storedRecords(
      amounts.map((amount, i) => tx({ id: `big-${i}`, amount, currency: 'KRW', date: '2028-02-10' })),
      { currency: 'KRW' },
    );
    const page = await openAt('2028-02-29T12:00:00+05:45', 'Asia/Kathmandu', data);
    await openTab(page, 'Transactions');
    const list = page.getByRole('list', { name: 'Transactions' });
    await list.waitFor();
    const cells = await list.getByRole('listitem').evaluateAll((rows) =>
      rows.map((row) => {
        const amount = [...row.querySelectorAll('span')].find((s) => /KRW$/.test(s.textContent ?? ''))!;
        return {
          text: amount.textContent,
          spill: amount.scrollWidth - amount.clientWidth,
          right: amount.getBoundingClientRect().right,
          height: row.getBoundingClientRect().height,
        };
      }),
    );
    expect(cells.map((c) => c.text)).toContain('-1,234,567,890.00 KRW');
    for (const c of cells) {
      expect(c.spill, c.text ?? '').toBeLessThanOrEqual(0);
      expect(c.right, c.text ?? '').toBeLessThanOrEqual(390);
      expect(c.height, c.text ?? '').toBe(68);
    }

    // A day cell is narrow on a phone: it shows the day's net in short; the sheet shows each amount whole.
    await openTab(page, 'Calendar');
    const cell = page.getByRole('listitem', { name: '2028-02-10' }).getByRole('button');
    await cell.waitFor();
    expect(await cell.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await cell.tap();
    const entries = page.getByRole('dialog').getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(amounts.length);
    const shown = await entries.evaluateAll((items) =>
      items.map((item) => {
        const amount = item.querySelector('button > span:last-child') as HTMLElement;
        return { text: amount.textContent, spill: amount.scrollWidth - amount.clientWidth };
      }),
    );
    expect(shown.map((s) => s.text)).toContain('-1,234,567,890.00 KRW');
    expect(shown.map((s) => s.spill)).toEqual(amounts.map(() => 0));
  });

  // Local moments next to midnight whose UTC date is another day.
  it.each([
    ['Pacific/Kiritimati', '2028-03-01T00:01:00+14:00', '2028-03-01', 31, 'Period: 29. February - 30. March'],
    ['Pacific/Pago_Pago', '2028-02-29T23:59:00-11:00', '2028-02-29', 31, 'Period: 29. February - 30. March'],
    ['Asia/Kathmandu', '2026-05-01T00:01:00+05:45', '2026-05-01', 30, 'Period: 30. April - 29. May'],
    // Local midnight of this day does not exist: clocks went from 00:00 to 01:00.
    ['America/Sao_Paulo', '2018-11-04T00:01:00-03:00', '2018-11-04', 4, 'Period: 4. November - 3. December'],
  ])(
    'in %s at %s: today is %s for a new entry, the calendar and the period',
    async (zone, now, today, salaryDay, badge) => {
      const data = JSON.stringify({ ...JSON.parse(storedRecords([])), settings: { currency: 'RSD', salaryDay } });
      const page = await openAt(now, zone, data);
      expect(await page.getByText(/^Period: /).innerText()).toBe(badge);

      await openTab(page, 'Transactions');
      await page.getByRole('button', { name: 'New Entry' }).click();
      expect(await page.getByLabel('Transaction date').inputValue()).toBe(today);
      await page.getByLabel('Total amount').fill('7.5');
      await page.getByRole('button', { name: 'Save Transaction' }).click();

      await openTab(page, 'Calendar');
      const marked = page.locator('[aria-current="date"]');
      expect(await marked.getAttribute('aria-label')).toBe(today);
      expect(await marked.innerText()).toContain('-7.50 RSD');
    },
  );

  it('moves today on when midnight passes while the app stays open', async () => {
    const page = await session.open({ ...PHONE, timezoneId: 'Pacific/Kiritimati', noNavigate: true });
    await page.clock.install({ time: new Date('2027-12-31T23:59:00+14:00') });
    await page.goto(baseURL());
    await page.getByText('Monthly Balance').waitFor();
    await page.clock.fastForward('02:00');
    await openTab(page, 'Transactions');
    await page.getByRole('button', { name: 'New Entry' }).click();
    expect(await page.getByLabel('Transaction date').inputValue()).toBe('2028-01-01');
    await page.keyboard.press('Escape');
    await openTab(page, 'Calendar');
    await page.getByRole('list', { name: 'Days' }).waitFor();
    // No month was picked, so the calendar follows today into the new month, with its mark.
    await expect.poll(() => page.locator('[aria-current="date"]').getAttribute('aria-label')).toBe('2028-01-01');
    expect(await page.getByRole('combobox', { name: 'Select year' }).inputValue()).toBe('2028');
    // A picked month stays; "Today" follows today again.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.clock.fastForward('02:00');
    expect(await page.locator('[aria-current="date"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Reset to current month' }).click();
    expect(await page.locator('[aria-current="date"]').getAttribute('aria-label')).toBe('2028-01-01');
  });

  it('keeps a legend of every expense category under the ring and inside its panel on a small phone', async () => {
    const categories = [
      'Food',
      'Groceries',
      'Transport',
      'Housing',
      'Utilities',
      'Health',
      'Shopping',
      'Entertainment',
      'Education',
      'Travel',
      'Subscriptions',
      'Gifts',
      'Personal Care',
      'Other',
    ];
    const data = storedRecords(
      categories.map((category, i) => tx({ category, amount: 10 + i, date: '2028-02-10' })),
      { currency: 'USD' },
    );
    const page = await openAt('2028-02-20T12:00:00+05:45', 'Asia/Kathmandu', data, {
      ...PHONE,
      viewport: { width: 320, height: 700 },
    });
    await page.getByRole('list', { name: 'Chart legend' }).getByRole('listitem').first().waitFor();
    await settled(page);
    const box = await page.evaluate(() => {
      const legend = document.querySelector('ul[aria-label="Chart legend"]') as HTMLElement;
      const panel = legend.closest('section') as HTMLElement;
      const ring = Math.max(
        ...[...document.querySelectorAll('[data-slice]')].map((s) => s.getBoundingClientRect().bottom),
      );
      const l = legend.getBoundingClientRect();
      return { ring, top: l.top, bottom: l.bottom, panel: panel.getBoundingClientRect().bottom };
    });
    expect(await page.getByRole('list', { name: 'Chart legend' }).getByRole('listitem').allInnerTexts()).toEqual(
      categories,
    );
    expect(box.top).toBeGreaterThanOrEqual(box.ring);
    expect(box.bottom).toBeLessThanOrEqual(box.panel);
  });
});
