/*
 * Restores a backup of 100,000 transactions into the app in a Chromium whose profile lies on disk,
 * kills that browser, and checks after each new start that the records are still there. One served
 * site lasts for the whole run, while the browser and its profile are replaced or cleared around
 * it. The result is read twice over, from the table a user sees and from the chunks in IndexedDB,
 * so a right-looking screen cannot hide a damaged store.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import { realisticRecords } from '../bench/realistic-records';
import { describeBrowser } from './support/harness';
import { newProfile, removeProfile, startChromium, type OwnChromium } from './support/own-chromium';
import { importServedBackup, serveWithFiles, type SiteWithFiles } from './support/served-backup';

// Twenty years of a steady user's records, one in ten with receipt products: about 22 million
// characters, four times what `ledgrin_data` can hold.
const records = realisticRecords({ count: 100_000, years: 20 });

let site: SiteWithFiles;
let running: OwnChromium | undefined;
let profile: string | undefined;

beforeAll(async () => {
  site = await serveWithFiles(inject('distDir'), { 'large-backup.json': JSON.stringify(records, null, 2) });
});
afterAll(async () => {
  await site?.close();
});
// The browser goes first, as a running Chromium still uses the files of its profile. Resetting
// both variables keeps the next cleanup from handling them twice.
afterEach(async () => {
  await running?.kill();
  running = undefined;
  if (profile) removeProfile(profile);
  profile = undefined;
});

/**
 * Needs `profile` to be set. Called again after a kill, it opens the same profile and so meets
 * only what had reached the disk.
 */
async function restart(): Promise<Page> {
  running = await startChromium(inject('chromiumPath'), profile as string);
  const page = running.context.pages()[0] ?? (await running.context.newPage());
  await page.goto(site.server.url);
  await page.waitForFunction(
    () => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null,
    null,
    { timeout: 60_000 },
  );
  return page;
}

/** The ids of the records' home in IndexedDB, in the list's order. */
function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ledgrin');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One read-only transaction covers the three requests, so the chunk list and the chunks
          // belong to the same moment, and `oncomplete` runs with all three results in.
          const tx = open.result.transaction('record-set', 'readonly');
          const store = tx.objectStore('record-set');
          const meta = store.get('records/meta');
          // The upper bound sorts after ordinary ids, so the range takes the keys with this prefix
          // and leaves `records/meta` out.
          const chunks = store.getAll(IDBKeyRange.bound('records/chunk:', 'records/chunk:\uffff'));
          const keys = store.getAllKeys(IDBKeyRange.bound('records/chunk:', 'records/chunk:\uffff'));
          tx.oncomplete = () => {
            // Both lists come back in key order, so index i pairs a key with its text. That is not
            // the order of the records: the loop below takes it from the meta record.
            const byId = new Map(
              keys.result.map((key, i) => [String(key).slice('records/chunk:'.length), chunks.result[i] as string]),
            );
            const ids: string[] = [];
            for (const chunk of (meta.result as { chunks: { id: string }[] }).chunks) {
              for (const t of JSON.parse(byId.get(chunk.id) as string) as { id: string }[]) ids.push(String(t.id));
            }
            open.result.close();
            resolve(ids);
          };
        };
      }),
  );
}

async function shownCount(page: Page): Promise<number> {
  await page.evaluate(() => window.LedgrinApp?.go('transactions'));
  const table = page.getByRole('table', { name: 'Transactions' });
  await table.waitFor();
  // The row count includes the header row, so 100,001 means 100,000 transactions.
  return Number(await table.getAttribute('aria-rowcount')) - 1;
}

describeBrowser('100,000 transactions on a profile on disk', () => {
  it('restores a 100,000-transaction backup, keeps every one through a kill, and an entry killed 1 s after "Saved"', async () => {
    profile = newProfile();
    let page = await restart();
    const questions = await importServedBackup(page, '/large-backup.json');
    expect(questions).toEqual([
      `Replace local records with 100000 transactions, ${records.budgets.length} budgets and ${records.goals.length} goals from this backup?`,
    ]);
    expect(await page.getByRole('alert').count()).toBe(0);
    await running?.kill();

    page = await restart();
    expect(await shownCount(page)).toBe(100_000);
    const expected = records.transactions.map((t) => String(t.id));
    expect(await storedIds(page)).toEqual(expected);

    await page.getByRole('button', { name: 'New Entry' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Entry' });
    await dialog.getByLabel('Total amount').fill('12.5');
    await dialog.getByLabel('Store or source').fill('Killed a second after Saved');
    await dialog.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByText('Saved', { exact: true }).last().waitFor();
    await page.waitForTimeout(1000);
    await running?.kill();

    page = await restart();
    expect(await shownCount(page)).toBe(100_001);
    await page
      .getByRole('table', { name: 'Transactions' })
      .getByText('Killed a second after Saved', { exact: true })
      .waitFor();
    const ids = await storedIds(page);
    // The new entry comes first in the stored list; behind it the old ids must stand unchanged and
    // in order.
    expect(ids.slice(1)).toEqual(expected);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
