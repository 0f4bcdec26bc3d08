import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { Transaction } from '../../records';
import { RecordDocuments, type Committed, type Decision } from './cloud-documents';
import { USERS_COLLECTION, type PartRef } from './cloud-layout';
import { CloudError, failureCode } from './failure';
import { loadFirebaseSdk, type FirebaseSdk } from './firebase-sdk';
import { NOT_CONFIGURED, NOT_SIGNED_IN } from './messages';
import type { CloudCopy } from './reconcile';

interface FirebaseConfig {
  apiKey: string;
  projectId: string;
}

/** `host:port` of Google's local emulators; set only in test builds and node tests. */
interface EmulatorHosts {
  auth?: string | undefined;
  firestore?: string | undefined;
}

interface FirebaseServiceOptions {
  emulators?: EmulatorHosts;
  loadSdk?: () => Promise<FirebaseSdk>;
}

// An app instance can be given its Auth settings and emulator links only once, so they are
// remembered per instance for the life of the page.
const authByApp = new WeakMap<FirebaseApp, Auth>();
const dbByApp = new WeakMap<FirebaseApp, Firestore>();

function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at).replace(/^\[|\]$/g, ''), Number(hostPort.slice(at + 1))];
}

/** Refused for its API key: by the client for an empty one, by the service for an unknown one. */
function isApiKeyFailure(failure: unknown): boolean {
  const code = failureCode(failure);
  return code === 'auth/invalid-api-key' || code.startsWith('auth/api-key-not-valid');
}

/** A thin wrapper over the Firebase client that knows the user's record set at `users/{uid}`. */
export class FirebaseService {
  app: FirebaseApp | null = null;
  db: Firestore | null = null;
  auth: Auth | null = null;
  private sdk: FirebaseSdk | null = null;
  private readonly byUser = new WeakMap<Firestore, Map<string, RecordDocuments>>();
  private readonly emulators: EmulatorHosts;
  private readonly loadSdk: () => Promise<FirebaseSdk>;

  constructor(options: FirebaseServiceOptions = {}) {
    this.emulators = options.emulators ?? {};
    this.loadSdk = options.loadSdk ?? loadFirebaseSdk;
  }

  async initialize(config: FirebaseConfig): Promise<void> {
    const sdk = await this.loadSdk();
    const name = `ledgrin-${config.projectId}`;
    // An existing instance of that name is used as it is, even with another API key.
    const app =
      sdk.app.getApps().find((candidate) => candidate.name === name) ??
      sdk.app.initializeApp(
        { apiKey: config.apiKey, projectId: config.projectId, authDomain: `${config.projectId}.firebaseapp.com` },
        name,
      );
    this.sdk = sdk;
    this.auth = this.authFor(sdk, app);
    this.db = this.dbFor(sdk, app);
    this.app = app;
  }

  async connect(config: FirebaseConfig, email: string, password: string): Promise<string> {
    try {
      return await this.signIn(config, email, password);
    } catch (failure) {
      // The named instance keeps the key it was made with, so a mistyped key would fail every
      // later sign-in until a restart; once the user gives another key, start the instance anew.
      if (!isApiKeyFailure(failure) || !(await this.dropInstanceWithOtherKey(config))) throw failure;
      return this.signIn(config, email, password);
    }
  }

  async disconnect(): Promise<void> {
    if (this.auth && this.sdk) await this.sdk.auth.signOut(this.auth);
  }

