/*
 * Runs `FirebaseService` against the Authentication and Firestore emulators, from sign-in through
 * conditional writes to live listening. One service is shared by the tests, while each gets a
 * fresh account and so an empty cloud document. Writes go through `put` or `commit`, and the
 * outcome is read back with helpers outside the service, so a test does not rely on the code it
 * checks. Documents that the service would not write itself, such as an older copy or one from
 * elsewhere, are planted directly.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultRecords,
  mergeBackup,
  stripSecrets,
  validateBackup,
  type RecordSet,
  type Transaction,
} from '../../records';
import {
  createAccount,
  EMULATOR_PROJECT,
  cloudTestsRun,
  AUTH_HOST,
  FIRESTORE_HOST,
  plantUserDocument,
  readUserDocument,
  StoredTimestamp,
  type Account,
} from '../../../e2e/support/cloud-emulators';
import { sameContent } from './cloud-settings';
import { loadFirebaseSdk } from './firebase-sdk';
import { cloudDocument } from './cloud-layout';
import { REVISION_FIELD } from './cloud-documents';
import { FirebaseService } from './firebase-service';
import type { CloudCopy } from './reconcile';
import { NOT_CONFIGURED, NOT_SIGNED_IN } from './messages';
import { tx as baseTx } from '../../test-support/factories';

/**
 * Awaited at the top level because `describe.skipIf` needs the answer while the tests are being
 * collected.
 */
const reachable = await cloudTestsRun();

const CONFIG = { apiKey: 'AIzaEmulatorKeyForTestsOnly-0000000000', projectId: EMULATOR_PROJECT };
const emulators = { auth: AUTH_HOST, firestore: FIRESTORE_HOST };

const tx = (fields: Partial<Transaction> = {}): Transaction =>
  baseTx({ amount: 12.5, date: '2025-03-24', currency: 'EUR', ...fields });

/** A device's set as loaded from storage, with its own AI key copy, model and cloud settings. */
function deviceSet(account: Account | null, transactions: Transaction[] = [tx()]): RecordSet {
  // The AI key, the Firebase key and the user id are filled in on purpose: the upload tests can
  // then show that they are blanked or absent in the stored document.
  const set = defaultRecords();
  return validateBackup({
    ...set,
    transactions,
    settings: {
      ...set.settings,
      currency: 'EUR',
      salaryDay: 25,
      geminiApiKey: 'AIzaSecretGeminiKey-do-not-upload-000000',
      aiModel: 'gemini-device-model',
      firebase: { enabled: true, apiKey: CONFIG.apiKey, projectId: CONFIG.projectId, userId: account?.uid ?? '' },
    },
  });
}

/**
 * Turns round the keys of each map at every depth but keeps lists in order, since list order is
 * content and key order is not: `{a: 1, b: [2, 3]}` becomes `{b: [2, 3], a: 1}`.
 */
function reversedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reversedKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .reverse()
      .map(([key, inner]) => [key, reversedKeys(inner)]),
  );
}

