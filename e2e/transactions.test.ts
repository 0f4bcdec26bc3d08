/*
 * Drives the transactions screen in a real browser and compares what is drawn with the seeded
 * fixture, sorted or filtered again here in the test. Every test seeds the page through openSeeded
 * with the fixed NOW, most of them by way of openTable, which waits for the desktop table. Just
 * part of a long list is in the DOM, so totals are read from ARIA attributes and contents from the
 * drawn rows. The tests share one browser session and one read-only fixture, and run their steps
 * in the order a user would.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, useBrowser, type OpenOptions } from './support/harness';
import {
  makeTransactions,
  openSeeded,
  openTab,
  settled,
  storedRecords,
  type FixtureTransaction,
} from './support/transactions-fixtures';

const OUT = 'e2e/.out';
/**
 * This is 09:00 UTC, which is 14 March in zones from UTC−9 to UTC+14. The editor test relies on
 * that day as the default date of a new entry.
 */
const NOW = new Date('2025-03-14T10:00:00+01:00');
/**
 * Shared by the tests, so none may change it: byDateDesc maps to new objects before it sorts, and
 * the others slice or filter. The phone and desktop tests expect exactly these 300 entries.
 */
const FIXTURE = makeTransactions(300, '2025-03', 3);
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

/** Newest first, ties in stored order: the table's opening order. */
const byDateDesc = (list: readonly FixtureTransaction[]) =>
  list
    .map((t, i) => ({ t, i }))
    .sort((a, b) => (a.t.date < b.t.date ? 1 : a.t.date > b.t.date ? -1 : a.i - b.i))
    .map((x) => x.t);

