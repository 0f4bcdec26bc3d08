/*
 * Drives `CloudSync` through whole sync stories against an in-memory cloud and fake timers.
 * `device` stands for one app window: an edit replaces its records and tells the sync, the sync
 * hands merged sets back through `setData`, and its status, toasts and questions are collected for
 * the assertions. Nothing moves until a test lets time pass with `flush` or `settle`, so the order
 * of edits, held requests and queued failures is exact. Several devices on one `FakeCloud` play
 * other devices, or other windows when they share a lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupError, type RecordSet, type Transaction } from '../../records';
import { recordSet, tx } from '../../test-support/factories';
import { baseStore, type BaseStore } from './base-store';
import { CloudSync, MAX_RETRIES, RETRY_DELAYS_MS, UPLOAD_DELAY_MS, type SyncStatus } from './cloud-sync';
import { CloudError, TOO_LARGE } from './failure';
import { FakeCloud, serialLock } from '../../test-support/fake-cloud';
import { cloudSaveTooLarge, ENTRY_TOO_LARGE, REPLACE_QUESTION, SYNC_PAUSED, SYNC_RULES_ERROR } from './messages';

/**
 * Project and user together name the stored base, `demo-ledgrin/uid-1`, so a test that changes the
 * user gets a device without a base.
 */
const FIREBASE = { enabled: true, apiKey: 'key', projectId: 'demo-ledgrin', userId: 'uid-1' };

/**
 * `settings` comes after `over`, so an override can't replace it. The device's own key and model
 * differ from what a cloud copy holds, which lets tests see that taking a copy over leaves them
 * alone.
 */
const signedIn = (transactions: Transaction[] = [], over: Partial<RecordSet> = {}): RecordSet =>
  recordSet({
    transactions,
    ...over,
    settings: { geminiApiKey: 'device-key', aiModel: 'gemini-device', firebase: { ...FIREBASE } },
  });

/**
 * Adds at the front, where the expected id lists show the newest entry, and returns a new set so
 * that one the sync still holds is not changed under it.
 */
const withTx =
  (transaction: Transaction) =>
  (records: RecordSet): RecordSet => ({ ...records, transactions: [transaction, ...records.transactions] });

/**
 * Takes `unknown` because the fields of a cloud document are untyped. Order is kept, so tests that
 * don't care about it sort the result.
 */
const ids = (list: { id: unknown }[] | unknown) => (list as { id: unknown }[]).map((r) => r.id);

type Chip = 'Syncing…' | 'Synced' | 'Local';

interface DeviceOptions {
  /**
   * Hand over another device's store to play a restart of that device.
   */
  bases?: BaseStore;
  answer?: boolean;
  /** Answers the question itself, in place of `answer`. */
  ask?: (question: string, signal?: AbortSignal) => Promise<boolean>;
  /**
   * Devices given the same lock take turns, as windows of one browser do; without it each has a
   * lock of its own.
   */
  lock?: <T>(task: () => Promise<T>) => Promise<T>;
}

/** One window of the app: its records, its toasts and its chip, around one CloudSync. */
function device(cloud: FakeCloud, initial: RecordSet, options: DeviceOptions = {}) {
  let records = initial;
  // Neither syncing nor online, so the chip reads "Local" until the sync reports something.
  let status: SyncStatus = { isSyncing: false, isOnline: false };
  const toasts: [string, string | undefined][] = [];
  const questions: string[] = [];
  // In memory: the device's durable entry has tests of its own (base-store.test.ts).
  const bases = options.bases ?? baseStore({ entry: null });
  const sync: CloudSync = new CloudSync({
    service: cloud.service(),
    bases,
    // Read at the moment of the call, not copied at the start, so a run that waited on the cloud
    // sees edits made meanwhile.
    latest: () => records,
    // The records are replaced at once but `changed` follows in a microtask, so the sync hears of
    // its own merge only after the present step and must not take it for a new edit to upload.
    setData: (next) => {
      records = next;
      // The controller's effect hears of it after the render.
      queueMicrotask(() => sync.changed());
    },
    // Answered as the page's own dialog answers: later, never while asking.
    confirm: async (question, signal) => {
      // Noted before the answer, so a test can see a question that is still open.
      questions.push(question);
      return options.ask ? options.ask(question, signal) : (options.answer ?? true);
    },
    showToast: (message, type) => toasts.push([message, type]),
    // Keeps only the latest status, so a test checks the chip at the points where it matters.
    onStatus: (next) => (status = next),
    exclusive: options.lock ?? serialLock(),
  });
  return {
    sync,
    bases,
    toasts,
    questions,
    // A getter, because `records` is reassigned on each edit and merge; a plain property would go
    // on showing the first set.
    get records() {
      return records;
    },
    chip(): Chip {
      // Syncing wins over online: a connected device with a change still to send shows "Syncing…",
      // not "Synced".
      return status.isSyncing ? 'Syncing…' : status.isOnline ? 'Synced' : 'Local';
    },
    start() {
      sync.configure(records.settings.firebase);
    },
    // The records change first and the sync is told second, since it reads them back through
    // `latest`.
    edit(change: (records: RecordSet) => RecordSet) {
      records = change(records);
      sync.changed();
    },
    goOnline() {
      sync.reconnected();
    },
  };
}

