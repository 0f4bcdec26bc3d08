import type { Page } from 'playwright-core';
import type { Budget, Goal, RecordSet, Reminder, Transaction } from '../../src/records';
import { baseURL, type BrowserSession, type OpenOptions } from './harness';

/** The generated transactions carry text ids, so tests can find them by id. */
export type FixtureTransaction = Transaction & { id: string };

const STORES = [
  'Maxi',
  'Lidl',
  'idea',
  'Shell',
  'DM',
  'Apoteka',
  'Gigatron',
  'Uni Cafe',
  'Bus',
  '',
  'Zara',
  'bookshop',
];
const CATEGORIES = ['Food', 'Groceries', 'Transport', 'Utilities', 'Health', 'Shopping', 'Entertainment', 'Other'];
const NOTES = ['', '', 'weekly shop', 'with friends', 'birthday present for Ana', 'refund expected'];
const CURRENCIES = ['RSD', 'RSD', 'RSD', 'EUR', 'USD'];

/** A small deterministic generator, so every run sees the same records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)] as T;

/**
 * `count` transactions spread over `months` months ending with `lastMonth` (YYYY-MM). Every
 * tenth is income; stores, notes, currencies and payment methods vary, some left out.
 */
export function makeTransactions(count: number, lastMonth: string, months = 1, seed = 7): FixtureTransaction[] {
  const r = random(seed);
  const [lastYear, lastMonthNumber] = lastMonth.split('-').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) => {
    const back = Math.floor(r() * months);
    const monthIndex = lastYear * 12 + (lastMonthNumber - 1) - back;
    const year = Math.floor(monthIndex / 12);
    const month = (monthIndex % 12) + 1;
    const day = 1 + Math.floor(r() * 28);
    const income = i % 10 === 0;
    const store = income ? 'Employer' : pick(STORES, r);
    const note = pick(NOTES, r);
    const method = pick(['card', 'cash', ''], r);
    const t: FixtureTransaction = {
      id: `00000000-0000-4000-8000-${pad(i, 12)}`,
      type: income ? 'income' : 'expense',
      amount: income ? 150000 : Math.round(r() * 1200000) / 100,
      date: `${year}-${pad(month)}-${pad(day)}`,
      category: income ? 'Salary' : pick(CATEGORIES, r),
      currency: pick(CURRENCIES, r),
    };
    if (store) t.store = store;
    if (note) t.note = note;
    if (method) t.paymentMethod = method;
    return t;
  });
}

export interface RecordsOptions {
  budgets?: Budget[];
  goals?: Goal[];
  reminders?: Reminder[];
  balances?: RecordSet['balances'];
  currency?: string;
}

/** The stored `ledgrin_data` text for these transactions. */
export function storedRecords(transactions: readonly FixtureTransaction[], options: RecordsOptions = {}): string {
  const currency = options.currency ?? 'RSD';
  const records: RecordSet = {
    transactions: [...transactions],
    budgets: options.budgets ?? [],
    goals: options.goals ?? [],
    reminders: options.reminders ?? [],
    balances: options.balances ?? { cash: 12500, bank: 184300.5, currency },
    settings: {
      currency,
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: '',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    },
  };
  return JSON.stringify(records);
}

/** Waits for the app, then opens a view through the phone shell's tab strip. */
export async function openTab(page: Page, label: Tab): Promise<void> {
  const tab = page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: label });
  await tab.click();
  // The title changes at once; a view other than the dashboard draws once its code has loaded.
  await page.waitForFunction(
    (name) =>
      document.querySelector('main h2')?.textContent === name &&
      (document.querySelector('.app-view')?.childElementCount ?? 0) > 0,
    label,
  );
}

type Tab = 'Dashboard' | 'Calendar' | 'Transactions' | 'Planning';

/** Opens the app in Belgrade on a clock fixed at `now`, with `data` stored, on the tab `label`. */
export async function openSeeded(
  session: BrowserSession,
  options: OpenOptions,
  data: string,
  now: Date,
  label: Tab,
): Promise<Page> {
  const page = await session.open({
    ...options,
    timezoneId: 'Europe/Belgrade',
    storage: { ledgrin_data: data },
    noNavigate: true,
  });
  await page.clock.setFixedTime(now);
  await page.goto(baseURL());
  await openTab(page, label);
  return page;
}

/** Waits until no animation runs (the shell fades a view in), so a picture shows the view itself. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
