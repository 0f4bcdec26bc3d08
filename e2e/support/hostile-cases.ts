/*
 * Builds end-to-end cases that feed the app oversized or awkward input through its own screens,
 * and measures how long the page stalls on each. A case is a plain object of closures: one opens a
 * prepared page, one performs the input, one asserts the result, and the page is all that passes
 * between them. The runner takes a clock mark and a copy of the stored records around the input,
 * and leaves the asserting to its caller. Small factories build the cases that differ only in
 * their data, and the big files are built only when a case runs. Files written for upload gather
 * in one shared list of folders until the cleanup function is called.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Reminder, Transaction } from '../../src/records';
import { baseURL, readStorage, type OpenOptions } from './harness';
import { aiStorage, geminiAnswer, goToView, routeGemini, storedRecords, storedSet } from './editor-helpers';
import { storedRecords as storedSetOf, type FixtureTransaction } from './transactions-fixtures';
import { longestTaskSince, pageNow, watchLongTasks } from './long-tasks';

/**
 * The inputs that once froze the page or slipped past a rule, each as one case: where it starts,
 * what the hostile input does, and what must come of it. The browser tests check the outcome and
 * keep the longest task under a loose bound; the hostile bench measures the longest task of each
 * against its target.
 */
export interface HostileCase {
  area: string;
  name: string;
  /** Most a task may take: 50 ms for work that grows with the input, 100 ms for the rest. */
  targetMs: 50 | 100;
  /** The page the case starts on, its records stored and the long-task watcher on. */
  start(open: Open): Promise<Page>;
  /** The hostile input, up to the moment its outcome shows. */
  act(page: Page): Promise<void>;
  /** What the outcome must be. */
  check(page: Page): Promise<void>;
  /** A refusal: the stored records stay byte for byte as they were. */
  refuses?: boolean;
}

/**
 * Has the shape of the `open` that useBrowser returns, so its session can be handed in directly,
 * as can any other opener that honours the same options.
 */
export type Open = (options: OpenOptions) => Promise<Page>;

/**
 * What a run leaves for its caller to judge. The page is still open, so the caller can pass it to
 * the case's `check` and hold `longest` against a bound.
 */
export interface CaseRun {
  page: Page;
  /** The longest task from the input on, in ms; 0 when none passed the browser's 50 ms. */
  longest: number;
  /**
   * The raw `ledgrin_data` string, or null when the key is absent. It is kept unparsed so that a
   * case with `refuses` can be compared exactly with `storedAfter`.
   */
  storedBefore: string | null;
  storedAfter: string | null;
}

/**
 * Runs `start` and `act` and gathers the measurements. It neither calls `check` nor looks at
 * `refuses` or `targetMs`; those are left to the caller.
 */
export async function runCase(c: HostileCase, open: Open): Promise<CaseRun> {
  const page = await c.start(open);
  const storedBefore = await readStorage(page, 'ledgrin_data');
  // Taken after `start`, so loading the app and moving to the view do not count. A task already
  // running at this mark still counts if it ends later.
  const since = await pageNow(page);
  await c.act(page);
  // Read as soon as `act` is over, before the storage read below and before any check, so that
  // their work in the page cannot add to the figure.
  const longest = await longestTaskSince(page, since);
  return { page, longest, storedBefore, storedAfter: await readStorage(page, 'ledgrin_data') };
}

/**
 * Opens the app on `view` with seeded storage. The spread comes last, so `options` can replace any
 * of the defaults, the time zone and storage included.
 */
async function openApp(open: Open, storage: Record<string, string>, view: string, options: OpenOptions = {}) {
  const page = await open({ storage, noNavigate: true, timezoneId: 'Europe/Belgrade', ...options });
  // Has to come before the navigation: the watcher is an init script, and those run only in
  // documents loaded after they are added. That is why the page is opened with `noNavigate`.
  await watchLongTasks(page);
  await page.goto(baseURL());
  await goToView(page, view);
  return page;
}

