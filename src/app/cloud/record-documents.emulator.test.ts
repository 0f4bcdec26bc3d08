/*
 * Exercises `RecordDocuments` against a Firestore emulator with the project's rules loaded, for
 * sets that fit one document and for sets split into a head and parts. A test makes an account,
 * opens one or two devices on it, writes through `put` or `commit`, then checks the result twice
 * over: through a device's own read and through `head`, `parts` and `readStored`, which look at
 * the stored documents past the SDK. `accounts` and `apps` collect what the tests create, so that
 * the hooks can delete the documents after a test and close the clients at the end.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { realisticRecords } from '../../../bench/realistic-records';
import {
  cloudTestsRun,
  deleteUserDocuments,
  FIRESTORE_HOST,
  listStored,
  loadRules,
  readStored,
  SPLIT_PROJECT,
} from '../../../e2e/support/cloud-emulators';
import { mergeBackup, stripSecrets, validateBackup, type RecordSet, type Transaction } from '../../records';
import { RecordDocuments, REVISION_FIELD, storedSize } from './cloud-documents';
import { cloudDocument, headParts, PART_MAX_BYTES } from './cloud-layout';
import { sameContent } from './cloud-settings';
import { MAX_DOCUMENT_BYTES } from './document-size';
import { TOO_LARGE } from './failure';
import { loadFirebaseSdk } from './firebase-sdk';
import { ENTRY_TOO_LARGE } from './messages';
import type { CloudCopy } from './reconcile';

/**
 * Awaited at module level because `describe.skipIf` needs its answer while the tests are being
 * collected, before any hook runs.
 */
const reachable = await cloudTestsRun();
const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
const [HOST, PORT] = FIRESTORE_HOST.split(':') as [string, string];
/**
 * Goes into the settings of the sets under test, not into the client: `device` connects with a key
 * of its own. The last test searches the stored head for these values.
 */
const CONFIG = { apiKey: 'AIzaEmulatorKeyForTestsOnly-0000000000', projectId: SPLIT_PROJECT };

interface Account {
  uid: string;
}
/**
 * Filled the moment an account is made, so a test that fails halfway still has its documents
 * deleted.
 */
const accounts: Account[] = [];
const newAccount = (): Account => {
  const account = { uid: randomUUID() };
  accounts.push(account);
  return account;
};

const apps: FirebaseApp[] = [];
/**
 * A device: a client of its own, signed in as the account (the emulator's unsigned token).
 * `beforeWrite` runs once, between the device's read of the set and its write.
 */
