import { database, DATABASE_NAME, type StoredText } from './database';

/**
 * A text kept in IndexedDB where a hard kill can't take it: every write commits with
 * `durability: 'strict'`, so the browser confirms it only once it is on disk (localStorage is
 * committed to disk seconds or minutes later). Each copy carries a generation that only grows;
 * a write never replaces a newer generation, also one written by another window.
 *
 * Writes are coalesced: at most one is in flight, a write queued behind it is replaced by a newer
 * one, so an older text never lands after a newer text.
 *
 * For another entry, open it by its own name: `const base = openDurableText('cloud-base')`, then
 * `await base.read()` and `base.write({ text, generation })`. All entries share one database and
 * its two stores, so a new name needs no schema upgrade. A whole record set is better kept as a
 * chunked entry (storage/chunked-entry.ts), which writes only what changed.
 */
export type DurableCopy = StoredText;

export interface DurableText {
  /** The stored generation alone, without reading the text; 0 when there is no copy. */
  generation(): Promise<number>;
  /** The stored copy, or null when there is none. Rejects when IndexedDB can't be read. */
  read(): Promise<DurableCopy | null>;
  /**
   * Queues a copy. Resolves true once it, or a newer copy, is on disk; false when the write
   * failed or IndexedDB is missing. A later write tries again.
   */
  write(copy: DurableCopy): Promise<boolean>;
}

export const DURABLE_DB_NAME = DATABASE_NAME;

const isCopy = (value: unknown): value is DurableCopy =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as DurableCopy).text === 'string' &&
  Number.isFinite((value as DurableCopy).generation);

async function put(name: string, copy: DurableCopy): Promise<boolean> {
  try {
    const db = await database();
    const tx = db.transaction(['texts', 'generations'], 'readwrite', { durability: 'strict' });
    const stored = await tx.objectStore('generations').get(name);
    if (Number.isFinite(stored) && (stored as number) > copy.generation) {
      // Another window already kept something newer; that is the copy that wins.
      await tx.done;
      return true;
    }
    void tx.objectStore('texts').put(copy, name);
    void tx.objectStore('generations').put(copy.generation, name);
    await tx.done;
    return true;
  } catch {
    return false;
  }
}

export function openDurableText(name: string): DurableText {
  let running = false;
  let queued: { copy: DurableCopy; waiters: ((ok: boolean) => void)[] } | null = null;

  async function drain(): Promise<void> {
    running = true;
    while (queued) {
      const { copy, waiters } = queued;
      queued = null;
      const ok = await put(name, copy);
      for (const done of waiters) done(ok);
    }
    running = false;
  }

  return {
    async generation() {
      const value = await (await database()).get('generations', name);
      return Number.isFinite(value) ? (value as number) : 0;
    },
    async read() {
      const value = await (await database()).get('texts', name);
      if (value === undefined) return null;
      if (!isCopy(value)) throw new Error('unreadable durable copy');
      return value;
    },
    write(copy) {
      return new Promise<boolean>((resolve) => {
        if (queued) {
          queued.copy = copy;
          queued.waiters.push(resolve);
        } else queued = { copy, waiters: [resolve] };
        if (!running) void drain();
      });
    },
  };
}
