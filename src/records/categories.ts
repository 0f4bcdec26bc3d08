import type { CategorySetting, CategoryStyle, RecordChange, Settings, TransactionType } from './types';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from './constants';
import { CATEGORY_PALETTE, CATEGORY_STYLES, paletteColor } from './category-styles';
import { isPlainObject } from './predicates';

/** A new expense's category, a new income's, and where removed categories' entries go. */
export const NEW_EXPENSE_CATEGORY = 'Food';
export const NEW_INCOME_CATEGORY = 'Salary';
export const FALLBACK_CATEGORY = 'Other';
/** Built-ins with a role: never hidden, renamed or removed. */
const FIXED: ReadonlySet<string> = new Set([NEW_EXPENSE_CATEGORY, NEW_INCOME_CATEGORY, FALLBACK_CATEGORY]);

export const CATEGORY_NAME_MAX = 40;
const BUILT_IN_PREFIX = 'builtin:';

const BUILT_IN_NAMES: readonly string[] = [
  ...EXPENSE_CATEGORIES,
  ...INCOME_CATEGORIES.filter((name) => !EXPENSE_CATEGORIES.includes(name)),
];
const BUILT_IN_SET: ReadonlySet<string> = new Set(BUILT_IN_NAMES);
const OTHER_STYLE = CATEGORY_STYLES.Other as CategoryStyle;

/** A category as the screens offer and draw it. */
export interface Category {
  /** Its entry's id in `settings.categories`, whether that entry exists yet or not. */
  id: string;
  name: string;
  builtIn: boolean;
  /** Food, Salary and Other: they keep their names and are always offered. */
  fixed: boolean;
  /** Offered for expenses, for income, or (Gifts, Other) for both. */
  expense: boolean;
  income: boolean;
  hidden: boolean;
  /** The palette colour the user chose, if any. */
  color: string | undefined;
  style: CategoryStyle;
}

export interface CategoryList {
  /** The built-in expense categories, the other built-in income ones, then the user's own, in the order added. */
  all: readonly Category[];
  expense: readonly Category[];
  income: readonly Category[];
  /** The names of `all`, in its order. */
  names: readonly string[];
  /** The category of this exact name. */
  find(name: string): Category | undefined;
  /** Its colours; Other's for a name that is no category (a typed budget name, a file's). */
  style(name: string): CategoryStyle;
  /** The names offered for a type, hidden ones left out. */
  choices(type: TransactionType): readonly string[];
}

export const builtInId = (name: string): string => `${BUILT_IN_PREFIX}${name}`;

function builtInOf(id: string): string | null {
  if (!id.startsWith(BUILT_IN_PREFIX)) return null;
  const name = id.slice(BUILT_IN_PREFIX.length);
  return BUILT_IN_SET.has(name) ? name : null;
}

/** Names compare without their case: "pets" and "Pets" can't both be categories. */
const nameKey = (name: string): string => name.trim().toLowerCase();

export const sameCategoryName = (a: string, b: string): boolean => nameKey(a) === nameKey(b);

function buildList(settings: readonly CategorySetting[]): CategoryList {
  const overrides = new Map<string, CategorySetting>();
  const own: CategorySetting[] = [];
  for (const entry of settings) {
    const builtIn = builtInOf(entry.id);
    if (builtIn === null) own.push(entry);
    else if (!overrides.has(builtIn)) overrides.set(builtIn, entry);
  }
  const all: Category[] = [];
  const taken = new Set<string>();
  for (const name of BUILT_IN_NAMES) {
    const chosen = overrides.get(name);
    const color = paletteColor(chosen?.color);
    const fixed = FIXED.has(name);
    all.push({
      id: builtInId(name),
      name,
      builtIn: true,
      fixed,
      expense: EXPENSE_CATEGORIES.includes(name),
      income: INCOME_CATEGORIES.includes(name),
      hidden: !fixed && chosen?.hidden === true,
      color: color?.id,
      style: color?.style ?? CATEGORY_STYLES[name] ?? OTHER_STYLE,
    });
    taken.add(nameKey(name));
  }
  for (const entry of own) {
    // Two devices may each add the same name before they sync: the first one stands.
    const key = nameKey(entry.name);
    if (key === '' || taken.has(key)) continue;
    taken.add(key);
    const color = paletteColor(entry.color);
    const income = entry.type === 'income';
    all.push({
      id: entry.id,
      name: entry.name,
      builtIn: false,
      fixed: false,
      expense: !income,
      income,
      hidden: entry.hidden === true,
      color: color?.id,
      style: color?.style ?? OTHER_STYLE,
    });
  }
  const byName = new Map(all.map((c) => [c.name, c]));
  // Each type's built-ins in their own list's order, then the own ones.
  const ownOnes = all.filter((c) => !c.builtIn);
  const expense = [...EXPENSE_CATEGORIES.map((name) => byName.get(name)!), ...ownOnes.filter((c) => c.expense)];
  const income = [...INCOME_CATEGORIES.map((name) => byName.get(name)!), ...ownOnes.filter((c) => c.income)];
  const offered = {
    expense: expense.filter((c) => !c.hidden).map((c) => c.name),
    income: income.filter((c) => !c.hidden).map((c) => c.name),
  };
  return {
    all,
    expense,
    income,
    names: all.map((c) => c.name),
    find: (name) => byName.get(name),
    style: (name) => byName.get(name)?.style ?? OTHER_STYLE,
    choices: (type) => offered[type],
  };
}

