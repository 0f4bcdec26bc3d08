/*
 * Drives the record store's start over a fake local storage and an IndexedDB, and checks which
 * stored set wins, what the first save then writes and which set is kept aside. A test arranges
 * the two places, starts a store on them and reads both back. IndexedDB outlives a store object,
 * so a second store in the same test plays the next start of the app. The entry and its generation
 * are often set by hand to stage a kill between two writes, or a write by an older version.
 */
import { openDB } from 'idb';
import { RECORDS_ENTRY } from '../../contract';
import { defaultRecords, validateBackup } from '../../records';
import type { RecordSet, Transaction } from '../../records';
import { DURABLE_ENTRY, GENERATION_KEY, HOME_ENTRY } from './record-store';
import { parseMeta, readChunked } from './chunked-entry';
import { LOAD_FAILED_MESSAGE, OPEN_FAILED_MESSAGE } from './messages';
import { DATABASE_NAME } from './database';
import { SENTINEL_MARK } from './stored-entry';
import { tx } from '../../test-support/factories';
import {
  asideStores,
  entryOf,
  FakeStorage,
  homeHolding,
  homeStores,
  NOW,
  saved,
  setOf,
  started,
  storeOn,
  storesOf,
  textOf,
} from '../../test-support/record-store-harness';

/** The state the version before this one leaves: the entry, its generation and its own IndexedDB copy. */
async function olderVersionState(
  entry: string,
  generation: number | string,
  copy?: { text: string; generation: number },
): Promise<FakeStorage> {
  // Opening at version 1 works only while no newer version of the database exists, so this has to
  // run before a store opens it.
  const db = await openDB(DATABASE_NAME, 1, {
    upgrade(d) {
      // Neither object store has a key path, so each `put` below passes its key as the third
      // argument.
      d.createObjectStore('texts');
      d.createObjectStore('generations');
    },
  });
  if (copy) {
    // The generation is stored twice, inside the copy and in a store of its own.
    await db.put('texts', copy, DURABLE_ENTRY);
    await db.put('generations', copy.generation, DURABLE_ENTRY);
  }
  // An open version 1 connection would hold up a later upgrade of the same database.
  db.close();
  return new FakeStorage(entry, generation);
}

/**
 * Holds time still, so that generations such as `NOW - 100` and `NOW - 50` lie just behind the
 * store's clock.
 */
const clock = () => NOW;

