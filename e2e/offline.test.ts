/*
 * Checks what the service worker does for the production build: the app works offline, Gemini
 * answers stay out of the cache, and a newer build is announced without reloading a window that
 * did not ask for it. Other tests cover the worker's registration, the install manifest and the
 * headers of the preview server. Apart from the registration test, the browser tests enter through
 * visitOnce, which returns only when a worker controls the page; going offline or publishing a
 * build earlier would prove little. The update test changes a temporary copy of the build, so the
 * shared one stays as it is.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { preview } from 'vite';
import {
  axeSerious,
  baseURL,
  describeBrowser,
  useBrowser,
  type BrowserSession,
  type OpenOptions,
} from './support/harness';
import { aiStorage, geminiAnswer, routeGemini } from './support/editor-helpers';
import { installNativeBridge } from './support/shell-helpers';
import { serveFolder, type StaticServer } from './support/static-server';
import { makeTransactions, storedRecords } from './support/transactions-fixtures';

// The production build with its service worker allowed, which every other browser test blocks.
const WITH_WORKER: OpenOptions = { viewport: { width: 1280, height: 900 }, serviceWorkers: 'allow' };
const RECORDS = storedRecords(makeTransactions(12, '2026-12'));

/** What each view shows once its code has loaded and drawn. */
const VIEW_CONTENT: [view: string, shows: (page: Page) => ReturnType<Page['getByRole']>][] = [
  ['dashboard', (page) => page.getByRole('heading', { name: 'Expense Distribution' })],
  ['calendar', (page) => page.getByRole('button', { name: /^Add transaction for / }).first()],
  ['transactions', (page) => page.getByRole('button', { name: 'New Entry' })],
  ['planning', (page) => page.getByRole('heading', { name: /^Real Balances/ })],
  ['advisor', (page) => page.getByRole('textbox', { name: 'Question for the financial advisor' })],
  ['settings', (page) => page.getByRole('heading', { name: 'Regional' })],
];

/**
 * Waits for an element of the view itself, so a view whose code cannot be loaded fails here after
 * ten seconds instead of passing because the navigation is still drawn.
 */
async function openEveryView(page: Page): Promise<void> {
  for (const [view, shows] of VIEW_CONTENT) {
    await page.evaluate((v) => window.LedgrinApp!.go(v), view);
    await shows(page).waitFor({ timeout: 10_000 });
  }
}

/**
 * Both parts are needed: the global shows that the code ran, the six buttons that the navigation
 * was drawn. Adding or removing a button there makes this wait time out.
 */
const appStarted = (page: Page) =>
  page.waitForFunction(
    () => window.LedgrinApp && document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
  );

/** Opens the app and waits until the worker has the build in its cache and runs this page. */
async function visitOnce(
  session: BrowserSession,
  url = baseURL(),
  storage: Record<string, string> = {},
): Promise<Page> {
  // The caller's storage is spread last, so a `ledgrin_data` of its own would replace RECORDS.
  const page = await session.open({ ...WITH_WORKER, storage: { ledgrin_data: RECORDS, ...storage }, noNavigate: true });
  await page.goto(url);
  await appStarted(page);
  await waitForWorker(page);
  return page;
}

/**
 * `ready` settles once a worker is active, but a page loaded before that can still be without a
 * controller, and its requests would then bypass the worker. Nothing is awaited between the check
 * and the listener, so the change cannot slip through between them.
 */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

const updateLine = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready.' });

