import { DEFAULT_MODEL, ENTRY, FALLBACK_MODEL, RETIRED_MODELS, SETTINGS_EVENT } from './constants';
import { cleanKey, keyOk, keyProblem } from './key-text';
import { STORAGE_FAILED } from './messages';
import { validateModel } from './model-id';
import type { AiSettings, AiSettingsInput } from './types';

/** Storage may be switched off or refused; a getter that throws or gives null is fine. */
export type StorageSource = () => Storage | null | undefined;

export interface SettingsStore {
  read(name: string): string | null;
  getSettings(): AiSettings;
  saveSettings(input: AiSettingsInput): AiSettings;
  migrate(): void;
}

type StoredSettings = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSettingsStore(storage: StorageSource, events: EventTarget): SettingsStore {
  function read(name: string): string | null {
    try {
      const value = storage()?.getItem(name);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  function getSettings(): AiSettings {
    return {
      key: read(ENTRY.key) || '',
      model: read(ENTRY.model) || DEFAULT_MODEL,
      fallback: read(ENTRY.fallback) || FALLBACK_MODEL,
    };
  }

  function chosenFallback(input: Partial<AiSettingsInput>): string {
    if (input.fallback === undefined) return read(ENTRY.fallback) || FALLBACK_MODEL;
    if (input.fallback === null || input.fallback === '') return FALLBACK_MODEL;
    return validateModel(input.fallback);
  }

  function saveSettings(input: AiSettingsInput): AiSettings {
    const given: Partial<AiSettingsInput> = isRecord(input) ? input : {};
    const model = validateModel(given.model);
    const fallback = chosenFallback(given);
    const key = cleanKey(given.key);
    if (key !== '' && !keyOk(key)) throw new Error(keyProblem(key));

    const before = [ENTRY.key, ENTRY.model, ENTRY.fallback].map((name) => [name, read(name)] as const);
    try {
      const store = storage();
      if (!store) throw new Error('no storage');
      store.setItem(ENTRY.key, key);
      if (model === DEFAULT_MODEL) store.removeItem(ENTRY.model);
      else store.setItem(ENTRY.model, model);
      if (fallback === FALLBACK_MODEL) store.removeItem(ENTRY.fallback);
      else store.setItem(ENTRY.fallback, fallback);
      store.removeItem(ENTRY.oldKey);
      store.removeItem(ENTRY.oldModel);
    } catch {
      restore(before);
      throw new Error(STORAGE_FAILED);
    }
    events.dispatchEvent(new Event(SETTINGS_EVENT));
    return { key, model, fallback };
  }

  function restore(entries: readonly (readonly [string, string | null])[]): void {
    for (const [name, value] of entries) {
      try {
        const store = storage();
        if (value === null) store?.removeItem(name);
        else store?.setItem(name, value);
      } catch {
        // Put back what the storage lets us; the save has failed either way.
      }
    }
  }

  function storedRecordSettings(): StoredSettings {
    try {
      const text = read(ENTRY.records);
      const parsed: unknown = text === null ? {} : JSON.parse(text);
      return isRecord(parsed) && isRecord(parsed.settings) ? parsed.settings : {};
    } catch {
      return {};
    }
  }

  function migrate(): void {
    if (read(ENTRY.marker)) return;
    const settings = storedRecordSettings();
    const recordKey = typeof settings.geminiApiKey === 'string' ? settings.geminiApiKey : null;
    const recordModel = typeof settings.aiModel === 'string' ? settings.aiModel : '';
    // An existing key entry ends the search even when empty: the user removed the key.
    const key = read(ENTRY.key) ?? read(ENTRY.oldKey) ?? recordKey ?? '';
    let model = read(ENTRY.model) || read(ENTRY.oldModel) || recordModel || DEFAULT_MODEL;
    if (RETIRED_MODELS.includes(model)) model = DEFAULT_MODEL;
    try {
      saveSettings({ key, model });
      const store = storage();
      if (!store) throw new Error('no storage');
      store.setItem(ENTRY.marker, '1');
    } catch {
      // Left unmarked, so the next start tries again.
    }
  }

  return { read, getSettings, saveSettings, migrate };
}
