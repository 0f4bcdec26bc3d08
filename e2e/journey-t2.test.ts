/*
 * Follows whole user paths through AI setup, receipt scan, advisor, backup and restore, and checks
 * after them what is stored and what leaves the app. Gemini requests are answered by page routes,
 * which a test installs before its first AI action. Backups are read as a browser download in one
 * test and from the recorded native `BackupFile` calls in another. The tests depend on the order
 * of their steps, because later checks count earlier questions, calls and saves.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { validateBackup, type RecordSet } from '../src/records';
import { describeBrowser, readStorage, useBrowser } from './support/harness';
import { answerQuestions } from './support/questions';
import { installNativeBridge, nativeCalls, openPhone } from './support/shell-helpers';
import { GEMINI, KEY } from './support/suite-helpers';
import { tx as baseTx } from '../src/test-support/factories';

const RECEIPT = new URL('./fixtures/receipt.jpg', import.meta.url).pathname;
const NOW = new Date('2026-12-23T10:00:00+01:00');
/**
 * The app calls Gemini from another origin, so the browser hides an answer without these headers.
 * The key travels in `x-goog-api-key`, a custom header that triggers a preflight and must be
 * allowed by name.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
  'access-control-allow-methods': 'GET, POST',
};

/**
 * The loose field type lets a test build older shapes, such as a numeric id or `items`.
 */
const tx = (fields: Record<string, unknown>) =>
  baseTx({ id: 'a', amount: 10, date: '2026-12-01', currency: 'RSD', ...fields });

/** An older backup: receipt lines under `items`, numeric ids and the retired "minimal" level. */
const legacyBackup = {
  transactions: [
    tx({ id: 5, store: 'Old shop', items: [{ name: 'Bread', price: 10 }] }),
    tx({ id: '6', type: 'income', category: 'Salary', amount: 900 }),
  ],
  budgets: [{ id: 1, category: 'Food', limit: 50, month: '2026-12', currency: 'XXX' }],
  goals: [{ id: 1, name: 'Car', target: 1000, current: 10 }],
  settings: {
    currency: 'EUR',
    thinkingLevel: 'minimal',
    geminiApiKey: 'AIzaFromSomeoneElse',
    firebase: { enabled: true, apiKey: 'k', projectId: 'p', userId: 'u' },
  },
};

const answerText = (text: string) => ({ status: 200, json: { candidates: [{ content: { parts: [{ text }] } }] } });

/**
 * URL and key header are recorded apart, so a test can require the key in the header and forbid it
 * in the URL.
 */
interface Seen {
  method: string;
  url: string;
  key: string | undefined;
}

/** Gemini as it answers a lookup, a model test, a receipt and a question; `fail` turns generation into that error. */
async function routeGemini(page: Page, state: { fail?: number }): Promise<Seen[]> {
  // The returned list is live: later requests are added to it. `state` is likewise read at each
  // request, so a test can switch errors on midway.
  const seen: Seen[] = [];
  await page.route(`${GEMINI}/**`, async (route) => {
    const request = route.request();
    // Preflights are answered but not recorded. They do not carry the key's value, so they would
    // fail a check that each recorded call has it.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    seen.push({ method: request.method(), url: request.url(), key: (await request.allHeaders())['x-goog-api-key'] });
    // The name ends at the first slash or colon: `v1beta/models/gemini-4-hydrogen:generateContent`
    // gives `gemini-4-hydrogen`.
    const id = /v1beta\/models\/([^/:]+)/.exec(request.url())?.[1] ?? '';
    const body = request.postData() ?? '';
    // The order of the cases matters. A lookup is a GET and succeeds even while `fail` is set;
    // after that an image marks a receipt, "Question:" marks the advisor, and what remains is the
    // model test, answered with "OK".
    const { status, json } =
      request.method() === 'GET'
        ? { status: 200, json: { name: `models/${id}`, displayName: id } }
        : state.fail
          ? { status: state.fail, json: { error: { code: state.fail, message: 'refused' } } }
          : body.includes('inlineData')
            ? answerText(
                JSON.stringify({
                  amount: 1234.5,
                  date: '2026-12-20',
                  store: 'Maxi',
                  category: 'Groceries',
                  items: [{ name: 'Milk', price: 120, quantity: 2 }],
                }),
              )
            : body.includes('Question:')
              ? answerText('You spend most on groceries.')
              : answerText('OK');
    return route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  });
  return seen;
}

