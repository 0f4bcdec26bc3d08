import {
  asSentence,
  errorSentence,
  stripSecrets,
  validateBackup,
  withDeviceSettings,
  type RecordSet,
} from '../../../records';
import { inSlices } from '../../controller/next-task';
import { BACKUP_TOASTS } from './messages';

/**
 * A backup's text in pieces, exactly `JSON.stringify(stripSecrets(records), null, 2)` once joined,
 * made a slice of transactions at a time so that 100,000 of them never hold the page. The pieces
 * go into a Blob as they are: no one text of 30 million characters is ever built.
 */
export async function backupParts(
  records: RecordSet,
  options: { pause?: () => Promise<void>; onProgress?: (done: number) => void } = {},
): Promise<string[]> {
  const clean = stripSecrets(records);
  const keys = Object.keys(clean);
  const { transactions } = clean;
  if (keys[0] !== 'transactions' || transactions.length === 0) return [JSON.stringify(clean, null, 2)];
  const rest: Record<string, unknown> = {};
  for (const key of keys.slice(1)) rest[key] = clean[key as keyof RecordSet];
  const parts: string[] = ['{\n  "transactions": [\n    '];
  await inSlices(
    transactions.length,
    (i) => {
      // Two levels in: each line after a record's first moves four spaces right. JSON strings
      // hold no raw line feed, so every one is a line break of the writer's own.
      const text = JSON.stringify(transactions[i], null, 2).replaceAll('\n', '\n    ');
      parts.push(i === 0 ? text : `,\n    ${text}`);
    },
    options,
  );
  const tail = JSON.stringify(rest, null, 2);
  parts.push(tail === '{}' ? '\n  ]\n}' : `\n  ],\n${tail.slice(2)}`);
  return parts;
}

/** What reading a backup gives: the set cut into transaction texts, or the failure's sentence. */
export type ReadBackup =
  { ok: true; head: string; chunks: string[]; transactionCount: number } | { ok: false; message: string };

/** How many transactions go into one piece the page parses. */
const PIECE = 3000;

/**
 * Parses and checks a backup's text: the work of the backup reader's worker, or of the page where
 * there is no worker. The transactions come back as JSON texts of a few thousand each, which the
 * page parses in slices (a structured copy of 100,000 records would hold it at once). This
 * device's own settings are put in by the page (`parsedBackup`), so they never go to the worker.
 */
export function readBackupText(text: string): ReadBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // What the JSON reader throws is its own description of the syntax error.
    return { ok: false, message: errorSentence(asSentence(error), BACKUP_TOASTS.parseFailed) };
  }
  let merged: RecordSet;
  try {
    merged = validateBackup(value);
  } catch (error) {
    return { ok: false, message: errorSentence(error, BACKUP_TOASTS.parseFailed) };
  }
  const { transactions, ...rest } = merged;
  const chunks: string[] = [];
  for (let i = 0; i < transactions.length; i += PIECE) chunks.push(JSON.stringify(transactions.slice(i, i + PIECE)));
  return { ok: true, head: JSON.stringify(rest), chunks, transactionCount: transactions.length };
}

/** Characters of the set's compact JSON, as it will be stored. */
export const readSize = (read: Extract<ReadBackup, { ok: true }>): number =>
  read.head.length + read.chunks.reduce((sum, chunk) => sum + chunk.length, 0);

/**
 * The read set, its pieces parsed in slices, merged as `mergeBackup` merges: records and
 * preferences from the backup, this device's AI key copy, AI model and cloud sign-in kept.
 */
export async function parsedBackup(
  read: Extract<ReadBackup, { ok: true }>,
  current: Pick<RecordSet, 'settings'>,
  pause?: () => Promise<void>,
): Promise<RecordSet> {
  const transactions: RecordSet['transactions'] = [];
  await inSlices(
    read.chunks.length,
    (i) => {
      for (const t of JSON.parse(read.chunks[i] as string) as RecordSet['transactions']) transactions.push(t);
    },
    pause ? { pause } : {},
  );
  const head = JSON.parse(read.head) as Omit<RecordSet, 'transactions'>;
  return withDeviceSettings({ transactions, ...head }, current as RecordSet);
}
