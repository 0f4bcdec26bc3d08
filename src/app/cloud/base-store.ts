import { isWellFormedTransaction, sameValue, validateBackup, type RecordSet, type Transaction } from '../../records';
import { nextTask, SLICE_MS } from '../controller/next-task';
import { layoutOf } from '../storage/chunk-layout';
import { ChunkedEntry, orderedTexts, parseMeta, readChunked, type WriteExtras } from '../storage/chunked-entry';
import type { DurableCopy } from '../storage/durable-text';
import { headParts, LAYOUT, type PartRef } from './cloud-layout';
import type { SyncBase } from './reconcile';

/** A durable text entry with a generation that only grows: where older versions kept the base. */
export interface TextEntry {
  read(): Promise<DurableCopy | null>;
}

/** The last-synced base of one account, kept on the device across restarts. */
export interface BaseStore {
  /**
   * The stored base of `account`, or null. It holds `local`'s own records in place of those
   * equal to them, so that every later comparison with this device's records is by identity.
   */
  load(account: string, local: RecordSet): Promise<SyncBase | null>;
  save(account: string, base: SyncBase): Promise<void>;
}

/** The key of a base: a base is the common ancestor only for the account it was synced with. */
export const accountKey = (projectId: string, userId: string): string => `${projectId}/${userId}`;

/** The chunked entry of the base, and the text entry older versions kept it in. */
export const BASE_ENTRY = 'cloud-base';

/** Everything of a base but its transactions, as its entry's head holds it. */
interface StoredHead {
  account: string;
  revision: string;
  records: unknown;
  parts?: unknown;
  wrote?: unknown;
}

/** A stored base's parts as written, or null (a single document, or a base older than parts). */
function storedParts(parts: unknown): PartRef[] | null {
  if (!Array.isArray(parts)) return null;
  try {
    return headParts({ layout: LAYOUT, parts });
  } catch {
    return null;
  }
}

/** A base from what was stored, its transactions given apart; null when it isn't one. */
function baseFrom(
  head: Partial<StoredHead>,
  transactions: unknown[],
  checked: (position: number) => boolean,
): SyncBase | null {
  if (typeof head.revision !== 'string' || typeof head.records !== 'object' || head.records === null) return null;
  const records = validateBackup({ ...head.records, transactions }, checked);
  const parts = storedParts(head.parts);
  // Parts that don't add up to the records are only a cache that can't be trusted.
  const counted = parts?.reduce((sum, part) => sum + part.count, 0);
  return {
    revision: head.revision,
    records,
    parts: counted === records.transactions.length ? parts : null,
    wrote: head.wrote === true,
  };
}

interface Pacing {
  pause: () => Promise<void>;
  /** Since the last pause; pauses once a slice has run long enough. */
  step(): Promise<void>;
}

function pacing(pause: () => Promise<void>): Pacing {
  let since = performance.now();
  return {
    pause,
    async step() {
      if (performance.now() - since < SLICE_MS) return;
      await pause();
      since = performance.now();
    },
  };
}

/**
 * `base` with `local`'s records in place of those equal to them, found from the front and from
 * the back of the lists, in slices. Loaded from storage, base and records are equal but apart.
 */
async function adopted(base: SyncBase, local: RecordSet, pace: Pacing): Promise<SyncBase> {
  const mine = local.transactions;
  const theirs = base.records.transactions;
  if (mine === theirs) return base;
  const out = theirs.slice();
  const most = Math.min(mine.length, theirs.length);
  let front = 0;
  for (; front < most && sameValue(mine[front], theirs[front]); front++) {
    out[front] = mine[front] as Transaction;
    if (front % 256 === 255) await pace.step();
  }
  for (let back = 0; back < most - front; back++) {
    const at = theirs.length - 1 - back;
    const from = mine.length - 1 - back;
    if (!sameValue(mine[from], theirs[at])) break;
    out[at] = mine[from] as Transaction;
    if (back % 256 === 255) await pace.step();
  }
  return { ...base, records: { ...base.records, transactions: out } };
}

interface BaseStoreOptions {
  /** The chunked entry; null where IndexedDB is missing: the base then lives in memory only. */
  entry?: ChunkedEntry<Transaction> | null;
  read?: typeof readChunked;
  /** The text entry an older version kept the base in, read once when there is no chunked base. */
  older?: TextEntry | null;
  pause?: () => Promise<void>;
}

