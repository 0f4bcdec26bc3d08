/*
 * Checks that product totals come out as the decimal sums a user expects.
 */
import { describe, expect, it } from 'vitest';
import { productsTotal } from './editor-form';

describe('productsTotal', () => {
  // 2.5 x 1 + 1 x 1 + 3 x 2 = 9.5.
  it('counts a missing or zero quantity as one', () => {
    expect(
      productsTotal([
        { name: 'a', price: 2.5 },
        { name: 'b', price: 1, quantity: 0 },
        { name: 'c', price: 3, quantity: 2 },
      ]),
    ).toBe(9.5);
    expect(productsTotal([])).toBe(0);
  });

  // Each row holds a name, the products and the exact total. The last row shows that rounding to
  // 15 significant digits still leaves room for cents on nine-digit amounts.
  it.each([
    ['three at 0.10', [{ name: 'a', price: 0.1, quantity: 3 }], 0.3],
    [
      '0.10 and 0.20',
      [
        { name: 'a', price: 0.1 },
        { name: 'b', price: 0.2 },
      ],
      0.3,
    ],
    ['fuel by the litre', [{ name: 'a', price: 1.459, quantity: 40.3 }], 58.7977],
    ['forty small items', Array.from({ length: 40 }, () => ({ name: 'a', price: 0.07 })), 2.8],
    [
      'large amounts keep their cents',
      [
        { name: 'a', price: 123_456_789.01 },
        { name: 'b', price: 0.02 },
      ],
      123_456_789.03,
    ],
  ])('gives the decimal sum without binary noise: %s', (_name, products, total) => {
    // Exact equality on purpose: a closeness check would let 0.30000000000000004 pass.
    expect(productsTotal(products)).toBe(total);
  });
});
