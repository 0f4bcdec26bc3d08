/*
 * Keeps the AI key, model and fallback model as separate storage entries and hands them out with
 * defaults filled in. A save checks its input before the first write, puts the three entries back
 * if the storage fails, and dispatches an event only on success. Migration collects values from
 * older entries and the stored records, sends them through the same save, and sets its marker
 * last.
 */
import { AI_ENTRIES, EVENTS, RECORDS_ENTRY } from '../contract';
import { DEFAULT_MODEL, FALLBACK_MODEL, RETIRED_MODELS } from './constants';
import { cleanKey, keyOk, keyProblem } from './key-text';
import { STORAGE_FAILED } from './messages';
import { validateModel } from './model-id';
import type { AiSettings, AiSettingsInput } from '../contract';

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
  // A refused storage, a missing one and an absent entry all give null; an entry holding an empty
  // string comes back as ''.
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
      key: read(AI_ENTRIES.key) || '',
      model: read(AI_ENTRIES.model) || DEFAULT_MODEL,
      fallback: read(AI_ENTRIES.fallback) || FALLBACK_MODEL,
    };
  }

  function chosenFallback(input: Partial<AiSettingsInput>): string {
    // Undefined keeps the stored fallback, which migrate relies on as it passes none; null or ''
    // goes back to the default.
    if (input.fallback === undefined) return read(AI_ENTRIES.fallback) || FALLBACK_MODEL;
    if (input.fallback === null || input.fallback === '') return FALLBACK_MODEL;
    return validateModel(input.fallback);
  }

  function saveSettings(input: AiSettingsInput): AiSettings {
    const given: Partial<AiSettingsInput> = isRecord(input) ? input : {};
    const model = validateModel(given.model);
    const fallback = chosenFallback(given);
    const key = cleanKey(given.key);
    // An empty key skips the check, because saving one is how a key gets removed.
    if (key !== '' && !keyOk(key)) throw new Error(keyProblem(key));

    const before = [AI_ENTRIES.key, AI_ENTRIES.model, AI_ENTRIES.fallback].map((name) => [name, read(name)] as const);
    try {
      const store = storage();
      // Thrown inside the try so that a missing storage ends in the same restore and message as a
      // refused write.
      if (!store) throw new Error('no storage');
      store.setItem(AI_ENTRIES.key, key);
      // A default is stored as no entry, so getSettings follows the constant if it changes.
      if (model === DEFAULT_MODEL) store.removeItem(AI_ENTRIES.model);
      else store.setItem(AI_ENTRIES.model, model);
      if (fallback === FALLBACK_MODEL) store.removeItem(AI_ENTRIES.fallback);
      else store.setItem(AI_ENTRIES.fallback, fallback);
      store.removeItem(AI_ENTRIES.oldKey);
      store.removeItem(AI_ENTRIES.oldModel);
    } catch {
      restore(before);
      throw new Error(STORAGE_FAILED);
    }
    // Listeners run before saveSettings returns and can already read the new entries.
    events.dispatchEvent(new Event(EVENTS.aiSettings));
    return { key, model, fallback };
  }

  function restore(entries: readonly (readonly [string, string | null])[]): void {
    for (const [name, value] of entries) {
      // Each entry has its own try, so one refused write does not stop the others from being
      // restored.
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
      const text = read(RECORDS_ENTRY);
      const parsed: unknown = text === null ? {} : JSON.parse(text);
      return isRecord(parsed) && isRecord(parsed.settings) ? parsed.settings : {};
    } catch {
      return {};
    }
  }

  function migrate(): void {
    if (read(AI_ENTRIES.marker)) return;
    const settings = storedRecordSettings();
    const recordKey = typeof settings.geminiApiKey === 'string' ? settings.geminiApiKey : null;
    const recordModel = typeof settings.aiModel === 'string' ? settings.aiModel : '';
    // An existing key entry ends the search even when empty: the user removed the key.
    const key = read(AI_ENTRIES.key) ?? read(AI_ENTRIES.oldKey) ?? recordKey ?? '';
    // Unlike the key above, an empty model entry counts as unset: '' here, no old model and a
    // record model 'm1' give 'm1'.
    let model = read(AI_ENTRIES.model) || read(AI_ENTRIES.oldModel) || recordModel || DEFAULT_MODEL;
    if (RETIRED_MODELS.includes(model)) model = DEFAULT_MODEL;
    try {
      saveSettings({ key, model });
      const store = storage();
      if (!store) throw new Error('no storage');
      store.setItem(AI_ENTRIES.marker, '1');
    } catch {
      // Left unmarked, so the next start tries again.
    }
  }

  return { read, getSettings, saveSettings, migrate };
}
