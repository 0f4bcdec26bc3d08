/*
 * Checks in a browser what happens to the stored records when the app starts, saves and imports
 * under good and bad conditions. Tests prepare local storage or replace browser functions, wait
 * with waitForApp, make changes through Settings or an import, then compare the stored entry and
 * the banner on the page. Records can sit in a local storage entry and in IndexedDB, and several
 * tests make the two differ. Replacements installed with addInitScript act from the next page
 * load, so a reload follows each of them.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, readStorage, useBrowser } from './support/harness';
import { answerQuestions } from './support/questions';
import type { RecordSet } from '../src/records';

/**
 * Functions run inside the page cannot see this constant, so they are handed it as an argument.
 */
const KEY = 'ledgrin_data';
const LOAD_BANNER =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';
const SAVE_BANNER = 'Your changes could not be saved on this device. Download a backup before closing this page.';
const GEMINI_KEY = `AIza${'x'.repeat(35)}`;

/**
 * The pattern matches both banners and no unrelated alert, so a count of zero means that neither
 * is shown.
 */
const storageBanner = (page: Page) => page.getByRole('alert').filter({ hasText: /Stored records|could not be saved/ });

/**
 * Both conditions matter: openSettings needs the global, and the heading shows that a view has
 * rendered.
 */
async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null);
}

async function openSettings(page: Page): Promise<void> {
  // If the global is missing, the optional call does nothing and the wait below times out, so
  // waitForApp has to come first.
  await page.evaluate(() => window.LedgrinApp?.go('settings'));
  await page.getByRole('combobox', { name: 'Select Currency' }).waitFor();
}

/**
 * The cast checks nothing. After a very large import the entry holds a short marker instead of
 * records, and the result would then have no transactions.
 */
async function storedSet(page: Page): Promise<RecordSet> {
  const text = await readStorage(page, KEY);
  if (text === null) throw new Error('nothing stored');
  return JSON.parse(text) as RecordSet;
}

