import { asSentence, dateKey, errorSentence, mergeBackup, stripSecrets, type RecordSet } from '../../../records';
import { BACKUP_TOASTS } from './messages';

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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // What the JSON reader throws is its own description of the syntax error.
    return { ok: false, message: errorSentence(asSentence(error), BACKUP_TOASTS.parseFailed) };
  }
  try {
    return { ok: true, records: mergeBackup(value, current) };
  } catch (error) {
    return { ok: false, message: errorSentence(error, BACKUP_TOASTS.parseFailed) };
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
