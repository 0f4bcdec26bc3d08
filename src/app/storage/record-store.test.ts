import { openDB } from 'idb';
import { RECORDS_ENTRY } from '../../contract';
import { defaultRecords, validateBackup } from '../../records';
import type { RecordSet } from '../../records';
import { DURABLE_DB_NAME, openDurableText, type DurableText } from './durable-text';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_MESSAGE } from './messages';
import {
  createRecordStore,
  DURABLE_ENTRY,
  GENERATION_KEY,
  serialiseRecords,
  serialisedLength,
  type RecordStoreOptions,
} from './record-store';
import type { RoomGauge } from './storage-room';
import { recordSet, tx } from '../../test-support/factories';

/** A Storage stand-in that can run full or refuse every call, as a browser with storage off. */
class FakeStorage {
  entries = new Map<string, string>();
  full = false;
  off = false;
  writes = 0;

  constructor(initial?: string, generation?: number) {
    if (initial !== undefined) this.entries.set(RECORDS_ENTRY, initial);
    if (generation !== undefined) this.entries.set(GENERATION_KEY, String(generation));
  }

  getItem(key: string): string | null {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    if (key === RECORDS_ENTRY) this.writes++;
    this.entries.set(key, value);
  }
}

const stored = (s: FakeStorage) => s.entries.get(RECORDS_ENTRY);
const noRoom: RoomGauge = { use: async () => null, tooLarge: async () => null, warned: () => false, setWarned: () => {} };

function storeOn(storage: FakeStorage, options: RecordStoreOptions = {}) {
  return createRecordStore({ storage: () => storage, durable: null, room: noRoom, ...options });
}

const withSettings = (settings: Partial<RecordSet['settings']>): RecordSet => recordSet({ settings });
/** A stored text in the current shape, as a first save leaves it. */
const textOf = (...ids: string[]) =>
  serialiseRecords(validateBackup(JSON.parse(serialiseRecords(recordSet({ transactions: ids.map((id) => tx({ id })) })))));
const ids = (records: RecordSet) => records.transactions.map((t) => t.id);

describe('load', () => {
  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('starts with a copy of the defaults and no fault for %s', (_name, initial) => {
    const store = storeOn(new FakeStorage(initial));
    expect(store.load()).toEqual(defaultRecords());
    expect(store.fault()).toBe('');
  });

  it('validates and normalises a stored set', () => {
    const text = JSON.stringify({ transactions: [], settings: { salaryDay: 40, currency: 'EUR' }, balances: { cash: 5, bank: 1 } });
    const store = storeOn(new FakeStorage(text));
    const records = store.load();
    expect(records.settings.salaryDay).toBe(31);
    expect(records.balances.currency).toBe('EUR');
    expect(store.fault()).toBe('');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without transactions', '{}'],
    ['a set that fails validation', '{"transactions":[{"id":1}]}'],
    ['JSON null', 'null'],
    // An older version let an amount past the one limit in; the entry is kept for the user to mend.
    [
      'a set from an older version with an amount past 1,000,000,000,000',
      '{"transactions":[{"id":1,"type":"expense","amount":5e15,"date":"2025-03-05","category":"Food","currency":"RSD"}]}',
    ],
    ['a set whose bill adds an amount of 1e308', '{"transactions":[],"reminders":[{"id":1,"title":"Rent","date":"2025-03-05","template":{"type":"expense","amount":1e308,"currency":"RSD","category":"Housing"}}]}'],
  ])('keeps %s untouched, pauses saving and starts with the defaults', (_name, text) => {
    const storage = new FakeStorage(text);
    const store = storeOn(storage);
    const records = store.load();
    expect(records).toEqual(defaultRecords());
    expect(store.fault()).toBe(LOAD_FAILED_MESSAGE);
    expect(store.save(records).banner).toBeNull();
    expect(store.save(withSettings({ currency: 'EUR' })).banner).toBeNull();
    expect(stored(storage)).toBe(text);
    expect(storage.writes).toBe(0);
  });

  it('treats storage that refuses to be read as a failed load', () => {
    const storage = new FakeStorage('{"transactions":[]}');
    storage.off = true;
    const store = storeOn(storage);
    expect(store.load()).toEqual(defaultRecords());
    expect(store.fault()).toBe(LOAD_FAILED_MESSAGE);
  });

  it('keeps the fault to its own store, and never hands out the shared defaults', () => {
    const broken = storeOn(new FakeStorage('not json'));
    broken.load();
    const first = storeOn(new FakeStorage()).load();
    first.budgets.push({ id: 1, category: 'Food', limit: 1, month: '2025-01', currency: 'RSD' });
    const other = storeOn(new FakeStorage());
    expect(other.load()).toEqual(defaultRecords());
    expect(other.fault()).toBe('');
  });
});