const lists = new WeakMap<readonly CategorySetting[], CategoryList>();
const NO_SETTINGS: readonly CategorySetting[] = Object.freeze([]);

/**
 * The categories of a record set's settings. Built once per stored list, so every chip, slice
 * and choice can ask for it.
 */
export function categoryList(settings: Pick<Settings, 'categories'>): CategoryList {
  const stored = settings.categories ?? NO_SETTINGS;
  let list = lists.get(stored);
  if (list === undefined) {
    list = buildList(stored);
    lists.set(stored, list);
  }
  return list;
}

function cleanEntry(value: unknown): CategorySetting | null {
  if (!isPlainObject(value)) return null;
  const { id, name, type, color, hidden } = value;
  if (typeof id !== 'string' || id === '') return null;
  const builtIn = builtInOf(id);
  if (builtIn === null && (typeof name !== 'string' || name.trim() === '')) return null;
  const badName = typeof name !== 'string';
  const badType = builtIn === null && type !== undefined && type !== 'expense' && type !== 'income';
  const badColor = color !== undefined && typeof color !== 'string';
  const badHidden = hidden !== undefined && typeof hidden !== 'boolean';
  if (!badName && !badType && !badColor && !badHidden) return value as unknown as CategorySetting;
  // Spread, so an own "__proto__" key stays a plain field.
  const entry: Record<string, unknown> = { ...value };
  if (badName) entry.name = builtIn;
  if (badType) delete entry.type;
  if (badColor) delete entry.color;
  if (badHidden) delete entry.hidden;
  return entry as unknown as CategorySetting;
}

/**
 * `settings.categories` as it came from a file, the cloud or storage, with what is not
 * well-formed left out field by field: an entry without a usable id or name, or repeating an
 * id, is dropped, a bad colour, type or hidden flag is dropped from its entry. Never fails: a
 * value that is no list is no list of categories (undefined). A clean list comes back as it was.
 */
export function readCategorySettings(value: unknown): CategorySetting[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const seen = new Set<string>();
  let changed = false;
  const out: CategorySetting[] = [];
  for (const item of value) {
    const entry = cleanEntry(item);
    if (entry === null || seen.has(entry.id)) {
      changed = true;
      continue;
    }
    seen.add(entry.id);
    if (entry !== item) changed = true;
    out.push(entry);
  }
  return changed ? out : (value as CategorySetting[]);
}

export const CATEGORY_MESSAGES = Object.freeze({
  nameMissing: 'Enter a name for the category.',
  nameTooLong: `A category name can have at most ${CATEGORY_NAME_MAX} characters.`,
  nameTaken: (name: string) => `There is a category named “${name}” already.`,
});

/** The sentence to show under a new name, or null when it can be used; `self` may keep its own name. */
export function categoryNameProblem(name: string, list: CategoryList, self?: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return CATEGORY_MESSAGES.nameMissing;
  // Counted in characters as the user sees them, not UTF-16 units.
  if ([...trimmed].length > CATEGORY_NAME_MAX) return CATEGORY_MESSAGES.nameTooLong;
  const key = nameKey(trimmed);
  const clash = list.all.find((c) => c.id !== self && nameKey(c.name) === key);
  return clash ? CATEGORY_MESSAGES.nameTaken(clash.name) : null;
}

/** The palette colour a new category gets: the first of those the fewest categories show. */
export function freshCategoryColor(list: CategoryList): string {
  const shown = new Map<string, number>();
  for (const c of list.all) shown.set(c.style.hex, (shown.get(c.style.hex) ?? 0) + 1);
  let best = CATEGORY_PALETTE[0]!;
  for (const color of CATEGORY_PALETTE) {
    if ((shown.get(color.style.hex) ?? 0) < (shown.get(best.style.hex) ?? 0)) best = color;
  }
  return best.id;
}

export interface NewCategory {
  name: string;
  type: TransactionType;
  color: string;
}

/** Appends an own category, its name trimmed; `id` is drawn by the caller. */
export function withCategoryAdded(category: NewCategory, id: string): RecordChange {
  return (records) => {
    const entry: CategorySetting = { id, name: category.name.trim(), type: category.type, color: category.color };
    return withCategorySettings([...(records.settings.categories ?? []), entry])(records);
  };
}

export function withCategorySettings(categories: CategorySetting[]): RecordChange {
  return (records) => ({ ...records, settings: { ...records.settings, categories } });
}

/**
 * The list with the entry of `id` changed by `patch`; a built-in without an entry gets one.
 * Ids are compared exactly.
 */
export function patchedSettings(
  stored: readonly CategorySetting[] | undefined,
  id: string,
  patch: Partial<CategorySetting>,
): CategorySetting[] {
  const list = stored ?? [];
  const index = list.findIndex((entry) => entry.id === id);
  if (index >= 0) return list.map((entry, i) => (i === index ? { ...entry, ...patch } : entry));
  const builtIn = builtInOf(id);
  if (builtIn === null) return [...list];
  return [...list, { id, name: builtIn, ...patch }];
}

export function withCategoryColor(id: string, color: string): RecordChange {
  return (records) => withCategorySettings(patchedSettings(records.settings.categories, id, { color }))(records);
}

/** Hides a category from the choices or offers it again; Food, Salary and Other always stay. */
export function withCategoryHidden(id: string, hidden: boolean): RecordChange {
  return (records) => {
    const builtIn = builtInOf(id);
    if (builtIn !== null && FIXED.has(builtIn)) return records;
    return withCategorySettings(patchedSettings(records.settings.categories, id, { hidden }))(records);
  };
}
