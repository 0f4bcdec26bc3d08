/*
 * Checks `documentSize` against sums worked out by hand, with each row giving just the bytes its
 * fields add to an empty document.
 */
import { describe, expect, it } from 'vitest';
import { documentSize } from './document-size';

// Name of users/u1: "users" 6 + "u1" 3 + 16; every document adds 32.
const EMPTY = 6 + 3 + 16 + 32;

describe('documentSize', () => {
  // For 'Café' the name takes 4 + 1 and the text 5 + 1, so 11 bytes join the 57 of `EMPTY`: 68.
  it.each([
    ['an empty document', {}, 0],
    ['a text field, counted in UTF-8 bytes plus one', { note: 'Café' }, 5 + 6],
    ['numbers and booleans', { amount: 12.5, count: 3, on: true }, 7 + 8 + 6 + 8 + 3 + 1],
    ['null', { deadline: null }, 9 + 1],
    ['a list of maps', { items: [{ n: 'ab' }, { n: '' }] }, 6 + (2 + 3) + (2 + 1)],
    ['an empty list and an empty map, one byte each', { a: [], m: {}, l: [{}] }, 2 + 1 + 2 + 1 + 2 + 1],
    ['a field without a value, which is not written', { note: undefined }, 0],
    ['texts beyond ASCII as UTF-8: two, three and four bytes', { t: 'é€😀' }, 2 + (2 + 3 + 4 + 1)],
    ['a lone surrogate, written as U+FFFD', { t: '\ud800x' }, 2 + (3 + 1 + 1)],
  ])('counts %s', (_name, data, fields) => {
    expect(documentSize(['users', 'u1'], data)).toBe(EMPTY + fields);
  });
});
