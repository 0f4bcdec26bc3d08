/*
 * Runs an older build and this one on the same origin, and so on the same localStorage and
 * IndexedDB, and checks what each does with the other's records. A set that fits stays readable in
 * `ledgrin_data`; a larger one leaves only a sentinel there, which the older build refuses at its
 * start. An older tab that already holds a smaller set can still write it over the sentinel, and
 * this version then takes that set over and keeps the larger one aside. The helpers read the
 * stores directly, so the tests compare what is saved with what is shown.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { realisticRecords } from '../bench/realistic-records';
import { validateBackup, type RecordSet } from '../src/records';
import { describeBrowser, readStorage, useBrowser, type BrowserSession } from './support/harness';
import { addExpense } from './support/editor-helpers';
import { olderBuild } from './support/older-build';
import { importServedBackup, serveWithFiles, type SiteWithFiles } from './support/served-backup';

// The version users update from, built from the commit before the records moved into IndexedDB,
// served on the same origin as this one, as an old tab or a downgrade would meet the records.
const OLDER = '/before/index.html';
const LOAD_BANNER =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';

// 30,000 transactions: about 6.5 million characters, more than `ledgrin_data` holds.
const large = realisticRecords({ count: 30_000 });

let site: SiteWithFiles;
beforeAll(async () => {
  site = await serveWithFiles(inject('distDir'), { 'large-backup.json': JSON.stringify(large, null, 2) });
  // Storage belongs to the origin and not to the path, so serving both builds from one server is
  // what makes them share records. The limit of 300 seconds leaves time for olderBuild.
  site.addFolder('before', olderBuild());
}, 300_000);
afterAll(async () => {
  await site?.close();
});

async function open(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, site.server.url).href);
  // Holds for both builds, and also for the older one when it refuses the records, since it still
  // draws a heading then.
  await page.waitForFunction(() => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null);
}

/** The records' home in IndexedDB, as this version keeps it. */
const homeMeta = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ generation: number; count: number; version: number }>((resolve, reject) => {
        // No version is given, so the database opens at the one the app gave it, and `db.version`
        // below reports that number.
        const request = indexedDB.open('ledgrin');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('record-set', 'readonly').objectStore('record-set').get('records/meta');
          get.onsuccess = () => {
            const meta = get.result as { generation: number; chunks: { count: number }[] };
            // The count is the sum over the chunks: chunks of 400, 400 and 200 would give 1000.
            resolve({
              generation: meta.generation,
              count: meta.chunks.reduce((n, c) => n + c.count, 0),
              version: db.version,
            });
            // An open connection would hold up a later version upgrade of the database.
            db.close();
          };
        };
      }),
  );

const shownCount = async (page: Page): Promise<number> => {
  await page.evaluate(() => window.LedgrinApp?.go('transactions'));
  const table = page.getByRole('table', { name: 'Transactions' });
  await table.waitFor();
  return Number(await table.getAttribute('aria-rowcount')) - 1;
};

