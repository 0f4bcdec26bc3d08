import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/harness';
import { formatMoney, type Transaction } from '../src/records';
import { realisticRecords } from './realistic-records';
import {
  filterTransactions,
  nextSort,
  sortTransactions,
  INITIAL_SORT,
  type SortState,
} from '../src/screens/transactions/table-rules';

const RUNS = 7;
/** Budgets at 20,000: opening a view within 100 ms; a keystroke, a re-sort or an add within 50 ms. */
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

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

type Step =
  | { kind: 'open'; position: number; ready: 'table' | 'days' | 'balances'; rowCount?: number }
  | { kind: 'search'; text: string; rowCount: number }
  | { kind: 'sort'; label: string; firstAmount: string; firstDate: string }
  | { kind: 'scroll'; fraction: number };

/** Jumps far enough apart that no row drawn before is still in view after. */
const SCROLL_FRACTIONS = [0.5, 0.1, 0.9, 0.3, 0.7, 1, 0];

/**
 * Runs one step in the page and returns the time from the input to the next frame that shows its
 * result: the handler's script, React's render and commit, whatever else runs before that frame
 * (a save, say), style and layout.
 */
function runStep(page: Page, step: Step): Promise<number> {
  return page.evaluate(async (s: Step) => {
    const root = document.getElementById('root') as HTMLElement;
    const table = () => root.querySelector('table[aria-label="Transactions"]');
    const yieldOnce = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    let done: () => boolean;
    let start = performance.now();
    if (s.kind === 'open') {
      const control = root.querySelectorAll<HTMLButtonElement>('nav[aria-label="Main navigation"] button')[s.position];
      control?.click();
      done = () => {
        if (s.ready === 'days') return root.querySelector('ol[aria-label="Days"]') !== null;
        if (s.ready === 'balances') return root.querySelector('#balances-heading') !== null;
        const t = table();
        return (
          t !== null &&
          t.getAttribute('aria-rowcount') === String((s.rowCount ?? 0) + 1) &&
          t.querySelector('tbody tr[aria-rowindex]') !== null
        );
      };
    } else if (s.kind === 'search') {
      const input = root.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, s.text);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: s.text.slice(-1), inputType: 'insertText' }));
      done = () => table()?.getAttribute('aria-rowcount') === String(s.rowCount + 1);
    } else if (s.kind === 'scroll') {
      const panel = table()?.parentElement as HTMLElement;
      // Timed from the scroll event, caught before the table's own listener; the virtualiser draws
      // on a following frame, so this is the latency a user sees, frame waits included.
      let scrolled = false;
      const onScroll = () => {
        scrolled = true;
        start = performance.now();
      };
      document.addEventListener('scroll', onScroll, { capture: true, once: true });
      panel.scrollTop = s.fraction * (panel.scrollHeight - panel.clientHeight);
      // Done once a drawn row covers the middle of the panel at its new position.
      done = () => {
        if (!scrolled) return false;
        const view = panel.getBoundingClientRect();
        const middle = view.top + view.height / 2;
        return Array.from(panel.querySelectorAll('tbody tr[aria-rowindex]')).some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= middle && box.bottom >= middle;
        });
      };
    } else {
      const button = Array.from(root.querySelectorAll<HTMLButtonElement>('thead button')).find(
        (b) => b.textContent === s.label,
      );
      button?.click();
      done = () => {
        const first = table()?.querySelector('tbody tr[aria-rowindex="2"]');
        return first?.children[6]?.textContent === s.firstAmount && first?.children[5]?.textContent === s.firstDate;
      };
    }
    const deadline = start + 10_000;
    while (!done()) {
      if (performance.now() > deadline) throw new Error(`step ${s.kind} never finished`);
      await yieldOnce();
    }
    // The frame that shows it: a task still running after the change holds this callback back.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        void document.documentElement.getBoundingClientRect().height; // forces style and layout
        resolve();
      }),
    );
    return performance.now() - start;
  }, step);
}

