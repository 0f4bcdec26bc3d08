import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, type BrowserSession, type OpenOptions } from './harness';

export const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** Opens the app at a phone's size and waits until the shell and the app's navigation are there. */
export async function openPhone(
  session: BrowserSession,
  options: OpenOptions = {},
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await session.open({ ...PHONE, ...options, noNavigate: true });
  await before?.(page);
  await page.goto(new URL(options.path ?? '', baseURL()).href);
  await page.waitForFunction(
    () => window.LedgrinApp && document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
  );
  return page;
}

export const currentView = (page: Page): Promise<string> => page.evaluate(() => window.LedgrinApp!.currentView());

/** The view title the app shows, which follows the real current view. */
export const viewTitle = (page: Page): Promise<string> => page.locator('main h2').first().innerText();

/** Waits until the chrome marks the tab or header button of the view. */
export async function waitForView(page: Page, view: string): Promise<void> {
  await page.waitForFunction((v) => window.LedgrinApp!.currentView() === v, view);
}

export interface SwipeOptions {
  /** Fake-clock time between touch and release; needs page.clock paused. */
  holdMs?: number;
  clock?: boolean;
  fingers?: number;
}

/**
 * A real touch gesture through the browser's input pipeline: down at (x, y), a move to the end
 * point, then up. Returns once the page has handled the release, so whatever the shell does with
 * the gesture has started (a switch presses the app's control within that handler).
 */
export async function swipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  options: SwipeOptions = {},
): Promise<void> {
  // The shell listens passively, so the browser acknowledges the touch before the page has run
  // its listeners: count the releases the page has seen, in a listener after the shell's.
  const releases = () =>
    page.evaluate(() => {
      const w = window as unknown as { __touchEnds?: number };
      if (w.__touchEnds === undefined) {
        w.__touchEnds = 0;
        document.addEventListener('touchend', () => void (w.__touchEnds! += 1), { capture: true, passive: true });
      }
      return w.__touchEnds;
    });
  const before = await releases();
  const cdp = await page.context().newCDPSession(page);
  const points = (px: number, py: number) =>
    Array.from({ length: options.fingers ?? 1 }, (_, i) => ({ x: px + i * 30, y: py, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(x, y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(x + dx / 2, y + dy / 2) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(x + dx, y + dy) });
  if (options.clock) await page.clock.runFor(options.holdMs ?? 50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(releases).toBeGreaterThan(before);
  if (options.clock) await page.clock.runFor(20);
  await cdp.detach();
}

/** The centre of an element, for a touch that starts on it. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Records every slide the shell plays, before any page script runs. */
export async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: { tag: string; from: string }[] = [];
    (window as unknown as { __animations: typeof played }).__animations = played;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const first = Array.isArray(keyframes) ? (keyframes[0] as Record<string, unknown> | undefined) : undefined;
      played.push({ tag: this.tagName, from: String(first?.transform ?? '') });
      return animate.call(this, keyframes, options);
    };
  });
}

export const animations = (page: Page): Promise<{ tag: string; from: string }[]> =>
  page.evaluate(() => (window as unknown as { __animations: { tag: string; from: string }[] }).__animations.slice());

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * The native side that @capacitor/core talks to on Android: `androidBridge` makes the platform
 * "android", `PluginHeaders` lists the plugins' methods, and every call arrives at
 * `nativePromise` or `nativeCallback`. The test steers the replies through `__native`.
 */
export async function installNativeBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Reply = { resolve: unknown } | { reject: unknown } | 'hold';
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const listeners = new Map<string, (data: unknown) => void>();
    const held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const native = {
      calls,
      exits: 0,
      saveReply: { resolve: { saved: true } } as Reply,
      held,
      back: () => listeners.get('backButton')?.({ canGoBack: false }),
      hasBackListener: () => listeners.has('backButton'),
    };
    let nextId = 1;
    Object.assign(window, {
      __native: native,
      androidBridge: { postMessage: () => undefined },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
              { name: 'removeAllListeners', rtype: 'promise' },
              { name: 'exitApp', rtype: 'promise' },
            ],
          },
          { name: 'BackupFile', methods: [{ name: 'save', rtype: 'promise' }] },
        ],
        nativeCallback(
          plugin: string,
          method: string,
          options: { eventName?: string },
          callback: (data: unknown) => void,
        ) {
          calls.push({ plugin, method, options });
          if (plugin === 'App' && method === 'addListener' && options.eventName)
            listeners.set(options.eventName, callback);
          return String(nextId++);
        },
        nativePromise(plugin: string, method: string, options: unknown) {
          calls.push({ plugin, method, options });
          if (plugin === 'App' && method === 'exitApp') native.exits++;
          if (plugin !== 'BackupFile') return Promise.resolve();
          const reply = native.saveReply;
          if (reply === 'hold') return new Promise((resolve, reject) => held.push({ resolve, reject }));
          return 'resolve' in reply ? Promise.resolve(reply.resolve) : Promise.reject(reply.reject);
        },
      },
    });
  });
}

export const nativeCalls = (page: Page, plugin: string, method: string): Promise<NativeCall[]> =>
  page.evaluate(
    ([p, m]) =>
      (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.filter(
        (c) => c.plugin === p && c.method === m,
      ),
    [plugin, method] as const,
  );

export const pressBack = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __native: { back(): void } }).__native.back());

export const exits = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __native: { exits: number } }).__native.exits);

/** On a phone the calendar opens a day in a sheet: taps the day (the first one by default), then its add button. */
export async function addOnPhoneDay(page: Page, day?: string): Promise<void> {
  const days = page.getByRole('list', { name: 'Days' });
  const cell = day
    ? days.getByRole('listitem', { name: day, exact: true })
    : days.locator(':scope > li:not([aria-hidden])').first();
  await cell.getByRole('button').tap();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add transaction for / })
    .tap();
}
