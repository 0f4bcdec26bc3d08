import type { RecordSet, Transaction } from '../../records';
import type { ChunkedEntry, readChunked, WriteExtras } from './chunked-entry';
import { validGeneration } from './generation';
import type { MirrorMark } from './start-decision';
import { GENERATION_KEY, type EntryRead, type EntryStorage } from './stored-entry';

/** The chunked entry that holds the records in IndexedDB. */
export const HOME_ENTRY = 'records';
/** The previous version's whole-text copy in IndexedDB, moved into the home on the first start. */
export const DURABLE_ENTRY = 'records';

/** Where the records live: IndexedDB with `ledgrin_data` as mirror, or `ledgrin_data` alone. */
export type StorageMode = 'home' | 'local-only';

export interface SaveResult {
  /** '' once the save is under way, null while saving is paused. */
  banner: string | null;
  /** Settles once the records are on disk (true), or once that is known not to happen (false). */
  durable: Promise<boolean>;
  /** Characters of the records' compact JSON, the room they take; null while paused. */
  size: number | null;
}

/** What the record store was given to reach storage, time and the other windows. */
export interface StoreSeams {
  readonly storage: () => EntryStorage;
  readonly now: () => number;
  /** The records' home; null where there is no IndexedDB. */
  readonly home: ChunkedEntry<Transaction> | null;
  readonly readHome: typeof readChunked;
  readonly mirrorMax: number;
  readonly pause: () => Promise<void>;
  readonly otherWindowWaitMs: number;
  /** The channel to the other windows, opened on first use; null for none. */
  readonly openChannel: () => BroadcastChannel | null;
}

/**
 * What one record store knows of the stored copies, shared by its start, its saves and its watch
 * of other windows. One object per store, changed in place by each of them.
 */
export interface StoreState extends StoreSeams {
  started: boolean;
  fault: string;
  mode: StorageMode | null;
  /** The mode to resume in once an import ends the pause. */
  modeAfterFault: StorageMode;
  /** The entry can't be read: it is left as it is until an import replaces the records. */
  keepEntry: boolean;
  entry: EntryRead;
  chosen: RecordSet | null;
  handedOut: RecordSet | null;
  isDecided: boolean;
  decisionPromise: Promise<void>;
  /** The highest valid generation seen anywhere; the next write goes above it. */
  highest: number;
  /** The head as the home holds it (or will, once the queued write lands). */
  lastHead: string | null;
  mirrors: MirrorMark[];
  /** What `ledgrin_data` holds, as far as this window knows. */
  entryText: string | null;
  /** The chunks and head the mirror was last written from, so an unchanged one is not written again. */
  mirroredState: string;
  /** The first write after a start that took another copy: it writes even an unchanged set. */
  mustWrite: boolean;
  firstExtras: WriteExtras;
  /** While the home can't be read: its text as far as it could be rebuilt, for the export. */
  rescue: string | null;
  lastDurable: Promise<boolean>;
  size: number;
  readonly setAsideListeners: Set<() => void>;
  /** The set this window last chose, saved or took over: what another window's write would replace. */
  lastSet: RecordSet | null;
}

/** A store's state before its start. */
export function freshState(seams: StoreSeams): StoreState {
  return {
    ...seams,
    started: false,
    fault: '',
    mode: null,
    modeAfterFault: 'home',
    keepEntry: false,
    entry: { kind: 'missing' },
    chosen: null,
    handedOut: null,
    isDecided: false,
    decisionPromise: Promise.resolve(),
    highest: 0,
    lastHead: null,
    mirrors: [],
    entryText: null,
    mirroredState: '',
    mustWrite: false,
    firstExtras: {},
    rescue: null,
    lastDurable: Promise.resolve(true),
    size: 0,
    setAsideListeners: new Set(),
    lastSet: null,
  };
}

/** The generation beside `ledgrin_data` as another window may have moved it; 0 when unknown. */
export function readStoredGeneration({ storage, now }: StoreSeams): number {
  try {
    return validGeneration(storage().getItem(GENERATION_KEY), now()) ?? 0;
  } catch {
    return 0;
  }
}