// Files are handed to the page from disk: handed over as bytes, Playwright builds the file inside
// the page, in a task of a second for 10 MB that the app never has.
const folders: string[] = [];
/**
 * Writes an upload file into a temporary folder of its own, so two files both called statement.csv
 * never overwrite each other.
 */
function onDisk(name: string, bytes: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), 'ledgrin-hostile-'));
  // Noted before the write, so the folder is still removed if writing the file fails.
  folders.push(folder);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

/** Removes the files the cases wrote. */
export function removeCaseFiles(): void {
  // `splice(0)` empties the list as it hands the folders over, so a second call finds nothing to
  // do and later cases start a new list.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

const KB64 = 64 * 1024;
/**
 * Repeats `unit` and cuts the result to exactly `size` UTF-16 units, not bytes. The last unit may
 * be cut: "[a]" is repeated 21,846 times to 65,538 units and trimmed to 65,536, which leaves a
 * lone "[" at the end. A unit of four fits exactly 16,384 times.
 */
const filled = (unit: string, size = KB64) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

// The advisor.

const bubbleOf = (page: Page) => page.getByRole('log', { name: 'Conversation' }).locator(':scope > div').nth(1);

/**
 * Makes a case in which the advisor replies with `answer`. The reply comes from a route on the
 * page, so the text is the same in each run and what is timed is the app's handling of it.
 */
function advisorCase(name: string, answer: string, check: (bubble: Locator) => Promise<void>): HostileCase {
  return {
    area: 'advisor',
    name,
    targetMs: 50,
    async start(open) {
      const page = await openApp(open, { ...aiStorage(), ledgrin_data: storedRecords() }, 'advisor');
      // The route must be in place before `act` sends the question. Typing the question belongs
      // here as well, which keeps it out of the measured time.
      await routeGemini(page, () => ({ json: geminiAnswer(answer) }));
      await page.getByRole('textbox', { name: 'Question for the financial advisor' }).fill('How am I doing?');
      return page;
    },
    async act(page) {
      await page.getByRole('textbox', { name: 'Question for the financial advisor' }).press('Enter');
      // Drawn whole: the question, the answer, no loader, nothing still to come.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[role="log"] > div').length === 2 &&
          !document.querySelector('[aria-label="Waiting for the answer"]') &&
          !document.querySelector('[role="log"] [aria-busy]'),
        null,
        { polling: 100 },
      );
    },
    check: (page) => check(bubbleOf(page)),
  };
}

/** What copying the whole answer puts on the clipboard: the page's own selection of it. */
const copiedText = (bubble: Locator): Promise<string> =>
  bubble.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const selection = getSelection()!;
    // Chromium ignores a range added while the selection already holds one, so an earlier
    // selection has to be cleared first.
    selection.removeAllRanges();
    selection.addRange(range);
    return selection.toString();
  });

/**
 * The answer drawn and copied as it was sent: cutting it for the screen adds nothing, not even a
 * line break. (Not `innerText`, which leaves out the groups out of sight.)
 */
async function drawnAsSent(bubble: Locator, answer: string): Promise<void> {
  // The sent text is trimmed but the bubble's is not, so stray white space at either end of the
  // drawn answer fails here. The copy below is a separate test: it can gain line breaks from the
  // way elements are laid out, which `textContent` would not show.
  expect(await bubble.textContent()).toBe(answer.trim());
  expect((await copiedText(bubble)).trim()).toBe(answer.trim());
}

/**
 * Long runs of marks that never close, that all close, or that are mostly spaces. Where a count is
 * expected it follows from the unit's length: "*a* " is four characters, so 65,536 / 4 gives
 * 16,384 emphasised pieces, and the list items work out the same way.
 */