function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  // Collecting starts with this call; uncaught page errors count too, since a message could carry
  // the key as well as a log line.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  return lines;
}

async function openMenuEntry(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name }).click();
}

async function saveKeyInSetup(page: Page, key: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: 'Gemini AI setup' });
  await dialog.waitFor();
  await dialog.getByLabel('API key', { exact: true }).fill(key);
  await dialog.getByRole('button', { name: 'Test both models' }).click();
  // This status tells that the values were tested but not yet saved; the second one below confirms
  // the save. Waiting for each keeps the two clicks from overtaking the app.
  await dialog.getByRole('status').filter({ hasText: 'Save settings to keep these values.' }).waitFor();
  await dialog.getByRole('button', { name: 'Save settings' }).click();
  await dialog.getByRole('status').filter({ hasText: 'Settings saved.' }).waitFor();
  return dialog;
}

const stored = async (page: Page): Promise<RecordSet> =>
  JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}') as RecordSet;

describeBrowser('a careful AI user, end to end', () => {
  const session = useBrowser();

  it('sets up AI from the menu, scans a receipt, asks the advisor, and the key stays out of records, backups, URLs and the console', async () => {
    const page = await openPhone(session, { timezoneId: 'Europe/Belgrade' }, async (p) => {
      // Only the date is frozen and timers keep running, so the app's delays still work. In
      // Belgrade this instant is 10:00 on 23 December, the day expected later in the backup's file
      // name.
      await p.clock.setFixedTime(NOW);
    });
    const consoleLines = watchConsole(page);
    const state: { fail?: number } = {};
    const calls = await routeGemini(page, state);

    await openMenuEntry(page, /Gemini AI setup/);
    // The key is entered with a line break at its end, as a paste may bring one; field and storage
    // must both hold it without.
    const dialog = await saveKeyInSetup(page, `${KEY}\n`);
    expect(await dialog.getByLabel('API key', { exact: true }).inputValue()).toBe(KEY);
    expect(await readStorage(page, 'gemini_api_key')).toBe(KEY);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByRole('button', { name: 'New Entry' }).click();
    const editor = page.getByRole('dialog', { name: 'New Entry' });
    await editor.locator('input[type="file"]').setInputFiles(RECEIPT);
    await page.getByText('Receipt scanned successfully').waitFor();
    await editor.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    expect((await stored(page)).transactions).toEqual([
      expect.objectContaining({
        amount: 1234.5,
        store: 'Maxi',
        category: 'Groceries',
        date: '2026-12-20',
        products: [{ name: 'Milk', price: 120, quantity: 2 }],
      }),
    ]);

    await page.getByRole('button', { name: 'AI Advisor' }).click();
    const question = page.getByLabel('Question for the financial advisor');
    await question.fill('Where does my money go?');
    await question.press('Enter');
    await page.getByText('You spend most on groceries.').waitFor();

    // The route stays in place, and from here on each generation request gets a 401.
    state.fail = 401;
    await question.fill('And now?');
    await question.press('Enter');
    await page.getByText('The API key was rejected or does not have access. Check AI setup.').waitFor();

    // The wait is set up before the click, because a download that starts sooner would be missed.
    const download = page.waitForEvent('download');
    await openMenuEntry(page, /Save backup file/);
    const file = await download;
    expect(file.suggestedFilename()).toBe('ledgrin-backup-2026-12-23.json');
    const text = await readFile(await file.path(), 'utf8');
    // The file has to pass the app's own validation and contain the scanned expense, so a key-free
    // but useless backup would not do.
    expect(validateBackup(JSON.parse(text)).transactions).toHaveLength(1);

    // The scan and the two questions make at least three calls and the model test adds more. The
    // lower bound also keeps the loop below from passing on an empty list.
    expect(calls.length).toBeGreaterThanOrEqual(6);
    for (const call of calls) {
      expect(call.key).toBe(KEY);
      expect(call.url).not.toContain(KEY);
    }
    expect(text).not.toContain(KEY);
    expect(await readStorage(page, 'ledgrin_data')).not.toContain(KEY);
    expect(page.url()).not.toContain(KEY);
    expect(consoleLines.join('\n')).not.toContain(KEY);
  });

  it('on the phone: rescues an unreadable store, survives a cancelled and a broken restore, then restores an older backup', async () => {
    // Cut off in the middle and not valid JSON, so the app cannot read any record from it.
    const broken = '{"transactions": [ünreadable';
    const page = await openPhone(
      session,
      { storage: { ledgrin_data: broken, gemini_api_key: KEY } },
      installNativeBridge,
    );
    const banner = page.getByRole('alert').filter({ hasText: 'Stored records could not be read.' });
    await banner.waitFor();

    await openMenuEntry(page, /Save backup file/);
    await page.getByRole('status').filter({ hasText: 'Backup saved.' }).waitFor();
    const [rescue] = await nativeCalls(page, 'BackupFile', 'save');
    // The backup must hold the stored text unchanged, so that nothing is lost although the app
    // cannot read it.
    expect(rescue!.options.text).toBe(broken);
    expect(rescue!.options.name).toMatch(/^ledgrin-backup-\d{4}-\d{2}-\d{2}\.json$/);

    let agree = false;
    // The callback reads `agree` at each question, so changing the variable later changes the
    // answer without installing a new handler.
    const questions = await answerQuestions(page, () => agree);
    const restore = async (name: string, text: string) => {
      // The file chooser is awaited from before the menu click, or its event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await openMenuEntry(page, /Restore from a backup file/);
      await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
    };

    // A readable backup, but the question is declined: it must be asked once and replace nothing.
    await restore('legacy.json', JSON.stringify(legacyBackup));
    await expect.poll(() => questions.length).toBe(1);
    // Valid JSON without any records is refused by its content; the cut file after it already
    // fails while parsing.
    await restore('notes.json', '{"notes": []}');
    await page.getByText('Invalid JSON file: The file is not a Ledgrin backup.').waitFor();
    await restore('cut.json', '{"transactions": [');
    // The text after the colon is left open because the parser words it. `last` picks the newest
    // message while the one for the previous file may still be showing.
    await page
      .getByText(/^Invalid JSON file: ./)
      .last()
      .waitFor();
    // After a declined and two failed restores the unreadable text is still stored as it was, so
    // it could still be rescued.
    expect(await readStorage(page, 'ledgrin_data')).toBe(broken);
    expect(await banner.isVisible()).toBe(true);

    agree = true;
    await restore('legacy.json', JSON.stringify(legacyBackup));
    await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor();
    // Exactly two questions, both for the older backup: the two broken files were refused before
    // the user was asked anything.
    expect(questions).toEqual([
      'Replace local records with 2 transactions, 1 budgets and 1 goals from this backup?',
      'Replace local records with 2 transactions, 1 budgets and 1 goals from this backup?',
    ]);
    expect(await banner.count()).toBe(0);
    const saved = await stored(page);
    // Ids keep their type: the number 5 is not turned into a string, and "6" stays one.
    expect(saved.transactions.map((t) => t.id)).toEqual([5, '6']);
    // Settings are not copied blindly: `EUR` is kept, the retired `minimal` becomes `low`, and
    // Firebase, enabled in the backup, is stored disabled.
    expect(saved.settings).toMatchObject({
      currency: 'EUR',
      thinkingLevel: 'low',
      geminiApiKey: '',
      firebase: { enabled: false, projectId: '' },
    });
    // The budget came with `XXX` and is stored in `EUR`, the currency in the backup's settings.
    expect(saved.budgets[0]!.currency).toBe('EUR');
    expect(await page.getByRole('combobox', { name: 'Thinking level' }).inputValue()).toBe('low');

    // The older receipt lines show in the editor and go out again with the next backup.
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Old shop' })
      .getByRole('button', { name: 'Edit transaction' })
      .click();
    const editor = page.getByRole('dialog', { name: 'Edit Entry' });
    await editor.getByText('Bread').waitFor();
    await editor.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByRole('status').filter({ hasText: 'Updated' }).waitFor();

    await openMenuEntry(page, /Save backup file/);
    // The rescue at the start was the first recorded save, so this one is the second and is read
    // at index 1.
    await expect.poll(async () => (await nativeCalls(page, 'BackupFile', 'save')).length).toBe(2);
    const text = String((await nativeCalls(page, 'BackupFile', 'save'))[1]!.options.text);
    const backup = validateBackup(JSON.parse(text));
    // After an edit and a save the receipt line stands under `products`, and the older `items` is
    // still there beside it.
    expect(backup.transactions[0]).toMatchObject({
      id: 5,
      items: [{ name: 'Bread', price: 10 }],
      products: [{ name: 'Bread', price: 10 }],
    });
    // Neither the user's own key nor the one that came inside the restored backup may go out
    // again.
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('AIzaFromSomeoneElse');
  });

  it('a follow-up question can be typed at once while the fallback notice covers the bottom of the advisor', async () => {
    const page = await openPhone(session, { storage: { gemini_api_key: KEY } });
    await page.route(`${GEMINI}/**`, (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      // The colon ends the model name, so a longer name that merely begins with
      // `gemini-4-hydrogen` would not be refused.
      const primary = route.request().url().includes('/gemini-4-hydrogen:');
      const { status, json } = primary
        ? { status: 429, json: { error: { code: 429, message: 'quota' } } }
        : answerText('From the fallback.');
      return route.fulfill({
        status,
        headers: { ...CORS, 'content-type': 'application/json' },
        body: JSON.stringify(json),
      });
    });
    await page.getByRole('button', { name: 'AI Advisor' }).click();
    const question = page.getByLabel('Question for the financial advisor');
    await question.fill('First?');
    await question.press('Enter');
    await page.getByText('From the fallback.').waitFor();
    const notice = page.getByRole('status').filter({ hasText: 'the fallback model gemini-3.8-flash answered' });
    await notice.waitFor();

    // A tap where the user sees the field; the notice must not swallow it.
    const box = await question.boundingBox();
    // A raw tap lands on whatever lies on top at that point, whereas a locator's tap would first
    // wait for the field to be uncovered. For a field at x 20, y 700, sized 300 × 40, the point is
    // (170, 720).
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Focus is checked before typing, so a swallowed tap fails here with a clear cause.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Question for the financial advisor',
    );
    await page.keyboard.type('Second?');
    await page.keyboard.press('Enter');
    // Both answers have the same text, so a count of two is what shows that the second question
    // was answered.
    await expect.poll(() => page.getByText('From the fallback.').count()).toBe(2);
    // The notice must still be up at the end; had it gone earlier, the tap would have proved
    // nothing about typing beneath it.
    expect(await notice.isVisible()).toBe(true);
  });

  it('after restoring a backup without transactions, the phone shows "No transactions found." where it can be read', async () => {
    // No slide, so the view stands still where it is measured.
    const page = await openPhone(session, { reducedMotion: 'reduce' });
    await answerQuestions(page, true);
    const chooser = page.waitForEvent('filechooser');
    await openMenuEntry(page, /Restore from a backup file/);
    await (
      await chooser
    ).setFiles({ name: 'empty.json', mimeType: 'application/json', buffer: Buffer.from('{"transactions":[]}') });
    await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByText('No transactions found.').waitFor();
    const { left, right, width } = await page.evaluate(() => {
      const cell = [...document.querySelectorAll('main p')].find(
        (p) => p.textContent?.trim() === 'No transactions found.',
      )!;
      // A range measures the text itself. The paragraph's own box can be wider than its words and
      // would not tell where they can be read.
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      return { left: text.left, right: text.right, width: window.innerWidth };
    });
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(width);
  });
});
