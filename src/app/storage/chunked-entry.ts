import { database, type Database } from './database';
import { chunkItems, emptyLayout, planChunks, type ChunkLayout, type ChunkRef } from './chunk-layout';
import type { MirrorMark } from './start-decision';
import { nextTask, SLICE_MS } from '../controller/next-task';
import { putAside, type AsideCopy } from './kept-copies';

/**
 * A long list kept in IndexedDB as chunks (see chunk-layout.ts), with a small `meta` record that
 * lists them in order beside the rest of the set (`head`) and a generation. Each write is one
 * transaction with strict durability: the new chunks, the meta, and the removal of every chunk the
 * meta no longer lists. So the stored list is always one whole version, and a hard kill leaves
 * either the one before a write or the one after it.
 *
 * Writes are coalesced: one is in flight at a time, and what waits behind it is the newest layout,
 * so a superseded chunk is never serialised or written. Chunks are serialised in slices before the
 * transaction (it cannot wait for the page between requests), and handed to it a slice at a time
 * (it can wait for its own requests' answers), so writing a whole new list of 100,000 records
 * never holds the page.
 */
export interface StoredChunk extends ChunkRef {
  /** Characters of its JSON text. */
  length: number;
}

export interface ChunkedMeta {
  format: 1;
  generation: number;
  /** The compact JSON of the set without its list. */
  head: string;
  chunks: StoredChunk[];
  /** What `ledgrin_data` was last written as, newest first (records only). */
  mirrors: MirrorMark[];
}

export const META_FORMAT = 1;
/** How many of the entry's writes the home remembers, to recognise the entry by at start-up. */
export const MIRROR_MARKS = 16;

const metaKey = (name: string) => `${name}/meta`;
const chunkPrefix = (name: string) => `${name}/chunk:`;
const chunkKey = (name: string, id: string) => `${chunkPrefix(name)}${id}`;
const chunkRange = (name: string) => IDBKeyRange.bound(chunkPrefix(name), `${chunkPrefix(name)}\uffff`);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The meta as stored, or null when it is not one this store wrote. */
export function parseMeta(value: unknown): ChunkedMeta | null {
  if (typeof value !== 'object' || value === null) return null;
  const meta = value as Partial<ChunkedMeta>;
  if (meta.format !== META_FORMAT || typeof meta.head !== 'string' || !Array.isArray(meta.chunks)) return null;
  for (const chunk of meta.chunks as unknown[]) {
    const c = chunk as Partial<StoredChunk> | null;
    if (!c || typeof c.id !== 'string' || !isCount(c.count) || !isCount(c.length) || c.length < 2) return null;
  }
  const mirrors = Array.isArray(meta.mirrors)
    ? (meta.mirrors as unknown[]).filter(
        (m): m is MirrorMark =>
          typeof m === 'object' &&
          m !== null &&
          Number.isFinite((m as MirrorMark).generation) &&
          isCount((m as MirrorMark).length),
      )
    : [];
  return { format: META_FORMAT, generation: meta.generation as number, head: meta.head, chunks: meta.chunks, mirrors };
}

export interface RawRead {
  /** The stored meta, unchecked; undefined when there is none. */
  meta: unknown;
  /** Every chunk's text by id (when asked for). */
  chunks: Map<string, unknown> | null;
  /** A small text entry of the same database (the older version's copy), when asked for. */
  text?: { text: unknown; generation: unknown };
}

