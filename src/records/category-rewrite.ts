import type {
  Budget,
  CategorySetting,
  ReceiptItem,
  RecordChange,
  RecordSet,
  Reminder,
  Settings,
  Transaction,
} from './types';
import {
  categoryList,
  categoryNameProblem,
  FALLBACK_CATEGORY,
  patchedSettings,
  sameCategoryName,
  type Category,
} from './categories';
import { productCategory } from './category-shares';
import { isPlainObject } from './predicates';
import { sameValue } from './same-value';

/** How many records a rewrite changed, by kind. */
export interface MovedCount {
  transactions: number;
  budgets: number;
  bills: number;
}

/** A rename, merge or removal as one change of the record set, with the change that takes it back. */
export interface CategoryRewrite {
  records: RecordSet;
  /**
   * Puts back what the rewrite changed, on the set as it is by then: a record edited, removed
   * or brought by a sync meanwhile is left as it is, so nothing typed since is lost.
   */
  undo: RecordChange;
  moved: MovedCount;
}

/** One record a rewrite changed: its version before and after, and its place before. */
interface Changed<T> {
  before: T | undefined;
  after: T | undefined;
  index: number;
}

type Keyed = { id: string | number };

function rewriteProducts(products: ReceiptItem[] | undefined, from: string, to: string): ReceiptItem[] | undefined {
  if (products === undefined || !products.some((item) => productCategory(item) === from)) return products;
  return products.map((item) => (productCategory(item) === from ? { ...item, category: to } : item));
}

function rewriteTransaction(t: Transaction, from: string, to: string): Transaction {
  const products = rewriteProducts(t.products, from, to);
  const items = rewriteProducts(t.items, from, to);
  if (t.category !== from && products === t.products && items === t.items) return t;
  const next: Transaction = { ...t };
  if (t.category === from) next.category = to;
  if (products !== t.products) next.products = products;
  if (items !== t.items) next.items = items;
  return next;
}

function rewriteBudget(b: Budget, from: string, to: string): Budget {
  return b.category === from ? { ...b, category: to } : b;
}

// A bill's transaction sits in its reminder's `template`, which may hold anything.
function rewriteBill(r: Reminder, from: string, to: string): Reminder {
  const template = r.template;
  if (!isPlainObject(template) || template.category !== from) return r;
  return { ...r, template: { ...template, category: to } };
}

/** The list with each record passed through `change`; the same list when none changed. */
function rewriteList<T extends Keyed>(list: T[], change: (record: T) => T, changed: Map<string, Changed<T>>): T[] {
  let out: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const record = list[i]!;
    const next = change(record);
    if (next === record) continue;
    out ??= list.slice();
    changed.set(String(record.id), { before: record, after: next, index: i });
    out[i] = next;
  }
  return out ?? list;
}

function diffSettings(
  before: readonly CategorySetting[],
  after: readonly CategorySetting[],
): Map<string, Changed<CategorySetting>> {
  const changed = new Map<string, Changed<CategorySetting>>();
  const afterById = new Map(after.map((entry) => [entry.id, entry]));
  before.forEach((entry, index) => {
    const next = afterById.get(entry.id);
    if (next !== entry) changed.set(entry.id, { before: entry, after: next, index });
  });
  const beforeIds = new Set(before.map((entry) => entry.id));
  after.forEach((entry, index) => {
    if (!beforeIds.has(entry.id)) changed.set(entry.id, { before: undefined, after: entry, index });
  });
  return changed;
}

/** Each changed record put back where it still is as the rewrite left it. */
function restored<T extends Keyed>(list: readonly T[], changed: Map<string, Changed<T>>): T[] {
  if (changed.size === 0) return list as T[];
  const out: T[] = [];
  const present = new Set<string>();
  for (const record of list) {
    const key = String(record.id);
    present.add(key);
    const change = changed.get(key);
    if (change === undefined || change.after === undefined || !sameValue(record, change.after)) out.push(record);
    else if (change.before !== undefined) out.push(change.before);
  }
  // What the rewrite took out comes back at its old place, unless its id is back already.
  for (const [key, change] of changed) {
    if (change.after === undefined && change.before !== undefined && !present.has(key)) {
      out.splice(Math.min(change.index, out.length), 0, change.before);
    }
  }
  return out;
}

