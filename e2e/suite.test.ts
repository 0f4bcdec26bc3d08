/*
 * Checks the layer around the app in a browser: the skip link and bar, the dialogs that open over
 * the app, the events sent for AI settings and the fallback notice. The cases drive it from
 * outside, through keyboard and mouse, window events and the KestrumSuite and KestrumAI globals,
 * and read the results from the page. Several depend on order, such as installing an observer
 * before the page loads or a fake clock before a timer starts. Where two dialogs are stacked, the
 * lower one must stay open and must not take the keyboard.
 */
import { expect, it } from 'vitest';
import { axeSerious, baseURL, describeBrowser, useBrowser } from './support/harness';
import { KEY, modelsAnswer, openApp, openSetup, routeGemini } from './support/suite-helpers';

describeBrowser('suite layer in the built page', () => {
  const session = useBrowser();

  it('is published before the app mounts, with the skip link and bar first in the page', async () => {
    // Navigation is put off because an init script runs only in documents loaded after it was
    // added.
    const page = await session.open({ noNavigate: true });
    await page.addInitScript(() => {
      const observer = new MutationObserver((mutations) => {
        // The first change to the children of #root is taken as the moment the app mounts.
        if (!mutations.some((m) => (m.target as Element).id === 'root')) return;
        // Disconnecting keeps later renders from replacing the snapshot taken at that first
        // change.
        observer.disconnect();
        const first = document.body.firstElementChild;
        (window as unknown as { __atMount: unknown }).__atMount = {
          suite: Boolean(window.KestrumSuite),
          first: first?.textContent,
          second: first?.nextElementSibling?.getAttribute('id'),
        };
      });
      // The document itself is observed, since #root and even the body may not exist yet when this
      // script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseURL());
    await page.waitForFunction(() => '__atMount' in window);
    expect(await page.evaluate(() => (window as unknown as { __atMount: unknown }).__atMount)).toEqual({
      suite: true,
      first: 'Skip to content',
      second: 'kestrum-bar',
    });
  });

  it('without the phone chrome shows the bar, publishes its height and skips to the content', async () => {
    const page = await openApp(session);
    // The phone shell hides the bar in every build; take its mark away to see the bar itself.
    await page.evaluate(() => {
      // getAttributeNames returns an array of its own, so removing attributes inside the loop
      // skips none.
      for (const name of document.documentElement.getAttributeNames()) {
        if (name.startsWith('data-lg-')) document.documentElement.removeAttribute(name);
      }
    });
    const bar = page.getByRole('banner').filter({ hasText: 'Kestrum' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    const height = (await bar.boundingBox())?.height ?? 0;
    // The published variable has to agree with the measured height to within 0.05 px.
    await expect
      .poll(() =>
        page.evaluate(() =>
          parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--kestrum-bar-height')),
        ),
      )
      .toBeCloseTo(height, 1);
    // Bar and content share the 900 px of the viewport: a bar of 40 px, for example, would leave
    // 860 for #root.
    expect((await page.locator('#root').boundingBox())?.height).toBeCloseTo(900 - height, 0);

    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    expect(await skip.evaluate((el) => el === document.activeElement)).toBe(true);
    // A focused link above the top edge would have a negative y and be out of sight.
    expect((await skip.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Enter');
    // Enter has to move the focus itself, not just scroll, so that the next Tab carries on from
    // the content.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('root');
    expect(await axeSerious(page, '#kestrum-bar')).toEqual([]);
  });

  it('shows "AI and your data" above the app and closes it with Escape only', async () => {
    const page = await openApp(session);
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
    const guide = page.getByRole('dialog', { name: 'User Guide' });
    await guide.waitFor();

    await page.evaluate(() => window.KestrumSuite?.info());
    const info = page.getByRole('dialog', { name: 'AI and your data' });
    await info.waitFor();
    expect(await info.locator('p').allInnerTexts()).toHaveLength(4);
    expect(await axeSerious(page, 'dialog')).toEqual([]);

    await page.keyboard.press('Escape');
    await expect.poll(() => info.isVisible()).toBe(false);
    // One Escape closes the upper dialog and must not also reach the guide below it.
    expect(await guide.isVisible()).toBe(true);
  });

  it('leaves Tab and Escape to the AI setup dialog while the app has a modal open beneath', async () => {
    const page = await openApp(session);
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:help')));
    const guide = page.getByRole('dialog', { name: 'User Guide' });
    await guide.waitFor();
    const setup = await openSetup(page);
    // Names the focused element by its aria-label or, without one, by its id. The key field has no
    // aria-label, hence the expected kestrum-ai-key.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id);

    await setup.getByLabel('API key', { exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('Show API key');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel()).toBe('kestrum-ai-key');
    // The app's focus trap stays out of it: focus is never pulled into the guide beneath.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-modal="true"]')))).toBe(false);

    await page.keyboard.press('Escape');
    await expect.poll(() => setup.isVisible()).toBe(false);
    expect(await guide.isVisible()).toBe(true);
  });

  it('keeps the dialog inside a small screen, scrolling it, and cuts motion when asked to', async () => {
    const page = await openApp(session, { viewport: { width: 390, height: 480 }, reducedMotion: 'reduce' });
    const dialog = await openSetup(page);
    const box = await dialog.boundingBox();
    // On this screen the dialog should be 390 - 28 = 362 px wide and at most 480 - 28 = 452 px
    // high.
    expect(box?.width).toBeCloseTo(390 - 28, 0);
    expect(box?.height).toBeLessThanOrEqual(480 - 28);
    // The content is taller than the box, so the height limit is really at work here.
    expect(await dialog.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // The probe sets its motion as inline styles, which a stylesheet can override only with
    // !important. A pass therefore covers elements that bring their own durations.
    const motion = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.transition = 'opacity 2s';
      probe.style.animation = 'spin 3s infinite';
      document.body.append(probe);
      const style = getComputedStyle(probe);
      return [style.transitionDuration, style.animationDuration, style.animationIterationCount];
    });
    // 1e-05s is 0.01 ms, too short to see, and the endless animation is cut to one round.
    expect(motion).toEqual(['1e-05s', '1e-05s', '1']);
  });

  it('closes on a tap of the backdrop, but not on a press that starts in the key field', async () => {
    const page = await openApp(session);
    const dialog = await openSetup(page);
    const field = dialog.getByLabel('API key', { exact: true });
    const box = await field.boundingBox();
    const frame = await dialog.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here makes that clear
    // and lets the coordinates be used below.
    if (!box || !frame) throw new Error('dialog not laid out');

    // The press starts in the field and is released on the backdrop. Browsers send such a click to
    // the nearest common ancestor, so its target alone does not show where the press began.
    // Selecting text with a sweep out of the field must not close the dialog.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    expect(await dialog.isVisible()).toBe(true);

    // This point lies 8 px inside the dialog's corner, near the edge but not on the backdrop.
    await page.mouse.click(frame.x + 8, frame.y + 8);
    expect(await dialog.isVisible()).toBe(true);

    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it('turns AI entries changed in another window into kestrum:ai-settings, and nothing else', async () => {
    const page = await openApp(session);
    // Storage events go to other windows of the same origin and not to the one that wrote. A
    // second page in the same context shares local storage and so plays the other window.
    const other = await page.context().newPage();
    await other.goto(baseURL());
    await other.waitForLoadState('load');
    await page.evaluate(() => {
      const w = window as unknown as { __heard: number };
      w.__heard = 0;
      window.addEventListener('kestrum:ai-settings', () => (w.__heard += 1));
    });
    const heard = () => page.evaluate(() => (window as unknown as { __heard: number }).__heard);

    await other.evaluate(() => localStorage.setItem('ledgrin_data', localStorage.getItem('ledgrin_data') ?? '{}'));
    await other.evaluate(() => localStorage.setItem('unrelated', 'x'));
    await other.evaluate(() => localStorage.setItem('gemini_model', 'gemini-3.5-flash'));
    // A count of 1 also covers the two writes before it: had either been announced, the total
    // would be higher.
    await expect.poll(heard).toBe(1);
    await other.evaluate(() => localStorage.setItem('gemini_api_key', 'AIzaOther'));
    await expect.poll(heard).toBe(2);
    // clear() sends a single storage event without a key name, so it adds one to the count however
    // many entries it removes.
    await other.evaluate(() => localStorage.clear());
    await expect.poll(heard).toBe(3);
    // This window's own save announces itself once, from the store, not a second time from here.
    await page.evaluate(() => window.KestrumAI?.saveSettings({ key: '', model: 'gemini-4-hydrogen' }));
    expect(await heard()).toBe(4);
  });

  it('shows the fallback notice when the fallback model answered, then hides it', async () => {
    const page = await openApp(session);
    // Only the fallback model is known to the route, so the request for the primary model gets a
    // 404 and moves on.
    await routeGemini(page, modelsAnswer({ 'gemini-3.8-flash': 'Gemini 3.8 Flash' }));
    // The clock is replaced before the request, so the timer that hides the notice is under its
    // control and runFor can pass 8 seconds without waiting.
    await page.clock.install();
    await page.evaluate(
      (key) => window.KestrumAI?.request(key, 'gemini-4-hydrogen', () => ({ contents: [{ parts: [{ text: 'hi' }] }] })),
      KEY,
    );
    const notice = page.getByRole('status').filter({ hasText: 'did not answer' });
    expect(await notice.innerText()).toBe(
      'gemini-4-hydrogen did not answer (HTTP 404) — the fallback model gemini-3.8-flash answered.',
    );
    expect(await axeSerious(page, '.kestrum-notice')).toEqual([]);
    await page.clock.runFor(8000);
    await expect.poll(() => notice.isVisible()).toBe(false);
  });

  it('lets a long fallback notice use the width of a phone screen, centred', async () => {
    const page = await openApp(session, { viewport: { width: 390, height: 800 }, hasTouch: true });
    // Sending the event directly shows the notice without any request and allows names long enough
    // to fill the line.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('kestrum:ai-fallback', {
          detail: { from: 'gemini-4-hydrogen-preview-long', to: 'gemini-3.8-flash-lite-preview', status: 503 },
        }),
      ),
    );
    const box = await page.locator('.kestrum-notice').boundingBox();
    expect(box?.width).toBeCloseTo(390 - 28, 0);
    // The middle of the notice must be at half the screen width, 390 / 2 = 195.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(195, 0);
  });
});