describeBrowser('offline and install', () => {
  const session = useBrowser();

  describe('offline after one visit', () => {
    it('opens every view not loaded before, then starts again from a reload, without a connection', async () => {
      const page = await visitOnce(session);
      // Cut only after the worker has control. From here on, the code of a view not opened before
      // has to come from the device.
      await page.context().setOffline(true);
      await openEveryView(page);

      // A reload drops the modules the first round left in memory, so the page and its views have
      // to be loaded once more without a connection.
      await page.reload();
      await appStarted(page);
      expect(await page.title()).toBe('Ledgrin');
      await openEveryView(page);
      // The records came from the device, not from the network.
      await page.evaluate(() => window.LedgrinApp!.go('transactions'));
      expect(await page.getByRole('button', { name: 'Edit transaction' }).count()).toBeGreaterThan(0);
    });

    it('lets Gemini calls pass by: each question is answered afresh, and the cache holds only the app', async () => {
      const page = await visitOnce(session, baseURL(), aiStorage());
      // The callback reads `seen` when a call arrives, by which time the constant is assigned. The
      // call being answered is already counted, so the first reply is "Answer 1" and the second
      // "Answer 2".
      const seen = await routeGemini(page, () => ({ json: geminiAnswer(`Answer ${seen.length}`) }));
      await page.evaluate(() => window.LedgrinApp!.go('advisor'));
      const field = page.getByRole('textbox', { name: 'Question for the financial advisor' });
      const log = page.getByRole('log', { name: 'Conversation' });
      // The question is the same both times, so a reply taken from a cache would repeat "Answer 1"
      // and the wait for "Answer 2" would fail.
      for (const answer of ['Answer 1', 'Answer 2']) {
        await field.fill('Where does my money go?');
        await field.press('Enter');
        await log.getByText(answer).waitFor();
      }
      expect(seen).toHaveLength(2);

      // Goes through the caches by whatever names they have, so a stored Gemini request would be
      // found in any of them.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      // An empty cache would pass the next check too, so this one first makes sure that the app is
      // in there.
      expect(cached.length).toBeGreaterThan(20);
      expect(cached.filter((url) => !url.startsWith(baseURL()))).toEqual([]);
    });
  });

  describe('updates', () => {
    let folder: string | undefined;
    let server: StaticServer | undefined;
    // The server is closed before the folder it serves is deleted. Either may be undefined if
    // serveCopy stopped halfway.
    afterEach(async () => {
      await server?.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
      server = undefined;
      folder = undefined;
    });

    /** A copy of the build on a server of its own, so the test can put a newer build there. */
    async function serveCopy(): Promise<{ url: string; publishNewBuild(): void }> {
      folder = mkdtempSync(join(tmpdir(), 'ledgrin-update-'));
      cpSync(inject('distDir'), folder, { recursive: true });
      server = await serveFolder(folder);
      // publishNewBuild runs later, when TypeScript can no longer tell that `folder` is set; the
      // constant keeps the path as a plain string.
      const root = folder;
      return {
        url: server.url,
        publishNewBuild() {
          // What a new release changes: the page, and with it the worker's list of revisions.
          const index = join(root, 'index.html');
          writeFileSync(
            index,
            readFileSync(index, 'utf8').replace('<title>', '<meta name="ledgrin-build" content="2" /><title>'),
          );
          const worker = join(root, 'sw.js');
          const before = readFileSync(worker, 'utf8');
          // A changed byte in sw.js is what lets an update check find a new worker, and the
          // changed revision marks the cached index.html as out of date. `$1` puts the matched
          // text before the digits back.
          const after = before.replace(
            /(url:"index\.html",revision:")[0-9a-f]+"/,
            '$1feedfacefeedfacefeedfacefeedface"',
          );
          // `replace` returns the text as it was when the pattern finds nothing. Without this
          // check, a differently written sw.js would show up only as a long wait for an update
          // line.
          expect(after).not.toBe(before);
          writeFileSync(worker, after);
        },
      };
    }

    const isNewBuild = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="ledgrin-build"]') !== null);
    // The mark sits on `window`, which a reload replaces, so `kept` answers true only while the
    // same page is still running.
    const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    const kept = (page: Page) => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

    it('says once that a new build is ready, and only the window whose Reload was pressed reloads', async () => {
      const { url, publishNewBuild } = await serveCopy();
      const first = await visitOnce(session, url);
      const context: BrowserContext = first.context();
      const second = await context.newPage();
      await second.goto(url);
      await appStarted(second);

      // Published only now, when both windows have started from the first build and can be offered
      // the second.
      publishNewBuild();
      // A user typing in the editor of the second window while the new version arrives.
      await second.evaluate(() => window.LedgrinApp!.go('transactions'));
      await second.getByRole('button', { name: 'New Entry' }).click();
      const store = second.getByRole('dialog', { name: 'New Entry' }).getByLabel('Store or source');
      await store.fill('Corner sh');
      await mark(second);
      await mark(first);
      // Keeps the worker object itself, so that the wait further down can tell by identity when
      // another worker has taken control.
      await second.evaluate(
        () => ((window as unknown as { __oldWorker: unknown }).__oldWorker = navigator.serviceWorker.controller),
      );
      // Neither window navigates here, so the update check is started by hand. One window asks,
      // and both must show the line.
      await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

      for (const page of [first, second]) {
        await updateLine(page).waitFor();
        expect(await updateLine(page).getByRole('button', { name: 'Reload' }).count()).toBe(1);
      }
      expect(await kept(first)).toBe(true);

      await updateLine(first).getByRole('button', { name: 'Reload' }).click();
      await first.waitForFunction(() => document.querySelector('meta[name="ledgrin-build"]') !== null);
      await appStarted(first);
      expect(await kept(first)).toBe(false);

      // The second window now runs under the new worker too, and still keeps what was typed.
      await second.waitForFunction(
        () => navigator.serviceWorker.controller !== (window as unknown as { __oldWorker: unknown }).__oldWorker,
      );
      expect(await kept(second)).toBe(true);
      expect(await store.inputValue()).toBe('Corner sh');
      // The change of worker must neither take the line away nor add a second one.
      expect(await updateLine(second).count()).toBe(1);
      // This looks at the document's own tag: the second window still shows the old page although
      // the new worker controls it.
      expect(await isNewBuild(second)).toBe(false);
      await second.keyboard.press('Escape');
      // Each scheme is checked by itself, since a contrast that is enough in one can fail in the
      // other.
      for (const colorScheme of ['light', 'dark'] as const) {
        await second.emulateMedia({ colorScheme });
        expect(await axeSerious(second, '.lg-update')).toEqual([]);
      }
    });
  });

  describe('where the worker runs', () => {
    it.each([
      ['a plain browser', 1],
      ['the phone app', 0],
    ] as const)('registers it in %s: %d registration', async (where, count) => {
      const page = await session.open({ ...WITH_WORKER, storage: { ledgrin_data: RECORDS }, noNavigate: true });
      // Has to come before the navigation, so that the bridge is there when the page starts and
      // decides about the worker.
      if (where === 'the phone app') await installNativeBridge(page);
      await page.goto(baseURL());
      await appStarted(page);
      // Registration waits for the page's load event; give it that and a moment more.
      await page.waitForFunction(() => document.readyState === 'complete');
      // The count also picks the wait. With 1 there is a worker to wait for; with 0 there is no
      // event to expect, so a second passes in which an unwanted registration could appear.
      if (count) await waitForWorker(page);
      else await page.waitForTimeout(1000);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length))).toBe(
        count,
      );
    });
  });

  describe('install', () => {
    it('has a valid manifest whose icons exist, and Chromium finds nothing against installing it', async () => {
      const page = await visitOnce(session);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // The link may be relative to the page, while scope, start_url and the icon paths are
      // relative to the manifest, so each is resolved against its own base.
      const manifestURL = new URL(href ?? '', page.url()).href;
      const manifest = await (await fetch(manifestURL)).json();
      expect(manifest).toMatchObject({ name: 'Ledgrin', display: 'standalone', theme_color: '#0f766e' });
      const scope = new URL(manifest.scope, manifestURL).href;
      expect(new URL(manifest.start_url, manifestURL).href.startsWith(scope)).toBe(true);
      expect(scope).toBe(baseURL());

      // Each line sets the declared size beside the measured one. An icon declared 192x192 whose
      // file is 180 pixels wide and high would give "any 192x192 180x180 image/png" and match
      // nothing below.
      const icons = await Promise.all(
        manifest.icons.map(async (icon: { src: string; sizes: string; purpose?: string }) => {
          const response = await fetch(new URL(icon.src, manifestURL));
          const png = Buffer.from(await response.arrayBuffer());
          // A PNG's width and height stand at bytes 16 and 20 of its header.
          return `${icon.purpose ?? 'any'} ${icon.sizes} ${png.readUInt32BE(16)}x${png.readUInt32BE(20)} ${response.headers.get('content-type')}`;
        }),
      );
      // The order of the icons is free and further ones are allowed; these three must be among
      // them.
      expect(icons).toEqual(
        expect.arrayContaining([
          'any 192x192 192x192 image/png',
          'any 512x512 512x512 image/png',
          'maskable 512x512 512x512 image/png',
        ]),
      );

      // Asks Chromium itself over the DevTools protocol, which covers install rules the fields
      // above do not touch.
      const cdp = await page.context().newCDPSession(page);
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Playwright's contexts are incognito windows, where Chromium never offers to install.
      expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    });
  });
});

describe('the npm start server', () => {
  it('sends the page policy as a header, with frame-ancestors and nosniff, on the page and on its files', async () => {
    // Port 0 lets the system pick a free port, which is why the address is read from
    // `resolvedUrls` afterwards.
    const server = await preview({
      root: join(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir: inject('distDir') },
      preview: { port: 0, strictPort: false, open: false },
    });
    try {
      const url = server.resolvedUrls?.local[0] ?? '';
      // The expected policy is taken from the built page, so header and meta tag cannot drift
      // apart unnoticed. frame-ancestors is added by hand because browsers ignore it in a meta
      // tag.
      const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
        readFileSync(join(inject('distDir'), 'index.html'), 'utf8'),
      )?.[1];
      // The empty path resolves to the page itself; the other two are files served beside it.
      for (const path of ['', 'sw.js', 'manifest.webmanifest']) {
        const response = await fetch(new URL(path, url));
        expect(response.status).toBe(200);
        expect(response.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      }
    } finally {
      await server.close();
    }
  });
});
