/*
 * Runs the record store through start, load, decision and save, and checks which set wins and what
 * ends up on disk. A test arranges what earlier runs left in three places: the `ledgrin_data`
 * entry, its generation beside it, and the home in IndexedDB. It then starts a store, takes the
 * set that store settles on, saves, and reads those places back without going through the store.
 * FakeStorage belongs to one test object, but the home is shared by name, so a store on a new
 * FakeStorage still finds the home that another store wrote earlier in the test.
 */
import { openDB } from 'idb';
import { RECORDS_ENTRY } from '../../contract';
import { defaultRecords, validateBackup } from '../../records';
import type { RecordSet, Transaction } from '../../records';
import { openDurableText } from './durable-text';
import {
  createRecordStore,
  DURABLE_ENTRY,
  GENERATION_KEY,
  HOME_ENTRY,
  SET_ASIDE_ENTRY,
  serialiseRecords,
  serialisedLength,
  type RecordStore,
  type RecordStoreOptions,
} from './record-store';
import { parseMeta, readChunked } from './chunked-entry';
import { LOAD_FAILED_MESSAGE, OPEN_FAILED_MESSAGE } from './messages';
import { DATABASE_NAME } from './database';
import { SENTINEL_MARK } from './stored-entry';
import { keptCopies } from './kept-copies';
import type { RoomGauge } from './quota';
import { recordSet, tx } from '../../test-support/factories';

/** A Storage stand-in that can run full or refuse every call, as a browser with storage off. */
class FakeStorage {
  /**
   * Open to the tests, which set entries here directly to play another window or an older version:
   * that way counts no write, ignores `full` and fires no storage event.
   */
  entries = new Map<string, string>();
  full = false;
  off = false;
  /**
   * Counts only writes of the records entry that went through; writes of the generation are not
   * counted, nor are refused ones.
   */
  writes = 0;

  constructor(initial?: string, generation?: number | string) {
    // An argument left out leaves its key absent, so getItem gives null for it, as on a first
    // visit.
    if (initial !== undefined) this.entries.set(RECORDS_ENTRY, initial);
    if (generation !== undefined) this.entries.set(GENERATION_KEY, String(generation));
  }

  getItem(key: string): string | null {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    // A full storage refuses every write, however short, but can still be read. Tests that need a
    // partly full one replace setItem on the instance.
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    if (key === RECORDS_ENTRY) this.writes++;
    this.entries.set(key, value);
  }
}

/**
 * A room of null means the browser does not tell, and lacksRoom then lets every write be tried, so
 * no test here is stopped by a quota check.
 */
const noRoom: RoomGauge = { measure: async () => null, warned: () => false, setWarned: () => {} };
const entryOf = (s: FakeStorage) => s.entries.get(RECORDS_ENTRY);

/**
 * The options come last so that a test can override the defaults. With no channel, a set from an
 * older version is taken inside the storage event, without the wait for news.
 */
function storeOn(storage: FakeStorage, options: RecordStoreOptions = {}): RecordStore {
  return createRecordStore({ storage: () => storage, room: noRoom, channel: () => null, ...options });
}

/** Starts a store and gives the set it settles on, as the controller takes it. */
async function started(store: RecordStore): Promise<RecordSet> {
  // load gives the set for the first screen before IndexedDB has answered. decision settles later,
  // with null when that first set stands, and with the set to use instead when it does not.
  store.start();
  const first = store.load();
  return (await store.decision()) ?? first;
}

/** Saves and waits until the write is on disk. */
async function saved(store: RecordStore, records: RecordSet): Promise<boolean> {
  // save returns at once; `durable` tells how the write ended, and settles false on a failure
  // rather than rejecting, so tests can compare it with a plain boolean.
  return store.save(records).durable;
}

/** A set in its stored shape, with these transaction stores (newest first). */
const setOf = (...stores: string[]): RecordSet =>
  validateBackup(
    JSON.parse(
      serialiseRecords(recordSet({ transactions: stores.map((store, i) => tx({ id: `${store}-${i}`, store })) })),
    ),
  );
/**
 * Turns a set into its list of stores, so that one comparison covers both which transactions are
 * there and their order.
 */
const storesOf = (records: RecordSet) => records.transactions.map((t) => t.store);
/** A set whose transactions keep their ids (`id-{store}`) from one set to the next, as copies of one set do. */
const sharedSet = (stores: readonly string[]): RecordSet =>
  validateBackup(
    JSON.parse(serialiseRecords(recordSet({ transactions: stores.map((store) => tx({ id: `id-${store}`, store })) }))),
  );
/**
 * The ids from setOf carry the place in the list: 'a' is `a-0` in textOf('a') but `a-1` in
 * textOf('b', 'a'). Where two sets must share records, sharedSet is needed instead.
 */
const textOf = (...stores: string[]) => serialiseRecords(setOf(...stores));

/**
 * Reads the home from disk past the store, so a set the store only holds in memory can't pass for
 * a written one. Null means there is no readable meta or no chunks.
 */