export const ADVISOR_CASES: HostileCase[] = [
  advisorCase('a heading with 20,000 spaces', `# x${' '.repeat(20_000)}y`, async (b) =>
    expect((await b.innerText()).trim()).toMatch(/^x\s+y$/),
  ),
  advisorCase('a heading with 6,000 spaces', `# x${' '.repeat(6_000)}y`, async (b) =>
    expect((await b.innerText()).trim()).toMatch(/^x\s+y$/),
  ),
  advisorCase('64 KB of "**a "', filled('**a '), async (b) => {
    // Each "**" here stands after a space and before a letter, so none can close another. They
    // must stay in the text as typed, which the next check confirms.
    expect(await b.locator('strong').count()).toBe(0);
    await drawnAsSent(b, filled('**a '));
  }),
  // Each emoji is a font search where the device has no colour emoji font.
  advisorCase('64 KB of "✅ "', filled('✅ '), (b) => drawnAsSent(b, filled('✅ '))),
  // One run without a space, which Chromium shapes again for every line it wraps onto.
  advisorCase('64 KB of "[a]"', filled('[a]'), (b) => drawnAsSent(b, filled('[a]'))),
  advisorCase('64 KB of "*a "', filled('*a '), async (b) => expect(await b.locator('em').count()).toBe(0)),
  advisorCase('64 KB of "_a "', filled('_a '), async (b) => expect(await b.locator('em').count()).toBe(0)),
  advisorCase('64 KB of "*a* "', filled('*a* '), async (b) => expect(await b.locator('em').count()).toBe(KB64 / 4)),
  advisorCase('64 KB of list items', filled('- a\n'), async (b) =>
    expect(await b.getByRole('listitem').count()).toBe(KB64 / 4),
  ),
];

// Bank statements.

const statementDialog = (page: Page) => page.getByRole('dialog', { name: 'Import bank statement' });

/**
 * Uploads the bytes as a statement and returns once the dialog has settled, whether the file was
 * refused or accepted. Callers must tell the two apart themselves.
 */
async function chooseStatement(page: Page, bytes: Buffer): Promise<void> {
  await page.getByLabel('Import bank statement (CSV)').setInputFiles(onDisk('statement.csv', bytes));
  await statementDialog(page).waitFor();
  // Refused, or every row read and checked.
  await page.waitForFunction(
    () => {
      // Looked up again at each poll, as the dialog may be redrawn. An alert or the summary counts
      // only once the progress bar is gone, so a half-read file is not taken for a finished one.
      const box = document.querySelector('[role="dialog"]');
      return (
        !!box &&
        !box.querySelector('[role="progressbar"]') &&
        (!!box.querySelector('[role="alert"]') || /What will be imported/.test(box.textContent ?? ''))
      );
    },
    null,
    { timeout: 120_000, polling: 250 },
  );
}

/**
 * Confirms an accepted statement. The button's name carries the count, so the pattern allows
 * thousands separators and the singular: both "Import 1 transaction" and "Import 100,000
 * transactions" match.
 */
async function pressImport(page: Page): Promise<void> {
  await statementDialog(page)
    .getByRole('button', { name: /^Import [\d,]+ transactions?$/ })
    .click();
  await page
    .getByRole('status')
    .filter({ hasText: /^Imported/ })
    .waitFor({ timeout: 120_000 });
}

const lines = (rows: string[]) => Buffer.from(rows.join('\n'));
/**
 * Pads a row to 10,000 cells: two real ones are followed by 9,998 of "x". The real cells stay in
 * front, within the first 100 columns that can be chosen.
 */
const wide = (cells: string[]) => [...cells, ...Array.from({ length: 10_000 - cells.length }, () => 'x')].join(',');

/**
 * Makes a statement case. `file` is a function so that the large buffers are not all built when
 * the module loads. A case that sets `pressesImport` really stores records, so it has to override
 * `refuses`.
 */
function statementCase(
  name: string,
  file: () => Buffer,
  check: (dialog: Locator, page: Page) => Promise<void>,
  pressesImport = false,
): HostileCase {
  return {
    area: 'statement',
    name,
    targetMs: 50,
    // Nothing is stored before the user confirms; a refused import stores nothing either.
    refuses: true,
    start: (open) => openApp(open, { ledgrin_data: storedRecords() }, 'settings'),
    async act(page) {
      // The buffer is built in Node, not in the page, so the time this takes cannot show up as a
      // long task.
      await chooseStatement(page, file());
      if (pressesImport) await pressImport(page);
    },
    check: (page) => check(statementDialog(page), page),
  };
}

