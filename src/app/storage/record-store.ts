import type { RecordSet, Transaction } from '../../records';
import { defaultRecords, isWellFormedTransaction, validateBackup } from '../../records';
import { RECORDS_ENTRY } from '../../contract';
import {
  ChunkedEntry,
  MIRROR_MARKS,
  orderedTexts,
  parseMeta,
  readChunked,
  type ChunkedMeta,
  type RawRead,
  type WriteExtras,
} from './chunked-entry';
import { layoutOf } from './chunk-layout';
import { nextGeneration, validGeneration } from './generation';
import { decideStart, type HomeRead, type LegacyRead, type MirrorMark, type StartChoice } from './start-decision';
import {
  chunksOfMirror,
  GENERATION_KEY,
  headText,
  mirrorLength,
  mirrorText,
  MIRROR_MAX_CHARS,
  readEntry,
  sentinelText,
  type EntryRead,
  type EntryStorage,
} from './stored-entry';
import { quotaGauge, type RoomGauge } from './quota';
import { lacksAny, SET_ASIDE_ENTRY, type AsideCopy } from './kept-copies';
import { inSlices, nextTask } from '../controller/next-task';
import { LOAD_FAILED_MESSAGE, OPEN_FAILED_MESSAGE, SAVE_FAILED_MESSAGE } from './messages';

export { GENERATION_KEY };
/** The chunked entry that holds the records in IndexedDB. */
export const HOME_ENTRY = 'records';
/** The previous version's whole-text copy in IndexedDB, moved into the home on the first start. */
export const DURABLE_ENTRY = 'records';
/** Where a copy the start or another window's write passed over is kept, never dropped. */
export { SET_ASIDE_ENTRY };
/** Tells this app's other windows that the home holds a newer generation. */
export const RECORDS_CHANNEL = 'ledgrin-records';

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

/** The whole set as compact JSON, the AI key blanked: what `ledgrin_data` holds while it fits. */
export function serialiseRecords(records: RecordSet): string {
  return JSON.stringify({ ...records, settings: { ...records.settings, geminiApiKey: '' } });
}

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

/**
 * The set kept in a home read: the chunks' lists joined, checked as every stored set is. Each
 * chunk is parsed and its entries' fields checked in a task of its own (100,000 transactions
 * parsed and checked at once held the page about 100 ms); the ids, which the whole list shares,
 * and the rest are checked in the last one, where an entry that failed is looked at again.
 */
async function assemble(meta: ChunkedMeta, texts: readonly string[], pause: () => Promise<void>): Promise<RecordSet> {
  const lists: unknown[][] = [];
  const passed: boolean[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) await pause();
    const list: unknown = JSON.parse(texts[i] as string);
    if (!Array.isArray(list)) throw new Error('not a chunk');
    for (const t of list) passed.push(isWellFormedTransaction(t));
    lists.push(list);
  }
  const head = JSON.parse(meta.head) as Record<string, unknown>;
  const transactions = lists.length === 1 ? lists[0] : ([] as unknown[]).concat(...lists);
  return validateBackup({ ...head, transactions }, (position) => passed[position] === true);
}

/** The home as a whole text, to keep aside or to rescue while it can't be read. */
const homeText = (meta: ChunkedMeta, texts: readonly string[]): string => mirrorText(texts, meta.head);

/** A set as the stored text, serialised a slice of transactions at a time, to keep aside. */
async function asideCopy(records: RecordSet, generation: number): Promise<AsideCopy> {
  const parts: string[] = [];
  await inSlices(records.transactions.length, (i) => parts.push(JSON.stringify(records.transactions[i])));
  return {
    name: SET_ASIDE_ENTRY,
    text: mirrorText([`[${parts.join(',')}]`], headText(records)),
    generation: Math.max(1, generation),
  };
}

const defaultChannel = (): BroadcastChannel | null => {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(RECORDS_CHANNEL);
  // Node's channel (the tests run there) would otherwise keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
};

const DEFAULT_OTHER_WINDOW_WAIT_MS = 1500;