/**
 * Moves every use of the category `from` to `to` (entries, their products, budgets and bills)
 * and gives the category settings `settings`, in one change.
 */
function rewrite(records: RecordSet, from: string, to: string, settings: CategorySetting[]): CategoryRewrite {
  const transactions = new Map<string, Changed<Transaction>>();
  const budgets = new Map<string, Changed<Budget>>();
  const bills = new Map<string, Changed<Reminder>>();
  const stored = records.settings.categories ?? [];
  const entries = diffSettings(stored, settings);
  const next: RecordSet = {
    ...records,
    transactions: rewriteList(records.transactions, (t) => rewriteTransaction(t, from, to), transactions),
    budgets: rewriteList(records.budgets, (b) => rewriteBudget(b, from, to), budgets),
    reminders: rewriteList(records.reminders, (r) => rewriteBill(r, from, to), bills),
    settings: { ...records.settings, categories: settings },
  };
  const hadField = records.settings.categories !== undefined;
  const undo: RecordChange = (current) => {
    const categories = restored(current.settings.categories ?? [], entries);
    const settingsBack: Settings = { ...current.settings, categories };
    // A set that had no list before gets none back, as long as nothing was added since.
    if (!hadField && categories.length === 0) delete settingsBack.categories;
    return {
      ...current,
      transactions: restored(current.transactions, transactions),
      budgets: restored(current.budgets, budgets),
      reminders: restored(current.reminders, bills),
      settings: settingsBack,
    };
  };
  return {
    records: next,
    undo,
    moved: { transactions: transactions.size, budgets: budgets.size, bills: bills.size },
  };
}

/**
 * The stored list without the own entries that `category` hides: two devices that each added
 * the same name before they synced hold two entries, of which only the first is shown.
 */
function withoutShadows(stored: readonly CategorySetting[], category: Category): CategorySetting[] {
  return stored.filter(
    (entry) => entry.id === category.id || !sameCategoryName(entry.name, category.name) || category.builtIn,
  );
}

/** Renames an own category; null when it is not one, or the name is unchanged or can't be used. */
export function renameCategory(records: RecordSet, id: string, name: string): CategoryRewrite | null {
  const list = categoryList(records.settings);
  const category = list.all.find((c) => c.id === id);
  const to = name.trim();
  if (!category || category.builtIn || to === category.name || categoryNameProblem(to, list, id) !== null) return null;
  const settings = patchedSettings(withoutShadows(records.settings.categories ?? [], category), id, { name: to });
  return rewrite(records, category.name, to, settings);
}

/** The categories `category` may be merged into: the others offered for one of its types. */
export function mergeTargets(records: RecordSet, category: Category): Category[] {
  return categoryList(records.settings).all.filter(
    (c) => c.name !== category.name && !c.hidden && ((category.expense && c.expense) || (category.income && c.income)),
  );
}

/**
 * Moves everything of `from` into `into`. An own category then goes; a built-in stays, hidden
 * from the choices unless it is one of the three that are always offered.
 */
export function mergeCategory(records: RecordSet, from: string, into: string): CategoryRewrite | null {
  const list = categoryList(records.settings);
  const source = list.find(from);
  if (!source || !list.find(into) || from === into) return null;
  const stored = records.settings.categories ?? [];
  const settings = source.builtIn
    ? source.fixed
      ? [...stored]
      : patchedSettings(stored, source.id, { hidden: true })
    : withoutShadows(stored, source).filter((entry) => entry.id !== source.id);
  return rewrite(records, from, into, settings);
}

/** Removes an own category; its entries, budgets and bills move to Other. */
export function removeCategory(records: RecordSet, id: string): CategoryRewrite | null {
  const category = categoryList(records.settings).all.find((c) => c.id === id);
  if (!category || category.builtIn) return null;
  const settings = withoutShadows(records.settings.categories ?? [], category).filter((entry) => entry.id !== id);
  return rewrite(records, category.name, FALLBACK_CATEGORY, settings);
}
