import { sameValue, stripSecrets, type RecordSet, type Transaction } from '../../records';
import { inSlices } from '../controller/next-task';
import { documentSize, MAX_DOCUMENT_BYTES, utf8Length } from './document-size';
import { CloudError, TOO_LARGE, UNREADABLE } from './failure';
import { BROKEN_PART, ENTRY_TOO_LARGE, NEWER_LAYOUT } from './messages';

// A set too large for one document is split: the head `users/{uid}` holds everything but the
// transactions and names, in order, the parts `users/{uid}/parts/{id}`, each a run of the list
// as JSON text. A part is written once under a fresh id and deleted once no head names it, so a
// part read by its id is always the one the head meant.

export const USERS_COLLECTION = 'users';
export const PARTS_COLLECTION = 'parts';
/** The split form this version writes and reads; a head of any other is refused. */
export const LAYOUT = 1;
/** A changed run is cut into parts of about this size, so an edit uploads little. */
export const PART_TARGET_BYTES = 64 * 1024;
/** A part grown past this is cut again. */
export const PART_MAX_BYTES = 128 * 1024;
const PART_ID_LENGTH = 20;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A part as the head names it. */
export interface PartRef {
  id: string;
  count: number;
}

/** A part whose records the writer knows, as the head it replaces names it. */
export interface KnownPart {
  id: string;
  records: readonly Transaction[];
}

export interface NewPart {
  id: string;
  /** The part's `transactions` field: its records as JSON text. */
  text: string;
  records: readonly Transaction[];
  /** The size of its document as Firestore counts it. */
  size: number;
}

export interface PartsPlan {
  /** The new head's parts, in list order. */
  parts: PartRef[];
  /** The parts to write: every run that changed. */
  writes: NewPart[];
  /** The parts the new head no longer names. */
  deletes: string[];
}

/** A fresh part id, as random as Firestore's own. */
export function newPartId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(PART_ID_LENGTH));
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/** Bytes of a part's document beyond its JSON text: its name, its one field, its own 32. */
function partOverhead(userId: string): number {
  return documentSize([USERS_COLLECTION, userId, PARTS_COLLECTION, 'x'.repeat(PART_ID_LENGTH)], { transactions: '' });
}

export interface Encoded {
  record: Transaction;
  json: string;
  bytes: number;
}

/** Cuts a run into parts of about the target size; one record past what a part holds can't go. */
function cut(run: readonly Encoded[], overhead: number, newId: () => string): NewPart[] {
  // "[", "]" and a comma between records.
  const total = run.reduce((sum, item) => sum + item.bytes + 1, 1);
  const pieces = total <= PART_MAX_BYTES ? 1 : Math.ceil(total / PART_TARGET_BYTES);
  const share = total / pieces;
  const parts: NewPart[] = [];
  // Counted as `total` is: the brackets once, each record with its comma.
  let start = 0;
  let bytes = 1;
  const close = (end: number) => {
    const slice = run.slice(start, end);
    parts.push({
      id: newId(),
      text: `[${slice.map((item) => item.json).join(',')}]`,
      records: slice.map((item) => item.record),
      // The part's document: its text's bytes, counted as they were cut, and the rest.
      size: overhead + bytes,
    });
    start = end;
    bytes = 1;
  };
  for (let i = 0; i < run.length; i++) {
    const item = run[i] as Encoded;
    if (overhead + 2 + item.bytes > MAX_DOCUMENT_BYTES) throw new CloudError(ENTRY_TOO_LARGE, TOO_LARGE);
    // Cut where the part comes nearest its share, so the parts come out alike.
    if (i > start && bytes + (item.bytes + 1) / 2 > share) close(i);
    bytes += item.bytes + 1;
  }
  if (start < run.length) close(run.length);
  return parts;
}

/**
 * Which parts the new list needs. Each record keeps the part it was in (a new one joins the part
 * of the record after it, so entries added at the front grow the first part); a part whose run
 * is exactly what it held is kept, every other run is written anew, cut to size. When deletes
 * over the years have left many small parts, everything is packed again once.
 */