export function createRecordStore(options: RecordStoreOptions = {}): RecordStore {
  const storage = options.storage ?? (() => window.localStorage);
  const now = options.now ?? Date.now;
  const home =
    options.home === undefined
      ? typeof indexedDB === 'undefined'
        ? null
        : new ChunkedEntry<Transaction>(HOME_ENTRY)
      : options.home;
  const otherWindowWaitMs = options.otherWindowWaitMs ?? DEFAULT_OTHER_WINDOW_WAIT_MS;
  const readHome = options.read ?? readChunked;
  const mirrorMax = options.mirrorMaxChars ?? MIRROR_MAX_CHARS;
  const pause = options.pause ?? nextTask;
  let channel: BroadcastChannel | null | undefined;
  const openChannel = () => (channel === undefined ? (channel = (options.channel ?? defaultChannel)()) : channel);

  let started = false;
  let fault = '';
  let mode: StorageMode | null = null;
  /** The mode to resume in once an import ends the pause. */
  let modeAfterFault: StorageMode = 'home';
  /** The entry can't be read: it is left as it is until an import replaces the records. */
  let keepEntry = false;
  let entry: EntryRead = { kind: 'missing' };
  let chosen: RecordSet | null = null;
  let handedOut: RecordSet | null = null;
  let isDecided = false;
  let decisionPromise: Promise<void> = Promise.resolve();
  /** The highest valid generation seen anywhere; the next write goes above it. */
  let highest = 0;
  /** The head as the home holds it (or will, once the queued write lands). */
  let lastHead: string | null = null;
  let mirrors: MirrorMark[] = [];
  /** What `ledgrin_data` holds, as far as this window knows. */
  let entryText: string | null = null;
  /** The chunks and head the mirror was last written from, so an unchanged one is not written again. */
  let mirroredState = '';
  /** The first write after a start that took another copy: it writes even an unchanged set. */
  let mustWrite = false;
  let firstExtras: WriteExtras = {};
  /** While the home can't be read: its text as far as it could be rebuilt, for the export. */
  let rescue: string | null = null;
  let lastDurable: Promise<boolean> = Promise.resolve(true);
  let size = 0;
  const setAsideListeners = new Set<() => void>();
  /** The set this window last chose, saved or took over: what another window's write would replace. */
  let lastSet: RecordSet | null = null;

  const readStoredGeneration = (): number => {
    try {
      return validGeneration(storage().getItem(GENERATION_KEY), now()) ?? 0;
    } catch {
      return 0;
    }
  };

  function readLegacy(raw: RawRead | null): LegacyRead & { records?: RecordSet } {
    const copy = raw?.text;
    if (!copy) return { kind: 'none' };
    if (typeof copy.text !== 'string') return { kind: 'unreadable' };
    try {
      const records = validateBackup(JSON.parse(copy.text));
      return { kind: 'set', text: copy.text, generation: validGeneration(copy.generation, now()), records };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  /** Takes the home's set: from the entry when it is the same text, else from the chunks. */
  async function homeSet(meta: ChunkedMeta, raw: RawRead): Promise<RecordSet | null> {
    const generation = validGeneration(meta.generation, now());
    const lengths = meta.chunks.map((c) => c.length);
    const total = mirrorLength(lengths, meta.head);
    if (home) home.keepTexts = total <= mirrorMax;
    const shown = entry;
    if (shown.kind === 'set' && generation !== null && shown.generation === generation) {
      const same = meta.mirrors.some((m) => m.generation === generation && m.length === shown.text.length);
      const texts =
        same && meta.head === headText(shown.records) ? chunksOfMirror(shown.text, lengths, meta.head) : null;
      const layout = texts ? layoutOf(shown.records.transactions, meta.chunks) : null;
      if (texts && layout) {
        // The entry is the home's own text: its parse serves, no chunk needs reading.
        home?.adopt(layout, lengths, texts);
        size = total;
        return shown.records;
      }
    }
    // The entry lags behind the home (or is missing): the first save brings it up to date.
    mustWrite = !(shown.kind === 'sentinel' && shown.generation !== null && shown.generation === generation);
    let read = raw;
    let current = meta;
    if (!read.chunks) {
      // The second read may find a newer write of another window: its meta goes with its chunks.
      read = await readHome(HOME_ENTRY, { chunks: true });
      const again = parseMeta(read.meta);
      if (!again) return null;
      current = again;
    }
    const texts = orderedTexts(current, read.chunks as Map<string, unknown>);
    if (!texts) return null;
    try {
      const records = await assemble(current, texts, pause);
      const layout = layoutOf(records.transactions, current.chunks);
      if (!layout) return null;
      const currentLengths = current.chunks.map((c) => c.length);
      size = mirrorLength(currentLengths, current.head);
      if (home) home.keepTexts = size <= mirrorMax;
      home?.adopt(layout, currentLengths, texts);
      mirrors = current.mirrors;
      lastHead = current.head;
      highest = Math.max(highest, validGeneration(current.generation, now()) ?? 0);
      return records;
    } catch {
      return null;
    }
  }

  async function homeAside(meta: ChunkedMeta, raw: RawRead): Promise<string | null> {
    try {
      const chunks = raw.chunks ?? (await readHome(HOME_ENTRY, { chunks: true })).chunks;
      const texts = chunks ? orderedTexts(meta, chunks) : null;
      return texts ? homeText(meta, texts) : null;
    } catch {
      return null;
    }
  }

  async function decide(reading: Promise<RawRead>): Promise<void> {
    let raw: RawRead | null;
    try {
      raw = await reading;
    } catch {
      raw = null;
    }
    const meta = raw ? parseMeta(raw.meta) : null;
    const homeRead: HomeRead = !raw
      ? { kind: 'failed' }
      : raw.meta === undefined
        ? { kind: 'missing' }
        : meta
          ? { kind: 'present', generation: validGeneration(meta.generation, now()), mirrors: meta.mirrors }
          : { kind: 'unreadable' };
    const legacy = readLegacy(raw);
    let choice: StartChoice = decideStart({ entry, home: homeRead, legacy });
    if (meta) {
      highest = Math.max(highest, validGeneration(meta.generation, now()) ?? 0);
      mirrors = meta.mirrors;
      lastHead = meta.head;
    }
    if (choice.use === 'home' && meta && raw) {
      const set = await homeSet(meta, raw);
      if (set) {
        mode = 'home';
        keepEntry = choice.keepEntry;
        if (keepEntry) mustWrite = false;
        chosen = set;
        return;
      }
      choice = decideStart({ entry, home: { kind: 'unreadable' }, legacy });
      rescue = await homeAside(meta, raw).catch(() => null);
    }
    if (choice.use === 'fault') {
      fault = choice.reason === 'open' ? OPEN_FAILED_MESSAGE : LOAD_FAILED_MESSAGE;
      modeAfterFault = homeRead.kind === 'failed' ? 'local-only' : 'home';
      mode = modeAfterFault;
      chosen = defaultRecords();
      return;
    }
    // Every other choice writes the home afresh with its first save.
    home?.reset();
    lastHead = null;
    mustWrite = true;
    if (legacy.kind !== 'none') firstExtras.deleteText = DURABLE_ENTRY;
    if (choice.use === 'entry' && entry.kind === 'set') {
      mode = choice.mode;
      chosen = entry.records;
      if (choice.setAsideHome && meta && raw) {
        const text = await homeAside(meta, raw);
        if (text !== null)
          firstExtras.putText = {
            name: SET_ASIDE_ENTRY,
            text,
            generation: validGeneration(meta.generation, now()) ?? 1,
          };
      } else if (legacy.kind === 'set' && legacy.text !== entry.text) {
        firstExtras.putText = { name: SET_ASIDE_ENTRY, text: legacy.text, generation: legacy.generation ?? 1 };
      }
    } else if (choice.use === 'legacy' && legacy.kind === 'set' && legacy.records) {
      mode = 'home';
      keepEntry = choice.keepEntry;
      chosen = legacy.records;
      if (entry.kind === 'set' && entry.text !== legacy.text) {
        firstExtras.putText = { name: SET_ASIDE_ENTRY, text: entry.text, generation: entry.generation ?? 1 };
      }
    } else {
      mode = choice.use === 'defaults' ? choice.mode : 'home';
      chosen = defaultRecords();
    }
  }

  function start(): void {
    if (started) return;
    started = true;
    try {
      entry = readEntry(storage(), now());
    } catch {
      entry = { kind: 'unreadable', text: null };
    }
    if (entry.kind === 'set') {
      entryText = entry.text;
      size = entry.text.length;
    }
    if (entry.kind === 'set' || entry.kind === 'sentinel') highest = Math.max(highest, entry.generation ?? 0);
    // A set in the entry draws the first screen at once, so only the home's meta is read first.
    const reading = home
      ? readHome(HOME_ENTRY, { chunks: entry.kind !== 'set', text: DURABLE_ENTRY })
      : Promise.reject(new Error('no IndexedDB'));
    reading.catch(() => {});
    decisionPromise = decide(reading)
      .catch(() => {
        // A start that could not decide protects what is stored.
        fault = LOAD_FAILED_MESSAGE;
        chosen = defaultRecords();
        mode = 'home';
      })
      .finally(() => {
        isDecided = true;
      });
  }

  /** Writes `ledgrin_data`: the mirror while the set fits, else the sentinel; then the generation. */
  function writeEntry(records: RecordSet, head: string, generation: number): MirrorMark | null {
    let mark: MirrorMark | null = null;
    const chunked = home as ChunkedEntry<Transaction>;
    const { known, unknownItems } = chunked.sizes();
    const knownItems = records.transactions.length - unknownItems;
    const perItem = knownItems > 0 ? known / knownItems : 100;
    // Far too many to fit: not even serialised for the entry.
    const mayFit = known + unknownItems * perItem + head.length <= mirrorMax * 1.25;
    let texts: string[] | null = null;
    if (mayFit) {
      texts = chunked.allTexts();
      size = mirrorLength(
        texts.map((t) => t.length),
        head,
      );
    } else size = Math.round(known + unknownItems * perItem + head.length);
    const fits = texts !== null && size <= mirrorMax;
    chunked.keepTexts = fits;
    const state = fits ? `${chunked.chunkIds().join()}\u0000${head}` : '';
    let written = false;
    try {
      if (!fits || !texts) throw new Error('no mirror');
      if (state !== mirroredState || entryText === null) {
        const text = mirrorText(texts, head);
        storage().setItem(RECORDS_ENTRY, text);
        entryText = text;
        mirroredState = state;
      }
      mark = { generation, length: size };
      written = true;
    } catch {
      mirroredState = '';
      try {
        const text = sentinelText({
          generation,
          transactionCount: records.transactions.length,
          settings: records.settings,
        });
        storage().setItem(RECORDS_ENTRY, text);
        entryText = text;
        written = true;
      } catch {
        // Local storage is full to the last character: the entry keeps its older text.
      }
    }
    // The generation describes the entry's text, so it moves only with it: an entry left as it
    // was keeps its older generation, and a later start knows the home is newer.
    if (written) {
      try {
        storage().setItem(GENERATION_KEY, String(generation));
      } catch {
        // The home's generation is above it anyway.
      }
    }
    return mark;
  }

  function saveLocal(records: RecordSet): SaveResult {
    const text = serialiseRecords(records);
    size = text.length;
    if (text === entryText) return { banner: '', durable: Promise.resolve(true), size };
    highest = Math.max(highest, readStoredGeneration());
    const generation = nextGeneration(highest, now());
    highest = generation;
    try {
      storage().setItem(RECORDS_ENTRY, text);
      entryText = text;
      try {
        storage().setItem(GENERATION_KEY, String(generation));
      } catch {
        // Next time.
      }
      return { banner: '', durable: Promise.resolve(true), size };
    } catch {
      return { banner: SAVE_FAILED_MESSAGE, durable: Promise.resolve(false), size };
    }
  }

  function saveHome(records: RecordSet): SaveResult {
    lastSet = records;
    const chunked = home as ChunkedEntry<Transaction>;
    const changed = chunked.plan(records.transactions);
    const head = headText(records);
    if (!changed && head === lastHead && !mustWrite) return { banner: '', durable: lastDurable, size };
    mustWrite = false;
    highest = Math.max(highest, readStoredGeneration());
    const generation = nextGeneration(highest, now());
    highest = generation;
    lastHead = head;
    const mark = keepEntry ? null : writeEntry(records, head, generation);
    if (mark) mirrors = [mark, ...mirrors.filter((m) => m.generation !== mark.generation)].slice(0, MIRROR_MARKS);
    const extras = firstExtras;
    firstExtras = {};
    const written = chunked.write(generation, head, mirrors, extras);
    lastDurable = written.then((outcome) => {
      if (outcome === 'written') openChannel()?.postMessage({ generation });
      if (outcome === 'written' && extras.putText) setAsideListeners.forEach((listener) => listener());
      return outcome !== 'failed';
    });
    return { banner: '', durable: lastDurable, size };
  }

  function watchOtherWindows(onChange: (records: RecordSet) => void, target: Window = window): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reading = 0;
    const live = { current: true };

    /** Takes over the home another window wrote. */
    const takeHome = async (generation: number) => {
      const ticket = ++reading;
      let raw: RawRead;
      try {
        raw = await readHome(HOME_ENTRY, { chunks: true });
      } catch {
        return;
      }
      const meta = parseMeta(raw.meta);
      const stored = meta ? validGeneration(meta.generation, now()) : null;
      // A save of this window's own since then, or a newer read, wins.
      if (
        !live.current ||
        ticket !== reading ||
        !meta ||
        stored === null ||
        stored < generation ||
        stored <= highest ||
        !home
      )
        return;
      const texts = raw.chunks ? orderedTexts(meta, raw.chunks) : null;
      if (!texts) return;
      let records: RecordSet;
      try {
        records = await assemble(meta, texts, pause);
      } catch {
        return;
      }
      if (!live.current || ticket !== reading) return;
      const layout = layoutOf(records.transactions, meta.chunks);
      if (!layout || fault || stored <= highest) return;
      const lengths = meta.chunks.map((c) => c.length);
      size = mirrorLength(lengths, meta.head);
      home.keepTexts = size <= mirrorMax;
      home.adopt(layout, lengths, texts);
      highest = stored;
      lastHead = meta.head;
      mirrors = meta.mirrors;
      mustWrite = false;
      lastSet = records;
      try {
        entryText = storage().getItem(RECORDS_ENTRY);
      } catch {
        entryText = null;
      }
      mirroredState = '';
      onChange(records);
    };

    const onStorage = (event: StorageEvent) => {
      if (event.key !== RECORDS_ENTRY && event.key !== GENERATION_KEY) return;
      // A writer puts the entry first and its generation after it, each with an event of its
      // own: the entry is judged again once its generation has come.
      let read: string | null;
      try {
        read = event.key === RECORDS_ENTRY ? event.newValue : storage().getItem(RECORDS_ENTRY);
      } catch {
        return;
      }
      if (read === null || read === entryText) return;
      const text = read;
      // While paused this window writes nothing, so there is nothing to reconcile.
      if (fault || !isDecided) return;
      let records: RecordSet;
      try {
        records = validateBackup(JSON.parse(text));
      } catch {
        // A sentinel, or nothing readable: this version's windows send their news on the channel.
        return;
      }
      const take = () => {
        const generation = readStoredGeneration();
        if (!live.current || fault || (generation !== 0 && generation <= highest)) return;
        // An older version ignores the sentinel and writes the set it read before: what this
        // window holds beyond it is kept aside in the write that replaces it.
        if (mode === 'home' && lastSet && lacksAny(lastSet, records)) {
          firstExtras = { ...firstExtras, putText: asideCopy(lastSet, highest) };
        }
        entryText = text;
        highest = Math.max(highest, generation);
        // Written by an older version, which left the home as it was: the next save writes it all.
        home?.reset();
        mirroredState = '';
        if (mode === 'home') mustWrite = true;
        lastSet = records;
        onChange(records);
      };
      clearTimeout(timer);
      // This version's windows tell of their write on the channel once it is on disk; only an
      // older version's write is taken from the entry, after a moment's wait for that news.
      if (mode === 'home' && openChannel()) timer = setTimeout(take, otherWindowWaitMs);
      else take();
    };
    const onMessage = (event: MessageEvent) => {
      const generation = validGeneration((event.data as { generation?: unknown } | null)?.generation, now());
      if (generation === null || fault || !isDecided || mode !== 'home' || generation <= highest) return;
      void takeHome(generation);
    };
    target.addEventListener('storage', onStorage);
    const news = openChannel();
    news?.addEventListener('message', onMessage);
    return () => {
      live.current = false;
      clearTimeout(timer);
      target.removeEventListener('storage', onStorage);
      news?.removeEventListener('message', onMessage);
    };
  }

  return {
    room: options.room ?? quotaGauge(),
    start,
    readyToDraw: () => isDecided || entry.kind === 'set',
    decision: () =>
      decisionPromise.then(() => (chosen !== null && handedOut !== null && chosen !== handedOut ? chosen : null)),
    decided: () => isDecided,
    load() {
      if (!started) start();
      if (!handedOut)
        handedOut = isDecided ? (chosen as RecordSet) : entry.kind === 'set' ? entry.records : defaultRecords();
      return handedOut;
    },
    save(records) {
      if (fault || mode === null) return { banner: null, durable: Promise.resolve(false), size: null };
      return mode === 'local-only' || !home ? saveLocal(records) : saveHome(records);
    },
    storedText: () => rescue ?? storage().getItem(RECORDS_ENTRY),
    fault: () => fault,
    clearFault() {
      keepEntry = false;
      if (!fault) return;
      fault = '';
      rescue = null;
      keepEntry = false;
      mode = modeAfterFault;
      home?.reset();
      mustWrite = true;
    },
    watchOtherWindows,
    watchSetAside(onSetAside) {
      setAsideListeners.add(onSetAside);
      return () => void setAsideListeners.delete(onSetAside);
    },
    mode: () => mode,
    size: () => size,
  };
}