/**
 * Turns each run of white space, line breaks between elements included, into one space, so a
 * phrase can be matched however the dialog lays it out.
 */
const readAs = async (d: Locator) => (await d.innerText()).replace(/\s+/g, ' ');

/**
 * Sizes are picked to fall on a known side of a limit. In the NUL case, for instance, 5,000 rows
 * of 24 bytes put 120,000 bytes ahead of the bad character, well past the first 65,536.
 */
export const STATEMENT_CASES: HostileCase[] = [
  statementCase(
    'a 10 MB single line',
    () => Buffer.from(`2025-03-01,-1.00,${'x'.repeat(10 * 1024 * 1024)}`),
    async (d) => {
      // The file has no header, so its only line is a data row numbered 1. The message quotes just
      // the first 40 characters of the long cell, which keeps 10 MB of text out of the dialog.
      expect(await readAs(d)).toContain('No new transactions to import.');
      await d.getByText('1 row could not be read').click();
      expect(await d.getByRole('list', { name: 'Rows that could not be read' }).innerText()).toBe(
        `Line 1: "${'x'.repeat(40)}…" is longer than 10,000 characters.`,
      );
    },
  ),
  statementCase(
    '10,000 columns × 20 rows',
    () =>
      lines([
        wide(['Date', 'Amount']),
        ...Array.from({ length: 20 }, (_, i) => wide([`2025-03-${String(i + 1).padStart(2, '0')}`, '-1.00'])),
      ]),
    async (d) => {
      expect(await d.getByText('This file has 10,000 columns; only the first 100 can be chosen.').count()).toBe(1);
      expect(await readAs(d)).toContain('20 new transactions');
    },
  ),
  statementCase(
    'a million rows',
    () => lines(['Date,Amount', ...Array.from({ length: 1_000_000 }, () => '2025-03-01,-1')]),
    async (d) =>
      expect(await d.getByRole('alert').innerText()).toBe(
        'This statement has 1,000,000 rows; one file can bring in at most 100,000.',
      ),
  ),
  {
    ...statementCase(
      'a hundred thousand rows, imported',
      () => lines(['Date,Payee,Amount', ...Array.from({ length: 100_000 }, (_, i) => `2025-03-01,Shop ${i},-1`)]),
      async (d, page) => {
        // The dialog must be gone after a successful import, which is why this check needs the
        // page and not just the dialog.
        expect(await d.count()).toBe(0);
        expect(
          await page
            .getByRole('status')
            .filter({ hasText: /^Imported/ })
            .innerText(),
        ).toContain('Imported 100,000 transactions.');
      },
      true,
    ),
    refuses: false,
  },
  statementCase(
    'line ends in LF, CR and CRLF mixed',
    () => Buffer.from('Date,Payee,Amount\n2025-03-01,A,-1\r2025-03-02,B,-2\r\n2025-03-03,C,-3\n2025-03-04,D,-4'),
    async (d) => {
      // The header ends in LF and the first three rows in CR, CRLF and LF. If the lone CR were not
      // taken as a line end, rows A and B would run together and the count would not be four.
      expect(await readAs(d)).toContain('4 new transactions');
      expect(await d.getByText(/could not be read/).count()).toBe(0);
    },
  ),
  statementCase(
    'UTF-16 with a byte-order mark',
    () => Buffer.from('\uFEFFDatum;Empfänger;Betrag\r\n03.03.2025;Bäckerei März;-4,10\r\n', 'utf16le'),
    async (d) => expect(await d.getByRole('list', { name: 'Read as' }).innerText()).toContain('Bäckerei März'),
  ),
  statementCase(
    'a NUL past the first 64 KB',
    () =>
      lines([
        'Date,Payee,Amount',
        ...Array.from({ length: 5_000 }, () => '2025-03-01,Bakery,-3.20'),
        '2025-03-02,Bad\0Payee,-1',
      ]),
    async (d) => expect(await d.getByRole('alert').innerText()).toBe('This file is not a CSV text file.'),
  ),
  statementCase(
    'amounts past the limit',
    () =>
      lines([
        'Date,Payee,Amount',
        '2025-03-01,Big,1000000000001',
        `2025-03-02,Nines,${'9'.repeat(30)}`,
        '2025-03-03,Fine,-5',
      ]),
    async (d) => {
      // Two bad rows do not sink the file: the third is still offered. The first amount is exactly
      // one above the limit.
      expect(await readAs(d)).toContain('1 new transaction');
      await d.getByText('2 rows could not be read').click();
      expect(await d.getByRole('list', { name: 'Rows that could not be read' }).innerText()).toBe(
        'Line 2: "1000000000001" is more than 1,000,000,000,000, the largest amount the app keeps.\n' +
          `Line 3: "${'9'.repeat(30)}" is more than 1,000,000,000,000, the largest amount the app keeps.`,
      );
    },
  ),
];

