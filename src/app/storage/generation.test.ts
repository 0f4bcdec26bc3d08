/*
 * Checks which stored values count as a generation, and that the next one rises above both the
 * highest seen and the clock.
 */
import { nextGeneration, validGeneration } from './generation';

const NOW = 1_750_000_000_000;

describe('generations', () => {
  it.each([
    ['a time-based generation', String(NOW - 5), NOW - 5],
    ['a small counter', '7', 7],
    ['a number', 12, 12],
    ['a day ahead of the clock', String(NOW + 86_400_000), NOW + 86_400_000],
    ['NaN', 'NaN', null],
    ['a negative one', '-7', null],
    ['zero', '0', null],
    ['missing', null, null],
    ['an empty text', '', null],
    ['1e308', '1e308', null],
    ['a fraction', '12.5', null],
    ['two years ahead', String(NOW + 2 * 366 * 86_400_000), null],
    ['text', 'twelve', null],
  ])('%s', (_name, value, expected) => {
    expect(validGeneration(value, NOW)).toBe(expected);
  });

  it('go above everything seen and never below the clock, so they never stick', () => {
    // The larger of two numbers wins: the clock against 0 + 1, then NOW + 10 + 1 against the
    // clock, then 100.7 rounded down against 5 + 1.
    expect(nextGeneration(0, NOW)).toBe(NOW);
    expect(nextGeneration(NOW + 10, NOW)).toBe(NOW + 11);
    expect(nextGeneration(5, 100.7)).toBe(100);
  });
});
