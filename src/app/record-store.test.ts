/*
 * Checks how a record set is loaded from browser storage, saved back and read as raw text, mostly
 * against an in-memory storage that can be made to fail. A load that fails sets a fault held in
 * the store module, and saving stays paused until that fault is cleared. The tests therefore read
 * the fault through the module namespace, which shows its current value, and clear it after each
 * test. A save answers with an empty string when it wrote, null when it is paused, and a message
 * when the write failed.
 */
import { defaultRecords } from '../records';
import type { RecordSet } from '../records';
import * as store from './record-store';
import {
  LOAD_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  STORAGE_KEY,
  clearStorageFault,
  loadRecords,
  readStoredText,
  saveRecords,
  serialiseRecords,
} from './record-store';

/** A Storage stand-in that can run full or refuse every call, as a browser with storage off. */
class FakeStorage {
  entries = new Map<string, string>();
  full = false;
  off = false;
  writes = 0;

  constructor(initial?: string) {
    // Compared with undefined, not tested for truth, so an empty string becomes a real entry. It
    // goes straight into the map, so `writes` still starts at 0.
    if (initial !== undefined) this.entries.set(STORAGE_KEY, initial);
  }

  getItem(key: string): string | null {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    // A missing key gives null as in a real Storage, while a stored empty string comes back as it
    // is.
    return this.entries.get(key) ?? null;
  }

  /**
   * Both refusals throw before the count and the map change, so a failed write leaves the old
   * entry in place.
   */
  setItem(key: string, value: string): void {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.writes++;
    this.entries.set(key, value);
  }
}

const stored = (s: FakeStorage) => s.entries.get(STORAGE_KEY);

/**
 * Merges one level deep: a nested object such as `firebase` replaces the default one whole.
 */
function withSettings(settings: Partial<RecordSet['settings']>): RecordSet {
  const records = defaultRecords();
  return { ...records, settings: { ...records.settings, ...settings } };
}

// The fault outlives a test, and one left by a failed load would make the next test's saves return
// null.
afterEach(() => clearStorageFault());

describe('loadRecords', () => {
  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('starts with a copy of the defaults and no fault for %s', (_name, initial) => {
    const records = loadRecords(new FakeStorage(initial));
    expect(records).toEqual(defaultRecords());
    expect(store.storageFault).toBe('');
  });

  it('validates and normalises a stored set', () => {
    const text = JSON.stringify({
      transactions: [],
      settings: { salaryDay: 40, currency: 'EUR' },
      balances: { cash: 5, bank: 1 },
    });
    const records = loadRecords(new FakeStorage(text));
    // A salary day of 40 is brought down to 31, and the balances, stored without a currency, take
    // EUR from the settings.
    expect(records.settings.salaryDay).toBe(31);
    expect(records.balances.currency).toBe('EUR');
    expect(store.storageFault).toBe('');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without transactions', '{}'],
    ['a set that fails validation', '{"transactions":[{"id":1}]}'],
    ['JSON null', 'null'],
  ])('keeps %s untouched, pauses saving and starts with the defaults', (_name, text) => {
    const storage = new FakeStorage(text);
    const records = loadRecords(storage);
    expect(records).toEqual(defaultRecords());
    expect(store.storageFault).toBe(LOAD_FAILED_MESSAGE);
    expect(saveRecords(records, storage)).toBeNull();
    // A changed set is refused as well, so the pause doesn't depend on what is being saved.
    expect(saveRecords(withSettings({ currency: 'EUR' }), storage)).toBeNull();
    expect(stored(storage)).toBe(text);
    // Comparing the text alone would miss a rewrite with the same content; the count shows that
    // nothing was written.
    expect(storage.writes).toBe(0);
  });

  it('treats storage that refuses to be read as a failed load', () => {
    const storage = new FakeStorage('{"transactions":[]}');
    storage.off = true;
    expect(loadRecords(storage)).toEqual(defaultRecords());
    expect(store.storageFault).toBe(LOAD_FAILED_MESSAGE);
  });

  it('never hands out the shared defaults', () => {
    const first = loadRecords(new FakeStorage());
    // An array and a nested object are changed because a shallow copy would still share them with
    // the next load.
    first.budgets.push({ id: 1, category: 'Food', limit: 1, month: '2025-01', currency: 'RSD' });
    first.settings.firebase.enabled = true;
    expect(loadRecords(new FakeStorage())).toEqual(defaultRecords());
  });
});