describeBrowser('record store in the browser', () => {
  const session = useBrowser();

  it('writes the default set at once on a fresh start, with the model but never the key', async () => {
    // The key is seeded in an entry of its own; the test then searches the record text for it.
    const page = await session.open({ storage: { gemini_api_key: GEMINI_KEY } });
    await waitForApp(page);
    // Nothing is clicked before this wait, so the entry can only come from the start itself.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const text = (await readStorage(page, KEY)) as string;
    expect(text).not.toContain(GEMINI_KEY);
    // A line break would mean indented JSON, which takes more of the limited local storage.
    expect(text).not.toContain('\n');
    const stored = JSON.parse(text) as RecordSet;
    expect(stored).toMatchObject({ transactions: [], budgets: [], goals: [], reminders: [] });
    expect(stored.settings).toMatchObject({
      currency: 'RSD',
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: 'gemini-4-hydrogen',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    });
    expect(await storageBanner(page).count()).toBe(0);
  });

  // The cases fail at different depths: parsing, a missing list, an amount given as text, and a
  // well-formed amount over the limit, 5e15 against 1e12.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without transactions', '{}'],
    ['a set with a broken transaction', '{"transactions":[{"id":1,"amount":"12"}],"settings":{"currency":"EUR"}}'],
    // An older version let an amount past the one limit in; the user's records wait to be mended.
    [
      'a set from an older version with an amount past 1,000,000,000,000',
      '{"transactions":[{"id":1,"type":"expense","amount":5e15,"date":"2025-03-05","category":"Food","currency":"RSD"}]}',
    ],
  ])('keeps %s byte for byte through changes and restarts, behind the load banner', async (_name, original) => {
    const page = await session.open({ storage: { [KEY]: original } });
    await waitForApp(page);
    await expect.poll(() => storageBanner(page).textContent()).toBe(LOAD_BANNER);

    await openSettings(page);
    const currency = page.getByRole('combobox', { name: 'Select Currency' });
    // The third case stores EUR in valid settings, yet RSD is shown: a set with one bad part is
    // refused whole and the defaults take its place.
    expect(await currency.inputValue()).toBe('RSD');
    // Three changes give the app three occasions to save. They take effect on the page, while the
    // stored text must stay as it was.
    await currency.selectOption('EUR');
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await currency.selectOption('USD');
    expect(await currency.inputValue()).toBe('USD');
    expect(await readStorage(page, KEY)).toBe(original);

    // The second round shows that the first restart left nothing behind that changes how the next
    // one treats the text.
    for (let restart = 0; restart < 2; restart++) {
      await page.reload();
      await waitForApp(page);
      await expect.poll(() => storageBanner(page).textContent()).toBe(LOAD_BANNER);
      expect(await readStorage(page, KEY)).toBe(original);
    }
  });

  it('ends the pause with an accepted import, which is written at once', async () => {
    const page = await session.open({ storage: { [KEY]: 'not json' } });
    await waitForApp(page);
    await expect.poll(() => storageBanner(page).count()).toBe(1);
    await openSettings(page);
    // Set up before the file is chosen, so the question about replacing the records meets an
    // answer.
    await answerQuestions(page, true);
    const file = {
      transactions: [
        {
          id: 'a1',
          type: 'expense',
          amount: 12.5,
          date: '2025-03-05',
          category: 'Food',
          currency: 'EUR',
          note: 'lunch',
        },
      ],
      settings: { currency: 'EUR', salaryDay: 25 },
    };
    // The file is built in memory and indented, so the import has to accept formatted JSON as well
    // as the compact form the app stores.
    await page.getByLabel('Import Ledgrin backup').setInputFiles({
      name: 'ledgrin-backup-2025-03-05.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file, null, 2)),
    });
    // The first import measures the device's room, which takes a moment.
    await expect.poll(() => storageBanner(page).count()).toBe(0);
    await expect.poll(async () => (await storedSet(page)).transactions).toEqual(file.transactions);
    // Only the two imported settings are compared, because the stored settings also hold fields
    // that the file did not give.
    expect((await storedSet(page)).settings).toMatchObject({ currency: 'EUR', salaryDay: 25 });
  });

  it('writes a salary day of 40 back as 31 on the first save', async () => {
    // The set is readable but incomplete: the day is past 31, and the balances have no currency.
    const page = await session.open({
      storage: {
        [KEY]: '{"transactions":[],"settings":{"salaryDay":40,"currency":"EUR"},"balances":{"cash":5,"bank":7}}',
      },
    });
    await waitForApp(page);
    // No control is touched, so the corrected day is written by the start itself.
    await expect.poll(async () => (await storedSet(page)).settings.salaryDay).toBe(31);
    const stored = await storedSet(page);
    // The missing balance currency is taken from the settings, EUR, and not from the default RSD.
    expect(stored.balances).toEqual({ cash: 5, bank: 7, currency: 'EUR' });
    expect(stored.settings.thinkingLevel).toBe('auto');
    expect(await storageBanner(page).count()).toBe(0);
  });

  it('keeps saving into IndexedDB when local storage is full, with no banner, and a restart reads it back', async () => {
    const page = await session.open();
    await waitForApp(page);
    // The first save has to be through before the filler goes in, or it would meet a full storage.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    // Fill the origin's local storage to the last character: not even the sentinel fits.
    await page.evaluate(() => {
      // Binary search for the longest filler that fits: low is known to fit, and high must start
      // above the real limit. Rounding up matters at the end: with low 4 and high 5 it tries 5,
      // while rounding down would try 4 for ever.
      let low = 0;
      let high = 6_000_000;
      while (low < high) {
        const size = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(size));
          low = size;
        } catch {
          high = size - 1;
        }
      }
      // Sets the filler to the length found, whatever the last attempt of the search did.
      localStorage.setItem('filler', 'x'.repeat(low));
    });
    await openSettings(page);
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await page.getByRole('combobox', { name: 'Select Currency' }).selectOption('EUR');
    // count does not wait, so a banner that comes up a little late needs this time to show before
    // its absence means anything.
    await page.waitForTimeout(500);
    expect(await storageBanner(page).count()).toBe(0);
    // The reload drops what the page held in memory, so the two values below must come from
    // storage.
    await page.reload();
    await waitForApp(page);
    await openSettings(page);
    expect(await page.getByRole('spinbutton', { name: 'Salary Day' }).inputValue()).toBe('25');
    expect(await page.getByRole('combobox', { name: 'Select Currency' }).inputValue()).toBe('EUR');
  });

  it('shows the save banner while IndexedDB refuses writes, and clears it with the next good write', async () => {
    const page = await session.open();
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // Declared as a function with its own this, because the real put has to run on the object
      // store it was called on. The refusal is thrown from the call itself, not reported later by
      // an error event.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (sessionStorage.getItem('refuse') === '1')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await page.reload();
    await waitForApp(page);
    // Set only after the start, so the writes made while loading still succeed. Being in
    // sessionStorage, the flag can be switched without another reload.
    await page.evaluate(() => sessionStorage.setItem('refuse', '1'));
    await openSettings(page);
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await expect.poll(() => storageBanner(page).textContent()).toBe(SAVE_BANNER);
    await page.evaluate(() => sessionStorage.removeItem('refuse'));
    // A further change prompts the next write. That write also carries salary day 25, which was
    // refused before but stayed in the page.
    await page.getByRole('combobox', { name: 'Select Currency' }).selectOption('EUR');
    await expect.poll(() => storageBanner(page).count()).toBe(0);
    expect((await storedSet(page)).settings).toMatchObject({ salaryDay: 25, currency: 'EUR' });
  });
});

