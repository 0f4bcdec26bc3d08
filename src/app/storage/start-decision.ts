import type { Generation } from './generation';
import type { EntryRead } from './stored-entry';

/** What `ledgrin_data` last held as this store wrote it: one line of the home's history. */
export interface MirrorMark {
  generation: Generation;
  length: number;
}

/** What the start found in IndexedDB. */
export type HomeRead =
  /** The database opens and holds no record set: a first start of this version, or a cleared one. */
  | { kind: 'missing' }
  /** IndexedDB is missing here, or opening or reading it failed. */
  | { kind: 'failed' }
  /** A record set is there but can't be read back (a chunk lost or broken). */
  | { kind: 'unreadable' }
  | { kind: 'present'; generation: Generation | null; mirrors: readonly MirrorMark[] };

/** The copy the version before this one kept in IndexedDB, read on the first start only. */
export type LegacyRead =
  { kind: 'none' } | { kind: 'unreadable' } | { kind: 'set'; text: string; generation: Generation | null };

export type StartChoice =
  /** The entry's set; `mode` says whether IndexedDB is there to hold it. */
  | { use: 'entry'; mode: 'home' | 'local-only'; setAsideHome: boolean }
  /** The home's set. `keepEntry`: the entry can't be read, so it is left as it is. */
  | { use: 'home'; keepEntry: boolean }
  /** The older version's IndexedDB copy, moved into the home. */
  | { use: 'legacy'; keepEntry: boolean }
  | { use: 'defaults'; mode: 'home' | 'local-only' }
  /** Nothing readable where records should be: saving pauses. `open`: the database failed. */
  | { use: 'fault'; reason: 'load' | 'open' };

export interface StartInputs {
  entry: EntryRead;
  home: HomeRead;
  legacy: LegacyRead;
}

/**
 * Which stored copy holds the user's newest records. Generations decide where both are known;
 * where one is unknown (tampered, absurd, missing), the entry is recognised by its length among
 * the texts this store wrote to it: one of them is an older or equal state of the home's, any
 * other text was written after the home by someone else (an older version) and is newer. A start
 * never settles on a copy that may be older, and the caller keeps a passed-over copy aside.
 */
export function decideStart({ entry, home, legacy }: StartInputs): StartChoice {
  switch (home.kind) {
    case 'present':
      if (entry.kind !== 'set') return { use: 'home', keepEntry: entry.kind === 'unreadable' };
      return entryIsNewer(entry, home)
        ? { use: 'entry', mode: 'home', setAsideHome: true }
        : { use: 'home', keepEntry: false };
    case 'unreadable':
      return entry.kind === 'set'
        ? { use: 'entry', mode: 'home', setAsideHome: false }
        : { use: 'fault', reason: 'load' };
    case 'failed':
      if (entry.kind === 'set') return { use: 'entry', mode: 'local-only', setAsideHome: false };
      if (entry.kind === 'missing') return { use: 'defaults', mode: 'local-only' };
      return { use: 'fault', reason: entry.kind === 'sentinel' ? 'open' : 'load' };
    case 'missing':
      return firstStart(entry, legacy);
  }
}

function entryIsNewer(
  entry: Extract<EntryRead, { kind: 'set' }>,
  home: Extract<HomeRead, { kind: 'present' }>,
): boolean {
  const length = entry.text.length;
  if (entry.generation !== null && home.generation !== null) {
    if (entry.generation !== home.generation) return entry.generation > home.generation;
    // Same generation, other text: written by something that kept the generation as it was.
    const mark = home.mirrors.find((m) => m.generation === home.generation);
    return !mark || mark.length !== length;
  }
  return !home.mirrors.some((m) => m.length === length);
}

/** The first start of this version: the entry and the older version's own IndexedDB copy. */
function firstStart(entry: EntryRead, legacy: LegacyRead): StartChoice {
  if (entry.kind === 'set') {
    if (legacy.kind !== 'set' || legacy.text === entry.text) return { use: 'entry', mode: 'home', setAsideHome: false };
    // The older version wrote the entry first and its copy after it, both with one generation; a
    // copy with a higher one holds writes a kill took from the entry. Unknown: the entry, whose
    // text the user's storage shows, and the copy is kept aside.
    const newer = legacy.generation !== null && entry.generation !== null && legacy.generation > entry.generation;
    return newer ? { use: 'legacy', keepEntry: false } : { use: 'entry', mode: 'home', setAsideHome: false };
  }
  if (legacy.kind === 'set') return { use: 'legacy', keepEntry: entry.kind === 'unreadable' };
  if (entry.kind === 'missing') return { use: 'defaults', mode: 'home' };
  return { use: 'fault', reason: 'load' };
}
