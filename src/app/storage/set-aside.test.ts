/*
 * Checks what becomes of a record set that loses to a set another writer put in its place. Both
 * tests save through a store with a small mirror limit, then play the older version by putting an
 * entry and a higher generation straight into the fake storage. The first meets that entry at a
 * start, the second through a storage event while the store runs.
 */
import { RECORDS_ENTRY } from '../../contract';
import { validateBackup } from '../../records';
import type { RecordSet } from '../../records';
import { GENERATION_KEY, SET_ASIDE_ENTRY, serialiseRecords } from './record-store';
import { SENTINEL_MARK } from './stored-entry';
import { keptCopies } from './kept-copies';
import {
  asideStores,
  entryOf,
  FakeStorage,
  saved,
  sharedSet,
  started,
  storeOn,
  storesOf,
} from '../../test-support/record-store-harness';

describe('an older version still open in another tab', () => {
  it('writes its smaller, older set over the sentinel: the next start takes it, keeps the larger set aside and says so', async () => {
    const storage = new FakeStorage();
    const writer = storeOn(storage, { mirrorMaxChars: 120 });
    await started(writer);
    const larger = sharedSet(['newest', 'newer', 'a', 'b']);
    expect(await saved(writer, larger)).toBe(true);
    expect(JSON.parse(entryOf(storage) as string).ledgrin).toBe(SENTINEL_MARK);
    // The older tab ignored the sentinel and saved what it had read before, plus one entry.
    storage.entries.set(RECORDS_ENTRY, serialiseRecords(sharedSet(['older version', 'a', 'b'])));
    // The entry needs the higher generation to win: with both known and different, decideStart
    // takes the higher one.
    storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000));

    const store = storeOn(storage, { mirrorMaxChars: 120 });
    const setAside = vi.fn();
    store.watchSetAside(setAside);
    const records = await started(store);
    expect(storesOf(records)).toEqual(['older version', 'a', 'b']);
    expect(await saved(store, records)).toBe(true);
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
    // One round: the store saves `mine`, the older version replaces it with `theirs`, and the set
    // the store reports is saved back.
    const olderWrites = async (mine: string[], theirs: string[]) => {
      await saved(store, sharedSet(mine));
      const text = serialiseRecords(sharedSet(theirs));
      storage.entries.set(RECORDS_ENTRY, text);
      // Grows each round, 10,000 then 20,000 ms ahead, so the second foreign write also outranks
      // the saves before it.
      storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000 * ++round));
      // Changing the map fires no event, so the test dispatches the one a browser would send to
      // other windows.
      window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: text }));
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      // `splice(0)` also empties `seen`; otherwise the next round's wait would pass at once on the
      // old report.
      await saved(store, seen.splice(0)[0] as RecordSet);
    };
    await olderWrites(['first', 'a', 'b', 'c'], ['a']);
    await olderWrites(['second', 'a', 'b', 'c'], ['b']);
    const copies = await keptCopies();
    expect(copies.map((c) => storesOf(validateBackup(JSON.parse(c.text))))).toEqual([
      ['second', 'a', 'b', 'c'],
      ['first', 'a', 'b', 'c'],
    ]);
    expect(copies[0]?.name).toBe(SET_ASIDE_ENTRY);
  });
});
