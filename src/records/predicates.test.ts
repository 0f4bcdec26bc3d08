/*
 * Checks the type guards against values that parsed JSON can hold and some that it cannot.
 */
import { isAmount, isFiniteNumber, isPlainObject, isText } from './predicates';

describe('value predicates', () => {
  it.each([
    [0, true, true],
    [-0, true, true],
    [12.5, true, true],
    [-250, true, false],
    [-0.01, true, false],
    [Number.MAX_VALUE, true, true],
    [JSON.parse('1e400') as number, false, false],
    [-Infinity, false, false],
    [NaN, false, false],
    ['5', false, false],
    [null, false, false],
    [true, false, false],
    [[5], false, false],
  ])('%s: isFiniteNumber %s, isAmount %s', (value, finite, amount) => {
    // 1e400 is valid JSON but parses to Infinity, so a number from a file still needs the finite
    // check. -0 counts as an amount because -0 >= 0 holds.
    expect(isFiniteNumber(value)).toBe(finite);
    expect(isAmount(value)).toBe(amount);
  });

  it.each([
    ['', true],
    ['Food', true],
    [null, false],
    [undefined, false],
    [5, false],
    [['a'], false],
  ])('isText(%j) is %s', (value, expected) => {
    expect(isText(value)).toBe(expected);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isPlainObject(%j) is %s', (value, expected) => {
    // Arrays and null also have typeof "object", hence their own rows; an object without a
    // prototype passes.
    expect(isPlainObject(value)).toBe(expected);
  });
});
