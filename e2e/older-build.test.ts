import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { realisticRecords } from '../bench/realistic-records';
import type { RecordSet } from '../src/records';
import { describeBrowser, readStorage, useBrowser } from './support/harness';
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
  site.addFolder('before', olderBuild());
}, 300_000);
afterAll(async () => {
  await site?.close();
});

async function open(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, site.server.url).href);
  await page.waitForFunction(() => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null);
}

/** The records' home in IndexedDB, as this version keeps it. */
const homeMeta = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ generation: number; count: number; version: number }>((resolve, reject) => {
        const request = indexedDB.open('ledgrin');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('record-set', 'readonly').objectStore('record-set').get('records/meta');
          get.onsuccess = () => {
            const meta = get.result as { generation: number; chunks: { count: number }[] };
            resolve({
              generation: meta.generation,
              count: meta.chunks.reduce((n, c) => n + c.count, 0),
              version: db.version,
            });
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
    await open(page, '/');
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'ledgrin_data')) as string).settings?.aiModel)
      .toBe('gemini-3.8-flash');
    const entry = (await readStorage(page, 'ledgrin_data')) as string;
    expect(JSON.parse(entry)).toMatchObject({ ledgrin: 'indexeddb', transactionCount: 30_000 });
    const generation = await readStorage(page, 'ledgrin_data_generation');
    const home = await homeMeta(page);
    expect(home).toMatchObject({ count: 30_000, version: 2 });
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
    await currency.selectOption('EUR');
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await page.waitForTimeout(500);
    await open(page, OLDER);
    await page.getByRole('alert').filter({ hasText: 'Stored records' }).waitFor();
    expect(await readStorage(page, 'ledgrin_data')).toBe(entry);
    expect(await readStorage(page, 'ledgrin_data_generation')).toBe(generation);

    await open(page, '/');
    expect(await homeMeta(page)).toEqual(home);
    expect(await shownCount(page)).toBe(30_000);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('reads a set that still fits, and what it adds there is taken over by this version', async () => {
    const small: RecordSet = realisticRecords({ count: 1000, years: 1 });
    const count = small.transactions.length;
    const page = await session.open({ noNavigate: true, storage: { ledgrin_data: JSON.stringify(small) } });
    await open(page, '/');
    await expect.poll(async () => (await homeMeta(page).catch(() => null))?.count).toBe(count);

    await open(page, OLDER);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await shownCount(page)).toBe(count);
    await page.getByRole('button', { name: 'New Entry' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Entry' });
    await dialog.getByLabel('Total amount').fill('12.5');
    await dialog.getByLabel('Store or source').fill('Written by the version before');
    await dialog.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByText('Saved', { exact: true }).last().waitFor();

    await open(page, '/');
    expect(await shownCount(page)).toBe(count + 1);
    await page
      .getByRole('table', { name: 'Transactions' })
      .getByText('Written by the version before', { exact: true })
      .waitFor();
    await expect.poll(async () => (await homeMeta(page)).count).toBe(count + 1);
  });
});
