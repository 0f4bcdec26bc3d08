import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { importServedBackup, serveWithFiles, type SiteWithFiles } from '../e2e/support/served-backup';
import { realisticRecords } from './realistic-records';
import { median } from './median';

const RUNS = 9;

/**
 * What a save costs the page, as the user meets it: an entry added through the editor, then the
 * longest task of the page's thread after the frame that shows it (the save runs just after that
 * frame) until the records are on disk ("Saved") and a second more (a `longtask` observer sees
 * every task over 50 ms), and the time to "Saved". The add's own frame is timed in
 * views.bench.test.ts. At 20,000 the set is mirrored into `ledgrin_data` beside IndexedDB; at
 * 100,000 it lives in IndexedDB alone and a save writes the one chunk the entry changed.
 */
describe('one save, in Chromium', () => {
  let browser: Browser;
  let site: SiteWithFiles;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
    site = await serveWithFiles(inject('distDir'));
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function openWith(count: number): Promise<Page> {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __longest: number; __from: number };
      w.__longest = 0;
      w.__from = Infinity;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.startTime >= w.__from) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(site.server.url);
    await page.waitForFunction(() => document.querySelector('main h2') !== null);
    const name = `save-${count}.json`;
    site.add(name, JSON.stringify(realisticRecords({ count, years: count > 50_000 ? 20 : 5 }), null, 2));
    await importServedBackup(page, `/${name}`);
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('ledgrin_data_generation') !== null);
    // The views' code arrives two seconds after the start; no save should share the thread with that.
    await page.waitForTimeout(3000);
    await page.evaluate(() => window.LedgrinApp?.go('transactions'));
    await page.getByRole('table', { name: 'Transactions' }).waitFor();
    return page;
  }

  it.each([20_000, 100_000])('%i transactions: the longest task around an add and its save', async (count) => {
    const page = await openWith(count);
    const longest: number[] = [];
    const saved: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.getByRole('button', { name: 'New Entry' }).click();
      const dialog = page.getByRole('dialog', { name: 'New Entry' });
      await dialog.getByLabel('Total amount').fill(String(10 + run));
      await dialog.getByLabel('Store or source').fill(`Save bench ${run}`);
      await page.waitForTimeout(300);
      const save = await dialog.getByRole('button', { name: 'Save Transaction' }).elementHandle();
      const start = Date.now();
      // Pressed in the page, the watch starts with the task after the frame that shows the entry.
      await save?.evaluate((button) => {
        const w = window as unknown as { __longest: number; __from: number };
        w.__longest = 0;
        w.__from = Infinity;
        (button as HTMLButtonElement).click();
        requestAnimationFrame(() => setTimeout(() => (w.__from = performance.now()), 0));
      });
      await page.getByText('Saved', { exact: true }).last().waitFor();
      saved.push(Date.now() - start);
      await page.waitForTimeout(1000);
      longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
      await page.getByText('Saved', { exact: true }).last().waitFor({ state: 'detached', timeout: 10_000 });
    }
    const entry = (await page.evaluate(() => localStorage.getItem('ledgrin_data')))?.length ?? 0;
    await page.context().close();
    const worst = Math.max(...longest);
    console.log(
      `${count.toLocaleString('en-US')} transactions (ledgrin_data ${(entry / 1e6).toFixed(2)} million characters): longest task around a save median ${median(longest).toFixed(0)} ms, worst ${worst.toFixed(0)} ms${worst > 50 ? ' (OVER 50 ms)' : ' (none over 50 ms)'}; "Saved" after ${median(saved).toFixed(0)} ms (median of ${RUNS})`,
    );
  });
});