// The receipt scan.

const RECEIPT = new URL('../fixtures/receipt.jpg', import.meta.url).pathname;

export const RECEIPT_CASES: HostileCase[] = [
  {
    area: 'receipt',
    name: 'an answer of 100,000 products, then Save',
    targetMs: 100,
    async start(open) {
      const items = Array.from({ length: 100_000 }, (_, i) => ({ name: `Item ${i}`, price: 0.5, quantity: 1 }));
      // The total deliberately disagrees with the products: 100,000 at 0.5 make 50,000, and the
      // 200 that are kept make 100. A saved amount of 12.5 can therefore only have come from
      // `amount`.
      const answer = { amount: 12.5, date: '2025-03-07', store: 'Mega', category: 'Groceries', items };
      const page = await openApp(open, { ...aiStorage(), ledgrin_data: storedRecords() }, 'transactions');
      await routeGemini(page, () => ({ json: geminiAnswer(JSON.stringify(answer)) }));
      await page.getByRole('button', { name: 'New Entry' }).click();
      await page.getByRole('dialog', { name: 'New Entry' }).waitFor();
      return page;
    },
    async act(page) {
      const dialog = page.getByRole('dialog', { name: 'New Entry' });
      // Choosing the file is what sets off the scan. The wait for the sentence about dropped
      // products makes sure the answer has been taken in before Save is pressed.
      await dialog.locator('input[type="file"]').setInputFiles(RECEIPT);
      await dialog.getByText('The receipt listed 100,000 products; the first 200 were kept.').waitFor();
      await dialog.getByRole('button', { name: 'Save Transaction' }).click();
      await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    },
    async check(page) {
      const stored = await storedSet(page);
      const saved = stored.transactions.find((t) => t.store === 'Mega');
      // If nothing was saved under this store, `saved` is undefined and this assertion fails, so a
      // missing record cannot pass.
      expect(saved?.products).toHaveLength(200);
      expect(saved?.amount).toBe(12.5);
    },
  },
];

// Amounts past the limit, from a backup.

const backupOf = (fields: Record<string, unknown>) =>
  Buffer.from(JSON.stringify({ transactions: [], budgets: [], goals: [], reminders: [], ...fields }, null, 2));

/**
 * Makes a case whose backup must be turned away whole. `act` waits for the common start of the
 * message, and `check` then compares the full sentence, which tells which kind of record was
 * refused.
 */
function backupCase(name: string, file: () => Buffer, sentence: string): HostileCase {
  return {
    area: 'amounts',
    name,
    targetMs: 100,
    refuses: true,
    start: (open) => openApp(open, { ledgrin_data: storedRecords() }, 'settings'),
    async act(page) {
      await page.getByLabel('Import Ledgrin backup').setInputFiles(onDisk('backup.json', file()));
      await page.getByRole('status').filter({ hasText: 'Invalid JSON file' }).waitFor();
    },
    async check(page) {
      expect(await page.getByRole('status').filter({ hasText: 'Invalid JSON file' }).innerText()).toBe(sentence);
    },
  };
}

