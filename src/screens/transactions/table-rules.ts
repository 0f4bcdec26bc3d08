import { formatMoney, type Transaction } from '../../records';
import { inSlices, nextTask } from '../../app/controller/next-task';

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
 * What a transaction is found by: its store, category and note lower-cased, its amount with two
 * decimals without and with thousands separators ("1234.50", "1,234.50"), and its date key.
 */
type SearchFields = readonly string[];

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

// Fields are joined after a NUL each: a search text without one then matches the joined text
// exactly where it matches one of the fields, and never across two of them or two records.
const SEP = '\u0000';

/**
 * A record's search fields joined for one lookup: `words` holds every field the search text is
 * looked for in, `bare` the amount without separators, which an amount reading of the text is
 * looked for in. `fields` only where a field holds a NUL itself, which a text with a NUL is then
 * matched against field by field.
 */
interface SearchEntry {
  words: string;
  bare: string;
  fields: SearchFields | null;
}

function searchEntry(t: Transaction): SearchEntry {
  const fields = searchFields(t);
  const [store, category, note, bare, grouped, date] = fields as [string, string, string, string, string, string];
  // Joined, not added up: `+` would keep a tree of the parts for every record.
  const words = ['', store, category, note, grouped, date].join(SEP);
  return { words, bare: SEP + bare, fields: fields.some((f) => f.includes(SEP)) ? fields : null };
}

/**
 * A run of a list's records joined into two texts, `starts` saying where each record's part
 * begins (one more at the end): one indexOf finds the next record that holds the text, however
 * many do not.
 */
interface SearchBlock {
  words: string;
  wordStarts: Int32Array;
  bare: string;
  bareStarts: Int32Array;
}

/**
 * Where the search entries come from: each record's by record (records are values, so one that
 * did not change keeps its entry, and an add or an edit costs lookups), and a list's blocks in its
 * order once worked out ahead (`warmSearch`), which a keystroke looks through without a step per
 * record.
 */
export interface SearchStore {
  byRecord: WeakMap<Transaction, SearchEntry>;
  byList: WeakMap<readonly Transaction[], readonly SearchBlock[]>;
}

export const newSearchStore = (): SearchStore => ({ byRecord: new WeakMap(), byList: new WeakMap() });

function cachedEntry(t: Transaction, store: SearchStore): SearchEntry {
  let entry = store.byRecord.get(t);
  if (!entry) {
    entry = searchEntry(t);
    store.byRecord.set(t, entry);
  }
  return entry;
}

function joinBlock(entries: readonly SearchEntry[]): SearchBlock {
  const wordStarts = new Int32Array(entries.length + 1);
  const bareStarts = new Int32Array(entries.length + 1);
  let words = 0;
  let bare = 0;
  entries.forEach((entry, i) => {
    wordStarts[i] = words;
    bareStarts[i] = bare;
    words += entry.words.length;
    bare += entry.bare.length;
  });
  wordStarts[entries.length] = words;
  bareStarts[entries.length] = bare;
  return {
    words: entries.map((e) => e.words).join(''),
    wordStarts,
    bare: entries.map((e) => e.bare).join(''),
    bareStarts,
  };
}

const STOPPED = Symbol('stopped');
/** Records per block: a block is joined in one step of the slices. */
const BLOCK = 2048;

/**
 * Works out a list's search entries and blocks a slice at a time, so neither the list's opening
 * nor the first keystroke waits for them: at 100,000 records they are 60 ms and more of
 * formatting. Stops once `current` says the list went.
 */
