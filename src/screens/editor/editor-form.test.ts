import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { newId, productsTotal } from './editor-form';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant
 * bits).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  it('builds a version-4 UUID from random bytes where randomUUID is missing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        // Without randomUUID on the object, newId has to take its getRandomValues path. The stub
        // fills the caller's own buffer and returns that same array, as the real method does.
        const id = newId({
          getRandomValues: <T extends ArrayBufferView | null>(target: T) => (
            new Uint8Array((target as unknown as Uint8Array).buffer).set(bytes),
            target
          ),
        });
        expect(id).toMatch(UUID_V4);
      }),
    );
  });
});

describe('productsTotal', () => {
  it('counts a missing or zero quantity as one', () => {
    expect(
      productsTotal([
        { name: 'a', price: 2.5 },
        { name: 'b', price: 1, quantity: 0 },
        { name: 'c', price: 3, quantity: 2 },
      ]),
    ).toBe(9.5);
    // With no rows the reduce returns its starting value, so the total is 0 and not NaN.
    expect(productsTotal([])).toBe(0);
  });

  it.each([
    ['three at 0.10', [{ name: 'a', price: 0.1, quantity: 3 }], 0.3],
    ['0.10 and 0.20', [{ name: 'a', price: 0.1 }, { name: 'b', price: 0.2 }], 0.3],
    ['fuel by the litre', [{ name: 'a', price: 1.459, quantity: 40.3 }], 58.7977],
    ['forty small items', Array.from({ length: 40 }, () => ({ name: 'a', price: 0.07 })), 2.8],
    ['large amounts keep their cents', [{ name: 'a', price: 123_456_789.01 }, { name: 'b', price: 0.02 }], 123_456_789.03],
  ])('gives the decimal sum without binary noise: %s', (_name, products, total) => {
    // toBe allows no tolerance: 0.1 x 3 left as 0.30000000000000004 would fail here.
    expect(productsTotal(products)).toBe(total);
  });
});
