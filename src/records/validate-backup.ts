import type { Balances, Budget, FirebaseSettings, Goal, RecordSet, Reminder, Settings, Transaction } from './types';
import { CURRENCIES, FALLBACK_CURRENCY } from './constants';
import { DEFAULT_RECORDS } from './default-records';
import { isDateKey } from './dates';
import { idTable } from './id-table';
import { BACKUP_MESSAGES, BackupError } from './messages';
import { isAmount, isPlainObject, isSignedAmount, isText } from './predicates';
import { storedSalaryDay } from './salary-day';
import { readCategorySettings } from './categories';

type Fields = Record<string, unknown>;

const CURRENCY_SET: ReadonlySet<unknown> = new Set(CURRENCIES);
/** The lists after `transactions`, in the order their ids are checked. */
const OTHER_LISTS = ['budgets', 'goals', 'reminders'] as const;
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

/** The text form of a record's id, once it is known to be a valid one. */
function idText(record: unknown, name: string): string {
  if (!isPlainObject(record)) fail(BACKUP_MESSAGES.invalidId(name));
  const id = record.id;
  if (typeof id === 'string') return id;
  // JSON reads 1e400 as Infinity, which it writes back as null: the next load would fail.
  if (typeof id !== 'number' || !Number.isFinite(id)) fail(BACKUP_MESSAGES.invalidId(name));
  // 17 and "17" are one id.
  return String(id);
}

/** The ids seen so far in a list; only positions already checked are looked up again. */
const idsOf = (list: unknown[], name: string) => idTable(list.length, (i) => idText(list[i], name));

function checkIds(list: unknown[], name: string): void {
  const seen = idsOf(list, name);
  for (let i = 0; i < list.length; i++) {
    if (!seen.add(idText(list[i], name), i)) fail(BACKUP_MESSAGES.invalidId(name));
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

/** The sentence of the transaction's first failed check, or null when it passes. */
function transactionFault(t: Fields): string | null {
  const type = t.type;
  if (
    (type !== 'income' && type !== 'expense') ||
    !isAmount(t.amount) ||
    !isDateKey(t.date) ||
    !isText(t.category) ||
    !CURRENCY_SET.has(t.currency)
  ) {
    return BACKUP_MESSAGES.transaction;
  }
  const store = t.store;
  const note = t.note;
  if ((store !== undefined && !isText(store)) || (note !== undefined && !isText(note))) {
    return BACKUP_MESSAGES.transactionText;
  }
  const products = t.products;
  const items = t.items;
  if ((products !== undefined && !isReceiptItemList(products)) || (items !== undefined && !isReceiptItemList(items))) {
    return BACKUP_MESSAGES.receiptItems;
  }
  return null;
}

/**
 * The transactions' ids and fields in one walk over the list, the largest by far. A bad id fails
 * at once; a bad field is only noted, since every list's ids are checked before any record's
 * fields: it fails once the other lists' ids have passed.
 */
function checkTransactions(list: unknown[], checked: (position: number) => boolean): string | null {
  const seen = idsOf(list, 'transactions');
  let fault: string | null = null;
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (!seen.add(idText(record, 'transactions'), i)) fail(BACKUP_MESSAGES.invalidId('transactions'));
    if (fault === null && !checked(i)) fault = transactionFault(record as Fields);
  }
  return fault;
}

const NONE_CHECKED = (): boolean => false;

/** Whether a transaction's fields pass the checks of `validateBackup` (its id aside). */
export function isWellFormedTransaction(value: unknown): boolean {
  return isPlainObject(value) && transactionFault(value) === null;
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
  // A bill's transaction is read only when it makes a valid one, but its amount is still held to
  // the one amount rule, so nothing stored is past it.
  const template = r.template;
  if (isPlainObject(template) && typeof template.amount === 'number' && !isAmount(template.amount)) {
    fail(BACKUP_MESSAGES.reminder);
  }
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
 * `checked` names the transactions whose fields passed these checks before (a cloud copy's
 * parts read earlier): their ids are checked with all the others, their fields not again.
 */
export function validateBackup(value: unknown, checked: (position: number) => boolean = NONE_CHECKED): RecordSet {
  if (!isPlainObject(value) || !Array.isArray(field(value, 'transactions'))) fail(BACKUP_MESSAGES.notBackup);

  const rawSettings = field(value, 'settings');
  const givenSettings: Fields = isPlainObject(rawSettings) ? rawSettings : {};
  const givenCurrency = field(givenSettings, 'currency');
  const summaryCurrency = CURRENCY_SET.has(givenCurrency) ? (givenCurrency as string) : FALLBACK_CURRENCY;

  const transactions = field(value, 'transactions') as unknown[];
  const fault = checkTransactions(transactions, checked);
  const lists: Record<(typeof OTHER_LISTS)[number], unknown[]> = { budgets: [], goals: [], reminders: [] };
  for (const name of OTHER_LISTS) {
    const list = field(value, name);
    if (list === undefined) continue;
    if (!Array.isArray(list)) fail(BACKUP_MESSAGES.invalidList(name));
    checkIds(list, name);
    lists[name] = list;
  }
  if (fault !== null) fail(fault);
  // Every element is an object from here on: the id checks have seen them all.
  const records = lists as Record<(typeof OTHER_LISTS)[number], Fields[]>;
  for (const budget of records.budgets) checkBudget(budget);
  for (const goal of records.goals) checkGoal(goal);
  for (const reminder of records.reminders) checkReminder(reminder);

  const rawBalances = field(value, 'balances');
  if (rawBalances) {
    if (
      !isPlainObject(rawBalances) ||
      !isSignedAmount(field(rawBalances, 'cash')) ||
      !isSignedAmount(field(rawBalances, 'bank'))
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
  // The user's categories never fail a load: what is not well-formed is left out, field by field.
  if (Object.hasOwn(givenSettings, 'categories')) {
    const categories = readCategorySettings(givenSettings.categories);
    if (categories === undefined) delete settings.categories;
    else settings.categories = categories;
  }
  const balances = withCurrency({ ...DEFAULT_RECORDS.balances, ...givenBalances }, summaryCurrency) as Balances;

  return {
    // The given list itself: a copy of 100,000 entries would cost the load for nothing, as no
    // one edits a list in place.
    transactions: transactions as Transaction[],
    budgets: records.budgets.map((b) => withCurrency(b, summaryCurrency)) as unknown as Budget[],
    goals: records.goals.map((g) => withCurrency(g, summaryCurrency)) as unknown as Goal[],
    reminders: records.reminders.slice() as unknown as Reminder[],
    balances,
    settings,
  };
}
