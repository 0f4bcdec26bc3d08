import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeSerious, describeBrowser, useBrowser } from './support/harness';
import {
  animations,
  currentView,
  exits,
  installNativeBridge,
  nativeCalls,
  openPhone,
  pressBack,
  recordAnimations,
  waitForView,
} from './support/shell-helpers';

/**
 * Builds the storage entries for a phone with one expense. The back button tests look for its shop
 * name and the backup test compares its id, amount and shop with the saved file, so changing these
 * values means changing those tests.
 */
function seed(): Record<string, string> {
  const records = {
    transactions: [
      {
        id: 'a1',
        type: 'expense',
        amount: 42.5,
        date: '2026-01-15',
        category: 'Food',
        currency: 'RSD',
        store: 'Corner shop',
      },
    ],
    budgets: [],
    goals: [],
    reminders: [],
    balances: { cash: 10, bank: 20, currency: '' },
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

/**
 * Notes every text the app's toast banner shows on screen. A ResizeObserver reports after style
 * and layout, just before paint, so a banner hidden before its first frame is never noted.
 */
async function recordPaintedBanners(page: Page): Promise<void> {
  // Runs before the app's own scripts, so even a banner drawn at startup is watched.
  await page.addInitScript(() => {
    const painted: string[] = [];
    (window as unknown as { __painted: string[] }).__painted = painted;
    const sizes = new ResizeObserver((entries) => {
      // An element that is not displayed reports a width of 0 and is skipped; the rest are noted
      // with their text at that moment.
      for (const entry of entries)
        if (entry.contentRect.width > 0) painted.push(entry.target.textContent?.trim() ?? '');
    });
    // Remembers the element under watch, so that the many DOM changes do not observe it again,
    // while a newly created banner element is picked up.
    let banner: Element | null = null;
    new MutationObserver(() => {
      // Matches a status element exactly two levels below the app's root, so a status element
      // placed elsewhere is not recorded.
      const found = document.querySelector('#root > * > [role="status"]');
      if (found && found !== banner) sizes.observe((banner = found));
    }).observe(document, { subtree: true, childList: true });
  });
}

const painted = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __painted: string[] }).__painted.slice());

/**
 * Opens the seeded phone page with the bridge in place. The setup callback installs the bridge,
 * the recorders and, on request, the fake clock. The final wait matters: a back press sent before
 * the app has registered its listener would have nobody to handle it.
 */
async function openNative(
  session: ReturnType<typeof useBrowser>,
  options: { clock?: boolean; reducedMotion?: 'reduce' } = {},
): Promise<Page> {
  const page = await openPhone(
    session,
    { storage: seed(), ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}) },
    async (p) => {
      await installNativeBridge(p);
      await recordAnimations(p);
      await recordPaintedBanners(p);
      if (options.clock) await p.clock.install();
    },
  );
  await page.waitForFunction(() =>
    (window as unknown as { __native: { hasBackListener(): boolean } }).__native.hasBackListener(),
  );
  return page;
}

/**
 * Finds a status element by its text, since the app's banner and the shell's toast both have that
 * role. A string matches as a part of the text.
 */
const shellToast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/**
 * Sets how the bridge answers saves from now on. The two 'reject' names become Error objects
 * created inside the page; any other value is handed over as it is, such as { resolve: { saved:
 * true } }.
 */
async function setSaveReply(page: Page, reply: unknown): Promise<void> {
  await page.evaluate((r) => {
    const native = (window as unknown as { __native: { saveReply: unknown } }).__native;
    native.saveReply =
      r === 'reject-empty' ? { reject: new Error('') } : r === 'reject-disk' ? { reject: new Error('Disk full') } : r;
  }, reply);
}

/** Offers a file the way any page script would: a link with a name and an in-memory address. */
const offerFile = (page: Page, name: string, text: string) =>
  page.evaluate(
    ([n, t]) => {
      // This link is never added to the document, so its click event does not reach listeners on
      // the document. The test with data addresses covers the attached case.
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([t], { type: 'application/json' }));
      link.download = n;
      link.click();
    },
    [name, text] as const,
  );