async function homeStores(): Promise<string[] | null> {
  const raw = await readChunked(HOME_ENTRY, { chunks: true });
  const meta = parseMeta(raw.meta);
  if (!meta || !raw.chunks) return null;
  // The order of the list comes from the meta's chunks, not from the order in which the map holds
  // them.
  return meta.chunks.flatMap((c) =>
    (JSON.parse(raw.chunks?.get(c.id) as string) as Transaction[]).map((t) => t.store ?? ''),
  );
}
/**
 * Reads only the copy under the first set-aside name; copies moved to names of their own are found
 * through keptCopies.
 */
const asideStores = async (): Promise<string[] | null> => {
  const copy = await openDurableText(SET_ASIDE_ENTRY).read();
  return copy ? storesOf(validateBackup(JSON.parse(copy.text))).map((s) => s ?? '') : null;
};

/** Leaves the home holding `stores` (written through a store, as the app does). */
async function homeHolding(...stores: string[]): Promise<FakeStorage> {
  // The storage is given back with the mirror and the generation this save left in it, so home and
  // entry start out as the same set.
  const storage = new FakeStorage();
  const store = storeOn(storage);
  await started(store);
  expect(await saved(store, setOf(...stores))).toBe(true);
  return storage;
}

/** The state the version before this one leaves: the entry, its generation and its own IndexedDB copy. */
async function olderVersionState(
  entry: string,
  generation: number | string,
  copy?: { text: string; generation: number },
): Promise<FakeStorage> {
  // IndexedDB refuses to open a database at a lower version than it already has, so this has to
  // run before any store of this version has opened it.
  const db = await openDB(DATABASE_NAME, 1, {
    upgrade(d) {
      d.createObjectStore('texts');
      d.createObjectStore('generations');
    },
  });
  if (copy) {
    await db.put('texts', copy, DURABLE_ENTRY);
    await db.put('generations', copy.generation, DURABLE_ENTRY);
  }
  // A connection left open would block the upgrade that the store needs when it opens the same
  // database.
  db.close();
  return new FakeStorage(entry, generation);
}

/**
 * A fixed clock keeps the generations in order whenever the tests run: NOW - 100 is older than NOW
 * - 50, and both lie in the past.
 */
const NOW = 1_750_000_000_000;
const clock = () => NOW;