  async requireUser(userId: string): Promise<DocumentReference> {
    const { sdk, auth, db } = this.ready();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user || user.uid !== userId) throw new CloudError(NOT_SIGNED_IN);
    return sdk.firestore.doc(db, USERS_COLLECTION, userId);
  }

  /** The record set as the server holds it now, or null when there is none. */
  async readCopy(userId: string): Promise<CloudCopy | null> {
    return (await this.documents(userId)).read();
  }

  /**
   * A conditional write: inside one Firestore transaction, `decide` sees the set as the server
   * holds it and gives the set to write, or null to write nothing; see `RecordDocuments.commit`.
   * Where the project's rules are older than the merge note, the write goes again without it.
   */
  async commit<T>(userId: string, decide: (copy: CloudCopy | null) => Decision<T>): Promise<Committed<T>> {
    const documents = await this.documents(userId);
    let noted = false;
    const noting = (copy: CloudCopy | null) => {
      const decision = decide(copy);
      noted = Boolean(decision.note) && documents.notes;
      return decision;
    };
    try {
      return await documents.commit(noting);
    } catch (failure) {
      if (!noted || failureCode(failure) !== 'permission-denied') throw failure;
      documents.notes = false;
      return documents.commit(decide);
    }
  }

  /**
   * Listens to the set; `onCopy` hears each version the server confirmed (none from the cache,
   * none with writes of this page still pending), `onUnreadable` one that can't be read. Gives
   * the function that stops it.
   */
  async watch(
    userId: string,
    onCopy: (copy: CloudCopy | null) => void,
    onError: (failure: unknown) => void,
    onUnreadable: (failure: unknown) => void = onError,
  ): Promise<() => void> {
    return (await this.documents(userId)).watch(onCopy, onUnreadable, onError);
  }

  /** The parts of the set this device already holds, so that they are not read again. */
  remember(userId: string, parts: readonly PartRef[], transactions: readonly Transaction[]): void {
    this.documentsOf(userId)?.remember(parts, transactions);
  }

  /** The documents of the signed-in user `userId`, kept for the life of the page. */
  private async documents(userId: string): Promise<RecordDocuments> {
    await this.requireUser(userId);
    const { sdk, db } = this.ready();
    let users = this.byUser.get(db);
    if (!users) {
      users = new Map();
      this.byUser.set(db, users);
    }
    let documents = users.get(userId);
    if (!documents) {
      documents = new RecordDocuments(sdk, db, userId);
      users.set(userId, documents);
    }
    return documents;
  }

  private documentsOf(userId: string): RecordDocuments | undefined {
    return this.db ? this.byUser.get(this.db)?.get(userId) : undefined;
  }

  isInitialized(): boolean {
    return this.db !== null;
  }

  private async signIn(config: FirebaseConfig, email: string, password: string): Promise<string> {
    await this.initialize(config);
    const { sdk, auth } = this.ready();
    const credential = await sdk.auth.signInWithEmailAndPassword(auth, email, password);
    return credential.user.uid;
  }

  private async dropInstanceWithOtherKey(config: FirebaseConfig): Promise<boolean> {
    const sdk = await this.loadSdk();
    const existing = sdk.app.getApps().find((candidate) => candidate.name === `ledgrin-${config.projectId}`);
    if (!existing || existing.options.apiKey === config.apiKey) return false;
    await sdk.app.deleteApp(existing);
    if (this.app === existing) {
      this.app = null;
      this.db = null;
      this.auth = null;
    }
    return true;
  }

  private ready(): { sdk: FirebaseSdk; auth: Auth; db: Firestore } {
    if (!this.sdk || !this.auth || !this.db) throw new CloudError(NOT_CONFIGURED);
    return { sdk: this.sdk, auth: this.auth, db: this.db };
  }

  private authFor(sdk: FirebaseSdk, app: FirebaseApp): Auth {
    const known = authByApp.get(app);
    if (known) return known;
    let auth: Auth;
    try {
      // Email sign-in only: without a popup resolver no sign-in frame is ever loaded.
      auth = sdk.auth.initializeAuth(app, {
        persistence: [
          sdk.auth.indexedDBLocalPersistence,
          sdk.auth.browserLocalPersistence,
          sdk.auth.inMemoryPersistence,
        ],
      });
      if (this.emulators.auth)
        sdk.auth.connectAuthEmulator(auth, `http://${this.emulators.auth}`, { disableWarnings: true });
    } catch {
      // Someone else already set this instance's Auth up.
      auth = sdk.auth.getAuth(app);
    }
    authByApp.set(app, auth);
    return auth;
  }

  private dbFor(sdk: FirebaseSdk, app: FirebaseApp): Firestore {
    const known = dbByApp.get(app);
    if (known) return known;
    const db = sdk.firestore.getFirestore(app);
    if (this.emulators.firestore) {
      const [host, port] = splitHost(this.emulators.firestore);
      sdk.firestore.connectFirestoreEmulator(db, host, port);
    }
    dbByApp.set(app, db);
    return db;
  }
}
