/*
 * Runs tables of values through the record predicates to fix where each one draws its line. For
 * amounts, 1,000,000,000,000 itself passes and 0.01 more fails, while a number written as text
 * fails every numeric check.
 */
import { isAmount, isFiniteNumber, isPlainObject, isSignedAmount, isText } from './predicates';

describe('value predicates', () => {
  // JSON can carry 1e400, which parses to Infinity, so that row must fail both checks. MAX_VALUE
  // is finite yet far past the amount limit, which is why the two answers are listed apart.
  it.each([
    [0, true, true],
    [-0, true, true],
    [12.5, true, true],
    [-250, true, false],
    [-0.01, true, false],
    [1_000_000_000_000, true, true],
    [1_000_000_000_000.01, true, false],
    [5e15, true, false],
    [Number.MAX_VALUE, true, false],
    [JSON.parse('1e400') as number, false, false],
    [-Infinity, false, false],
    [NaN, false, false],
    ['5', false, false],
    [null, false, false],
    [true, false, false],
    [[5], false, false],
  ])('%s: isFiniteNumber %s, isAmount %s', (value, finite, amount) => {
    expect(isFiniteNumber(value)).toBe(finite);
    expect(isAmount(value)).toBe(amount);
  });

  it.each([
    [-1_000_000_000_000, true],
    [1_000_000_000_000, true],
    [-1_000_000_000_000.01, false],
    [1e308, false],
    [NaN, false],
    ['5', false],
  ])('isSignedAmount(%s) is %s', (value, expected) => {
    expect(isSignedAmount(value)).toBe(expected);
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
    expect(isPlainObject(value)).toBe(expected);
  });
});
