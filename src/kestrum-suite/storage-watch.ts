import { AI_ENTRIES, EVENTS } from '../contract';

/** The shared AI entries whose change in another window the app must hear about. */
const WATCHED = new Set<string>([AI_ENTRIES.key, AI_ENTRIES.model, AI_ENTRIES.fallback]);

function sessionStorageOf(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    // Storage switched off: reading the property itself throws.
    return undefined;
  }
}

/**
 * Turns a change of an AI entry in another window (or a full clear) into `kestrum:ai-settings`.
 * Saves in this window raise the event themselves; the platform reports only other windows here.
 */
export function watchAiStorage(win: Window = window): () => void {
  const onStorage = (event: StorageEvent): void => {
    if (event.key !== null && !WATCHED.has(event.key)) return;
    // Session storage is per tab; only the shared local storage carries the AI entries.
    if (event.storageArea && event.storageArea === sessionStorageOf(win)) return;
    win.dispatchEvent(new Event(EVENTS.aiSettings));
  };
  win.addEventListener('storage', onStorage);
  return () => win.removeEventListener('storage', onStorage);
}
