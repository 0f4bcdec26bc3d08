import type { Balances, Budget, FirebaseSettings, Goal, RecordSet, Reminder, Settings, Transaction } from './types';
import { CURRENCIES, FALLBACK_CURRENCY } from './constants';
import { DEFAULT_RECORDS } from './default-records';
import { isDateKey } from './dates';
import { BACKUP_MESSAGES, BackupError } from './messages';
import { isAmount, isFiniteNumber, isPlainObject, isText } from './predicates';
import { storedSalaryDay } from './salary-day';

type Fields = Record<string, unknown>;

const CURRENCY_SET: ReadonlySet<unknown> = new Set(CURRENCIES);
const LISTS = ['transactions', 'budgets', 'goals', 'reminders'] as const;
const BUDGET_MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

function fail(message: string): never {
  throw new BackupError(message);
}

/** Own fields only, as the overlays (object spread) take them. */
function field(record: Fields, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

// The per-record checks below read fields directly, for speed on large sets. That is safe here:
// none of the names they read exists on Object.prototype, JSON.parse turns a "__proto__" key into
// a plain own field, and the app later reads the very same properties the check saw.

function checkIds(list: unknown[], name: string): void {
  const seen = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (!isPlainObject(record)) fail(BACKUP_MESSAGES.invalidId(name));
    const id = record.id;
    if (typeof id !== 'string' && typeof id !== 'number') fail(BACKUP_MESSAGES.invalidId(name));
    // JSON reads 1e400 as Infinity, which it writes back as null: the next load would fail.
    if (typeof id === 'number' && !Number.isFinite(id)) fail(BACKUP_MESSAGES.invalidId(name));
    // 17 and "17" are one id.
    const text = String(id);
    if (seen.has(text)) fail(BACKUP_MESSAGES.invalidId(name));
    seen.add(text);
  }
}

function isReceiptItemList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isPlainObject(item)) return false;
    if (!isText(item.name) || !isAmount(item.price)) return false;
    const quantity = item.quantity;
    if (quantity !== undefined && (!isAmount(quantity) || quantity === 0)) return false;
  }
  return true;
}

function checkTransaction(t: Fields): void {
  const type = t.type;
  if (
    (type !== 'income' && type !== 'expense') ||
    !isAmount(t.amount) ||
    !isDateKey(t.date) ||
    !isText(t.category) ||
    !CURRENCY_SET.has(t.currency)
  ) {
    fail(BACKUP_MESSAGES.transaction);
  }
  const store = t.store;
  const note = t.note;
  if ((store !== undefined && !isText(store)) || (note !== undefined && !isText(note))) {
    fail(BACKUP_MESSAGES.transactionText);
  }
  const products = t.products;
  const items = t.items;
  if ((products !== undefined && !isReceiptItemList(products)) || (items !== undefined && !isReceiptItemList(items))) {
    fail(BACKUP_MESSAGES.receiptItems);
  }
}

function checkBudget(b: Fields): void {
  const month = b.month;
  if (!isText(b.category) || !isAmount(b.limit) || !isText(month) || !BUDGET_MONTH.test(month)) {
    fail(BACKUP_MESSAGES.budget);
  }
}

function checkGoal(g: Fields): void {
  const deadline = g.deadline;
  if (!isText(g.name) || !isAmount(g.target) || !isAmount(g.current) || (Boolean(deadline) && !isDateKey(deadline))) {
    fail(BACKUP_MESSAGES.goal);
  }
}

function checkReminder(r: Fields): void {
  if (!isText(r.title) || !isDateKey(r.date)) fail(BACKUP_MESSAGES.reminder);
}

function normaliseThinkingLevel(value: unknown): string {
  if (value === 'minimal') return 'low';
  // Only a text is a level: anything else would reach the AI request as it stands.
  return typeof value === 'string' && value !== '' ? value : 'auto';
}

function withCurrency<T extends Fields>(record: T, fallback: string): T {
  return CURRENCY_SET.has(field(record, 'currency')) ? record : { ...record, currency: fallback };
}

/**
 * Checks a parsed JSON value as a record set and gives it back normalised. Throws a
 * BackupError with the first failed check's sentence; never changes the value given.
 */
export function validateBackup(value: unknown): RecordSet {
  if (!isPlainObject(value) || !Array.isArray(field(value, 'transactions'))) fail(BACKUP_MESSAGES.notBackup);

  const rawSettings = field(value, 'settings');
  const givenSettings: Fields = isPlainObject(rawSettings) ? rawSettings : {};
  const givenCurrency = field(givenSettings, 'currency');
  const summaryCurrency = CURRENCY_SET.has(givenCurrency) ? (givenCurrency as string) : FALLBACK_CURRENCY;

  const lists: Record<(typeof LISTS)[number], unknown[]> = { transactions: [], budgets: [], goals: [], reminders: [] };
  for (const name of LISTS) {
    const list = field(value, name);
    if (list === undefined) continue;
    if (!Array.isArray(list)) fail(BACKUP_MESSAGES.invalidList(name));
    checkIds(list, name);
    lists[name] = list;
  }
  // Every element is an object from here on: checkIds has seen them all.
  const records = lists as Record<(typeof LISTS)[number], Fields[]>;
  for (let i = 0; i < records.transactions.length; i++) checkTransaction(records.transactions[i] as Fields);
  for (const budget of records.budgets) checkBudget(budget);
  for (const goal of records.goals) checkGoal(goal);
  for (const reminder of records.reminders) checkReminder(reminder);

  const rawBalances = field(value, 'balances');
  if (rawBalances) {
    if (
      !isPlainObject(rawBalances) ||
      !isFiniteNumber(field(rawBalances, 'cash')) ||
      !isFiniteNumber(field(rawBalances, 'bank'))
    ) {
      fail(BACKUP_MESSAGES.balances);
    }
  }
  const givenBalances: Fields = isPlainObject(rawBalances) ? rawBalances : {};

  const rawFirebase = field(givenSettings, 'firebase');
  // Spread (not Object.assign) so an own "__proto__" key stays a plain field.
  const firebase = { ...DEFAULT_RECORDS.settings.firebase, ...(isPlainObject(rawFirebase) ? rawFirebase : {}) };
  const settings = {
    ...DEFAULT_RECORDS.settings,
    ...givenSettings,
    currency: summaryCurrency,
    salaryDay: storedSalaryDay(field(givenSettings, 'salaryDay')),
    thinkingLevel: normaliseThinkingLevel(field(givenSettings, 'thinkingLevel')),
    firebase: firebase as FirebaseSettings,
  } as Settings;
  const balances = withCurrency({ ...DEFAULT_RECORDS.balances, ...givenBalances }, summaryCurrency) as Balances;

  return {
    transactions: records.transactions.slice() as unknown as Transaction[],
    budgets: records.budgets.map((b) => withCurrency(b, summaryCurrency)) as unknown as Budget[],
    goals: records.goals.map((g) => withCurrency(g, summaryCurrency)) as unknown as Goal[],
    reminders: records.reminders.slice() as unknown as Reminder[],
    balances,
    settings,
  };
}