export function planParts(
  previous: readonly KnownPart[],
  next: readonly Transaction[],
  userId: string,
  newId: () => string = newPartId,
  encoded: ReadonlyMap<Transaction, Encoded> = new Map(),
): PartsPlan {
  const overhead = partOverhead(userId);
  const encode = (records: readonly Transaction[]) => encodeAll(records, encoded);
  const plan = assemblePlan(partRuns(previous, next), previous, overhead, newId, encode);
  return fragmented(plan, next.length)
    ? assemblePlan([{ records: [...next] }], previous, overhead, newId, encode)
    : plan;
}

/** Slices of a large list of records as JSON, made ahead of `planParts` with a pause after each. */
export async function encodeInSlices(
  records: readonly Transaction[],
  pause: () => Promise<void>,
): Promise<Map<Transaction, Encoded>> {
  const encoded = new Map<Transaction, Encoded>();
  await inSlices(
    records.length,
    (i) => {
      const record = records[i] as Transaction;
      encoded.set(record, encodeOne(record));
    },
    { pause },
  );
  return encoded;
}

type Run = { reuse: number } | { records: Transaction[] };

/**
 * The runs of the new list: parts kept as they are, and changed stretches. Parts at the front
 * and the back whose very records are still there at the same place are kept without a look at
 * their content; only the parts between are matched record by record.
 */
function partRuns(previous: readonly KnownPart[], next: readonly Transaction[]): Run[] {
  const holds = (part: KnownPart, at: number) => part.records.every((record, i) => next[at + i] === record);
  let first = 0;
  let start = 0;
  while (first < previous.length) {
    const part = previous[first] as KnownPart;
    if (part.records.length === 0 || start + part.records.length > next.length || !holds(part, start)) break;
    start += part.records.length;
    first += 1;
  }
  let last = previous.length;
  let end = next.length;
  while (last > first) {
    const part = previous[last - 1] as KnownPart;
    if (part.records.length === 0 || end - part.records.length < start || !holds(part, end - part.records.length))
      break;
    end -= part.records.length;
    last -= 1;
  }
  // New records between two kept parts join a part, the one after them where there is one, so
  // that additions grow a part rather than start one of their own.
  if (first === last && start < end) {
    if (last < previous.length) end += (previous[last++] as KnownPart).records.length;
    else if (first > 0) start -= (previous[--first] as KnownPart).records.length;
  }
  const kept = (from: number, to: number): Run[] => Array.from({ length: to - from }, (_, i) => ({ reuse: from + i }));
  return [
    ...kept(0, first),
    ...matchedRuns(previous, first, last, next.slice(start, end)),
    ...kept(last, previous.length),
  ];
}

/** The runs of `next` against the parts `from` to `to`, each record matched to its part by id. */
function matchedRuns(previous: readonly KnownPart[], from: number, to: number, next: readonly Transaction[]): Run[] {
  const owner = new Map<string, number>();
  for (let index = from; index < to; index++) {
    for (const record of (previous[index] as KnownPart).records) owner.set(String(record.id), index);
  }
  const owners = new Int32Array(next.length);
  let after = -1;
  for (let i = next.length - 1; i >= 0; i--) {
    const mine = owner.get(String((next[i] as Transaction).id));
    if (mine !== undefined) after = mine;
    owners[i] = mine ?? after;
  }
  // Records after the last known one join the part before them.
  let before = -1;
  for (let i = 0; i < next.length; i++) {
    if (owners[i] === -1) owners[i] = before;
    else before = owners[i] as number;
  }

  const kept = new Set<number>();
  const runs: Run[] = [];
  for (let start = 0; start < next.length;) {
    let end = start + 1;
    while (end < next.length && owners[end] === owners[start]) end++;
    const index = owners[start] as number;
    const part = previous[index];
    const records = next.slice(start, end);
    if (part && !kept.has(index) && sameValue(part.records, records)) {
      kept.add(index);
      runs.push({ reuse: index });
    } else {
      const last = runs[runs.length - 1];
      // Neighbouring runs that both changed are cut together.
      if (last && 'records' in last) last.records.push(...records);
      else runs.push({ records });
    }
    start = end;
  }
  return runs;
}

/** A record as JSON and its UTF-8 size (for text of ASCII only, its length: no walk). */
function encodeOne(record: Transaction): Encoded {
  const json = JSON.stringify(record);
  return { record, json, bytes: BEYOND_ASCII.test(json) ? utf8Length(json) : json.length };
}

// JSON escapes every control character, so its text is printable ASCII unless it holds more.
const BEYOND_ASCII = /[^ -~]/;

