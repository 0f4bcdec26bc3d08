import type { Transaction, TransactionType } from '../types';

/**
 * Finds a category for an entry: for the file's own category text (`given`), the user's category
 * of that name in any letter case; without one, the category of the user's entries at the same store.
 */
export type CategoryGuess = (store: string, type: TransactionType, given?: string) => string | undefined;

const spaced = (text: string): string => text.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * Categories learned from the user's entries, one entry at a time: a store's category is the one
 * of its entry learned first, which in the list's order is the one added last. `categories` are
 * the user's category names, which a file's category text is matched to before the names of the
 * entries learned.
 */
export function categoryLearner(categories: readonly string[] = []): {
  learn(t: Transaction): void;
  guess: CategoryGuess;
} {
  const known = new Map<string, string>();
  const stores = new Map<string, string>();
  const names = new Map<string, string>();
  const seenNames = new Set<string>();
  const learnName = (name: string) => {
    // Entries share a handful of names: each is looked at once.
    if (seenNames.has(name)) return;
    seenNames.add(name);
    const key = spaced(name);
    if (key !== '' && !names.has(key)) names.set(key, name);
  };
  categories.forEach(learnName);
  const storeKey = (store: string): string => {
    let key = stores.get(store);
    if (key === undefined) {
      key = spaced(store);
      stores.set(store, key);
    }
    return key;
  };
  return {
    learn(t) {
      learnName(t.category);
      const store = storeKey(t.store ?? '');
      if (store === '') return;
      const key = `${t.type}|${store}`;
      if (!known.has(key)) known.set(key, t.category);
    },
    guess: (store, type, given = '') =>
      given !== '' ? names.get(spaced(given)) : known.get(`${type}|${storeKey(store)}`),
  };
}
