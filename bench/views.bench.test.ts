import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { formatMoney, type RecordSet, type Transaction } from '../src/records';
import { importServedBackup, serveWithFiles, type SiteWithFiles } from '../e2e/support/served-backup';
import { installFrameTiming, type FrameTiming, type Timed } from './frame-timing';
import { realisticRecords } from './realistic-records';
import {
  filterTransactions,
  nextSort,
  sortTransactions,
  INITIAL_SORT,
  type SortState,
} from '../src/screens/transactions/table-rules';
import { median } from './median';

const RUNS = 7;
/** Budgets at 20,000 and 100,000: opening a view within 100 ms; a keystroke, a re-sort or an add within 50 ms. */
const OPEN_MS = 100;
const INPUT_MS = 50;
/** One character typed into the search; common enough that the table changes a lot. */
const SEARCH_CHAR = 'e';
const SORT_PRESSES = [
  { label: 'Amount', column: 'amount' },
  { label: 'Store', column: 'store' },
  { label: 'Type', column: 'type' },
  { label: 'Date', column: 'date' },
] as const;

type Step =
  | { kind: 'open'; position: number; ready: 'table' | 'days' | 'balances'; rowCount?: number }
  | { kind: 'search'; text: string; rowCount: number }
  | { kind: 'sort'; label: string; firstAmount: string; firstDate: string }
  | { kind: 'scroll'; fraction: number }
  | { kind: 'day'; dateKey: string; entries: number };

/** Jumps far enough apart that no row drawn before is still in view after. */
const SCROLL_FRACTIONS = [0.5, 0.1, 0.9, 0.3, 0.7, 1, 0];

// Code passed to the page can't see this module: each piece finds the helper on `window` itself.
const settle = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __frameTiming: FrameTiming }).__frameTiming.settle());

/** Runs one step in the page; see frame-timing.ts for what is timed. */
function runStep(page: Page, step: Step): Promise<Timed> {
  return page.evaluate((s: Step) => {
    const timing = (window as unknown as { __frameTiming: FrameTiming }).__frameTiming;
    const root = document.getElementById('root') as HTMLElement;
    const table = () => root.querySelector('table[aria-label="Transactions"]');
    if (s.kind === 'open') {
      const control = root.querySelectorAll<HTMLButtonElement>('nav[aria-label="Main navigation"] button')[s.position];
      return timing.toFrame(
        () => control?.click(),
        () => {
          if (s.ready === 'days') return root.querySelector('ol[aria-label="Days"]') !== null;
          if (s.ready === 'balances') return root.querySelector('#balances-heading') !== null;
          const t = table();
          return (
            t !== null &&
            t.getAttribute('aria-rowcount') === String((s.rowCount ?? 0) + 1) &&
            t.querySelector('tbody tr[aria-rowindex]') !== null
          );
        },
      );
    }
    if (s.kind === 'search') {
      const input = root.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      return timing.toFrame(
        () => {
          setValue?.call(input, s.text);
          input.dispatchEvent(
            new InputEvent('input', { bubbles: true, data: s.text.slice(-1), inputType: 'insertText' }),
          );
        },
        () => table()?.getAttribute('aria-rowcount') === String(s.rowCount + 1),
      );
    }
    if (s.kind === 'scroll') {
      const panel = table()?.parentElement as HTMLElement;
      // Timed from the scroll event, caught before the table's own listener: the scroll itself is
      // the browser's, the rows drawn for it are the app's.
      let scrolledAt: number | null = null;
      document.addEventListener('scroll', () => (scrolledAt = performance.now()), { capture: true, once: true });
      return timing.toFrame(
        () => (panel.scrollTop = s.fraction * (panel.scrollHeight - panel.clientHeight)),
        // Done once a drawn row covers the middle of the panel at its new position.
        () => {
          if (scrolledAt === null) return false;
          const view = panel.getBoundingClientRect();
          const middle = view.top + view.height / 2;
          return Array.from(panel.querySelectorAll('tbody tr[aria-rowindex]')).some((row) => {
            const box = row.getBoundingClientRect();
            return box.top <= middle && box.bottom >= middle;
          });
        },
        { start: () => scrolledAt as number },
      );
    }
    if (s.kind === 'day') {
      const day = root.querySelector<HTMLButtonElement>(`ol[aria-label="Days"] li[aria-label="${s.dateKey}"] button`);
      return timing.toFrame(
        () => day?.click(),
        () => document.querySelectorAll('[role="dialog"] ul[aria-label="Entries"] > li').length === s.entries,
      );
    }
    const button = Array.from(root.querySelectorAll<HTMLButtonElement>('thead button')).find(
      (b) => b.textContent === s.label,
    );
    return timing.toFrame(
      () => button?.click(),
      () => {
        const first = table()?.querySelector('tbody tr[aria-rowindex="2"]');
        return first?.children[6]?.textContent === s.firstAmount && first?.children[5]?.textContent === s.firstDate;
      },
    );
  }, step);
}

