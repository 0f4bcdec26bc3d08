import type { RecordChange, RecordId, RecordSet, Reminder, Transaction, TransactionType } from './types';
import { isCurrency } from './constants';
import { isDateKey } from './dates';
import { isAmount, isPlainObject, isText } from './predicates';
import { addDays, catchUp, nextDate, readRepeat, repeatFor, type RepeatEvery, type RepeatRule } from './repeat-rule';

/** The transaction a bill adds when it falls due; kept on the reminder as its extra `template`. */
export interface BillTemplate {
  type: TransactionType;
  amount: number;
  currency: string;
  category: string;
  paymentMethod?: string;
  store?: string;
  note?: string;
}

/** A reminder as the bills screens read it. Without a template it is a dated note. */
export interface Bill {
  reminder: Reminder;
  template: BillTemplate | null;
  repeat: RepeatRule;
  /**
   * The day it is shown and offered for: its stored date, or for a repeating bill left behind
   * more than `MAX_CATCH_UP` times, the latest day it fell due up to today (`catchUp`).
   */
  due: string;
}

/** A bill as it was offered: its id, the date it held then, and the day its entry is for. */
export interface BillOccurrence {
  id: RecordId;
  from: string;
  due: string;
}

export const occurrenceOf = (bill: Bill): BillOccurrence => ({
  id: bill.reminder.id,
  from: bill.reminder.date,
  due: bill.due,
});

const OPTIONAL_TEXTS = ['paymentMethod', 'store', 'note'] as const;

/**
 * The template a stored value holds, or null. Reminders come from files and other versions
 * that may hold anything here; only a template that makes a valid transaction counts.
 */
export function readTemplate(value: unknown): BillTemplate | null {
  if (!isPlainObject(value)) return null;
  const { type, amount, currency, category } = value;
  if (type !== 'income' && type !== 'expense') return null;
  if (!isAmount(amount) || amount === 0 || !isCurrency(currency)) return null;
  if (!isText(category) || category === '') return null;
  const template: BillTemplate = { type, amount, currency: currency as string, category };
  for (const name of OPTIONAL_TEXTS) {
    const text = value[name];
    if (isText(text) && text !== '') template[name] = text;
  }
  return template;
}

/**
 * The reminder as a bill; `today` brings one left behind further than a catch-up reaches to its
 * latest due day, worked out in one step: a weekly bill dated in the year 1000 is never walked.
 */
export function readBill(reminder: Reminder, today?: string): Bill {
  const repeat = readRepeat(reminder.repeat);
  const behind = today === undefined ? null : catchUp(reminder.date, repeat, today);
  const due = behind && behind.missed >= MAX_CATCH_UP ? behind.due : reminder.date;
  return { reminder, template: readTemplate(reminder.template), repeat, due };
}

// Read once per list and day, each reminder once per day: the offer, the dashboard and Planning
// all read the list, and a change to one bill of 20,000 leaves the others as they were read.
const readLists = new WeakMap<readonly Reminder[], { today: string; bills: readonly Bill[] }>();
const readReminders = new WeakMap<Reminder, { today: string; bill: Bill }>();

function billOn(reminder: Reminder, today: string): Bill {
  const known = readReminders.get(reminder);
  if (known?.today === today) return known.bill;
  const bill = readBill(reminder, today);
  readReminders.set(reminder, { today, bill });
  return bill;
}

/** Every dated reminder as a bill, soonest due first; equal days keep stored order. */
function billsOf(reminders: readonly Reminder[], today: string): readonly Bill[] {
  const known = readLists.get(reminders);
  if (known?.today === today) return known.bills;
  const bills = reminders
    .filter((r) => isDateKey(r.date))
    .map((r) => billOn(r, today))
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
  readLists.set(reminders, { today, bills });
  return bills;
}

/** Bills stored with a date on or before `last`, soonest due first. */
const billsUntil = (reminders: readonly Reminder[], today: string, last: string): Bill[] =>
  billsOf(reminders, today).filter((bill) => bill.reminder.date <= last);

/** Bills with a template that are due today or were due earlier. */
export function dueBills(reminders: readonly Reminder[], today: string): Bill[] {
  return billsUntil(reminders, today, today).filter((bill) => bill.template !== null);
}

/** Every reminder due within the next `days` days, overdue ones included, oldest first. */
export function upcomingBills(reminders: readonly Reminder[], today: string, days = 7): Bill[] {
  return billsUntil(reminders, today, addDays(today, days));
}

/** All reminders by the day they are due, as the Bills section lists them. */
export function billsByDate(reminders: readonly Reminder[], today: string): readonly Bill[] {
  return billsOf(reminders, today);
}

/** The transaction a due bill adds, dated on its due day; a bill without a store is filed under its title. */
export function billTransaction(
  reminder: Reminder,
  template: BillTemplate,
  id: RecordId,
  due = reminder.date,
): Transaction {
  const { store, note, paymentMethod, ...core } = template;
  return {
    id,
    ...core,
    date: due,
    store: store ?? reminder.title,
    ...(note !== undefined && { note }),
    ...(paymentMethod !== undefined && { paymentMethod }),
  };
}

/**
 * The reminder moved on to the date after `due`, or taken out when it does not repeat. Only
 * while it still holds `from`, the date it was offered with (`due` itself, unless the bill was
 * caught up past its missed days): a second press, or a copy that sync already moved on, changes
 * nothing.
 */