describe('save', () => {
  it('writes compact JSON with the AI key blanked and keeps model and cloud settings', () => {
    const storage = new FakeStorage();
    const records = withSettings({
      geminiApiKey: 'AIza-secret',
      aiModel: 'gemini-3-pro',
      firebase: { enabled: true, apiKey: 'web', projectId: 'p', userId: 'u' },
    });
    expect(storeOn(storage).save(records).banner).toBe('');
    const text = stored(storage) as string;
    expect(text).not.toContain('AIza-secret');
    expect(text).not.toMatch(/\n/);
    expect((JSON.parse(text) as RecordSet).settings).toEqual({ ...records.settings, geminiApiKey: '' });
    expect(records.settings.geminiApiKey).toBe('AIza-secret');
  });

  it('writes the normalised set back on the first save, and what a later load reads is the same set', () => {
    const storage = new FakeStorage(JSON.stringify({ transactions: [], settings: { salaryDay: 40 } }));
    const store = storeOn(storage);
    store.save(store.load());
    expect(JSON.parse(stored(storage) as string).settings.salaryDay).toBe(31);
    expect(storeOn(storage).load()).toEqual(store.load());
  });

  it('writes nothing when the text is already stored, also on the first save of a set in the current shape', () => {
    const text = textOf('a');
    const storage = new FakeStorage(text, 5);
    const store = storeOn(storage);
    expect(store.save(store.load())).toMatchObject({ banner: '', size: text.length });
    expect(storage.writes).toBe(0);
    store.save(recordSet({ transactions: [tx({ id: 'b' })] }));
    store.save(recordSet({ transactions: [tx({ id: 'b' })] }));
    expect(storage.writes).toBe(1);
  });

  it('spares the first save the serialising of a stored set already in its shape, and still writes one that is not', () => {
    const text = textOf('a', 'b');
    const stringify = vi.spyOn(JSON, 'stringify');
    const store = storeOn(new FakeStorage(text, 5));
    const loaded = store.load();
    // As the controller hands it over: the AI copy put in, the lists untouched.
    expect(store.save({ ...loaded, settings: { ...loaded.settings, geminiApiKey: 'AIza-key' } }).banner).toBe('');
    expect(stringify.mock.calls.some(([value]) => (value as RecordSet | undefined)?.transactions !== undefined)).toBe(false);
    stringify.mockRestore();

    const cases: [string, FakeStorage, (r: RecordSet) => RecordSet][] = [
      ['another model', new FakeStorage(text, 5), (r) => ({ ...r, settings: { ...r.settings, aiModel: 'gemini-x' } })],
      ['a salary day to clamp', new FakeStorage(text.replace('"salaryDay":1', '"salaryDay":40'), 5), (r) => r],
      ['no generation: an older install', new FakeStorage(text.replace('{"transactions"', '{ "transactions"')), (r) => r],
    ];
    for (const [name, storage, prepare] of cases) {
      const other = storeOn(storage);
      other.save(prepare(other.load()));
      expect(storage.writes, name).toBe(1);
    }
  });

  it('gives every written text a higher generation, beside the entry and with the durable copy', () => {
    const storage = new FakeStorage(textOf('a'), 100);
    const writes: { generation: number; text: string }[] = [];
    const durable: DurableText = { generation: async () => 0, read: async () => null, write: async (copy) => (writes.push(copy), true) };
    let clock = 50;
    const store = storeOn(storage, { durable, now: () => clock });
    store.load();
    store.save(recordSet({ transactions: [tx({ id: 'b' })] }));
    clock = 5000;
    store.save(recordSet({ transactions: [tx({ id: 'c' })] }));
    // Another window wrote meanwhile: the next generation goes above it.
    storage.entries.set(GENERATION_KEY, '9000');
    store.save(recordSet({ transactions: [tx({ id: 'd' })] }));
    expect(writes.map((w) => w.generation)).toEqual([101, 5000, 9001]);
    expect(storage.entries.get(GENERATION_KEY)).toBe('9001');
    expect(writes.at(-1)?.text).toBe(stored(storage));
  });

  it.each([
    ['full', (s: FakeStorage) => (s.full = true)],
    ['switched off', (s: FakeStorage) => (s.off = true)],
  ])('reports a failed write when storage is %s, keeps the last stored version, and a later write clears it', (_name, breakIt) => {
    const storage = new FakeStorage();
    const store = storeOn(storage);
    store.save(defaultRecords());
    const before = stored(storage);
    const generation = storage.entries.get(GENERATION_KEY);
    breakIt(storage);
    const changed = withSettings({ currency: 'EUR' });
    expect(store.save(changed).banner).toBe(SAVE_FAILED_MESSAGE);
    expect(stored(storage)).toBe(before);
    expect(storage.entries.get(GENERATION_KEY)).toBe(generation);
    storage.full = false;
    storage.off = false;
    expect(store.save(changed).banner).toBe('');
    expect(JSON.parse(stored(storage) as string).settings.currency).toBe('EUR');
  });

  it('resumes writing once the fault is cleared by an accepted import', () => {
    const storage = new FakeStorage('not json');
    const store = storeOn(storage);
    store.load();
    expect(store.save(defaultRecords()).banner).toBeNull();
    store.clearFault();
    expect(store.save(withSettings({ currency: 'USD' })).banner).toBe('');
    expect(JSON.parse(stored(storage) as string).settings.currency).toBe('USD');
  });
});

