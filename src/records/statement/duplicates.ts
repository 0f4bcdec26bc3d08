import type { Transaction } from '../types';

type Comparable = Pick<Transaction, 'type' | 'amount' | 'currency' | 'date' | 'store'>;

/**
 * What two entries share when one is the other imported again: the day, the money (kind,
 * cents and currency) and the store, written alike ("REWE " is "rewe").
 */
export function duplicateKey(t: Comparable, storeKey: (store: string) => string = normaliseStore): string {
  return `${t.date}|${t.type}|${Math.round(t.amount * 100)}|${t.currency}|${storeKey(t.store ?? '')}`;
}

const normaliseStore = (store: string): string => store.trim().replace(/\s+/g, ' ').toLowerCase();

/** The store normaliser with a memory: a statement names the same few hundred stores again and again. */
function storeKeys(): (store: string) => string {
  const known = new Map<string, string>();
  return (store) => {
    let key = known.get(store);
    if (key === undefined) {
      key = normaliseStore(store);
      known.set(store, key);
    }
    return key;
  };
}

/**
 * Counts recorded transactions by key and answers, entry by entry, whether one is left to match.
 * Each recorded transaction answers for one entry only: two equal coffees in the file against
 * one recorded coffee leave the second one new. Fed and asked one record at a time, so a long
 * list can be worked through in slices.
 */
export function duplicateFinder(): { add(recorded: Comparable): void; take(entry: Comparable): boolean } {
  const storeKey = storeKeys();
  const present = new Map<string, number>();
  return {
    add(recorded) {
      const key = duplicateKey(recorded, storeKey);
      present.set(key, (present.get(key) ?? 0) + 1);
    },
    take(entry) {
      const key = duplicateKey(entry, storeKey);
      const left = present.get(key) ?? 0;
      if (left === 0) return false;
      present.set(key, left - 1);
      return true;
    },
  };
}