/**
 * Runs the timers that fall due and the promise steps between them. With 0 the clock stands still,
 * but work already under way can go as far as it gets without waiting.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Long enough for an upload wait and its write. */
const settle = () => flush(UPLOAD_DELAY_MS + 10);

// Set up before each test builds its devices, so that the upload waits and retries run on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first sync of a device (no base yet)', () => {
  it('writes the local set when there is no document, asking nothing, and goes online', async () => {
    const cloud = new FakeCloud();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    // The chip has to change within `start` itself, before any reply from the cloud.
    expect(phone.chip()).toBe('Syncing…');
    await flush();

    expect(phone.chip()).toBe('Synced');
    expect(phone.questions).toEqual([]);
    expect(ids(cloud.data?.transactions)).toEqual(['a']);
    // Keys and account details go up blank, and sync switched off, so the document tells another
    // reader nothing about this device's connection.
    expect(cloud.data?.settings).toMatchObject({ geminiApiKey: '', firebase: { enabled: false, userId: '' } });
    // A base must be stored after the first write; without it the next start would count as a
    // first sync again.
    expect(await phone.bases.load('demo-ledgrin/uid-1', phone.records)).toMatchObject({ revision: 'r:1' });
  });

  it.each([
    { answer: true, kept: ['cloud'], chip: 'Synced' },
    { answer: false, kept: ['local'], chip: 'Local' },
  ] as const)(
    'asks before replacing other records; answered $answer it keeps $kept',
    async ({ answer, kept, chip }) => {
      const cloud = new FakeCloud();
      cloud.putSet(signedIn([tx({ id: 'cloud' })]));
      const phone = device(cloud, signedIn([tx({ id: 'local' })]), { answer });
      phone.start();
      await flush();

      expect(phone.questions).toEqual([REPLACE_QUESTION]);
      expect(ids(phone.records.transactions)).toEqual(kept);
      // Holds for both answers: even when the cloud's records replace the local ones, the device
      // keeps its own key.
      expect(phone.records.settings.geminiApiKey).toBe('device-key');
      expect(phone.chip()).toBe(chip);
      // After Cancel nothing goes up, not even a later change.
      phone.edit(withTx(tx({ id: 'later' })));
      await settle();
      // Putting the cloud copy there counts as one write. After OK the later edit makes the
      // second; after Cancel it stays at one, although the edit had time to go up.
      expect(cloud.writes).toHaveLength(answer ? 2 : 1);
    },
  );

  it('takes a cloud copy over without a question when this device has no transactions', async () => {
    const cloud = new FakeCloud();
    cloud.putSet(signedIn([tx({ id: 'cloud' })]));
    // With no transactions here there is nothing the cloud copy could replace at a loss, so no
    // question is needed.
    const phone = device(cloud, signedIn());
    phone.start();
    await flush();
    expect(phone.questions).toEqual([]);
    expect(ids(phone.records.transactions)).toEqual(['cloud']);
    expect(phone.chip()).toBe('Synced');
  });

  it('pauses instead of asking when the records changed while the cloud was read', async () => {
    const cloud = new FakeCloud();
    cloud.putSet(signedIn([tx({ id: 'cloud' })]));
    // Keeps the cloud from replying until `open` is called, which leaves a gap for the edit below.
    const open = cloud.hold();
    const phone = device(cloud, signedIn([tx({ id: 'local' })]));
    phone.start();
    await flush();
    // The question would be about records that are no longer the ones the run began with, so the
    // run stops and leaves both entries in place.
    phone.edit(withTx(tx({ id: 'typed meanwhile' })));
    open();
    await flush();

    expect(phone.toasts).toEqual([[SYNC_PAUSED, 'info']]);
    expect(phone.questions).toEqual([]);
    expect(ids(phone.records.transactions)).toEqual(['typed meanwhile', 'local']);
    expect(phone.chip()).toBe('Local');
  });

  describe('while its question is open', () => {
    /** A device asked about a differing cloud copy, with the answer still to give. */
    async function asked() {
      const cloud = new FakeCloud();
      cloud.putSet(signedIn([tx({ id: 'cloud' })]));
      // Does nothing until the question comes up; `ask` then swaps in the function that settles
      // its promise.
      let answer: (ok: boolean) => void = () => {};
      const withdrawn: boolean[] = [];
      const phone = device(cloud, signedIn([tx({ id: 'local' })]), {
        ask: (_question, signal) =>
          new Promise<boolean>((done) => {
            answer = done;
            // Notes the withdrawal and answers no, so the waiting run gets a reply and can end
            // instead of hanging.
            signal?.addEventListener('abort', () => (withdrawn.push(true), done(false)));
          }),
      });
      phone.start();
      await flush();
      expect(phone.questions).toEqual([REPLACE_QUESTION]);
      expect(phone.chip()).toBe('Syncing…');
      // `answer` is looked up at the time of the call, since the variable is assigned only once
      // the question is asked.
      return { cloud, phone, withdrawn, answer: (ok: boolean) => answer(ok) };
    }

    it('keeps a change made meanwhile on top of the cloud copy after OK, and uploads it', async () => {
      const { cloud, phone, answer } = await asked();
      phone.edit(withTx(tx({ id: 'typed meanwhile' })));
      answer(true);
      await flush();
      // "local" is gone, as OK agreed to; only what changed after the question came up is carried
      // over onto the cloud copy.
      const both = ['cloud', 'typed meanwhile'];
      expect(ids(phone.records.transactions).sort()).toEqual(both);
      await settle();
      expect(ids(cloud.data?.transactions).sort()).toEqual(both);
      expect(phone.chip()).toBe('Synced');
    });

    it('is withdrawn when the run is abandoned, and the run ends without a word', async () => {
      const { cloud, phone, withdrawn } = await asked();
      // The cloud copy put there by the setup is already counted, so the check at the end compares
      // with this number rather than with zero.
      const writes = cloud.writes.length;
      // The settings a sign-out leaves behind: the run in progress is abandoned and its question
      // with it.
      phone.sync.configure({ ...FIREBASE, enabled: false });
      await flush();
      expect(withdrawn).toEqual([true]);
      expect(ids(phone.records.transactions)).toEqual(['local']);
      expect(phone.toasts).toEqual([]);
      expect(phone.chip()).toBe('Local');
      expect(cloud.writes).toHaveLength(writes);
    });
  });

  it('keeps a change made while the first document was being written, and uploads it next', async () => {
    const cloud = new FakeCloud();
    const open = cloud.hold();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    // The write under way was made from the set before this edit, so its success must not mark the
    // edit as sent.
    phone.edit(withTx(tx({ id: 'b' })));
    open();
    await flush();
    // The first document is up, but "b" still waits for its own upload, so the chip may not say
    // "Synced" yet.
    expect(phone.chip()).toBe('Syncing…');
    await settle();

    expect(ids(cloud.data?.transactions)).toEqual(['b', 'a']);
    expect(phone.chip()).toBe('Synced');
    expect(phone.toasts).toEqual([]);
  });
});

