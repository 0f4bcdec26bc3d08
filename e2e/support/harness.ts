import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, inject } from 'vitest';

const require = createRequire(import.meta.url);

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sideways swipe on a touch screen would otherwise take the page back in history, a
  // gesture of desktop Chromium that the phone's web view does not have.
  '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
];

export const baseURL = (): string => inject('baseURL');

/** `describe` that skips (with one clear line) when no Chromium is installed outside CI. */
export const describeBrowser: typeof describe = ((name: string, fn: () => void) => {
  const path = inject('chromiumPath');
  if (!path) {
    console.warn(`Skipping "${name}": no Chromium on PATH (set CHROMIUM_PATH).`);
    return describe.skip(name, fn);
  }
  return describe(name, fn);
}) as typeof describe;

export interface BrowserSession {
  browser: () => Browser;
  /** A fresh context and page per call; closed after the test. */
  open(options?: OpenOptions): Promise<Page>;
}

export interface OpenOptions extends BrowserContextOptions {
  /** localStorage entries written before any page script runs (first load only). */
  storage?: Record<string, string>;
  /** Do not navigate; the test calls page.goto itself. */
  noNavigate?: boolean;
  path?: string;
}

/** Launches Chromium once per file and gives each test a fresh context. */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async open(options: OpenOptions = {}) {
      if (!browser) throw new Error('browser not started');
      const page = await newPage(browser, contexts, options);
      if (!options.noNavigate) await page.goto(new URL(options.path ?? '', baseURL()).href);
      return page;
    },
  };
}

/**
 * A fresh context of `browser` and its page, its local storage seeded, the context kept in
 * `contexts` for closing. It goes nowhere: `noNavigate` and `path` are for the caller.
 */
export async function newPage(browser: Browser, contexts: BrowserContext[], options: OpenOptions = {}): Promise<Page> {
  const { storage, noNavigate: _noNavigate, path: _path, ...contextOptions } = options;
  // Service workers are off unless a test asks for them, so no test sees another's cache.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
    ...contextOptions,
  });
  contexts.push(context);
  const page = await context.newPage();
  if (storage) await seedStorage(page, storage);
  return page;
}

/**
 * Writes entries before the page's scripts run, on the first load of the context only, so a
 * reload sees what the app wrote rather than the seed again.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs axe-core in the page and returns serious and critical violations. */
export async function axeSerious(page: Page, include?: string): Promise<AxeViolation[]> {
  // Controls ease between their colours and the shell slides a view in (fading it); a colour
  // caught halfway reads as poor contrast. Judge the page once every finite animation has
  // arrived; a spinner turns for ever and is left to turn.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Evaluated through the driver, so the page's Content-Security-Policy does not block it.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(selector ? { include: [selector] } : document);
    return result.violations;
  }, include ?? null);
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * axeSerious in the light and the dark theme, one after the other, as the system setting would
 * pick them; the page is left in the theme it had.
 */
export async function axeSeriousInBothThemes(
  page: Page,
  include?: string,
): Promise<Record<'light' | 'dark', AxeViolation[]>> {
  const before = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
  const found = { light: [] as AxeViolation[], dark: [] as AxeViolation[] };
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    found[colorScheme] = await axeSerious(page, include);
  }
  await page.emulateMedia({ colorScheme: before });
  return found;
}
