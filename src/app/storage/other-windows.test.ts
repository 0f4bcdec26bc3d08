/*
 * Checks how one window takes over records that another one stored, with two stores, or one store
 * and hand-made storage events, over a single FakeStorage. News comes in two ways: a message on
 * the channel, after which the home is read from IndexedDB, or a storage event, after which the
 * set is taken from the entry's text. A store has to be started and decided first, since news that
 * comes earlier is dropped. Where a set is handed over, most tests save it back as the app would
 * and then look at what was written.
 */
import { RECORDS_ENTRY } from '../../contract';
import type { RecordSet } from '../../records';
import { GENERATION_KEY, serialiseRecords } from './record-store';
import { SENTINEL_MARK } from './stored-entry';
import {
  asideStores,
  entryOf,
  FakeStorage,
  homeStores,
  saved,
  setOf,
  sharedSet,
  started,
  storeOn,
  storesOf,
  textOf,
} from '../../test-support/record-store-harness';

describe('other windows', () => {
  /** Two windows' channels, each hearing what the other posts. */
  function channelPair(): [() => BroadcastChannel, () => BroadcastChannel] {
    // A bare EventTarget is enough here, since the watcher only adds and removes a message
    // listener on it.
    const a = new EventTarget() as BroadcastChannel;
    const b = new EventTarget() as BroadcastChannel;
    // A post reaches only the other end, as on a real BroadcastChannel, so a window never hears
    // its own news.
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
    const stop = mine.watchOtherWindows((records) => seen.push(records));
    await saved(theirs, setOf('theirs'));
    await vi.waitFor(() => expect(seen.map(storesOf)).toEqual([['theirs']]));
    const writes = storage.writes;
    // The watcher has already made this very set the store's last one, so saving it back has
    // nothing to write and still settles true.
    expect(await saved(mine, seen[0] as RecordSet)).toBe(true);
    expect(storage.writes).toBe(writes);
    stop();
  });

  it('takes nothing once stopped while it was still reading the other window’s write', async () => {
    const storage = new FakeStorage();
    const [one, two] = channelPair();
    // Declared ahead of the stores because pause has to call it, while the real disposer exists
    // only once `mine` is watching.
    let stop = () => {};
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
      stop();
    };
    const mine = storeOn(storage, { channel: one, mirrorMaxChars: 100, pause });
    const theirs = storeOn(storage, { channel: two, mirrorMaxChars: 100 });
    await started(mine);
    await started(theirs);
    const seen: RecordSet[] = [];
    // The stop falls after the home was read and before it is adopted, so the check that follows
    // the assembly has to drop the set.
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
    storage.entries.set(RECORDS_ENTRY, theirs);
    // Ten seconds ahead puts it above the generation of this window's own save; one at or below
    // that would be refused as old.
    storage.entries.set(GENERATION_KEY, String(Date.now() + 10_000));
    window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs }));
    // With no channel the event is dealt with inside dispatchEvent, so the set is there without
    // waiting.
    expect(seen.map(storesOf)).toEqual([['older version', 'mine']]);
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
      const store = storeOn(storage, withChannel ? { channel: channelPair()[0], otherWindowWaitMs: 5 } : {});
      await started(store);
      await saved(store, setOf('mine'));
      const seen: RecordSet[] = [];
      store.watchOtherWindows((records) => seen.push(records));
      // The older version writes the entry, then its generation; each write fires its own event.
      const theirs = textOf('older version', 'mine');
      storage.entries.set(RECORDS_ENTRY, theirs);
      // The generation in storage is still the one of this window's own save, so the entry is not
      // taken yet. With a channel, the second event also starts the wait afresh.
      window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs }));
      const generation = String(Date.now() + 10_000);
      storage.entries.set(GENERATION_KEY, generation);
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
    // sharedSet gives a store the same id in both sets, so in the first case only 'newest' and
    // 'newer' are missing from the older set, and in the second nothing is.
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
    expect(await saved(store, seen[0] as RecordSet)).toBe(true);
    expect(await homeStores()).toEqual(theirs);
    // The copy holds the whole set this window had, not just the missing records. It goes to disk
    // with the save that replaces the home, so it can only be checked after that save.
    expect(await asideStores()).toEqual(told ? mine : null);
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
    // These events are turned down before the wait for the channel would begin. The first carries
    // a readable set, so its key alone rules it out.
    const store = storeOn(new FakeStorage(textOf('mine')));
    await started(store);
    const onChange = vi.fn();
    store.watchOtherWindows(onChange);
    window.dispatchEvent(event);
    expect(onChange).not.toHaveBeenCalled();
  });
});
