import type { RecordSet } from '../../records';
import { defaultRecords, validateBackup } from '../../records';
import { openDurableText, type DurableText } from './durable-text';
import { localRoomGauge, type RoomGauge } from './storage-room';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_MESSAGE } from './messages';
import { RECORDS_ENTRY } from '../../contract';

/** The generation of the text in `ledgrin_data`, beside it; the durable copy carries its own. */
export const GENERATION_KEY = 'ledgrin_data_generation';
/** The name of the records' durable copy in IndexedDB. */
export const DURABLE_ENTRY = 'records';

/** The part of Storage the store uses, so tests can hand in a fake. */
type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface SaveResult {
  /** '' after a good write, the failure sentence after a failed one, null while saving is paused. */
  banner: string | null;
  /** Settles once the text is on disk (true), or once that is known not to have happened (false). */
  durable: Promise<boolean>;
  /** Length of the records' text, for the room it takes; null while paused. */
  size: number | null;
}

/**
 * The one owner of the stored records: `ledgrin_data` (the entry older installs, exports and other
 * windows read), its generation, the durable copy in IndexedDB and the load fault that pauses
 * saving. The controller creates it once and hands it down; tests create their own.
 */
export interface RecordStore {
  /**
   * Reads the stored entry, which `load` then gives, and starts reading the durable copy's
   * generation beside it (IndexedDB may take a while to open on a cold start).
   */
  start(): void;
  /**
   * Settles once the start knows which copy is the user's newest: the durable copy's set when a
   * kill took the entry's last writes (the controller then takes it over), else null. Nothing
   * may be saved before it settles. Never rejects.
   */
  decision(): Promise<RecordSet | null>;
  /** Whether the decision has settled. */
  decided(): boolean;
  /** The controller's first record set, from the entry. Never throws; an entry it can't read sets the fault. */
  load(): RecordSet;
  /** The save step. Writes nothing while the fault is set, and nothing when the text is already stored. */
  save(records: RecordSet): SaveResult;
  /** The stored entry as it stands, for an export while saving is paused; throws when storage can't be read. */
  storedText(): string | null;
  /** The load fault: '' or the load sentence. */
  fault(): string;
  /** Ends the pause; only an accepted import does this. */
  clearFault(): void;
  /** Calls `onChange` with each valid set another window stores; gives the disposer. */
  watchOtherWindows(onChange: (records: RecordSet) => void, target?: Window): () => void;
  /** How much of the device's room the records take. */
  room: RoomGauge;
}

export interface RecordStoreOptions {
  /** Resolved on each use: reaching `localStorage` throws where storage is switched off. */
  storage?: () => RecordStorage;
  /** The durable copy; null where there is none (tests, or no IndexedDB). */
  durable?: DurableText | null;
  now?: () => number;
  /** How long the start waits for IndexedDB before deciding on the entry alone (saves wait for it). */
  startWaitMs?: number;
  room?: RoomGauge;
}