describeBrowser('the version before, on this version’s records', () => {
  const session = useBrowser();

  it('refuses a set too large for ledgrin_data: its load banner, and it never writes', async () => {
    const page = await session.open({ noNavigate: true });
    await open(page, '/');
    await importServedBackup(page, '/large-backup.json');
    // A model of the user's own, which the older AI client's migration must find in the entry.
    await page.evaluate(() => localStorage.setItem('gemini_model', 'gemini-3.8-flash'));
    // Opening the app again lets its start find the model set above and move it into the entry,
    // which the poll then waits for.
    await open(page, '/');
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'ledgrin_data')) as string).settings?.aiModel)
      .toBe('gemini-3.8-flash');
    // Kept as the exact text, so that even a rewrite with the same content in another order would
    // show in the comparison below.
    const entry = (await readStorage(page, 'ledgrin_data')) as string;
    expect(JSON.parse(entry)).toMatchObject({ ledgrin: 'indexeddb', transactionCount: 30_000 });
    const generation = await readStorage(page, 'ledgrin_data_generation');
    const home = await homeMeta(page);
    expect(home).toMatchObject({ count: 30_000, version: 2 });
    // With both keys gone, the values found later must have been written by the older build and
    // cannot be left over from this one.
    await page.evaluate(() => ['gemini_model', 'kestrum_ai_v2'].forEach((key) => localStorage.removeItem(key)));

    await open(page, OLDER);
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: 'Stored records' }).textContent())
      .toBe(LOAD_BANNER);
    // Its AI client still reads the settings out of the entry, once.
    expect(await readStorage(page, 'gemini_model')).toBe('gemini-3.8-flash');
    expect(await readStorage(page, 'kestrum_ai_v2')).toBe('1');
    await page.evaluate(() => window.LedgrinApp?.go('settings'));
    const currency = page.getByRole('combobox', { name: 'Select Currency' });
    // Two changed settings would normally lead to a save. The half second after them gives a write
    // time to happen, so an unchanged entry and generation show that saving was paused.
    await currency.selectOption('EUR');
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await page.waitForTimeout(500);
    await open(page, OLDER);
    await page.getByRole('alert').filter({ hasText: 'Stored records' }).waitFor();
    expect(await readStorage(page, 'ledgrin_data')).toBe(entry);
    expect(await readStorage(page, 'ledgrin_data_generation')).toBe(generation);

    await open(page, '/');
    // The generation is compared along with the count, so a rewrite that raised it would be
    // noticed even with the number of records unchanged.
    expect(await homeMeta(page)).toEqual(home);
    expect(await shownCount(page)).toBe(30_000);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('reads a set that still fits, and what it adds there is taken over by this version', async () => {
    const small: RecordSet = realisticRecords({ count: 1000, years: 1 });
    const count = small.transactions.length;
    const page = await session.open({ noNavigate: true, storage: { ledgrin_data: JSON.stringify(small) } });
    await open(page, '/');
    // The older build must not open before the records are in IndexedDB. A read that fails counts
    // as null and is tried again.
    await expect.poll(async () => (await homeMeta(page).catch(() => null))?.count).toBe(count);

    await open(page, OLDER);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await shownCount(page)).toBe(count);
    await addExpense(page, 'Written by the version before');

    await open(page, '/');
    // The older build knows only `ledgrin_data`, so its entry can appear here only if this version
    // takes the 1001 records from there over its own 1000.
    expect(await shownCount(page)).toBe(count + 1);
    await page
      .getByRole('table', { name: 'Transactions' })
      .getByText('Written by the version before', { exact: true })
      .waitFor();
    // Polled because the table may show the entry before IndexedDB has it.
    await expect.poll(async () => (await homeMeta(page)).count).toBe(count + 1);
  });
});

const KEPT_ASIDE =
  'Records from another copy of Ledgrin on this device replaced newer ones here. The newer records were kept aside.';

/** The copies this version keeps aside in IndexedDB: each one's name and how many transactions it holds. */
const keptAside = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<[string, number][]>((resolve, reject) => {
        const request = indexedDB.open('ledgrin');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('texts', 'readonly').objectStore('texts');
          // Both requests answer in key order inside one transaction, so the text at index i
          // belongs to the key at index i.
          const all = store.getAll();
          const keys = store.getAllKeys();
          store.transaction.oncomplete = () => {
            const kept: [string, number][] = [];
            keys.result.forEach((key, i) => {
              // Matches by prefix, so a further copy under a longer name would be listed too and
              // would break the tests that expect exactly one.
              if (!String(key).startsWith('records-set-aside')) return;
              const text = (all.result[i] as { text: string }).text;
              kept.push([String(key), (JSON.parse(text) as RecordSet).transactions.length]);
            });
            db.close();
            resolve(kept);
          };
        };
      }),
  );