describeBrowser('a start that waits for IndexedDB', () => {
  const session = useBrowser();

  it('shows the older entry while IndexedDB is late, saves nothing over it, then takes the newer records with the change made meanwhile', async () => {
    const page = await session.open();
    await waitForApp(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    // Entry and generation are copied together while the currency is still RSD, so they can later
    // be put back as a matching pair.
    const older = {
      entry: await readStorage(page, KEY),
      generation: await readStorage(page, 'ledgrin_data_generation'),
    };
    await openSettings(page);
    await page.getByRole('combobox', { name: 'Select Currency' }).selectOption('EUR');
    await expect.poll(async () => (await storedSet(page)).settings.currency).toBe('EUR');
    // A kill took the entry's last write; IndexedDB kept it.
    await page.evaluate(({ entry, generation }) => {
      localStorage.setItem('ledgrin_data', entry as string);
      localStorage.setItem('ledgrin_data_generation', generation as string);
    }, older);
    // IndexedDB answers four seconds late, longer than the page waits before saying so.
    await page.addInitScript(() => {
      // Bound to the factory, because the native function fails when called without its object.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        const request = open(...args);
        const listen = request.addEventListener.bind(request);
        // Only success listeners added through addEventListener are held back; other event types
        // pass straight on. The late call still gets the request as its this and the original
        // event.
        request.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) =>
          listen(
            type,
            type === 'success' ? (event: Event) => setTimeout(() => listener.call(request, event), 4000) : listener,
            options,
          )) as typeof request.addEventListener;
        return request;
      };
    });
    await page.reload();
    await waitForApp(page);
    await openSettings(page);
    // RSD proves that the page started from the older entry and did not wait for the database.
    expect(await page.getByRole('combobox', { name: 'Select Currency' }).inputValue()).toBe('RSD');
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await page
      .getByText(
        "Your records are still opening in this browser's database. Changes you make now are saved once it answers.",
      )
      .waitFor();
    // Salary day 25 has been entered by now, but writing it over the entry before the database
    // answers could lose the newer EUR.
    expect(await readStorage(page, KEY)).toBe(older.entry);
    // Both sides survive: EUR comes from IndexedDB, and 25 from the change made during the wait.
    await expect.poll(async () => (await storedSet(page)).settings).toMatchObject({ currency: 'EUR', salaryDay: 25 });
    expect(await page.getByRole('combobox', { name: 'Select Currency' }).inputValue()).toBe('EUR');
  });
});

/** A set of about `chars` characters: plain expenses with notes. */
function setOfSize(chars: number): string {
  const one = (i: number) => ({
    id: `t${i}`,
    type: 'expense',
    amount: 12.5,
    date: '2025-03-05',
    category: 'Food',
    currency: 'EUR',
    note: 'n'.repeat(150),
  });
  // One record is measured with a five-digit id, plus one for the comma: 261 + 1 = 262 characters.
  // For 7,000,000 that gives 26,717 records. Ids with fewer digits are shorter, so the text ends
  // slightly below the size asked for.
  const each = JSON.stringify(one(10_000)).length + 1;
  const transactions = Array.from({ length: Math.floor(chars / each) }, (_, i) => one(i));
  return JSON.stringify({ transactions, settings: { currency: 'EUR' } });
}

