/*
 * Tests the phone shell as it behaves in an ordinary browser without a native side: switching
 * views, layout, swipes, the menu sheet and the parts of the web page that the phone hides. Each
 * test opens a fresh phone-sized page, optionally with seeded records or a setup step that runs
 * before the app starts, and then acts through visible controls, touch gestures or the app's
 * global object. Results are read from the page itself, such as the current view, computed styles
 * and recorded animations. The swipe tests first let the view finish drawing and then pause the
 * page's clock, since a paused clock would hold back that drawing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeSerious, describeBrowser, useBrowser } from './support/harness';
import {
  animations,
  centreOf,
  currentView,
  openPhone,
  recordAnimations,
  swipe,
  viewTitle,
  waitForView,
  type SwipeOptions,
} from './support/shell-helpers';

/**
 * Maps a view's id to the title shown for it. For the views that have a tab, the same text is also
 * the tab's label, so one table serves both checks.
 */
const TITLES: Record<string, string> = {
  dashboard: 'Dashboard',
  calendar: 'Calendar',
  transactions: 'Transactions',
  planning: 'Planning',
  advisor: 'AI Advisor',
  settings: 'Settings',
};

/**
 * Looks inside the "Sections" tab list alone, so tabs that a view may contain itself are not
 * matched.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name });

/**
 * The main element scrolls rather than the window, so the position is read there.
 */
const mainScrollTop = (page: Page) => page.evaluate(() => document.querySelector('main')!.scrollTop);

/**
 * Builds storage with twelve expenses dated today, so that they fall in the current month whenever
 * the tests run. They give the dashboard a chart to draw and enough content to scroll down by 300
 * px.
 */
function seedWithExpense(): Record<string, string> {
  const today = new Date();
  // Put together from local date parts, because toISOString gives the UTC day, which near midnight
  // can be a different one. Months count from 0, so 5 March 2026 has month 2 and becomes
  // "2026-03-05".
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const expense = (id: string, amount: number, category: string) => ({
    id,
    type: 'expense',
    amount,
    date,
    category,
    currency: 'RSD',
    store: `Shop ${id}`,
  });
  // Index 3, for example, gives id t3, amount 103, category Food and "Shop t3"; even indexes go to
  // Transport, so the chart has two categories.
  const records = {
    transactions: Array.from({ length: 12 }, (_, i) => expense(`t${i}`, 100 + i, i % 2 ? 'Food' : 'Transport')),
    budgets: [],
    goals: [],
    reminders: [],
    balances: { cash: 0, bank: 0, currency: '' },
    settings: {
      currency: 'RSD',
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: '',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    },
  };
  return { ledgrin_data: JSON.stringify(records) };
}

