import { formatMoney, type Transaction } from '../../records';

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

/**
 * What a transaction is found by, computed once per list rather than per keystroke: its store,
 * category and note lower-cased, its amount with two decimals without and with thousands
 * separators ("1234.50", "1,234.50"), and its date key.
 */
export type SearchIndex = readonly (readonly string[])[];

// toLowerCase, not toLocaleLowerCase: the match must not depend on the device's language.
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

function amountTexts(amount: unknown): [string, string] {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return ['', ''];
  const grouped = formatMoney(Math.abs(amount), '').trimEnd();
  return [grouped.replaceAll(',', ''), grouped];
}

const searchFields = (t: Transaction): string[] => [
  lower(t.store),
  lower(t.category),
  lower(t.note),
  ...amountTexts(t.amount),
  typeof t.date === 'string' ? t.date : '',
];

/** Each record's search fields by record: records are values, so one that did not change keeps its entry. */
export type SearchCache = WeakMap<Transaction, readonly string[]>;

/** With a cache, a change of a few records (an add, an edit) costs lookups, not thousands of formatted amounts. */
export function searchIndex(transactions: readonly Transaction[], cache?: SearchCache): SearchIndex {
  if (!cache) return transactions.map(searchFields);
  return transactions.map((t) => {
    let fields = cache.get(t);
    if (!fields) {
      fields = searchFields(t);
      cache.set(t, fields);
    }
    return fields;
  });
}

/**
 * A search text that reads as an amount, in the form the amount texts use: "12,50" and "12.5"
 * become "12.50"'s prefix "12.5"/"12.50"; a comma followed by three digits, or one beside a
 * dot, separates thousands ("1,234.5", "1.234,5"). Null when the text is not a number.
 */
export function amountQuery(text: string): string | null {
  const bare = text.trim().replace(/^[+-]/, '');
  if (!/^\d[\d.,]*$/.test(bare) && !/^[.,]\d+$/.test(bare)) return null;
  const lastDot = bare.lastIndexOf('.');
  const lastComma = bare.lastIndexOf(',');
  let decimal = -1;
  if (lastDot >= 0 && lastComma >= 0) decimal = Math.max(lastDot, lastComma);
  else if (lastComma >= 0) decimal = bare.split(',').length === 2 && bare.length - lastComma - 1 !== 3 ? lastComma : -1;
  else if (lastDot >= 0) decimal = bare.split('.').length === 2 ? lastDot : -1;
  if (decimal < 0) return bare.replace(/[.,]/g, '');
  return `${bare.slice(0, decimal).replace(/[.,]/g, '')}.${bare.slice(decimal + 1)}`;
}

/** Whether the indexed fields hold the lower-cased search text (or its amount reading). */
function fieldsMatch(fields: readonly string[], q: string, amount: string | null): boolean {
  if (fields[0]!.includes(q) || fields[1]!.includes(q) || fields[2]!.includes(q)) return true;
  if (fields[4]!.includes(q) || fields[5]!.includes(q)) return true;
  return amount !== null && amount !== '' && fields[3]!.includes(amount);
}

/**
 * The transactions whose store, category or note contains the text (untrimmed, any case), or
 * whose amount or date reads as typed.
 */
export function filterTransactions(
  transactions: readonly Transaction[],
  text: string,
  index: SearchIndex = searchIndex(transactions),
): Transaction[] {
  if (text === '') return transactions.slice();
  const q = text.toLowerCase();
  const amount = amountQuery(text);
  const shown: Transaction[] = [];
  for (let i = 0; i < transactions.length; i++) {
    const fields = index[i];
    if (fields && fieldsMatch(fields, q, amount)) shown.push(transactions[i] as Transaction);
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

/** All transactions in the table's opening order, newest first: the order of a full CSV export. */
export const sortedForExport = (transactions: readonly Transaction[]): Transaction[] =>
  sortTransactions(transactions, INITIAL_SORT);
