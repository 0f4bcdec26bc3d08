import { validateBackup } from '../../records';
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
}

/**
 * The base in one durable entry. A base that can't be read counts as none: the next sync then
 * asks, as a first sync does, instead of merging against something it can't trust.
 */
export function baseStore(entry: TextEntry): BaseStore {
  let generation = 0;
  return {
    async load(account) {
      const copy = await entry.read();
      if (!copy) return null;
      generation = Math.max(generation, copy.generation);
      try {
        const stored = JSON.parse(copy.text) as Partial<StoredBase>;
        if (stored.account !== account || typeof stored.revision !== 'string') return null;
        return { revision: stored.revision, records: validateBackup(stored.records) };
      } catch {
        return null;
      }
    },
    async save(account, base) {
      // Time-based, so a window that saves after another never writes a smaller generation.
      generation = Math.max(generation + 1, Date.now());
      const stored: StoredBase = { account, revision: base.revision, records: base.records };
      await entry.write({ text: JSON.stringify(stored), generation });
    },
  };
}

/** An entry that lives as long as the page, where no durable one can be had. */
export function memoryEntry(): TextEntry {
  let stored: { text: string; generation: number } | null = null;
  return {
    read: async () => stored,
    write: async (copy) => {
      if (!stored || copy.generation > stored.generation) stored = copy;
      return true;
    },
  };
}