function encodeAll(records: readonly Transaction[], encoded: ReadonlyMap<Transaction, Encoded>): Encoded[] {
  return records.map((record) => encoded.get(record) ?? encodeOne(record));
}

function assemblePlan(
  runs: readonly Run[],
  previous: readonly KnownPart[],
  overhead: number,
  newId: () => string,
  encode: (records: readonly Transaction[]) => Encoded[],
): PartsPlan {
  const parts: PartRef[] = [];
  const writes: NewPart[] = [];
  const named = new Set<string>();
  for (const run of runs) {
    if ('reuse' in run) {
      const part = previous[run.reuse] as KnownPart;
      parts.push({ id: part.id, count: part.records.length });
      named.add(part.id);
    } else {
      for (const part of cut(encode(run.records), overhead, newId)) {
        parts.push({ id: part.id, count: part.records.length });
        writes.push(part);
      }
    }
  }
  const deletes = previous.filter((part) => !named.has(part.id)).map((part) => part.id);
  return { parts, writes, deletes };
}

/**
 * Whether the parts are more than twice as many as the list would take packed, judged by the
 * records the plan wrote (a plan that wrote nothing changed nothing worth packing for).
 */
function fragmented(plan: PartsPlan, count: number): boolean {
  let bytes = 0;
  let records = 0;
  for (const part of plan.writes) {
    bytes += part.size;
    records += part.records.length;
  }
  if (records === 0) return false;
  const packed = Math.ceil(((bytes / records) * count) / PART_TARGET_BYTES);
  return plan.parts.length > packed * 2 + 4;
}

/** The JSON form of the stripped set's fields, as the single document holds them. */
export function cloudDocument(records: RecordSet): Record<string, unknown> {
  return JSON.parse(JSON.stringify(stripSecrets(records))) as Record<string, unknown>;
}

/** The head of a split set: everything but the transactions, and the parts that hold them. */
export function headDocument(records: RecordSet, parts: readonly PartRef[]): Record<string, unknown> {
  const { transactions: _inParts, ...rest } = stripSecrets(records);
  const fields = JSON.parse(JSON.stringify(rest)) as Record<string, unknown>;
  return { layout: LAYOUT, parts: parts.map(({ id, count }) => ({ id, count })), ...fields };
}

/** Whether a stored document is the head of a split set. */
export const isSplitHead = (data: Record<string, unknown>): boolean => 'layout' in data || 'parts' in data;

/** The parts a head names, or a failure that says the copy can't be read. */
export function headParts(head: Record<string, unknown>): PartRef[] {
  if (head.layout !== LAYOUT) throw new CloudError(NEWER_LAYOUT, UNREADABLE);
  const parts = head.parts;
  if (!Array.isArray(parts)) throw new CloudError(BROKEN_PART, UNREADABLE);
  return parts.map((part: unknown) => {
    const { id, count } = (part ?? {}) as Partial<PartRef>;
    if (typeof id !== 'string' || id === '' || !Number.isInteger(count) || (count as number) < 0) {
      throw new CloudError(BROKEN_PART, UNREADABLE);
    }
    return { id, count: count as number };
  });
}

/** A part's records from its stored text, or a failure when the text is not what the head says. */
export function partRecords(text: unknown, ref: PartRef): unknown[] {
  let records: unknown;
  try {
    records = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    throw new CloudError(BROKEN_PART, UNREADABLE);
  }
  if (!Array.isArray(records) || records.length !== ref.count) throw new CloudError(BROKEN_PART, UNREADABLE);
  return records;
}

/**
 * A split set as one document's data again, the transactions of its parts in the head's order,
 * for the same validation as a single document. `records` gives each named part's records.
 */
export function assembledData(
  head: Record<string, unknown>,
  parts: readonly PartRef[],
  records: (id: string) => readonly unknown[],
): Record<string, unknown> & { transactions: unknown[] } {
  const { layout: _layout, parts: _parts, ...rest } = head;
  const transactions: unknown[] = [];
  for (const part of parts) {
    const list = records(part.id);
    // Never part of the set for all of it.
    if (list.length !== part.count) throw new CloudError(BROKEN_PART, UNREADABLE);
    for (let i = 0; i < list.length; i++) transactions.push(list[i]);
  }
  return { ...rest, transactions };
}