describe('storedText', () => {
  it('gives the stored text byte for byte, null when there is none, and fails when storage is off', () => {
    const text = '{"transactions": [ "broken" ]}\u2028';
    const storage = new FakeStorage(text);
    expect(storeOn(storage).storedText()).toBe(text);
    expect(storeOn(new FakeStorage()).storedText()).toBeNull();
    storage.off = true;
    expect(() => storeOn(storage).storedText()).toThrow();
  });
});

describe('serialisedLength', () => {
  it.each([0, 1, 2, 700])('is the length of the stored text with %i transactions, counted in slices', async (count) => {
    const records = recordSet({
      transactions: Array.from({ length: count }, (_, i) => tx({ id: `t${i}`, note: i % 3 ? 'é "quoted"\n' : undefined })),
      settings: { ...recordSet().settings, geminiApiKey: 'AIza-secret' },
    });
    let pauses = 0;
    let clock = 0;
    const length = await serialisedLength(records, () => Promise.resolve(void pauses++), () => (clock += 13));
    expect(length).toBe(serialiseRecords(records).length);
    expect(pauses).toBe(Math.floor(count / 256));
  });
});

describe('start: which copy is the newest', () => {
  const entry = textOf('entry');
  const copy = textOf('durable', 'entry');

  async function durableHolding(text: string | null, generation: number): Promise<DurableText> {
    const durable = openDurableText(DURABLE_ENTRY);
    if (text !== null) await durable.write({ text, generation });
    return durable;
  }

  async function breakDurableCopy(generation: number): Promise<void> {
    const db = await openDB(DURABLE_DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore('texts');
        d.createObjectStore('generations');
      },
    });
    await db.put('texts', { text: 'not json', generation }, DURABLE_ENTRY);
    await db.put('generations', generation, DURABLE_ENTRY);
    db.close();
  }

  it.each([
    { name: 'a newer durable copy', entry, generation: 5, durable: copy, durableGeneration: 9, starts: ['durable', 'entry'], writesBack: true },
    { name: 'a newer entry', entry, generation: 9, durable: copy, durableGeneration: 5, starts: ['entry'], writesBack: false },
    { name: 'equal generations', entry, generation: 7, durable: copy, durableGeneration: 7, starts: ['entry'], writesBack: false },
    { name: 'a missing entry beside a durable copy', entry: undefined, generation: undefined, durable: copy, durableGeneration: 3, starts: ['durable', 'entry'], writesBack: true },
    { name: 'an older install: no generation, no durable copy', entry, generation: undefined, durable: null, durableGeneration: 0, starts: ['entry'], writesBack: false },
  ])('$name', async ({ entry: text, generation, durable, durableGeneration, starts, writesBack }) => {
    const storage = new FakeStorage(text, generation);
    const store = storeOn(storage, { durable: await durableHolding(durable, durableGeneration) });
    store.start();
    // The first screen comes from the entry; the decision names the set to take over, if any.
    expect(store.load()).toBe(store.load());
    const records = (await store.decision()) ?? store.load();
    expect(ids(records)).toEqual(starts);
    expect(store.fault()).toBe('');
    store.save(records);
    expect(storage.writes).toBe(writesBack ? 1 : 0);
    if (writesBack) expect(stored(storage)).toBe(copy);
  });

  it('passes over an unreadable durable copy, and the next write replaces it', async () => {
    await breakDurableCopy(50);
    const storage = new FakeStorage(entry, 10);
    const durable = openDurableText(DURABLE_ENTRY);
    const store = storeOn(storage, { durable, now: () => 1 });
    store.start();
    expect(await store.decision()).toBeNull();
    expect(ids(store.load())).toEqual(['entry']);
    const next = recordSet({ transactions: [tx({ id: 'next' })] });
    expect(await store.save(next).durable).toBe(true);
    expect(await durable.read()).toEqual({ text: serialiseRecords(next), generation: 51 });
  });

  const hanging: DurableText = { generation: () => new Promise(() => {}), read: () => new Promise(() => {}), write: async () => false };

  it.each([
    ['without IndexedDB', () => (vi.stubGlobal('indexedDB', undefined), openDurableText(DURABLE_ENTRY))],
    ['when IndexedDB never answers', () => hanging],
  ])('starts from the entry as before %s', async (_name, durable) => {
    const storage = new FakeStorage(entry, 4);
    const store = storeOn(storage, { durable: durable(), startWaitMs: 50 });
    store.start();
    expect(await store.decision()).toBeNull();
    expect(ids(store.load())).toEqual(['entry']);
    const later = recordSet({ transactions: [tx({ id: 'later' })] });
    expect(store.save(later).banner).toBe('');
    expect(stored(storage)).toBe(serialiseRecords(later));
    vi.unstubAllGlobals();
  });

  it('keeps an unreadable entry behind the load banner with saving paused, even beside a newer durable copy', async () => {
    const storage = new FakeStorage('not json', 2);
    const durable = await durableHolding(copy, 9);
    const store = storeOn(storage, { durable });
    store.start();
    expect(await store.decision()).toBeNull();
    expect(store.load()).toEqual(defaultRecords());
    expect(store.fault()).toBe(LOAD_FAILED_MESSAGE);
    expect(store.save(withSettings({ currency: 'EUR' })).banner).toBeNull();
    expect(stored(storage)).toBe('not json');
    expect(await durable.read()).toEqual({ text: copy, generation: 9 });
  });
});

