import { validateBackup } from '../../records';
import { headParts, LAYOUT, type PartRef } from './cloud-layout';
import type { SyncBase } from './reconcile';

/** A durable text entry with a generation that only grows, as the record store keeps its copy. */
export interface TextEntry {
  read(): Promise<{ text: string; generation: number } | null>;
  write(copy: { text: string; generation: number }): Promise<boolean>;
}

/** The last-synced base of one account, kept on the device across restarts. */
export interface BaseStore {
  load(account: string): Promise<SyncBase | null>;
  save(account: string, base: SyncBase): Promise<void>;
}

/** The key of a base: a base is the common ancestor only for the account it was synced with. */
export const accountKey = (projectId: string, userId: string): string => `${projectId}/${userId}`;

interface StoredBase {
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

/**
 * The base in one durable entry, and in memory for the life of the page where the entry can't
 * be read or written (no IndexedDB in a private window). A base that can't be read counts as
 * none: the next sync then asks, as a first sync does, instead of merging against something it
 * can't trust.
 */
export function baseStore(entry: TextEntry): BaseStore {
  let generation = 0;
  let kept: { account: string; base: SyncBase; generation: number } | null = null;
  const fromMemory = (account: string) => (kept?.account === account ? kept.base : null);
  return {
    async load(account) {
      let copy: { text: string; generation: number } | null;
      try {
        copy = await entry.read();
      } catch {
        return fromMemory(account);
      }
      if (!copy || (kept && kept.generation >= copy.generation)) return fromMemory(account);
      generation = Math.max(generation, copy.generation);
      try {
        const stored = JSON.parse(copy.text) as Partial<StoredBase>;
        if (stored.account !== account || typeof stored.revision !== 'string') return null;
        const records = validateBackup(stored.records);
        const parts = storedParts(stored.parts);
        // Parts that don't add up to the records are only a cache that can't be trusted.
        const counted = parts?.reduce((sum, part) => sum + part.count, 0);
        return {
          revision: stored.revision,
          records,
          parts: counted === records.transactions.length ? parts : null,
          wrote: stored.wrote === true,
        };
      } catch {
        return null;
      }
    },
    async save(account, base) {
      // Time-based, so a window that saves after another never writes a smaller generation.
      generation = Math.max(generation + 1, Date.now());
      kept = { account, base, generation };
      const stored: StoredBase = {
        account,
        revision: base.revision,
        records: base.records,
        parts: base.parts,
        wrote: base.wrote,
      };
      await entry.write({ text: JSON.stringify(stored), generation });
    },
  };
}
