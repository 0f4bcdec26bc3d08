import type { RecordId, RecordSet } from './types';
import { sameValue } from './same-value';

export type MergedList = 'transactions' | 'budgets' | 'goals' | 'reminders' | 'categories';

/**
 * A change made on both sides that the merge settled, for the user to hear about:
 * - `fields`: both changed these fields of one record differently; this device's values stayed;
 * - `kept-edit`: edited here, deleted there; the record stays, with this device's edit;
 * - `restored`: deleted here, edited there; the record comes back with the other side's edit.
 */
export interface MergeConflict {
  /** A list's record by the text form of its id, or the balances or the settings as a whole. */
  list: MergedList | 'balances' | 'settings';
  /** The record's id in its text form; '' for the balances and the settings. */
  id: string;
  kind: 'fields' | 'kept-edit' | 'restored';
  /** For `fields`, the fields that changed on both sides, in the record's order. */
  fields: string[];
  /** Whether anything of the other side's came in with it (the toast counts it once). */
  incoming: boolean;
}

export interface MergeResult {
  records: RecordSet;
  /** Records and fields where the result differs from the local side: what came in. */
  changes: number;
  conflicts: MergeConflict[];
}

interface Tally {
  changes: number;
  conflicts: MergeConflict[];
}

type Fields = Record<string, unknown>;

/** This device's own settings: never taken from the other side. */
const DEVICE_SETTINGS: ReadonlySet<string> = new Set(['geminiApiKey', 'aiModel', 'firebase']);
/** Merged apart, as a list by id, so categories added on both sides are all kept. */
const LIST_SETTINGS: ReadonlySet<string> = new Set([...DEVICE_SETTINGS, 'categories']);

// Ids are unique within a list by their text form, so 17 and "17" are one record.
const keyOf = (id: RecordId): string => String(id);

function byKey<T extends { id: RecordId }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of list) map.set(keyOf(record.id), record);
  return map;
}

const NONE: ReadonlySet<string> = new Set();
const EMPTY: Fields = {};

/**
 * Which side's version a three-way merge keeps of one value, a record or a field: a change on one
 * side wins over no change on the other; changed on both, differently, it is `both` to settle.
 */
function side(before: unknown, mine: unknown, theirs: unknown): 'mine' | 'theirs' | 'both' {
  if (sameValue(theirs, before) || sameValue(mine, theirs)) return 'mine';
  return sameValue(mine, before) ? 'theirs' : 'both';
}

interface FieldMerge<T> {
  value: T;
  /** Fields the other side changed that came in. */
  incoming: number;
  /** Fields both sides changed differently; this device's value stayed. */
  clashes: string[];
}

/** A record's fields one by one against the base; `own` fields always come from the local side. */
function mergeFields<T extends object>(base: T, local: T, remote: T, own = NONE): FieldMerge<T> {
  const field = (record: T, key: string): unknown => (record as Fields)[key];
  const out: Fields = {};
  let incoming = 0;
  const clashes: string[] = [];
  const keys = new Set([...Object.keys(local), ...Object.keys(remote), ...Object.keys(base)]);
  for (const key of keys) {
    const mine = field(local, key);
    if (own.has(key)) {
      if (mine !== undefined) out[key] = mine;
      continue;
    }
    const theirs = field(remote, key);
    const taken = side(field(base, key), mine, theirs);
    if (taken === 'theirs') incoming += 1;
    else if (taken === 'both') clashes.push(key);
    const value = taken === 'theirs' ? theirs : mine;
    if (value !== undefined) out[key] = value;
  }
  return { value: out as T, incoming, clashes };
}

/**
 * A record both sides hold in different versions: field by field, so each side's change to a
 * different field survives; a field changed on both keeps this device's value and is named.
 */
function mergeRecord<T extends object>(
  list: MergedList,
  key: string,
  base: T | undefined,
  mine: T,
  theirs: T,
  tally: Tally,
): T {
  const merged = mergeFields(base ?? (EMPTY as T), mine, theirs);
  if (merged.incoming > 0) tally.changes += 1;
  if (merged.clashes.length > 0) {
    tally.conflicts.push({ list, id: key, kind: 'fields', fields: merged.clashes, incoming: merged.incoming > 0 });
  }
  // Nothing came in: the local record itself, so nothing is drawn or saved again for it.
  return merged.incoming === 0 ? mine : merged.value;
}

/**
 * One list, record by record. An edit on one side wins over no change on the other; an edit
 * wins over a delete, so nobody's typing is lost; records edited on both sides merge by field.
 * What all three sides hold at the same place at the front and at the back, as the very same
 * records, is kept as it is: only what lies between is merged, which at 100,000 records with an
 * edit or two on each side is a handful.
 */
function mergeList<T extends { id: RecordId }>(
  list: MergedList,
  base: readonly T[],
  local: readonly T[],
  remote: readonly T[],
  tally: Tally,
): T[] {
  const most = Math.min(base.length, local.length, remote.length);
  let front = 0;
  while (front < most && local[front] === base[front] && local[front] === remote[front]) front++;
  let back = 0;
  const at = (side: readonly T[]) => side[side.length - 1 - back];
  while (back < most - front && at(local) === at(base) && at(local) === at(remote)) back++;
  if (front === 0 && back === 0) return mergeBetween(list, base, local, remote, tally);
  const between = (side: readonly T[]) => side.slice(front, side.length - back);
  const merged = mergeBetween(list, between(base), between(local), between(remote), tally);
  return [...local.slice(0, front), ...merged, ...local.slice(local.length - back)];
}