/**
 * Only the amount varies. The message for a bad transaction names several fields at once, so the
 * others are kept ordinary to leave the amount as the one cause.
 */
const entry = (amount: number) => ({
  id: 'big',
  type: 'expense',
  amount,
  date: '2025-03-05',
  category: 'Food',
  currency: 'EUR',
});

/**
 * 1e308 is huge but still finite, so it survives JSON as a number; Infinity would be written as
 * null and test something else.
 */
export const AMOUNT_CASES: HostileCase[] = [
  backupCase(
    'a backup with an amount of 1e308',
    () => backupOf({ transactions: [entry(1e308)] }),
    'Invalid JSON file: A transaction has an invalid amount, date, type or currency.',
  ),
  backupCase(
    'a backup with a budget of 5e15',
    () => backupOf({ budgets: [{ id: 1, category: 'Food', limit: 5e15, month: '2025-03' }] }),
    'Invalid JSON file: Invalid budget.',
  ),
  backupCase(
    'a backup with a bill adding 1e308',
    () =>
      backupOf({
        reminders: [
          {
            id: 1,
            title: 'Rent',
            date: '2025-03-05',
            template: { type: 'expense', amount: 1e308, currency: 'EUR', category: 'Housing' },
          },
        ],
      }),
    'Invalid JSON file: Invalid reminder.',
  ),
];

// The CSV export read back.

const PADDED: FixtureTransaction[] = [
  ['  padded  ', ' =space', '\t=tab'],
  ['=1+1', "'quoted", 'line one\r\nline two'],
].map(([store, note, paymentMethod], i) => ({
  id: `t${i}`,
  type: 'expense',
  amount: 10 + i,
  date: `2025-03-0${i + 1}`,
  category: i === 0 ? 'Food' : '@home',
  currency: 'EUR',
  store: store!,
  note: note!,
  paymentMethod: paymentMethod!,
}));
/**
 * Reduces records to the four texts under test and sorts them by store, so neither new ids nor a
 * different stored order affects the comparison.
 */
const texts = (list: readonly Transaction[]) =>
  list
    .map((t) => [t.category, t.store, t.note, t.paymentMethod])
    .sort((a, b) => String(a[1]).localeCompare(String(b[1])));

export const CSV_CASES: HostileCase[] = [
  {
    area: 'csv',
    name: 'texts with spaces, formula signs, tabs and line ends, exported and read back',
    targetMs: 100,
    // The export happens here, outside the measured part; only reading the file back is timed.
    async start(open) {
      const page = await openApp(open, { ledgrin_data: storedSetOf(PADDED, { currency: 'EUR' }) }, 'settings');
      // The wait is set up before the click is sent, since a download that began first would be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export CSV' }).click(),
      ]);
      const bytes = readFileSync((await download.path())!);
      // Read back on a device that holds none of them yet.
      const empty = await openApp(open, { ledgrin_data: storedSetOf([], { currency: 'EUR' }) }, 'settings');
      // A case passes nothing but its page from `start` to `act`, so the exported bytes travel as
      // an extra property on the page object in Node. The browser page never sees it.
      (empty as Page & { exported?: Buffer }).exported = bytes;
      return empty;
    },
    async act(page) {
      await chooseStatement(page, (page as Page & { exported?: Buffer }).exported!);
      await statementDialog(page).getByRole('button', { name: 'Import 2 transactions' }).click();
      await page.getByRole('status').filter({ hasText: 'Imported 2 transactions' }).waitFor();
    },
    async check(page) {
      const stored = await storedSet(page);
      // Compared exactly, so a lost leading space or tab, a changed line end, or a guard character
      // left in front of "=" or "@" would fail.
      expect(texts(stored.transactions)).toEqual(texts(PADDED));
    },
  },
];

