import { forEachCategoryShare } from './category-shares';
import { inListOrder } from './list-order';
import type { Transaction, TransactionType } from './types';

/**
 * What the transactions list is narrowed to. Every part that is set must hold (AND); the
 * categories are alternatives (OR). Dates are date keys, both ends included; amounts compare the
 * bare numbers, both ends included, whatever the currency, as the table's sort does.
 */
export interface TransactionFilter {
  type?: TransactionType;
  categories?: readonly string[];
  /** The method's text; '' for entries without one. */
  paymentMethod?: string;
  currency?: string;
  from?: string;
  to?: string;
  minAmount?: number;
  maxAmount?: number;
}

export const NO_FILTER: TransactionFilter = Object.freeze({});

/** One removable part of a filter, as a chip shows it. */
export type FilterPart =
  | { kind: 'type'; value: TransactionType }
  | { kind: 'category'; value: string }
  | { kind: 'paymentMethod'; value: string }
  | { kind: 'currency'; value: string }
  | { kind: 'from'; value: string }
  | { kind: 'to'; value: string }
  | { kind: 'minAmount'; value: number }
  | { kind: 'maxAmount'; value: number };

/** The filter's parts in the order the chips show them. */
export function filterParts(filter: TransactionFilter): FilterPart[] {
  const parts: FilterPart[] = [];
  if (filter.type !== undefined) parts.push({ kind: 'type', value: filter.type });
  for (const value of filter.categories ?? []) parts.push({ kind: 'category', value });
  if (filter.paymentMethod !== undefined) parts.push({ kind: 'paymentMethod', value: filter.paymentMethod });
  if (filter.currency !== undefined) parts.push({ kind: 'currency', value: filter.currency });
  if (filter.from !== undefined) parts.push({ kind: 'from', value: filter.from });
  if (filter.to !== undefined) parts.push({ kind: 'to', value: filter.to });
  if (filter.minAmount !== undefined) parts.push({ kind: 'minAmount', value: filter.minAmount });
  if (filter.maxAmount !== undefined) parts.push({ kind: 'maxAmount', value: filter.maxAmount });
  return parts;
}

export const isFiltering = (filter: TransactionFilter): boolean => filterParts(filter).length > 0;

/** The filter without one of its parts (one category of several keeps the others). */
export function withoutPart(filter: TransactionFilter, part: FilterPart): TransactionFilter {
  const { [part.kind === 'category' ? 'categories' : part.kind]: _dropped, ...rest } = filter;
  if (part.kind !== 'category') return rest;
  const categories = (filter.categories ?? []).filter((c) => c !== part.value);
  return categories.length > 0 ? { ...rest, categories } : rest;
}

/** The filter with one category more or less. */
export function withCategoryToggled(filter: TransactionFilter, category: string): TransactionFilter {
  const current = filter.categories ?? [];
  if (current.includes(category)) return withoutPart(filter, { kind: 'category', value: category });
  return { ...filter, categories: [...current, category] };
}

/**
 * Whether an entry is in one of the categories: by its own category, or by any share of it that
 * counts in one (a receipt product with a category of its own), so that the list behind a
 * category's sum holds every entry that adds to it.
 */
function categoryMatcher(categories: readonly string[]): (t: Transaction) => boolean {
  const wanted = new Set(categories);
  let found = false;
  const look = (category: string, amount: number) => {
    if (amount > 0 && wanted.has(category)) found = true;
  };
  return (t) => {
    if (wanted.has(t.category)) return true;
    found = false;
    forEachCategoryShare(t, look);
    return found;
  };
}

/** The payment method as the filter reads it: '' for none (or, from a file, anything but a text). */
const methodOf = (t: Transaction): string => (typeof t.paymentMethod === 'string' ? t.paymentMethod : '');

/** A test of one entry against the filter, built once per filter; null when nothing is set. */
export function filterPredicate(filter: TransactionFilter): ((t: Transaction) => boolean) | null {
  const { type, categories, paymentMethod, currency, from, to, minAmount, maxAmount } = filter;
  const inCategory = categories && categories.length > 0 ? categoryMatcher(categories) : null;
  if (!isFiltering(filter)) return null;
  return (t) =>
    (type === undefined || t.type === type) &&
    (currency === undefined || t.currency === currency) &&
    (from === undefined || t.date >= from) &&
    (to === undefined || t.date <= to) &&
    (minAmount === undefined || t.amount >= minAmount) &&
    (maxAmount === undefined || t.amount <= maxAmount) &&
    (paymentMethod === undefined || methodOf(t) === paymentMethod) &&
    (inCategory === null || inCategory(t));
}

/** The entries behind one category's spending in a span of dates, in one currency. */
export function drillDownFilter(
  category: string,
  [from, to]: readonly [string, string],
  currency: string,
): TransactionFilter {
  return { type: 'expense', categories: [category], currency, from, to };
}

/** What the records hold to filter by, beyond the fixed lists. */
export interface FilterChoices {
  /** Currencies in use, in the list's order, any unknown ones after. */
  currencies: string[];
  /** Payment methods in use, "card" and "cash" first; '' when some entries have none. */
  paymentMethods: string[];
  /** Categories in use, by their text. */
  categories: string[];
}

const choicesOf = new WeakMap<readonly Transaction[], FilterChoices>();

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The values the records hold, found once per list. */
export function filterChoices(transactions: readonly Transaction[], currencyOrder: readonly string[]): FilterChoices {
  const known = choicesOf.get(transactions);
  if (known) return known;
  const currencies = new Set<string>();
  const methods = new Set<string>();
  const categories = new Set<string>();
  for (const t of transactions) {
    currencies.add(t.currency);
    methods.add(methodOf(t));
    categories.add(t.category);
  }
  const named = [...methods].filter((m) => m !== '');
  const choices: FilterChoices = {
    currencies: inListOrder(currencies, currencyOrder),
    paymentMethods: [...inListOrder(named, ['card', 'cash']), ...(methods.has('') ? [''] : [])],
    categories: [...categories].sort(byText),
  };
  choicesOf.set(transactions, choices);
  return choices;
}
