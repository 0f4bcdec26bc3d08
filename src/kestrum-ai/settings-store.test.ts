import { DEFAULT_MODEL, FALLBACK_MODEL } from './constants';
import { MODEL_INVALID, STORAGE_FAILED } from './messages';
import { createSettingsStore } from './settings-store';

const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';

/** A Storage over a Map; `refuse(n)` says whether the n-th write (from 1) throws. */
function memoryStorage(entries: Record<string, string> = {}, refuse: (n: number) => boolean = () => false) {
  const map = new Map(Object.entries(entries));
  const reads: string[] = [];
  let writes = 0;
  const write = (apply: () => void) => {
    writes += 1;
    if (refuse(writes)) throw new DOMException('refused', 'QuotaExceededError');
    apply();
  };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (name: string) => {
      reads.push(name);
      return map.get(name) ?? null;
    },
    setItem: (name: string, value: string) => write(() => map.set(name, String(value))),
    removeItem: (name: string) => write(() => map.delete(name)),
    clear: () => map.clear(),
  } satisfies Storage;
  return { storage, reads, entries: () => Object.fromEntries(map) };
}

function setup(entries?: Record<string, string>, refuse?: (n: number) => boolean) {
  const mem = memoryStorage(entries, refuse);
  const events = new EventTarget();
  const raised = vi.fn();
  events.addEventListener('kestrum:ai-settings', raised);
  const store = createSettingsStore(() => mem.storage, events);
  return { ...mem, store, raised };
}

describe('getSettings', () => {
  it('gives the defaults for missing, empty and unreadable entries', () => {
    expect(setup().store.getSettings()).toEqual({ key: '', model: DEFAULT_MODEL, fallback: FALLBACK_MODEL });
    const empty = setup({ gemini_api_key: '', gemini_model: '', gemini_fallback_model: '' });
    expect(empty.store.getSettings()).toEqual({ key: '', model: DEFAULT_MODEL, fallback: FALLBACK_MODEL });
    const blocked = createSettingsStore(() => {
      throw new DOMException('denied', 'SecurityError');
    }, new EventTarget());
    expect(blocked.getSettings()).toEqual({ key: '', model: DEFAULT_MODEL, fallback: FALLBACK_MODEL });
  });

  it('returns broken stored values as they stand, without throwing', () => {
    const broken = { gemini_api_key: 'bad\u0000key é', gemini_model: '../x', gemini_fallback_model: ' -' };
    expect(setup(broken).store.getSettings()).toEqual({ key: 'bad\u0000key é', model: '../x', fallback: ' -' });
  });
});

describe('saveSettings', () => {
  it('stores a cleaned key and leaves default models as absent entries', () => {
    const s = setup({
      geminiApiKey: 'old',
      aiModelVersion: 'old-model',
      gemini_model: 'x',
      gemini_fallback_model: 'y',
    });
    const saved = s.store.saveSettings({ key: `\u200B${KEY}\u00A0\n`, model: DEFAULT_MODEL, fallback: FALLBACK_MODEL });
    expect(saved).toEqual({ key: KEY, model: DEFAULT_MODEL, fallback: FALLBACK_MODEL });
    expect(s.entries()).toEqual({ gemini_api_key: KEY });
    expect(s.store.getSettings()).toEqual(saved);
    expect(s.raised).toHaveBeenCalledTimes(1);
  });

  it('writes an empty key as an existing empty entry and normalises the models', () => {
    const s = setup();
    const saved = s.store.saveSettings({ key: '  ', model: ' models/gemini-3.5-flash ', fallback: 'models/my-model' });
    expect(saved).toEqual({ key: '', model: 'gemini-3.5-flash', fallback: 'my-model' });
    expect(s.entries()).toEqual({
      gemini_api_key: '',
      gemini_model: 'gemini-3.5-flash',
      gemini_fallback_model: 'my-model',
    });
  });

  it('keeps a stored fallback unchanged and unvalidated when the fallback is omitted', () => {
    const s = setup({ gemini_fallback_model: '..odd' });
    expect(s.store.saveSettings({ key: KEY, model: 'm1' }).fallback).toBe('..odd');
    expect(s.entries().gemini_fallback_model).toBe('..odd');
    expect(setup().store.saveSettings({ key: KEY, model: 'm1' }).fallback).toBe(FALLBACK_MODEL);
  });

  it('takes an empty fallback for the default one', () => {
    const s = setup({ gemini_fallback_model: 'custom' });
    expect(s.store.saveSettings({ key: KEY, model: 'm1', fallback: '' }).fallback).toBe(FALLBACK_MODEL);
    expect(s.entries()).not.toHaveProperty('gemini_fallback_model');
  });

  it.each([
    ['an invalid model', { key: KEY, model: '-x' }, MODEL_INVALID],
    ['a model of 121 characters', { key: KEY, model: 'a'.repeat(121) }, MODEL_INVALID],
    ['an invalid fallback', { key: KEY, model: 'm1', fallback: '.x' }, MODEL_INVALID],
    [
      'a key with an accented letter',
      { key: 'AIzaé', model: 'm1' },
      'The API key contains the character "é" (U+00E9), which cannot be part of a key. Paste only the key itself.',
    ],
    [
      'a key of 513 characters',
      { key: 'k'.repeat(513), model: 'm1' },
      'The API key contains a space, a line break or a character that cannot be part of a key. Paste only the key itself.',
    ],
  ])('refuses %s, writing nothing and raising nothing', (_name, input, message) => {
    const before = { gemini_api_key: 'kept', gemini_model: 'kept-model', geminiApiKey: 'older' };
    const s = setup(before);
    expect(() => s.store.saveSettings(input)).toThrow(message);
    expect(s.entries()).toEqual(before);
    expect(s.raised).not.toHaveBeenCalled();
  });

  it.each([
    ['the first write', 1],
    ['the model write', 2],
    ['the fallback write', 3],
    ['the removal of an older entry', 4],
  ])('restores the three entries when storage refuses %s', (_name, refused) => {
    const before = { gemini_api_key: 'old-key', gemini_fallback_model: 'old-fallback', geminiApiKey: 'older' };
    const s = setup(before, (n) => n === refused);
    expect(() => s.store.saveSettings({ key: KEY, model: 'new-model', fallback: 'new-fallback' })).toThrow(
      STORAGE_FAILED,
    );
    const { geminiApiKey: _older, ...rest } = s.entries();
    expect(rest).toEqual({ gemini_api_key: 'old-key', gemini_fallback_model: 'old-fallback' });
    expect(s.raised).not.toHaveBeenCalled();
  });

  it('fails with the storage message when storage refuses every write, restoring nothing', () => {
    const s = setup({ gemini_api_key: 'old-key' }, () => true);
    expect(() => s.store.saveSettings({ key: KEY, model: 'm' })).toThrow(STORAGE_FAILED);
    expect(s.entries()).toEqual({ gemini_api_key: 'old-key' });
    expect(s.raised).not.toHaveBeenCalled();
  });

  it('raises the event during the call, after the entries are written', () => {
    const s = setup();
    let seen = '';
    s.raised.mockImplementation(() => {
      seen = s.store.getSettings().model;
    });
    s.store.saveSettings({ key: KEY, model: 'during' });
    expect(seen).toBe('during');
  });
});

