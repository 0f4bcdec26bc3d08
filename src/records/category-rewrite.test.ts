/*
 * Checks renaming, merging and removing a category across a whole record set. Each operation
 * returns null when it refuses, or an edit holding the changed `records`, the `moved` counts and
 * an `undo`. The tests run an edit on the set from `records`, read the category names back from
 * transactions, products, budgets and bills, then pass a set to `undo`. That set may differ from
 * the edit's own result, which is how changes made in between are tested.
 */
import { builtInId, categoryList } from './categories';
import { mergeCategory, mergeTargets, removeCategory, renameCategory } from './category-rewrite';
import type { RecordSet } from './types';
import { budget, reminder, tx } from '../test-support/factories';
import { validateBackup } from './validate-backup';

const PETS = { id: 'c-pets', name: 'Pets', type: 'expense', color: 'teal' };
const CAR = { id: 'c-car', name: 'Car', type: 'expense', color: 'sky' };

/**
 * Builds a new set on each call, so a test can compare an undone set with a second call. Pets
 * appears as a transaction's category (a), in a product (b), in an item (d), in a budget and in a
 * bill. Transaction c, budget 2 and the reminder whose template is a plain string must come
 * through untouched.
 */
function records(): RecordSet {
  return validateBackup({
    transactions: [
      tx({ id: 'a', category: 'Pets' }),
      tx({
        id: 'b',
        category: 'Groceries',
        products: [
          { name: 'Bone', price: 3, category: 'Pets' },
          { name: 'Milk', price: 1 },
        ],
      }),
      tx({ id: 'c', category: 'Food' }),
      tx({ id: 'd', category: 'Groceries', items: [{ name: 'Leash', price: 6, category: 'Pets' }] }),
    ],
    budgets: [budget({ id: 1, category: 'Pets' }), budget({ id: 2, category: 'Food' })],
    reminders: [
      reminder({ id: 1, template: { type: 'expense', amount: 20, currency: 'RSD', category: 'Pets' } }),
      reminder({ id: 2, template: 'not a template' }),
    ],
    settings: { categories: [PETS, CAR] },
  });
}

const categoriesOf = (set: RecordSet) => set.transactions.map((t) => t.category);
/**
 * Gives one string per transaction: "Pets,-" means a first product in Pets and a second without a
 * category, and an empty string means no products. `items` is read when there is no `products`
 * field.
 */
const productCategoriesOf = (set: RecordSet) =>
  set.transactions.map((t) => (t.products ?? t.items ?? []).map((p) => p.category ?? '-').join(','));

describe('renaming a category', () => {
  it('rewrites entries, their products, budgets and bills in one change, and leaves the rest as it was', () => {
    const before = records();
    const edit = renameCategory(before, 'c-pets', ' Animals ')!;
    const after = edit.records;
    expect(categoriesOf(after)).toEqual(['Animals', 'Groceries', 'Food', 'Groceries']);
    expect(productCategoriesOf(after)).toEqual(['', 'Animals,-', '', 'Animals']);
    expect(after.budgets.map((b) => b.category)).toEqual(['Animals', 'Food']);
    expect((after.reminders[0]!.template as { category: string }).category).toBe('Animals');
    // `toBe` rather than `toEqual`: records that don't mention the category must stay the same
    // objects, not become equal copies.
    expect(after.reminders[1]).toBe(before.reminders[1]);
    expect(after.transactions[2]).toBe(before.transactions[2]);
    expect(categoryList(after.settings).find('Animals')).toMatchObject({ id: 'c-pets', color: 'teal' });
    // Transactions b and d count although only a product in them changed, which with a makes 3.
    expect(edit.moved).toEqual({ transactions: 3, budgets: 1, bills: 1 });
  });

  // The names are checked as well as the ids: "car" is refused because it matches Car when case is
  // ignored, and "Pets" because nothing would change.
  it('refuses built-ins, unknown ids, the same name and a name that is taken', () => {
    const set = records();
    expect(renameCategory(set, builtInId('Travel'), 'Trips')).toBeNull();
    expect(renameCategory(set, 'nope', 'Trips')).toBeNull();
    expect(renameCategory(set, 'c-pets', 'Pets')).toBeNull();
    expect(renameCategory(set, 'c-pets', 'car')).toBeNull();
  });

  it('is undone to exactly the set before it', () => {
    const before = records();
    const edit = renameCategory(before, 'c-pets', 'Animals')!;
    expect(edit.undo(edit.records)).toEqual(before);
  });

  it('undone later, keeps what changed since: an entry edited or added, a category added on another device', () => {
    const before = records();
    const edit = renameCategory(before, 'c-pets', 'Animals')!;
    // A set as it might look some time after the rename. The new entry is put first, so every
    // older one has moved by one place and an undo that went by position would hit the wrong
    // entries.
    const later: RecordSet = {
      ...edit.records,
      transactions: [
        tx({ id: 'new', category: 'Animals' }) as never,
        ...edit.records.transactions.map((t) => (t.id === 'a' ? { ...t, amount: 99 } : t)),
      ],
      settings: {
        ...edit.records.settings,
        categories: [...edit.records.settings.categories!, { id: 'c-kids', name: 'Kids' }],
      },
    };
    const undone = edit.undo(later);
    // The edited entry and the new one keep the name they were given; the others go back.
    expect(categoriesOf(undone)).toEqual(['Animals', 'Animals', 'Groceries', 'Food', 'Groceries']);
    expect(productCategoriesOf(undone)).toEqual(['', '', 'Pets,-', '', 'Pets']);
    // Only the renamed category gets its old name back. Restoring the earlier list as a whole
    // would lose Kids, which was added after the rename.
    expect(undone.settings.categories!.map((c) => c.name)).toEqual(['Pets', 'Car', 'Kids']);
  });
});

