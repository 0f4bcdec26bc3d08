import type { RecordId, RecordSet } from './types';
import { sameValue } from './same-value';

interface MergeResult {
  records: RecordSet;
  /** Records and fields where the result differs from the local side: what came in. */
  changes: number;
  /** Records and fields changed on both sides in different ways, settled for this device's version. */
  conflicts: number;
}

interface Tally {
  changes: number;
  conflicts: number;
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

function sameList<T extends { id: RecordId }>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
  return true;
}

/**
 * One list, record by record. An edit on one side wins over no change on the other; an edit
 * wins over a delete, so nobody's typing is lost; edits on both sides keep the local one.
 */
function mergeList<T extends { id: RecordId }>(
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
    if (before === undefined) {
      // Added here, or added on both sides under one id.
      if (theirs !== undefined && !sameValue(mine, theirs)) tally.conflicts += 1;
      kept.set(key, mine);
    } else if (theirs === undefined) {
      if (sameValue(mine, before)) {
        tally.changes += 1;
      } else {
        tally.conflicts += 1;
        kept.set(key, mine);
      }
    } else if (sameValue(theirs, before) || sameValue(mine, theirs)) {
      kept.set(key, mine);
    } else if (sameValue(mine, before)) {
      tally.changes += 1;
      kept.set(key, theirs);
    } else {
      tally.conflicts += 1;
      kept.set(key, mine);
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
      kept.set(key, theirs);
    }
  }

  return sameList(local, base) ? ordered(remote, kept) : interleaved(local, remote, localByKey, kept);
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

const NONE: ReadonlySet<string> = new Set();

/** A record's fields one by one, the same way; `own` fields always come from the local side. */
function mergeFields<T extends object>(base: T, local: T, remote: T, tally: Tally, own = NONE): T {
  const field = (record: T, key: string): unknown => (record as Fields)[key];
  const out: Fields = {};
  const keys = new Set([...Object.keys(local), ...Object.keys(remote), ...Object.keys(base)]);
  for (const key of keys) {
    const mine = field(local, key);
    if (own.has(key)) {
      if (mine !== undefined) out[key] = mine;
      continue;
    }
    const before = field(base, key);
    const theirs = field(remote, key);
    let value = mine;
    if (sameValue(theirs, before) || sameValue(mine, theirs)) {
      value = mine;
    } else if (sameValue(mine, before)) {
      value = theirs;
      tally.changes += 1;
    } else {
      tally.conflicts += 1;
    }
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/**
 * The three-way merge of what this device last synced (`base`), what it holds now (`local`)
 * and what the other side holds now (`remote`): each list by record id, balances and settings
 * field by field. This device's AI key copy, AI model and cloud settings stay as they are.
 */
export function mergeRecords(base: RecordSet, local: RecordSet, remote: RecordSet): MergeResult {
  const tally: Tally = { changes: 0, conflicts: 0 };
  const records: RecordSet = {
    transactions: mergeList(base.transactions, local.transactions, remote.transactions, tally),
    budgets: mergeList(base.budgets, local.budgets, remote.budgets, tally),
    goals: mergeList(base.goals, local.goals, remote.goals, tally),
    reminders: mergeList(base.reminders, local.reminders, remote.reminders, tally),
    balances: mergeFields(base.balances, local.balances, remote.balances, tally),
    settings: mergeFields(base.settings, local.settings, remote.settings, tally, LIST_SETTINGS),
  };
  const categories = mergeList(
    base.settings.categories ?? [],
    local.settings.categories ?? [],
    remote.settings.categories ?? [],
    tally,
  );
  // A set from before the user's own categories has no list, and gets none from a merge of two such.
  if (local.settings.categories !== undefined || remote.settings.categories !== undefined) {
    records.settings.categories = categories;
  }
  else delete records.settings.categories;
  return { records, changes: tally.changes, conflicts: tally.conflicts };
}
