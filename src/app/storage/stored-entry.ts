import { validateBackup, type RecordSet } from '../../records';
import { RECORDS_ENTRY } from '../../contract';
import { validGeneration, type Generation } from './generation';

/**
 * The local storage entry `ledgrin_data` and its generation. While the records fit, the entry
 * holds exactly what older versions wrote: the whole set as compact JSON, the AI key blanked (the
 * mirror). Once they don't, it holds the sentinel: a JSON object without `transactions`, which an
 * older version refuses as unreadable (its load banner, saving paused) while the AI client's
 * migration still finds `settings` in it.
 */
export const GENERATION_KEY = 'ledgrin_data_generation';

/**
 * The longest mirror written. A browser gives an origin about 5.24 million characters of local
 * storage in all; the rest stays for the suite's own entries (the AI settings), which must never
 * fail to save because the records took the last of it.
 */
export const MIRROR_MAX_CHARS = 5_000_000;

export const SENTINEL_MARK = 'indexeddb';
export const SENTINEL_NOTE =
  "Ledgrin keeps these records in this browser's IndexedDB database: they are too large for this entry. Older versions of Ledgrin cannot read them.";

/** The compact JSON of everything but `transactions`, in the set's order, with the AI key blanked. */
export function headText(records: RecordSet): string {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(records)) {
    if (key !== 'transactions') rest[key] = value;
  }
  if ('settings' in rest) rest.settings = { ...records.settings, geminiApiKey: '' };
  return JSON.stringify(rest);
}

const OPEN = '{"transactions":[';

/** The inside of a chunk's text: `[a,b]` without its brackets. */
const inner = (chunk: string): string => chunk.slice(1, -1);

/**
 * The mirror, joined from the chunks' texts and the head: the same text as serialising the whole
 * set, with `transactions` first as every stored set has it.
 */
export function mirrorText(chunks: readonly string[], head: string): string {
  const parts: string[] = [];
  for (const chunk of chunks) if (chunk.length > 2) parts.push(inner(chunk));
  return `${OPEN}${parts.join(',')}]${head === '{}' ? '}' : `,${head.slice(1)}`}`;
}

/** The mirror's length, without joining it. */
export function mirrorLength(chunkLengths: readonly number[], head: string): number {
  let length = OPEN.length + 1 + (head === '{}' ? 1 : head.length);
  let parts = 0;
  for (const chunk of chunkLengths) {
    if (chunk <= 2) continue;
    length += chunk - 2;
    parts++;
  }
  return length + Math.max(0, parts - 1);
}

/**
 * Cuts a mirror back into its chunks' texts, given their lengths: the records were already parsed
 * from it, so their texts need not be written again. Null when the lengths don't fit the text.
 */
export function chunksOfMirror(text: string, chunkLengths: readonly number[], head: string): string[] | null {
  if (!text.startsWith(OPEN) || mirrorLength(chunkLengths, head) !== text.length) return null;
  const out: string[] = [];
  let at = OPEN.length;
  let first = true;
  for (const length of chunkLengths) {
    if (length <= 2) {
      out.push('[]');
      continue;
    }
    if (!first) {
      if (text[at] !== ',') return null;
      at++;
    }
    first = false;
    out.push(`[${text.slice(at, at + length - 2)}]`);
    at += length - 2;
  }
  return text[at] === ']' ? out : null;
}

export interface SentinelFields {
  generation: Generation;
  transactionCount: number;
  /** As the mirror would hold them: the AI key blanked. */
  settings: RecordSet['settings'];
}

export function sentinelText({ generation, transactionCount, settings }: SentinelFields): string {
  return JSON.stringify({
    ledgrin: SENTINEL_MARK,
    note: SENTINEL_NOTE,
    generation,
    transactionCount,
    settings: { ...settings, geminiApiKey: '' },
  });
}

/** What `ledgrin_data` holds, read once at start. */
export type EntryRead =
  | { kind: 'missing' }
  | { kind: 'sentinel'; generation: Generation | null }
  | { kind: 'set'; records: RecordSet; text: string; generation: Generation | null }
  /** Not a record set nor the sentinel; `text` is null where storage itself refused to be read. */
  | { kind: 'unreadable'; text: string | null };

/** Only `getItem` and `setItem`, so tests can hand in a fake. */
export type EntryStorage = Pick<Storage, 'getItem' | 'setItem'>;

const isSentinel = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (value as { ledgrin?: unknown }).ledgrin === SENTINEL_MARK &&
  !('transactions' in value);

/** Reads and classifies the entry. Throws when storage itself can't be read. */
export function readEntry(storage: EntryStorage, now: number): EntryRead {
  const text = storage.getItem(RECORDS_ENTRY);
  const generation = validGeneration(storage.getItem(GENERATION_KEY), now);
  if (text === null || text === '') return { kind: 'missing' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  if (isSentinel(parsed)) return { kind: 'sentinel', generation };
  try {
    return { kind: 'set', records: validateBackup(parsed), text, generation };
  } catch {
    return { kind: 'unreadable', text };
  }
}
