import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/harness';
import { makeTransactions, storedRecords } from '../e2e/transactions-fixtures';
import { formatMoney, type Transaction } from '../src/records';
import {
  filterTransactions,
  nextSort,
  sortTransactions,
  INITIAL_SORT,
  type SortState,
} from '../src/screens/transactions/table-rules';

const RUNS = 7;
const TARGET_MS = 100;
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
 * Runs one step in the page and returns the time from the input to a finished layout of its
 * result: the handler's script, React's render and commit, style and layout.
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
    void document.documentElement.getBoundingClientRect().height; // forces style and layout
    void root.offsetHeight;
    return performance.now() - start;
  }, step);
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
    // The calendar shows the current month; the clock stays real so the timings are true.
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const fixture = makeTransactions(count, month, 60, 11);
    const transactions = fixture as Transaction[];
    const stored = storedRecords(fixture);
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

    const searched = filterTransactions(transactions, SEARCH_CHAR).length;
    const times = {
      openTable: [] as number[],
      search: [] as number[],
      sort: [] as number[],
      scroll: [] as number[],
      calendar: [] as number[],
      planning: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      times.openTable.push(
        await runStep(page, { kind: 'open', position: POSITION.transactions, ready: 'table', rowCount: count }),
      );
      times.search.push(await runStep(page, { kind: 'search', text: SEARCH_CHAR, rowCount: searched }));
      await runStep(page, { kind: 'search', text: '', rowCount: count });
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
    const report = (label: string, values: number[], note = '') => {
      const first = values[0] ?? NaN;
      const m = median(values);
      const verdict = count === 20_000 ? (m <= TARGET_MS ? ' (within 100 ms)' : ' (OVER 100 ms)') : '';
      console.log(
        `${count.toLocaleString('en-US')} transactions, ${label.padEnd(24)} median ${m.toFixed(1).padStart(6)} ms${verdict}, first ${first.toFixed(1)} ms${note}`,
      );
    };
    report('open the table', times.openTable, ' (first includes loading its code)');
    report(`type "${SEARCH_CHAR}" into search`, times.search);
    report('re-sort by a column', times.sort, ` (${times.sort.length} presses)`);
    report('scroll to a far row', times.scroll, ` (${times.scroll.length} jumps)`);
    report('open the calendar', times.calendar, ' (first includes loading its code)');
    report('open planning', times.planning, ' (first includes loading its code)');
  });
});