// Bills far in the past.

const ANCIENT_BILLS: Reminder[] = Array.from({ length: 20_000 }, (_, i) => ({
  id: i + 1,
  title: `Bill ${i + 1}`,
  date: '1000-01-06',
  repeat: { every: 'weekly' },
  template: { type: 'expense', amount: 1, currency: 'EUR', category: 'Housing' },
}));
/**
 * A Sunday. The bills fall on Mondays, so the latest due date is 2025-06-09, six days back, and
 * the next is 2025-06-16, the day after.
 */
const TODAY = new Date('2025-06-15T10:00:00+02:00');

/**
 * Each bill has more than 53,000 weekly dates behind it, so code that stepped through them for
 * 20,000 bills would take over a billion steps. Opens by hand instead of through openApp because
 * the clock has to be set between adding the watcher and loading the app.
 */
async function openWithAncientBills(open: Open): Promise<Page> {
  const page = await open({
    storage: { ledgrin_data: storedSetOf([], { currency: 'EUR', reminders: ANCIENT_BILLS }) },
    noNavigate: true,
    timezoneId: 'Europe/Belgrade',
  });
  await watchLongTasks(page);
  // Set before the navigation, so the app already sees this date when it first works out what is
  // due.
  await page.clock.setFixedTime(TODAY);
  await page.goto(baseURL());
  await page.waitForFunction(() => Boolean(window.LedgrinApp));
  return page;
}

const offer = (page: Page) => page.getByRole('region', { name: 'Bill due' });

export const BILL_CASES: HostileCase[] = [
  {
    area: 'bills',
    name: '20,000 weekly bills dated in the year 1000: dashboard, calendar and planning',
    targetMs: 100,
    start: (open) => openWithAncientBills(open),
    async act(page) {
      await offer(page).waitFor();
      // The dashboard comes last because `check` reads regions shown there.
      for (const view of ['calendar', 'planning', 'dashboard']) {
        await goToView(page, view);
        if (view === 'planning') {
          await page.getByRole('button', { name: 'bills', exact: true }).click();
          await page.getByRole('list', { name: 'Bills' }).waitFor();
        } else await offer(page).waitFor();
      }
    },
    async check(page) {
      expect(await offer(page).innerText()).toContain('Bill 1 was due on 2025-06-09: Add 1.00 EUR');
      const soon = page.getByRole('region', { name: 'Bills due soon' });
      // Ten bills are listed and the rest only counted: 20,000 - 10 = 19,990.
      expect(await soon.getByRole('listitem').count()).toBe(10);
      expect(await soon.innerText()).toContain('19,990 more due soon or overdue: Planning lists every bill.');
    },
  },
  {
    area: 'bills',
    name: 'one of them added from the offer',
    targetMs: 100,
    start: (open) => openWithAncientBills(open),
    async act(page) {
      // The exact match keeps out other buttons whose names merely contain "Add".
      await offer(page).getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Added Bill 1' }).waitFor();
    },
    async check(page) {
      const stored = await storedSet(page);
      // The store began with no transactions, so this also proves that one press adds one entry,
      // for the latest due date, and none for the centuries before. The id joins the bill's id and
      // that date.
      expect(stored.transactions.map((t) => [t.id, t.date])).toEqual([['bill-1-2025-06-09', '2025-06-09']]);
      // The bill moves on one week from the date just added, and the offer then turns to the next
      // bill still due.
      expect(stored.reminders.find((r) => r.id === 1)?.date).toBe('2025-06-16');
      expect(await offer(page).innerText()).toContain('Bill 2 was due on 2025-06-09');
    },
  },
];

/**
 * Every area's cases in one list. The spreads copy references, so these are the same objects as in
 * the lists above.
 */
export const HOSTILE_CASES: HostileCase[] = [
  ...ADVISOR_CASES,
  ...STATEMENT_CASES,
  ...RECEIPT_CASES,
  ...AMOUNT_CASES,
  ...CSV_CASES,
  ...BILL_CASES,
];