/** The browser reports this site's quota as given, and whether it promised to keep the data. */
async function reportRoom(page: Page, room: { usage: number; quota: number; persisted: boolean }): Promise<void> {
  // The script runs again at each later load of this page, so the reported room also holds after
  // further reloads. The numbers go in as an argument because the function runs inside the page.
  await page.addInitScript((r) => {
    const storage = navigator.storage;
    storage.estimate = async () => ({ usage: r.usage, quota: r.quota });
    storage.persisted = async () => r.persisted;
  }, room);
  await page.reload();
  await waitForApp(page);
}

describeBrowser('room on the device: the browser’s quota', () => {
  const session = useBrowser();

  it('imports a backup far larger than local storage, and refuses one the quota cannot hold, before the question', async () => {
    const page = await session.open();
    await waitForApp(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    await openSettings(page);
    // The returned list keeps growing as questions appear, so its length later tells whether a new
    // one was asked.
    const asked = await answerQuestions(page, true);
    const large = setOfSize(7_000_000);
    const count = (JSON.parse(large) as RecordSet).transactions.length;
    await page
      .getByLabel('Import Ledgrin backup')
      .setInputFiles({ name: 'large.json', mimeType: 'application/json', buffer: Buffer.from(large) });
    // Millions of characters have to be read, checked and stored, hence the longer limit.
    await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor({ timeout: 30_000 });
    // The numbers come from the file: it has no budgets or goals, so both are announced as 0.
    expect(asked).toEqual([
      `Replace local records with ${count} transactions, 0 budgets and 0 goals from this backup?`,
    ]);
    // Too large for the entry, which now holds the text older versions refuse.
    expect(JSON.parse((await readStorage(page, KEY)) as string)).toMatchObject({
      ledgrin: 'indexeddb',
      transactionCount: count,
    });

    // 25,000,000 - 20,000,000 leaves 5.0 MB, while the next file has about 6,000,000 characters of
    // one byte each, or 6.0 MB.
    await reportRoom(page, { usage: 20_000_000, quota: 25_000_000, persisted: true });
    // Read after the reload, so that anything the restart itself wrote is not taken for an effect
    // of the refused import.
    const before = await readStorage(page, KEY);
    await openSettings(page);
    await page
      .getByLabel('Import Ledgrin backup')
      .setInputFiles({ name: 'again.json', mimeType: 'application/json', buffer: Buffer.from(setOfSize(6_000_000)) });
    await page
      .getByText(
        /^This backup needs 6\.0 MB of storage, but only 5\.0 MB is free on this device, so nothing was changed\.$/,
      )
      .first()
      .waitFor({ timeout: 20_000 });
    // Still one question, the one from the first import: the size was checked before asking.
    expect(asked).toHaveLength(1);
    expect(await readStorage(page, KEY)).toBe(before);
    expect(await storageBanner(page).count()).toBe(0);
  });

  it('tells once when little room is left, and Settings shows used, available and the browser’s promise', async () => {
    const page = await session.open();
    await waitForApp(page);
    // 100 - 95 leaves 5.0 MB, little enough for the notice, and persisted false brings up the
    // sentence about the missing promise.
    await reportRoom(page, { usage: 95_000_000, quota: 100_000_000, persisted: false });
    const notice = page.getByRole('status').filter({ hasText: 'Storage is almost full' });
    await notice.waitFor({ timeout: 20_000 });
    // textContent runs the message and its button's label together, which is why the expected text
    // ends in 'Dismiss'.
    expect(await notice.textContent()).toBe(
      'Storage is almost full: 5.0 MB left for Ledgrin on this device. Free some space on the device and export a backup in Settings, or new changes may not be saved.Dismiss',
    );
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
    await openSettings(page);
    await page
      .getByText(
        "Storage: 95.0 MB used, 5.0 MB available. The browser has not promised to keep Ledgrin's data and may clear it when the device runs short of space, so keep a recent backup.",
      )
      .waitFor();
    // The room reported is as small as before, so the notice would be due again if the dismissal
    // were not remembered over a restart.
    await page.reload();
    await waitForApp(page);
    // The notice may take a while to appear after a start, so its absence is checked only after
    // four seconds.
    await page.waitForTimeout(4000);
    expect(await notice.count()).toBe(0);
  });
});