/**
 * The base as a chunked entry (storage/chunked-entry.ts): its transactions in chunks, the rest
 * in the head, so a base saved after an edit writes the one chunk that changed, not the whole
 * set. It is also kept in memory for the life of the page, where the entry can't be read or
 * written (no IndexedDB in a private window). A base that can't be read counts as none: the next
 * sync then asks, as a first sync does, instead of merging against something it can't trust.
 */
export function baseStore(options: BaseStoreOptions = {}): BaseStore {
  const entry =
    options.entry !== undefined
      ? options.entry
      : typeof indexedDB === 'undefined'
        ? null
        : new ChunkedEntry<Transaction>(BASE_ENTRY);
  // A base of 100,000 keeps no texts in memory once they are on disk.
  if (entry) entry.keepTexts = false;
  const read = options.read ?? readChunked;
  const pause = options.pause ?? nextTask;
  let generation = 0;
  let kept: { account: string; base: SyncBase; generation: number } | null = null;
  /** The account of the entry's layout: another account's base is written anew. */
  let laidOut: string | null = null;
  /** The older version's text entry is deleted with the first base written here. */
  let olderLeft = options.older !== null;

  const fromMemory = (account: string) => (kept?.account === account ? kept.base : null);

  interface Found {
    base: SyncBase | null;
    generation: number;
    /** The chunks the base was read from, for the entry to take over. */
    chunks?: readonly { id: string; count: number; length: number }[];
  }

  async function stored(account: string, pace: Pacing): Promise<Found | null> {
    if (!entry) return null;
    const raw = await read(BASE_ENTRY, { chunks: true });
    const meta = parseMeta(raw.meta);
    if (!meta) return olderBase(account, pace);
    const texts = raw.chunks ? orderedTexts(meta, raw.chunks) : null;
    if (!texts) return { base: null, generation: meta.generation };
    const head = JSON.parse(meta.head) as Partial<StoredHead>;
    if (head.account !== account) return { base: null, generation: meta.generation };
    const transactions: unknown[] = [];
    const checked: boolean[] = [];
    for (const [i, text] of texts.entries()) {
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list) || list.length !== meta.chunks[i]?.count)
        return { base: null, generation: meta.generation };
      for (const record of list) {
        transactions.push(record);
        checked.push(isWellFormedTransaction(record));
      }
      await pace.step();
    }
    const base = baseFrom(head, transactions, (position) => checked[position] === true);
    return { base, generation: meta.generation, chunks: meta.chunks };
  }

  /** A base an older version kept as one text; written as a chunked entry with the next save. */
  async function olderBase(account: string, pace: Pacing): Promise<Found | null> {
    const copy = olderLeft ? await options.older?.read() : null;
    if (!copy) return null;
    await pace.step();
    const head = JSON.parse(copy.text) as Partial<StoredHead> & { records?: { transactions?: unknown } };
    const transactions = head.records?.transactions;
    if (head.account !== account || !Array.isArray(transactions)) return { base: null, generation: copy.generation };
    return { base: baseFrom(head, transactions, () => false), generation: copy.generation };
  }

  return {
    async load(account, local) {
      const pace = pacing(pause);
      let found: Found | null;
      try {
        found = await stored(account, pace);
      } catch {
        return fromMemory(account);
      }
      if (!found || (kept && kept.generation >= found.generation)) return fromMemory(account);
      generation = Math.max(generation, found.generation);
      if (!found.base) return null;
      const base = await adopted(found.base, local, pace);
      // The entry takes the stored chunks over as holding the adopted list, so the next save
      // finds them unchanged and writes only what changed since.
      const layout = found.chunks && layoutOf(base.records.transactions, found.chunks);
      if (entry && found.chunks && layout) {
        entry.adopt(
          layout,
          found.chunks.map((chunk) => chunk.length),
          null,
        );
        laidOut = account;
      }
      return base;
    },
    async save(account, base) {
      // Time-based, so a window that saves after another never writes a smaller generation.
      generation = Math.max(generation + 1, Date.now());
      kept = { account, base, generation };
      if (!entry) return;
      if (laidOut !== account) entry.reset();
      laidOut = account;
      const { transactions, ...rest } = base.records;
      const head: StoredHead = {
        account,
        revision: base.revision,
        records: { ...rest, transactions: [] },
        parts: base.parts,
        wrote: base.wrote,
      };
      entry.plan(transactions);
      const extras: WriteExtras = olderLeft ? { deleteText: BASE_ENTRY } : {};
      if ((await entry.write(generation, JSON.stringify(head), [], extras)) === 'written') olderLeft = false;
    },
  };
}