/**
 * Adds an expense through the editor, on the records' newest day so it lands in the first row;
 * timed from the save press to the first frame showing it there.
 */
async function addStep(page: Page, amount: number, date: string): Promise<Timed> {
  await page.getByRole('button', { name: /New Entry/ }).click();
  const dialog = page.getByRole('dialog', { name: 'New Entry' });
  await dialog.getByLabel('Total amount').fill(String(amount));
  await dialog.getByLabel('Transaction date').fill(date);
  const save = await dialog.getByRole('button', { name: 'Save Transaction' }).elementHandle();
  if (!save) throw new Error('no save button');
  await settle(page);
  const timed = await save.evaluate(
    (button, expected) =>
      (window as unknown as { __frameTiming: FrameTiming }).__frameTiming.toFrame(
        () => (button as HTMLButtonElement).click(),
        () =>
          document.querySelector('table[aria-label="Transactions"] tbody tr[aria-rowindex="2"]')?.children[6]
            ?.textContent === expected,
      ),
    `-${formatMoney(amount, 'RSD')}`,
  );
  await dialog.waitFor({ state: 'detached' });
  return timed;
}

const POSITION = { transactions: 2, calendar: 1, planning: 3 };

type Times = Record<string, Timed[]>;

/**
 * The records up to the end of this month, so the calendar opens on a full month (about 330
 * entries at 20,000), as on a month's last day; the clock stays real, so the timings are true.
 */
function recordsFor(count: number) {
  const now = new Date();
  // Beyond what local storage holds, a steady user's twenty years; below it, five.
  return realisticRecords({
    count,
    years: count > 50_000 ? 20 : 5,
    now: new Date(now.getFullYear(), now.getMonth() + 1, 0),
  });
}

/** Sets too large for `ledgrin_data` arrive as a user would bring them: an imported backup. */
const BY_IMPORT_FROM = 50_000;

/** The first transaction of the records' home in IndexedDB: the newest entry. */
function newestStored(page: Page): Promise<Transaction> {
  return page.evaluate(
    () =>
      new Promise<Transaction>((resolve, reject) => {
        const open = indexedDB.open('ledgrin');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('record-set', 'readonly').objectStore('record-set');
          const meta = store.get('records/meta');
          meta.onsuccess = () => {
            const chunk = store.get(`records/chunk:${(meta.result as { chunks: { id: string }[] }).chunks[0]?.id}`);
            chunk.onsuccess = () => {
              open.result.close();
              resolve((JSON.parse(chunk.result as string) as Transaction[])[0] as Transaction);
            };
          };
        };
      }),
  );
}