describe('start: the newest records win and nothing is overwritten', () => {
  it('moves only ledgrin_data (an older install) into IndexedDB, the entry left as the same set', async () => {
    const text = textOf('a', 'b');
    const storage = new FakeStorage(text);
    const store = storeOn(storage);
    expect(storesOf(await started(store))).toEqual(['a', 'b']);
    // By now load gives the decided set; saving it is what carries the move out, as the controller
    // would.
    expect(await saved(store, store.load())).toBe(true);
    expect(await homeStores()).toEqual(['a', 'b']);
    expect(entryOf(storage)).toBe(text);
    expect(store.mode()).toBe('home');
  });

  it('moves the older version’s state: its own IndexedDB copy, newer than the entry a kill left behind', async () => {
    // The copy's NOW - 50 beats the entry's NOW - 100, so the set with 'b' has to win although the
    // entry is the one that can be read first.
    const storage = await olderVersionState(textOf('a'), NOW - 100, { text: textOf('b', 'a'), generation: NOW - 50 });
    const store = storeOn(storage, { now: clock });
    const records = await started(store);
    expect(storesOf(records)).toEqual(['b', 'a']);
    expect(await saved(store, records)).toBe(true);
    expect(await homeStores()).toEqual(['b', 'a']);
    expect(entryOf(storage)).toBe(textOf('b', 'a'));
    // The older copy was moved, and the entry it replaced is kept aside.
    expect((await readChunked(HOME_ENTRY, { chunks: false, text: DURABLE_ENTRY })).text).toBeUndefined();
    // The entry lost to the newer copy, but it is still kept until someone has looked at it.
    expect(await asideStores()).toEqual(['a']);
  });

  it('loses nothing to a kill during the move: the next start moves it again', async () => {
    const storage = await olderVersionState(textOf('a'), NOW - 100, { text: textOf('b', 'a'), generation: NOW - 50 });
    // Reading still works and only writing fails, which leaves the disk as a kill before the
    // commit would: the older copy and the entry are both still there.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('killed', 'AbortError');
    });
    const killed = storeOn(storage, { now: clock });
    expect(await saved(killed, await started(killed))).toBe(false);
    put.mockRestore();
    const store = storeOn(storage, { now: clock });
    // The same winner as before proves that the failed move removed neither source.
    expect(storesOf(await started(store))).toEqual(['b', 'a']);
    expect(await saved(store, store.load())).toBe(true);
    expect(await homeStores()).toEqual(['b', 'a']);
  });

  it('starts from IndexedDB alone when the entry holds the sentinel or nothing', async () => {
    const storage = new FakeStorage();
    // No set fits in 10 characters, so the entry gets the sentinel and the records are in the home
    // alone.
    const writer = storeOn(storage, { mirrorMaxChars: 10 });
    await saved(writer, await started(writer).then(() => setOf('x', 'y')));
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    // Two starts on the same home: with local storage empty, and with the sentinel in it. Neither
    // has a generation beside it.
    for (const entry of [undefined, entryOf(storage)]) {
      const fresh = new FakeStorage(entry);
      const store = storeOn(fresh);
      store.start();
      // The entry holds no records to draw a first screen from, so the start has to wait for the
      // home.
      expect(store.readyToDraw()).toBe(false);
      expect(storesOf(await started(store))).toEqual(['x', 'y']);
    }
  });

  it('reads a home of many chunks a chunk at a time, and still refuses one with a broken entry in its last chunk', async () => {
    // Enough transactions for more than two chunks, so that there is a chunk between the first and
    // the last.
    const stores = Array.from({ length: 10_000 }, (_, i) => `s${i}`);
    const storage = new FakeStorage();
    const writer = storeOn(storage, { mirrorMaxChars: 10 });
    await started(writer);
    expect(await saved(writer, setOf(...stores))).toBe(true);
    const chunks = parseMeta((await readChunked(HOME_ENTRY, { chunks: false })).meta)?.chunks ?? [];
    expect(chunks.length).toBeGreaterThan(2);

    let pauses = 0;
    const store = storeOn(new FakeStorage(entryOf(storage)), { pause: async () => void (pauses += 1) });
    expect(storesOf(await started(store))).toEqual(stores);
    // The pause comes between chunks, not after the last one: three chunks would give two pauses.
    expect(pauses).toBe(chunks.length - 1);

    // The last chunk's last entry gets a date that is none, of the same length, so the meta still
    // describes the chunk: the whole home is refused as before.
    const db = await openDB(DATABASE_NAME);
    const key = `${HOME_ENTRY}/chunk:${chunks.at(-1)?.id}`;
    const list = JSON.parse((await db.get('record-set', key)) as string) as Transaction[];
    (list.at(-1) as Transaction).date = '2025-13-40';
    await db.put('record-set', JSON.stringify(list), key);
    db.close();
    // The entry is only the sentinel, so there is no second set to fall back on: the store gives
    // the default records and pauses saving.
    const refused = storeOn(new FakeStorage(entryOf(storage)));
    expect(await started(refused)).toEqual(defaultRecords());
    expect(refused.fault()).toBe(LOAD_FAILED_MESSAGE);
  });

  it('takes the entry’s own parse when both are equal, reading no chunk', async () => {
    const storage = await homeHolding('x', 'y');
    // Spied on only after the home was written, so that nothing but this start's reading is
    // counted.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const store = storeOn(storage);
    store.start();
    expect(store.readyToDraw()).toBe(true);
    const first = store.load();
    // Null says that the set already on screen stands, so the controller has nothing to swap.
    expect(await store.decision()).toBeNull();
    expect(storesOf(first)).toEqual(['x', 'y']);
    expect(getAll).not.toHaveBeenCalled();
    // Nothing changed: nothing is written.
    const writes = storage.writes;
    expect(await saved(store, first)).toBe(true);
    expect(storage.writes).toBe(writes);
  });

  /** The home one write ahead of the entry, as a kill right after "Saved" leaves them. */
  async function homeAhead(generation?: string): Promise<FakeStorage> {
    // Two stores in turn write the home; then only local storage is put back to what it held after
    // the first, which leaves the home on ['new', 'a'] and the entry on ['a'].
    const storage = await homeHolding('a');
    const before = { entry: entryOf(storage) as string, generation: storage.entries.get(GENERATION_KEY) as string };
    const store = storeOn(storage);
    await saved(store, await started(store).then(() => setOf('new', 'a')));
    storage.entries.set(RECORDS_ENTRY, before.entry);
    storage.entries.set(GENERATION_KEY, generation ?? before.generation);
    return storage;
  }

  /** An older version wrote the entry after this one wrote the home. */
  async function entryAhead(generation?: string): Promise<FakeStorage> {
    const storage = await homeHolding('a');
    // Above the generation the home was written with, so by number alone the entry is the newer
    // one.
    const written = Number(storage.entries.get(GENERATION_KEY)) + 1000;
    storage.entries.set(RECORDS_ENTRY, textOf('older version', 'a'));
    storage.entries.set(GENERATION_KEY, generation ?? String(written));
    return storage;
  }

  // NaN, -7 and 1e308 can't order the two sets. The home is then told apart by what it mirrored:
  // an entry that it wrote itself is older, a different one is newer. The winner and the copy set
  // aside must be the same as with a sound generation.
  it.each([
    ['IndexedDB newer', () => homeAhead(), ['new', 'a'], null],
    ['the mirror newer', () => entryAhead(), ['older version', 'a'], ['a']],
    ['IndexedDB newer, the generation NaN', () => homeAhead('NaN'), ['new', 'a'], null],
    ['IndexedDB newer, the generation -7', () => homeAhead('-7'), ['new', 'a'], null],
    ['IndexedDB newer, the generation 1e308', () => homeAhead('1e308'), ['new', 'a'], null],
    ['the mirror newer, the generation NaN', () => entryAhead('NaN'), ['older version', 'a'], ['a']],
    ['the mirror newer, the generation -7', () => entryAhead('-7'), ['older version', 'a'], ['a']],
    ['the mirror newer, the generation 1e308', () => entryAhead('1e308'), ['older version', 'a'], ['a']],
  ])('%s', async (_name, arrange, newest, keptAside) => {
    const storage = await arrange();
    const store = storeOn(storage);
    const records = await started(store);
    expect(storesOf(records)).toEqual(newest);
    expect(await saved(store, records)).toBe(true);
    expect(await homeStores()).toEqual(newest);
    expect(storesOf(validateBackup(JSON.parse(entryOf(storage) as string)))).toEqual(newest);
    expect(await asideStores()).toEqual(keptAside);
    // The generation moves on from a sane value: a later write is still recognised as newer.
    const next = Number(storage.entries.get(GENERATION_KEY));
    // Counting on from 1e308 would stall, since adding 1 to it gives the same number, and no later
    // write could be told from this one. The new generation has to be an integer that a number
    // holds exactly.
    expect(Number.isSafeInteger(next)).toBe(true);
    expect(await saved(store, { ...records, transactions: [tx({ store: 'later' }), ...records.transactions] })).toBe(
      true,
    );
    expect(Number(storage.entries.get(GENERATION_KEY))).toBeGreaterThan(next);
  });

  it('with the generation missing: the mirror the home wrote is known as older, another is newer', async () => {
    const behind = await homeAhead();
    behind.entries.delete(GENERATION_KEY);
    expect(storesOf(await started(storeOn(behind)))).toEqual(['new', 'a']);
    // The home still holds the first half's set here; entryAhead writes 'a' over it before it lays
    // the older version's entry beside it.
    const ahead = await entryAhead();
    ahead.entries.delete(GENERATION_KEY);
    expect(storesOf(await started(storeOn(ahead)))).toEqual(['older version', 'a']);
  });

  it('waits for IndexedDB however late it answers, and writes nothing meanwhile', async () => {
    const storage = await homeAhead();
    const entryBefore = entryOf(storage);
    let answer: () => void = () => {};
    const late = new Promise<void>((resolve) => (answer = resolve));
    // Only the answer is held back: the real read runs once `answer` is called, so the decision is
    // then made from what is really on disk.
    const store = storeOn(storage, { read: (name, options) => late.then(() => readChunked(name, options)) });
    store.start();
    // The first screen comes from the entry; its older set is never saved over the home.
    expect(storesOf(store.load())).toEqual(['a']);
    // Long enough for a short time limit to show: the store must not settle for the entry because
    // IndexedDB is slow.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.decided()).toBe(false);
    // A save before the decision is neither written nor reported as failed, which is why the
    // banner is null and the entry unchanged.
    expect(store.save(setOf('made meanwhile', 'a')).banner).toBeNull();
    expect(entryOf(storage)).toBe(entryBefore);
    answer();
    const newer = await store.decision();
    expect(storesOf(newer as RecordSet)).toEqual(['new', 'a']);
    // The set offered too early did not reach the home: it was built on the entry's older records
    // and would have dropped 'new'.
    expect(await homeStores()).toEqual(['new', 'a']);
  });

  it('keeps an unreadable entry byte for byte beside a readable home, and runs on the home', async () => {
    await homeHolding('x');
    const storage = new FakeStorage('not json', NOW);
    const store = storeOn(storage);
    const records = await started(store);
    expect(storesOf(records)).toEqual(['x']);
    // One readable source is enough to go on; the broken entry alone does not pause saving.
    expect(store.fault()).toBe('');
    expect(await saved(store, setOf('y', 'x'))).toBe(true);
    expect(await homeStores()).toEqual(['y', 'x']);
    // Even a completed save leaves the unreadable text alone instead of mirroring over it, as it
    // may hold records found nowhere else.
    expect(entryOf(storage)).toBe('not json');
  });

  // Where the entry itself is broken, the message asks for a backup of the original. With the
  // sentinel the records are in the database, so the message speaks of opening that instead.
  it.each([
    ['an unreadable entry and no home', 'not json', null, LOAD_FAILED_MESSAGE],
    // An older version let an amount past the one limit in; the entry is kept for the user to mend.
    [
      'a set from an older version with an amount past 1,000,000,000,000',
      '{"transactions":[{"id":1,"type":"expense","amount":5e15,"date":"2025-03-05","category":"Food","currency":"RSD"}]}',
      null,
      LOAD_FAILED_MESSAGE,
    ],
    [
      'a set whose bill adds an amount of 1e308',
      '{"transactions":[],"reminders":[{"id":1,"title":"Rent","date":"2025-03-05","template":{"type":"expense","amount":1e308,"currency":"RSD","category":"Housing"}}]}',
      null,
      LOAD_FAILED_MESSAGE,
    ],
    [
      'the sentinel and no IndexedDB',
      JSON.stringify({ ledgrin: SENTINEL_MARK, settings: {} }),
      'no IndexedDB',
      OPEN_FAILED_MESSAGE,
    ],
    ['an unreadable entry and no IndexedDB', '{}', 'no IndexedDB', LOAD_FAILED_MESSAGE],
  ])('pauses saving for %s, keeping the entry', async (_name, text, broken, message) => {
    const storage = new FakeStorage(text);
    // Only whether `broken` is set matters; its text is for the reader. A home of null stands for
    // a browser without IndexedDB.
    const store = storeOn(storage, broken ? { home: null } : {});
    expect(await started(store)).toEqual(defaultRecords());
    expect(store.fault()).toBe(message);
    expect(store.save(setOf('x')).banner).toBeNull();
    expect(entryOf(storage)).toBe(text);
    // The text comes back exactly as it stands, which lets Backup save the original that the
    // message speaks of.
    expect(store.storedText()).toBe(text);
  });

  it('runs on ledgrin_data alone where there is no IndexedDB', async () => {
    const storage = new FakeStorage(textOf('a'));
    // With no home, the entry is the one copy of the records, so it always has to hold the full
    // set.
    const store = storeOn(storage, { home: null });
    expect(storesOf(await started(store))).toEqual(['a']);
    expect(store.mode()).toBe('local-only');
    expect(await saved(store, setOf('b', 'a'))).toBe(true);
    expect(entryOf(storage)).toBe(textOf('b', 'a'));
    // Local storage answers within the call, so the failed save has its banner at once and
    // `durable` settles false as well.
    storage.full = true;
    const failed = store.save(setOf('c', 'b', 'a'));
    expect(failed.banner).not.toBe('');
    expect(await failed.durable).toBe(false);
  });
});