describeBrowser('phone shell in a plain browser', () => {
  const session = useBrowser();

  describe('chrome and views', () => {
    it('switches views from the tabs and header buttons and marks the current one', async () => {
      const page = await openPhone(session);
      expect(await page.getByRole('tablist', { name: 'Sections' }).getByRole('tab').allInnerTexts()).toEqual([
        'Dashboard',
        'Calendar',
        'Transactions',
        'Planning',
      ]);
      expect(await tab(page, 'Dashboard').getAttribute('aria-selected')).toBe('true');

      // Starting from the dashboard, each press leads to a different view than the one before, so
      // a press that does nothing cannot pass.
      const presses: [string, () => Promise<void>][] = [
        ['planning', () => tab(page, 'Planning').click()],
        ['advisor', () => page.getByRole('button', { name: 'AI Advisor' }).click()],
        ['settings', () => page.getByRole('button', { name: 'Settings', exact: true }).click()],
        ['calendar', () => tab(page, 'Calendar').click()],
        ['transactions', () => tab(page, 'Transactions').click()],
        ['dashboard', () => tab(page, 'Dashboard').click()],
      ];
      for (const [view, press] of presses) {
        await press();
        await waitForView(page, view);
        expect(await viewTitle(page)).toBe(TITLES[view]);
        const selected = await page.getByRole('tab', { selected: true }).allInnerTexts();
        // The advisor and settings have no tab, so no tab may be marked while they show; their
        // header buttons carry aria-current instead. An absent attribute reads as null.
        expect(selected).toEqual(view === 'advisor' || view === 'settings' ? [] : [TITLES[view]]);
        expect(await page.getByRole('button', { name: 'AI Advisor' }).getAttribute('aria-current')).toBe(
          view === 'advisor' ? 'page' : null,
        );
        expect(await page.getByRole('button', { name: 'Settings', exact: true }).getAttribute('aria-current')).toBe(
          view === 'settings' ? 'page' : null,
        );
      }
    });

    it.each([320, 360, 390])('shows every tab label whole at %i px wide', async (width) => {
      const page = await openPhone(session, { viewport: { width, height: 740 } });
      // Measured before the real font arrives, the labels would have the widths of a fallback
      // font.
      await page.evaluate(() => document.fonts.ready);
      // Content wider than its box means a cut label. Returning the texts makes a failure name the
      // tabs concerned.
      const cut = await page
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent));
      expect(cut).toEqual([]);
    });

    it('publishes the chrome height and sizes the app area to the rest of the screen', async () => {
      const page = await openPhone(session);
      const sizes = await page.evaluate(() => {
        // The shell's chrome is the element directly before the app's root, which is why it is
        // found as a sibling.
        const chrome = document.getElementById('root')!.previousElementSibling!;
        return {
          chrome: Math.ceil(chrome.getBoundingClientRect().height),
          published: getComputedStyle(document.documentElement).getPropertyValue('--lg-shell-chrome-height'),
          root: document.getElementById('root')!.getBoundingClientRect().height,
          mainScrolls: getComputedStyle(document.querySelector('main')!).overflowY,
        };
      });
      // The height is published rounded up to whole pixels. A chrome of 56.4 px, for example, is
      // published as 57px and leaves the root 844 - 57 = 787 px, with no overlap from the lost
      // fraction.
      expect(sizes.published).toBe(`${sizes.chrome}px`);
      expect(Math.round(sizes.root)).toBe(844 - sizes.chrome);
      expect(sizes.mainScrolls).toBe('auto');
    });

    // The second case has no bottom inset, so its four bottom distances are each 16 px smaller
    // than in the first, for example 34 and 18 for the sheet. The chrome adds 10 px to the top
    // value: 30 gives 40 and 24 gives 34.
    it.each([
      [
        'safe-area insets',
        { '--safe-area-inset-top': '30px', '--safe-area-inset-bottom': '16px' },
        { chrome: '40px', sheet: '34px', toast: '42px', main: '38px', banner: '32px' },
      ],
      [
        'a status-bar height alone',
        { '--status-bar-height': '24px' },
        { chrome: '34px', sheet: '18px', toast: '26px', main: '22px', banner: '16px' },
      ],
    ])('keeps clear of %s that the native side publishes', async (_, vars, expected) => {
      const page = await openPhone(session);
      // Must be read before the insets are set, as it is the base for both the wait and the final
      // calculation.
      const before = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--lg-shell-chrome-height'),
      );
      await page.evaluate((v) => {
        for (const [name, value] of Object.entries(v)) document.documentElement.style.setProperty(name, value);
      }, vars);
      // Computed styles take up the new variables at once, so no wait is needed here. The
      // published chrome height is a measured value and follows later.
      const pads = await page.evaluate(() => ({
        chrome: getComputedStyle(document.getElementById('root')!.previousElementSibling!).paddingTop,
        sheet: getComputedStyle(document.querySelector('[role="dialog"][aria-label="Menu"]')!).paddingBottom,
        toast: getComputedStyle(document.querySelector('.lg-shell-toast')!).bottom,
        main: getComputedStyle(document.querySelector('main')!).paddingBottom,
        banner: getComputedStyle(document.querySelector('#root > * > [role="status"]')!).bottom,
      }));
      expect(pads).toEqual(expected);
      // The chrome grew with its inset and the app area shrank to match.
      await page.waitForFunction(
        (b) => getComputedStyle(document.documentElement).getPropertyValue('--lg-shell-chrome-height') !== b,
        before,
      );
      const root = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().height);
      // The chrome's top padding without an inset is 10 px, so it grows by the expected padding
      // minus 10. With 57 px before and a padding of 40, the root is 844 - 57 - 30 = 757 px.
      expect(Math.round(root)).toBe(844 - parseInt(before, 10) - (parseInt(expected.chrome, 10) - 10));
    });

    it('go answers for unknown views and leaves the current view alone', async () => {
      const page = await openPhone(session, { storage: seedWithExpense() }, recordAnimations);
      // An unknown view gives false and changes nothing, whereas naming the view already shown
      // gives true further down.
      expect(await page.evaluate(() => window.LedgrinApp!.go('reports'))).toBe(false);
      expect(await page.evaluate(() => window.LedgrinApp!.version)).toBe('1.1.2');

      // An instant scroll is finished when the call returns; a smooth one could still be moving
      // when the position is compared.
      await page.evaluate(() => document.querySelector('main')!.scrollTo({ top: 300, behavior: 'instant' }));
      await tab(page, 'Dashboard').click();
      expect(await page.evaluate(() => window.LedgrinApp!.go('dashboard'))).toBe(true);
      // Leaves time for an unwanted slide or scroll reset to begin before its absence is checked.
      await page.waitForTimeout(50);
      expect(await mainScrollTop(page)).toBe(300);
      expect(await animations(page)).toEqual([]);
    });

    it('slides the content in from the right going forward and from the left going back, at the top', async () => {
      const page = await openPhone(session, { storage: seedWithExpense() }, recordAnimations);
      // Scrolls down first, so that the 0 read after the switch proves a reset and not just an
      // untouched page.
      await page.evaluate(() => document.querySelector('main')!.scrollTo({ top: 300, behavior: 'instant' }));
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await waitForView(page, 'settings');
      await page.waitForFunction(() => (window as unknown as { __animations: unknown[] }).__animations.length === 1);
      expect(await mainScrollTop(page)).toBe(0);
      await page.evaluate(() => window.LedgrinApp!.go('dashboard'));
      await page.waitForFunction(() => (window as unknown as { __animations: unknown[] }).__animations.length === 2);
      // A positive start offset means the content comes in from the right, a negative one from the
      // left. The slide belongs to the main element, so the chrome stays still.
      expect(await animations(page)).toEqual([
        { tag: 'MAIN', from: 'translateX(26px)' },
        { tag: 'MAIN', from: 'translateX(-26px)' },
      ]);
    });

    it('under reduced motion switches without a slide and opens the sheet at once', async () => {
      const page = await openPhone(session, { reducedMotion: 'reduce' }, recordAnimations);
      await tab(page, 'Calendar').click();
      await waitForView(page, 'calendar');
      await page.waitForTimeout(50);
      expect(await animations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Menu' }).click();
      // In place at once: with motion the sheet would still be below the screen here.
      const sheet = page.getByRole('dialog', { name: 'Menu' });
      // The identity matrix means no shift at all. It is read straight after the click, without
      // waiting, because a wait would let an animated sheet pass as well.
      expect(await sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    });
  });

  describe('swipes', () => {
    // The shell takes a gesture of more than 700 ms for a slow drag, and on a loaded machine the
    // steps of one swipe alone can take that long. So the swipes run on the page's paused clock,
    // each lasting what the test says; it is paused once the view is drawn, as a lazy view's
    // reveal waits on the page's timers.
    async function pauseClock(page: Page): Promise<void> {
      await page.clock.install();
      // The time must lie ahead of the page's own clock, which started a moment ago, as pauseAt
      // cannot go back.
      await page.clock.pauseAt(Date.now() + 60_000);
    }
    // Turns on clock-driven timing for a swipe; the options are spread last, so a test can add its
    // own hold time or number of fingers.
    const steadySwipe = (page: Page, x: number, y: number, dx: number, dy: number, options: SwipeOptions = {}) =>
      swipe(page, x, y, dx, dy, { clock: true, ...options });

    // Starts on the view's heading, which is plain text inside the main area and so none of the
    // places where swipes are ignored. The centre is looked up anew for each swipe, since another
    // view may place its heading elsewhere.
    async function swipeFromTitle(page: Page, dx: number, dy = 0) {
      const { x, y } = await centreOf(page, 'main h2');
      await steadySwipe(page, x, y, dx, dy);
    }

    // Fixes the limits from both sides: 59 px is too short and 60 px is enough, and at 60 px a
    // vertical drift of 37 px still counts while 40 px does not. A negative dx is a move to the
    // left, towards the next tab.
    it.each([
      ['59 px does nothing', -59, 0, 'dashboard'],
      ['60 px to the left goes to the next tab', -60, 0, 'calendar'],
      ['60 px with 37 px of drift still counts', -60, 37, 'calendar'],
      ['60 px with 40 px of drift is a scroll', -60, 40, 'dashboard'],
      ['to the right on the first tab does nothing', 120, 0, 'dashboard'],
    ])('%s', async (_, dx, dy, expected) => {
      const page = await openPhone(session);
      await pauseClock(page);
      await swipeFromTitle(page, dx, dy);
      expect(await currentView(page)).toBe(expected);
      expect(await viewTitle(page)).toBe(TITLES[expected]);
    });

    it('walks the tabs both ways and stops at the ends; the advisor and settings views ignore swipes', async () => {
      const page = await openPhone(session);
      await pauseClock(page);
      // Planning appears twice because the fourth swipe starts on the last tab and must stay there
      // instead of wrapping round to the dashboard.
      for (const view of ['calendar', 'transactions', 'planning', 'planning']) {
        await swipeFromTitle(page, -120);
        expect(await currentView(page)).toBe(view);
      }
      await swipeFromTitle(page, 120);
      expect(await currentView(page)).toBe('transactions');
      for (const view of ['advisor', 'settings']) {
        await page.evaluate((v) => window.LedgrinApp!.go(v), view);
        await waitForView(page, view);
        // Both directions are tried before the check, because neither the next nor the previous
        // tab may be reached from these views.
        await swipeFromTitle(page, -120);
        await swipeFromTitle(page, 120);
        expect(await currentView(page)).toBe(view);
      }
    });

    it('ignores a slow gesture: 700 ms switches, 701 ms does not', async () => {
      const page = await openPhone(session);
      await pauseClock(page);
      const { x, y } = await centreOf(page, 'main h2');
      // The gesture that is too slow comes first: it leaves the dashboard in place, so the same
      // start point still fits the second swipe, which differs by a single millisecond.
      await steadySwipe(page, x, y, -100, 0, { holdMs: 701 });
      expect(await currentView(page)).toBe('dashboard');
      await steadySwipe(page, x, y, -100, 0, { holdMs: 700 });
      expect(await currentView(page)).toBe('calendar');
    });

    it('ignores two fingers, swipes outside the main area and swipes with the sheet open', async () => {
      const page = await openPhone(session);
      await pauseClock(page);
      const { x, y } = await centreOf(page, 'main h2');
      // Each of the three swipes would lead to a later tab if it were accepted, and nothing here
      // swipes back, so one check at the end covers them all.
      await steadySwipe(page, x, y, -120, 0, { fingers: 2 });
      const tabs = await centreOf(page, '[role="tablist"]');
      await steadySwipe(page, tabs.x, tabs.y, -120, 0);
      await page.getByRole('button', { name: 'Menu' }).click();
      // Uses the heading's coordinates again, which now lie beneath the open sheet or its overlay.
      await steadySwipe(page, x, y, -120, 0);
      expect(await currentView(page)).toBe('dashboard');
    });

    it('ignores swipes that start on a selection list or a chart', async () => {
      const page = await openPhone(session, { storage: seedWithExpense() });
      // The chart must be drawn before the clock is paused, as its reveal may depend on the page's
      // timers.
      await page.locator('main [data-chart="expense-donut"]').first().waitFor();
      await pauseClock(page);
      const select = await centreOf(page, 'main select');
      await steadySwipe(page, select.x, select.y, -120, 0);
      // Touch points are relative to the screen, so the chart is scrolled into view before its
      // centre is measured.
      await page.locator('main [data-chart="expense-donut"]').first().scrollIntoViewIfNeeded();
      const chart = await centreOf(page, 'main [data-chart="expense-donut"]');
      await steadySwipe(page, chart.x, chart.y, -120, 0);
      expect(await currentView(page)).toBe('dashboard');
    });

    it('ignores a swipe in a text field', async () => {
      const page = await openPhone(session, { storage: seedWithExpense() });
      await tab(page, 'Transactions').click();
      await waitForView(page, 'transactions');
      // Skips checkboxes and file inputs, which are not text fields, and takes the first input
      // that remains.
      const field = await centreOf(page, 'main input:not([type="checkbox"]):not([type="file"])');
      await pauseClock(page);
      await steadySwipe(page, field.x, field.y, -120, 0);
      expect(await currentView(page)).toBe('transactions');
    });

    it('ignores a swipe on the month grid while it scrolls sideways', async () => {
      // A phone's grid fits its width; a small tablet's wide grid scrolls sideways.
      const page = await openPhone(session, { viewport: { width: 660, height: 900 } });
      await tab(page, 'Calendar').click();
      await waitForView(page, 'calendar');
      // The view's screen loads on demand: wait until the wide grid is there.
      const handle = await page.waitForFunction(() => {
        // Takes the first element in document order whose content is more than 4 px wider than its
        // box and which is allowed to scroll sideways. The margin keeps rounding differences from
        // counting as overflow.
        const wide = [...document.querySelectorAll('main *')].find((el) => {
          const overflow = getComputedStyle(el).overflowX;
          return el.scrollWidth - el.clientWidth > 4 && (overflow === 'auto' || overflow === 'scroll');
        });
        // A null result makes waitForFunction try again, so the test goes on only once the grid
        // has been drawn.
        if (!wide) return null;
        const box = wide.getBoundingClientRect();
        // Starts 40 px in from the left edge and 60 px below the top, but never lower than 800,
        // which stays inside the 900 px screen. A box with its top at 770 would give 830 and is
        // held at 800.
        return { x: Math.round(box.left + 40), y: Math.round(Math.min(box.top + 60, 800)) };
      });
      const start = (await handle.jsonValue()) as { x: number; y: number } | null;
      expect(start).not.toBeNull();
      await pauseClock(page);
      await steadySwipe(page, start!.x, start!.y, -120, 0);
      expect(await currentView(page)).toBe('calendar');
    });
  });

  describe('menu sheet', () => {
    it('opens from the menu button and closes on the button, the overlay and Escape, not on its own text', async () => {
      const page = await openPhone(session);
      const menu = page.getByRole('button', { name: 'Menu' });
      const sheet = page.getByRole('dialog', { name: 'Menu' });
      expect(await menu.getAttribute('aria-haspopup')).toBe('dialog');
      await menu.click();
      expect(await sheet.isVisible()).toBe(true);
      expect(await sheet.getByText('Ledgrin 1.1.2 · records stay on this phone').isVisible()).toBe(true);
      // Presses on the sheet's own text and heading must not be taken for presses on the overlay
      // behind it.
      await sheet.getByText('Ledgrin 1.1.2').click();
      await sheet.getByRole('heading', { name: 'Backup' }).click();
      expect(await sheet.isVisible()).toBe(true);
      // A point near the top of the screen, above the sheet, so the press lands on the overlay.
      await page.mouse.click(195, 60);
      await sheet.waitFor({ state: 'hidden' });
      await menu.click();
      await sheet.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      // After closing by keyboard, focus must rest on an element labelled "Menu" and not fall back
      // to the body, so keyboard users keep their place.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Menu');
    });

    // The locators are functions because the table is built before any page exists. The setup
    // dialog is found by its open attribute, the other two by their names.
    it.each([
      ['How to use Ledgrin', (page: Page) => page.getByRole('dialog', { name: 'User Guide' })],
      ['Gemini AI setup', (page: Page) => page.locator('dialog[open]')],
      ['AI and your data', (page: Page) => page.getByRole('dialog', { name: 'AI and your data' })],
    ])('"%s" closes the sheet and opens its dialog', async (entry, dialog) => {
      const page = await openPhone(session);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: entry }).click();
      await dialog(page).waitFor({ state: 'visible' });
      await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'hidden' });
    });

    it('"Save backup file" downloads the backup and the app says so', async () => {
      const page = await openPhone(session);
      await page.getByRole('button', { name: 'Menu' }).click();
      // The wait is started before the click and awaited after it; started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: /Save backup file/ }).click();
      expect((await download).suggestedFilename()).toMatch(/^ledgrin-backup-\d{4}-\d{2}-\d{2}\.json$/);
      // Without a native side the browser does the saving, so here the app's own export message is
      // expected to show.
      await page.getByRole('status').filter({ hasText: 'Export successful' }).waitFor({ state: 'visible' });
    });

    it('"Restore from a backup file" opens the import file choice even when Settings is drawn late', async () => {
      const page = await openPhone(session, {}, async (p) => {
        // A slow device: the Settings press reaches the app only 300 ms later.
        await p.addInitScript(() => {
          // Tells the delayed click from the original one. Calling click() runs this listener
          // again before it returns, so without the flag the repeated click would be held back as
          // well, over and over.
          let passing = false;
          document.addEventListener(
            'click',
            (event) => {
              const button = (event.target as Element).closest?.('nav[aria-label="Main navigation"] button');
              // Only the last button of the main navigation is delayed; clicks anywhere else pass
              // untouched.
              if (!button || button !== button.parentElement?.lastElementChild || passing) return;
              // The listener sits on the document in the capture phase, so stopping the event here
              // keeps it from the button and from the app's handlers.
              event.stopImmediatePropagation();
              setTimeout(() => {
                passing = true;
                (button as HTMLElement).click();
                passing = false;
              }, 300);
            },
            true,
          );
        });
      });
      await page.getByRole('button', { name: 'Menu' }).click();
      // Listens before the press, with a limit of 3 s that leaves room for the delay of 300 ms.
      const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
      const pressed = Date.now();
      await page.getByRole('button', { name: /Restore from a backup file/ }).click();
      await chooser;
      // Proves that the delay was really in effect. A faster file choice would mean the late
      // drawing had not been tested.
      expect(Date.now() - pressed).toBeGreaterThanOrEqual(300);
      expect(await currentView(page)).toBe('settings');
    });
  });

  describe('web-only parts', () => {
    it('shows no suite bar, skip link, sidebar or sync chip', async () => {
      const page = await openPhone(session);
      // isVisible gives false both for a hidden element and for an absent one, so either way of
      // leaving these parts out passes.
      for (const name of ['Kestrum home', 'Skip to content'])
        expect(await page.getByRole('link', { name }).isVisible()).toBe(false);
      expect(await page.getByRole('navigation', { name: 'Main navigation' }).isVisible()).toBe(false);
      expect(await page.getByText('Local', { exact: true }).isVisible()).toBe(false);
    });

    it('keeps the Firebase section hidden, also after leaving and reopening Settings', async () => {
      const page = await openPhone(session);
      // The second round covers a settings view drawn anew after leaving, where hiding the section
      // just once at the start would not be enough.
      for (let round = 0; round < 2; round++) {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await waitForView(page, 'settings');
        // Waits for a section that does show, because before the view is drawn the checks for
        // hidden parts would pass without proving anything.
        await page.getByRole('heading', { level: 3, name: 'Regional' }).waitFor({ state: 'visible' });
        // The heading must exist in the page when hidden elements are included; otherwise the next
        // check would also pass if the section were renamed or gone.
        expect(
          await page.getByRole('heading', { level: 3, name: /firebase/i, includeHidden: true }).count(),
        ).toBeGreaterThan(0);
        expect(await page.getByRole('heading', { level: 3, name: /firebase/i }).isVisible()).toBe(false);
        expect(await page.getByRole('button', { name: 'Sign in and sync' }).isVisible()).toBe(false);
        await tab(page, 'Dashboard').click();
        await waitForView(page, 'dashboard');
      }
    });
  });

  it('the chrome and the open sheet pass axe-core without serious violations', async () => {
    const page = await openPhone(session);
    // The chrome is checked while the sheet is still closed, then the sheet once it is open, each
    // limited to its own part of the page.
    expect(await axeSerious(page, '.lg-shell-chrome')).toEqual([]);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'visible' });
    expect(await axeSerious(page, '.lg-shell-sheet')).toEqual([]);
  });
});
