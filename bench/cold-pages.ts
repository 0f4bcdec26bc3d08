import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp } from '../e2e/support/build';
import { startChromium, type OwnChromium } from '../e2e/support/own-chromium';
import { importServedBackup, serveWithFiles, type SiteWithFiles } from '../e2e/support/served-backup';
import type { StaticServer } from '../e2e/support/static-server';

/**
 * Cold starts on a profile folder that holds the records on disk: each visit is a new Chromium
 * process with its code and HTTP caches deleted and the service worker bypassed, so nothing
 * compiled or fetched before helps.
 * Beside the app the server has two floors, blank pages of the same origin that read the same
 * records and parse them, what no implementation can avoid: `FLOOR_PATH` reads `ledgrin_data`,
 * `IDB_FLOOR_PATH` the chunks and head of the records' home in IndexedDB, in one transaction.
 */
export const FLOOR_PATH = '/floor.html';
export const IDB_FLOOR_PATH = '/floor-idb.html';

// The floor is done once the text is parsed.
const FLOOR_SCRIPT = `
const text = localStorage.getItem('ledgrin_data');
window.__parsed = text ? JSON.parse(text) : null;
window.__done = performance.now();
`;

// The same for the records in IndexedDB: the database opened, the meta and every chunk read,
// each text parsed.
const IDB_FLOOR_SCRIPT = `
const open = indexedDB.open('ledgrin');
open.onsuccess = () => {
  const tx = open.result.transaction('record-set', 'readonly');
  const store = tx.objectStore('record-set');
  const meta = store.get('records/meta');
  const chunks = store.getAll(IDBKeyRange.bound('records/chunk:', 'records/chunk:\uffff'));
  tx.oncomplete = () => {
    const head = JSON.parse(meta.result.head);
    head.transactions = chunks.result.map((text) => JSON.parse(text));
    window.__parsed = head;
    window.__done = performance.now();
  };
};
`;

const floorPage = (script: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>floor</title><script src="/${script}"></script></head><body></body></html>`;

/** The app is done once the dashboard is complete: cards, budgets, and the donut's slices or its empty text. */
function installMarks(): void {
  const w = window as unknown as { __done?: number };
  const check = () => {
    const root = document.getElementById('root');
    if (w.__done !== undefined || !root) return;
    const budgets = root.querySelector('[aria-labelledby="budget-vs-actual"]');
    const chart =
      root.querySelector('[data-chart="expense-donut"] [data-slice], .recharts-pie-sector') !== null ||
      root.textContent?.includes('No expenses for this period');
    if (budgets && chart) w.__done = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface ColdSite extends SiteWithFiles {
  server: StaticServer;
}

/**
 * The production build (or another one) with the floors beside it, on one loopback origin; with
 * `before`, that build too, under BEFORE_PATH.
 */
export async function serveColdSite(build = buildApp('.cache/bench-cold'), before?: string): Promise<ColdSite> {
  const site = await serveWithFiles(build, {
    'floor.html': floorPage('floor.js'),
    'floor.js': FLOOR_SCRIPT,
    'floor-idb.html': floorPage('floor-idb.js'),
    'floor-idb.js': IDB_FLOOR_SCRIPT,
  });
  if (before) site.addFolder('before', before);
  return site;
}

/** Where the build of the version before the records moved into IndexedDB is served, if asked. */
export const BEFORE_PATH = '/before/index.html';

/**
 * Writes the records through the app itself, then quits so they are on disk: a text put into
 * `ledgrin_data` (as an older version left it), or a backup imported through Settings (a set too
 * large for that entry).
 */
export async function seedProfile(
  chromiumPath: string,
  profile: string,
  site: ColdSite,
  records: string | { backup: string } | null,
  path = '/',
): Promise<void> {
  const chromium = await startChromium(chromiumPath, profile);
  const tab = chromium.context.pages()[0] ?? (await chromium.context.newPage());
  await tab.goto(new URL(path, site.server.url).href);
  await tab.waitForFunction(() => document.querySelector('main h2') !== null);
  if (typeof records === 'string') {
    await tab.evaluate((t) => localStorage.setItem('ledgrin_data', t), records);
    await tab.reload();
    await tab.waitForFunction(() => document.querySelector('main h2') !== null);
  } else if (records) {
    const name = `seed-${Math.random().toString(36).slice(2)}.json`;
    site.add(name, records.backup);
    await importServedBackup(tab, `/${name}`);
  }
  // The first save lands in IndexedDB, and the room is measured once.
  await tab.waitForTimeout(4500);
  await chromium.quit();
}

export interface ColdVisit {
  chromium: OwnChromium;
  page: Page;
  /** Page time at which it was done. */
  done: number;
}

/**
 * One cold visit of `path`; `during` runs while the page is open (to read figures or a trace),
 * and the browser quits after it.
 */
export async function visitCold<T>(
  chromiumPath: string,
  profile: string,
  site: ColdSite,
  path: string,
  during: (visit: ColdVisit) => Promise<T>,
  before?: (chromium: OwnChromium, page: Page) => Promise<void>,
): Promise<T> {
  for (const cache of ['Code Cache', 'Cache', 'GPUCache'])
    rmSync(join(profile, 'Default', cache), { recursive: true, force: true });
  const chromium = await startChromium(chromiumPath, profile);
  try {
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    await page.setViewportSize({ width: 1280, height: 900 });
    if (path !== FLOOR_PATH && path !== IDB_FLOOR_PATH)
      await page.addInitScript((marks) => new Function(`(${marks})()`)(), installMarks.toString());
    // The installed service worker would answer the floor's address with the app, and serve the
    // app from its cache with compiled code kept beside it: every request goes to the server.
    const cdp = await chromium.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await before?.(chromium, page);
    await page.goto(new URL(path, site.server.url).href);
    await page
      .waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined, null, { timeout: 30_000 })
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 200)).catch(() => '');
        throw new Error(`${path} never finished: ${String(error)}; the page shows: ${shown}`);
      });
    const done = await page.evaluate(() => (window as unknown as { __done: number }).__done);
    return await during({ chromium, page, done });
  } finally {
    await chromium.quit();
  }
}
