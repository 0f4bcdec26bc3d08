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

type Named = Record<string, unknown>;

function listOf(records: RecordSet, list: MergeConflict['list']): readonly { id: unknown }[] {
  if (list === 'balances' || list === 'settings') return [];
  return list === 'categories' ? (records.settings.categories ?? []) : records[list];
}

/**
 * One conflict in words, from the side of the device that shows it: the device that merged kept
 * its own values; the device whose version it merged with hears that the other one's stayed.
 * Null when the record is no longer there to be named.
 */
function phrase(conflict: MergeConflict, record: Named | undefined, side: Side): string | null {
  const { list, kind } = conflict;
  const whole = list === 'balances' || list === 'settings';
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

/** One conflict in words, its record looked up in `records`; null when it is no longer there. */
export function conflictPhrase(conflict: MergeConflict, records: RecordSet, side: Side): string | null {
  const found = listOf(records, conflict.list).find((record) => String(record.id) === conflict.id);
  return phrase(conflict, found as Named | undefined, side);
}

/**
 * The conflicts in words, those that can still be named, in the merge's order. Each list the
 * conflicts name is walked once for all of them: a merge may settle thousands at 100,000 records.
 */
export function conflictPhrases(conflicts: readonly MergeConflict[], records: RecordSet, side: Side): string[] {
  const wanted = new Map<MergeConflict['list'], Map<string, Named | undefined>>();
  for (const { list, id } of conflicts) {
    let ids = wanted.get(list);
    if (!ids) wanted.set(list, (ids = new Map()));
    ids.set(id, undefined);
  }
  for (const [list, ids] of wanted) {
    let left = ids.size;
    for (const record of listOf(records, list)) {
      if (left === 0) break;
      const id = String(record.id);
      // The first record of an id, as a search from the front finds it.
      if (ids.has(id) && ids.get(id) === undefined) {
        ids.set(id, record as Named);
        left -= 1;
      }
    }
  }
  const phrases: string[] = [];
  for (const conflict of conflicts) {
    const said = phrase(conflict, wanted.get(conflict.list)?.get(conflict.id), side);
    if (said !== null) phrases.push(said);
  }
  return phrases;
}