export async function warmSearch(
  transactions: readonly Transaction[],
  store: SearchStore,
  current: () => boolean,
  options: { pause?: () => Promise<void>; now?: () => number; blockSize?: number } = {},
): Promise<void> {
  const { pause = nextTask, blockSize = BLOCK } = options;
  // Never in the task that drew the list: that one is the user's.
  await pause();
  if (!current() || store.byList.has(transactions)) return;
  const blocks: SearchBlock[] = [];
  let entries: SearchEntry[] = [];
  const step = (i: number) => {
    entries.push(cachedEntry(transactions[i] as Transaction, store));
    if (entries.length === blockSize || i === transactions.length - 1) {
      blocks.push(joinBlock(entries));
      entries = [];
    }
  };
  try {
    await inSlices(transactions.length, step, {
      ...options,
      pause: async () => {
        await pause();
        if (!current()) throw STOPPED;
      },
    });
  } catch (reason) {
    if (reason === STOPPED) return;
    throw reason;
  }
  store.byList.set(transactions, blocks);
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

/** Whether the fields hold the lower-cased search text (or its amount reading). */
function fieldsMatch(fields: readonly string[], q: string, amount: string | null): boolean {
  if (fields[0]!.includes(q) || fields[1]!.includes(q) || fields[2]!.includes(q)) return true;
  if (fields[4]!.includes(q) || fields[5]!.includes(q)) return true;
  return amount !== null && amount !== '' && fields[3]!.includes(amount);
}

function entryMatches(entry: SearchEntry, q: string, amount: string | null): boolean {
  if (q.includes(SEP)) return entry.fields !== null && fieldsMatch(entry.fields, q, amount);
  return entry.words.includes(q) || (amount !== null && amount !== '' && entry.bare.includes(amount));
}

/** The places, from `base` on, of the records whose part of `text` holds `q`, in order. */
function recordsHolding(text: string, starts: Int32Array, q: string, base: number, into: number[]): void {
  const count = starts.length - 1;
  let record = 0;
  let at = text.indexOf(q);
  while (at >= 0) {
    while ((starts[record + 1] as number) <= at) record++;
    into.push(base + record);
    // On from the next record's part: this one is found.
    if (++record >= count) return;
    at = text.indexOf(q, starts[record]);
  }
}

/** The records of a list's blocks that hold the text, or its amount reading, in list order. */
function blockMatches(blocks: readonly SearchBlock[], q: string, amount: string | null): number[] {
  const byWords: number[] = [];
  const byAmount: number[] = [];
  let base = 0;
  for (const block of blocks) {
    recordsHolding(block.words, block.wordStarts, q, base, byWords);
    if (amount !== null && amount !== '') recordsHolding(block.bare, block.bareStarts, amount, base, byAmount);
    base += block.wordStarts.length - 1;
  }
  if (byAmount.length === 0) return byWords;
  // Both in order: merged, each record once.
  const both: number[] = [];
  let w = 0;
  let a = 0;
  while (w < byWords.length || a < byAmount.length) {
    const next = Math.min(byWords[w] ?? Infinity, byAmount[a] ?? Infinity);
    both.push(next);
    if (byWords[w] === next) w++;
    if (byAmount[a] === next) a++;
  }
  return both;
}

/**
 * The transactions whose store, category or note contains the text (untrimmed, any case), or
 * whose amount or date reads as typed, and that pass the filter's test where there is one.
 */
export function filterTransactions(
  transactions: readonly Transaction[],
  text: string,
  store: SearchStore = newSearchStore(),
  passes: ((t: Transaction) => boolean) | null = null,
): Transaction[] {
  if (text === '') return passes ? transactions.filter(passes) : transactions.slice();
  const q = text.toLowerCase();
  const amount = amountQuery(text);
  const blocks = q.includes(SEP) ? undefined : store.byList.get(transactions);
  const shown: Transaction[] = [];
  if (blocks) {
    for (const i of blockMatches(blocks, q, amount)) {
      const t = transactions[i] as Transaction;
      if (passes === null || passes(t)) shown.push(t);
    }
    return shown;
  }
  for (const t of transactions) {
    if (entryMatches(cachedEntry(t, store), q, amount) && (passes === null || passes(t))) shown.push(t);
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
  const count = transactions.length;
  const keys = new Array<Key>(count);
  let numbers = 0;
  let unordered = false;
  for (let i = 0; i < count; i++) {
    const key = sortKey(transactions[i] as Transaction, sort.column);
    keys[i] = key;
    if (typeof key === 'number') {
      numbers++;
      if (Number.isNaN(key)) unordered = true;
    }
  }
  if (numbers === 0) {
    // Dates sort as the numbers their digits make (all the same length), far faster than texts.
    const days = sort.column === 'date' ? dayNumbers(keys as string[]) : null;
    return days
      ? byDay(transactions, days, sort.direction)
      : byTextRank(transactions, keys as string[], sort.direction);
  }
  if (numbers === count && !unordered) return byNumberRank(transactions, keys as number[], sort.direction);
  const sign = sort.direction === 'asc' ? 1 : -1;
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => sign * compareKeys(keys[a] as Key, keys[b] as Key) || a - b);
  return order.map((i) => transactions[i] as Transaction);
}

// A column of one kind of key sorts by rank: each record's place among the column's values in
// the engine's own order (numbers in a Float64Array, texts by UTF-16 code units: both as
// compareKeys orders them), then a counting pass that keeps stored order within a rank. At
// 20,000 rows a comparison sort of the records themselves was most of a re-sort's time.

/**
 * Each key "YYYY-MM-DD" as the number YYYYMMDD, which orders as the text does; null as soon as one
 * key is not a date key of that form.
 */
function dayNumbers(keys: readonly string[]): number[] | null {
  const days = new Array<number>(keys.length);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k] as string;
    if (key.length !== 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return null;
    let day = 0;
    for (let i = 0; i < 10; i++) {
      if (i === 4 || i === 7) continue;
      const digit = key.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return null;
      day = day * 10 + digit;
    }
    days[k] = day;
  }
  return days;
}

