import type { RecordSet, Transaction } from '../../records';
import { defaultRecords } from '../../records';
import { RECORDS_ENTRY } from '../../contract';
import { ChunkedEntry, readChunked } from './chunked-entry';
import { GENERATION_KEY, MIRROR_MAX_CHARS, type EntryStorage } from './stored-entry';
import { quotaGauge, type RoomGauge } from './quota';
import { SET_ASIDE_ENTRY } from './kept-copies';
import { nextTask } from '../controller/next-task';
import { freshState, HOME_ENTRY, type SaveResult, type StorageMode } from './store-state';
import { startStore } from './store-start';
import { saveHome, saveLocal } from './store-save';
import { openRecordsChannel, watchOtherWindows } from './other-windows';

export { GENERATION_KEY };
export { DURABLE_ENTRY, HOME_ENTRY, type SaveResult, type StorageMode } from './store-state';
/** Where a copy the start or another window's write passed over is kept, never dropped. */
export { SET_ASIDE_ENTRY };
export { RECORDS_CHANNEL } from './other-windows';
export { serialisedLength, serialiseRecords } from './serialise-records';

/**
 * The one owner of the stored records: their home in IndexedDB (a chunked entry, written with
 * strict durability), `ledgrin_data` beside it (the whole set while it fits, for older versions
 * and other windows, else a text they refuse), the start-up choice between them, and the load
 * fault that pauses saving. The controller creates it once and hands it down.
 */
export interface RecordStore {
  /** Reads `ledgrin_data` and starts reading IndexedDB; the choice follows in `decision`. */
  start(): void;
  /** Whether a first screen can be drawn before IndexedDB has answered (`ledgrin_data` holds a set). */
  readyToDraw(): boolean;
  /**
   * Settles once the start knows which copy is the user's newest: that set when it is not the
   * one `load` gave (the controller then takes it over), else null. Nothing may be saved before.
   * IndexedDB is waited for however long it takes. Never rejects.
   */
  decision(): Promise<RecordSet | null>;
  decided(): boolean;
  /** The controller's first record set: the chosen one, or `ledgrin_data`'s until the choice is made. */
  load(): RecordSet;
  /** The save step: writes what changed; nothing while the fault is set or when nothing changed. */
  save(records: RecordSet): SaveResult;
  /** The stored text as it stands, for an export while saving is paused; throws when storage can't be read. */
  storedText(): string | null;
  fault(): string;
  /** Ends the pause; only an accepted import does this. */
  clearFault(): void;
  /**
   * Calls `onChange` with each newer set another window stores; gives the disposer. Where an
   * older version's write would replace records it lacks, they are kept aside first.
   */
  watchOtherWindows(onChange: (records: RecordSet) => void, target?: Window): () => void;
  /** Calls `onSetAside` once a write that kept a passed-over copy aside is on disk; gives the disposer. */
  watchSetAside(onSetAside: () => void): () => void;
  /** Where the records live once decided; null before. */
  mode(): StorageMode | null;
  /** Characters of the records' compact JSON as last saved or loaded. */
  size(): number;
  room: RoomGauge;
}

export interface RecordStoreOptions {
  /** Resolved on each use: reaching `localStorage` throws where storage is switched off. */
  storage?: () => EntryStorage;
  /** The records' home; null where there is no IndexedDB. */
  home?: ChunkedEntry<Transaction> | null;
  now?: () => number;
  room?: RoomGauge;
  /** How another window hears of a newer generation; null for none. */
  channel?: () => BroadcastChannel | null;
  /** How long a set another window put in `ledgrin_data` waits for that window's own news. */
  otherWindowWaitMs?: number;
  /** Reads the home; a test may delay or break it. */
  read?: typeof readChunked;
  /** The longest mirror; a test may lower it. */
  mirrorMaxChars?: number;
  /** Gives the page its turn while a large home is read. */
  pause?: () => Promise<void>;
}

const DEFAULT_OTHER_WINDOW_WAIT_MS = 1500;

export function createRecordStore(options: RecordStoreOptions = {}): RecordStore {
  let channel: BroadcastChannel | null | undefined;
  const state = freshState({
    storage: options.storage ?? (() => window.localStorage),
    now: options.now ?? Date.now,
    home:
      options.home === undefined
        ? typeof indexedDB === 'undefined'
          ? null
          : new ChunkedEntry<Transaction>(HOME_ENTRY)
        : options.home,
    otherWindowWaitMs: options.otherWindowWaitMs ?? DEFAULT_OTHER_WINDOW_WAIT_MS,
    readHome: options.read ?? readChunked,
    mirrorMax: options.mirrorMaxChars ?? MIRROR_MAX_CHARS,
    pause: options.pause ?? nextTask,
    openChannel: () => (channel === undefined ? (channel = (options.channel ?? openRecordsChannel)()) : channel),
  });

  return {
    room: options.room ?? quotaGauge(),
    start: () => startStore(state),
    readyToDraw: () => state.isDecided || state.entry.kind === 'set',
    decision: () =>
      state.decisionPromise.then(() =>
        state.chosen !== null && state.handedOut !== null && state.chosen !== state.handedOut ? state.chosen : null,
      ),
    decided: () => state.isDecided,
    load() {
      if (!state.started) startStore(state);
      if (!state.handedOut)
        state.handedOut = state.isDecided
          ? (state.chosen as RecordSet)
          : state.entry.kind === 'set'
            ? state.entry.records
            : defaultRecords();
      return state.handedOut;
    },
    save(records) {
      if (state.fault || state.mode === null) return { banner: null, durable: Promise.resolve(false), size: null };
      return state.mode === 'local-only' || !state.home ? saveLocal(state, records) : saveHome(state, records);
    },
    storedText: () => {
      const { storage } = state;
      return state.rescue ?? storage().getItem(RECORDS_ENTRY);
    },
    fault: () => state.fault,
    clearFault() {
      state.keepEntry = false;
      if (!state.fault) return;
      state.fault = '';
      state.rescue = null;
      state.mode = state.modeAfterFault;
      state.home?.reset();
      state.mustWrite = true;
    },
    watchOtherWindows: (onChange, target = window) => watchOtherWindows(state, onChange, target),
    watchSetAside(onSetAside) {
      state.setAsideListeners.add(onSetAside);
      return () => void state.setAsideListeners.delete(onSetAside);
    },
    mode: () => state.mode,
    size: () => state.size,
  };
}
