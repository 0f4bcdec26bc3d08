/*
 * Follows a repeating bill from being offered on its due date, through one press that books it, to
 * its next date, and checks the Planning list of the same bills. Both tests start from `data`,
 * which holds two reminders and no transactions, so a transaction found later must come from the
 * press. The clock stands on the rent's due date, and results are checked on screen and in the
 * stored set.
 */
import { mkdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { axeSeriousInBothThemes, describeBrowser, useBrowser, type OpenOptions } from './support/harness';
import type { Reminder } from '../src/records';
import { storedSet } from './support/editor-helpers';
import { openSeeded, settled, storedRecords } from './support/transactions-fixtures';

const OUT = 'e2e/.out';
// The last day of January: rent on the 31st falls due, and its next date clamps to 28 February.
const NOW = new Date('2025-01-31T09:00:00+01:00');
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

/**
 * `template` holds the values that the booked transaction is checked against, while `repeat` says
 * when the bill comes round again. Rent is due on the fixed day itself and the phone bill three
 * days later, so one is offered and the other is listed as due soon.
 */
const REMINDERS: Reminder[] = [
  {
    id: 'rent',
    title: 'Rent',
    date: '2025-01-31',
    template: {
      type: 'expense',
      amount: 650,
      currency: 'EUR',
      category: 'Housing',
      store: 'Landlord',
      paymentMethod: 'card',
    },
    repeat: { every: 'monthly', day: 31 },
  },
  {
    id: 'phone',
    title: 'Phone subscription',
    date: '2025-02-03',
    template: { type: 'expense', amount: 19.99, currency: 'EUR', category: 'Subscriptions' },
    repeat: { every: 'monthly', day: 3 },
  },
];

const data = storedRecords([], {
  currency: 'EUR',
  balances: { cash: 0, bank: 0, currency: 'EUR' },
  reminders: REMINDERS,
});

describeBrowser('bills', () => {
  const session = useBrowser();

  // The whole test runs once for each size, and `name` also keeps the two screenshots apart.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, a due bill is offered, added with one press, and moves on to its next date', async (name, options) => {
    const page = await openSeeded(session, options, data, NOW, 'Dashboard');
    // Names match by substring, but "Bills due soon" does not contain "Bill due", so the two
    // regions are not confused.
    const offer = page.getByRole('region', { name: 'Bill due' });
    await offer.waitFor();
    expect(await offer.innerText()).toContain('Rent is due today: Add 650.00 EUR');
    // Nothing is booked before the press.
    expect((await storedSet(page)).transactions).toEqual([]);
    const soon = page.getByRole('region', { name: 'Bills due soon' });
    expect(await soon.innerText()).toContain('Phone subscription');
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });
    await settled(page);
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: `${OUT}/bills-due-${name}.png` });

    // Without `exact`, a button whose name merely contains "Add" would match too.
    await offer.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(async () => (await storedSet(page)).transactions.length).toBe(1);
    const after = await storedSet(page);
    expect(after.transactions[0]).toMatchObject({
      date: '2025-01-31',
      amount: 650,
      currency: 'EUR',
      store: 'Landlord',
      category: 'Housing',
    });
    // The date moves from 31 January to 28 February, the last day of that month in 2025, while
    // `repeat.day` stays 31. Were the day lowered to 28 as well, the bill would lose its place at
    // the end of longer months.
    expect(after.reminders[0]).toMatchObject({ id: 'rent', date: '2025-02-28', repeat: { every: 'monthly', day: 31 } });
    await offer.waitFor({ state: 'detached' });
    expect(await page.getByRole('status').innerText()).toContain('Added Rent: 650.00 EUR');

    // Over a reload the bill stays moved on and is not offered again.
    await page.reload();
    // This region shows that the reloaded page has drawn its bills. The count below does not wait,
    // so read earlier it could be 0 just because nothing was there yet.
    await soon.waitFor();
    expect(await page.getByRole('region', { name: 'Bill due' }).count()).toBe(0);
    expect((await storedSet(page)).transactions).toHaveLength(1);
  });

  it('lists the bills on Planning with their next dates, soonest first', async () => {
    const page = await openSeeded(session, PHONE, data, NOW, 'Planning');
    await page.getByRole('button', { name: 'bills', exact: true }).click();
    const list = page.getByRole('list', { name: 'Bills' });
    await list.waitFor();
    const rows = await list.getByRole('listitem').allInnerTexts();
    // `[\s\S]*` also crosses the line breaks that `innerText` puts between the parts of a row.
    // From 31 January to 3 February is 3 days, as the second row says.
    expect(rows[0]).toMatch(/Rent[\s\S]*Monthly on the 31st · 2025-01-31 \(today\)/);
    expect(rows[1]).toMatch(/Phone subscription[\s\S]*2025-02-03 \(in 3 days\)/);
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });
    await settled(page);
    await page.screenshot({ path: `${OUT}/bills-planning-phone.png` });
  });
});