describeBrowser('phone shell on the phone', () => {
  const session = useBrowser();

  describe('back button', () => {
    it('closes the AI setup dialog only, then goes to the dashboard sliding in from the left', async () => {
      const page = await openNative(session);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await waitForView(page, 'settings');
      await page.getByRole('button', { name: 'Gemini AI setup' }).click();
      await page.locator('dialog[open]').waitFor({ state: 'visible' });
      await pressBack(page);
      // The selector asks for the open attribute, so a dialog that is closed but still in the page
      // counts as detached here.
      await page.locator('dialog[open]').waitFor({ state: 'detached' });
      expect(await currentView(page)).toBe('settings');
      await pressBack(page);
      await waitForView(page, 'dashboard');
      // One slide for entering settings and one for returning. Closing the dialog in between must
      // not add a third.
      await page.waitForFunction(() => (window as unknown as { __animations: unknown[] }).__animations.length === 2);
      expect((await animations(page)).map((a) => a.from)).toEqual(['translateX(26px)', 'translateX(-26px)']);
    });

    // Each entry opens one layer and returns its locator, so the shared test body can press back
    // without knowing which layer it is.
    it.each([
      [
        'the user guide, by "Close help"',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.getByRole('button', { name: 'How to use Ledgrin' }).click();
          return page.getByRole('dialog', { name: 'User Guide' });
        },
      ],
      [
        'the delete confirmation, by "Cancel"',
        async (page: Page) => {
          await page.getByRole('tab', { name: 'Transactions' }).click();
          await page.getByRole('button', { name: 'Delete transaction' }).first().click();
          return page.getByRole('alertdialog', { name: 'Delete transaction?' });
        },
      ],
      [
        'the transaction editor, by "Close modal"',
        async (page: Page) => {
          await page.getByRole('tab', { name: 'Transactions' }).click();
          await page.getByRole('button', { name: /New Entry/ }).click();
          return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close modal' }) });
        },
      ],
      [
        'the menu sheet',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Menu' }).click();
          return page.getByRole('dialog', { name: 'Menu' });
        },
      ],
    ])('closes %s and keeps the view', async (_, openLayer) => {
      const page = await openNative(session);
      const layer = await openLayer(page);
      await layer.waitFor({ state: 'visible' });
      // Read after the layer is open, because some of the openers first switch to the transactions
      // view.
      const view = await currentView(page);
      await pressBack(page);
      await layer.waitFor({ state: 'hidden' });
      expect(await currentView(page)).toBe(view);
      // Cancelling the question deletes nothing.
      if (view === 'transactions') expect(await page.getByText('Corner shop').count()).toBeGreaterThan(0);
    });

    it('closes stacked layers one at a time, topmost first', async () => {
      const page = await openNative(session);
      await page.getByRole('tab', { name: 'Transactions' }).click();
      await page.getByRole('button', { name: /New Entry/ }).click();
      const editor = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close modal' }) });
      await editor.waitFor({ state: 'visible' });
      // The event opens the guide without a press on the page beneath, which the open editor
      // covers.
      await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
      const guide = page.getByRole('dialog', { name: 'User Guide' });
      await guide.waitFor({ state: 'visible' });
      // The browser's history holds one entry for the open layers, which the phone's button
      // leaves alone: one press closes one layer, never a second through the history.
      const ours = () =>
        page.evaluate(() => (history.state as { ledgrinLayer?: boolean } | null)?.ledgrinLayer === true);
      // Taken with both layers open. An unchanged length after the first press means no entry was
      // added, and ours() still being true means none was stepped back over, which the length
      // alone would not show.
      const length = await page.evaluate(() => history.length);
      expect(await ours()).toBe(true);
      await pressBack(page);
      await guide.waitFor({ state: 'hidden' });
      expect(await editor.isVisible()).toBe(true);
      expect(await ours()).toBe(true);
      expect(await page.evaluate(() => history.length)).toBe(length);
      await pressBack(page);
      await editor.waitFor({ state: 'hidden' });
      expect(await currentView(page)).toBe('transactions');
      // Moving through the browser's history finishes asynchronously, so the marker may disappear
      // a little after the editor does.
      await expect.poll(ours).toBe(false);
      expect(await page.getByRole('tab', { name: 'Transactions' }).getAttribute('aria-selected')).toBe('true');
    });

    it('presses "Cancel" in the import question, which lies above a guide opened after it, importing nothing', async () => {
      const page = await openNative(session);
      // Returns the raw stored string, so the comparison at the end notices any rewrite of the
      // records, even one with equal content in another order.
      const stored = () => page.evaluate(() => localStorage.getItem('ledgrin_data'));
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await waitForView(page, 'settings');
      const before = await stored();
      // The file holds an empty transactions list and no budgets or goals at all; the question
      // must count the absent lists as 0.
      await page.getByLabel('Import Ledgrin backup').setInputFiles({
        name: 'other.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify({ transactions: [] })),
      });
      const question = page.getByRole('alertdialog', {
        name: 'Replace local records with 0 transactions, 0 budgets and 0 goals from this backup?',
      });
      await question.waitFor({ state: 'visible' });
      expect(await axeSerious(page, '[role="alertdialog"]')).toEqual([]);
      await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
      await page.getByRole('dialog', { name: 'User Guide' }).waitFor({ state: 'visible' });
      // Lists the modal layers in document order. The question comes after the guide although it
      // was opened first, and the back press must go by that position and not by the order of
      // opening.
      const layers = await page.evaluate(() =>
        [...document.querySelectorAll('[aria-modal="true"]')].map((layer) => layer.getAttribute('role')),
      );
      expect(layers).toEqual(['dialog', 'alertdialog']);
      await pressBack(page);
      await question.waitFor({ state: 'hidden' });
      expect(await currentView(page)).toBe('settings');
      // Together with the closed question this shows that back meant "Cancel": an import would
      // have replaced the seeded expense.
      expect(await stored()).toBe(before);
    });

    it('asks once on the dashboard and leaves on a second press within 2.2 s', async () => {
      const page = await openNative(session, { clock: true });
      // The paused time must lie ahead of the page's clock, as pauseAt only moves forward; a
      // minute leaves ample room for a slow start.
      await page.clock.pauseAt(Date.now() + 60_000);
      await pressBack(page);
      await shellToast(page, 'Press back again to exit.').waitFor({ state: 'visible' });
      // Counting from the first press at 0 ms, the second comes at 3000 ms, past the 2200 ms
      // limit, so it only asks again. The third comes at 5000 ms, 2000 ms after the second, and
      // leaves.
      await page.clock.runFor(3000);
      await pressBack(page);
      expect(await exits(page)).toBe(0);
      await page.clock.runFor(2000);
      await pressBack(page);
      expect(await exits(page)).toBe(1);
    });

    it('back from the advisor goes to the dashboard, and the next quick press only asks', async () => {
      const page = await openNative(session);
      // This press on the dashboard arms the exit question. The visit to the advisor must disarm
      // it, or the last press would leave the app at once.
      await pressBack(page);
      await page.getByRole('button', { name: 'AI Advisor' }).click();
      await waitForView(page, 'advisor');
      await pressBack(page);
      await waitForView(page, 'dashboard');
      await pressBack(page);
      expect(await exits(page)).toBe(0);
      await shellToast(page, 'Press back again to exit.').waitFor({ state: 'visible' });
    });
  });

  describe('native backup save', () => {
    // A reply without the saved field counts as not saved, and an error with an empty message
    // drops the colon and the detail from the text.
    it.each([
      [{ resolve: { saved: true } }, 'Backup saved.'],
      [{ resolve: { saved: false } }, 'Backup was not saved.'],
      [{ resolve: {} }, 'Backup was not saved.'],
      ['reject-disk', 'Backup could not be saved: Disk full'],
      ['reject-empty', 'Backup could not be saved.'],
    ])('a reply of %o shows "%s" and never the app\'s own export toast', async (reply, message) => {
      const page = await openNative(session);
      await setSaveReply(page, reply);
      // The listener is set before the save, so a browser download beside the native save would be
      // caught whenever it starts.
      let downloaded = false;
      page.on('download', () => (downloaded = true));
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: /Save backup file/ }).click();
      await shellToast(page, message).waitFor({ state: 'visible' });

      const [call] = await nativeCalls(page, 'BackupFile', 'save');
      const { name, text } = call!.options as { name: string; text: string };
      expect(name).toMatch(/^ledgrin-backup-\d{4}-\d{2}-\d{2}\.json$/);
      expect(JSON.parse(text).transactions).toEqual([
        expect.objectContaining({ id: 'a1', amount: 42.5, store: 'Corner shop' }),
      ]);
      // Something that must not happen cannot be waited for, so a late download or toast gets 300
      // ms to appear.
      await page.waitForTimeout(300);
      expect(downloaded).toBe(false);
      // The record covers the whole time since the page loaded, while the visibility check below
      // sees just this moment.
      expect(await painted(page)).not.toContain('Export successful');
      expect(await page.getByText('Export successful').isVisible()).toBe(false);
    });

    it('passes the offered name and text unchanged, data addresses included', async () => {
      const page = await openNative(session);
      // Holds characters of two, three and four bytes in UTF-8, the last one also two units in a
      // JavaScript string, so a wrong decoding on either path changes the text.
      const text = '{"note":"čćž € 💶","n":1}';
      await offerFile(page, 'exact name.json', text);
      await page.evaluate((t) => {
        const link = document.createElement('a');
        link.href = `data:application/json;charset=utf-8,${encodeURIComponent(t)}`;
        link.download = 'second.json';
        // Attached only for the click and removed straight after it, so the address and name must
        // be taken while the click is handled or from the link object itself.
        document.body.append(link);
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        link.remove();
      }, text);
      // The files are read asynchronously and may arrive in either order; hence the wait for two
      // calls and the sorting by name.
      await page.waitForFunction(
        () => (window as unknown as { __native: { calls: unknown[] } }).__native.calls.length >= 2,
      );
      const calls = await nativeCalls(page, 'BackupFile', 'save');
      const byName = (c: { options: Record<string, unknown> }, d: { options: Record<string, unknown> }) =>
        String(c.options.name).localeCompare(String(d.options.name));
      expect(calls.sort(byName).map((c) => c.options)).toEqual([
        { name: 'exact name.json', text },
        { name: 'second.json', text },
      ]);
    });

    // Real time here: a fake clock would also fake the frames the hiding pass waits for.
    it('still shows a later app toast inside the hide window', async () => {
      const page = await openNative(session);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: /Save backup file/ }).click();
      await shellToast(page, 'Backup saved.').waitFor({ state: 'visible' });
      // Longer than the 3200 ms a shell toast stays, yet short enough that the broken import still
      // falls inside the hide window.
      await page.waitForTimeout(4600);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await waitForView(page, 'settings');
      await page
        .getByLabel('Import Ledgrin backup')
        .setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('not json') });
      await page.getByText(/^Invalid JSON file: /).waitFor({ state: 'visible' });
      await page.waitForFunction(() => (window as unknown as { __painted: string[] }).__painted.length > 0);
      // Exactly one painted text means that the export toast never reached the screen, while the
      // import error was let through.
      expect(await painted(page)).toEqual([expect.stringMatching(/^Invalid JSON file: /)]);
    });

    it('a toast shown 1 s after another stays 3200 ms from its own start', async () => {
      const page = await openNative(session, { clock: true, reducedMotion: 'reduce' });
      await page.clock.pauseAt(Date.now() + 60_000);
      await offerFile(page, 'one.json', '{}');
      await shellToast(page, 'Backup saved.').waitFor({ state: 'visible' });
      // The first toast starts at 0 ms and would end at 3200 ms. The second starts at 1000 ms and
      // is due to end at 4200 ms: at 4190 ms it must still show, which fails if the first toast's
      // timer hides it, and at 4210 ms it must be gone.
      await page.clock.runFor(1000);
      // The changed reply gives the second toast a text of its own, so it cannot be mistaken for
      // the first.
      await setSaveReply(page, { resolve: { saved: false } });
      await offerFile(page, 'two.json', '{}');
      const toast = shellToast(page, 'Backup was not saved.');
      await toast.waitFor({ state: 'visible' });
      await page.clock.runFor(3190);
      expect(await toast.isVisible()).toBe(true);
      await page.clock.runFor(20);
      await toast.waitFor({ state: 'hidden' });
    });
  });
});
