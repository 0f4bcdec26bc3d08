import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp } from '../e2e/support/build';
import { startChromium, type OwnChromium } from '../e2e/support/own-chromium';
import { serveFolder, type StaticServer } from '../e2e/support/static-server';

/**
 * Cold starts on a profile folder that holds the records on disk: each visit is a new Chromium
 * process with its code and HTTP caches deleted and the service worker bypassed, so nothing
 * compiled or fetched before helps.
 * Beside the app the server has the floor, a blank page of the same origin that reads the same
 * `ledgrin_data` and parses it: what no implementation can avoid.
 */
export const FLOOR_PATH = '/floor.html';

// The floor is done once the text is parsed.
const FLOOR_SCRIPT = `
const text = localStorage.getItem('ledgrin_data');
window.__parsed = text ? JSON.parse(text) : null;
window.__done = performance.now();
`;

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

export interface ColdSite {
  server: StaticServer;
  close(): Promise<void>;
}

/** The production build (or another one) with the floor beside it, on one loopback origin. */
export async function serveColdSite(build = buildApp('.cache/bench-cold')): Promise<ColdSite> {
  const folder = mkdtempSync(join(tmpdir(), 'ledgrin-cold-'));
  cpSync(build, folder, { recursive: true });
  writeFileSync(
    join(folder, 'floor.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>floor</title><script src="/floor.js"></script></head><body></body></html>',
  );
  writeFileSync(join(folder, 'floor.js'), FLOOR_SCRIPT);
  const server = await serveFolder(folder);
  return {
    server,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Writes the records through the app itself, then quits so they are on disk. */
export async function seedProfile(chromiumPath: string, profile: string, site: ColdSite, text: string | null): Promise<void> {
  const chromium = await startChromium(chromiumPath, profile);
  const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
  await page.goto(site.server.url);
  await page.waitForFunction(() => document.querySelector('main h2') !== null);
  if (text !== null) {
    await page.evaluate((t) => localStorage.setItem('ledgrin_data', t), text);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('main h2') !== null);
  }
  // The first save (and its durable copy) lands, and the room is measured once.
  await page.waitForTimeout(4500);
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
  for (const cache of ['Code Cache', 'Cache', 'GPUCache']) rmSync(join(profile, 'Default', cache), { recursive: true, force: true });
  const chromium = await startChromium(chromiumPath, profile);
  try {
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    await page.setViewportSize({ width: 1280, height: 900 });
    if (path !== FLOOR_PATH) await page.addInitScript((marks) => new Function(`(${marks})()`)(), installMarks.toString());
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
