import type { MergeConflict, RecordSet } from '../../records';

/** Whose version a conflict kept, as the device showing the toast sees it. */
export type Side = 'merged here' | 'merged there';

// What the user calls a field, where its name alone would not say it.
const FIELD_WORDS: Record<string, Record<string, string>> = {
  balances: { cash: 'cash balance', bank: 'bank balance', currency: 'balance currency' },
  goals: { current: 'saved amount', target: 'target amount' },
  settings: { currency: 'summary currency' },
};

/** "paymentMethod" as "payment method". */
const words = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();

const fieldWord = (list: MergeConflict['list'], name: string): string => FIELD_WORDS[list]?.[name] ?? words(name);

/** "amount", "amount and note", "amount, note and date". */
function together(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How the user knows a record: "Lidl, 2025-03-04", "the Food budget of 2025-03", "Bike". */
function label(list: MergeConflict['list'], record: Record<string, unknown>): string {
  switch (list) {
    case 'transactions':
      return `${text(record.store).trim() || text(record.category)}, ${text(record.date)}`;
    case 'budgets':
      return `the ${text(record.category)} budget of ${text(record.month)}`;
    case 'goals':
      return text(record.name);
    case 'reminders':
      return `${text(record.title)}, ${text(record.date)}`;
    case 'categories':
      return `the category ${text(record.name)}`;
    default:
      return '';
  }
}

function find(records: RecordSet, list: MergeConflict['list'], id: string): Record<string, unknown> | undefined {
  if (list === 'balances' || list === 'settings') return undefined;
  const all: readonly { id: unknown }[] = list === 'categories' ? (records.settings.categories ?? []) : records[list];
  const found = all.find((record) => String(record.id) === id);
  return found as Record<string, unknown> | undefined;
}

/**
 * One conflict in words, from the side of the device that shows it: the device that merged kept
 * its own values; the device whose version it merged with hears that the other one's stayed.
 * Null when the record is no longer there to be named.
 */
export function conflictPhrase(conflict: MergeConflict, records: RecordSet, side: Side): string | null {
  const { list, kind } = conflict;
  const whole = list === 'balances' || list === 'settings';
  const record = find(records, list, conflict.id);
  if (!whole && record === undefined) return null;
  const name = record ? label(list, record) : '';
  if (kind === 'fields') {
    const owner = side === 'merged here' ? "this device's" : "the other device's";
    const fields = together(conflict.fields.map((field) => fieldWord(list, field)));
    return whole ? `kept ${owner} ${fields}` : `kept ${owner} ${fields} for ${name}`;
  }
  // Edited on one device, deleted on the other: the edit stays on both.
  const editedHere = (kind === 'kept-edit') === (side === 'merged here');
  return editedHere
    ? `kept this device's edit of ${name}, deleted on the other device`
    : `brought back ${name}, edited on the other device`;
}

/** The conflicts in words, those that can still be named, in the merge's order. */
export function conflictPhrases(conflicts: readonly MergeConflict[], records: RecordSet, side: Side): string[] {
  const phrases: string[] = [];
  for (const conflict of conflicts) {
    const phrase = conflictPhrase(conflict, records, side);
    if (phrase !== null) phrases.push(phrase);
  }
  return phrases;
}
