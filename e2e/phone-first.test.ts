/*
 * Opens the app in a browser and checks the starting period, the first entry, overflowing amounts,
 * view code that arrives late or ahead of need, and the size and contrast of controls. Pages open
 * without navigating, so that storage, clock, listeners and routes are in place before goto runs
 * the app's first code. openAt does this for tests that need nothing in between; the others call
 * session.open and put their own steps before goto. Waits on visible text come before the counts,
 * because count reads the page at once and does not wait.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, baseURL, describeBrowser, readStorage, useBrowser, type OpenOptions } from './support/harness';
import { openTab, settled, storedRecords, type FixtureTransaction } from './support/transactions-fixtures';
import { tx as baseTx } from '../src/test-support/factories';

const OUT = 'e2e/.out';
/**
 * hasTouch is required by the tap calls below; Playwright refuses to tap in a context without
 * touch.
 */
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 800 } };
const SIZES = [
  ['390 px', PHONE],
  ['1280 px', DESKTOP],
] as const;

/**
 * The overrides are spread last, so they win. The id stays 'a' unless given, so a set of several
 * transactions has to pass its own ids.
 */
const spent = (over: Partial<FixtureTransaction>): FixtureTransaction =>
  baseTx({ id: 'a', amount: 450, date: '2025-12-23', currency: 'RSD', store: 'Maxi', ...over }) as FixtureTransaction;