/** Adds an expense through the editor; timed from the save press to the next frame showing it first in the table. */
async function addStep(page: Page, amount: number): Promise<number> {
  await page.getByRole('button', { name: /New Entry/ }).click();
  const dialog = page.getByRole('dialog', { name: 'New Entry' });
  await dialog.getByLabel('Total amount').fill(String(amount));
  const save = await dialog.getByRole('button', { name: 'Save Transaction' }).elementHandle();
  if (!save) throw new Error('no save button');
  const ms = await save.evaluate(async (button, expected) => {
    const start = performance.now();
    (button as HTMLButtonElement).click();
    const firstAmount = () =>
      document.querySelector('table[aria-label="Transactions"] tbody tr[aria-rowindex="2"]')?.children[6]?.textContent;
    const deadline = start + 10_000;
    while (firstAmount() !== expected) {
      if (performance.now() > deadline) throw new Error(`the added entry never showed: ${firstAmount()}`);
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - start;
  }, `-${formatMoney(amount, 'RSD')}`);
  await dialog.waitFor({ state: 'detached' });
  return ms;
}

const POSITION = { transactions: 2, calendar: 1, planning: 3 };

describe('calendar, transactions and planning in Chromium', () => {
  let browser: Browser;
  const baseURL = inject('baseURL');

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function measure(count: number) {
    // The records run up to today and the clock stays real, so the timings are true.
    const records = realisticRecords({ count });
    const transactions = records.transactions;
    const stored = JSON.stringify(records);
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: 'Europe/Belgrade', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ledgrin_data', text);
    }, stored);
    await page.goto(baseURL);
    await page.waitForFunction(
      () => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
    );

    const times = {
      openTable: [] as number[],
      search: [] as number[],
      sort: [] as number[],
      scroll: [] as number[],
      calendar: [] as number[],
      planning: [] as number[],
      add: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      times.openTable.push(
        await runStep(page, { kind: 'open', position: POSITION.transactions, ready: 'table', rowCount: transactions.length }),
      );
      // Added while the table has its first order, newest first, so the entry lands in the first row.
      times.add.push(await addStep(page, 900 + run + 0.25));
      transactions.unshift(await page.evaluate(() => JSON.parse(localStorage.getItem('ledgrin_data') as string).transactions[0]));
      const searched = filterTransactions(transactions, SEARCH_CHAR).length;
      times.search.push(await runStep(page, { kind: 'search', text: SEARCH_CHAR, rowCount: searched }));
      await runStep(page, { kind: 'search', text: '', rowCount: transactions.length });
      let sort: SortState = INITIAL_SORT;
      for (const press of SORT_PRESSES) {
        sort = nextSort(sort, press.column);
        const top = sortTransactions(transactions, sort)[0] as Transaction;
        const firstAmount = `${top.type === 'income' ? '+' : '-'}${formatMoney(top.amount, top.currency)}`;
        times.sort.push(await runStep(page, { kind: 'sort', label: press.label, firstAmount, firstDate: top.date }));
      }
      for (const fraction of SCROLL_FRACTIONS) times.scroll.push(await runStep(page, { kind: 'scroll', fraction }));
      times.calendar.push(await runStep(page, { kind: 'open', position: POSITION.calendar, ready: 'days' }));
      times.planning.push(await runStep(page, { kind: 'open', position: POSITION.planning, ready: 'balances' }));
    }
    await context.close();
    return times;
  }

  it.each([20_000, 1_000])('%i stored transactions', async (count) => {
    const times = await measure(count);
    const report = (label: string, values: number[], budget: number, note = '') => {
      const first = values[0] ?? NaN;
      const m = median(values);
      const verdict = count === 20_000 ? (m <= budget ? ` (within ${budget} ms)` : ` (OVER ${budget} ms)`) : '';
      console.log(
        `${count.toLocaleString('en-US')} transactions, ${label.padEnd(24)} median ${m.toFixed(1).padStart(6)} ms${verdict}, first ${first.toFixed(1)} ms${note}`,
      );
    };
    report('open the table', times.openTable, OPEN_MS, ' (first includes loading its code)');
    report(`type "${SEARCH_CHAR}" into search`, times.search, INPUT_MS);
    report('re-sort by a column', times.sort, INPUT_MS, ` (${times.sort.length} presses)`);
    report('add one, row in the table', times.add, INPUT_MS);
    report('scroll to a far row', times.scroll, OPEN_MS, ` (${times.scroll.length} jumps)`);
    report('open the calendar', times.calendar, OPEN_MS, ' (first includes loading its code)');
    report('open planning', times.planning, OPEN_MS, ' (first includes loading its code)');
  });
});
