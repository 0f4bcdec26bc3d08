import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { realisticText } from './realistic-records';

const RUNS = 9;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * What one save of 20,000 transactions costs the page's thread, part by part, on the app's own
 * storage: serialising, the `ledgrin_data` write, and the durable copy's IndexedDB put (its
 * structured clone runs on the page's thread; the strict commit to disk does not). The commit's
 * wall time is printed beside it.
 */
describe('one save of 20,000 transactions, in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serialise, entry write, durable put', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ledgrin_data', text);
    }, realisticText());
    await page.goto(inject('baseURL'));
    // The app has started, saved once and opened its database.
    await page.waitForFunction(() => document.querySelector('[aria-labelledby="budget-vs-actual"]') !== null);
    await page.waitForTimeout(1000);
    const parts = await page.evaluate(async (runs) => {
      const text = localStorage.getItem('ledgrin_data') as string;
      const records = JSON.parse(text) as { settings: { salaryDay: number } };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('ledgrin');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const out = { serialise: [] as number[], entry: [] as number[], put: [] as number[], commit: [] as number[], chars: text.length };
      for (let i = 0; i < runs; i++) {
        records.settings.salaryDay = 1 + (i % 28);
        let start = performance.now();
        const next = JSON.stringify(records);
        out.serialise.push(performance.now() - start);
        start = performance.now();
        localStorage.setItem('ledgrin_data', next);
        out.entry.push(performance.now() - start);
        start = performance.now();
        const tx = db.transaction(['texts', 'generations'], 'readwrite', { durability: 'strict' });
        tx.objectStore('texts').put({ text: next, generation: Date.now() }, 'records');
        tx.objectStore('generations').put(Date.now(), 'records');
        out.put.push(performance.now() - start);
        await new Promise((resolve) => (tx.oncomplete = resolve));
        out.commit.push(performance.now() - start);
      }
      db.close();
      return out;
    }, RUNS);
    await context.close();
    console.log(`stored text: ${(parts.chars / 1e6).toFixed(2)} million characters`);
    console.log(`serialise ${median(parts.serialise).toFixed(1)} ms, ledgrin_data write ${median(parts.entry).toFixed(1)} ms, durable put on the page's thread ${median(parts.put).toFixed(1)} ms (median of ${RUNS})`);
    console.log(`durable commit to disk, wall time: ${median(parts.commit).toFixed(1)} ms (off the page's thread)`);
  });
});