/** One read transaction: the meta, and the chunks and an older text entry when asked for. */
export async function readChunked(name: string, options: { chunks: boolean; text?: string }): Promise<RawRead> {
  const db = await database();
  const stores = options.text ? (['record-set', 'texts', 'generations'] as const) : (['record-set'] as const);
  const tx = db.transaction(stores, 'readonly');
  const set = tx.objectStore('record-set');
  const meta = set.get(metaKey(name));
  const keys = options.chunks ? set.getAllKeys(chunkRange(name)) : null;
  const values = options.chunks ? set.getAll(chunkRange(name)) : null;
  const older = options.text ? tx.objectStore('texts').get(options.text) : null;
  const olderGeneration = options.text ? tx.objectStore('generations').get(options.text) : null;
  const read: RawRead = { meta: await meta, chunks: null };
  if (keys && values) {
    const [k, v] = await Promise.all([keys, values]);
    const prefix = chunkPrefix(name).length;
    read.chunks = new Map(k.map((key, i) => [String(key).slice(prefix), v[i]]));
  }
  if (older && olderGeneration) {
    const [copy, generation] = await Promise.all([older, olderGeneration]);
    if (copy !== undefined)
      read.text = { text: (copy as { text?: unknown } | undefined)?.text, generation: generation ?? copy?.generation };
  }
  await tx.done;
  return read;
}

/** The chunks' texts in the meta's order; null when one is missing or not a text. */
export function orderedTexts(meta: ChunkedMeta, chunks: Map<string, unknown>): string[] | null {
  const out: string[] = [];
  for (const chunk of meta.chunks) {
    const text = chunks.get(chunk.id);
    if (typeof text !== 'string' || text.length !== chunk.length) return null;
    out.push(text);
  }
  return out;
}

export type WriteOutcome = 'written' | 'superseded' | 'failed';

export interface WriteExtras {
  /** A small text entry to delete in the same transaction (the older version's copy, once moved). */
  deleteText?: string;
  /** A passed-over copy to keep aside in the same transaction (kept-copies.ts), or its making. */
  putText?: AsideCopy | Promise<AsideCopy>;
}

interface Target<T> {
  generation: number;
  head: string;
  layout: ChunkLayout<T>;
  mirrors: MirrorMark[];
  extras: WriteExtras;
}

/** Serialises one chunk's items; JSON.stringify in the app. */
export type Serialise<T> = (items: readonly T[]) => string;

let pageId = '';
let counter = 0;
/** Chunk ids unique across windows and restarts: a page's own random part and a counter. */
export function newChunkId(): string {
  if (!pageId) pageId = Math.random().toString(36).slice(2, 10);
  counter++;
  return `${pageId}${counter.toString(36)}`;
}

export class ChunkedEntry<T> {
  private layout: ChunkLayout<T> = emptyLayout<T>();
  /** Texts held: of chunks not yet written, and of all while `keepTexts` (the mirror needs them). */
  private texts = new Map<string, string>();
  private lengths = new Map<string, number>();
  private pending = new Map<string, readonly T[]>();
  /** Ids of the current layout's chunks. */
  private current = new Set<string>();
  /** Ids known to be stored; null after a failure or another window's write: checked then. */
  private stored: Set<string> | null = new Set();
  private queued: { target: Target<T>; waiters: ((outcome: WriteOutcome) => void)[] } | null = null;
  private running = false;
  keepTexts = true;

