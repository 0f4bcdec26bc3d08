import { openDurableText } from '../storage/durable-text';
import { BASE_ENTRY, baseStore, type BaseStore } from './base-store';
import { FirebaseService } from './firebase-service';

let service: FirebaseService | undefined;
let bases: BaseStore | undefined;

/**
 * The page's one FirebaseService. Only a test build sets the emulator addresses; the Vite
 * plugin then also opens the Content-Security-Policy to exactly those loopback hosts.
 */
export function pageFirebaseService(): FirebaseService {
  service ??= new FirebaseService({
    emulators: {
      auth: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST,
      firestore: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
    },
  });
  return service;
}

/** The page's store of the last-synced base, kept the same durable way as the records. */
export function pageBaseStore(): BaseStore {
  // Where an older version kept the base as one text, it is read once and then replaced.
  bases ??= baseStore({ older: openDurableText(BASE_ENTRY) });
  return bases;
}
