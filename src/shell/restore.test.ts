/*
 * Runs the repeated look for a control on fake timers, which also replace `Date`, so the count and
 * the timing of looks can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressWhenFound } from './restore';

describe('pressWhenFound', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('presses the control on the look that first finds it', () => {
    const control = document.createElement('button');
    const pressed = vi.fn();
    control.addEventListener('click', pressed);
    let looks = 0;
    // The first look is immediate, so the seventh comes at 300 ms; the rest of the second shows
    // that looking stops after the press.
    pressWhenFound(() => (++looks >= 7 ? control : null));
    vi.advanceTimersByTime(1000);
    expect(looks).toBe(7);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('gives up after 20 looks, the last 950 ms after the first', () => {
    const times: number[] = [];
    // The comma expression records the time and still returns null. Twenty looks have 19 gaps of
    // 50 ms, which gives 950.
    pressWhenFound(() => (times.push(Date.now()), null));
    vi.advanceTimersByTime(5000);
    expect(times).toHaveLength(20);
    expect(times[19]! - times[0]!).toBe(950);
  });
});
