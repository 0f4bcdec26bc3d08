import { isCurrency } from '../constants';
import { isPlainObject } from '../predicates';
import { isDateFormat, type DateFormat } from './dates';
import type { StatementTable } from './table';

// What the user settled for the last statement of a layout (a bank's header row), so the next
// statement of the same bank starts with it: the currency of the file, and the date order where
// its dates never tell.

export interface LayoutMemo {
  currency: string;
  dateFormat: DateFormat | null;
}

export type LayoutMemos = ReadonlyMap<string, LayoutMemo>;

// A few banks and cards per person; the oldest layout goes first.
const MAX_LAYOUTS = 24;

/** A statement's layout: its header labels, or the number of columns of a file without one. */
export function layoutKey(table: StatementTable): string {
  if (table.headerLine === null) return `${table.columns.length} columns`;
  return table.columns.map((label) => label.trim().toLowerCase()).join('\u001f');
}

/** The memos a stored text holds; anything unreadable is left out, so a bad entry only forgets. */
export function readLayoutMemos(text: string | null): LayoutMemos {
  const memos = new Map<string, LayoutMemo>();
  if (text === null) return memos;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return memos;
  }
  if (!Array.isArray(stored)) return memos;
  for (const item of stored.slice(-MAX_LAYOUTS)) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !isPlainObject(item[1])) continue;
    const { currency, dateFormat } = item[1];
    if (!isCurrency(currency)) continue;
    memos.set(item[0], { currency, dateFormat: isDateFormat(dateFormat) ? dateFormat : null });
  }
  return memos;
}

/** The memos with this layout's as the newest, the oldest dropped past the limit. */
export function withLayoutMemo(memos: LayoutMemos, key: string, memo: LayoutMemo): LayoutMemos {
  const next = new Map(memos);
  next.delete(key);
  next.set(key, memo);
  while (next.size > MAX_LAYOUTS) next.delete(next.keys().next().value!);
  return next;
}

/** The stored text: pairs, oldest first. */
export const layoutMemosText = (memos: LayoutMemos): string => JSON.stringify([...memos]);