async function device(account: Account, beforeWrite?: () => Promise<unknown>): Promise<RecordDocuments> {
  // The random name gives each device a separate app. With a shared name two devices would be one
  // client, and reading on the second would prove nothing about the cloud.
  const app = initializeApp({ projectId: SPLIT_PROJECT, apiKey: 'emulator' }, `device-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  // Has to come before any other use of `db`: Firestore refuses to switch to an emulator once the
  // instance has started.
  connectFirestoreEmulator(db, HOST, Number(PORT), { mockUserToken: { sub: account.uid, user_id: account.uid } });
  const sdk = await loadFirebaseSdk();
  let pending = beforeWrite;
  const runTransaction = (async (...args: Parameters<typeof sdk.firestore.runTransaction>) => {
    // Cleared before the wait, so `beforeWrite` runs for the first transaction alone and a
    // repeated attempt goes straight to the SDK.
    const meanwhile = pending;
    pending = undefined;
    await meanwhile?.();
    return sdk.firestore.runTransaction(...args);
  }) as typeof sdk.firestore.runTransaction;
  // A copy with one function replaced. The loaded SDK object stays as it was, so the hook of one
  // device doesn't reach another.
  const firestore: typeof sdk.firestore = { ...sdk.firestore, runTransaction };
  return new RecordDocuments({ ...sdk, firestore }, db, account.uid);
}

/** A write of `set` whatever the cloud holds. */
const put = (documents: RecordDocuments, _uid: string, set: RecordSet) =>
  documents.commit(() => ({ write: set, value: null }));

/**
 * The records spread over about one year per 4,000: 20,000 make 5 years, while 400 round to 0 and
 * are raised to 1.
 */
const realistic = (count: number, uid: string): RecordSet => {
  const set = realisticRecords({ count, years: Math.max(1, Math.round(count / 4000)) });
  return validateBackup({ ...set, settings: { ...set.settings, firebase: { ...CONFIG, enabled: true, userId: uid } } });
};

const read = (copy: CloudCopy | null, local: RecordSet) => mergeBackup(copy?.data, local);
/**
 * The stored parts by id, each with its time, which tells a part left alone from one written
 * again.
 */
const parts = (uid: string) => listStored(SPLIT_PROJECT, ['users', uid, 'parts']);
const head = async (uid: string) => (await readStored(SPLIT_PROJECT, ['users', uid]))?.data ?? null;

describe.skipIf(!reachable)('the record set in the cloud, one document or split', () => {
  beforeAll(async () => {
    await loadRules(SPLIT_PROJECT, RULES);
  });

  afterEach(async () => {
    // `splice(0)` empties the list as it hands the accounts over, so the next test's clean-up
    // starts from none.
    for (const account of accounts.splice(0)) await deleteUserDocuments(SPLIT_PROJECT, account.uid);
  });

  afterAll(async () => {
    for (const app of apps) {
      // Firestore is terminated while its app still exists, as `getFirestore` can't be asked for a
      // deleted app.
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  it('keeps the largest set one document holds as one document, and splits the one a byte larger', async () => {
    const account = newAccount();
    const phone = await device(account);
    const sized = (size: number): RecordSet => {
      const set = realistic(400, account.uid);
      // The revision is stored in the same document and counts towards its size, so it's included
      // here at 24 characters. A revision of another length would move the boundary this test
      // stands on.
      const content = { ...cloudDocument(set), [REVISION_FIELD]: 'x'.repeat(24) };
      const first = set.transactions[0] as Transaction;
      // One note grown to bring the document to `size` bytes as Firestore counts them.
      const grow = size - storedSize(account.uid, content);
      // "é" is one character but two bytes in UTF-8, so a size taken from string length would fail
      // here. To grow by 7 bytes the note gets three "é" and one "x": 3 × 2 + 1.
      const note = `${first.note ?? ''}${'é'.repeat(Math.floor(grow / 2))}${'x'.repeat(grow % 2)}`;
      return { ...set, transactions: [{ ...first, note }, ...set.transactions.slice(1)] };
    };

    const largest = sized(MAX_DOCUMENT_BYTES);
    await put(phone, account.uid, largest);
    const single = await head(account.uid);
    expect(single).not.toHaveProperty('layout');
    expect(single?.transactions).toHaveLength(400);

    const larger = sized(MAX_DOCUMENT_BYTES + 1);
    // Written over the single document of the same account, so this also covers the change of
    // layout: the records must leave the head, and as many parts must be stored as the head names.
    await put(phone, account.uid, larger);
    const split = await head(account.uid);
    expect(split).toMatchObject({ layout: 1 });
    expect(split).not.toHaveProperty('transactions');
    expect((await parts(account.uid)).size).toBe((split?.parts as unknown[]).length);
    // A fresh client, which can't answer from anything the phone kept.
    const tablet = await device(account);
    expect(sameContent(read(await tablet.read(), larger), larger)).toBe(true);
  });

  it('refuses before upload a record larger than any document holds, and leaves the stored set as it was', async () => {
    const account = newAccount();
    const phone = await device(account);
    const set = realistic(200, account.uid);
    await put(phone, account.uid, set);
    const before = await readStored(SPLIT_PROJECT, ['users', account.uid]);
    // The note alone takes up the whole limit, and the record's other fields carry it over.
    // Splitting the set can't help, since the record is too large by itself.
    const huge = { ...(set.transactions[0] as Transaction), id: 'huge', note: 'x'.repeat(MAX_DOCUMENT_BYTES) };

    await expect(put(phone, account.uid, { ...set, transactions: [huge, ...set.transactions] })).rejects.toMatchObject({
      code: TOO_LARGE,
      message: ENTRY_TOO_LARGE,
    });
    expect(await readStored(SPLIT_PROJECT, ['users', account.uid])).toEqual(before);
    // The 200 records fit one document, so a part found here could only come from the refused
    // write.
    expect((await parts(account.uid)).size).toBe(0);
  });

  it('uploads an edit of a set of 20,000 as the one part that holds it and the head, and the other device reads that part only', async () => {
    const account = newAccount();
    const phone = await device(account);
    const set = realistic(20_000, account.uid);
    await put(phone, account.uid, set);
    const tablet = await device(account);
    expect(sameContent(read(await tablet.read(), set), set)).toBe(true);
    const before = await parts(account.uid);
    expect(before.size).toBeGreaterThan(10);

    // Only the record at index 7,000 is replaced; the others keep both content and place, so their
    // parts should come out the same.
    const edited = { ...set, transactions: set.transactions.map((t, i) => (i === 7_000 ? { ...t, amount: 1 } : t)) };
    const { parts: written } = await put(phone, account.uid, edited);
    const after = await parts(account.uid);
    // A changed part is stored under a new id and its former document goes away. One edit
    // therefore shows as one id added and one gone, not as a newer time on the same id.
    const added = [...after.keys()].filter((id) => !before.has(id));
    const gone = [...before.keys()].filter((id) => !after.has(id));
    expect(added).toHaveLength(1);
    expect(gone).toHaveLength(1);
    // Every part kept is the very document it was: not written again.
    for (const [id, time] of after) if (before.has(id)) expect(time).toBe(before.get(id));
    // The parts a commit returns are exactly those stored. Both lists are sorted because only
    // membership matters.
    expect(written?.map((ref) => ref.id).sort()).toEqual([...after.keys()].sort());

    const copy = await tablet.read();
    expect(read(copy, set).transactions[7_000]?.amount).toBe(1);
    expect(sameContent(read(copy, set), edited)).toBe(true);
  });

  it('never shows a reader part of a large first upload as the whole set', async () => {
    const account = newAccount();
    const phone = await device(account);
    const set = realistic(20_000, account.uid);
    // Read past the SDK, as the stored documents stand: whenever a head is there, all its parts are.
    const seen: (number | string)[] = [];
    let writing = true;
    // Started without being awaited, so it polls while the upload below is under way.
    const reader = (async () => {
      while (writing) {
        const stored = await head(account.uid);
        // Before the head exists there is no set to see, however many parts are already stored.
        if (stored === null) continue;
        const refs = headParts(stored);
        const there = await parts(account.uid);
        seen.push(
          refs.every((ref) => there.has(ref.id)) ? refs.reduce((sum, ref) => sum + ref.count, 0) : 'a part missing',
        );
      }
    })();
    const { parts: written } = await put(phone, account.uid, set);
    // The flag falls before the wait: the reader loops until it does, so the other order would
    // never finish.
    writing = false;
    await reader;
    expect(written?.length).toBeGreaterThan(20);
    // However often the reader caught a head, the one total allowed is 20,000. Had it caught none,
    // the empty set is expected, so the test doesn't depend on timing.
    expect(new Set(seen)).toEqual(new Set(seen.length > 0 ? [20_000] : []));
    expect((await parts(account.uid)).size).toBe(written?.length);
  });

  it('writes an edit over the copy it saw only: a write that came between is read and merged first', async () => {
    const account = newAccount();
    const set = realistic(8_000, account.uid);
    const seen: string[] = [];
    // The change is built from the copy `commit` hands in and logged at each call, so a callback
    // run again after a conflict leaves a second entry.
    const add = (documents: RecordDocuments, id: string) =>
      documents.commit((copy) => {
        const current = read(copy, set);
        seen.push(`${id} saw ${current.transactions.length}`);
        const added = { ...(current.transactions[0] as Transaction), id };
        return { write: { ...current, transactions: [added, ...current.transactions] }, value: null };
      });
    const tablet = await device(account);
    // The tablet writes between the phone's read and its write.
    const phone = await device(account, () => add(tablet, 'from the tablet'));
    // Stored through the tablet, because a first write by the phone would use up its `beforeWrite`
    // too early.
    await put(tablet, account.uid, set);

    await add(phone, 'from the phone');
    expect(
      read(await phone.read(), set)
        .transactions.slice(0, 2)
        .map((t) => t.id),
    ).toEqual(['from the phone', 'from the tablet']);
    // The phone sees 8,000 and is held before its write; the tablet sees the same 8,000 and stores
    // 8,001. The phone's write no longer fits what it read, so its callback runs again on 8,001,
    // and both additions survive with the phone's on top.
    expect(seen).toEqual(['from the phone saw 8000', 'from the tablet saw 8000', 'from the phone saw 8001']);
  });

  it('hears the other device’s edit whole, live', async () => {
    const account = newAccount();
    const [phone, tablet] = [await device(account), await device(account)];
    const set = realistic(8_000, account.uid);
    await put(phone, account.uid, set);
    const heard: CloudCopy[] = [];
    const fail = (failure: unknown) => {
      throw failure;
    };
    const stop = tablet.watch((copy) => copy && heard.push(copy), fail, fail);
    try {
      // Waits for the first copy before editing, so that the edit has to arrive as a live update
      // and not with the opening of the watch.
      await expect.poll(() => heard.length).toBeGreaterThan(0);
      const edited = {
        ...set,
        transactions: [{ ...(set.transactions[0] as Transaction), note: 'edited' }, ...set.transactions.slice(1)],
      };
      const { revision } = await put(phone, account.uid, edited);
      // Matched by the revision the commit returned, as copies heard earlier may still be the old
      // set.
      await expect.poll(() => heard.at(-1)?.revision).toBe(revision);
      expect(sameContent(read(heard.at(-1) ?? null, set), edited)).toBe(true);
    } finally {
      // Stops listening even when an expectation fails, before the clean-up deletes the documents
      // being watched.
      stop();
    }
  });

  it('writes parts no larger than a part may be, and a head without a secret', async () => {
    const account = newAccount();
    const phone = await device(account);
    const set = realistic(12_000, account.uid);
    set.settings.geminiApiKey = 'AIzaSecretGeminiKey-do-not-upload-000000';
    await put(phone, account.uid, set);
    const stored = await head(account.uid);
    // The head is searched as one text, so a secret would be found under whatever field it was
    // stored.
    expect(JSON.stringify(stored)).not.toMatch(/AIzaSecret|AIzaEmulatorKey|demo-ledgrin-split/);
    expect(stored?.settings).toMatchObject({ firebase: stripSecrets(set).settings.firebase });
    for (const id of (await parts(account.uid)).keys()) {
      const part = await readStored(SPLIT_PROJECT, ['users', account.uid, 'parts', id]);
      expect(String(part?.data.transactions).length).toBeLessThanOrEqual(PART_MAX_BYTES);
    }
  });
});