function movedOn(records: RecordSet, id: RecordId, due: string, from = due): RecordSet | null {
  const index = records.reminders.findIndex((r) => r.id === id);
  const reminder = records.reminders[index];
  if (!reminder || reminder.date !== from) return null;
  const next = nextDate(due, readRepeat(reminder.repeat));
  const reminders =
    next === null
      ? records.reminders.filter((_, i) => i !== index)
      : records.reminders.map((r, i) => (i === index ? { ...r, date: next } : r));
  return { ...records, reminders };
}

// A bill missed more often than this is not caught up in one press: two years of a weekly bill.
const MAX_CATCH_UP = 104;

/**
 * Every day a bill has fallen due from its date up to today, oldest first: one for a bill due
 * once, several for a repeating bill left unbooked for a while. Empty for a bill missed more
 * than `limit` times, which is caught up one day at a time.
 */
export function missedDueDays(bill: Bill, today: string, limit = MAX_CATCH_UP): string[] {
  // Counted first, in one step: a bill from the year 1000 is not walked to find it is too far.
  if (catchUp(bill.reminder.date, bill.repeat, today).missed >= limit) return [];
  const days: string[] = [];
  for (let day: string | null = bill.reminder.date; day !== null && day <= today; day = nextDate(day, bill.repeat)) {
    if (days.length === limit) return [];
    days.push(day);
  }
  return days;
}

/**
 * The id of the entry a bill adds for one due day. The same on every device, so a bill added on
 * two devices before they sync merges into one entry instead of being booked twice; `fallback`
 * where that id is taken already (a bill moved back to a day it was booked on).
 */
export function billEntryId(
  reminder: Reminder,
  transactions: readonly Transaction[],
  fallback: () => string,
  day = reminder.date,
): string {
  const id = `bill-${String(reminder.id)}-${day}`;
  return transactions.some((t) => String(t.id) === id) ? fallback() : id;
}

/**
 * Adds the bill's transaction for the day it was due and moves the bill on past it; `from` is
 * the date the bill held when offered, where it was caught up to a later `due`.
 */
export function withBillAdded(id: RecordId, due: string, transactionId: RecordId, from = due): RecordChange {
  return (records) => {
    const reminder = records.reminders.find((r) => r.id === id);
    const template = reminder ? readTemplate(reminder.template) : null;
    const moved = movedOn(records, id, due, from);
    if (!reminder || !template || !moved) return records;
    const transaction = billTransaction(reminder, template, transactionId, due);
    return { ...moved, transactions: [transaction, ...moved.transactions] };
  };
}

/**
 * Adds the bill's transaction for each of its missed due days, each dated on its own day, and
 * moves the bill on past the last: one change, so one undo takes it all back.
 */
export function withBillAddedOn(id: RecordId, entries: readonly { day: string; entryId: RecordId }[]): RecordChange {
  return (records) => entries.reduce((next, { day, entryId }) => withBillAdded(id, day, entryId)(next), records);
}

/**
 * Moves the bill on without a transaction: a skipped bill, a note marked done, or a bill whose
 * transaction the user entered through the editor.
 */
export function withBillMovedOn(id: RecordId, due: string, from = due): RecordChange {
  return (records) => movedOn(records, id, due, from) ?? records;
}

export function withoutReminder(id: RecordId): RecordChange {
  return (records) => ({ ...records, reminders: records.reminders.filter((r) => r.id !== id) });
}

/** What the bill form gives: a title, the first due date, a rule, and a template or none. */
export interface BillFields {
  title: string;
  date: string;
  every: RepeatEvery;
  template: BillTemplate | null;
}

/**
 * The stored reminder for the fields. Further fields of an edited reminder stay; its `repeat`
 * and `template` are written only when they say something, so a plain note stays a plain
 * reminder that older versions read as before.
 */
export function billRecord(fields: BillFields, id: RecordId, previous?: Reminder): Reminder {
  const { template: _oldTemplate, repeat: oldRepeat, ...rest } = previous ?? { id, title: '', date: '' };
  const kept = readRepeat(oldRepeat);
  // An unchanged date keeps its rule's day: 28 February of a bill due on the 31st stays the 31st.
  const repeat =
    previous?.date === fields.date && kept.every === fields.every ? kept : repeatFor(fields.every, fields.date);
  return {
    ...rest,
    id,
    title: fields.title,
    date: fields.date,
    ...(fields.every !== 'none' && { repeat }),
    ...(fields.template !== null && { template: fields.template }),
  };
}

export function withBillSaved(fields: BillFields, id: RecordId): RecordChange {
  return (records) => {
    const index = records.reminders.findIndex((r) => r.id === id);
    if (index < 0) return { ...records, reminders: [...records.reminders, billRecord(fields, id)] };
    const reminders = records.reminders.map((r, i) => (i === index ? billRecord(fields, id, r) : r));
    return { ...records, reminders };
  };
}

/**
 * Undoes an add or a skip: the reminder as it was before (put back in its place, or at the end
 * when it was taken out) and, after an add, without the transaction it made.
 */
export function withBillRestored(before: Reminder, transactionIds: RecordId | readonly RecordId[] = []): RecordChange {
  const made = new Set(Array.isArray(transactionIds) ? transactionIds : [transactionIds]);
  return (records) => {
    const index = records.reminders.findIndex((r) => r.id === before.id);
    const reminders =
      index < 0 ? [...records.reminders, before] : records.reminders.map((r, i) => (i === index ? before : r));
    const transactions = made.size === 0 ? records.transactions : records.transactions.filter((t) => !made.has(t.id));
    return { ...records, reminders, transactions };
  };
}
