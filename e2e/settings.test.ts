/*
 * Runs browser checks on the settings screen and on the page's Content-Security-Policy. Policy
 * tests open a page without loading it, add the violation watcher, then navigate, because an init
 * script takes effect only on documents loaded after it is added. Violations gather in an array on
 * the page's own window and are read back at the end of a test. The other tests drive the form and
 * then read the stored records, so they check what was saved and not just what is shown.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeSerious, baseURL, describeBrowser, useBrowser } from './support/harness';
import {
  fillSignIn,
  openSettings,
  recordSet,
  revealCloudSection,
  statusLine,
  storageOf,
  storedRecords,
  tx,
} from './support/cloud-pages';

/**
 * The two fields kept from a violation event, as plain strings so that they can be copied out of
 * the page and compared whole.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's Content-Security-Policy violations from the first script on. */
const WATCH_CSP = () => {
  // The listener and the window property share this one array, so later pushes show up in what the
  // test reads. The function is sent to the page as source text and can use nothing from the test
  // module except types.
  const seen: Violation[] = [];
  (window as unknown as { __csp: Violation[] }).__csp = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
  );
};

/**
 * Returns a copy of the list as it stands at the call. The page must have loaded with WATCH_CSP in
 * place, or there is no list to read.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: Violation[] }).__csp);

describeBrowser('settings screen and page policy', () => {
  const session = useBrowser();

  it('blocks eval and connections to other hosts but lets the Gemini API through', async () => {
    const page = await session.open({ noNavigate: true });
    await page.addInitScript(WATCH_CSP);
    await page.route('https://generativelanguage.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }),
    );
    // A refused fetch and a failed one both end in 'blocked', so this list shows whether a request
    // to the outside host was made at all.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('example.org')) outside.push(request.url());
    });
    await page.goto(baseURL());
    await page.getByRole('heading', { level: 2 }).first().waitFor();

    // Turns the outcome into a string inside the page: a policy refusal makes fetch reject, which
    // would otherwise fail the evaluate call itself.
    const attempt = (url: string) =>
      page.evaluate(async (target) => {
        try {
          const response = await fetch(target);
          return `answered ${response.status}`;
        } catch {
          return 'blocked';
        }
      }, url);

    expect(await attempt('https://example.org/collect')).toBe('blocked');
    expect(await attempt('https://generativelanguage.googleapis.com/v1beta/models/x')).toBe('answered 200');
    expect(outside).toEqual([]);
    // A string handed to a timer is evaluated by the page itself, under its policy.
    await page.evaluate(() => {
      const later = setTimeout as unknown as (code: string, ms: number) => number;
      later('window.__evaluated = true', 0);
    });
    // The timer fires after the evaluate call has returned, so the violation is polled for. Once
    // it has arrived the string has had its turn, and the next check can tell that it did not run.
    await expect.poll(() => violations(page)).toContainEqual({ directive: 'script-src', blocked: 'eval' });
    expect(await page.evaluate(() => '__evaluated' in window)).toBe(false);
    expect(await violations(page)).toContainEqual({ directive: 'connect-src', blocked: 'https://example.org/collect' });
  });

  it.each([
    { width: 1280, height: 900 },
    { width: 390, height: 844 },
  ])(
    'shows the settings screen at $width px with nothing blocked by the policy and no serious accessibility faults',
    async (viewport) => {
      const page = await session.open({
        noNavigate: true,
        viewport,
        storage: storageOf(recordSet({ transactions: [tx()] })),
      });
      await page.addInitScript(WATCH_CSP);
      await page.goto(baseURL());
      await openSettings(page);

      // The phone shell is always active and hides the cloud section.
      expect(await page.getByRole('heading', { name: 'Firebase sync', includeHidden: true }).isHidden()).toBe(true);
      await revealCloudSection(page);

      const headings = await page.getByRole('heading', { level: 3 }).allTextContents();
      // Other level 3 headings are filtered out first, so this checks that the three sections
      // exist, once each and in this order.
      expect(headings.filter((h) => ['Regional', 'AI configuration', 'Firebase sync'].includes(h))).toEqual([
        'Regional',
        'AI configuration',
        'Firebase sync',
      ]);
      const rules = page.getByText('Restrict the user document to its signed-in owner:');
      // The text starts out folded away, and the same locator must turn visible after the click.
      expect(await rules.isVisible()).toBe(false);
      await page.getByText('Setup and access rules').click();
      expect(await rules.isVisible()).toBe(true);
      expect(await page.locator('pre').textContent()).toContain('request.auth.uid == userId');
      const link = page.getByRole('link', { name: 'Firebase console' });
      expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(await link.getAttribute('target')).toBe('_blank');
      expect(await page.getByLabel('Import Ledgrin backup').getAttribute('accept')).toBe('.json,application/json');

      expect(await axeSerious(page, '[data-view="settings"]')).toEqual([]);
      // Read last, so that violations from loading, revealing the cloud section and unfolding the
      // rules are all counted.
      expect(await violations(page)).toEqual([]);
    },
  );

  it('lets every view and the AI setup dialog run under the policy', async () => {
    const page = await session.open({
      noNavigate: true,
      storage: storageOf(recordSet({ transactions: [tx(), tx({ type: 'income', amount: 900 })] })),
    });
    await page.addInitScript(WATCH_CSP);
    await page.goto(baseURL());
    await openSettings(page);
    // Ends on settings, the view in which the setup button below is then pressed.
    for (const view of ['dashboard', 'calendar', 'transactions', 'planning', 'advisor', 'settings']) {
      await page.evaluate(
        (id) => (window as unknown as { LedgrinApp: { go(v: string): boolean } }).LedgrinApp.go(id),
        view,
      );
      // Lazy views show nothing until their code has loaded.
      await page.waitForFunction(() => (document.querySelector('.app-view')?.childElementCount ?? 0) > 0);
    }
    await page.getByRole('button', { name: 'Gemini AI setup' }).click();
    await page.getByRole('dialog').first().waitFor();

    expect(await violations(page)).toEqual([]);
  });

  it('stores regional choices at once and keeps amounts in their own currency', async () => {
    const page = await session.open({
      storage: storageOf(recordSet({ transactions: [tx({ amount: 40, currency: 'EUR' })] })),
    });
    await openSettings(page);

    await page.getByLabel('Select Currency').selectOption('USD');
    // 45 lies beyond the longest month and is stored as 31. The entry seeded in EUR must keep both
    // amount and currency although the chosen currency is now USD.
    await page.getByLabel('Salary Day').fill('45');

    const stored = await storedRecords(page);
    expect(stored.settings).toMatchObject({ currency: 'USD', salaryDay: 31 });
    expect(stored.transactions[0]).toMatchObject({ amount: 40, currency: 'EUR' });
  });

  it.each(['Demo-ledgrin', 'demo.ledgrin', 'demo ledgrin', 'demo_ledgrin'])(
    'refuses the project id %j before trying to sign in',
    async (projectId) => {
      const page = await session.open();
      const signIns: string[] = [];
      // Records and aborts sign-in requests, so none reaches the network and the empty list below
      // proves that the refusal came first.
      await page.route('**/*identitytoolkit*/**', (route) => {
        signIns.push(route.request().url());
        return route.abort();
      });
      await openSettings(page);
      await revealCloudSection(page);

      await fillSignIn(page, { projectId, email: 'me@example.test', password: 'secret words' });
      await page.getByRole('button', { name: 'Sign in and sync' }).click();

      await expect.poll(() => statusLine(page).textContent()).toBe('Enter a valid Firebase project ID.');
      // The refusal leaves the typed password in its field, so only the project id needs
      // correcting.
      expect(await page.getByLabel('Password').inputValue()).toBe('secret words');
      expect(signIns).toEqual([]);
      expect((await storedRecords(page)).settings.firebase.enabled).toBe(false);
    },
  );
});
