/*
 * Checks the phone layout of toasts and dialogs with a native bridge installed in the page. Each
 * test starts with `openNative`, which returns only once the app listens for the back button. The
 * toast tests then press back and measure the result; the dialog test opens one of two layers,
 * each handed over as an `OpenedLayer`, and measures it between the safe-area insets.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describeBrowser, useBrowser } from './support/harness';
import { addOnPhoneDay, installNativeBridge, openPhone, pressBack, waitForView } from './support/shell-helpers';

// A phone user at 390 × 844 with touch, in a plain browser and inside the app's native shell.

async function openNative(session: ReturnType<typeof useBrowser>): Promise<Page> {
  const page = await openPhone(session, {}, installNativeBridge);
  // A back press sent before the app has registered its listener would reach nobody, and the test
  // would wait for a toast that never comes.
  await page.waitForFunction(() =>
    (window as unknown as { __native: { hasBackListener(): boolean } }).__native.hasBackListener(),
  );
  return page;
}

/**
 * Gives both layers one shape, so a single parametrised test can measure and leave either of them.
 */
interface OpenedLayer {
  panel: Locator;
  /** The control at the panel's far end that leaves the layer. */
  close: Locator;
}

async function openTallEditor(page: Page): Promise<OpenedLayer> {
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  await addOnPhoneDay(page);
  const editor = page.getByRole('dialog', { name: 'New Entry' });
  // Five product lines stretch the panel, so its position is tested with tall content.
  for (const name of ['Milk', 'Bread', 'Eggs', 'Tea', 'Rice']) {
    await editor.getByPlaceholder('Item').fill(name);
    await editor.getByPlaceholder('Price').fill('10');
    await editor.getByRole('button', { name: 'Add product' }).tap();
  }
  // Here the dialog role sits on the surrounding layer, so the panel is its first child; in
  // `openAiSetup` the dialog element itself is measured.
  return { panel: editor.locator('> *').first(), close: editor.getByRole('button', { name: 'Save Transaction' }) };
}

async function openAiSetup(page: Page): Promise<OpenedLayer> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('dialog', { name: 'Menu' }).getByText('Gemini AI setup').tap();
  const dialog = page.getByRole('dialog', { name: 'Gemini AI setup' });
  await dialog.waitFor();
  return { panel: dialog, close: dialog.getByRole('button', { name: 'Close', exact: true }) };
}

describeBrowser('phone journey', () => {
  const session = useBrowser();

  describe('shell toast', () => {
    it('uses the width it may take instead of wrapping a short message at half the screen', async () => {
      const page = await openNative(session);
      await pressBack(page);
      const toast = page.getByRole('status').filter({ hasText: 'Press back again to exit.' });
      await toast.waitFor({ state: 'visible' });
      const lines = await toast.evaluate((el) => {
        const style = getComputedStyle(el);
        // The number of lines is the height without padding, divided by the line height. With 8 px
        // padding above and below and a 20 px line, a 36 px toast gives 20 / 20 = 1, and a 56 px
        // one gives 2.
        const inner =
          el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return Math.round(inner / parseFloat(style.lineHeight));
      });
      expect(lines).toBe(1);
    });

    it('rises above the app banner showing at the same time, so neither covers the other', async () => {
      const page = await openNative(session);
      await page.getByRole('tab', { name: 'Calendar' }).tap();
      // The day is built from the page's local date parts. `toISOString` would give the UTC day,
      // which differs from the local one near midnight.
      const day = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await addOnPhoneDay(page, day);
      const editor = page.getByRole('dialog', { name: 'New Entry' });
      await editor.getByLabel('Total amount').fill('5');
      await editor.getByRole('button', { name: 'Save Transaction' }).tap();
      const banner = page.locator('#root [role="status"]').filter({ hasText: 'Saved' });
      await banner.waitFor({ state: 'visible' });
      // The first press closes the day's sheet, the second goes home.
      await pressBack(page);
      // The sheet must be gone before the next press, or that press could still be taken as
      // closing it.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await pressBack(page);
      await waitForView(page, 'dashboard');
      // This third press comes on the dashboard, where it brings up the exit toast.
      await pressBack(page);
      const toast = page.getByRole('status').filter({ hasText: 'Press back again to exit.' });
      await toast.waitFor({ state: 'visible' });
      // Boxes measured during an entry animation would not be the final positions.
      await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const [a, b] = await Promise.all([toast.boundingBox(), banner.locator('> *').boundingBox()]);
      expect(a && b).toBeTruthy();
      // Two boxes overlap only when they do so on both axes. A toast from y 700 to 740 above a
      // banner starting at 740 merely touches it, which the strict comparison accepts.
      const overlap =
        a!.x < b!.x + b!.width && b!.x < a!.x + a!.width && a!.y < b!.y + b!.height && b!.y < a!.y + a!.height;
      expect(overlap).toBe(false);
    });
  });

  describe('dialogs between the status bar and the navigation area', () => {
    it.each([
      ['a transaction editor made tall by its products', 844, openTallEditor],
      ['the suite dialog on a screen shortened by the keyboard', 500, openAiSetup],
    ])('keep %s clear of both', async (_, height, open) => {
      const page = await openNative(session);
      await page.setViewportSize({ width: 390, height });
      await page.evaluate(() => {
        // Desktop Chromium has no system bars, so the insets are set by hand, before the layer
        // opens.
        document.documentElement.style.setProperty('--safe-area-inset-top', '32px');
        document.documentElement.style.setProperty('--safe-area-inset-bottom', '24px');
      });
      const { panel, close } = await open(page);
      const box = (await panel.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(32);
      // The panel's bottom edge may reach 844 - 24 = 820 in the tall case and 500 - 24 = 476 in
      // the shortened one.
      expect(box.y + box.height).toBeLessThanOrEqual(height - 24);
      // Everything stays reachable by scrolling inside the panel.
      await close.tap();
      await panel.waitFor({ state: 'hidden' });
    });
  });
});
