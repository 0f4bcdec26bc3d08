import type { Transaction } from '../types';

type Comparable = Pick<Transaction, 'type' | 'amount' | 'currency' | 'date' | 'store'>;

/**
 * What two entries share when one is the other imported again: the day, the money (kind,
 * cents and currency) and the store, written alike ("REWE " is "rewe").
 */
export function duplicateKey(t: Comparable): string {
  const store = (t.store ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${t.date}|${t.type}|${Math.round(t.amount * 100)}|${t.currency}|${store}`;
}

/**
 * Marks each entry that matches a transaction already present. Each present transaction
 * answers for one entry only: two equal coffees in the file against one recorded coffee leave
 * the second one new.
 */
export function markDuplicates(entries: readonly Comparable[], existing: readonly Comparable[]): boolean[] {
  const present = new Map<string, number>();
  for (const t of existing) {
    const key = duplicateKey(t);
    present.set(key, (present.get(key) ?? 0) + 1);
  }
  return entries.map((entry) => {
    const key = duplicateKey(entry);
    const left = present.get(key) ?? 0;
    if (left === 0) return false;
    present.set(key, left - 1);
    return true;
  });
}
