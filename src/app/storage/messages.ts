import { free, type Room } from './quota';

// The sentences of the device's storage: the load and save banners, the start that waits for
// IndexedDB, and the room the browser's quota leaves.

export const LOAD_FAILED_MESSAGE =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';
export const OPEN_FAILED_MESSAGE =
  "Your records are kept in this browser's database, which could not be opened. Reload the page to try again; saving is paused to protect your records.";
export const SAVE_FAILED_MESSAGE =
  'Your changes could not be saved on this device. Download a backup before closing this page.';
/** Shown in #root while the records are read from IndexedDB, before the first screen. */
export const OPENING_MESSAGE = 'Opening your records…';
/** The same, once that takes longer than a few seconds. */
export const OPENING_SLOW_MESSAGE =
  "Opening your records is taking longer than usual. They are safe in this browser's database; closing other Ledgrin tabs can help.";
/** Shown over a first screen drawn from `ledgrin_data` while IndexedDB has still not answered. */
export const STILL_OPENING_MESSAGE =
  "Your records are still opening in this browser's database. Changes you make now are saved once it answers.";

const size = (bytes: number, digits: number): string =>
  bytes >= 1e9
    ? `${(bytes / 1e9).toFixed(digits)} GB`
    : `${(bytes / 1e6).toFixed(bytes < 1e6 ? Math.max(2, digits) : digits)} MB`;

/**
 * Two sizes worded so that they never read as equal (so a refusal never says "needs 5.2 MB, 5.2 MB
 * free") and their gap shows as it is ("needs 5.25 MB, 5.24 MB free"): as many decimals as that
 * gap needs, bytes as a last resort. Rounding keeps their order.
 */
export function twoSizes(first: number, second: number): [string, string] {
  const scale = Math.max(first, second) >= 1e9 ? 1e9 : 1e6;
  for (let digits = 1; digits <= 3; digits++) {
    const a = size(first, digits);
    const b = size(second, digits);
    if (a !== b && Math.abs(first - second) >= scale / 10 ** digits) return [a, b];
  }
  return [`${first.toLocaleString('en-US')} bytes`, `${second.toLocaleString('en-US')} bytes`];
}

/** The backup import's refusal when the quota can't hold the backup's records. */
export function backupTooLarge(needed: number, room: Room): string {
  const [need, left] = twoSizes(needed, free(room));
  return `This backup needs ${need} of storage, but only ${left} is free on this device, so nothing was changed.`;
}

/** The statement import's refusal, the same rule. */
export function statementTooLarge(needed: number, room: Room): string {
  const [need, left] = twoSizes(needed, free(room));
  return `These transactions need ${need} of storage, but only ${left} is free on this device, so nothing was imported.`;
}

/** Settings' storage line: used and available from the quota, and whether the data is kept. */
export function roomLine(room: Room): string {
  const figures = `Storage: ${size(room.used, 1)} used, ${size(free(room), 1)} available.`;
  if (room.persisted === true) return `${figures} The browser has promised to keep Ledgrin's data.`;
  if (room.persisted === false)
    return `${figures} The browser has not promised to keep Ledgrin's data and may clear it when the device runs short of space, so keep a recent backup.`;
  return figures;
}

/** Told once when little room is left: how much, and what to do. */
export const almostFullWarning = (room: Room): string =>
  `Storage is almost full: ${size(free(room), 1)} left for Ledgrin on this device. Free some space on the device and export a backup in Settings, or new changes may not be saved.`;

/** Told once when a copy set aside holds records the set in use lacks (another copy of the app replaced them). */
export const KEPT_ASIDE_NOTICE =
  'Records from another copy of Ledgrin on this device replaced newer ones here. The newer records were kept aside.';

/** Settings' sentence where IndexedDB can't be used and the records live in local storage alone. */
export const LOCAL_ONLY_LINE =
  'This browser does not let Ledgrin use its database here, so records are kept in its small local storage only: about 24,000 transactions at most, and the last minutes of changes can be lost if the browser is closed abruptly.';
