/*
 * Runs the project's firestore.rules in the local emulator and checks what they allow at a user's
 * document, its parts and other paths. The cases start from documents built as the app writes
 * them, so a refusal can be put down to the one thing a case changes: a field, the signed-in user
 * or the path. Clients come from one helper that signs in with mock tokens, while one test goes
 * through FirebaseService and a real emulator account. The rules are loaded before the first test,
 * and the apps the helper made are closed after the last. Fresh random user ids keep the tests
 * from seeing each other's documents.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUTH_HOST,
  createAccount,
  cloudTestsRun,
  FIRESTORE_HOST,
  loadRules,
} from '../../../e2e/support/cloud-emulators';
import { recordSet, tx } from '../../test-support/factories';
import { loadFirebaseSdk } from './firebase-sdk';
import { cloudDocument, headDocument } from './cloud-layout';
import { NOTE_FIELD, REVISION_FIELD } from './cloud-documents';
import { FirebaseService } from './firebase-service';

/**
 * Awaited at module level because `describe.skipIf` needs the answer while tests are being
 * collected, before any hook runs.
 */
const reachable = await cloudTestsRun();

// A project of its own: loading rules here leaves the project the other tests share alone.
const PROJECT = 'demo-ledgrin-rules';
const [HOST, PORT] = FIRESTORE_HOST.split(':') as [string, string];
/**
 * Resolved from this module's own place, so the working directory of the test run doesn't matter.
 */
const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

const apps: FirebaseApp[] = [];

/** A client signed in as `uid` (null: not signed in), through the emulator's unsigned tokens. */
function client(uid: string | null): Firestore {
  // The random name gives each call its own app. Under a shared name Firebase would hand back the
  // existing instance, and two users would end up on one Firestore with one token.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'emulator' }, `rules-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  // Has to come before the first read or write, as an instance in use can't be pointed at another
  // host. Without a token the requests go out unauthenticated.
  connectFirestoreEmulator(db, HOST, Number(PORT), uid ? { mockUserToken: { sub: uid, user_id: uid } } : {});
  return db;
}

/** The document exactly as the app writes it. */
const appDocument = (): Record<string, unknown> => ({
  ...cloudDocument(recordSet({ transactions: [tx({ note: 'lunch' })] })),
  [REVISION_FIELD]: 'a1b2c3',
  lastUpdated: serverTimestamp(),
});

/** The head of a split set as the app writes it, and one of its parts. */
const appHead = (): Record<string, unknown> => ({
  ...headDocument(recordSet({ transactions: [tx()] }), [{ id: 'part-1', count: 1 }]),
  [REVISION_FIELD]: 'd4e5f6',
  [NOTE_FIELD]: {
    over: 'r:a1b2c3',
    conflicts: [{ list: 'transactions', id: 't1', kind: 'fields', fields: ['amount'] }],
  },
  lastUpdated: serverTimestamp(),
});
/**
 * A part holds its transactions as one JSON text; the same entries as a real list are refused
 * further down.
 */
const appPart = (): Record<string, unknown> => ({ transactions: JSON.stringify([tx()]) });