describe('saveRecords', () => {
  it('writes compact JSON with the AI key blanked and keeps model and cloud settings', () => {
    const storage = new FakeStorage();
    const records = withSettings({
      geminiApiKey: 'AIza-secret',
      aiModel: 'gemini-3-pro',
      firebase: { enabled: true, apiKey: 'web', projectId: 'p', userId: 'u' },
    });
    expect(saveRecords(records, storage)).toBe('');
    const text = stored(storage) as string;
    expect(text).not.toContain('AIza-secret');
    // JSON escapes line breaks inside strings, so a raw one could only come from indentation.
    expect(text).not.toMatch(/\n/);
    const written = JSON.parse(text) as RecordSet;
    expect(written.settings).toEqual({ ...records.settings, geminiApiKey: '' });
    // The key is blanked in what is written, while the set in memory keeps it for further use.
    expect(records.settings.geminiApiKey).toBe('AIza-secret');
  });

  it('writes what a later load reads back as the same set', () => {
    const storage = new FakeStorage(JSON.stringify({ transactions: [], settings: { salaryDay: 40 } }));
    const loaded = loadRecords(storage);
    saveRecords(loaded, storage);
    expect(JSON.parse(stored(storage) as string).settings.salaryDay).toBe(31);
    expect(loadRecords(storage)).toEqual(loaded);
  });

  it.each([
    ['full', (s: FakeStorage) => (s.full = true)],
    ['switched off', (s: FakeStorage) => (s.off = true)],
  ])(
    'reports a failed write when storage is %s, keeps the last stored version, and a later write clears it',
    (_name, breakIt) => {
      const storage = new FakeStorage();
      saveRecords(defaultRecords(), storage);
      // Taken after a successful save, so there is an earlier version for the failed write to
      // preserve.
      const before = stored(storage);
      breakIt(storage);
      const changed = withSettings({ currency: 'EUR' });
      expect(saveRecords(changed, storage)).toBe(SAVE_FAILED_MESSAGE);
      expect(stored(storage)).toBe(before);
      expect(changed.settings.currency).toBe('EUR');
      // Both flags are reset because the test body doesn't know which one its case set. Unlike a
      // failed load, a failed write doesn't pause saving: the next save goes through without
      // clearing the fault first.
      storage.full = false;
      storage.off = false;
      expect(saveRecords(changed, storage)).toBe('');
      expect(JSON.parse(stored(storage) as string).settings.currency).toBe('EUR');
    },
  );

  it('resumes writing once the fault is cleared by an accepted import', () => {
    const storage = new FakeStorage('not json');
    loadRecords(storage);
    expect(saveRecords(defaultRecords(), storage)).toBeNull();
    clearStorageFault();
    // This write replaces the unreadable text that the pause had protected.
    expect(saveRecords(withSettings({ currency: 'USD' }), storage)).toBe('');
    expect(JSON.parse(stored(storage) as string).settings.currency).toBe('USD');
  });

  it('serialises exactly what it stores', () => {
    const storage = new FakeStorage();
    const records = withSettings({ geminiApiKey: 'k' });
    saveRecords(records, storage);
    expect(stored(storage)).toBe(serialiseRecords(records));
  });
});

describe('readStoredText', () => {
  it('gives the stored text byte for byte, or null when there is none or storage is off', () => {
    // The uneven spacing would be lost by parsing and writing again, and JSON doesn't allow the
    // trailing U+2028 there, so only the raw text can match.
    const text = '{"transactions": [ "broken" ]}\u2028';
    const storage = new FakeStorage(text);
    expect(readStoredText(storage)).toBe(text);
    expect(readStoredText(new FakeStorage())).toBeNull();
    storage.off = true;
    expect(readStoredText(storage)).toBeNull();
  });
});

describe("with the page's own localStorage", () => {
  // The page's storage is shared between tests, so it is emptied for the first load to find no
  // entry.
  beforeEach(() => localStorage.clear());

  it('uses window.localStorage when no storage is given', () => {
    expect(loadRecords()).toEqual(defaultRecords());
    expect(saveRecords(defaultRecords())).toBe('');
    expect(readStoredText()).toBe(serialiseRecords(defaultRecords()));
  });
});
