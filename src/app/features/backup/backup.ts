import { dateKey, mergeBackup, stripSecrets, type RecordSet } from '../../../records';

export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
const DOWNLOAD_RELEASE_MS = 1000;

export const backupFileName = (now: Date): string => `ledgrin-backup-${dateKey(now)}.json`;

/**
 * What an export writes. While the load fault is set the stored text goes out byte for byte, so
 * the user can rescue it; otherwise the set without its secrets, indented.
 */
export function backupContent(records: RecordSet, fault: string, storedText: () => string | null): string {
  if (fault !== '') return storedText() || '{}';
  return JSON.stringify(stripSecrets(records), null, 2);
}

export type ParsedBackup = { ok: true; records: RecordSet } | { ok: false; message: string };

/** Parses and merges against the newest set; the failure carries the reader's or checker's sentence. */
export function parseBackup(text: string, current: RecordSet): ParsedBackup {
  try {
    return { ok: true, records: mergeBackup(JSON.parse(text), current) };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'parse failed';
    return { ok: false, message };
  }
}

/**
 * Offers a generated file through one anchor click carrying the name and an in-memory address;
 * the phone shell takes over exactly this operation. The address is released a second later.
 */
export function offerDownload(name: string, text: string, doc: Document = document, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
  }
}
