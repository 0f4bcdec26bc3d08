import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The app's one IndexedDB database. Version 1 held small texts with their generations (the
 * records' durable copy, the cloud's last-synced base); version 2 adds `record-set`, where a
 * record set lives as chunks (chunked-entry.ts). A build of version 1 can no longer open it and
 * runs on `ledgrin_data` alone, which then holds a text it refuses to overwrite.
 */
export const DATABASE_NAME = 'ledgrin';
export const DATABASE_VERSION = 2;

export interface StoredText {
  text: string;
  generation: number;
}

export interface LedgrinSchema extends DBSchema {
  texts: { key: string; value: StoredText };
  // Apart from the texts, so a start-up check of a generation doesn't pay for reading megabytes.
  generations: { key: string; value: number };
  /** `<entry>/meta` (an object) and `<entry>/chunk:<id>` (a JSON text) per chunked entry. */
  'record-set': { key: string; value: unknown };
}

export type Database = IDBPDatabase<LedgrinSchema>;

// One connection per page (per factory, so a test's fresh IndexedDB starts afresh).
let connection: Promise<Database> | null = null;
let connectionFactory: IDBFactory | null = null;

/** The open database; rejects where IndexedDB is missing or refuses to open. */
export function database(): Promise<Database> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) return Promise.reject(new Error('no IndexedDB'));
  if (!connection || connectionFactory !== indexedDB) {
    connectionFactory = indexedDB;
    const opening = openDB<LedgrinSchema>(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(db) {
        const stores = db.objectStoreNames;
        if (!stores.contains('texts')) db.createObjectStore('texts');
        if (!stores.contains('generations')) db.createObjectStore('generations');
        if (!stores.contains('record-set')) db.createObjectStore('record-set');
      },
      // A newer version in another window waits for this one: step aside and reopen later.
      blocking() {
        void opening.then((db) => db.close());
        connection = null;
      },
      terminated() {
        connection = null;
      },
    });
    connection = opening;
    // A failed open (private window, full disk) is tried again by the next call.
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
  }
  return connection;
}