describe('an older version still open in another tab', () => {
  it('writes its smaller, older set over the sentinel: the next start takes it, keeps the larger set aside and says so', async () => {
    const storage = new FakeStorage();
    const writer = storeOn(storage, { mirrorMaxChars: 120 });
    await started(writer);
    // Shared ids make 'a' and 'b' the same records in both sets, so the older tab's set lacks
    // exactly 'newest' and 'newer'.
    const larger = sharedSet(['newest', 'newer', 'a', 'b']);
    expect(await saved(writer, larger)).toBe(true);
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    // The older tab ignored the sentinel and saved what it had read before, plus one entry.
    storage.entries.set(RECORDS_ENTRY, serialiseRecords(sharedSet(['older version', 'a', 'b'])));
    // Ten seconds ahead makes the entry newer than the home without waiting for the clock to move
    // on.
    storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000));

    const store = storeOn(storage, { mirrorMaxChars: 120 });
    const setAside = vi.fn();
    // Registered before the start, so that the notice is heard whether it comes with the decision
    // or with the save.
    store.watchSetAside(setAside);
    const records = await started(store);
    expect(storesOf(records)).toEqual(['older version', 'a', 'b']);
    expect(await saved(store, records)).toBe(true);
    // The full larger set is kept, 'a' and 'b' included, so the copy can be used on its own.
    expect(await asideStores()).toEqual(['newest', 'newer', 'a', 'b']);
    expect(setAside).toHaveBeenCalledTimes(1);
  });

  it('never overwrites a copy still kept: a second one set aside moves the first to a name of its own', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage, { mirrorMaxChars: 120 });
    await started(store);
    const seen: RecordSet[] = [];
    store.watchOtherWindows((records) => seen.push(records));
    let round = 0;
    const olderWrites = async (mine: string[], theirs: string[]) => {
      await saved(store, sharedSet(mine));
      const text = serialiseRecords(sharedSet(theirs));
      storage.entries.set(RECORDS_ENTRY, text);
      // Each round goes further ahead: the save that follows the first one moves this store's
      // generation up to about ten seconds ahead, so the second needs twenty to count as newer.
      storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000 * ++round));
      window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: text }));
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      // splice empties `seen` as it takes the set, so the next round waits for a set of its own
      // instead of finding this one.
      await saved(store, seen.splice(0)[0] as RecordSet);
    };
    await olderWrites(['first', 'a', 'b', 'c'], ['a']);
    await olderWrites(['second', 'a', 'b', 'c'], ['b']);
    const copies = await keptCopies();
    // Both copies are whole and the latest comes first. It holds the usual name, so it is the
    // first copy that had to move.
    expect(copies.map((c) => storesOf(validateBackup(JSON.parse(c.text))))).toEqual([
      ['second', 'a', 'b', 'c'],
      ['first', 'a', 'b', 'c'],
    ]);
    expect(copies[0]?.name).toBe(SET_ASIDE_ENTRY);
  });
});