describeBrowser('transactions table', () => {
  const session = useBrowser();

  // Works for wide viewports only: the phone layout has no table, so waiting for one there would
  // time out.
  async function openTable(options: OpenOptions, transactions: readonly FixtureTransaction[] = FIXTURE): Promise<Page> {
    const page = await openSeeded(session, options, storedRecords(transactions), NOW, 'Transactions');
    await page.getByRole('table', { name: 'Transactions' }).waitFor();
    return page;
  }

  const table = (page: Page) => page.getByRole('table', { name: 'Transactions' });
  // aria-rowcount includes the header row, so 301 means 300 transactions. A missing attribute
  // becomes Number(null) - 1 = -1, which no test expects.
  const rowCount = async (page: Page) => Number(await table(page).getAttribute('aria-rowcount')) - 1;
  /** The store cell of each drawn body row, top to bottom. */
  const drawnStores = (page: Page) => table(page).locator('tbody tr[aria-rowindex] td:nth-child(2)').allInnerTexts();
  // The column is counted from 1, as nth-child does: 3 is the category, 6 the date, 7 the amount.
  // Body rows without an aria-rowindex are skipped.
  const drawnCells = (page: Page, column: number) =>
    table(page).locator(`tbody tr[aria-rowindex] td:nth-child(${column})`).allInnerTexts();

  it('lists 300 transactions newest first, drawing only the rows in view (desktop)', async () => {
    const page = await openTable(DESKTOP);
    mkdirSync(OUT, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${OUT}/transactions-desktop.png` });

    expect(await rowCount(page)).toBe(300);
    const drawn = await drawnStores(page);
    // A loose upper bound: it proves that 300 entries do not become 300 rows without tying the
    // test to the exact row height.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 5)).toEqual(
      byDateDesc(FIXTURE)
        .slice(0, 5)
        .map((t) => t.store ?? '-'),
    );
    // innerText gives the text as rendered, with CSS capitals applied. The sort test reads the
    // same headers through textContent and so gets 'Amount', not 'AMOUNT'.
    expect(await page.getByRole('columnheader').allInnerTexts()).toEqual([
      'TYPE',
      'STORE',
      'CATEGORY',
      'PAYMENT',
      'NOTE',
      'DATE',
      'AMOUNT',
      'ACTIONS',
    ]);
    // The table's parent is its scrolling panel. Neither it nor the page may be wider than its
    // view; 1280 is the viewport width of DESKTOP.
    const panel = await table(page).evaluate((el) => {
      const p = el.parentElement as HTMLElement;
      return { scrollsSideways: p.scrollWidth > p.clientWidth, pageWidth: document.documentElement.scrollWidth };
    });
    expect(panel).toEqual({ scrollsSideways: false, pageWidth: 1280 });
  });

  it('lists 300 transactions on a phone as rows whose amounts and actions are in sight', async () => {
    const page = await openSeeded(session, PHONE, storedRecords(FIXTURE), NOW, 'Transactions');
    const list = page.getByRole('list', { name: 'Transactions' });
    await list.waitFor();
    await settled(page);
    await page.screenshot({ path: `${OUT}/transactions-phone.png` });
    // The phone layout replaces the table by a list, which is why this test calls openSeeded
    // itself instead of openTable.
    expect(await page.getByRole('table').count()).toBe(0);

    // All rows are measured in one call inside the page, so the boxes belong to the same layout.
    // Only plain data can come back from there, not elements.
    const rows = await list.getByRole('listitem').evaluateAll((items) =>
      items.map((row) => {
        const box = (el: Element | null) => el?.getBoundingClientRect();
        // The amount is recognised by its ending, three capitals as in "-12.50 EUR". If no span
        // matches, amountRight is undefined and the comparison below fails.
        const amount = [...row.querySelectorAll('span')].find((s) => /[A-Z]{3}$/.test(s.textContent ?? ''));
        // A DOMRect keeps its numbers in prototype getters, which a spread does not copy; toJSON
        // turns them into own properties first.
        const buttons = [...row.querySelectorAll('button')].map((b) => ({
          name: b.getAttribute('aria-label'),
          ...b.getBoundingClientRect().toJSON(),
        }));
        return {
          amount: amount?.textContent,
          amountRight: box(amount ?? null)?.right,
          setsize: row.getAttribute('aria-setsize'),
          buttons,
        };
      }),
    );
    expect(rows.length).toBeLessThan(60);
    // aria-setsize states the length of the whole list, although fewer than 60 items are in the
    // DOM.
    expect(rows[0]!.setsize).toBe('300');
    const newest = byDateDesc(FIXTURE)[0]!;
    expect(rows[0]!.amount).toContain(newest.currency);
    for (const row of rows.slice(0, 8)) {
      expect(row.amountRight).toBeLessThanOrEqual(390);
      expect(row.buttons.map((b) => b.name)).toEqual(['Edit transaction', 'Delete transaction']);
      for (const b of row.buttons) {
        // The smaller side counts, so a wide but flat button fails as well. 24 CSS px is the WCAG
        // 2.2 AA minimum for targets.
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(24);
        expect(b.right).toBeLessThanOrEqual(390);
      }
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    expect(await axeSerious(page)).toEqual([]);
  });

  it('sorts by a header and searches store, category and note', async () => {
    const page = await openTable(DESKTOP);
    // The first press on this header sorts descending, so the largest amount must come first. Its
    // sign follows the type of the entry, hence [+-] in the pattern.
    await page.getByRole('button', { name: 'Amount' }).click();
    const largest = Math.max(...FIXTURE.map((t) => t.amount));
    expect((await drawnCells(page, 7))[0]).toMatch(
      new RegExp(`^[+-]${largest.toLocaleString('en-US', { minimumFractionDigits: 2 })} `),
    );

    const search = page.getByRole('searchbox');
    await search.fill('FOOD');
    // The expected count looks at the category alone, while the search also covers store and note.
    // It holds as long as no fixture store or note contains "food".
    expect(await rowCount(page)).toBe(FIXTURE.filter((t) => t.category === 'Food').length);
    expect(new Set(await drawnCells(page, 3))).toEqual(new Set(['FOOD']));

    await search.fill('birthday');
    expect(await rowCount(page)).toBe(FIXTURE.filter((t) => t.note?.includes('birthday')).length);
    // An amount as typed, with a decimal comma: 12.50 is found by "12,5".
    const sample = FIXTURE[3]!;
    // toFixed keeps both decimals, so an amount of 12.5 is typed as "12,50".
    const typed = sample.amount.toFixed(2).replace('.', ',');
    await search.fill(typed);
    // Other entries may contain the same digits, so only a lower bound is certain; the next check
    // looks for the sample itself.
    expect(await rowCount(page)).toBeGreaterThanOrEqual(1);
    expect(await drawnCells(page, 7)).toContain(
      `${sample.type === 'income' ? '+' : '-'}${sample.amount.toLocaleString('en-US', { minimumFractionDigits: 2 })} ${sample.currency}`,
    );
    await search.fill('zzzz');
    expect(await table(page).getByRole('cell', { name: 'No transactions found.' }).isVisible()).toBe(true);

    // The sorted column says so, and a press on the edge of its header cell sorts too.
    await search.fill('');
    // The sort chosen before the searches is still in force. The list has one entry, so no other
    // header carries aria-sort.
    expect(
      await page
        .locator('th[aria-sort]')
        .evaluateAll((hs) => hs.map((h) => [h.textContent, h.getAttribute('aria-sort')])),
    ).toEqual([['Amount', 'descending']]);
    const date = await page.getByRole('columnheader', { name: 'Date' }).boundingBox();
    // Four pixels inside the bottom right corner, to press the cell and not its label.
    await page.mouse.click(date!.x + date!.width - 4, date!.y + date!.height - 4);
    expect(
      await page
        .locator('th[aria-sort]')
        .evaluateAll((hs) => hs.map((h) => [h.textContent, h.getAttribute('aria-sort')])),
    ).toEqual([['Date', 'descending']]);
  });

  it('starts again from the newest date and an empty search after leaving', async () => {
    const page = await openTable(DESKTOP);
    await page.getByRole('searchbox').fill('lidl');
    await page.getByRole('button', { name: 'Store' }).click();
    await openTab(page, 'Calendar');
    // Waiting for the calendar's own list makes sure the table was really left before the test
    // goes back to it.
    await page.getByRole('list', { name: 'Days' }).waitFor();
    await openTab(page, 'Transactions');
    await table(page).waitFor();
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    expect((await drawnStores(page)).slice(0, 3)).toEqual(
      byDateDesc(FIXTURE)
        .slice(0, 3)
        .map((t) => t.store ?? '-'),
    );
  });

  it('opens the editor for a new entry and for a row, and deletes only after confirming', async () => {
    const page = await openTable(DESKTOP, FIXTURE.slice(0, 3));
    await page.getByRole('button', { name: 'New Entry' }).click();
    const fresh = page.getByRole('dialog', { name: 'New Entry' });
    expect(await fresh.getByLabel('Transaction date').inputValue()).toBe('2025-03-14');
    await fresh.getByRole('button', { name: 'Close modal' }).click();

    // Row index 1 is the header, so 2 is the first transaction. The locator is resolved anew at
    // each use.
    const first = table(page).locator('tbody tr[aria-rowindex="2"]');
    const store = await first.locator('td:nth-child(2)').innerText();
    await first.hover();
    await first.getByRole('button', { name: 'Edit transaction' }).click();
    // The table writes '-' for a missing store, but the editor must show an empty field.
    expect(await page.getByRole('dialog', { name: 'Edit Entry' }).getByLabel('Store or source').inputValue()).toBe(
      store === '-' ? '' : store,
    );
    await page.keyboard.press('Escape');

    // The first deletion goes by keyboard and is cancelled, so all three rows stay; the second
    // goes by mouse and is confirmed.
    await first.getByRole('button', { name: 'Delete transaction' }).focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    expect(await rowCount(page)).toBe(3);
    await first.getByRole('button', { name: 'Delete transaction' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => rowCount(page)).toBe(2);
  });

  it('stays small in the page with 20,000 transactions and finds the right rows', async () => {
    const many = makeTransactions(20_000, '2025-03', 60, 11);
    // Inserted in the middle of the stored array, away from both ends, which makes 20,001 entries.
    // The copy needs its own id, store and date.
    many.splice(12_345, 0, {
      ...(many[0] as FixtureTransaction),
      id: 'needle',
      store: 'Needle Market',
      date: '2021-06-01',
    });
    const page = await openTable(DESKTOP, many);
    expect(await rowCount(page)).toBe(20_001);
    expect(await table(page).locator('tbody tr').count()).toBeLessThan(80);

    await page.getByRole('searchbox').fill('needle');
    expect(await drawnStores(page)).toEqual(['Needle Market']);
    await page.getByRole('searchbox').fill('');

    // Scrolled to the end, the last rows are the oldest, with their true positions.
    await table(page).evaluate((el) => {
      const panel = el.parentElement as HTMLElement;
      panel.scrollTop = panel.scrollHeight;
    });
    const oldest = byDateDesc(many).at(-1) as FixtureTransaction;
    // Rows are redrawn after the scroll, so the index is polled. 20,001 entries plus the header
    // make 20002.
    await expect
      .poll(() => table(page).locator('tbody tr[aria-rowindex]').last().getAttribute('aria-rowindex'))
      .toBe('20002');
    expect((await drawnCells(page, 6)).at(-1)).toBe(oldest.date);
    expect(await table(page).locator('tbody tr').count()).toBeLessThan(80);
  });

  it('has no serious accessibility faults, also with no match', async () => {
    const page = await openTable(DESKTOP);
    // The scan is limited to the view itself and runs twice, as the empty result draws different
    // content.
    expect(await axeSerious(page, '.app-view')).toEqual([]);
    await page.getByRole('searchbox').fill('nothing like this');
    expect(await axeSerious(page, '.app-view')).toEqual([]);
  });
});