describe.skipIf(!reachable)('firestore.rules', () => {
  beforeAll(async () => {
    await loadRules(PROJECT, RULES);
  });

  afterAll(async () => {
    for (const app of apps) {
      // `getFirestore` returns the instance `client` already made for this app, not a new one.
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  it('lets the owner write, read and delete the document the app writes, with or without a revision', async () => {
    const uid = randomUUID();
    const db = client(uid);
    const reference = doc(db, 'users', uid);
    await expect(setDoc(reference, appDocument())).resolves.toBeUndefined();
    // `setDoc` without merge replaces the whole document, so this write also removes the revision
    // stored just before.
    const { [REVISION_FIELD]: _revision, ...older } = appDocument();
    await expect(setDoc(reference, older)).resolves.toBeUndefined();
    expect((await getDoc(reference)).exists()).toBe(true);
    await expect(deleteDoc(reference)).resolves.toBeUndefined();
  });

  it('lets the app’s own conditional write through, signed in as the owner', async () => {
    const account = await createAccount();
    const service = new FirebaseService({ emulators: { auth: AUTH_HOST, firestore: FIRESTORE_HOST } });
    // The same project id as the loaded rules, otherwise the commit would be judged by other
    // rules. Signing in comes first because `commit` refuses a user who isn't the current one.
    await service.connect({ apiKey: 'AIzaRulesTest', projectId: PROJECT }, account.email, account.password);
    const set = recordSet({ transactions: [tx({ products: [{ name: 'Tea', price: 2 }] })] });
    try {
      // The decision carries no note, so `commit` has nothing to leave out and try again: a
      // refusal by the rules reaches the test as a failure.
      const { revision } = await service.commit(account.uid, () => ({ write: set, value: null }));
      expect((await service.readCopy(account.uid))?.revision).toBe(revision);
    } finally {
      // This app was made by the service and isn't in `apps`, so the closing hook would miss it.
      const sdk = await loadFirebaseSdk();
      if (service.db) await sdk.firestore.terminate(service.db);
      if (service.app) await sdk.app.deleteApp(service.app);
    }
  });

  it.each<[string, (data: Record<string, unknown>) => Record<string, unknown>]>([
    ['a field the app never writes', (data) => ({ ...data, shared: true })],
    ['no reminders list', ({ reminders: _gone, ...data }) => data],
    ['no write time', ({ lastUpdated: _gone, ...data }) => data],
    ['transactions as a map', (data) => ({ ...data, transactions: { first: tx() } })],
    ['budgets as a text', (data) => ({ ...data, budgets: '[]' })],
    ['balances as a list', (data) => ({ ...data, balances: [] })],
    ['settings as a number', (data) => ({ ...data, settings: 1 })],
    ['a write time set by the client', (data) => ({ ...data, lastUpdated: Timestamp.fromMillis(Date.now() - 60_000) })],
    ['a revision that is a number', (data) => ({ ...data, [REVISION_FIELD]: 7 })],
  ])('refuses the owner a document with %s', async (_name, change) => {
    const uid = randomUUID();
    const reference = doc(client(uid), 'users', uid);
    // The code is checked, not just the rejection, so a value the client itself turns down can't
    // pass for a refusal by the rules.
    await expect(setDoc(reference, change(appDocument()))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets the owner write a split set: parts, then the head that names them, then drop a part; the single document comes back only while the set is not split', async () => {
    const uid = randomUUID();
    const db = client(uid);
    const part = doc(db, 'users', uid, 'parts', 'part-1');
    // The part goes in before any head exists, so the rules can't make a part depend on being
    // named.
    await expect(setDoc(part, appPart())).resolves.toBeUndefined();
    await expect(setDoc(doc(db, 'users', uid), appDocument())).resolves.toBeUndefined();
    await expect(setDoc(doc(db, 'users', uid), appHead())).resolves.toBeUndefined();
    expect((await getDoc(part)).exists()).toBe(true);
    // An older version's whole set over the split one: refused.
    await expect(setDoc(doc(db, 'users', uid), appDocument())).rejects.toMatchObject({ code: 'permission-denied' });
    // A head may replace a head; only the single document is turned away once the set is split.
    await expect(setDoc(doc(db, 'users', uid), { ...appHead(), [REVISION_FIELD]: 'next' })).resolves.toBeUndefined();
    // The stored head still names `part-1`, yet the delete passes: keeping the head and its parts
    // in step is up to the writer.
    await expect(deleteDoc(part)).resolves.toBeUndefined();
  });

  it.each<[string, (data: Record<string, unknown>) => Record<string, unknown>]>([
    ['a layout this version does not write', (data) => ({ ...data, layout: 2 })],
    ['no parts list', ({ parts: _gone, ...data }) => data],
    ['parts as a map', (data) => ({ ...data, parts: {} })],
    ['a transactions list beside its parts', (data) => ({ ...data, transactions: [] })],
    ['no revision', ({ [REVISION_FIELD]: _gone, ...data }) => data],
    ['a note that is not a map', (data) => ({ ...data, [NOTE_FIELD]: 'kept mine' })],
    ['a field the app never writes', (data) => ({ ...data, shared: true })],
  ])('refuses the owner a head with %s', async (_name, change) => {
    const uid = randomUUID();
    await expect(setDoc(doc(client(uid), 'users', uid), change(appHead()))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // These rows are whole documents, not changes to one. The second keeps the valid text, so the
  // extra field alone causes the refusal.
  it.each<[string, Record<string, unknown>]>([
    ['transactions as a list', { transactions: [tx()] }],
    ['a field beside its text', { ...appPart(), extra: 1 }],
    ['nothing at all', {}],
  ])('refuses the owner a part with %s', async (_name, data) => {
    const uid = randomUUID();
    await expect(setDoc(doc(client(uid), 'users', uid, 'parts', 'p'), data)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('never lets a part be written over, and lets nobody but the owner near the parts', async () => {
    const owner = randomUUID();
    const part = (db: ReturnType<typeof client>) => doc(db, 'users', owner, 'parts', 'part-1');
    await setDoc(part(client(owner)), appPart());
    // The content is the same and the user is the owner, so what is refused is the overwrite
    // itself.
    await expect(setDoc(part(client(owner)), appPart())).rejects.toMatchObject({ code: 'permission-denied' });
    for (const db of [client(randomUUID()), client(null)]) {
      await expect(getDoc(part(db))).rejects.toMatchObject({ code: 'permission-denied' });
      // Aims at a part that doesn't exist yet. On `part-1` even the owner would be refused, which
      // would prove nothing about who is asking.
      await expect(setDoc(doc(db, 'users', owner, 'parts', 'other'), appPart())).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(deleteDoc(part(db))).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it('refuses everyone else: another user, no sign-in, and any other path', async () => {
    const owner = randomUUID();
    // The document is in place first, so the refusals below concern existing data that its owner
    // could read, replace and delete.
    await setDoc(doc(client(owner), 'users', owner), appDocument());
    const stranger = client(randomUUID());
    const anonymous = client(null);

    for (const db of [stranger, anonymous]) {
      await expect(getDoc(doc(db, 'users', owner))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(setDoc(doc(db, 'users', owner), appDocument())).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(deleteDoc(doc(db, 'users', owner))).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The owner and a valid document, so only the collection can be the reason.
    await expect(setDoc(doc(client(owner), 'notes', owner), appDocument())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Access to the user document doesn't carry over to subcollections other than `parts`.
    await expect(setDoc(doc(client(owner), 'users', owner, 'extra', 'x'), appDocument())).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