describe('save', () => {
  // The ids follow the position, so many(4) is many(3) with one more at the end; `prefix` keeps
  // separate lists from sharing ids.
  const many = (n: number, prefix = 't') =>
    Array.from({ length: n }, (_, i) => tx({ id: `${prefix}${i}`, store: `s${i}` }));

  it('writes only the chunk an add changed, and the list comes back in its order', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    const list = many(10_000);
    await saved(store, { ...base, transactions: list });
    const puts: string[] = [];
    const put = IDBObjectStore.prototype.put;
    // A plain function, because the real put needs the object store as its `this`. The spy starts
    // after the first save, so only the keys of the second are noted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      puts.push(String(key));
      return put.call(this, value, key);
    });
    const added = tx({ id: 'new', store: 'new' });
    await saved(store, { ...base, transactions: [added, ...list] });
    // An add at the front must not shift every chunk: out of 10,001 transactions only the chunk
    // that took the new one is written, with one meta that ties them together.
    expect(puts.filter((k) => k.includes('/chunk:'))).toHaveLength(1);
    expect(puts.filter((k) => k.endsWith('/meta'))).toHaveLength(1);
    expect((await homeStores())?.slice(0, 3)).toEqual(['new', 's0', 's1']);
    expect(await homeStores()).toHaveLength(10_001);
  });

  it('writes the sentinel once the set outgrows the mirror, and the mirror again once it fits', async () => {
    const storage = new FakeStorage();
    // At 20,000 characters a set of 20 transactions still fits and one of 400 does not, so the
    // three saves cross the limit in both directions.
    const store = storeOn(storage, { mirrorMaxChars: 20_000 });
    const base = await started(store);
    await saved(store, { ...base, transactions: many(20) });
    expect(JSON.parse(entryOf(storage) as string).transactions).toHaveLength(20);
    const big = { ...base, settings: { ...base.settings, currency: 'EUR' }, transactions: many(400) };
    await saved(store, big);
    const sentinel = JSON.parse(entryOf(storage) as string) as Record<string, unknown>;
    // The sentinel still carries the settings and a count, but no transactions, so nothing that
    // reads it can take it for an empty set.
    expect(sentinel).toMatchObject({ ledgrin: SENTINEL_MARK, transactionCount: 400, settings: { currency: 'EUR' } });
    expect(sentinel.transactions).toBeUndefined();
    // Both places name the same write, so the sentinel can be ordered against the home like a
    // mirror.
    expect(storage.entries.get(GENERATION_KEY)).toBe(String(sentinel.generation));
    // A restart reads the big set from IndexedDB.
    expect((await started(storeOn(storage, { mirrorMaxChars: 20_000 }))).transactions).toHaveLength(400);
    await saved(store, { ...big, transactions: many(10) });
    // Back below the limit, the entry is again the exact stored text, not a sentinel with records
    // added.
    expect(entryOf(storage)).toBe(serialiseRecords({ ...big, transactions: many(10) }));
  });

  it('writes the sentinel when the mirror does not fit in local storage, and the records are still kept', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    // The original is bound before it is replaced, so the replacement can pass on what it lets
    // through.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      // Only long texts for the entry are refused. The mirror of 50 transactions is too long,
      // while the short sentinel that is tried next still fits.
      if (key === RECORDS_ENTRY && value.length > 3000) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(await saved(store, { ...base, transactions: many(50) })).toBe(true);
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    expect(await homeStores()).toHaveLength(50);
  });

  it('leaves the entry and its generation as they were when local storage takes neither, and the home wins the next start', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    await saved(store, setOf('kept'));
    const before = { entry: entryOf(storage), generation: storage.entries.get(GENERATION_KEY) };
    const setItem = storage.setItem.bind(storage);
    // Full to the last character: only a text no longer than the one it replaces fits.
    storage.setItem = (key, value) => {
      // A key that is not there yet counts as length 0, so nothing new can be added, while a text
      // of the same length can still replace the old one.
      if (value.length > (storage.entries.get(key)?.length ?? 0))
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(await saved(store, { ...setOf('newer', 'kept'), settings: base.settings })).toBe(true);
    expect(entryOf(storage)).toBe(before.entry);
    // The new generation has as many digits as the old and would have fitted. Written without its
    // entry it would make the stale set look as new as the home, so the two have to stay together.
    expect(storage.entries.get(GENERATION_KEY)).toBe(before.generation);
    expect(storesOf(await started(storeOn(storage)))).toEqual(['newer', 'kept']);
  });

  it('settles false when IndexedDB refuses the write, and a later write succeeds', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    // Opening and reading still work; the refusal comes only at the write, as when the quota runs
    // out in the middle of a save.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(await saved(store, { ...base, transactions: many(3) })).toBe(false);
    put.mockRestore();
    // The failed set must not count as written: the next save has to put down everything, not just
    // what changed since.
    expect(await saved(store, { ...base, transactions: many(4) })).toBe(true);
    expect(await homeStores()).toHaveLength(4);
  });

  it('writes the generation beside every save, above any another window wrote', async () => {
    const storage = new FakeStorage();
    let now = NOW;
    const store = storeOn(storage, { now: () => now });
    const base = await started(store);
    await saved(store, { ...base, transactions: many(1) });
    const first = Number(storage.entries.get(GENERATION_KEY));
    // Another window wrote meanwhile, and the clock then goes back ten seconds. The clock's value
    // is now too low, so the next generation is the stored one plus one: first + 5000 + 1.
    storage.entries.set(GENERATION_KEY, String(first + 5000));
    now = NOW - 10_000;
    await saved(store, { ...base, transactions: many(2) });
    expect(Number(storage.entries.get(GENERATION_KEY))).toBe(first + 5001);
  });

  it('resumes after an accepted import clears the fault, writing the imported set', async () => {
    const storage = new FakeStorage('not json');
    const store = storeOn(storage);
    await started(store);
    // Until this call, saves are held back; the accepted import is what allows the unreadable
    // entry to be replaced.
    store.clearFault();
    expect(await saved(store, setOf('imported'))).toBe(true);
    expect(await homeStores()).toEqual(['imported']);
    // Unlike a start beside a readable home, where the broken text stays, here the imported set
    // takes its place.
    expect(entryOf(storage)).toBe(textOf('imported'));
  });
});

