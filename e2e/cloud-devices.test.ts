// Two devices (browser contexts) and two tabs signed in as one user, against the emulators:
// nothing either side saved may be lost, and no chip says "Synced" before the server has it.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useBrowser } from './support/harness';
import { createAccount, FIRESTORE_HOST, readUserDocument, type Account } from './support/cloud-emulators';
import {
  chipText,
  openSettings,
  recordSet,
  revealCloudSection,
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
import { answerQuestions } from './support/questions';
import { goToView } from './support/editor-helpers';

/** Adds an expense through the editor, as a user would, and waits for "Saved". */
async function addEntry(page: Page, store: string): Promise<void> {
  await goToView(page, 'transactions');
  await page.getByRole('button', { name: 'New Entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Entry' });
  await dialog.getByLabel('Total amount').fill('12.5');
  await dialog.getByLabel('Store or source').fill(store);
  await dialog.getByRole('button', { name: 'Save Transaction' }).click();
  // "Saved" here means saved on the device. The first test depends on that, because it adds an
  // entry while offline and still gets past this line.
  await page.getByText('Saved', { exact: true }).first().waitFor();
}

/**
 * Sorted, so the comparisons depend on which entries exist and not on the order in which they were
 * merged.
 */
const storesOn = async (page: Page) => (await storedRecords(page)).transactions.map((t) => t.store).sort();

/**
 * Reads the user's document from the server and not through a page, so it shows what really
 * arrived. While there is no document yet the result is an empty list, which lets a poll carry on.
 */
async function storesInCloud(account: Account): Promise<(string | undefined)[]> {
  const stored = await readUserDocument(account.uid);
  return ((stored?.transactions ?? []) as { store?: string }[]).map((t) => t.store).sort();
}

describeCloud('cloud sync across devices and tabs', () => {
  const session = useBrowser();
  const appURL = useCloudBuild();
  // Shared with `signedInDevice`, which reads it when called. A test must therefore assign a new
  // account before it opens its first device, and the fresh account keeps its cloud records apart
  // from those of other tests.
  let account: Account;

  /** A device that signs in on the settings screen and waits until it is synced. */
  async function signedInDevice(stores: string[] = []): Promise<{ page: Page; asked: string[] }> {
    // The given stores become the device's local records before sign-in. With none given, whatever
    // the device shows later has come from the cloud.
    const page = await session.open({
      noNavigate: true,
      storage: storageOf(recordSet({ transactions: stores.map((store) => ({ ...tx(), store })) })),
    });
    // Answered with Cancel, so a question asked in error can't pass as a default OK.
    const asked = await answerQuestions(page, false);
    await page.goto(appURL());
    await openSettings(page);
    await revealCloudSection(page);
    await signIn(page, { email: account.email, password: account.password });
    // After this the device's own records are on the server, so a second device opened next can
    // receive them.
    await waitForChip(page, 'Synced');
    return { page, asked };
  }

  const context = (page: Page): BrowserContext => page.context();

  it('keeps what an offline device added and what another added meanwhile, on both and in the cloud', async () => {
    account = await createAccount();
    const a = await signedInDevice(['Rent']);
    const b = await signedInDevice();
    // This device started empty, so Rent can have reached it through the cloud alone.
    expect(await storesOn(b.page)).toEqual(['Rent']);

    // The screens load on first use; this one must be there before the network goes.
    await goToView(a.page, 'transactions');
    await a.page.getByRole('button', { name: 'New Entry' }).waitFor();
    // The setting applies to the whole browser context, so it cuts off the first device while the
    // second stays online.
    await context(a.page).setOffline(true);
    await addEntry(a.page, 'X offline');
    // The wait gives a wrong "Synced" the time to show up, as the next line reads the chip once
    // without polling.
    await sleep(2500);
    expect(await chipText(a.page)).toBe('Syncing…');
    await addEntry(b.page, 'Y online');
    await expect.poll(() => storesInCloud(account)).toContain('Y online');
    await waitForChip(b.page, 'Synced');
    // The other device has synced by now, but this one still holds an entry that the server lacks.
    expect(await chipText(a.page)).toBe('Syncing…');

    await context(a.page).setOffline(false);

    // In alphabetical order, to match the sorted lists that the helpers return.
    const all = ['Rent', 'X offline', 'Y online'];
    // The server is checked first, then both devices. The second device has to pick up the offline
    // entry without any action on its page.
    await expect.poll(() => storesInCloud(account)).toEqual(all);
    await expect.poll(() => storesOn(a.page)).toEqual(all);
    await expect.poll(() => storesOn(b.page)).toEqual(all);
    await waitForChip(a.page, 'Synced');
    await waitForChip(b.page, 'Synced');
    expect([...a.asked, ...b.asked]).toEqual([]);
  });

  it('shows an entry saved on one device on the other within 5 s, with one toast and no question', async () => {
    account = await createAccount();
    const a = await signedInDevice(['Rent']);
    const b = await signedInDevice();

    await addEntry(a.page, 'Live');
    // Taken after `addEntry` returns, so the time runs from the moment "Saved" was seen on the
    // first device.
    const saved = Date.now();
    // Playwright raises an error when a locator being waited for matches several elements, so a
    // second identical toast would fail here.
    await b.page.getByText('Merged 1 change from another device.').waitFor({ timeout: 5000 });
    expect(Date.now() - saved).toBeLessThan(5000);

    expect(await storesOn(b.page)).toEqual(['Live', 'Rent']);
    await goToView(b.page, 'transactions');
    await b.page.getByText('Live', { exact: true }).first().waitFor();
    expect(b.asked).toEqual([]);
  });

  it('uploads an entry saved 0.3 s before a restart once the app is back, asking nothing', async () => {
    account = await createAccount();
    const a = await signedInDevice(['Rent']);

    await addEntry(a.page, 'Just before closing');
    // The pause is the 0.3 s of the test's name. If the upload has not finished when the page
    // reloads, the entry has to come from the device's own storage afterwards.
    await sleep(300);
    await a.page.reload();

    // Nothing is pressed after the reload, so the app has to resume the upload by itself.
    await expect.poll(() => storesInCloud(account)).toEqual(['Just before closing', 'Rent']);
    await waitForChip(a.page, 'Synced');
    expect(a.asked).toEqual([]);
  });

  it('keeps an entry saved just before signing out, and uploads it at the next sign-in', async () => {
    account = await createAccount();
    const a = await signedInDevice(['Rent']);
    // Nothing reaches the server until the sign-out is done, however slow the machine is.
    const commits = `http://${FIRESTORE_HOST}/**/documents:commit*`;
    // Set before the entry is added, so that no upload can slip through first. Aborted requests
    // fail in the page as a network error would.
    await a.page.route(commits, (route) => route.abort());

    await addEntry(a.page, 'Before signing out');
    await openSettings(a.page);
    await revealCloudSection(a.page);
    await a.page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => statusLine(a.page).textContent()).toBe('Signed out. Local records are kept.');
    // Lifted after the signed-out message, when a late retry can no longer carry the entry up. The
    // next line confirms that the server still has nothing but Rent.
    await a.page.unroute(commits);
    expect(await storesInCloud(account)).toEqual(['Rent']);

    // The settings screen and its cloud section are still open from signing out, so the form can
    // be filled straight away.
    await signIn(a.page, { email: account.email, password: account.password });

    await expect.poll(() => storesInCloud(account)).toEqual(['Before signing out', 'Rent']);
    await waitForChip(a.page, 'Synced');
    expect(await storesOn(a.page)).toEqual(['Before signing out', 'Rent']);
    expect(a.asked).toEqual([]);
  });

  it('keeps the entries of two tabs signed in together, in the cloud and in both tabs', async () => {
    account = await createAccount();
    const left = await signedInDevice(['Rent']);
    // A page in the same context shares storage and the signed-in user, so this tab reaches
    // "Synced" without signing in.
    const right = await context(left.page).newPage();
    // Answers are set up per page, so the second tab needs its own and keeps its own list of
    // questions.
    const rightAsked = await answerQuestions(right, false);
    await right.goto(appURL());
    await waitForChip(right, 'Synced');

    await addEntry(left.page, 'Left tab');
    // Follows without waiting for the first tab to sync. A tab that saved its own older copy of
    // the records here would wipe out "Left tab".
    await addEntry(right, 'Right tab');

    const all = ['Left tab', 'Rent', 'Right tab'];
    await expect.poll(() => storesInCloud(account)).toEqual(all);
    // Both tabs must end up with all three entries, so each has to take in what the other one
    // added.
    for (const tab of [left.page, right]) {
      await expect.poll(() => storesOn(tab)).toEqual(all);
      await waitForChip(tab, 'Synced');
    }
    expect([...left.asked, ...rightAsked]).toEqual([]);
  });
});