describe('merging a category into another', () => {
  it('moves an own category’s entries into the other and takes the own one away', () => {
    // A merge takes category names, whereas renaming and removing take an id.
    const edit = mergeCategory(records(), 'Pets', 'Car')!;
    expect(categoriesOf(edit.records)).toEqual(['Car', 'Groceries', 'Food', 'Groceries']);
    expect(edit.records.budgets.map((b) => b.category)).toEqual(['Car', 'Food']);
    expect(categoryList(edit.records.settings).find('Pets')).toBeUndefined();
    expect(edit.undo(edit.records)).toEqual(records());
  });

  // Built-ins come from constants and can't be taken off the list, so a merged one is hidden
  // through a settings entry instead. Undo has to drop that entry again for the set to equal the
  // one before.
  it('hides a merged built-in, but leaves Food, Salary and Other offered', () => {
    const set = records();
    const groceries = mergeCategory(set, 'Groceries', 'Food')!;
    expect(categoriesOf(groceries.records)).toEqual(['Pets', 'Food', 'Food', 'Food']);
    expect(categoryList(groceries.records.settings).find('Groceries')?.hidden).toBe(true);
    expect(groceries.undo(groceries.records)).toEqual(set);

    // Starts from `set` again, not from the first merge's result, so only transaction c and budget
    // 2 are in Food: one of each moves, and no bill.
    const food = mergeCategory(set, 'Food', 'Groceries')!;
    expect(categoryList(food.records.settings).find('Food')?.hidden).toBe(false);
    expect(food.moved).toEqual({ transactions: 1, budgets: 1, bills: 0 });
  });

  it('refuses a merge into itself or into a name that is no category', () => {
    expect(mergeCategory(records(), 'Pets', 'Pets')).toBeNull();
    expect(mergeCategory(records(), 'Pets', 'Typed budget')).toBeNull();
  });

  // Targets depend on type: Pets is an expense category, so Salary is left out. Gifts counts as
  // both types and is therefore offered targets from both.
  it('offers the visible categories of the same type as targets', () => {
    const set = records();
    const list = categoryList(set.settings);
    const targets = mergeTargets(set, list.find('Pets')!).map((c) => c.name);
    expect(targets).toContain('Car');
    expect(targets).not.toContain('Pets');
    expect(targets).not.toContain('Salary');
    // Gifts is both an expense and an income category.
    expect(mergeTargets(set, list.find('Gifts')!).map((c) => c.name)).toEqual(
      expect.arrayContaining(['Food', 'Salary']),
    );
  });
});

describe('removing a category', () => {
  it('moves its entries, budgets and bills to Other and counts them', () => {
    const edit = removeCategory(records(), 'c-pets')!;
    expect(categoriesOf(edit.records)).toEqual(['Other', 'Groceries', 'Food', 'Groceries']);
    expect(productCategoriesOf(edit.records)).toEqual(['', 'Other,-', '', 'Other']);
    expect(edit.moved).toEqual({ transactions: 3, budgets: 1, bills: 1 });
    expect(edit.records.settings.categories!.map((c) => c.id)).toEqual(['c-car']);
  });

  it('is undone with the category back in its place, unless a sync brought it back already', () => {
    const before = records();
    const edit = removeCategory(before, 'c-pets')!;
    expect(edit.undo(edit.records)).toEqual(before);
    // Stands for a sync that restored the old list after the removal. Undo must notice that
    // `c-pets` is there again and not add it a second time.
    const synced = {
      ...edit.records,
      settings: { ...edit.records.settings, categories: [...before.settings.categories!] },
    };
    expect(edit.undo(synced).settings.categories).toEqual(before.settings.categories);
  });

  // The list shows only the first of two entries whose names match without case. If the removal
  // left the second behind, "pets" would appear in the place of the category just removed.
  it('takes along a second entry of the same name that two devices added apart', () => {
    const set = validateBackup({
      transactions: [],
      settings: { categories: [PETS, { ...PETS, id: 'c-pets-2', name: 'pets' }] },
    });
    const edit = removeCategory(set, 'c-pets')!;
    expect(edit.records.settings.categories).toEqual([]);
    expect(edit.undo(edit.records)).toEqual(set);
  });

  // Holds for built-ins in general, not just those with a role: Travel may be hidden, yet removing
  // it is refused too.
  it('refuses built-ins', () => {
    expect(removeCategory(records(), builtInId('Other'))).toBeNull();
    expect(removeCategory(records(), builtInId('Travel'))).toBeNull();
  });

  // The merge has to create a list in order to hide Groceries. Undo must then delete the field
  // itself: `toEqual` treats an undefined field as absent, so the key is checked separately.
  it('on a set without a list leaves none behind after undo', () => {
    const set = validateBackup({ transactions: [tx({ category: 'Groceries' })] });
    const edit = mergeCategory(set, 'Groceries', 'Food')!;
    expect(edit.undo(edit.records)).toEqual(set);
    expect(Object.hasOwn(edit.undo(edit.records).settings, 'categories')).toBe(false);
  });
});