describe('serialisedLength', () => {
  // The length is counted without building the whole text at once, so it must match the real text
  // through the commas between slices and with an empty list.
  it.each([0, 1, 2, 700])('is the length of the stored text with %i transactions, counted in slices', async (count) => {
    const records = recordSet({
      transactions: Array.from({ length: count }, (_, i) =>
        tx({ id: `t${i}`, note: i % 3 ? 'é "quoted"\n' : undefined }),
      ),
      settings: { ...recordSet().settings, geminiApiKey: 'AIza-secret' },
    });
    // The clock given below moves 13 ms at every look, so each check finds enough time gone by for
    // a pause. The number of pauses then depends on the count alone.
    let pauses = 0;
    let clock = 0;
    const length = await serialisedLength(
      records,
      () => Promise.resolve(void pauses++),
      () => (clock += 13),
    );
    expect(length).toBe(serialiseRecords(records).length);
    // 700 transactions give 700 / 256 = 2.7, so two pauses; 0, 1 and 2 give none.
    expect(pauses).toBe(Math.floor(count / 256));
  });
});

describe('other windows', () => {
  /** Two windows' channels, each hearing what the other posts. */
  function channelPair(): [() => BroadcastChannel, () => BroadcastChannel] {
    // One fixed object for each window, handed out on every call, so that a store posting and a
    // store listening meet on the same channel.
    const a = new EventTarget() as BroadcastChannel;
    const b = new EventTarget() as BroadcastChannel;
    // Delivery is immediate, while a real channel delivers in a later task; reading the home is
    // still asynchronous, so the tests have to wait for its result.
    a.postMessage = (data: unknown) => void b.dispatchEvent(new MessageEvent('message', { data }));
    b.postMessage = (data: unknown) => void a.dispatchEvent(new MessageEvent('message', { data }));
    return [() => a, () => b];
  }

  it('takes over what another window of this version wrote, once it is on disk, and writes nothing back', async () => {
    const storage = new FakeStorage();
    const [one, two] = channelPair();
    const mine = storeOn(storage, { channel: one, mirrorMaxChars: 100 });
    const theirs = storeOn(storage, { channel: two, mirrorMaxChars: 100 });
    await started(mine);
    await started(theirs);
    const seen: RecordSet[] = [];
    // FakeStorage fires no events of its own, so the message on the channel is the only way `mine`
    // can learn of the write.
    const stop = mine.watchOtherWindows((records) => seen.push(records));
    await saved(theirs, setOf('theirs'));
    await vi.waitFor(() => expect(seen.map(storesOf)).toEqual([['theirs']]));
    const writes = storage.writes;
    expect(await saved(mine, seen[0] as RecordSet)).toBe(true);
    // Writing a set back that was just taken over would be news to the other window in turn, and
    // the two could go on answering each other.
    expect(storage.writes).toBe(writes);
    stop();
  });

  it('takes nothing once stopped while it was still reading the other window’s write', async () => {
    const storage = new FakeStorage();
    const [one, two] = channelPair();
    let stop = () => {};
    let pauses = 0;
    const pause = async () => {
      // Counted before the stop, so the test can tell that the read had really got as far as its
      // pause.
      pauses += 1;
      stop();
    };
    const mine = storeOn(storage, { channel: one, mirrorMaxChars: 100, pause });
    const theirs = storeOn(storage, { channel: two, mirrorMaxChars: 100 });
    await started(mine);
    await started(theirs);
    const seen: RecordSet[] = [];
    // Until here `stop` does nothing; from here it is the disposer, which the pause in the middle
    // of the read then calls.
    stop = mine.watchOtherWindows((records) => seen.push(records));
    // Enough entries for two chunks, so the read pauses between them.
    await saved(theirs, setOf(...Array.from({ length: 4000 }, (_, i) => `s${i}`)));
    await vi.waitFor(() => expect(pauses).toBe(1));
    // What is left of the read runs in microtasks, all done before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });

  it('takes over a set an older version wrote to ledgrin_data, and writes it to IndexedDB', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage, { channel: () => null });
    await started(store);
    await saved(store, setOf('mine'));
    const seen: RecordSet[] = [];
    store.watchOtherWindows((records) => seen.push(records));
    const theirs = textOf('older version', 'mine');
    // In a browser the other window's write changes the shared storage before the event arrives,
    // so both keys are set ahead of the dispatch.
    storage.entries.set(RECORDS_ENTRY, theirs);
    storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000));
    window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs }));
    expect(seen.map(storesOf)).toEqual([['older version', 'mine']]);
    // Taking the set over forgets what the home was known to hold, so this save writes it in full
    // instead of just the difference.
    expect(await saved(store, seen[0] as RecordSet)).toBe(true);
    expect(await homeStores()).toEqual(['older version', 'mine']);
  });

  it.each([
    ['at once where there is no channel', false],
    ['after the wait for news on the channel', true],
  ])(
    'takes an older version’s write once its generation follows it in an event of its own: %s',
    async (_name, withChannel) => {
      const storage = new FakeStorage();
      // The first case goes on at once, having no channel. The second waits 5 ms for news that
      // never comes, and only then takes the entry.
      const store = storeOn(storage, withChannel ? { channel: channelPair()[0], otherWindowWaitMs: 5 } : {});
      await started(store);
      await saved(store, setOf('mine'));
      const seen: RecordSet[] = [];
      store.watchOtherWindows((records) => seen.push(records));
      // The older version writes the entry, then its generation; each write fires its own event.
      const theirs = textOf('older version', 'mine');
      storage.entries.set(RECORDS_ENTRY, theirs);
      // This event alone leads nowhere: the stored generation is still this window's own, so the
      // set does not count as newer.
      window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs }));
      const generation = String(Date.now() + 10_000);
      storage.entries.set(GENERATION_KEY, generation);
      // The event names only the generation, so the watcher reads the entry from storage again and
      // now finds it newer.
      window.dispatchEvent(new StorageEvent('storage', { key: GENERATION_KEY, newValue: generation }));
      await vi.waitFor(() => expect(seen.map(storesOf)).toEqual([['older version', 'mine']]));
    },
  );

  it.each([
    [
      'an older version’s smaller, older set: the larger one is kept aside and told of',
      ['newest', 'newer', 'a', 'b'],
      ['older version', 'a', 'b'],
      1,
    ],
    [
      'an older version’s set holding all of this one: nothing is kept aside',
      ['a', 'b'],
      ['older version', 'a', 'b'],
      0,
    ],
  ])('takes over %s', async (_name, mine, theirs, told) => {
    const storage = new FakeStorage();
    // A low mirror limit: this window's set stands in ledgrin_data as the sentinel, which an older version ignores.
    const store = storeOn(storage, { mirrorMaxChars: 120 });
    await started(store);
    // Built with shared ids, so that a record counts as missing only when the older set really
    // lacks it, not because its place changed.
    const larger = sharedSet(mine);
    await saved(store, larger);
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    const setAside = vi.fn();
    store.watchSetAside(setAside);
    const seen: RecordSet[] = [];
    store.watchOtherWindows((records) => seen.push(records));
    const older = serialiseRecords(sharedSet(theirs));
    storage.entries.set(RECORDS_ENTRY, older);
    storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000));
    window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: older }));
    await vi.waitFor(() => expect(seen.map(storesOf)).toEqual([theirs]));
    // The set-aside copy is prepared when the older set is taken, but written with this save, so
    // the home is not replaced without it.
    expect(await saved(store, seen[0] as RecordSet)).toBe(true);
    expect(await homeStores()).toEqual(theirs);
    expect(await asideStores()).toEqual(told ? mine : null);
    // Once for the whole copy, however many records are missing, and not at all when the older set
    // holds everything.
    expect(setAside).toHaveBeenCalledTimes(told);
  });

  it.each([
    ['another key', new StorageEvent('storage', { key: 'gemini_model', newValue: textOf('x') })],
    ['a removed entry', new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: null })],
    [
      'a text that does not validate',
      new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: '{"transactions":5}' }),
    ],
    [
      'the sentinel',
      new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: JSON.stringify({ ledgrin: SENTINEL_MARK }) }),
    ],
  ])('ignores %s', async (_name, event) => {
    // With no channel a set that was accepted would reach onChange inside dispatchEvent, so the
    // check right after it can't come too early.
    const store = storeOn(new FakeStorage(textOf('mine')));
    await started(store);
    const onChange = vi.fn();
    store.watchOtherWindows(onChange);
    window.dispatchEvent(event);
    expect(onChange).not.toHaveBeenCalled();
  });
});