describe('start: the newest records win and nothing is overwritten', () => {
  it('moves only ledgrin_data (an older install) into IndexedDB, the entry left as the same set', async () => {
    const text = textOf('a', 'b');
    const storage = new FakeStorage(text);
    const store = storeOn(storage);
    expect(storesOf(await started(store))).toEqual(['a', 'b']);
    expect(await saved(store, store.load())).toBe(true);
    expect(await homeStores()).toEqual(['a', 'b']);
    // The first save does write the entry, because `mirroredState` is still empty after a start.
    // The text joined from the chunks must therefore equal the old one character for character.
    expect(entryOf(storage)).toBe(text);
    expect(store.mode()).toBe('home');
  });

  it('moves the older version’s state: its own IndexedDB copy, newer than the entry a kill left behind', async () => {
    // The copy's `NOW - 50` is above the entry's `NOW - 100`, so the set b, a has to win over a.
    const storage = await olderVersionState(textOf('a'), NOW - 100, { text: textOf('b', 'a'), generation: NOW - 50 });
    const store = storeOn(storage, { now: clock });
    const records = await started(store);
    expect(storesOf(records)).toEqual(['b', 'a']);
    // The start only notes the clean-up in `firstExtras`. This save carries it out: it deletes the
    // older copy and puts the entry's former text aside.
    expect(await saved(store, records)).toBe(true);
    expect(await homeStores()).toEqual(['b', 'a']);
    expect(entryOf(storage)).toBe(textOf('b', 'a'));
    // The older copy was moved, and the entry it replaced is kept aside.
    expect((await readChunked(HOME_ENTRY, { chunks: false, text: DURABLE_ENTRY })).text).toBeUndefined();
    expect(await asideStores()).toEqual(['a']);
  });

  it('loses nothing to a kill during the move: the next start moves it again', async () => {
    const storage = await olderVersionState(textOf('a'), NOW - 100, { text: textOf('b', 'a'), generation: NOW - 50 });
    // Replacing `put` on the prototype reaches whichever connection the store opens, so no record
    // can get into IndexedDB until the mock is restored.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('killed', 'AbortError');
    });
    const killed = storeOn(storage, { now: clock });
    expect(await saved(killed, await started(killed))).toBe(false);
    // Must come before the second store is used, or its move would fail in the same way.
    put.mockRestore();
    const store = storeOn(storage, { now: clock });
    expect(storesOf(await started(store))).toEqual(['b', 'a']);
    expect(await saved(store, store.load())).toBe(true);
    expect(await homeStores()).toEqual(['b', 'a']);
  });

  it('starts from IndexedDB alone when the entry holds the sentinel or nothing', async () => {
    const storage = new FakeStorage();
    // The opening `{"transactions":[` is longer than 10 characters by itself, so no mirror fits
    // and `writeEntry` falls back to the sentinel.
    const writer = storeOn(storage, { mirrorMaxChars: 10 });
    await saved(writer, await started(writer).then(() => setOf('x', 'y')));
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    for (const entry of [undefined, entryOf(storage)]) {
      // Only local storage is new here. The home written above is still in IndexedDB, and the set
      // can come from nowhere else.
      const fresh = new FakeStorage(entry);
      const store = storeOn(fresh);
      store.start();
      // Without a set in the entry there is nothing to draw until the home has been read.
      expect(store.readyToDraw()).toBe(false);
      expect(storesOf(await started(store))).toEqual(['x', 'y']);
    }
  });

  it('reads a home of many chunks a chunk at a time, and still refuses one with a broken entry in its last chunk', async () => {
    const stores = Array.from({ length: 10_000 }, (_, i) => `s${i}`);
    const storage = new FakeStorage();
    const writer = storeOn(storage, { mirrorMaxChars: 10 });
    await started(writer);
    expect(await saved(writer, setOf(...stores))).toBe(true);
    const chunks = parseMeta((await readChunked(HOME_ENTRY, { chunks: false })).meta)?.chunks ?? [];
    // With several chunks the pauses can be counted, and the last chunk is not the first one read.
    expect(chunks.length).toBeGreaterThan(2);

    let pauses = 0;
    const store = storeOn(new FakeStorage(entryOf(storage)), { pause: async () => void (pauses += 1) });
    expect(storesOf(await started(store))).toEqual(stores);
    // The pauses fall between chunks, so three chunks would give two.
    expect(pauses).toBe(chunks.length - 1);

    // The last chunk's last entry gets a date that is none, of the same length, so the meta still
    // describes the chunk: the whole home is refused as before.
    const db = await openDB(DATABASE_NAME);
    const key = `${HOME_ENTRY}/chunk:${chunks.at(-1)?.id}`;
    const list = JSON.parse((await db.get('record-set', key)) as string) as Transaction[];
    (list.at(-1) as Transaction).date = '2025-13-40';
    await db.put('record-set', JSON.stringify(list), key);
    db.close();
    // `homeSet` yields nothing for the broken chunk, so `decide` asks `decideStart` again with the
    // home as unreadable. The sentinel holds no records to fall back on, which leaves the fault
    // and the default set.
    const refused = storeOn(new FakeStorage(entryOf(storage)));
    expect(await started(refused)).toEqual(defaultRecords());
    expect(refused.fault()).toBe(LOAD_FAILED_MESSAGE);
  });

  it('takes the entry’s own parse when both are equal, reading no chunk', async () => {
    const storage = await homeHolding('x', 'y');
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const store = storeOn(storage);
    store.start();
    expect(store.readyToDraw()).toBe(true);
    const first = store.load();
    // Null means that the set `load` already handed out stands, and the caller has nothing to
    // replace.
    expect(await store.decision()).toBeNull();
    expect(storesOf(first)).toEqual(['x', 'y']);
    expect(getAll).not.toHaveBeenCalled();
    // Nothing changed: nothing is written.
    const writes = storage.writes;
    // `saveHome` returns before `writeEntry`: the chunks are unchanged, the head equals the one
    // taken from the home's meta, and `mustWrite` is still false.
    expect(await saved(store, first)).toBe(true);
    expect(storage.writes).toBe(writes);
  });

  /** The home one write ahead of the entry, as a kill right after "Saved" leaves them. */
  async function homeAhead(generation?: string): Promise<FakeStorage> {
    const storage = await homeHolding('a');
    // Taken before the second save, which overwrites both values in this same storage.
    const before = { entry: entryOf(storage) as string, generation: storage.entries.get(GENERATION_KEY) as string };
    const store = storeOn(storage);
    await saved(store, await started(store).then(() => setOf('new', 'a')));
    // Winding back only local storage leaves a in the entry while the home keeps new, a.
    storage.entries.set(RECORDS_ENTRY, before.entry);
    storage.entries.set(GENERATION_KEY, generation ?? before.generation);
    return storage;
  }

  /** An older version wrote the entry after this one wrote the home. */
  async function entryAhead(generation?: string): Promise<FakeStorage> {
    const storage = await homeHolding('a');
    // Adding 1000 puts the entry's generation above the one the home was written with.
    const written = Number(storage.entries.get(GENERATION_KEY)) + 1000;
    storage.entries.set(RECORDS_ENTRY, textOf('older version', 'a'));
    storage.entries.set(GENERATION_KEY, generation ?? String(written));
    return storage;
  }

  // The last column is the set kept aside. It is null where the home wins, since the entry is then
  // only its own earlier mirror; where the entry wins, the home's a would otherwise be lost. A
  // generation of NaN, -7 or 1e308 must not change either outcome.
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
    // NaN and 1e308 both fail this check, so the save must have put a usable number in their
    // place.
    expect(Number.isSafeInteger(next)).toBe(true);
    // The added transaction matters: with an unchanged set `saveHome` returns early and the
    // generation stays where it was.
    expect(await saved(store, { ...records, transactions: [tx({ store: 'later' }), ...records.transactions] })).toBe(
      true,
    );
    expect(Number(storage.entries.get(GENERATION_KEY))).toBeGreaterThan(next);
  });

  it('with the generation missing: the mirror the home wrote is known as older, another is newer', async () => {
    const behind = await homeAhead();
    // The entry's text stays. Its generation now reads as null, which counts as 0 towards
    // `highest`.
    behind.entries.delete(GENERATION_KEY);
    expect(storesOf(await started(storeOn(behind)))).toEqual(['new', 'a']);
    const ahead = await entryAhead();
    ahead.entries.delete(GENERATION_KEY);
    expect(storesOf(await started(storeOn(ahead)))).toEqual(['older version', 'a']);
  });

  it('waits for IndexedDB however late it answers, and writes nothing meanwhile', async () => {
    const storage = await homeAhead();
    const entryBefore = entryOf(storage);
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` already resolves this promise when the store is
    // built. Reads of the home wait on it.
    const late = new Promise<void>((resolve) => (answer = resolve));
    const store = storeOn(storage, { read: (name, options) => late.then(() => readChunked(name, options)) });
    store.start();
    // The first screen comes from the entry; its older set is never saved over the home.
    expect(storesOf(store.load())).toEqual(['a']);
    // Gives a start that does not wait for the home time to settle wrongly before the checks
    // below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.decided()).toBe(false);
    // A null banner means saving is paused, so this set reaches neither the entry nor the home.
    expect(store.save(setOf('made meanwhile', 'a')).banner).toBeNull();
    expect(entryOf(storage)).toBe(entryBefore);
    answer();
    const newer = await store.decision();
    expect(storesOf(newer as RecordSet)).toEqual(['new', 'a']);
    expect(await homeStores()).toEqual(['new', 'a']);
  });

  it('keeps an unreadable entry byte for byte beside a readable home, and runs on the home', async () => {
    // The storage returned here is dropped on purpose; only the home in IndexedDB is wanted.
    await homeHolding('x');
    const storage = new FakeStorage('not json', NOW);
    const store = storeOn(storage);
    const records = await started(store);
    expect(storesOf(records)).toEqual(['x']);
    expect(store.fault()).toBe('');
    // With `keepEntry` set, `saveHome` skips `writeEntry` and writes the chunks alone, so the home
    // moves on while the entry keeps its text.
    expect(await saved(store, setOf('y', 'x'))).toBe(true);
    expect(await homeStores()).toEqual(['y', 'x']);
    expect(entryOf(storage)).toBe('not json');
  });

  // `broken` is only a switch: any text there builds the store without a home. The sentinel then
  // gives the open message, because the records it points to can't be reached, while an unreadable
  // entry gives the load message with or without IndexedDB.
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
    const store = storeOn(storage, broken ? { home: null } : {});
    expect(await started(store)).toEqual(defaultRecords());
    expect(store.fault()).toBe(message);
    expect(store.save(setOf('x')).banner).toBeNull();
    expect(entryOf(storage)).toBe(text);
    expect(store.storedText()).toBe(text);
  });

  it('runs on ledgrin_data alone where there is no IndexedDB', async () => {
    const storage = new FakeStorage(textOf('a'));
    const store = storeOn(storage, { home: null });
    expect(storesOf(await started(store))).toEqual(['a']);
    expect(store.mode()).toBe('local-only');
    expect(await saved(store, setOf('b', 'a'))).toBe(true);
    expect(entryOf(storage)).toBe(textOf('b', 'a'));
    storage.full = true;
    // The set has to differ from the last one saved, as `saveLocal` reports success for an
    // unchanged text without touching the storage.
    const failed = store.save(setOf('c', 'b', 'a'));
    expect(failed.banner).not.toBe('');
    expect(await failed.durable).toBe(false);
  });
});
