/*
 * Runs sign-in and sync in a real page against the emulators and checks the outcome from three
 * sides: the chip, toasts and status line on screen, the records stored in the page, and the
 * user's document read straight from the emulator. Tests mostly start in `open`, which makes a
 * fresh account and loads the page with a given record set, and then sign in. Whatever the first
 * sync must meet, such as a planted cloud copy, a question handler or held requests, is set up
 * between those two steps. Some checks that nothing happened wait a fixed time first, because an
 * unwanted upload would come late.
 */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { useBrowser } from './support/harness';
import {
  AUTH_HOST,
  createAccount,
  documentUpdateTime,
  EMULATOR_PROJECT,
  FIRESTORE_HOST,
  plantUserDocument,
  readUserDocument,
  type Account,
} from './support/cloud-emulators';
import {
  CLOUD_API_KEY,
  chipText,
  openSettings,
  recordSet,
  revealCloudSection,
  signedInAs,
  signIn,
  sleep,
  statusLine,
  storageOf,
  storedRecords,
  tx,
  useCloudBuild,
  waitForChip,
} from './support/cloud-pages';
import { describeCloud } from './support/describe-cloud';
import { goToView } from './support/editor-helpers';
import { answerQuestions } from './support/questions';

/**
 * The text matches as a substring, so a fragment of the message is enough. The locator looks
 * nothing up by itself; callers wait on it.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Holds every Firestore request until `release`, so a sync run stays in its first read. */