function mergeBetween<T extends { id: RecordId }>(
  list: MergedList,
  base: readonly T[],
  local: readonly T[],
  remote: readonly T[],
  tally: Tally,
): T[] {
  const baseByKey = byKey(base);
  const remoteByKey = byKey(remote);
  const localByKey = byKey(local);
  const kept = new Map<string, T>();

  for (const mine of local) {
    const key = keyOf(mine.id);
    const before = baseByKey.get(key);
    const theirs = remoteByKey.get(key);
    if (theirs === undefined) {
      if (before === undefined) {
        // Added here.
        kept.set(key, mine);
      } else if (sameValue(mine, before)) {
        // Deleted there, untouched here: the delete holds.
        tally.changes += 1;
      } else {
        tally.conflicts.push({ list, id: key, kind: 'kept-edit', fields: [], incoming: false });
        kept.set(key, mine);
      }
      continue;
    }
    // Held on both sides, also when added on both under one id (no base: merged by field).
    const taken = side(before, mine, theirs);
    if (taken === 'mine') {
      kept.set(key, mine);
    } else if (taken === 'theirs') {
      tally.changes += 1;
      kept.set(key, theirs);
    } else {
      kept.set(key, mergeRecord(list, key, before, mine, theirs, tally));
    }
  }

  for (const theirs of remote) {
    const key = keyOf(theirs.id);
    if (localByKey.has(key)) continue;
    const before = baseByKey.get(key);
    if (before === undefined) {
      tally.changes += 1;
      kept.set(key, theirs);
    } else if (!sameValue(theirs, before)) {
      // Deleted here but edited there: the edit comes back, nobody's typing is lost.
      tally.changes += 1;
      tally.conflicts.push({ list, id: key, kind: 'restored', fields: [], incoming: true });
      kept.set(key, theirs);
    }
  }

  return sameValue(local, base) ? ordered(remote, kept) : interleaved(local, remote, localByKey, kept);
}

/** The kept records in the order of one side. */
function ordered<T extends { id: RecordId }>(order: readonly T[], kept: Map<string, T>): T[] {
  const out: T[] = [];
  for (const record of order) {
    const version = kept.get(keyOf(record.id));
    if (version !== undefined) out.push(version);
  }
  return out;
}

/**
 * Local order, with each record that only the other side holds placed right after the record
 * it followed there, or at the front (where new entries go) when it followed none.
 */
function interleaved<T extends { id: RecordId }>(
  local: readonly T[],
  remote: readonly T[],
  localByKey: Map<string, T>,
  kept: Map<string, T>,
): T[] {
  const front: T[] = [];
  const after = new Map<string, T[]>();
  let anchor: string | null = null;
  for (const record of remote) {
    const key = keyOf(record.id);
    if (localByKey.has(key)) {
      if (kept.has(key)) anchor = key;
      continue;
    }
    const version = kept.get(key);
    if (version === undefined) continue;
    if (anchor === null) {
      front.push(version);
    } else {
      const group = after.get(anchor);
      if (group) group.push(version);
      else after.set(anchor, [version]);
    }
  }
  const out = front;
  for (const record of local) {
    const key = keyOf(record.id);
    const version = kept.get(key);
    if (version === undefined) continue;
    out.push(version);
    const group = after.get(key);
    if (group) out.push(...group);
  }
  return out;
}

/** The balances or the settings, field by field; a field changed on both is named. */
function mergeMap<T extends object>(
  name: 'balances' | 'settings',
  base: T,
  local: T,
  remote: T,
  tally: Tally,
  own = NONE,
): T {
  const merged = mergeFields(base, local, remote, own);
  tally.changes += merged.incoming;
  if (merged.clashes.length > 0) {
    tally.conflicts.push({ list: name, id: '', kind: 'fields', fields: merged.clashes, incoming: false });
  }
  return merged.value;
}

/**
 * The three-way merge of what this device last synced (`base`), what it holds now (`local`)
 * and what the other side holds now (`remote`): each list by record id and each record edited
 * on both sides field by field, balances and settings field by field. This device's AI key
 * copy, AI model and cloud settings stay as they are.
 */
export function mergeRecords(base: RecordSet, local: RecordSet, remote: RecordSet): MergeResult {
  const tally: Tally = { changes: 0, conflicts: [] };
  const records: RecordSet = {
    transactions: mergeList('transactions', base.transactions, local.transactions, remote.transactions, tally),
    budgets: mergeList('budgets', base.budgets, local.budgets, remote.budgets, tally),
    goals: mergeList('goals', base.goals, local.goals, remote.goals, tally),
    reminders: mergeList('reminders', base.reminders, local.reminders, remote.reminders, tally),
    balances: mergeMap('balances', base.balances, local.balances, remote.balances, tally),
    settings: mergeMap('settings', base.settings, local.settings, remote.settings, tally, LIST_SETTINGS),
  };
  const categories = mergeList(
    'categories',
    base.settings.categories ?? [],
    local.settings.categories ?? [],
    remote.settings.categories ?? [],
    tally,
  );
  // A set from before the user's own categories has no list, and gets none from a merge of two such.
  if (local.settings.categories !== undefined || remote.settings.categories !== undefined) {
    records.settings.categories = categories;
  } else delete records.settings.categories;
  return { records, changes: tally.changes, conflicts: tally.conflicts };
}
