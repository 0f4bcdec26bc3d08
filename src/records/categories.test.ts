/*
 * Holds the category list, the clean-up of stored entries, the name check, the settings changes
 * and the palette to their rules. Entries made by `own` go through `listOf` into `categoryList`,
 * and the tests read the built list back by name, type or style. The clean-up is tested directly
 * and again through `validateBackup`, the way a loaded backup reaches it. Setting changes come in
 * two steps: a first call with the change's values returns a function, which is then applied to a
 * record set. The palette tests work out colour contrast with helpers of their own.
 */
import fc from 'fast-check';
import {
  CATEGORY_MESSAGES,
  builtInId,
  categoryList,
  categoryNameProblem,
  freshCategoryColor,
  readCategorySettings,
  withCategoryAdded,
  withCategoryColor,
  withCategoryHidden,
} from './categories';
import { CATEGORY_PALETTE, CATEGORY_STYLES } from './category-styles';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from './constants';
import { defaultRecords } from './default-records';
import type { CategorySetting } from './types';
import { backup } from '../test-support/factories';
import { validateBackup } from './validate-backup';

/**
 * The overrides are spread last, so they win over the defaults. Each call returns a new object, so
 * comparing two calls needs `toEqual`; `toBe` would fail.
 */
const own = (over: Partial<CategorySetting> = {}): CategorySetting => ({
  id: 'c-pets',
  name: 'Pets',
  type: 'expense',
  color: 'teal',
  ...over,
});

const listOf = (categories: CategorySetting[]) => categoryList({ categories });

describe('the category list', () => {
  it('without a stored list holds exactly the built-ins, expense ones first', () => {
    const list = categoryList({});
    expect(list.expense.map((c) => c.name)).toEqual(EXPENSE_CATEGORIES);
    expect(list.income.map((c) => c.name)).toEqual(INCOME_CATEGORIES);
    expect(list.all.every((c) => c.builtIn && !c.hidden)).toBe(true);
    expect(list.style('Food')).toEqual(CATEGORY_STYLES.Food);
    expect(list.style('Typed budget name')).toEqual(CATEGORY_STYLES.Other);
  });

  // `slice(-3)` reaches one built-in back to show where the own ones begin: Other ends the expense
  // built-ins, then come Pets and Car. Tutoring was added between them but is income, so it is
  // missing here and ends the income list instead.
  it('puts the own categories after the built-ins, in the order they were added, each under its type', () => {
    const list = listOf([own(), own({ id: 'c-2', name: 'Tutoring', type: 'income' }), own({ id: 'c-3', name: 'Car' })]);
    expect(list.expense.map((c) => c.name).slice(-3)).toEqual(['Other', 'Pets', 'Car']);
    expect(list.income.map((c) => c.name).at(-1)).toBe('Tutoring');
    expect(list.find('Pets')?.style).toEqual(CATEGORY_PALETTE.find((c) => c.id === 'teal')?.style);
  });

  // Names are compared trimmed and in lower case, so "pets " has the same key as Pets and the
  // later entry is skipped. "FOOD" loses to Food because the built-ins claim their keys before any
  // own entry is looked at.
  it('shows the first of two own categories named alike (ignoring case), and none that repeats a built-in', () => {
    const list = listOf([own(), own({ id: 'c-2', name: 'pets ' }), own({ id: 'c-3', name: 'FOOD' })]);
    expect(list.all.filter((c) => !c.builtIn).map((c) => c.id)).toEqual(['c-pets']);
  });

  // The entries for Food and Salary do carry `hidden: true`. The list ignores the flag for these
  // names, so a stored set that says otherwise still offers them.
  it('recolours and hides built-ins through their entries, but never hides Food, Salary or Other', () => {
    const list = listOf([
      { id: builtInId('Travel'), name: 'Travel', color: 'rose', hidden: true },
      { id: builtInId('Food'), name: 'Food', hidden: true },
      { id: builtInId('Salary'), name: 'Salary', hidden: true },
    ]);
    expect(list.find('Travel')).toMatchObject({ hidden: true, color: 'rose' });
    expect(list.find('Food')?.hidden).toBe(false);
    expect(list.choices('expense')).not.toContain('Travel');
    expect(list.choices('expense')).toContain('Food');
    expect(list.choices('income')).toContain('Salary');
    // Hidden from the choices, still a category with its colours.
    expect(list.style('Travel')).toEqual(CATEGORY_PALETTE.find((c) => c.id === 'rose')?.style);
  });

  it('draws an own category with an unknown colour in Other’s colours', () => {
    expect(listOf([own({ color: 'ultraviolet' })]).style('Pets')).toEqual(CATEGORY_STYLES.Other);
  });

  // The two calls pass different settings objects around one array. The cache is keyed by that
  // array, so changing a list in place would go on returning the old result; a change has to
  // produce a new array.
  it('is built once per stored list', () => {
    const categories = [own()];
    expect(categoryList({ categories })).toBe(categoryList({ categories }));
  });
});

