/*
 * Checks that entries reported as saved outlive the browser process, by ending Chromium and
 * starting it again on the same profile folder. The module variables `running` and `profile` are
 * shared by the tests, `restart` and the cleanup hook, so a test sets `profile` before its first
 * `restart`. Each test adds entries, ends the process by a kill or a quit, restarts, and compares
 * the screen and `ledgrin_data` with the stores it expects.
 */
import type { Page } from 'playwright-core';
import type { RecordSet } from '../src/records';
import { afterEach, expect, inject, it } from 'vitest';
import { baseURL, describeBrowser } from './support/harness';
import { addExpense } from './support/editor-helpers';
import { newProfile, removeProfile, startChromium, type OwnChromium } from './support/own-chromium';

let running: OwnChromium | undefined;
let profile: string | undefined;

afterEach(async () => {
  // The process ends before its profile folder is removed, since a running Chromium still writes
  // there.
  await running?.kill();
  running = undefined;
  if (profile) removeProfile(profile);
  profile = undefined;
});

async function openApp(chromium: OwnChromium, newWindow = false): Promise<Page> {
  // A cold start reuses the tab Chromium opened by itself. With `newWindow` a second page is
  // opened in the same context, so both share one localStorage.
  const page = (!newWindow && chromium.context.pages()[0]) || (await chromium.context.newPage());
  await page.goto(baseURL());
  await page.waitForFunction(() => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null);
  return page;
}

async function restart(): Promise<Page> {
  running = await startChromium(inject('chromiumPath'), profile as string);
  return openApp(running);
}

const storedStores = async (page: Page): Promise<string[]> => {
  const text = await page.evaluate(() => localStorage.getItem('ledgrin_data'));
  // A missing key is parsed as `null` and gives an empty list, so polling can go on until the
  // first save has run.
  return ((JSON.parse(text ?? 'null') as RecordSet | null)?.transactions ?? []).map((t) => t.store ?? '');
};

/** Every store is listed on the transactions screen and, once the first save ran, in `ledgrin_data`. */
async function expectKept(page: Page, stores: string[]): Promise<void> {
  await page.evaluate(() => window.LedgrinApp?.go('transactions'));
  const table = page.getByRole('table', { name: 'Transactions' });
  // `waitFor` fails when a locator matches more than one element, so an entry listed twice fails
  // here too.
  for (const store of stores) await table.getByText(store, { exact: true }).waitFor();
  // Both sides are sorted because order does not matter here, but the whole lists are compared: a
  // lost, extra or doubled entry fails.
  await expect.poll(async () => [...(await storedStores(page))].sort()).toEqual([...stores].sort());
  expect(
    await page
      .getByRole('alert')
      .filter({ hasText: /Stored records|could not be saved/ })
      .count(),
  ).toBe(0);
}

describeBrowser('saved changes survive a hard kill', () => {
  // One case a kill, each with its own time: four cold starts of a browser in one test overran
  // the test's time on a loaded machine.
  it.each([
    { what: 'one entry', count: 1, delay: 300 },
    { what: 'one entry', count: 1, delay: 1000 },
    { what: 'one entry', count: 1, delay: 3000 },
    { what: 'three saved quickly', count: 3, delay: 300 },
  ])('keeps $what killed $delay ms after the last "Saved", and again after a restart', async ({ count, delay }) => {
    profile = newProfile();
    let page = await restart();
    // With `count` 3 and `delay` 300 this gives "Kill after 300 ms, 1" to "Kill after 300 ms, 3",
    // so each entry can be found by its own text.
    const kept = Array.from({ length: count }, (_, i) => `Kill after ${delay} ms, ${i + 1}`);
    for (const store of kept) await addExpense(page, store);
    await page.waitForTimeout(delay);
    await running?.kill();
    page = await restart();
    await expectKept(page, kept);

    // The restarted app builds on what it took over: a kill now keeps both.
    await addExpense(page, 'After the restart');
    await page.waitForTimeout(300);
    await running?.kill();
    page = await restart();
    await expectKept(page, [...kept, 'After the restart']);
  });

  it('restarts after a normal quit as before', async () => {
    profile = newProfile();
    let page = await restart();
    await addExpense(page, 'Before quit');
    await running?.quit();
    page = await restart();
    await expectKept(page, ['Before quit']);
  });

  it('two windows each save an entry, one after the other: both are in both windows and after a kill', async () => {
    profile = newProfile();
    const first = await restart();
    const second = await openApp(running as OwnChromium, true);
    await addExpense(first, 'From window A');
    await second.bringToFront();
    await addExpense(second, 'From window B');
    // The first window is not reloaded, so it must have picked up the entry saved in the other
    // one.
    await expectKept(first, ['From window A', 'From window B']);
    await expectKept(second, ['From window A', 'From window B']);
    await running?.kill();
    const page = await restart();
    await expectKept(page, ['From window A', 'From window B']);
  });
});