describe('migrate', () => {
  const records = (settings: Record<string, unknown>) => JSON.stringify({ transactions: [], settings });

  it.each([
    [
      'the current key entry first',
      { gemini_api_key: 'k1', geminiApiKey: 'k2', ledgrin_data: records({ geminiApiKey: 'k3' }) },
      'k1',
    ],
    ['the older key entry next', { geminiApiKey: 'k2', ledgrin_data: records({ geminiApiKey: 'k3' }) }, 'k2'],
    ['the record set last', { ledgrin_data: records({ geminiApiKey: 'k3' }) }, 'k3'],
    ['an empty current key ending the search', { gemini_api_key: '', geminiApiKey: 'k2' }, ''],
    ['nothing at all', {}, ''],
    ['broken record JSON', { ledgrin_data: '{not json' }, ''],
    ['a record set without settings', { ledgrin_data: '[1,2]' }, ''],
  ])('takes the key from %s', (_name, entries, key) => {
    const s = setup(entries);
    s.store.migrate();
    expect(s.entries().gemini_api_key).toBe(key);
    expect(s.entries().kestrum_ai_v2).toBe('1');
    expect(s.entries()).not.toHaveProperty('geminiApiKey');
  });

  it.each([
    ['the current entry', { gemini_model: 'm1', aiModelVersion: 'm2', ledgrin_data: records({ aiModel: 'm3' }) }, 'm1'],
    ['the older entry after an empty current one', { gemini_model: '', aiModelVersion: 'm2' }, 'm2'],
    ['the record set', { ledgrin_data: records({ aiModel: 'm3' }) }, 'm3'],
    ['a retired model from the record set', { ledgrin_data: records({ aiModel: 'gemini-2.0-flash' }) }, undefined],
    ['retired gemini-3-flash-preview', { gemini_model: 'gemini-3-flash-preview' }, undefined],
    ['retired gemini-3.7-flash', { aiModelVersion: 'gemini-3.7-flash' }, undefined],
    [
      'a longer id that only begins like a retired one',
      { gemini_model: 'gemini-3.5-flash-lite' },
      'gemini-3.5-flash-lite',
    ],
    ['the current fallback id', { gemini_model: 'gemini-3.8-flash' }, 'gemini-3.8-flash'],
  ])('takes the model from %s', (_name, entries, model) => {
    const s = setup(entries);
    s.store.migrate();
    expect(s.entries().gemini_model).toBe(model);
    expect(s.entries()).not.toHaveProperty('aiModelVersion');
    expect(s.entries().kestrum_ai_v2).toBe('1');
  });

  it('keeps the stored fallback and never writes the record set', () => {
    const data = records({ geminiApiKey: 'k3', aiModel: 'm3' });
    const s = setup({ gemini_fallback_model: 'fb', ledgrin_data: data });
    s.store.migrate();
    expect(s.entries()).toMatchObject({ gemini_fallback_model: 'fb', ledgrin_data: data });
  });

  it('reads no older entry once the marker exists', () => {
    const s = setup({ kestrum_ai_v2: '1', geminiApiKey: 'k2', aiModelVersion: 'm2' });
    s.store.migrate();
    expect(s.reads).toEqual(['kestrum_ai_v2']);
    expect(s.entries()).toEqual({ kestrum_ai_v2: '1', geminiApiKey: 'k2', aiModelVersion: 'm2' });
  });

  it.each([
    ['a key the rule refuses', { geminiApiKey: 'bad key é' }, () => false],
    ['a model the rule refuses', { aiModelVersion: '-bad' }, () => false],
    ['storage refusing writes', { geminiApiKey: 'k2' }, () => true],
    ['storage refusing only the marker', { geminiApiKey: 'k2' }, (n: number) => n === 6],
  ])('leaves the marker unwritten and swallows %s, so the next start retries', (_name, entries, refuse) => {
    const s = setup(entries, refuse);
    expect(() => s.store.migrate()).not.toThrow();
    expect(s.entries()).not.toHaveProperty('kestrum_ai_v2');
  });
});
