// Test support: the record store on a stand-in for local storage, and what its tests read back
// from what it stored.
import { expect } from 'vitest';
import { RECORDS_ENTRY } from '../contract';
import { validateBackup } from '../records';
import type { RecordSet, Transaction } from '../records';
import { parseMeta, readChunked } from '../app/storage/chunked-entry';
import { openDurableText } from '../app/storage/durable-text';
import type { RoomGauge } from '../app/storage/quota';
import {
  createRecordStore,
  GENERATION_KEY,
  HOME_ENTRY,
  SET_ASIDE_ENTRY,
  serialiseRecords,
  type RecordStore,
  type RecordStoreOptions,
} from '../app/storage/record-store';
import { recordSet, tx } from './factories';

/** A Storage stand-in that can run full or refuse every call, as a browser with storage off. */
export class FakeStorage {
  entries = new Map<string, string>();
  full = false;
  off = false;
  writes = 0;

  constructor(initial?: string, generation?: number | string) {
    if (initial !== undefined) this.entries.set(RECORDS_ENTRY, initial);
    if (generation !== undefined) this.entries.set(GENERATION_KEY, String(generation));
  }

  getItem(key: string): string | null {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.off) throw new DOMException('The operation is insecure.', 'SecurityError');
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    if (key === RECORDS_ENTRY) this.writes++;
    this.entries.set(key, value);
  }
}

const noRoom: RoomGauge = { measure: async () => null, warned: () => false, setWarned: () => {} };
export const entryOf = (s: FakeStorage) => s.entries.get(RECORDS_ENTRY);

export function storeOn(storage: FakeStorage, options: RecordStoreOptions = {}): RecordStore {
  return createRecordStore({ storage: () => storage, room: noRoom, channel: () => null, ...options });
}

/** Starts a store and gives the set it settles on, as the controller takes it. */
export async function started(store: RecordStore): Promise<RecordSet> {
  store.start();
  const first = store.load();
  return (await store.decision()) ?? first;
}

/** Saves and waits until the write is on disk. */
export async function saved(store: RecordStore, records: RecordSet): Promise<boolean> {
  return store.save(records).durable;
}

/** A set as a load gives it back: stored and checked, so in the stored shape. */
export const storedShape = (records: RecordSet): RecordSet => validateBackup(JSON.parse(serialiseRecords(records)));

/** A set in its stored shape, with these transaction stores (newest first). */
export const setOf = (...stores: string[]): RecordSet =>
  storedShape(recordSet({ transactions: stores.map((store, i) => tx({ id: `${store}-${i}`, store })) }));
export const storesOf = (records: RecordSet) => records.transactions.map((t) => t.store);
/** A set whose transactions keep their ids (`id-{store}`) from one set to the next, as copies of one set do. */
export const sharedSet = (stores: readonly string[]): RecordSet =>
  storedShape(recordSet({ transactions: stores.map((store) => tx({ id: `id-${store}`, store })) }));
export const textOf = (...stores: string[]) => serialiseRecords(setOf(...stores));

export async function homeStores(): Promise<string[] | null> {
  const raw = await readChunked(HOME_ENTRY, { chunks: true });
  const meta = parseMeta(raw.meta);
  if (!meta || !raw.chunks) return null;
  return meta.chunks.flatMap((c) =>
    (JSON.parse(raw.chunks?.get(c.id) as string) as Transaction[]).map((t) => t.store ?? ''),
  );
}
export const asideStores = async (): Promise<string[] | null> => {
  const copy = await openDurableText(SET_ASIDE_ENTRY).read();
  return copy ? storesOf(validateBackup(JSON.parse(copy.text))).map((s) => s ?? '') : null;
};

/** Leaves the home holding `stores` (written through a store, as the app does). */
export async function homeHolding(...stores: string[]): Promise<FakeStorage> {
  const storage = new FakeStorage();
  const store = storeOn(storage);
  await started(store);
  expect(await saved(store, setOf(...stores))).toBe(true);
  return storage;
}

/** A clock reading a test holds still, well inside the range of valid generations. */
export const NOW = 1_750_000_000_000;
