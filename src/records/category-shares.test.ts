/*
 * Checks how an entry's amount is divided among categories and when the entry counts as split. A
 * table of worked entries goes through `shares`, which gathers the callbacks of
 * `forEachCategoryShare` into one total per category, and the same entry is then put to `isSplit`.
 * A property test over random prices and quantities bounds the sum of those totals from both
 * sides.
 */
import fc from 'fast-check';
import { forEachCategoryShare, isSplit } from './category-shares';
import type { ReceiptItem, Transaction } from './types';

/**
 * An undefined `products` adds no key, while an empty array is truthy and is kept; the rows on the
 * older `items` depend on that difference. `over` is spread last, so it wins over the defaults.
 */
const entry = (amount: number, products?: ReceiptItem[], over: Partial<Transaction> = {}): Transaction => ({
  id: 't',
  type: 'expense',
  amount,
  date: '2025-03-05',
  category: 'Groceries',
  currency: 'RSD',
  ...(products && { products }),
  ...over,
});

function shares(t: Transaction): Record<string, number> {
  const out: Record<string, number> = {};
  forEachCategoryShare(t, (category, amount) => {
    // Adds up because one category can be reported twice: Bread at 4 in Groceries and the
    // remaining 6 of an entry of 10 arrive as two calls and make 10.
    out[category] = (out[category] ?? 0) + amount;
  });
  return out;
}

describe('an entry’s shares by category', () => {
  it.each<[string, Transaction, Record<string, number>, boolean]>([
    ['no products: its amount in its category', entry(40), { Groceries: 40 }, false],
    [
      'products without categories: the same',
      entry(40, [{ name: 'Milk', price: 2, quantity: 3 }]),
      { Groceries: 40 },
      false,
    ],
    [
      'one product apart: price × quantity there, the rest in the entry’s',
      entry(40, [
        { name: 'Milk', price: 2, quantity: 3 },
        { name: 'Soap', price: 4.5, quantity: 2, category: 'Household' },
      ]),
      { Household: 9, Groceries: 31 },
      true,
    ],
    [
      'quantity absent counts once',
      entry(10, [{ name: 'Card', price: 3, category: 'Gifts' }]),
      { Gifts: 3, Groceries: 7 },
      true,
    ],
    [
      'products worth more than the entry: in full, nothing below 0 in the entry’s',
      entry(10, [
        { name: 'Toy', price: 8, category: 'Gifts' },
        { name: 'Bone', price: 5, category: 'Pets' },
      ]),
      { Gifts: 8, Pets: 5 },
      true,
    ],
    [
      'products that make up the whole amount leave no remainder, not even binary noise',
      entry(0.3, [
        { name: 'A', price: 0.1, category: 'Pets' },
        { name: 'B', price: 0.2, category: 'Gifts' },
      ]),
      { Pets: 0.1, Gifts: 0.2 },
      true,
    ],
    [
      'a product in the entry’s own category counts there, with the rest',
      entry(10, [{ name: 'Bread', price: 4, category: 'Groceries' }]),
      { Groceries: 10 },
      true,
    ],
    [
      'a category that is no text, or empty, counts with the entry',
      entry(10, [
        { name: 'A', price: 4, category: 5 },
        { name: 'B', price: 4, category: '' },
        { name: 'C', price: 4, category: null },
      ]),
      { Groceries: 10 },
      false,
    ],
    [
      'the older items list serves where there are no products',
      entry(10, undefined, { items: [{ name: 'Leash', price: 6, category: 'Pets' }] }),
      { Pets: 6, Groceries: 4 },
      true,
    ],
    [
      'an empty products list counts as present, over the older items',
      entry(10, [], { items: [{ name: 'Leash', price: 6, category: 'Pets' }] }),
      { Groceries: 10 },
      false,
    ],
  ])('%s', (_name, t, expected, split) => {
    const got = shares(t);
    // The loop below visits expected categories only, so this comparison of keys is what catches a
    // stray one, such as a Groceries remainder of binary noise in the 0.3 row.
    expect(Object.keys(got).sort()).toEqual(Object.keys(expected).sort());
    for (const [category, amount] of Object.entries(expected)) expect(got[category]).toBeCloseTo(amount, 10);
    expect(isSplit(t)).toBe(split);
  });

  it('never counts less than the entry’s amount, nor more than the larger of it and its products', () => {
    // Groceries is among the choices because it is the entry's own category, so a product's share
    // and the remainder can meet under one key.
    const product = fc.record({
      name: fc.constant('p'),
      price: fc.double({ min: 0, max: 1e6, noNaN: true }),
      quantity: fc.option(fc.double({ min: 0.01, max: 100, noNaN: true }), { nil: undefined }),
      category: fc.option(fc.constantFrom('Pets', 'Gifts', 'Groceries'), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e7, noNaN: true }),
        fc.array(product, { maxLength: 6 }),
        (amount, products) => {
          const t = entry(
            amount,
            products.map((p) =>
              p.quantity === undefined ? { name: p.name, price: p.price, category: p.category } : p,
            ),
          );
          const total = Object.values(shares(t)).reduce((a, b) => a + b, 0);
          // Truthiness is enough here: a generated category is a non-empty name or undefined.
          const apart = products.filter((p) => p.category).reduce((sum, p) => sum + p.price * (p.quantity ?? 1), 0);
          // The relative part of the slack covers rounding in large sums, the absolute part
          // amounts near 0, where a relative margin shrinks to nothing.
          expect(total).toBeGreaterThanOrEqual(amount * (1 - 1e-9) - 1e-9);
          // Products worth 9 in an entry of 40 total 40; products worth 13 in an entry of 10 total
          // 13.
          expect(total).toBeLessThanOrEqual(Math.max(amount, apart) * (1 + 1e-9) + 1e-9);
        },
      ),
    );
  });
});