describeBrowser('a phone-first, forgiving interface', () => {
  const session = useBrowser();

  // A null data leaves the storage option out altogether, which gives a start with nothing stored.
  // Values in extra win over options, but not over the time zone, storage and noNavigate set after
  // them.
  async function openAt(
    options: OpenOptions,
    data: string | null,
    now = '2025-12-23T10:00:00+01:00',
    extra: OpenOptions = {},
  ): Promise<Page> {
    const page = await session.open({
      ...options,
      ...extra,
      timezoneId: 'Europe/Belgrade',
      ...(data === null ? {} : { storage: { ledgrin_data: data } }),
      noNavigate: true,
    });
    // Fixed before goto, so the first date the app reads is already this one. Only the date stands
    // still; timers keep running, so delayed work in the page still happens.
    await page.clock.setFixedTime(new Date(now));
    await page.goto(baseURL());
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return page;
  }

  it.each(SIZES)('starts on the period that holds today, and says so of a later one (%s)', async (name, options) => {
    const data = JSON.parse(storedRecords([spent({})]));
    // With salary day 25 a period runs from the 25th to the 24th, so 23 December still belongs to
    // the one that began on 25 November.
    data.settings.salaryDay = 25;
    const page = await openAt(options, JSON.stringify(data));
    await page.getByText('Period: 25. November - 24. December').waitFor();
    expect(await page.getByRole('region', { name: 'Monthly Balance' }).innerText()).toContain('-450.00 RSD');
    expect(await page.getByText('Today comes before this period.').count()).toBe(0);

    // The next period starts on 25 December, two days after the fixed today, so the hint appears,
    // and the one expense of 23 December falls outside the list.
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText('Today comes before this period.').waitFor();
    expect(await page.getByText('Period: 25. December - 24. January').count()).toBe(1);
    expect(await page.getByText('No transactions yet.').count()).toBe(1);
    mkdirSync(OUT, { recursive: true });
    // Removing the space turns '390 px' into '390px', so the two sizes write separate pictures.
    await page.screenshot({ path: `${OUT}/period-hint-${name.replace(' ', '')}.png` });

    await page.getByRole('button', { name: "Show today's period" }).click();
    await page.getByText('Period: 25. November - 24. December').waitFor();
    expect(await page.getByText('Today comes before this period.').count()).toBe(0);
    expect(await axeSerious(page)).toEqual([]);
  });

  it.each(SIZES)('welcomes a first start and leads to the first entry (%s)', async (name, options) => {
    // Passing undefined keeps the default time. The locale is what the euro suggestion below comes
    // from, since nothing is stored.
    const page = await openAt(options, null, undefined, { locale: 'de-AT' });
    const welcome = page.getByRole('region', { name: 'Welcome to Ledgrin' });
    await welcome.getByText('Your device suggests EUR.').waitFor();
    await settled(page);
    await page.screenshot({ path: `${OUT}/welcome-${name.replace(' ', '')}.png` });
    expect(await axeSerious(page)).toEqual([]);
    // EUR is only a suggestion until this click; the summary line and the editor's preset currency
    // then show that the choice was taken.
    await welcome.getByRole('button', { name: 'Use EUR' }).click();
    await page.getByText('Summary in EUR.', { exact: false }).waitFor();
    await welcome.getByRole('button', { name: 'Add your first entry' }).click();
    const editor = page.getByRole('dialog', { name: 'New Entry' });
    expect(await editor.getByLabel('Transaction currency').inputValue()).toBe('EUR');
    await editor.getByLabel('Total amount').fill('12.5');
    // Only the amount is filled in, so Enter saves just if the editor's other fields start with
    // acceptable values.
    await editor.getByLabel('Total amount').press('Enter');
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    expect(await welcome.count()).toBe(0);
  });

  // Sums of amounts within the one amount rule never overflow; a stored set that holds such
  // amounts, from an older version, waits behind the load banner, its text kept.
  it('starts behind the load banner on a stored set whose amounts would overflow, and logs no error', async () => {
    const errors: string[] = [];
    // Each amount is a finite double, but 1e308 + 1e308 passes the largest one, about 1.8e308, and
    // would give Infinity. The third, ordinary expense is held back with them, as the set is
    // refused whole.
    const data = storedRecords([
      spent({ id: 'a', amount: 1e308 }),
      spent({ id: 'b', amount: 1e308 }),
      spent({ id: 'c', amount: 5, category: 'Transport' }),
    ]);
    // openAt would navigate before returning, and messages logged during the start would be
    // missed; here the listeners go on between open and goto.
    const page = await session.open({
      ...PHONE,
      timezoneId: 'Europe/Belgrade',
      storage: { ledgrin_data: data },
      noNavigate: true,
    });
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
    });
    // Uncaught exceptions arrive as pageerror and not as console messages, so both events feed the
    // same list.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.setFixedTime(new Date('2025-12-23T10:00:00+01:00'));
    await page.goto(baseURL());
    await page.getByRole('alert').filter({ hasText: 'Stored records could not be read.' }).waitFor();
    // A zero balance shows that none of the three expenses was loaded, not even the valid one.
    expect(await page.getByRole('region', { name: 'Monthly Balance' }).innerText()).toContain('0.00 RSD');
    expect(await readStorage(page, 'ledgrin_data')).toBe(data);
    // Opening the calendar makes a second view render before the collected errors are compared.
    await openTab(page, 'Calendar');
    await page.getByRole('list', { name: 'Days' }).waitFor();
    // The harness blocks the service worker for every test; that line is the harness's, not the app's.
    expect(errors.filter((e) => !e.includes('Service Worker registration blocked'))).toEqual([]);
  });

  it('opens a view whose code did not arrive once it does, through "Retry"', async () => {
    // Requests made by a service worker can bypass page.route, so workers are blocked to let the
    // route below see the view's file.
    const page = await session.open({ ...PHONE, serviceWorkers: 'block', noNavigate: true });
    let offline = true;
    // The handler reads the flag at each request, so setting it to false later lets the same route
    // pass the file through.
    await page.route(/\/assets\/CalendarView-[^/]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(baseURL());
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByRole('tab', { name: 'Calendar' }).tap();
    const alert = page.getByRole('alert').filter({ hasText: "Couldn't load this view." });
    await alert.waitFor();
    await settled(page);
    expect(await axeSerious(page)).toEqual([]);
    offline = false;
    await alert.getByRole('button', { name: 'Retry' }).tap();
    await page.getByRole('list', { name: 'Days' }).waitFor();
    expect(await alert.count()).toBe(0);
  });

  it('fetches every view in the background after the first screen, so they open without a connection', async () => {
    const page = await session.open({ ...PHONE, serviceWorkers: 'block', noNavigate: true });
    const fetched = new Set<string>();
    // Attached before goto to catch the earliest files. The group takes the letters before the
    // hyphen: '/assets/CalendarView-abc.js' gives 'CalendarView'. Other scripts may join the set
    // without harm, since only the listed views are looked up.
    page.on('requestfinished', (request) => {
      const name = /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(request.url())?.[1];
      if (name) fetched.add(name);
    });
    await page.goto(baseURL());
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const views = ['CalendarView', 'TransactionsView', 'PlanningView', 'AdvisorView', 'SettingsView'];
    // Polling the list of views still missing, instead of a yes or no, makes a timeout name them.
    await expect.poll(() => views.filter((v) => !fetched.has(v))).toEqual([]);
    // From here a view can open only with code fetched earlier, and no service worker is there to
    // answer in place of the network.
    await page.context().setOffline(true);
    // The locators sit in functions so that each is built for its own turn. Nothing is stored, so
    // Transactions may show its empty text instead of a list, and either counts as ready.
    for (const [tab, ready] of [
      ['Calendar', () => page.getByRole('list', { name: 'Days' })],
      [
        'Transactions',
        () => page.getByRole('list', { name: 'Transactions' }).or(page.getByText('No transactions found.')),
      ],
      ['Planning', () => page.getByRole('heading', { name: /^Real Balances/ })],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap();
      await ready().waitFor();
    }
    expect(await page.getByRole('alert').filter({ hasText: "Couldn't load this view." }).count()).toBe(0);
  });

  it.each(SIZES)('keeps every control at least 24 px and every placeholder readable (%s)', async (_name, options) => {
    const data = storedRecords([spent({})], {
      budgets: [{ id: 1, category: 'Food', limit: 100, month: '2025-12', currency: 'RSD' }],
    });
    const page = await openAt(options, data);
    // The function passed to evaluate runs inside the page and cannot reach variables of the test,
    // so its helpers are all defined within it.
    const problems = async (): Promise<string[]> =>
      page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
        // Painting one pixel turns any CSS colour the canvas understands into numbers. The pixel
        // is cleared first, and a translucent colour mixes with the one under it: half-transparent
        // black over white comes out near 128 per channel.
        const rgb = (colour: string, under?: string) => {
          canvas.clearRect(0, 0, 1, 1);
          if (under) {
            canvas.fillStyle = under;
            canvas.fillRect(0, 0, 1, 1);
          }
          canvas.fillStyle = colour;
          canvas.fillRect(0, 0, 1, 1);
          return [...canvas.getImageData(0, 0, 1, 1).data].slice(0, 3);
        };
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white; each channel is
        // made linear before weighting.
        const lum = (c: number[]) => {
          const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // An element without its own background shows its ancestor's, so the walk goes up to the
        // first one that has a colour and falls back to white.
        const background = (el: Element) => {
          for (let n: Element | null = el; n; n = n.parentElement) {
            const c = getComputedStyle(n).backgroundColor;
            if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
          }
          return 'rgb(255, 255, 255)';
        };
        const found: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')) {
          // A box ticked through its label: the label is the target.
          const tick = ['checkbox', 'radio'].includes((el as HTMLInputElement).type);
          const box = ((tick && el.closest('label')) || el).getBoundingClientRect();
          // Elements with no area are not on view, and visually hidden ones and file inputs are
          // left out of the measuring.
          if (!box.width || !box.height || el.closest('.sr-only') || (el as HTMLInputElement).type === 'file') continue;
          // The shorter side decides, so 200x20 is reported. The test uses the exact size and the
          // message a rounded one: 23.6 fails but reads as 24.
          if (Math.min(box.width, box.height) < 24)
            found.push(
              `${el.getAttribute('aria-label') ?? el.textContent?.trim()}: ${Math.round(box.width)}x${Math.round(box.height)}`,
            );
          const placeholder = (el as HTMLInputElement).placeholder;
          if (placeholder) {
            const under = background(el);
            const [a, b] = [lum(rgb(getComputedStyle(el, '::placeholder').color, under)), lum(rgb(under))];
            // The contrast ratio runs from 1 to 21: black on white gives 1.05 / 0.05 = 21. Below
            // 4.5, WCAG's minimum for normal text, the placeholder is reported.
            const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
            if (ratio < 4.5) found.push(`placeholder "${placeholder}": ${ratio.toFixed(2)}`);
          }
        }
        return found;
      });
    const found: Record<string, string[]> = {};
    // A state without problems adds no key, so the final comparison with an empty object fails
    // with the views and controls concerned.
    const note = async (state: string) => {
      const list = await problems();
      if (list.length) found[state] = list;
    };
    for (const tab of ['Dashboard', 'Calendar', 'Transactions', 'Planning'] as const) {
      await openTab(page, tab);
      await settled(page);
      await note(tab);
    }
    // The loop ends on Planning, so the test goes back to the tab where it opens the editor.
    await openTab(page, 'Transactions');
    await page.getByRole('button', { name: 'New Entry' }).click();
    await note('editor');
    // The query covers the whole document, so an editor left open would be measured again under
    // 'AI setup'.
    await page.getByRole('button', { name: 'Close modal' }).click();
    await page.evaluate(() => window.KestrumSuite!.openAI());
    await page.locator('dialog[open]').waitFor();
    await note('AI setup');
    expect(found).toEqual({});
  });
});
