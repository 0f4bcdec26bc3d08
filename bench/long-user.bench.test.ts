import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveWithFiles, type SiteWithFiles } from '../e2e/support/served-backup';
import { realisticRecords } from './realistic-records';
import { median } from './median';

const RUNS = 3;
/** Work that grows with the records holds the page at most this long at a time. */
const TASK_MS = 50;

/**
 * A long-time user's 100,000 transactions (twenty years, one in ten with products), as such a
 * user meets them on a phone: the backup restored through Settings, the page started again, the
 * list opened for the first time and searched, the backup and the CSV exported. For each step,
 * the longest task of the page's thread (a `longtask` observer sees every task over 50 ms) from
 * the input until the step is done and half a second more.
 */
describe("a long-time user's 100,000 transactions, in Chromium", () => {
  let browser: Browser;
  let site: SiteWithFiles;
  let folder: string;
  let backup: string;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
    site = await serveWithFiles(inject('distDir'));
    // A file on disk, chosen through the file chooser as a user picks it.
    folder = mkdtempSync(join(tmpdir(), 'ledgrin-long-user-'));
    backup = join(folder, 'ledgrin-backup.json');
    writeFileSync(backup, JSON.stringify(realisticRecords({ count: 100_000, years: 20 }), null, 2));
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** The longest task that began since the last call, in ms (0 when none passed 50 ms). */
  const longestSince = (page: Page): Promise<number> =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const w = window as unknown as { __tasks: number[]; __taskObserver: PerformanceObserver };
      for (const entry of w.__taskObserver.takeRecords()) w.__tasks.push(entry.duration);
      const longest = Math.max(0, ...w.__tasks);
      w.__tasks = [];
      return Math.round(longest);
    });

  async function round(): Promise<Record<string, number>> {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: number[]; __taskObserver: PerformanceObserver };
      w.__tasks = [];
      w.__taskObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
      });
      w.__taskObserver.observe({ type: 'longtask', buffered: true });
    });
    await page.goto(site.server.url);
    await page.waitForFunction(
      () => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
    );
    await page.waitForTimeout(2500);
    const found: Record<string, number> = {};
    const step = async (name: string, act: () => Promise<void>) => {
      await longestSince(page);
      await act();
      await page.waitForTimeout(500);
      found[name] = await longestSince(page);
    };
    await page.evaluate(() => window.LedgrinApp?.go('settings'));
    await step('restore the backup', async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Import data', { exact: true }).click();
      await (await chooser).setFiles(backup);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor({ timeout: 120_000 });
    });
    await page.reload();
    await page.waitForFunction(
      () => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
    );
    await page.waitForTimeout(2500);
    found['start again'] = await longestSince(page);
    await step('open the list', async () => {
      await page.evaluate(() => window.LedgrinApp?.go('transactions'));
      await page.getByRole('searchbox').waitFor();
      await page.waitForTimeout(1000);
    });
    await step('search', async () => {
      await page.getByRole('searchbox').fill('lidl');
      await page.getByText(/of 100,000 transactions/).waitFor();
    });
    await page.getByRole('searchbox').fill('');
    await page.evaluate(() => window.LedgrinApp?.go('settings'));
    await step('export the backup', async () => {
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.getByRole('button', { name: 'Export data' }).click();
      await download;
    });
    await step('export the CSV', async () => {
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.getByRole('button', { name: 'Export CSV' }).click();
      await download;
    });
    await context.close();
    return found;
  }

  it(`restore, start, list, search and exports: the longest task of each, ${RUNS} rounds`, async () => {
    const rounds: Record<string, number>[] = [];
    for (let run = 0; run < RUNS; run++) rounds.push(await round());
    for (const name of Object.keys(rounds[0] ?? {})) {
      const values = rounds.map((r) => r[name] as number);
      const worst = Math.max(...values);
      const verdict = worst > TASK_MS ? `(OVER ${TASK_MS} ms)` : `(none over ${TASK_MS} ms)`;
      console.log(
        `100,000 transactions, ${name.padEnd(20)} longest task median ${median(values)} ms, worst ${worst} ms ${verdict}`,
      );
    }
  });
});