/** Holds every Firestore request until `release`; `held` counts those waiting. */
async function holdFirestore(page: Page): Promise<{ release: () => Promise<void>; held: () => number }> {
  const held: Route[] = [];
  let holding = true;
  // While holding, the handler neither continues nor aborts the route, so the request stays
  // pending in the page. Requests to other hosts don't match the pattern, which lets sign-in
  // finish while the sync that follows it is stuck.
  await page.route(`http://${FIRESTORE_HOST}/**`, (route) => (holding ? void held.push(route) : route.continue()));
  return {
    release: async () => {
      // The flag drops before the queue is drained, so a request arriving meanwhile goes straight
      // through instead of joining a queue that nothing empties again. `splice(0)` clears the
      // array as well, which takes `held` back to 0.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
    held: () => held.length,
  };
}

/**
 * Compared whole, as the single element of the list of questions asked, so a reworded or a
 * repeated question fails the test.
 */
const QUESTION =
  'Cloud records differ from this device. Replace local records with the cloud copy? Cancel keeps local records and pauses sync.';

/** Distinct update times the document shows, sampled until `stop` resolves. */
async function watchWrites(uid: string, stop: Promise<unknown>): Promise<{ at: number; time: string }[]> {
  const seen: { at: number; time: string }[] = [];
  let done = false;
  // The flag is looked at between samples, so the result comes once the sample under way and its
  // pause are over, not at the instant `stop` resolves.
  void stop.then(() => (done = true));
  // The time found at the start is the baseline and is not reported. Later samples are compared
  // with the one before, so two writes landing between two samples count as one.
  let last = await documentUpdateTime(uid);
  while (!done) {
    const time = await documentUpdateTime(uid);
    // A sample without a time, as when there is no document, is not counted as a write.
    if (time && time !== last) seen.push({ at: Date.now(), time });
    last = time;
    await sleep(40);
  }
  return seen;
}

describeCloud('cloud sync in the browser against the emulators', () => {
  const session = useBrowser();
  const appURL = useCloudBuild();
  let account: Account;

  // Leaves the page in Settings with the cloud section open and nobody signed in. It also replaces
  // the shared `account`, so a test must call it before reading `account` or planting a document.
  // The records are handed over before navigation, because the app must find them on its first
  // load.
  const open = async (set: unknown) => {
    account = await createAccount();
    const page = await session.open({ noNavigate: true, storage: storageOf(typeof set === 'function' ? set() : set) });
    await page.goto(appURL());
    await openSettings(page);
    await revealCloudSection(page);
    return page;
  };

  it('writes the first document on a first sign-in, asking nothing, and trims the configuration', async () => {
    // Two entries of different type, so the comparison with the uploaded document covers more than
    // the default entry.
    const local = recordSet({
      transactions: [tx({ note: 'rent' }), tx({ type: 'income', amount: 1200, category: 'Salary' })],
    });
    const page = await open(local);
    const asked = await answerQuestions(page, false);

    // The spaces around the key, project and email must be gone from the settings compared below.
    // The password is passed as it is.
    await signIn(page, {
      apiKey: `  ${CLOUD_API_KEY} `,
      projectId: `  ${EMULATOR_PROJECT}  `,
      email: ` ${account.email} `,
      password: account.password,
    });

    // This text stands only until the first sync is through, so it is polled for before the wait
    // for "Synced".
    await expect.poll(() => statusLine(page).textContent()).toBe('Signed in. Connecting your records…');
    await waitForChip(page, 'Synced');
    expect(asked).toEqual([]);
    expect(await page.getByLabel('Password').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Sign out' }).isVisible()).toBe(true);
    expect((await storedRecords(page)).settings.firebase).toEqual(signedInAs(account));
    const stored = await readUserDocument(account.uid);
    expect(stored?.transactions).toEqual(local.transactions);
    expect(stored?.settings).toMatchObject({
      geminiApiKey: '',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    });
    // Searching the serialized document finds the key in any field, including ones the match above
    // doesn't list.
    expect(JSON.stringify(stored)).not.toContain(CLOUD_API_KEY);
  });

  it('keeps the sign-in across a restart and syncs again on its own', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    await signIn(page, { email: account.email, password: account.password });
    await waitForChip(page, 'Synced');

    await page.reload();
    await page.waitForFunction(() => document.querySelector('.sync-chip')?.textContent?.trim() === 'Synced');
  });

  it.each([
    { answer: true, kept: 'cloud' },
    { answer: false, kept: 'local' },
  ] as const)(
    'asks before replacing differing local records; answered $answer it keeps the $kept copy',
    async ({ answer, kept }) => {
      const cloud = [tx({ id: 'cloud-1', amount: 99, note: 'from the other phone' })];
      const localSet = recordSet({ transactions: [tx({ id: 'local-1', amount: 5 })], aiModel: 'gemini-device-model' });
      const page = await open(localSet);
      // Planted after `open`, which creates the account, and before sign-in, so the first sync
      // already finds a differing copy. Its model name differs from the device's too, which shows
      // below that taking the cloud records leaves the device's own model alone.
      await plantUserDocument(account.uid, {
        ...recordSet({ transactions: cloud, aiModel: 'cloud-model' }),
        lastUpdated: 'x',
      });
      const before = await documentUpdateTime(account.uid);
      const asked = await answerQuestions(page, answer);
      // Read back from the page rather than taken from `localSet`, so the check compares the model
      // before and after sign-in, whatever the app made of the stored name on loading.
      const deviceModel = (await storedRecords(page)).settings.aiModel;

      await signIn(page, { email: account.email, password: account.password });

      // The handler has to be in place before sign-in, and the list is polled because the question
      // comes only after the cloud copy was read.
      await expect.poll(() => asked).toEqual([QUESTION]);
      await waitForChip(page, answer ? 'Synced' : 'Local');
      const stored = await storedRecords(page);
      expect(stored.transactions).toEqual(kept === 'cloud' ? cloud : localSet.transactions);
      expect(stored.settings.aiModel).toBe(deviceModel);
      expect(stored.settings.aiModel).not.toBe('cloud-model');
      expect(stored.settings.firebase).toEqual(signedInAs(account));
      if (!answer) {
        // Paused: nothing goes up.
        await sleep(2500);
        expect(await chipText(page)).toBe('Local');
        expect(await documentUpdateTime(account.uid)).toBe(before);
      }
    },
  );

  it('takes an equal cloud copy over without a question', async () => {
    const local = recordSet({ transactions: [tx({ id: 'same', amount: 14 })] });
    const page = await open(local);
    // The planted copy differs from the local set in `lastUpdated` alone, so that field must not
    // count as a difference. Had a question come, it would have been answered with no and shown up
    // in `asked`.
    await plantUserDocument(account.uid, { ...local, lastUpdated: 'earlier' });
    const asked = await answerQuestions(page, false);

    await signIn(page, { email: account.email, password: account.password });

    await waitForChip(page, 'Synced');
    expect(asked).toEqual([]);
  });

  it('reports a cloud document that is not a backup and keeps local records', async () => {
    const local = recordSet({ transactions: [tx({ id: 'mine' })] });
    const page = await open(local);
    await plantUserDocument(account.uid, { budgets: [] });

    await signIn(page, { email: account.email, password: account.password });

    await toast(page, 'Sync error: The file is not a Ledgrin backup.').waitFor();
    expect(await chipText(page)).toBe('Local');
    expect((await storedRecords(page)).transactions).toEqual(local.transactions);
  });

  it('tells a restart whose stored sign-in was lost to sign in again', async () => {
    account = await createAccount();
    // The settings claim a signed-in account, but the page starts with no Firebase session behind
    // them. That is the state of a device whose stored sign-in is gone while its records remain.
    const local = recordSet({ transactions: [tx()], firebase: signedInAs(account) });
    const page = await session.open({ noNavigate: true, storage: storageOf(local) });
    await page.goto(appURL());

    await toast(page, 'Sync error: Sign in to Firebase in Settings before syncing. Local records are kept.').waitFor();
    expect(await chipText(page)).toBe('Local');
    expect(await readUserDocument(account.uid)).toBeNull();
  });

  it('pauses instead of asking when the records change while a differing cloud copy is read', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    await plantUserDocument(account.uid, recordSet({ transactions: [tx({ id: 'elsewhere' })] }));
    const asked = await answerQuestions(page, true);
    // Held before sign-in, since the first read of the cloud copy would otherwise be over before
    // the currency is changed. The handler above answers yes, so a question asked by mistake would
    // replace the local records.
    const { release, held } = await holdFirestore(page);

    await signIn(page, { email: account.email, password: account.password });
    await waitForChip(page, 'Syncing…');
    // The run has taken the records it compares once it asks for the cloud copy; "Syncing…" shows
    // while its code and the stored base are still loading.
    await expect.poll(held).toBeGreaterThan(0);
    await page.getByLabel('Select Currency').selectOption('CHF');
    await release();

    await toast(page, 'Sync paused because local records changed. Reconnect in Settings.').waitFor();
    await waitForChip(page, 'Local');
    expect(asked).toEqual([]);
    expect((await storedRecords(page)).settings.currency).toBe('CHF');
  });

  it('ignores a run that was waiting when the user signed out', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    const { release } = await holdFirestore(page);
    const asked = await answerQuestions(page, true);

    await signIn(page, { email: account.email, password: account.password });
    await waitForChip(page, 'Syncing…');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => statusLine(page).textContent()).toBe('Signed out. Local records are kept.');
    await release();
    // Gives the released run time to do harm: a chip going back to "Synced" or a late question
    // would show in the checks below.
    await sleep(1000);

    expect(await chipText(page)).toBe('Local');
    expect(asked).toEqual([]);
    expect(await page.getByRole('button', { name: 'Sign out' }).count()).toBe(0);
    expect(await page.getByLabel('Project ID').inputValue()).toBe(EMULATOR_PROJECT);
    // Signing out turns off `enabled` and leaves the rest of the connection in place, so the form
    // still shows the project.
    expect((await storedRecords(page)).settings.firebase).toEqual({ ...signedInAs(account), enabled: false });
  });

  it('uploads a burst of edits once, 1500 ms after the last, holding all of them', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    await signIn(page, { email: account.email, password: account.password });
    await waitForChip(page, 'Synced');
    // Let the upload that follows going online land first.
    await expect.poll(() => readUserDocument(account.uid).then((d) => d !== null)).toBe(true);
    // Longer than the 1500 ms upload delay, so a pending upload from going online isn't counted as
    // part of the burst.
    await sleep(2500);

    let finish = () => {};
    // The promise's executor runs at once, so `finish` is the real resolver before the first edit.
    // Watching starts ahead of the edits so that a write made too early is caught as well.
    const watching = watchWrites(account.uid, new Promise<void>((done) => (finish = done)));
    await page.getByLabel('Select Currency').selectOption('USD');
    await page.getByLabel('Salary Day').fill('15');
    await page.getByLabel('Select Thinking Level').selectOption('high');
    const lastEdit = Date.now();
    // Leaves room for the delay and the upload, and for a second write that would break the count
    // of one.
    await sleep(4000);
    finish();
    const writes = await watching;

    expect(writes).toHaveLength(1);
    // The bound is below 1500 because `lastEdit` is taken after the last selection has returned,
    // when the page's delay is already running. A write measured 1400 ms later can still have
    // waited the full time.
    expect(writes[0]!.at - lastEdit).toBeGreaterThanOrEqual(1200);
    expect((await readUserDocument(account.uid))?.settings).toMatchObject({
      currency: 'USD',
      salaryDay: 15,
      thinkingLevel: 'high',
    });
  });

  it('keeps an entry too large for the cloud on the device, and syncs again once it is deleted, without a restart', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    await signIn(page, { email: account.email, password: account.password });
    await waitForChip(page, 'Synced');
    // One note of 1.1 MB: no document holds it, one document or split.
    const huge = tx({ id: 'huge', note: 'weekly shopping with the whole family '.repeat(30_000) });
    const asked = await answerQuestions(page, true);

    await page.getByLabel('Import Ledgrin backup').setInputFiles({
      name: 'ledgrin-backup-2025-03-24.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(recordSet({ transactions: [huge, tx({ id: 'small' })] }))),
    });

    await toast(
      page,
      'Cloud save failed. An entry is larger than one cloud document can hold (1 MiB). Local records are kept.',
    ).waitFor({ timeout: 15_000 });
    expect(asked).toHaveLength(1);
    await waitForChip(page, 'Local');
    expect((await storedRecords(page)).transactions.map((t) => t.id)).toEqual(['huge', 'small']);
    // The cloud still holds the one entry from the first sync: the failed save must not leave part
    // of the import behind.
    expect((await readUserDocument(account.uid))?.transactions).toHaveLength(1);

    await goToView(page, 'transactions');
    const row = page.getByRole('row').filter({ hasText: 'weekly shopping' });
    await row.hover();
    await row.getByRole('button', { name: 'Delete transaction' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();

    // No reload and no new sign-in come before this, so the deletion alone has to bring sync back.
    // The document then holds just the small entry of the import.
    await waitForChip(page, 'Synced');
    expect(((await readUserDocument(account.uid))?.transactions as { id: string }[]).map((t) => t.id)).toEqual([
      'small',
    ]);
  });

  it('signs in once a mistyped API key is corrected', async () => {
    const page = await open(recordSet({ transactions: [tx()] }));
    const mistyped = 'AIzaMistypedKey-000000000000000000000000';
    // Google's answer to an unknown key; the emulator itself takes any key.
    await page.route(
      `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword*`,
      async (route) => {
        const request = route.request();
        // Other methods, such as a preflight, and requests with another key pass through. The
        // route can therefore stay in place for the second, correct sign-in.
        if (request.method() !== 'POST' || !request.url().includes(`key=${mistyped}`)) return route.continue();
        // The emulator's real response is fetched first and then given a new status and body, so
        // its remaining headers still let the page read the answer.
        const response = await route.fetch();
        return route.fulfill({
          response,
          status: 400,
          json: {
            error: {
              code: 400,
              message: 'API key not valid. Please pass a valid API key.',
              status: 'INVALID_ARGUMENT',
            },
          },
        });
      },
    );

    await signIn(page, { apiKey: mistyped, email: account.email, password: account.password });
    await expect.poll(() => statusLine(page).textContent()).toContain('api-key-not-valid');
    expect((await storedRecords(page)).settings.firebase.enabled).toBe(false);

    await signIn(page, { email: account.email, password: account.password });
    await expect.poll(() => statusLine(page).textContent()).toBe('Signed in. Connecting your records…');
    await waitForChip(page, 'Synced');
    expect((await storedRecords(page)).settings.firebase).toEqual(signedInAs(account));
  });

  it('says a wrong password was not accepted and keeps what was typed', async () => {
    const page = await open(recordSet());

    await signIn(page, { email: account.email, password: 'not my password' });

    await expect.poll(() => statusLine(page).textContent()).toBe('The email or password was not accepted.');
    // The typed password stays after a refusal, whereas the first sign-in test expects an empty
    // field after success.
    expect(await page.getByLabel('Password').inputValue()).toBe('not my password');
    expect((await storedRecords(page)).settings.firebase.enabled).toBe(false);
    expect(await chipText(page)).toBe('Local');
  });
});
