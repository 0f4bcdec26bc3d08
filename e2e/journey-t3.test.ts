import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeTour } from './support/axe-tour';
import { describeBrowser, useBrowser, type BrowserSession, type OpenOptions } from './support/harness';
import { makeTransactions, storedRecords } from './support/transactions-fixtures';
import { aiStorage, geminiAnswer, routeGemini } from './support/editor-helpers';
import { KEY, modelsAnswer, routeGemini as routeModels } from './support/suite-helpers';

// A keyboard-only user: no mouse, only Tab, Shift+Tab, Enter and Escape.

const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };
const NARROW: OpenOptions = { viewport: { width: 640, height: 900 } };

async function openWithData(session: BrowserSession, options: OpenOptions = DESKTOP): Promise<Page> {
  const page = await session.open({
    ...options,
    storage: { ledgrin_data: storedRecords(makeTransactions(30, '2026-12', 2)) },
  });
  await page.waitForFunction(
    () => window.LedgrinApp && document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6,
  );
  return page;
}

/** Accessible label or text of the focused element, and whether it lies in the named layer. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus falls back to the body when the focused element is removed, so a lost focus shows up
    // as `(nothing)` in the failure message.
    if (!el || el === document.body) return '(nothing)';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

async function press(page: Page, keys: string[]): Promise<void> {
  // Sent one after another, since each key acts on the focus the one before it left behind.
  for (const key of keys) await page.keyboard.press(key);
}

/** From the header's menu button, opens the sheet and runs its nth entry with Enter. */
async function menuEntry(page: Page, tabs: number): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  // `tabs` counts from wherever the sheet puts focus on opening. Adding or moving menu entries
  // therefore changes the number callers must pass.
  await press(page, Array<string>(tabs).fill('Tab'));
  await page.keyboard.press('Enter');
}

