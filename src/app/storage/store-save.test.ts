/*
 * Covers what a save leaves in IndexedDB, in the local entry and in the generation beside it. Each
 * test starts a store before it saves, on a fake storage whose map or `setItem` can be changed to
 * play a full device or another window. Reading the home back, or starting a second store on the
 * same storage, shows which records were kept.
 */
import { RECORDS_ENTRY } from '../../contract';
import { GENERATION_KEY, serialiseRecords } from './record-store';
import { SENTINEL_MARK } from './stored-entry';
import { tx } from '../../test-support/factories';
import {
  entryOf,
  FakeStorage,
  homeStores,
  NOW,
  saved,
  setOf,
  started,
  storeOn,
  storesOf,
  textOf,
} from '../../test-support/record-store-harness';

describe('save', () => {
  // Numbered ids and store names make a lost or misplaced transaction visible when the list is
  // read back.
  const many = (n: number, prefix = 't') =>
    Array.from({ length: n }, (_, i) => tx({ id: `${prefix}${i}`, store: `s${i}` }));

  it('writes only the chunk an add changed, and the list comes back in its order', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    const list = many(10_000);
    // Saved before the spy is set, so the chunks of this first large write are not counted.
    await saved(store, { ...base, transactions: list });
    const puts: string[] = [];
    // Held before the spy replaces it, so the mock can still do the real write.
    const put = IDBObjectStore.prototype.put;
    // A plain function, because `this` must be the object store the call was made on; an arrow
    // function would lose it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      puts.push(String(key));
      return put.call(this, value, key);
    });
    const added = tx({ id: 'new', store: 'new' });
    await saved(store, { ...base, transactions: [added, ...list] });
    // Adding at the front moves every transaction one place along, yet the chunks that hold
    // unchanged ones must not be written again.
    expect(puts.filter((k) => k.includes('/chunk:'))).toHaveLength(1);
    expect(puts.filter((k) => k.endsWith('/meta'))).toHaveLength(1);
    expect((await homeStores())?.slice(0, 3)).toEqual(['new', 's0', 's1']);
    expect(await homeStores()).toHaveLength(10_001);
  });

  it('writes the sentinel once the set outgrows the mirror, and the mirror again once it fits', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage, { mirrorMaxChars: 20_000 });
    const base = await started(store);
    await saved(store, { ...base, transactions: many(20) });
    expect(JSON.parse(entryOf(storage) as string).transactions).toHaveLength(20);
    // The currency changes with the size, so the sentinel can be shown to carry the settings of
    // this save.
    const big = { ...base, settings: { ...base.settings, currency: 'EUR' }, transactions: many(400) };
    await saved(store, big);
    const sentinel = JSON.parse(entryOf(storage) as string) as Record<string, unknown>;
    expect(sentinel).toMatchObject({ ledgrin: SENTINEL_MARK, transactionCount: 400, settings: { currency: 'EUR' } });
    expect(sentinel.transactions).toBeUndefined();
    // The sentinel names its own generation, which must agree with the one stored beside it.
    expect(storage.entries.get(GENERATION_KEY)).toBe(String(sentinel.generation));
    // A restart reads the big set from IndexedDB.
    expect((await started(storeOn(storage, { mirrorMaxChars: 20_000 }))).transactions).toHaveLength(400);
    await saved(store, { ...big, transactions: many(10) });
    expect(entryOf(storage)).toBe(serialiseRecords({ ...big, transactions: many(10) }));
  });

  it('writes the sentinel when the mirror does not fit in local storage, and the records are still kept', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    // Bound to the storage, since the replacement below calls it as a bare function.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      // Refuses only a long records text, so the short sentinel still gets through.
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
      // A missing key counts as length 0, so a new entry with any text is refused as well.
      if (value.length > (storage.entries.get(key)?.length ?? 0))
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      setItem(key, value);
    };
    // True although local storage took nothing: the save counts as done once the home holds it.
    expect(await saved(store, { ...setOf('newer', 'kept'), settings: base.settings })).toBe(true);
    expect(entryOf(storage)).toBe(before.entry);
    // Text and generation must stay a pair. The new generation beside the old text would equal the
    // home's with another length, and the next start would take the old set as newer.
    expect(storage.entries.get(GENERATION_KEY)).toBe(before.generation);
    expect(storesOf(await started(storeOn(storage)))).toEqual(['newer', 'kept']);
  });

  it('settles false when IndexedDB refuses the write, and a later write succeeds', async () => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    const base = await started(store);
    // Throws from `put` itself, as a full database might, while local storage still works; the
    // save must then settle false rather than reject.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(await saved(store, { ...base, transactions: many(3) })).toBe(false);
    put.mockRestore();
    // The failed save must not block the ones after it, nor leave its three transactions in the
    // home.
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
    // Plays another window whose generation runs 5000 ahead of this store's.
    storage.entries.set(GENERATION_KEY, String(first + 5000));
    // The clock goes back ten seconds, so time alone would give a lower generation than the stored
    // one. The save has to go one above what it finds: first + 5000 becomes first + 5001.
    now = NOW - 10_000;
    await saved(store, { ...base, transactions: many(2) });
    expect(Number(storage.entries.get(GENERATION_KEY))).toBe(first + 5001);
  });

  it('resumes after an accepted import clears the fault, writing the imported set', async () => {
    // Text that isn't JSON makes the entry unreadable, so the start ends in a fault and saving
    // pauses.
    const storage = new FakeStorage('not json');
    const store = storeOn(storage);
    await started(store);
    // Has to come before the save, as it lifts the pause.
    store.clearFault();
    expect(await saved(store, setOf('imported'))).toBe(true);
    expect(await homeStores()).toEqual(['imported']);
    // The unreadable text is replaced too, so the entry mirrors the imported set again.
    expect(entryOf(storage)).toBe(textOf('imported'));
  });
});
