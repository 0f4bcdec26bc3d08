import type { RecordSet } from '../../records';
import { share, type StorageUse } from './storage-room';

// The sentences of the device's storage: the load and save banners and the room it has left.

export const LOAD_FAILED_MESSAGE =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';
export const SAVE_FAILED_MESSAGE =
  'Your changes could not be saved on this device. Download a backup before closing this page.';

// Characters of compact JSON are about bytes; small figures keep a second decimal.
const megabytes = (chars: number): string => (chars / 1e6).toFixed(chars < 1e6 ? 2 : 1);
const percent = (fraction: number): number => Math.min(100, Math.round(fraction * 100));

/** The settings screen's line, shown once the records take half the room. */
export const roomLine = (use: StorageUse): string =>
  `Storage on this device: ${percent(share(use))}% full (${megabytes(use.used)} of ${megabytes(use.room)} MB).`;

/** Told once at 80 %: how full, what takes the room, and what to do. */
export function roomWarning(records: RecordSet, use: StorageUse): string {
  let products = 0;
  for (const transaction of records.transactions) {
    const list = transaction.products ?? transaction.items;
    if (list && list.length > 0) products += JSON.stringify(list).length;
  }
  const productShare = percent(products / use.room);
  const n = records.transactions.length;
  const takers = n === 1 ? '1 transaction takes it' : `${n.toLocaleString('en-US')} transactions take it`;
  const what = productShare >= 5 ? `${takers}, ${productShare}% of the room in their receipt products` : takers;
  return `Storage on this device is ${percent(share(use))}% full: ${what}. Export a backup in Settings now; once storage is full, new changes cannot be saved here.`;
}

/** A statement import's refusal when the set with its transactions would not fit. */
export const statementTooLarge = (needed: number, room: number): string =>
  `These transactions would need ${megabytes(needed)} MB of storage, more than the ${megabytes(room)} MB this device has room for, so nothing was imported.`;

/** The import's refusal when the set would not fit. */
export const tooLargeForDevice = (needed: number, room: number): string =>
  `This backup needs ${megabytes(needed)} MB of storage, more than the ${megabytes(room)} MB this device has room for, so nothing was changed.`;
