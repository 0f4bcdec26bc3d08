import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import { stripSecrets, type RecordSet } from '../../records';
import { cloudDocument } from './cloud-layout';
import { CloudError, failureCode, TOO_LARGE } from './failure';
import { loadFirebaseSdk, type FirebaseSdk } from './firebase-sdk';
import { documentSize, MAX_DOCUMENT_BYTES } from './document-size';
import { DOCUMENT_TOO_LARGE, NOT_CONFIGURED, NOT_SIGNED_IN } from './messages';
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

const USERS_COLLECTION = 'users';
/**
 * A field of our own beside the six: a new random text with every write, so a device can tell
 * whether the document is still the one it last saw. Older readers drop it like any unknown
 * top-level field; older writers leave it out, and then `lastUpdated` tells versions apart.
 */
export const REVISION_FIELD = 'revision';
/** Tries of one conditional write before it gives up on a busy document. */
const COMMIT_ATTEMPTS = 5;

interface Decision<T> {
  write: RecordSet | null;
  value: T;
}

interface Committed<T> {
  /** What the last run of `decide` gave. */
  value: T;
  /** The revision of the written document, or null when nothing was written. */
  revision: string | null;
}

function newRevision(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

/** A document's revision: its own revision field, else its write time; '' when it has neither. */
function revisionOf(data: Record<string, unknown>): string {
  const revision = data[REVISION_FIELD];
  if (typeof revision === 'string' && revision !== '') return `r:${revision}`;
  const stamp = data.lastUpdated;
  if (isTimestamp(stamp)) return `t:${stamp.seconds}.${stamp.nanoseconds}`;
  return '';
}

const copyOf = (data: Record<string, unknown>): CloudCopy => ({ data, revision: revisionOf(data) });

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

/** The stored size of this user's document holding `content`, as Firestore counts it. */
function storedSize(userId: string, content: Record<string, unknown>): number {
  // lastUpdated, a timestamp, counts as 8 bytes like a number.
  return documentSize([USERS_COLLECTION, userId], { ...content, lastUpdated: 0 });
}

// The smallest transaction the checks let through takes about 70 bytes in the document.
const SURELY_TOO_MANY = Math.ceil(MAX_DOCUMENT_BYTES / 60);

/** How much of the one document the records would fill: 1 is the most Firestore holds. */
export function cloudShare(records: RecordSet, userId: string): number {
  const revision = 'x'.repeat(24);
  const content = stripSecrets(records) as unknown as Record<string, unknown>;
  return storedSize(userId, { ...content, [REVISION_FIELD]: revision }) / MAX_DOCUMENT_BYTES;
}

/**
 * Whether the records can't fit the one document, told cheaply where the count alone says so:
 * a merge of a set that large would hold the screen for nothing.
 */
export function tooLargeForCloud(records: RecordSet, userId: string): boolean {
  return records.transactions.length > SURELY_TOO_MANY || cloudShare(records, userId) > 1;
}

/** A thin wrapper over the Firebase client that knows the one document `users/{uid}`. */
export class FirebaseService {
  app: FirebaseApp | null = null;
  db: Firestore | null = null;
  auth: Auth | null = null;
  private sdk: FirebaseSdk | null = null;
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

  /** The cloud document as the server holds it now, or null when there is none. */
  async readCopy(userId: string): Promise<CloudCopy | null> {
    const reference = await this.requireUser(userId);
    const snapshot = await this.ready().sdk.firestore.getDocFromServer(reference);
    return snapshot.exists() ? copyOf(snapshot.data()) : null;
  }

  /**
   * A conditional write: inside one Firestore transaction, `decide` sees the document as the
   * server holds it and gives the set to write, or null to write nothing. When another write
   * lands between the read and the commit, Firestore runs `decide` again on the newer copy, a
   * bounded number of times, so nothing is ever written over a copy nobody looked at.
   */
  async commit<T>(userId: string, decide: (copy: CloudCopy | null) => Decision<T>): Promise<Committed<T>> {
    const reference = await this.requireUser(userId);
    const { sdk, db } = this.ready();
    const { firestore } = sdk;
    return firestore.runTransaction(
      db,
      async (transaction) => {
        const snapshot = await transaction.get(reference);
        const { write, value } = decide(snapshot.exists() ? copyOf(snapshot.data()) : null);
        if (write === null) return { value, revision: null };
        const revision = newRevision();
        const content = { ...cloudDocument(write), [REVISION_FIELD]: revision };
        if (storedSize(userId, content) > MAX_DOCUMENT_BYTES) {
          throw new CloudError(DOCUMENT_TOO_LARGE, TOO_LARGE);
        }
        transaction.set(reference, { ...content, lastUpdated: firestore.serverTimestamp() });
        return { value, revision: revisionOf({ [REVISION_FIELD]: revision }) };
      },
      { maxAttempts: COMMIT_ATTEMPTS },
    );
  }

  /**
   * Listens to the document; `onCopy` hears each version the server confirmed (none from the
   * cache, none with writes of this page still pending). Gives the function that stops it.
   */
  async watch(userId: string, onCopy: (copy: CloudCopy | null) => void, onError: (failure: unknown) => void) {
    const reference = await this.requireUser(userId);
    return this.ready().sdk.firestore.onSnapshot(
      reference,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return;
        onCopy(snapshot.exists() ? copyOf(snapshot.data()) : null);
      },
      onError,
    );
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