  constructor(
    readonly name: string,
    private readonly serialise: Serialise<T> = JSON.stringify,
    private readonly pause: () => Promise<void> = nextTask,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Takes the layout of what was just read (or found equal to what was read). */
  adopt(layout: ChunkLayout<T>, lengths: readonly number[], texts: readonly string[] | null): void {
    this.layout = layout;
    this.pending.clear();
    this.texts.clear();
    this.lengths.clear();
    layout.chunks.forEach((chunk, i) => {
      this.lengths.set(chunk.id, lengths[i] as number);
      if (texts && this.keepTexts) this.texts.set(chunk.id, texts[i] as string);
    });
    this.stored = new Set(layout.chunks.map((c) => c.id));
    this.current = new Set(this.stored);
  }

  /** Forgets the layout: the next write writes every chunk anew (a list from elsewhere). */
  reset(): void {
    this.layout = emptyLayout<T>();
    this.pending.clear();
    this.texts.clear();
    this.lengths.clear();
    this.current.clear();
    this.stored = null;
  }

  /** Moves to the next list; tells whether any chunk changed. */
  plan(next: readonly T[]): boolean {
    const plan = planChunks(this.layout, next, newChunkId);
    this.layout = plan.layout;
    for (const { ref, items } of plan.added) this.pending.set(ref.id, items);
    for (const id of plan.removed) {
      this.pending.delete(id);
      this.texts.delete(id);
      this.lengths.delete(id);
      this.current.delete(id);
    }
    for (const { ref } of plan.added) this.current.add(ref.id);
    return plan.added.length > 0 || plan.removed.length > 0;
  }

  chunkIds(): string[] {
    return this.layout.chunks.map((c) => c.id);
  }

  /** The sum of the known chunk lengths, and how many items are in chunks not serialised yet. */
  sizes(): { known: number; unknownItems: number } {
    let known = 0;
    let unknownItems = 0;
    for (const chunk of this.layout.chunks) {
      const length = this.lengths.get(chunk.id);
      if (length === undefined) unknownItems += chunk.count;
      else known += length;
    }
    return { known, unknownItems };
  }

  private textOf(chunk: ChunkRef, items: () => Map<string, readonly T[]>): string {
    let text = this.texts.get(chunk.id);
    if (text === undefined) {
      text = this.serialise(this.pending.get(chunk.id) ?? items().get(chunk.id) ?? []);
      this.lengths.set(chunk.id, text.length);
      this.pending.delete(chunk.id);
      this.texts.set(chunk.id, text);
    }
    return text;
  }

  /** Every chunk's text in order, serialising what is missing now (for the mirror, a small list). */
  allTexts(): string[] {
    let items: Map<string, readonly T[]> | null = null;
    const lazyItems = () => (items ??= chunkItems(this.layout));
    return this.layout.chunks.map((chunk) => this.textOf(chunk, lazyItems));
  }

  /** Queues a write of the current layout with this head and generation. */
  write(generation: number, head: string, mirrors: MirrorMark[], extras: WriteExtras = {}): Promise<WriteOutcome> {
    const target: Target<T> = { generation, head, layout: this.layout, mirrors, extras };
    return new Promise((resolve) => {
      if (this.queued) {
        // Extras of a superseded write still belong to the next one.
        target.extras = { ...this.queued.target.extras, ...extras };
        this.queued.target = target;
        this.queued.waiters.push(resolve);
      } else this.queued = { target, waiters: [resolve] };
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queued) {
      const { target, waiters } = this.queued;
      this.queued = null;
      const outcome = await this.writeTarget(target);
      for (const done of waiters) done(outcome);
    }
    this.running = false;
  }

  /**
   * The chunk texts the store lacks for `target`, serialised in slices. What the target needs is
   * taken first, before any pause: a plan made meanwhile forgets the chunks it drops.
   */
  private async missingTexts(
    target: Target<T>,
    known: Set<string>,
  ): Promise<{ puts: [string, string][]; chunks: StoredChunk[] }> {
    const { layout } = target;
    const have = layout.chunks.map((c) => ({
      text: this.texts.get(c.id),
      length: this.lengths.get(c.id),
      items: this.pending.get(c.id),
    }));
    let items: Map<string, readonly T[]> | null = null;
    const puts: [string, string][] = [];
    let sliceStart = this.now();
    for (let i = 0; i < layout.chunks.length; i++) {
      const chunk = layout.chunks[i] as ChunkRef;
      const held = have[i] as (typeof have)[number];
      if (known.has(chunk.id) && held.length !== undefined) continue;
      if (held.text === undefined) {
        if (this.now() - sliceStart >= SLICE_MS) {
          await this.pause();
          sliceStart = this.now();
        }
        held.text = this.serialise(held.items ?? (items ??= chunkItems(layout)).get(chunk.id) ?? []);
        held.length = held.text.length;
        // Kept for the next write and the mirror, while the chunk is still in the current layout.
        if (this.current.has(chunk.id)) {
          this.lengths.set(chunk.id, held.length);
          if (this.keepTexts) this.texts.set(chunk.id, held.text);
          this.pending.delete(chunk.id);
        }
      }
      held.length = held.text.length;
      if (!known.has(chunk.id)) puts.push([chunk.id, held.text]);
    }
    const chunks = layout.chunks.map((c, i) => ({ id: c.id, count: c.count, length: have[i]?.length as number }));
    return { puts, chunks };
  }

  private async writeTarget(target: Target<T>): Promise<WriteOutcome> {
    let db: Database;
    try {
      // A copy to keep aside is made before the write that replaces it.
      if (target.extras.putText) target.extras = { ...target.extras, putText: await target.extras.putText };
      db = await database();
    } catch {
      return 'failed';
    }
    // A second pass follows a check that found chunks missing from the store.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.stored === null) {
        try {
          const keys = await db.getAllKeys('record-set', chunkRange(this.name));
          const prefix = chunkPrefix(this.name).length;
          this.stored = new Set(keys.map((k) => String(k).slice(prefix)));
        } catch {
          return 'failed';
        }
      }
      const { puts, chunks } = await this.missingTexts(target, this.stored);
      const outcome = await this.commit(db, target, puts, chunks);
      if (outcome === 'check') {
        this.stored = null;
        continue;
      }
      if (outcome === 'written') {
        this.stored = new Set(chunks.map((c) => c.id));
        // Large lists keep no texts once written; the mirror of a small one needs them all.
        if (!this.keepTexts) this.texts.clear();
      } else this.stored = null;
      return outcome;
    }
    return 'failed';
  }

