import type { RecordId, RecordSet } from './types';

type ListName = 'transactions' | 'budgets' | 'goals' | 'reminders';
type Item<L extends ListName> = RecordSet[L][number];

/** A record taken out of a list, with its place there: its index and the ids of its neighbours. */
export interface Removed<T> {
  record: T;
  index: number;
  previous?: RecordId;
  next?: RecordId;
}

/** What removing `id` (exact equality) from the list takes out, in list order. */
export function removedFrom<T extends { id: RecordId }>(list: readonly T[], id: RecordId): Removed<T>[] {
  const removed: Removed<T>[] = [];
  list.forEach((record, index) => {
    if (record.id !== id) return;
    const previous = list.slice(0, index).findLast((r) => r.id !== id);
    const next = list.slice(index + 1).find((r) => r.id !== id);
    removed.push({ record, index, previous: previous?.id, next: next?.id });
  });
  return removed;
}

/**
 * Puts removed records back in their places in the list as it is now, which may have changed
 * meanwhile: after the record that came before, else before the one that came after, else at
 * the old index (a place past the end means the end). A record whose id is back already (a sync
 * brought it, a second press) is left out, so ids stay unique.
 */
export function withRestored<L extends ListName>(name: L, removed: readonly Removed<Item<L>>[]) {
  return (records: RecordSet): RecordSet => {
    const list = [...(records[name] as Item<L>[])];
    const taken = new Set(list.map((item) => String(item.id)));
    let changed = false;
    for (const { record, index, previous, next } of removed) {
      if (taken.has(String(record.id))) continue;
      const after = previous === undefined ? -1 : list.findIndex((r) => r.id === previous);
      const before = next === undefined ? -1 : list.findIndex((r) => r.id === next);
      const at = after >= 0 ? after + 1 : before >= 0 ? before : Math.min(index, list.length);
      list.splice(at, 0, record);
      taken.add(String(record.id));
      changed = true;
    }
    return changed ? { ...records, [name]: list } : records;
  };
}
