import type { Transaction, TransactionType } from '../types';

/** Finds a category for an entry from the user's own entries at the same store. */
export type CategoryGuess = (store: string, type: TransactionType) => string | undefined;

/**
 * Categories learned from the user's entries, one entry at a time: a store's category is the one
 * of its entry learned first, which in the list's order is the one added last.
 */
export function categoryLearner(): { learn(t: Transaction): void; guess: CategoryGuess } {
  const known = new Map<string, string>();
  const stores = new Map<string, string>();
  const storeKey = (store: string): string => {
    let key = stores.get(store);
    if (key === undefined) {
      key = store.trim().replace(/\s+/g, ' ').toLowerCase();
      stores.set(store, key);
    }
    return key;
  };
  return {
    learn(t) {
      const store = storeKey(t.store ?? '');
      if (store === '') return;
      const key = `${t.type}|${store}`;
      if (!known.has(key)) known.set(key, t.category);
    },
    guess: (store, type) => known.get(`${type}|${storeKey(store)}`),
  };
}