describe('a device with a base', () => {
  /** A device that synced once, was closed, and starts again with `records` on the same base. */
  async function restarted(cloud: FakeCloud, change: (records: RecordSet) => RecordSet, options: DeviceOptions = {}) {
    // The first life of the device syncs "a", which leaves a document in the cloud and a matching
    // base in its store.
    const first = device(cloud, signedIn([tx({ id: 'a' })]), options);
    first.start();
    await flush();
    first.sync.dispose();
    // The change is made while no sync is running, so only the stored base can tell the new
    // instance that it has not been sent.
    return device(cloud, change(first.records), { ...options, bases: first.bases });
  }

  it('uploads an edit made just before a restart instead of asking', async () => {
    const cloud = new FakeCloud();
    // The answer is set to no, so a question asked by mistake would also stop the upload and fail
    // the test twice over.
    const phone = await restarted(cloud, withTx(tx({ id: 'unsent' })), { answer: false });
    phone.start();
    await flush();

    expect(phone.questions).toEqual([]);
    expect(ids(cloud.data?.transactions)).toEqual(['unsent', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('merges what another device wrote meanwhile with its own edit, losing neither', async () => {
    const cloud = new FakeCloud();
    const phone = await restarted(cloud, withTx(tx({ id: 'mine' })));
    const other = cloud.data as unknown as RecordSet;
    // Changes the cloud while the device is closed, so both sides now differ from the base, each
    // by one entry.
    cloud.put({ ...other, transactions: [tx({ id: 'theirs' }), ...other.transactions] });
    phone.start();
    await flush();

    expect(ids(phone.records.transactions)).toEqual(['theirs', 'mine', 'a']);
    expect(ids(cloud.data?.transactions)).toEqual(['theirs', 'mine', 'a']);
    // Counts only what came from the other device; its own unsent entry is no news to the user.
    expect(phone.toasts).toEqual([['Merged 1 change from another device.', 'info']]);
    expect(phone.questions).toEqual([]);
  });

  it('keeps a set the cloud can’t hold here, and syncs once a change brings it within the limit, without a restart', async () => {
    const cloud = new FakeCloud();
    const phone = await restarted(cloud, withTx(tx({ id: 'huge' })));
    // Takes the place of a reply: the next request to the cloud fails with this error.
    cloud.failures.push(new CloudError(ENTRY_TOO_LARGE, TOO_LARGE));
    phone.start();
    await flush();

    expect(phone.toasts).toEqual([[`Sync error: ${ENTRY_TOO_LARGE}`, 'error']]);
    expect(ids(phone.records.transactions)).toEqual(['huge', 'a']);
    // That one write is from the first life of the device; the set that is too large never reached
    // the cloud.
    expect(cloud.writes).toHaveLength(1);
    expect(phone.chip()).toBe('Local');

    // An edit alone has to be enough to try again, with no new `start` or `configure`.
    phone.edit((records) => ({ ...records, transactions: records.transactions.filter((t) => t.id !== 'huge') }));
    await settle();
    expect(phone.chip()).toBe('Synced');
    expect(phone.toasts).toHaveLength(1);
    expect(phone.questions).toEqual([]);
  });

  it('asks again when the base belongs to another account', async () => {
    const cloud = new FakeCloud();
    const phone = await restarted(cloud, (r) => r);
    cloud.putSet(signedIn([tx({ id: 'cloud' })]));
    // The stored base is for `uid-1`. Used for another account it would make that account's
    // records look like changes to merge, so the device has to ask as on a first sync.
    phone.sync.configure({ ...FIREBASE, userId: 'uid-2' });
    await flush();
    expect(phone.questions).toEqual([REPLACE_QUESTION]);
  });

  it('takes an older app’s write (no revision of ours) as a change, not as the base', async () => {
    const cloud = new FakeCloud();
    const phone = await restarted(cloud, withTx(tx({ id: 'mine' })));
    // Sets `revision` to undefined and then drops it through the rest pattern, leaving a document
    // with no revision at all.
    const { revision: _ours, ...older } = { ...(cloud.data as Record<string, unknown>), revision: undefined };
    cloud.put({ ...older, transactions: [tx({ id: 'old app' }), tx({ id: 'a' })] });
    phone.start();
    await flush();
    // "old app" arrives as a change from elsewhere and "mine" stays as a change made here. Had the
    // document been taken for the base, one of the two would be misread.
    expect(ids(cloud.data?.transactions)).toEqual(['old app', 'mine', 'a']);
  });
});

describe('uploads', () => {
  async function online(cloud = new FakeCloud(), transactions = [tx({ id: 'a' })], options: DeviceOptions = {}) {
    const phone = device(cloud, signedIn(transactions), options);
    phone.start();
    await flush();
    // Makes sure each test starts in step with the cloud. On a new cloud that first sync is one
    // write, which is why the counts below start at 1.
    expect(phone.chip()).toBe('Synced');
    return phone;
  }

  it('uploads a burst once, 1500 ms after the last change, saying "Syncing…" until the server has it', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    phone.edit(withTx(tx({ id: 'b' })));
    expect(phone.chip()).toBe('Syncing…');
    await flush(400);
    phone.edit(withTx(tx({ id: 'c' })));
    // The second edit, 400 ms after the first, starts the wait anew: nothing has gone up at 1,899
    // ms, and the write comes at 1,900.
    await flush(UPLOAD_DELAY_MS - 1);
    expect(cloud.writes).toHaveLength(1);
    expect(phone.chip()).toBe('Syncing…');
    await flush(1);

    expect(cloud.writes).toHaveLength(2);
    expect(ids(cloud.data?.transactions)).toEqual(['c', 'b', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('never writes over a document another device changed since the base: it merges', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    phone.edit(withTx(tx({ id: 'X' })));
    // Read before the phone's edit is uploaded, so the other device's write knows nothing of "X".
    const current = cloud.data as unknown as RecordSet;
    // Delivered live too, but the upload must not depend on it.
    cloud.put({ ...current, transactions: [tx({ id: 'Y' }), ...current.transactions] });
    await settle();

    expect(ids(cloud.data?.transactions)).toEqual(['Y', 'X', 'a']);
    expect(ids(phone.records.transactions)).toEqual(['Y', 'X', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('keeps "Syncing…" while offline, and finishes once the browser is online again', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    phone.edit(withTx(tx({ id: 'offline' })));
    // Unlike a refusal, `unavailable` counts as a passing state: no toast, and the change stays
    // due.
    cloud.failures.push(new CloudError('', 'unavailable'));
    await settle();
    expect(phone.chip()).toBe('Syncing…');
    expect(phone.toasts).toEqual([]);

    // The clock does not advance after this, so it is the online event and not a retry that
    // finishes the upload.
    phone.goOnline();
    await flush();
    expect(ids(cloud.data?.transactions)).toEqual(['offline', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('tries again on its own with a bounded back-off', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    // The upload and the first two retries fail, so it is the third retry that gets through.
    cloud.failures.push(...Array.from({ length: 3 }, () => new CloudError('', 'unavailable')));
    phone.edit(withTx(tx({ id: 'b' })));
    await settle();
    await flush(RETRY_DELAYS_MS[0]);
    await flush(RETRY_DELAYS_MS[1]);
    // Three tries have failed by now, yet the chip still promises the change will go up, because a
    // retry is pending.
    expect(phone.chip()).toBe('Syncing…');
    await flush(RETRY_DELAYS_MS[2]);
    expect(ids(cloud.data?.transactions)).toEqual(['b', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('stops the back-off after its tries, and the online event still gets through', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    // One failure for the first try and one for each retry allowed.
    cloud.failures.push(...Array.from({ length: MAX_RETRIES + 1 }, () => new CloudError('', 'unavailable')));
    phone.edit(withTx(tx({ id: 'b' })));
    await settle();
    await flush(60 * 60_000);
    // All failures used up means every allowed try was made. One more would have met a working
    // cloud and written, which the count of 1 rules out.
    expect(cloud.failures).toHaveLength(0);
    expect(cloud.writes).toHaveLength(1);

    // The end of the back-off only stops the timers; the unsent change is still remembered.
    phone.goOnline();
    await flush();
    expect(ids(cloud.data?.transactions)).toEqual(['b', 'a']);
  });

  it('says why an upload refused by the rules failed, goes "Local", keeps the records and uploads nothing more', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    // Trying again would not change a refusal by the rules, so this failure ends syncing rather
    // than starting the back-off.
    cloud.failures.push(new CloudError('Missing or insufficient permissions.', 'permission-denied'));
    phone.edit(withTx(tx({ id: 'b' })));
    await settle();

    expect(phone.toasts).toEqual([['Cloud save failed. Local records are kept; reconnect in Settings.', 'error']]);
    expect(phone.chip()).toBe('Local');
    expect(ids(phone.records.transactions)).toEqual(['b', 'a']);
    // The queue holds no further failure, so an attempt at this edit would succeed; that the count
    // stays at 1 shows none was made.
    phone.edit(withTx(tx({ id: 'c' })));
    await settle();
    expect(cloud.writes).toHaveLength(1);
  });

  it('says an upload too large failed, shows "Local", and uploads the next change that fits, saying so once', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    // One failure for each of the two edits that follow, since each starts an upload of its own.
    cloud.failures.push(new CloudError(ENTRY_TOO_LARGE, TOO_LARGE), new CloudError(ENTRY_TOO_LARGE, TOO_LARGE));
    phone.edit(withTx(tx({ id: 'huge' })));
    await settle();
    expect(phone.toasts).toEqual([[cloudSaveTooLarge(ENTRY_TOO_LARGE), 'error']]);
    expect(phone.chip()).toBe('Local');

    // The set is tried again because any edit may have made it fit; failing for the same reason a
    // second time brings no new toast.
    phone.edit(withTx(tx({ id: 'still huge' })));
    await settle();
    expect(phone.chip()).toBe('Local');
    phone.edit((records) => ({ ...records, transactions: records.transactions.filter((t) => t.id === 'a') }));
    await settle();

    expect(phone.toasts).toHaveLength(1);
    expect(ids(cloud.data?.transactions)).toEqual(['a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('writes nothing over a cloud copy it can’t read, shows "Local" while it can’t, and "Synced" after a good round trip', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    const readable = cloud.data as unknown as RecordSet;
    // A document without transactions does not pass as a backup, so there is nothing to merge
    // with.
    cloud.put({ budgets: [] });
    await flush();
    expect(phone.toasts).toEqual([['Sync error: The file is not a Ledgrin backup.', 'error']]);
    expect(phone.chip()).toBe('Local');

    phone.edit(withTx(tx({ id: 'mine' })));
    await settle();
    // Writing over the copy would destroy whatever it holds, so the edit waits here for as long as
    // the copy can't be read.
    expect(cloud.data).toEqual({ budgets: [] });
    expect(phone.chip()).toBe('Local');

    // Another device writes a readable copy again: merged in, this device's change goes up.
    cloud.put({ ...readable, transactions: [tx({ id: 'theirs' }), ...readable.transactions] });
    await flush();
    // The readable copy has been merged in, but "mine" is not in the cloud yet.
    expect(phone.chip()).toBe('Syncing…');
    await settle();
    expect(ids(cloud.data?.transactions)).toEqual(['theirs', 'mine', 'a']);
    expect(phone.chip()).toBe('Synced');
    // The read error and the merge. The edit made in between added no second error.
    expect(phone.toasts).toHaveLength(2);
  });

  it('uploads a change made during an upload right after it', async () => {
    const cloud = new FakeCloud();
    const phone = await online(cloud);
    phone.edit(withTx(tx({ id: 'b' })));
    // Holds the cloud after the edit but before its wait is over, so the upload starts and then
    // hangs.
    const open = cloud.hold();
    await settle();
    phone.edit(withTx(tx({ id: 'c' })));
    // Lets the wait for "c" run out too while the upload of "b" is still held, so its turn comes
    // up in the middle of a write.
    await settle();
    open();
    await flush();
    await settle();

    expect(ids(cloud.data?.transactions)).toEqual(['c', 'b', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  it('two windows of one device keep both entries, each upload in turn', async () => {
    const cloud = new FakeCloud();
    const lock = serialLock();
    const left = await online(cloud, [tx({ id: 'a' })], { lock });
    // Holds the same records as the cloud by now, so it joins without a question.
    const right = await online(cloud, [tx({ id: 'a' })], { lock });
    left.edit(withTx(tx({ id: 'left' })));
    right.edit(withTx(tx({ id: 'right' })));
    // The second window merges the first one's write in, which restarts its own wait.
    await settle();
    await settle();

    // Sorted, because which window merges the other's entry decides the order.
    expect([...ids(cloud.data?.transactions)].sort()).toEqual(['a', 'left', 'right']);
    for (const window of [left, right]) {
      expect([...ids(window.records.transactions)].sort()).toEqual(['a', 'left', 'right']);
      expect(window.chip()).toBe('Synced');
    }
  });
});

describe('live updates', () => {
  it('merges another device’s write in, with one toast and no question, and writes nothing', async () => {
    const cloud = new FakeCloud();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    const current = cloud.data as unknown as RecordSet;
    // Two differences, one entry and one setting, which the toast adds up to 2 changes.
    cloud.put({
      ...current,
      transactions: [tx({ id: 'b' }), ...current.transactions],
      settings: { ...current.settings, salaryDay: 25 },
    });
    await flush();

    expect(ids(phone.records.transactions)).toEqual(['b', 'a']);
    // The cloud's settings carry a blank key, so taking the salary day from them must not empty
    // the key held here.
    expect(phone.records.settings).toMatchObject({ salaryDay: 25, geminiApiKey: 'device-key' });
    expect(phone.toasts).toEqual([['Merged 2 changes from another device.', 'info']]);
    expect(phone.questions).toEqual([]);
    await settle();
    // The first sync and the other device's write. Uploading the merged set again would make a
    // third, and two devices doing so could keep answering each other.
    expect(cloud.writes).toHaveLength(2);
    expect(phone.chip()).toBe('Synced');
  });

  it('keeps an unsent local change on top of a live update, and uploads both', async () => {
    const cloud = new FakeCloud();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    // Still inside its upload wait when the live update arrives.
    phone.edit(withTx(tx({ id: 'mine' })));
    const current = cloud.data as unknown as RecordSet;
    cloud.put({ ...current, transactions: [tx({ id: 'theirs' }), ...current.transactions] });
    await flush();
    expect(ids(phone.records.transactions)).toEqual(['theirs', 'mine', 'a']);
    expect(phone.chip()).toBe('Syncing…');
    await settle();

    expect(ids(cloud.data?.transactions)).toEqual(['theirs', 'mine', 'a']);
    expect(phone.chip()).toBe('Synced');
  });

  describe('two devices editing one entry at once', () => {
    type Change = (records: RecordSet) => RecordSet;
    /** Two devices in step, each with a change of its own before either uploads, once both settled. */
    async function editedOnBoth(onPhone: Change, onTablet: Change) {
      const cloud = new FakeCloud();
      // One lock for both, so their uploads, due at the same moment, run one after the other.
      const lock = serialLock();
      const start = [tx({ id: 'a', store: 'Lidl', date: '2025-03-04', amount: 10, note: 'weekly' })];
      const phone = device(cloud, signedIn(start), { lock });
      phone.start();
      await flush();
      const tablet = device(cloud, signedIn(start), { lock });
      tablet.start();
      await flush();
      // No time passes between the two edits, so both are made against the same base and neither
      // device has seen the other's.
      phone.edit(onPhone);
      tablet.edit(onTablet);
      await settle();
      // A merge starts the wait of the second device anew, so one round is not enough for both
      // sides to agree.
      await settle();
      return { cloud, phone, tablet };
    }
    // Touches entry "a" only and copies it, leaving the starting records both devices were given
    // as they were.
    const edit = (fields: Partial<Transaction>) => (records: RecordSet) => ({
      ...records,
      transactions: records.transactions.map((t) => (t.id === 'a' ? { ...t, ...fields } : t)),
    });

    it('keeps both when they changed different fields', async () => {
      const { cloud, phone, tablet } = await editedOnBoth(edit({ amount: 12 }), edit({ note: 'with Ana' }));

      // The two changed fields are merged one by one, and both devices and the cloud must end up
      // with the same entry.
      for (const side of [phone.records, tablet.records, cloud.data as unknown as RecordSet]) {
        expect(side.transactions[0]).toMatchObject({ amount: 12, note: 'with Ana' });
      }
      expect(phone.chip()).toBe('Synced');
      expect(tablet.chip()).toBe('Synced');
    });

    it('names a change of the same field on both devices, each from its side', async () => {
      const { cloud, phone, tablet } = await editedOnBoth(edit({ amount: 12 }), edit({ amount: 15 }));

      // The tablet's write came second: it merged, and kept its own amount.
      expect(tablet.toasts).toEqual([
        ["1 change on both devices: kept this device's amount for Lidl, 2025-03-04", 'info'],
      ]);
      // The phone's 12 had reached the cloud first and lost to 15, so it hears of the same
      // conflict with the sides turned round.
      expect(phone.toasts).toEqual([
        ["1 change on both devices: kept the other device's amount for Lidl, 2025-03-04", 'info'],
      ]);
      for (const side of [phone.records, tablet.records, cloud.data as unknown as RecordSet]) {
        expect(side.transactions[0]).toMatchObject({ amount: 15 });
      }
      // The conflict is written into the document with the entry's id and field, not only shown on
      // the device that merged.
      expect(cloud.data?.merged).toMatchObject({
        conflicts: [{ list: 'transactions', id: 'a', kind: 'fields', fields: ['amount'] }],
      });
    });

    it('names a delete undone by an edit on the other device, on both', async () => {
      // "a" is the only entry, so emptying the list deletes exactly the one the tablet edits.
      const { phone, tablet } = await editedOnBoth(
        (records) => ({ ...records, transactions: [] }),
        edit({ amount: 15 }),
      );

      expect(tablet.toasts).toEqual([
        ["1 change on both devices: kept this device's edit of Lidl, 2025-03-04, deleted on the other device", 'info'],
      ]);
      expect(phone.toasts).toEqual([
        ['1 change on both devices: brought back Lidl, 2025-03-04, edited on the other device', 'info'],
      ]);
      // The edit wins over the delete: an entry brought back can be deleted again, while a lost
      // edit could not be recovered.
      expect(phone.records.transactions).toEqual([expect.objectContaining({ id: 'a', amount: 15 })]);
    });
  });

  it('ignores the echo of its own write', async () => {
    const cloud = new FakeCloud();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    phone.edit(withTx(tx({ id: 'b' })));
    await settle();
    // Gives the live update of the phone's own write time to arrive; merging it would show a toast
    // or cause a third write.
    await flush();
    expect(phone.toasts).toEqual([]);
    expect(cloud.writes).toHaveLength(2);
  });
});

describe('failed runs', () => {
  it.each([
    ['the rules refuse', new CloudError('Missing or insufficient permissions.', 'permission-denied'), SYNC_RULES_ERROR],
    ['the cloud copy is invalid', new BackupError('Invalid goal.'), 'Sync error: Invalid goal.'],
    [
      'the sign-in was lost',
      new CloudError('Sign in to Firebase in Settings before syncing. Local records are kept.'),
      'Sync error: Sign in to Firebase in Settings before syncing. Local records are kept.',
    ],
  ])('shows "Local" and one error toast when %s, and waits for a new run', async (_name, failure, message) => {
    const cloud = new FakeCloud();
    // A single failure is queued, so any further attempt would find a working cloud and write.
    cloud.failures.push(failure);
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    phone.goOnline();
    // Ten minutes, on top of the online event, to show that neither a timer nor a reconnect starts
    // these runs again.
    await flush(10 * 60_000);

    expect(phone.toasts).toEqual([[message, 'error']]);
    expect(phone.chip()).toBe('Local');
    expect(cloud.writes).toHaveLength(0);
  });

  it('after failing offline, syncs once the connection returns, with one toast', async () => {
    const cloud = new FakeCloud();
    // Without a connection even loading a module can fail, and that arrives as a `TypeError`
    // rather than a `CloudError`.
    cloud.failures.push(new TypeError('Failed to fetch dynamically imported module'));
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    expect(phone.toasts).toEqual([['Sync error: Failed to fetch dynamically imported module', 'error']]);
    expect(phone.chip()).toBe('Local');

    // Unlike the failures above, this one is tried again on reconnecting, although it too showed
    // an error and "Local".
    phone.goOnline();
    await flush();
    expect(phone.chip()).toBe('Synced');
    expect(ids(cloud.data?.transactions)).toEqual(['a']);
    expect(phone.toasts).toHaveLength(1);
  });

  it('says so when a retry after going offline is refused by the rules', async () => {
    const cloud = new FakeCloud();
    // Used in turn: the first run fails for want of a connection, the one after reconnecting is
    // refused.
    cloud.failures.push(new CloudError('', 'unavailable'), new CloudError('denied', 'permission-denied'));
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    phone.goOnline();
    await flush();
    // The second failure has another cause, and one that reconnecting won't cure, so it must not
    // be swallowed as a repeat of the first.
    expect(phone.toasts).toEqual([
      ['Sync error: check connection', 'error'],
      [SYNC_RULES_ERROR, 'error'],
    ]);
    expect(phone.chip()).toBe('Local');
  });

  it('ignores a run abandoned by signing out, and shows "Local"', async () => {
    const cloud = new FakeCloud();
    const open = cloud.hold();
    const phone = device(cloud, signedIn([tx({ id: 'a' })]));
    phone.start();
    await flush();
    phone.sync.configure({ ...FIREBASE, enabled: false });
    // The reply arrives only after sync was switched off; acting on it would write records for an
    // account the user has left.
    open();
    await flush();

    expect(phone.chip()).toBe('Local');
    expect(phone.toasts).toEqual([]);
    expect(cloud.writes).toHaveLength(0);
  });
});