/** The stored text: compact JSON, the AI key copy blanked. */
export function serialiseRecords(records: RecordSet): string {
  return JSON.stringify({ ...records, settings: { ...records.settings, geminiApiKey: '' } });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The length of `serialiseRecords(records)`, worked out a slice of transactions at a time, so a
 * set of a million (a statement about to be refused for its size) never holds the screen.
 */
export async function serialisedLength(
  records: RecordSet,
  pause: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<number> {
  const { transactions } = records;
  // The set with an empty list, then each entry and the commas between them in its place.
  let length = serialiseRecords({ ...records, transactions: [] }).length + Math.max(0, transactions.length - 1);
  let sliceStart = now();
  for (let i = 0; i < transactions.length; i++) {
    length += JSON.stringify(transactions[i]).length;
    if (i % 256 === 255 && now() - sliceStart > 12) {
      await pause();
      sliceStart = now();
    }
  }
  return length;
}

const DEFAULT_START_WAIT_MS = 1500;

function parseRecords(text: string): RecordSet {
  return validateBackup(JSON.parse(text));
}

const FIELD_ORDER = 'transactions,budgets,goals,reminders,balances,settings';

const sameItems = (a: readonly unknown[], b: unknown): boolean =>
  Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Whether `records` would serialise to exactly the stored text it was loaded from, without
 * serialising its thousands of transactions: the lists hold the very records that were parsed
 * (the check passes them through untouched), and only the small parts are compared as text.
 * The stored text must be this app's own writing (it carries a generation), so its JSON is the
 * writer's canonical form.
 */
function unchangedFromStored(records: RecordSet, parsed: Record<string, unknown>): boolean {
  return (
    Object.keys(parsed).join() === FIELD_ORDER &&
    sameItems(records.transactions, parsed.transactions) &&
    sameItems(records.budgets, parsed.budgets) &&
    sameItems(records.goals, parsed.goals) &&
    sameItems(records.reminders, parsed.reminders) &&
    JSON.stringify(records.balances) === JSON.stringify(parsed.balances) &&
    JSON.stringify({ ...records.settings, geminiApiKey: '' }) === JSON.stringify(parsed.settings)
  );
}

export function createRecordStore(options: RecordStoreOptions = {}): RecordStore {
  const storage = options.storage ?? (() => window.localStorage);
  const durable = options.durable === undefined ? openDurableText(DURABLE_ENTRY) : options.durable;
  const now = options.now ?? Date.now;
  const startWaitMs = options.startWaitMs ?? DEFAULT_START_WAIT_MS;

  let fault = '';
  let first: RecordSet | null = null;
  /** The text known to be in `ledgrin_data`; a save of the same text writes nothing. */
  let storedText: string | null = null;
  /** The highest generation seen in either copy; the next write goes above it. */
  let known = 0;
  let lastDurable: Promise<boolean> = Promise.resolve(false);
  /** The parsed entry, while nothing has been written since the load; it spares the first save. */
  let pristine: Record<string, unknown> | null = null;

  function readGeneration(): number {
    try {
      const value = Number(storage().getItem(GENERATION_KEY));
      return Number.isFinite(value) && value > 0 ? value : 0;
    } catch {
      return 0;
    }
  }

  /** Reads `ledgrin_data` as the only copy; tells whether the entry was missing. */
  function loadEntry(): { missing: boolean; generation: number } {
    try {
      const text = storage().getItem(RECORDS_ENTRY);
      const generation = readGeneration();
      known = Math.max(known, generation);
      if (text === null || text === '') {
        first = defaultRecords();
        return { missing: true, generation };
      }
      const parsed: unknown = JSON.parse(text);
      first = validateBackup(parsed);
      storedText = text;
      if (generation > 0) pristine = parsed as Record<string, unknown>;
      return { missing: false, generation };
    } catch {
      fault = LOAD_FAILED_MESSAGE;
      first = defaultRecords();
      return { missing: false, generation: 0 };
    }
  }

  /** The durable copy's generation, or 0 when IndexedDB is missing, fails or takes too long. */
  function durableGeneration(): Promise<number> {
    if (!durable) return Promise.resolve(0);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<number>((resolve) => (timer = setTimeout(() => resolve(0), startWaitMs)));
    return Promise.race([durable.generation().catch(() => 0), late]).finally(() => clearTimeout(timer));
  }

  /** The durable copy's set when it holds the user's newest records, else null. Never rejects. */
  async function decide(
    claim: Promise<number>,
    entry: { missing: boolean; generation: number },
  ): Promise<RecordSet | null> {
    const generation = await claim;
    known = Math.max(known, generation);
    if (fault || !durable || generation === 0) return null;
    if (generation <= entry.generation && !entry.missing) return null;
    try {
      const copy = await durable.read();
      if (!copy) return null;
      const records = parseRecords(copy.text);
      // The entry lacks the copy's last writes: the next save puts them back.
      storedText = null;
      pristine = null;
      return records;
    } catch {
      // An unreadable copy is passed over; the next write replaces it, being of a higher generation.
      return null;
    }
  }

  let decision: Promise<RecordSet | null> = Promise.resolve(null);
  let decided = true;

  function start(): void {
    // The IndexedDB read runs while the entry is parsed and checked on this thread, and while
    // the first screen is drawn from the entry.
    const claim = durableGeneration();
    const entry = loadEntry();
    decided = false;
    decision = decide(claim, entry).finally(() => (decided = true));
  }

  return {
    room: options.room ?? localRoomGauge(() => window.localStorage, RECORDS_ENTRY),
    start,
    decision: () => decision,
    decided: () => decided,
    load() {
      if (!first) loadEntry();
      return first as RecordSet;
    },
    save(records) {
      if (fault) return { banner: null, durable: Promise.resolve(false), size: null };
      // The first save of a set already in the current shape has nothing to write.
      if (pristine && storedText !== null && unchangedFromStored(records, pristine)) {
        return { banner: '', durable: lastDurable, size: storedText.length };
      }
      pristine = null;
      const text = serialiseRecords(records);
      if (text === storedText) return { banner: '', durable: lastDurable, size: text.length };
      // Above anything either copy has seen, another window's writes included; the clock keeps
      // generations comparable with a run that could not read the durable copy.
      known = Math.max(known, readGeneration());
      const generation = Math.max(known + 1, now());
      known = generation;
      let banner = '';
      try {
        storage().setItem(RECORDS_ENTRY, text);
        storedText = text;
        try {
          storage().setItem(GENERATION_KEY, String(generation));
        } catch {
          // The durable copy then holds the higher generation and the same text: no harm.
        }
      } catch {
        banner = SAVE_FAILED_MESSAGE;
      }
      // Written even when the entry refused it, so a full entry still loses nothing to a restart.
      lastDurable = durable ? durable.write({ text, generation }) : Promise.resolve(false);
      return { banner, durable: lastDurable, size: text.length };
    },
    storedText: () => storage().getItem(RECORDS_ENTRY),
    fault: () => fault,
    clearFault() {
      fault = '';
    },
    watchOtherWindows(onChange, target = window) {
      const listener = (event: StorageEvent) => {
        if (event.key !== RECORDS_ENTRY || event.newValue === null || event.newValue === storedText) return;
        // While paused this window writes nothing, so there is nothing to reconcile.
        if (fault) return;
        let records: RecordSet;
        try {
          records = parseRecords(event.newValue);
        } catch {
          return;
        }
        storedText = event.newValue;
        known = Math.max(known, readGeneration());
        onChange(records);
      };
      target.addEventListener('storage', listener);
      return () => target.removeEventListener('storage', listener);
    },
  };
}