/**
 * This version on 1,000 records, the version before opened on them in a second tab, then 30,000
 * imported here: too many for ledgrin_data, which now holds the sentinel the older tab ignores.
 */
async function olderTabBesideLargeSet(session: BrowserSession): Promise<{ page: Page; older: Page }> {
  const page = await session.open({
    noNavigate: true,
    storage: { ledgrin_data: JSON.stringify(realisticRecords({ count: 1000, years: 1 })) },
  });
  await open(page, '/');
  await expect.poll(async () => (await homeMeta(page).catch(() => null))?.count).toBe(1000);
  // The order matters. The older tab has to read the 1,000 records while they are still in
  // `ledgrin_data`; opened after the import, it would show its load banner, pause saving and have
  // no older set to write.
  const older = await page.context().newPage();
  await open(older, OLDER);
  await importServedBackup(page, '/large-backup.json');
  expect(JSON.parse((await readStorage(page, 'ledgrin_data')) as string)).toMatchObject({ ledgrin: 'indexeddb' });
  return { page, older };
}

describeBrowser('the version before, still open in another tab, writing its older set', () => {
  const session = useBrowser();

  it('replaces the larger set live: it is kept aside, told of once, downloaded as a backup and let go on Dismiss', async () => {
    const { page, older } = await olderTabBesideLargeSet(session);
    // The older tab ignored the sentinel; what it saves now is the set it read before, plus one.
    await addExpense(older, 'Written by the version before');
    const notice = page.getByRole('status').filter({ hasText: KEPT_ASIDE });
    await notice.waitFor({ timeout: 30_000 });
    // The 1,000 records the older tab had read plus its new one. The 30,000 have left the home and
    // are found in the copy checked next.
    await expect.poll(async () => (await homeMeta(page)).count).toBe(1001);
    expect(await keptAside(page)).toEqual([['records-set-aside', 30_000]]);

    // Set up before the click, since the event could otherwise pass before anything listens for
    // it.
    const download = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Download them' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ledgrin-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const backup = JSON.parse(await readFile(await file.path(), 'utf8')) as RecordSet;
    // Goes through the app's own backup check, so the file has to be a valid backup and not just
    // JSON with the right ids.
    expect(validateBackup(backup).transactions).toHaveLength(30_000);
    expect(backup.transactions.map((t) => t.id)).toEqual(large.transactions.map((t) => t.id));
    expect(backup.settings.geminiApiKey).toBe('');

    // Told until dismissed, across a reload; kept until dismissed after the download.
    await open(page, '/');
    // A locator is looked up afresh at each use, so `notice` still works after the page has been
    // opened again.
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
    // Dismissing after a download deletes the copy. The next test dismisses without one and finds
    // the copy still there.
    await expect.poll(() => keptAside(page)).toEqual([]);
    await open(page, '/');
    // There is no event for a notice that does not come, so half a second passes before none is
    // counted.
    await page.waitForTimeout(500);
    expect(await notice.count()).toBe(0);
  });

  it('replaces it while this version is closed: the next start keeps the larger set aside and tells of it', async () => {
    const { page, older } = await olderTabBesideLargeSet(session);
    // Leaves the app but keeps the tab and its context, so the storage stays while none of this
    // version's code is running to see the older tab save.
    await page.goto('about:blank');
    await addExpense(older, 'Written by the version before');
    await open(page, '/');
    const notice = page.getByRole('status').filter({ hasText: KEPT_ASIDE });
    await notice.waitFor({ timeout: 30_000 });
    expect(await shownCount(page)).toBe(1001);
    expect(await keptAside(page)).toEqual([['records-set-aside', 30_000]]);
    // Dismissed before a download: no longer told, and still kept.
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
    await open(page, '/');
    await page.waitForTimeout(500);
    expect(await notice.count()).toBe(0);
    // Same name and count as before: another start neither drops the copy nor adds a second one.
    expect(await keptAside(page)).toEqual([['records-set-aside', 30_000]]);
  });
});