describe('calendar, transactions and planning in Chromium', () => {
  let browser: Browser;
  let site: SiteWithFiles;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
    site = await serveWithFiles(inject('distDir'));
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function openApp(
    records: RecordSet,
    viewport: { width: number; height: number },
    touch = false,
  ): Promise<Page> {
    const context = await browser.newContext({
      viewport,
      hasTouch: touch,
      timezoneId: 'Europe/Belgrade',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(installFrameTiming);
    const large = records.transactions.length >= BY_IMPORT_FROM;
    if (!large) {
      await page.addInitScript((text) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('ledgrin_data', text);
      }, JSON.stringify(records));
    }
    await page.goto(site.server.url);
    await page.waitForFunction(
      () => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
    );
    if (large) {
      const name = `views-${records.transactions.length}.json`;
      site.add(name, JSON.stringify(records, null, 2));
      await importServedBackup(page, `/${name}`);
      await page.reload();
      await page.waitForFunction(
        () => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
      );
    }
    // The first save is done and the views' code has arrived (two seconds after the start).
    await page.waitForFunction(() => localStorage.getItem('ledgrin_data_generation') !== null);
    await page.waitForTimeout(2500);
    await settle(page);
    return page;
  }

  async function measureWide(count: number): Promise<Times> {
    const records = recordsFor(count);
    const transactions = records.transactions;
    const page = await openApp(records, { width: 1280, height: 900 });
    const times: Times = { openTable: [], search: [], sort: [], scroll: [], add: [], calendar: [], planning: [] };
    const push = (key: string, timed: Timed) => (times[key] as Timed[]).push(timed);
    for (let run = 0; run < RUNS; run++) {
      push(
        'openTable',
        await runStep(page, {
          kind: 'open',
          position: POSITION.transactions,
          ready: 'table',
          rowCount: transactions.length,
        }),
      );
      // Added while the table has its first order, newest first, so the entry lands in the first row.
      push('add', await addStep(page, 900 + run + 0.25, (transactions[0] as Transaction).date));
      await page.getByText('Saved', { exact: true }).last().waitFor();
      transactions.unshift(await newestStored(page));
      await settle(page);
      const searched = filterTransactions(transactions, SEARCH_CHAR).length;
      push('search', await runStep(page, { kind: 'search', text: SEARCH_CHAR, rowCount: searched }));
      await runStep(page, { kind: 'search', text: '', rowCount: transactions.length });
      let sort: SortState = INITIAL_SORT;
      for (const press of SORT_PRESSES) {
        sort = nextSort(sort, press.column);
        const top = sortTransactions(transactions, sort)[0] as Transaction;
        const firstAmount = `${top.type === 'income' ? '+' : '-'}${formatMoney(top.amount, top.currency)}`;
        push('sort', await runStep(page, { kind: 'sort', label: press.label, firstAmount, firstDate: top.date }));
      }
      for (const fraction of SCROLL_FRACTIONS) push('scroll', await runStep(page, { kind: 'scroll', fraction }));
      push('calendar', await runStep(page, { kind: 'open', position: POSITION.calendar, ready: 'days' }));
      push('planning', await runStep(page, { kind: 'open', position: POSITION.planning, ready: 'balances' }));
    }
    await page.context().close();
    return times;
  }

  /** The phone's calendar: seven narrow columns, and the sheet of the busiest day. */
  async function measurePhone(count: number): Promise<Times> {
    const records = recordsFor(count);
    const page = await openApp(records, { width: 390, height: 844 }, true);
    const month = records.transactions[0]?.date.slice(0, 7) as string;
    const perDay = new Map<string, number>();
    for (const t of records.transactions)
      if (t.date.startsWith(month)) perDay.set(t.date, (perDay.get(t.date) ?? 0) + 1);
    const [dateKey, entries] = [...perDay].sort((a, b) => b[1] - a[1])[0] as [string, number];
    const times: Times = { phoneCalendar: [], daySheet: [] };
    for (let run = 0; run < RUNS; run++) {
      (times.phoneCalendar as Timed[]).push(
        await runStep(page, { kind: 'open', position: POSITION.calendar, ready: 'days' }),
      );
      (times.daySheet as Timed[]).push(await runStep(page, { kind: 'day', dateKey, entries }));
      await page.getByRole('button', { name: 'Close day' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await runStep(page, { kind: 'open', position: POSITION.planning, ready: 'balances' });
    }
    await page.context().close();
    return times;
  }

  it.each([100_000, 20_000, 1_000])('%i stored transactions', async (count) => {
    const times = { ...(await measureWide(count)), ...(await measurePhone(count)) };
    const report = (key: string, label: string, budget: number, note = '') => {
      const values = times[key] as Timed[];
      const m = median(values.map((t) => t.ms));
      const after = median(values.map((t) => t.after));
      const worst = Math.max(...values.map((t) => t.after));
      const verdict = count >= 20_000 ? (m <= budget ? ` (within ${budget} ms)` : ` (OVER ${budget} ms)`) : '';
      // What the input still does after its frame (a deferred save, say) holds back the next one.
      const blocked =
        worst === 0
          ? 'nothing over a frame after it'
          : `blocked after it: median ${after.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`;
      console.log(
        `${count.toLocaleString('en-US')} transactions, ${label.padEnd(26)} median ${m.toFixed(1).padStart(6)} ms${verdict}, first ${(values[0] as Timed).ms.toFixed(1)} ms${note}; ${blocked}`,
      );
    };
    report('openTable', 'open the table', OPEN_MS, ' (first includes loading its code)');
    report('search', `type "${SEARCH_CHAR}" into search`, INPUT_MS);
    report('sort', 're-sort by a column', INPUT_MS, ` (${times.sort?.length} presses)`);
    report('add', 'add one, row in the table', INPUT_MS);
    report('scroll', 'scroll to a far row', OPEN_MS, ` (${times.scroll?.length} jumps)`);
    report('calendar', 'open the calendar', OPEN_MS, ' (first includes loading its code)');
    report('planning', 'open planning', OPEN_MS, ' (first includes loading its code)');
    report('phoneCalendar', 'open the phone calendar', OPEN_MS, ' (390 px)');
    report('daySheet', "open the busiest day's sheet", OPEN_MS, ' (390 px)');
  });
});