describe.skipIf(!reachable)('FirebaseService against the emulators', () => {
  const service = new FirebaseService({ emulators });
  let account: Account;
  /** A conditional write of `set` whatever the cloud holds. */
  const put = (uid: string, set: RecordSet) => service.commit(uid, () => ({ write: set, value: null }));

  // The sign-in of the previous test would carry over on the shared service, so it is ended here.
  // The new account keeps documents and revisions of one test out of the next.
  beforeEach(async () => {
    await service.initialize(CONFIG);
    await service.disconnect();
    account = await createAccount();
  });

  // Firestore is terminated while its app still exists, and the app is deleted after it. Without
  // an app there is nothing to take down.
  afterAll(async () => {
    if (!service.app) return;
    const sdk = await loadFirebaseSdk();
    if (service.db) await sdk.firestore.terminate(service.db);
    await sdk.app.deleteApp(service.app);
  });

  // The instance name comes from the project id alone, so a second service with another key gets
  // the same app object and the options it was first started with.
  it('reuses the app instance of the same name, keeping its first API key', async () => {
    const other = new FirebaseService({ emulators });
    await other.initialize({ ...CONFIG, apiKey: 'AIzaAnotherKey' });
    expect(other.app).toBe(service.app);
    expect(other.app?.name).toBe(`ledgrin-${EMULATOR_PROJECT}`);
    expect(other.app?.options).toMatchObject({
      apiKey: CONFIG.apiKey,
      authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
    });
    expect(other.isInitialized()).toBe(true);
  });

  it('refuses before initialize, without a sign-in and as another user', async () => {
    await expect(new FirebaseService({ emulators }).requireUser(account.uid)).rejects.toThrow(NOT_CONFIGURED);
    expect(new FirebaseService().isInitialized()).toBe(false);
    await expect(service.requireUser(account.uid)).rejects.toThrow(NOT_SIGNED_IN);

    // Being signed in is not enough: the user id passed in must be that of the signed-in user. The
    // read and the write are both tried, and the null at the end shows that the refused write left
    // nothing behind.
    const other = await createAccount();
    expect(await service.connect(CONFIG, other.email, other.password)).toBe(other.uid);
    await expect(service.requireUser(account.uid)).rejects.toThrow(NOT_SIGNED_IN);
    await expect(service.readCopy(account.uid)).rejects.toThrow(NOT_SIGNED_IN);
    await expect(put(account.uid, deviceSet(account))).rejects.toThrow(NOT_SIGNED_IN);
    expect(await readUserDocument(account.uid)).toBeNull();
  });

  it('signs in once a mistyped API key is corrected, starting the named instance anew', async () => {
    // A project id of its own gives this test a separate app, so the failed start cannot disturb
    // the shared one.
    const fresh = new FirebaseService({ emulators });
    const typo = { apiKey: '', projectId: `${EMULATOR_PROJECT}-typo` };
    await expect(fresh.connect(typo, account.email, account.password)).rejects.toMatchObject({
      code: 'auth/invalid-api-key',
    });

    expect(await fresh.connect({ ...typo, apiKey: CONFIG.apiKey }, account.email, account.password)).toBe(account.uid);
    expect(fresh.app?.name).toBe(`ledgrin-${typo.projectId}`);
    expect(fresh.app?.options.apiKey).toBe(CONFIG.apiKey);
    // The shared teardown covers `service` alone, so this app is deleted here.
    if (fresh.app) await (await loadFirebaseSdk()).app.deleteApp(fresh.app);
  });

  it('tells a wrong password apart by its code', async () => {
    await expect(service.connect(CONFIG, account.email, 'wrong password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('writes the whole document with lastUpdated from the server and a new revision each time', async () => {
    await service.connect(CONFIG, account.email, account.password);
    const local = deviceSet(account, [tx({ note: 'lunch' }), tx({ type: 'income', amount: 900, category: 'Salary' })]);

    // The same set is written twice to show that a revision marks a write, not its content.
    const first = await put(account.uid, local);
    const second = await put(account.uid, local);

    expect(first.revision).toMatch(/^r:[0-9a-f]{24}$/);
    expect(second.revision).not.toBe(first.revision);
    const stored = await readUserDocument(account.uid);
    expect(stored?.lastUpdated).toBeInstanceOf(StoredTimestamp);
    // The server's time and the revision are set apart first, as their values cannot be known
    // beforehand; what remains must equal the local set with its secrets blanked.
    const { lastUpdated: _written, [REVISION_FIELD]: revision, ...content } = stored ?? {};
    expect(`r:${String(revision)}`).toBe(second.revision);
    // The trip through JSON drops fields that are undefined, just as the stored document leaves
    // them out.
    expect(content).toEqual(
      JSON.parse(
        JSON.stringify({
          ...local,
          settings: {
            ...local.settings,
            geminiApiKey: '',
            firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
          },
        }),
      ),
    );
    expect((await service.readCopy(account.uid))?.revision).toBe(second.revision);
  });

  it('uploads no secret: no Gemini key, Firebase API key, project id or user id', async () => {
    await service.connect(CONFIG, account.email, account.password);
    await put(account.uid, deviceSet(account, [tx({ store: undefined })]));

    const stored = await readUserDocument(account.uid);
    const settings = stored?.settings as RecordSet['settings'];
    expect(settings.geminiApiKey).toBe('');
    expect(settings.firebase).toEqual({ enabled: false, apiKey: '', projectId: '', userId: '' });
    const text = JSON.stringify(stored);
    // Searching the whole document as text also catches a secret that ended up in a field other
    // than its own.
    for (const secret of ['AIzaSecretGeminiKey', CONFIG.apiKey, account.uid]) expect(text).not.toContain(secret);
    // Fields without a value are left out rather than written as null.
    expect((stored?.transactions as Record<string, unknown>[])[0]).not.toHaveProperty('store');
  });

  it('reads a copy written by an older app with its write time as the revision', async () => {
    await service.connect(CONFIG, account.email, account.password);
    expect(await service.readCopy(account.uid)).toBeNull();
    const older = cloudDocument(deviceSet(account));
    await plantUserDocument(account.uid, { ...older, lastUpdated: new StoredTimestamp('2025-03-24T10:00:00.123Z') });

    const copy = await service.readCopy(account.uid);

    // With no revision field the write time stands in: whole seconds, a dot and nine digits of
    // nanoseconds. Here .123 s becomes 123000000, giving `t:1742810400.123000000`.
    expect(copy?.revision).toBe(`t:${Date.parse('2025-03-24T10:00:00Z') / 1000}.123000000`);
    expect(copy?.data).toMatchObject({ transactions: older.transactions });
  });

  it('takes a document with the same content in another field order as equal', async () => {
    await service.connect(CONFIG, account.email, account.password);
    const local = deviceSet(account, [
      tx({ store: 'Zeta', note: 'alpha', products: [{ name: 'Tea', price: 2, quantity: 3 }] }),
    ]);
    await plantUserDocument(account.uid, reversedKeys(cloudDocument(local)) as Record<string, unknown>);

    const back = mergeBackup((await service.readCopy(account.uid))?.data, local);

    // Makes sure the key order really differs after the round trip; otherwise the next check would
    // pass without testing anything.
    expect(JSON.stringify(stripSecrets(back))).not.toBe(JSON.stringify(stripSecrets(local)));
    expect(sameContent(back, local)).toBe(true);
  });

  it('never writes over a copy it did not see: two writes at once each build on the other', async () => {
    await service.connect(CONFIG, account.email, account.password);
    await put(account.uid, deviceSet(account, []));
    let decisions = 0;
    // The callback may run again for one commit, so it builds on the copy it is handed and keeps
    // no result between runs. The counter is there to record those repeats.
    const append = (id: string) => (copy: CloudCopy | null) => {
      decisions += 1;
      const current = mergeBackup(copy?.data, deviceSet(account));
      return { write: { ...current, transactions: [tx({ id }), ...current.transactions] }, value: null };
    };

    await Promise.all([service.commit(account.uid, append('left')), service.commit(account.uid, append('right'))]);

    const stored = await readUserDocument(account.uid);
    expect((stored?.transactions as Transaction[]).map((t) => t.id).sort()).toEqual(['left', 'right']);
    // Two commits decide once each, and the one that loses the race must decide again on the
    // winner's copy: at least 1 + 1 + 1 = 3. Without that repeat, one of the two ids would be
    // missing.
    expect(decisions).toBeGreaterThanOrEqual(3);
  });

  it('hears a write from elsewhere live, and its own write with the revision it wrote', async () => {
    await service.connect(CONFIG, account.email, account.password);
    const heard: (CloudCopy | null)[] = [];
    const stop = await service.watch(
      account.uid,
      (copy) => heard.push(copy),
      () => {},
    );
    try {
      // The first call must arrive before anything is planted, or the listener might start with
      // the planted copy and never report the empty state.
      await expect.poll(() => heard.length, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
      expect(heard[0]).toBeNull();
      await plantUserDocument(account.uid, { ...cloudDocument(deviceSet(account)), [REVISION_FIELD]: 'elsewhere' });
      // Polling looks at the newest copy rather than at a fixed position, so extra calls in
      // between do no harm.
      await expect.poll(() => heard.at(-1)?.revision, { timeout: 5000 }).toBe('r:elsewhere');
      const { revision } = await put(account.uid, deviceSet(account, []));
      await expect.poll(() => heard.at(-1)?.revision, { timeout: 5000 }).toBe(revision);
    } finally {
      // Stops listening even when an expectation fails, so the listener does not outlive its test.
      stop();
    }
  });

  it('is refused another user’s document and anything outside users/{uid} by the rules, logging nothing', async () => {
    // The spies are in place before the sign-in and the refused calls, so output from any of these
    // steps is noticed. They still pass calls through to the console.
    const logged = (['error', 'warn', 'log', 'info', 'debug'] as const).map((method) => vi.spyOn(console, method));
    const other = await createAccount();
    await plantUserDocument(other.uid, { transactions: [] });
    await service.connect(CONFIG, account.email, account.password);
    const { firestore } = await loadFirebaseSdk();
    const db = service.db;
    if (!db) throw new Error('not initialised');

    // These calls go straight to the Firestore client, past the service's own user check, so it is
    // the rules that must refuse them. The third uses the user's own id under another collection,
    // which shows that the id alone opens nothing.
    await expect(firestore.getDoc(firestore.doc(db, 'users', other.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(firestore.setDoc(firestore.doc(db, 'users', other.uid), { transactions: [] })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(firestore.setDoc(firestore.doc(db, 'notes', account.uid), { text: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    for (const spy of logged) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
