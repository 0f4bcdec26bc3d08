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
import { AUTH_HOST, createAccount, cloudTestsRun, FIRESTORE_HOST } from '../../../e2e/support/cloud-emulators';
import { recordSet, tx } from '../../test-support/factories';
import { loadFirebaseSdk } from './firebase-sdk';
import { cloudDocument } from './cloud-layout';
import { FirebaseService, REVISION_FIELD } from './firebase-service';

const reachable = await cloudTestsRun();

// A project of its own: loading rules here leaves the project the other tests share alone.
const PROJECT = 'demo-ledgrin-rules';
const [HOST, PORT] = FIRESTORE_HOST.split(':') as [string, string];
const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

const apps: FirebaseApp[] = [];

/** A client signed in as `uid` (null: not signed in), through the emulator's unsigned tokens. */
function client(uid: string | null): Firestore {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'emulator' }, `rules-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, HOST, Number(PORT), uid ? { mockUserToken: { sub: uid, user_id: uid } } : {});
  return db;
}

/** The document exactly as the app writes it. */
const appDocument = (): Record<string, unknown> => ({
  ...cloudDocument(recordSet({ transactions: [tx({ note: 'lunch' })] })),
  [REVISION_FIELD]: 'a1b2c3',
  lastUpdated: serverTimestamp(),
});

describe.skipIf(!reachable)('firestore.rules', () => {
  beforeAll(async () => {
    const response = await fetch(`http://${HOST}:${PORT}/emulator/v1/projects/${PROJECT}:securityRules`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: RULES }] } }),
    });
    expect(response.ok).toBe(true);
  });

  afterAll(async () => {
    for (const app of apps) {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  it('lets the owner write, read and delete the document the app writes, with or without a revision', async () => {
    const uid = randomUUID();
    const db = client(uid);
    const reference = doc(db, 'users', uid);
    await expect(setDoc(reference, appDocument())).resolves.toBeUndefined();
    const { [REVISION_FIELD]: _revision, ...older } = appDocument();
    await expect(setDoc(reference, older)).resolves.toBeUndefined();
    expect((await getDoc(reference)).exists()).toBe(true);
    await expect(deleteDoc(reference)).resolves.toBeUndefined();
  });

  it('lets the app’s own conditional write through, signed in as the owner', async () => {
    const account = await createAccount();
    const service = new FirebaseService({ emulators: { auth: AUTH_HOST, firestore: FIRESTORE_HOST } });
    await service.connect({ apiKey: 'AIzaRulesTest', projectId: PROJECT }, account.email, account.password);
    const set = recordSet({ transactions: [tx({ products: [{ name: 'Tea', price: 2 }] })] });
    try {
      const { revision } = await service.commit(account.uid, () => ({ write: set, value: null }));
      expect((await service.readCopy(account.uid))?.revision).toBe(revision);
    } finally {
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
    await expect(setDoc(reference, change(appDocument()))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses everyone else: another user, no sign-in, and any other path', async () => {
    const owner = randomUUID();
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
    await expect(setDoc(doc(client(owner), 'notes', owner), appDocument())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(setDoc(doc(client(owner), 'users', owner, 'extra', 'x'), appDocument())).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
