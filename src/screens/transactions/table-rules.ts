import type { Transaction } from '../../records';

export type SortColumn = 'type' | 'store' | 'category' | 'paymentMethod' | 'date' | 'amount';
export type SortDirection = 'asc' | 'desc';

export interface SortState {
  column: SortColumn;
  direction: SortDirection;
}

export const INITIAL_SORT: SortState = { column: 'date', direction: 'desc' };

/** The same column flips; another column starts newest/largest first. */
export function nextSort(current: SortState, column: SortColumn): SortState {
  if (current.column === column) return { column, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { column, direction: 'desc' };
}

/** Lower-cased search fields, computed once per transaction list rather than per keystroke. */
export type SearchIndex = readonly (readonly [string, string, string])[];

// toLowerCase, not toLocaleLowerCase: the match must not depend on the device's language.
export const searchIndex = (transactions: readonly Transaction[]): SearchIndex =>
  transactions.map((t) => [lower(t.store), lower(t.category), lower(t.note)] as const);

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

export function matchesSearch(transaction: Transaction, text: string): boolean {
  const q = text.toLowerCase();
  return [transaction.store, transaction.category, transaction.note].some((field) => lower(field).includes(q));
}

/** The transactions whose store, category or note contains the text; untrimmed, any case. */
export function filterTransactions(
  transactions: readonly Transaction[],
  text: string,
  index: SearchIndex = searchIndex(transactions),
): Transaction[] {
  if (text === '') return transactions.slice();
  const q = text.toLowerCase();
  const shown: Transaction[] = [];
  for (let i = 0; i < transactions.length; i++) {
    const fields = index[i];
    if (fields && (fields[0].includes(q) || fields[1].includes(q) || fields[2].includes(q))) {
      shown.push(transactions[i] as Transaction);
    }
  }
  return shown;
}

type Key = string | number;

const sortKey = (transaction: Transaction, column: SortColumn): Key => {
  const value: unknown = transaction[column];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
};

/** Numbers as numbers, everything else by UTF-16 code units (no collation), missing as ''. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A sorted copy; equal keys keep the record set's order in both directions. */
export function sortTransactions(transactions: readonly Transaction[], sort: SortState): Transaction[] {
  const sign = sort.direction === 'asc' ? 1 : -1;
  const keyed = transactions.map((t, i) => ({ t, i, key: sortKey(t, sort.column) }));
  keyed.sort((x, y) => sign * compareKeys(x.key, y.key) || x.i - y.i);
  return keyed.map((k) => k.t);
}
