/*
 * Runs decideStart over a table of what a start can find in the entry, the home and the copy of
 * the version before. Small builders make the reads, so a row shows little more than the
 * generations and lengths the decision turns on. The function only compares its inputs, so no
 * storage is opened and the rows don't depend on their order.
 */
import { recordSet } from '../../test-support/factories';
import { decideStart, type HomeRead, type LegacyRead, type StartChoice } from './start-decision';
import type { EntryRead } from './stored-entry';

/**
 * Shared by every entry read: the decision looks at kind, generation and text, never at the
 * records themselves.
 */
const records = recordSet();
/**
 * The text is filler, because beside a present home only its length counts: `set(130, 9)` against
 * a mirror of 120 characters at generation 9 is taken as someone else's writing. A null generation
 * is an unknown one, which leaves the length alone to decide.
 */
const set = (length: number, generation: number | null): EntryRead => ({
  kind: 'set',
  records,
  text: 'x'.repeat(length),
  generation,
});
/**
 * Mirrors are given as [generation, length] pairs. Without any, a set of the same generation would
 * count as newer, since no mark vouches for its length; the rows that leave them out have an entry
 * that is not a set, where mirrors are not looked at.
 */
const home = (generation: number | null, mirrors: [number, number][] = []): HomeRead => ({
  kind: 'present',
  generation,
  mirrors: mirrors.map(([g, length]) => ({ generation: g, length })),
});
const none: LegacyRead = { kind: 'none' };
/**
 * Expected both when the home wins a comparison and when the entry is a sentinel or missing.
 * `keepEntry` is true only beside an unreadable entry, so that row spells its choice out.
 */
const useHome: StartChoice = { use: 'home', keepEntry: false };
/**
 * The home is set aside only where it could be read and still lost. Rows with a broken, failed or
 * missing home expect `setAsideHome: false`.
 */
const useEntry: StartChoice = { use: 'entry', mode: 'home', setAsideHome: true };

// The rows follow the home's state: present, unreadable, failed, then missing. The older copy
// matters only in the last group, as decideStart passes it on only when there is no home.
describe('which copy a start takes', () => {
  // Two rows show the fallback for an unknown generation. With mirrors of 120 and 100 characters,
  // an entry of 100 matches the older mirror, so the home is at least as new and wins. An entry of
  // 131 beside a single mirror of 120 matches nothing, so it was written by someone else and wins.
  it.each<[string, EntryRead, HomeRead, LegacyRead, StartChoice]>([
    ['both equal', set(100, 9), home(9, [[9, 100]]), none, useHome],
    [
      'the home newer: a kill took the entry’s last writes',
      set(100, 8),
      home(9, [
        [9, 120],
        [8, 100],
      ]),
      none,
      useHome,
    ],
    ['the entry newer: an older version wrote it since', set(130, 12), home(9, [[9, 120]]), none, useEntry],
    [
      'the entry newer: an older version still open wrote its smaller, older set over the sentinel',
      set(80, 14),
      home(12, [[9, 120]]),
      none,
      useEntry,
    ],
    [
      'same generation, other length: a writer that kept the generation',
      set(130, 9),
      home(9, [[9, 120]]),
      none,
      useEntry,
    ],
    [
      'the entry’s generation tampered, its text one the home wrote',
      set(100, null),
      home(9, [
        [9, 120],
        [8, 100],
      ]),
      none,
      useHome,
    ],
    [
      'the entry’s generation tampered, its text written by someone else',
      set(131, null),
      home(9, [[9, 120]]),
      none,
      useEntry,
    ],
    ['the home’s generation tampered, the entry known', set(120, 9), home(null, [[9, 120]]), none, useHome],
    ['only the home: the entry is the sentinel', { kind: 'sentinel', generation: 9 }, home(9), none, useHome],
    ['only the home: the entry is missing', { kind: 'missing' }, home(9), none, useHome],
    [
      'an unreadable entry beside the home: kept as it is',
      { kind: 'unreadable', text: 'not json' },
      home(9),
      none,
      { use: 'home', keepEntry: true },
    ],
    [
      'a broken home beside a set',
      set(100, 9),
      { kind: 'unreadable' },
      none,
      { use: 'entry', mode: 'home', setAsideHome: false },
    ],
    [
      'a broken home beside the sentinel',
      { kind: 'sentinel', generation: 9 },
      { kind: 'unreadable' },
      none,
      { use: 'fault', reason: 'load' },
    ],
    [
      'no IndexedDB, a set',
      set(100, 9),
      { kind: 'failed' },
      none,
      { use: 'entry', mode: 'local-only', setAsideHome: false },
    ],
    [
      'no IndexedDB, nothing stored',
      { kind: 'missing' },
      { kind: 'failed' },
      none,
      { use: 'defaults', mode: 'local-only' },
    ],
    [
      'no IndexedDB, the sentinel: the records are out of reach',
      { kind: 'sentinel', generation: 9 },
      { kind: 'failed' },
      none,
      { use: 'fault', reason: 'open' },
    ],
    [
      'no IndexedDB, an unreadable entry',
      { kind: 'unreadable', text: '{}' },
      { kind: 'failed' },
      none,
      { use: 'fault', reason: 'load' },
    ],
    [
      'first start, only the entry: it moves',
      set(100, 9),
      { kind: 'missing' },
      none,
      { use: 'entry', mode: 'home', setAsideHome: false },
    ],
    ['first start, nothing stored', { kind: 'missing' }, { kind: 'missing' }, none, { use: 'defaults', mode: 'home' }],
    [
      'first start, the older copy newer',
      set(100, 8),
      { kind: 'missing' },
      { kind: 'set', text: 'y', generation: 9 },
      { use: 'legacy', keepEntry: false },
    ],
    [
      'first start, the entry newer',
      set(100, 9),
      { kind: 'missing' },
      { kind: 'set', text: 'y', generation: 8 },
      { use: 'entry', mode: 'home', setAsideHome: false },
    ],
    [
      'first start, the entry’s generation tampered',
      set(100, null),
      { kind: 'missing' },
      { kind: 'set', text: 'y', generation: 9 },
      { use: 'entry', mode: 'home', setAsideHome: false },
    ],
    [
      'first start, only the older copy',
      { kind: 'missing' },
      { kind: 'missing' },
      { kind: 'set', text: 'y', generation: 9 },
      { use: 'legacy', keepEntry: false },
    ],
    [
      'first start, an unreadable entry beside the older copy',
      { kind: 'unreadable', text: 'x' },
      { kind: 'missing' },
      { kind: 'set', text: 'y', generation: 9 },
      { use: 'legacy', keepEntry: true },
    ],
    [
      'first start, an unreadable entry alone',
      { kind: 'unreadable', text: 'x' },
      { kind: 'missing' },
      { kind: 'unreadable' },
      { use: 'fault', reason: 'load' },
    ],
    [
      'first start, the sentinel and no home: the records are gone',
      { kind: 'sentinel', generation: 9 },
      { kind: 'missing' },
      none,
      { use: 'fault', reason: 'load' },
    ],
  ])('%s', (_name, entry, homeRead, legacy, expected) => {
    // Compares the whole choice, so a row also fails when the right copy is picked with the wrong
    // mode, flag or reason.
    expect(decideStart({ entry, home: homeRead, legacy })).toEqual(expected);
  });
});
