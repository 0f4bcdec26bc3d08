import type * as AppSdk from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';

export interface FirebaseSdk {
  app: typeof AppSdk;
  auth: typeof AuthSdk;
  firestore: typeof FirestoreSdk;
}

let loading: Promise<FirebaseSdk> | undefined;

/**
 * The Firebase client, fetched on first use only: people who never sync never download it.
 * A failed fetch (offline) is forgotten so that a later attempt can try again.
 */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  if (!loading) {
    const attempt = Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/firestore')]).then(
      ([app, auth, firestore]) => {
        // Nothing is logged: the client's own console lines name documents and so user ids.
        app.setLogLevel('silent');
        firestore.setLogLevel('silent');
        return { app, auth, firestore };
      },
    );
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}