  private async commit(
    db: Database,
    target: Target<T>,
    puts: readonly [string, string][],
    chunks: StoredChunk[],
  ): Promise<WriteOutcome | 'check'> {
    const { extras } = target;
    const stores =
      extras.deleteText || extras.putText
        ? (['record-set', 'texts', 'generations'] as const)
        : (['record-set'] as const);
    try {
      const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
      const set = tx.objectStore('record-set');
      const [stored, keys] = await Promise.all([set.get(metaKey(this.name)), set.getAllKeys(chunkRange(this.name))]);
      const storedGeneration = (stored as { generation?: unknown } | undefined)?.generation;
      if (
        typeof storedGeneration === 'number' &&
        Number.isSafeInteger(storedGeneration) &&
        storedGeneration > target.generation
      ) {
        // Another window already kept something newer; that is the copy that wins.
        await tx.done;
        return 'superseded';
      }
      const prefix = chunkPrefix(this.name).length;
      const present = new Set(keys.map((k) => String(k).slice(prefix)));
      const adding = new Set(puts.map(([id]) => id));
      if (chunks.some((c) => !adding.has(c.id) && !present.has(c.id))) {
        // A chunk this layout keeps is gone (another window's write removed it): write it too.
        tx.abort();
        await tx.done.catch(() => {});
        return 'check';
      }
      // Each put copies its text on the page's thread: a whole new list (an import) is handed over
      // a slice at a time, waiting for a put's answer in between, which gives the page its turn
      // while the transaction stays open.
      let sliceStart = this.now();
      for (const [id, text] of puts) {
        const put = set.put(text, chunkKey(this.name, id));
        if (this.now() - sliceStart >= SLICE_MS) {
          await put;
          sliceStart = this.now();
        }
      }
      const meta: ChunkedMeta = {
        format: META_FORMAT,
        generation: target.generation,
        head: target.head,
        chunks,
        mirrors: target.mirrors,
      };
      void set.put(meta, metaKey(this.name));
      const keep = new Set(chunks.map((c) => c.id));
      for (const id of present) if (!keep.has(id)) void set.delete(chunkKey(this.name, id));
      if (extras.putText) await putAside(tx.objectStore('texts'), tx.objectStore('generations'), await extras.putText);
      if (extras.deleteText) {
        void tx.objectStore('texts').delete(extras.deleteText);
        void tx.objectStore('generations').delete(extras.deleteText);
      }
      await tx.done;
      return 'written';
    } catch {
      return 'failed';
    }
  }
}
