/*
 * Measures in a real browser how long the app takes to start, what a timeframe toggle costs in
 * script time, and how much gzipped JavaScript arrives before the first render. Every measurement
 * goes through `openWith`, which seeds `localStorage`, installs the page-time marks and reloads,
 * so the marks belong to the reload alone. Each opened page gets its own context, which its caller
 * closes. Targets are printed, not asserted; a run fails only on an error or a wait that times
 * out.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { realisticText } from './realistic-records';
import { median } from './median';

const RUNS = 7;
const TOGGLES = 10;

/** The realistic set shared by every benchmark: 20,000 transactions over five years up to today. */
const storedSet = (count: number): string => realisticText({ count });

// Marks, in page time, the first render into #root and the first complete dashboard: cards,
// budgets and either the donut's slices or its empty text.
function installMarks(): void {
  const w = window as unknown as { __firstRender?: number; __dashboardDone?: number };
  const check = () => {
    const root = document.getElementById('root');
    // Both marks are written once, while still undefined, so later mutations can't move them.
    if (w.__firstRender === undefined && root?.firstElementChild) w.__firstRender = performance.now();
    if (w.__dashboardDone !== undefined || !root) return;
    const budgets = root.querySelector('[aria-labelledby="budget-vs-actual"]');
    // An empty set draws no slices, so without the text alternative its dashboard would never
    // count as complete and `openWith` would time out.
    const chartReady =
      root.querySelector('[data-slice]') !== null || root.textContent?.includes('No expenses for this period');
    if (budgets && chartReady) w.__dashboardDone = performance.now();
  };
  // Observes the document because the script runs before the page's own markup is parsed, when
  // `#root` doesn't exist yet.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('screens in Chromium', () => {
  let browser: Browser;
  const baseURL = inject('baseURL');

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  /** Stores the set through a first visit, then measures a fresh navigation that only reads it. */
  async function openWith(stored: string | null): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      timezoneId: 'Europe/Belgrade',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // `localStorage` belongs to an origin, so the page must be on the app's before the set can be
    // written. The context is new, so passing null leaves the storage without a stored set.
    await page.goto(baseURL);
    await page.evaluate((text) => {
      if (text !== null) localStorage.setItem('ledgrin_data', text);
    }, stored);
    // The function travels as source text and is rebuilt in the page, so `installMarks` must not
    // use anything from this module's scope. Registered after the first visit, it runs on the
    // reload only.
    await page.addInitScript((marks) => new Function(`(${marks})()`)(), installMarks.toString());
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __dashboardDone?: number }).__dashboardDone !== undefined);
    return page;
  }

  async function startTimes(stored: string | null): Promise<{ first: number; done: number }> {
    const page = await openWith(stored);
    const times = await page.evaluate(() => {
      const w = window as unknown as { __firstRender: number; __dashboardDone: number };
      return { first: w.__firstRender, done: w.__dashboardDone };
    });
    await page.context().close();
    return times;
  }

  /** Script time of one timeframe toggle, from the browser's own counters. */
  async function toggleCost(stored: string | null): Promise<number> {
    const page = await openWith(stored);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser's counter is cumulative and in seconds; the factor of 1000 makes the result
    // milliseconds. Readings of 250 and 262 around a click mean it cost 12 ms.
    const scriptSeconds = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    const costs: number[] = [];
    for (let i = 0; i < TOGGLES; i++) {
      // Targets alternate, so each click after the first leaves the timeframe the previous one
      // chose.
      const target = i % 2 === 0 ? 'yearly' : 'monthly';
      // Found before the clock starts, so the locator engine's own script is not counted.
      const button = await page.getByRole('button', { name: target, exact: true }).elementHandle();
      if (!button) throw new Error(`no ${target} button`);
      const before = await scriptSeconds();
      await button.evaluate(
        (el) =>
          new Promise((resolve) => {
            (el as HTMLButtonElement).click();
            // The second callback runs in the frame after the click's own, so the script that
            // renders the change is finished before the counter is read again.
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
      );
      costs.push((await scriptSeconds()) - before);
      const label = target === 'yearly' ? 'Yearly Balance' : 'Monthly Balance';
      // Waiting for the new region comes after the reading, which keeps the locator's script out
      // of this cost and lets the next toggle start from a finished view.
      await page.getByRole('region', { name: label, exact: true }).waitFor();
    }
    await page.context().close();
    return median(costs);
  }

  it('start and timeframe toggle: 20,000 stored transactions against an empty set', async () => {
    const big = storedSet(20_000);
    const empty: { first: number; done: number }[] = [];
    const full: { first: number; done: number }[] = [];
    // Empty and full starts take turns, so a slow spell of the machine affects both medians.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await startTimes(null));
      full.push(await startTimes(big));
    }
    const startEmpty = median(empty.map((t) => t.done));
    const startFull = median(full.map((t) => t.done));
    console.log(
      `first render, empty set / 20,000 stored:       ${median(empty.map((t) => t.first)).toFixed(0)} ms / ${median(full.map((t) => t.first)).toFixed(0)} ms`,
    );
    console.log(`stored text of 20,000 transactions: ${(big.length / 1e6).toFixed(2)} million characters`);
    console.log(`start to complete dashboard, empty set:        ${startEmpty.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`start to complete dashboard, 20,000 stored:    ${startFull.toFixed(0)} ms (median of ${RUNS})`);
    // Starts of 400 ms empty and 600 ms full print 1.50x.
    console.log(
      `ratio 20,000 / empty:                          ${(startFull / startEmpty).toFixed(2)}x (target at most 2x)`,
    );
    const toggleEmpty = await toggleCost(null);
    const toggleFull = await toggleCost(big);
    console.log(`timeframe toggle script time, empty set:       ${toggleEmpty.toFixed(1)} ms (median of ${TOGGLES})`);
    console.log(
      `timeframe toggle script time, 20,000 stored:   ${toggleFull.toFixed(1)} ms (median of ${TOGGLES}; target at most 16 ms)`,
    );
  });

  it('JavaScript before the first render, gzipped', async () => {
    const page = await openWith(storedSet(200));
    const scripts = await page.evaluate(() => {
      const firstRender = (window as unknown as { __firstRender: number }).__firstRender;
      // `responseEnd` and the first-render mark share the page's time origin, so they compare
      // directly. A script counts as early if it had fully arrived by that render, whether or not
      // it had run.
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ url: e.name, early: (e as PerformanceResourceTiming).responseEnd <= firstRender }));
    });
    await page.context().close();
    let early = 0;
    let later = 0;
    let firebaseEarly = false;
    for (const { url, early: isEarly } of scripts) {
      // Each script is fetched again from Node and compressed here, so the sizes don't depend on
      // how the server encodes its responses.
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      const size = gzipSync(body, { level: 9 }).length;
      if (isEarly) {
        early += size;
        // The search runs on the uncompressed body, as the text wouldn't be found in the gzipped
        // bytes.
        if (body.includes('firestore.googleapis.com')) firebaseEarly = true;
      } else later += size;
    }
    console.log(`gzipped JS before the first render: ${(early / 1024).toFixed(1)} kB (target at most 200 kB)`);
    console.log(`gzipped JS loaded after it (the other views, shortly after start): ${(later / 1024).toFixed(1)} kB`);
    console.log(`Firebase in the first load: ${firebaseEarly ? 'YES' : 'no'}`);
  });
});