describe('other windows', () => {
  const storageEvent = (newValue: string | null, key = RECORDS_ENTRY) => new StorageEvent('storage', { key, newValue });

  it('takes over a valid set another window stored, and its next save goes above that window', () => {
    const storage = new FakeStorage(textOf('mine'), 10);
    const store = storeOn(storage, { now: () => 0 });
    store.load();
    const seen: RecordSet[] = [];
    const stop = store.watchOtherWindows((records) => seen.push(records));
    const theirs = textOf('theirs', 'mine');
    storage.entries.set(RECORDS_ENTRY, theirs);
    storage.entries.set(GENERATION_KEY, '20');
    window.dispatchEvent(storageEvent(theirs));
    expect(seen.map(ids)).toEqual([['theirs', 'mine']]);
    // Taking it over is not a change of this window's: nothing is written back.
    store.save(seen[0] as RecordSet);
    expect(storage.writes).toBe(0);
    store.save(recordSet({ transactions: [tx({ id: 'both' })] }));
    expect(storage.entries.get(GENERATION_KEY)).toBe('21');
    stop();
    window.dispatchEvent(storageEvent(textOf('after stop')));
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['another key', storageEvent(textOf('x'), 'gemini_model')],
    ['a removed entry', storageEvent(null)],
    ['a text that does not validate', storageEvent('{"transactions":5}')],
  ])('ignores %s', (_name, event) => {
    const store = storeOn(new FakeStorage(textOf('mine')));
    store.load();
    const onChange = vi.fn();
    store.watchOtherWindows(onChange);
    window.dispatchEvent(event);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('takes nothing over while saving is paused', () => {
    const store = storeOn(new FakeStorage('not json'));
    store.load();
    const onChange = vi.fn();
    store.watchOtherWindows(onChange);
    window.dispatchEvent(storageEvent(textOf('theirs')));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("with the page's own storage", () => {
  it('uses window.localStorage and IndexedDB when nothing is given', async () => {
    const store = createRecordStore({ room: noRoom });
    store.start();
    await store.decision();
    expect(store.load()).toEqual(defaultRecords());
    const result = store.save(defaultRecords());
    expect(result.banner).toBe('');
    expect(await result.durable).toBe(true);
    expect(store.storedText()).toBe(serialiseRecords(defaultRecords()));
    expect((await openDurableText(DURABLE_ENTRY).read())?.text).toBe(serialiseRecords(defaultRecords()));
  });
});
