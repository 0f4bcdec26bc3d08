/*
 * Checks the gesture rules as a table of finished moves, with no touch events or page involved.
 * Several rows sit right at a limit, with a neighbor just beyond it, so a changed threshold or a
 * swapped comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { swipeTarget } from './swipe';
import type { ViewId } from '../contract';

describe('swipeTarget', () => {
  // The drift limit for 60 px is 60 / 1.6 = 37.5 px, which still counts. At 37.6 px the needed
  // width is 60.16 px, so the same swipe is refused.
  it.each<[string, { dx: number; dy: number; ms: number }, ViewId, ReturnType<typeof swipeTarget>]>([
    [
      '60 px left within 700 ms goes to the next tab',
      { dx: -60, dy: 37.5, ms: 700 },
      'dashboard',
      { view: 'calendar', dir: 1 },
    ],
    [
      '60 px right goes to the previous tab',
      { dx: 60, dy: -37.5, ms: 10 },
      'planning',
      { view: 'transactions', dir: -1 },
    ],
    ['59 px is too short', { dx: -59, dy: 0, ms: 100 }, 'dashboard', null],
    ['701 ms is too slow', { dx: -200, dy: 0, ms: 701 }, 'dashboard', null],
    ['more drift than 1 : 1.6 is a scroll', { dx: -60, dy: 37.6, ms: 100 }, 'calendar', null],
    ['no wrap past the last tab', { dx: -120, dy: 0, ms: 100 }, 'planning', null],
    ['no wrap before the first tab', { dx: 120, dy: 0, ms: 100 }, 'dashboard', null],
    ['nothing on the advisor view', { dx: -120, dy: 0, ms: 100 }, 'advisor', null],
    ['nothing on the settings view', { dx: 120, dy: 0, ms: 100 }, 'settings', null],
  ])('%s', (_, move, current, expected) => {
    expect(swipeTarget(move, current)).toEqual(expected);
  });
});