describeBrowser('keyboard journey', () => {
  const session = useBrowser();

  describe('accessibility checks with records', () => {
    it.each([
      ['desktop', DESKTOP],
      ['narrow', NARROW],
    ])('finds nothing serious in any view or layer (%s)', async (_, options) => {
      const page = await openWithData(session, options);
      const found = await axeTour(page);
      expect(found).toEqual({});
    });
  });

  describe('menu sheet entries that open a layer', () => {
    it.each([
      ['desktop', DESKTOP],
      ['narrow', NARROW],
    ])('keeps Tab inside the user guide opened from the menu (%s)', async (_, options) => {
      const page = await openWithData(session, options);
      await menuEntry(page, 4);
      await expect.poll(() => focusedName(page)).toBe('Close help');
      // The guide has one control, so both directions stay on it.
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusedName(page)).toBe('Close help');
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog', { name: 'User Guide' }).count()).toBe(0);
      await expect.poll(() => focusedName(page)).toBe('Menu');
    });
  });

  describe('stacked layers', () => {
    it('closes one layer per Escape, top first, handing focus back down to the button that began it', async () => {
      const page = await openWithData(session);
      await page.getByRole('tab', { name: 'Transactions' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'New Entry' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedName(page)).toBe('Close modal');
      await press(page, ['Tab', 'Tab', 'Tab', 'Tab']);
      expect(await focusedName(page)).toBe('Total amount');
      await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
      await expect.poll(() => focusedName(page)).toBe('Close help');
      await page.evaluate(() => window.KestrumSuite!.openAI());
      await page.getByRole('dialog', { name: 'Gemini AI setup' }).waitFor();

      const open = () =>
        page.evaluate(() => [
          ...Array.from(
            document.querySelectorAll('#root [aria-modal="true"]'),
            (el) =>
              el.getAttribute('aria-labelledby') &&
              document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent,
          ),
          ...(document.querySelector('dialog[open]') ? ['suite dialog'] : []),
        ]);
      expect(await open()).toEqual(['New Entry', 'User Guide', 'suite dialog']);
      for (const [left, focus] of [
        [['New Entry', 'User Guide'], 'Close help'],
        [['New Entry'], 'Total amount'],
        [[], 'New Entry'],
      ] as const) {
        await page.keyboard.press('Escape');
        await expect.poll(open).toEqual(left);
        await expect.poll(() => focusedName(page)).toBe(focus);
      }
    });
  });

  describe('deleting by keyboard', () => {
    const rowText = (page: Page) => page.evaluate(() => document.activeElement?.closest('tr')?.textContent ?? '(none)');

    it("puts focus on the next entry's delete button once an entry is deleted", async () => {
      const page = await openWithData(session);
      await page.getByRole('tab', { name: 'Transactions' }).focus();
      await page.keyboard.press('Enter');
      const deletes = page.getByRole('button', { name: 'Delete transaction' });
      const next = await page.getByRole('row').nth(3).textContent();
      await deletes.nth(1).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Delete transaction?' });
      await expect.poll(() => focusedName(page)).toBe('Cancel');
      await press(page, ['Tab', 'Enter']);
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => focusedName(page)).toBe('Delete transaction');
      expect(await rowText(page)).toBe(next);
      // Cancelling keeps the entry and its button.
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedName(page)).toBe('Cancel');
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => rowText(page)).toBe(next);
    });
  });

  describe('advisor by keyboard', () => {
    it('gives the question field its focus back once the answer is in, so the next question can follow', async () => {
      const page = await session.open({
        ...DESKTOP,
        storage: { ...aiStorage(), ledgrin_data: storedRecords(makeTransactions(10, '2026-12')) },
      });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const replies = [
        { json: geminiAnswer('Mostly groceries.'), hold: held },
        { json: geminiAnswer('Less eating out.') },
      ];
      await routeGemini(page, () => replies.shift()!);
      await page.getByRole('button', { name: 'AI Advisor', exact: true }).focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: 'Question for the financial advisor' });
      await field.focus();
      await page.keyboard.type('Where does my money go?');
      await page.keyboard.press('Enter');
      await expect.poll(() => field.isDisabled()).toBe(true);
      release();
      await page.getByRole('log', { name: 'Conversation' }).getByText('Mostly groceries.').waitFor();
      await expect.poll(() => focusedName(page)).toBe('Question for the financial advisor');
      await page.keyboard.type('How do I save more?');
      await page.keyboard.press('Enter');
      await page.getByRole('log', { name: 'Conversation' }).getByText('Less eating out.').waitFor();
    });
  });

  describe('receipt scan by keyboard', () => {
    it('hands focus back to the scan box once the receipt is read', async () => {
      const page = await session.open({
        ...DESKTOP,
        storage: { ...aiStorage(), ledgrin_data: storedRecords(makeTransactions(5, '2026-12')) },
      });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const receipt = { amount: 3.3, store: 'Corner Shop', date: '2026-12-07', category: 'Groceries', items: [] };
      await routeGemini(page, () => ({ json: geminiAnswer(JSON.stringify(receipt)), hold: held }));
      // Listening from the start, so the chooser is caught however soon the press opens it.
      page.on(
        'filechooser',
        (chooser) => void chooser.setFiles(new URL('./fixtures/receipt.jpg', import.meta.url).pathname),
      );
      await page.getByRole('tab', { name: 'Transactions' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'New Entry' }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'New Entry' });
      await expect.poll(() => focusedName(page)).toBe('Close modal');
      const scan = dialog.getByRole('button', { name: /AI Receipt Scan/ });
      await scan.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => scan.isDisabled()).toBe(true);
      release();
      await page.getByText('Receipt scanned successfully').waitFor();
      await expect.poll(() => scan.isDisabled()).toBe(false);
      await expect.poll(() => focusedName(page)).toMatch(/^AI Receipt Scan/);
      expect(await dialog.getByLabel('Total amount').inputValue()).toBe('3.3');
    });
  });

  describe('AI setup by keyboard', () => {
    it.each([
      ['Test the primary model', 'Primary'],
      ['Test both models', 'Primary'],
    ])('hands focus back to "%s" once its test is done', async (button, result) => {
      const page = await openWithData(session);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const answer = modelsAnswer({ 'gemini-4-hydrogen': 'Gemini 4 Hydrogen', 'gemini-3.8-flash': 'Gemini 3.8 Flash' });
      await routeModels(page, async (call) => (await held, answer(call)));
      await page.getByRole('button', { name: 'Settings', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Gemini AI setup' }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Gemini AI setup' });
      await dialog.getByLabel('API key', { exact: true }).focus();
      await page.keyboard.type(KEY);
      await dialog.getByRole('button', { name: button }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => dialog.getByRole('button', { name: button }).isDisabled()).toBe(true);
      release();
      await expect.poll(() => dialog.getByRole('status').innerText()).toMatch(new RegExp(`^${result} — `));
      await expect.poll(() => focusedName(page)).toBe(button);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.isVisible()).toBe(false);
      await expect.poll(() => focusedName(page)).toBe('Gemini AI setup');
    });
  });

  describe('reduced motion', () => {
    it('jumps the advisor conversation to its newest message instead of gliding', async () => {
      const page = await openWithData(session, { viewport: { width: 1280, height: 700 }, reducedMotion: 'reduce' });
      await page.getByRole('button', { name: 'AI Advisor', exact: true }).focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: 'Question for the financial advisor' });
      const conversation = page.getByRole('log', { name: 'Conversation' });
      // Without a key every question gets a reply at once, so a few fill the panel.
      for (let i = 0; i < 8; i++) {
        await field.fill(`Where did my money go in week ${i}?`);
        await field.press('Enter');
      }
      await expect.poll(() => conversation.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
      await page.waitForTimeout(300);

      await conversation.evaluate((el) => {
        const seen: number[] = [];
        (window as unknown as { seen: number[] }).seen = seen;
        el.addEventListener('scroll', () => seen.push(el.scrollTop));
      });
      await field.fill('And last month?');
      await field.press('Enter');
      await page.waitForTimeout(400);
      const { seen, newestInSight } = await conversation.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const newest = el.lastElementChild!.getBoundingClientRect();
        return {
          seen: (window as unknown as { seen: number[] }).seen,
          newestInSight: newest.top >= box.top && newest.bottom <= box.bottom,
        };
      });
      // One jump: a glide reports a scroll position on every frame of its way down.
      expect(seen).toHaveLength(1);
      expect(newestInSight).toBe(true);
    });
  });
});