describe('reading a stored category list', () => {
  // Each row is a label, the stored value and what is left of it. Bad optional fields cost an
  // entry only those fields, while a missing id, or a missing name on an own entry, costs the
  // whole entry. For a repeated id the first entry stands, even when the second has a new name
  // such as Car.
  it.each<[string, unknown, unknown]>([
    ['not a list', { pets: true }, undefined],
    ['null', null, undefined],
    ['an entry that is no object', [1, 'Pets', null, own()], [own()]],
    ['an entry without a text id', [{ ...own(), id: 7 }, own({ id: '' }), own()], [own()]],
    ['an own entry without a name', [{ ...own(), name: 5 }, own({ name: '  ' }), own({ id: 'b' })], [own({ id: 'b' })]],
    ['a repeated id', [own(), own({ name: 'Car' })], [own()]],
    [
      'a bad colour, type and hidden flag, field by field',
      [{ ...own(), color: 3, type: 'gift', hidden: 'yes' }],
      [{ id: 'c-pets', name: 'Pets' }],
    ],
    [
      'a built-in entry without a name',
      [{ id: builtInId('Travel'), color: 'rose' }],
      [{ id: builtInId('Travel'), color: 'rose', name: 'Travel' }],
    ],
  ])('%s', (_name, given, expected) => {
    expect(readCategorySettings(given)).toEqual(expected);
  });

  // `toBe` asks for the very same array, not an equal copy. The `icon` field is unknown to the
  // type, hence the cast, and it survives because a well-formed entry is passed on whole.
  it('gives a clean list back as it was, and keeps fields it does not name', () => {
    const clean = [own({ icon: 'paw' } as Partial<CategorySetting>)];
    expect(readCategorySettings(clean)).toBe(clean);
  });

  it('never blocks a load, whatever the field holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (categories) => {
        // The field can be any JSON value here: a number, a string, nested lists. Neither the load
        // nor the building of the list may throw on it.
        const records = validateBackup(backup({ settings: { categories } }));
        const list = categoryList(records.settings);
        expect(list.find('Food')?.builtIn).toBe(true);
        for (const entry of records.settings.categories ?? []) expect(typeof entry.id).toBe('string');
      }),
    );
  });

  it('leaves an older set without the field as it was', () => {
    const records = validateBackup(backup({ settings: { currency: 'EUR' } }));
    // Checks for the key itself, since a key present with the value undefined would pass a plain
    // comparison with undefined.
    expect(Object.hasOwn(records.settings, 'categories')).toBe(false);
    expect(categoryList(records.settings).all).toEqual(categoryList({}).all);
  });

  it('keeps a clean list in its place in the settings', () => {
    const categories = [own()];
    const records = validateBackup(backup({ settings: { currency: 'EUR', categories, salaryDay: 5 } }));
    expect(records.settings.categories).toBe(categories);
  });
});

describe('category names', () => {
  const list = listOf([own()]);
  // The dog emoji takes two UTF-16 units, so forty of them have a `length` of 80 but count as 40
  // characters and pass. A taken name is reported in the spelling of the existing category: "food"
  // gives the message for Food.
  it.each<[string, string, string | null]>([
    ['an empty name', '', CATEGORY_MESSAGES.nameMissing],
    ['blanks only', '   ', CATEGORY_MESSAGES.nameMissing],
    ['41 characters', 'x'.repeat(41), CATEGORY_MESSAGES.nameTooLong],
    ['40 characters', 'x'.repeat(40), null],
    ['40 characters of two units each', '🐕'.repeat(40), null],
    ['a built-in in other letters', 'food', CATEGORY_MESSAGES.nameTaken('Food')],
    ['an own one with blanks around', ' PETS ', CATEGORY_MESSAGES.nameTaken('Pets')],
    ['an income built-in', 'salary', CATEGORY_MESSAGES.nameTaken('Salary')],
    ['a new name', 'Kids', null],
  ])('%s', (_name, name, problem) => {
    expect(categoryNameProblem(name, list)).toBe(problem);
  });

  it('lets a category keep its own name in another case', () => {
    // The third argument leaves the category with that id out of the comparison. Without it,
    // "pets" would clash with Pets itself.
    expect(categoryNameProblem('pets', list, 'c-pets')).toBeNull();
  });
});