/** Beyond this span of day numbers (four centuries), a counting pass would cost more than it saves. */
const DAY_SPAN_MOST = 4_000_000;

/** Days counted into one slot each: a counting pass over the span the dates cover. */
function byDay(
  transactions: readonly Transaction[],
  days: readonly number[],
  direction: SortState['direction'],
): Transaction[] {
  if (days.length === 0) return [];
  let low = Infinity;
  let high = -Infinity;
  for (const day of days) {
    if (day < low) low = day;
    if (day > high) high = day;
  }
  const span = high - low + 1;
  if (!(span <= DAY_SPAN_MOST)) return byNumberRank(transactions, days, direction);
  const ranks = new Int32Array(days.length);
  for (let i = 0; i < days.length; i++) {
    const slot = (days[i] as number) - low;
    ranks[i] = direction === 'asc' ? slot : span - 1 - slot;
  }
  return placeByRank(transactions, ranks, span);
}

function byNumberRank(
  transactions: readonly Transaction[],
  keys: readonly number[],
  direction: SortState['direction'],
): Transaction[] {
  const count = keys.length;
  const ordered = Float64Array.from(keys).sort();
  const ranks = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[i] as number;
    // The first place of this value (0 and -0 are one, as compareKeys ties them).
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((ordered[middle] as number) < key) low = middle + 1;
      else high = middle;
    }
    ranks[i] = direction === 'asc' ? low : count - 1 - low;
  }
  return placeByRank(transactions, ranks, count);
}

function byTextRank(
  transactions: readonly Transaction[],
  keys: readonly string[],
  direction: SortState['direction'],
): Transaction[] {
  const ordered = [...new Set(keys)].sort();
  const last = ordered.length - 1;
  const rankOf = new Map<string, number>();
  ordered.forEach((key, i) => rankOf.set(key, direction === 'asc' ? i : last - i));
  const ranks = Int32Array.from(keys, (key) => rankOf.get(key) as number);
  return placeByRank(transactions, ranks, ordered.length);
}

function placeByRank(transactions: readonly Transaction[], ranks: Int32Array, rankCount: number): Transaction[] {
  // Each rank's count, then its first place.
  const next = new Int32Array(rankCount + 1);
  for (const rank of ranks) next[rank + 1] = (next[rank + 1] as number) + 1;
  for (let rank = 0; rank < rankCount; rank++) next[rank + 1] = (next[rank + 1] as number) + (next[rank] as number);
  const sorted = new Array<Transaction>(ranks.length);
  for (let i = 0; i < ranks.length; i++) {
    const rank = ranks[i] as number;
    const place = next[rank] as number;
    next[rank] = place + 1;
    sorted[place] = transactions[i] as Transaction;
  }
  return sorted;
}

/** All transactions in the table's opening order, newest first: the order of a full CSV export. */
export const sortedForExport = (transactions: readonly Transaction[]): Transaction[] =>
  sortTransactions(transactions, INITIAL_SORT);
