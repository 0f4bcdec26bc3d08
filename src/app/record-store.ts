import type { RecordSet } from '../records';
import { defaultRecords, validateBackup } from '../records';

export const STORAGE_KEY = 'ledgrin_data';

export const LOAD_FAILED_MESSAGE =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';
export const SAVE_FAILED_MESSAGE =
  'Your changes could not be saved on this device. Download a backup before closing this page.';

/** The part of Storage the store uses, so tests can hand in a fake. */
export type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Set when the stored entry could not be read; while set, nothing is written to it, so the
 * original text survives until the user rescues it. Only an accepted import clears it.
 */
export let storageFault = '';

export function clearStorageFault(): void {
  storageFault = '';
}

// Reaching `localStorage` itself throws where storage is switched off, so resolve it lazily.
function resolve(storage: RecordStorage | undefined): RecordStorage {
  return storage ?? window.localStorage;
}

/** The controller's first record set. Never throws; a stored entry it can't read sets the fault. */
export function loadRecords(storage?: RecordStorage): RecordSet {
  try {
    const text = resolve(storage).getItem(STORAGE_KEY);
    if (text === null || text === '') return defaultRecords();
    return validateBackup(JSON.parse(text));
  } catch {
    storageFault = LOAD_FAILED_MESSAGE;
    return defaultRecords();
  }
}

/** The stored text: compact JSON, the AI key copy blanked. */
export function serialiseRecords(records: RecordSet): string {
  return JSON.stringify({ ...records, settings: { ...records.settings, geminiApiKey: '' } });
}

/**
 * The save step. Gives the new banner text ('' after a good write, the failure sentence after a
 * failed one), or null while the load fault pauses saving and the banner should stay.
 */
export function saveRecords(records: RecordSet, storage?: RecordStorage): string | null {
  if (storageFault) return null;
  try {
    resolve(storage).setItem(STORAGE_KEY, serialiseRecords(records));
    return '';
  } catch {
    return SAVE_FAILED_MESSAGE;
  }
}

/** The stored entry as it stands, for an export while saving is paused. */
export function readStoredText(storage?: RecordStorage): string | null {
  try {
    return resolve(storage).getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}