describe('category settings changes', () => {
  it('adds an own category with its name trimmed, at the end of the list', () => {
    const records = withCategoryAdded({ name: ' Kids ', type: 'expense', color: 'sky' }, 'c-kids')(defaultRecords());
    expect(records.settings.categories).toEqual([{ id: 'c-kids', name: 'Kids', type: 'expense', color: 'sky' }]);
  });

  // Food has no entry at first, so recolouring it appends one after Kids. Recolouring Kids then
  // changes its entry in place, which is why the order stays Kids, Food.
  it('recolours a built-in by giving it an entry, and an own category in its entry', () => {
    let records = withCategoryAdded({ name: 'Kids', type: 'expense', color: 'sky' }, 'c-kids')(defaultRecords());
    records = withCategoryColor(builtInId('Food'), 'teal')(records);
    records = withCategoryColor('c-kids', 'rose')(records);
    expect(records.settings.categories).toEqual([
      { id: 'c-kids', name: 'Kids', type: 'expense', color: 'rose' },
      { id: builtInId('Food'), name: 'Food', color: 'teal' },
    ]);
  });

  // For these three the change returns the record set it was given, so `toBe` holds and no entry
  // is written.
  it('never hides the three categories with a role', () => {
    const records = defaultRecords();
    for (const name of ['Food', 'Salary', 'Other'])
      expect(withCategoryHidden(builtInId(name), true)(records)).toBe(records);
    const hidden = withCategoryHidden(builtInId('Travel'), true)(records);
    expect(categoryList(hidden.settings).find('Travel')?.hidden).toBe(true);
  });

  // Colours are counted by the hex that categories show, built-ins included, and the lowest count
  // wins. Giving `first` to an own category raises its count from 0 to 1, so a palette colour
  // still at 0 goes ahead of it.
  it('gives a new category a colour no category shows yet', () => {
    const first = freshCategoryColor(categoryList({}));
    const builtInHexes = new Set(Object.values(CATEGORY_STYLES).map((s) => s.hex));
    expect(builtInHexes.has(CATEGORY_PALETTE.find((c) => c.id === first)!.style.hex)).toBe(false);
    const second = freshCategoryColor(listOf([own({ color: first })]));
    expect(second).not.toBe(first);
  });
});

describe('the palette', () => {
  // Expects "#" and six hex digits: "#151e30" becomes [21, 30, 48].
  function channels(hex: string): number[] {
    return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  }
  // Relative luminance, from 0 for black to 1 for white. Each channel is turned from its sRGB
  // value into linear light before the weights, which add up to 1, are applied.
  function luminance(rgb: number[]): number {
    const [r, g, b] = rgb.map((v) => v / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
      number,
      number,
      number,
    ];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  // The lighter colour goes on top whatever the argument order, so the ratio is never below 1.
  // Black and white give 1.05 / 0.05 = 21, two equal colours give 1.
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  // The dark theme's panel and the chip made from it, as screens/ui/category-colors.ts mixes them.
  const DARK_SURFACE = channels('#151e30');
  // Lays `a` over `b` with `share` as its opacity. At 0.15, a channel of 255 over 48 becomes 38.25
  // + 40.8 = 79.05; it is not rounded.
  const mix = (a: number[], b: number[], share: number) => a.map((v, i) => v * share + b[i]! * (1 - share));

  it.each(CATEGORY_PALETTE.map((c) => [c.label, c.style] as const))(
    '%s reads on its chip in light and dark',
    (_label, style) => {
      // 4.5 is the WCAG AA minimum for normal text. The light chip is judged by `text` on `bg`,
      // the dark one by `border` on a chip mixed from `hex` and the panel.
      expect(contrast(channels(style.text), channels(style.bg))).toBeGreaterThanOrEqual(4.5);
      const darkChip = mix(channels(style.hex), DARK_SURFACE, 0.15);
      expect(contrast(channels(style.border), darkChip)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // A stored colour is a palette id, so two entries with one id would be ambiguous. Two with one
  // hex would be counted as the same colour when a fresh one is picked.
  it('has one entry per colour', () => {
    expect(new Set(CATEGORY_PALETTE.map((c) => c.style.hex)).size).toBe(CATEGORY_PALETTE.length);
    expect(new Set(CATEGORY_PALETTE.map((c) => c.id)).size).toBe(CATEGORY_PALETTE.length);
  });
});
