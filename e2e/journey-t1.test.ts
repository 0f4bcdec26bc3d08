import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeBrowser, useBrowser } from './harness';
import { installNativeBridge, openPhone, pressBack } from './shell-helpers';

// A phone user at 390 × 844 with touch, in a plain browser and inside the app's native shell.

async function openNative(session: ReturnType<typeof useBrowser>): Promise<Page> {
  const page = await openPhone(session, {}, installNativeBridge);
  await page.waitForFunction(() => (window as unknown as { __native: { hasBackListener(): boolean } }).__native.hasBackListener());
  return page;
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
        const inner = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return Math.round(inner / parseFloat(style.lineHeight));
      });
      expect(lines).toBe(1);
    });
  });
});
