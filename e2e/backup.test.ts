/*
 * Takes records out of the app as a downloaded file and brings them back in through the file
 * input, comparing both with what the browser has stored. `open` starts the app on a given stored
 * text, readable or not, and `exportThroughEvent` triggers the export and reads the resulting
 * file. The tests then look at `ledgrin_data` itself, since the screen alone would not show which
 * fields were kept, blanked or left untouched.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { validateBackup, type RecordSet } from '../src/records';
import { baseURL, describeBrowser, readStorage, useBrowser } from './support/harness';
import { answerQuestions } from './support/questions';

/**
 * Half an hour before midnight in Belgrade and 22:30 in UTC, so the date in the file name is 5
 * March by either clock.
 */
const NOW = new Date('2025-03-05T23:30:00+01:00');

/**
 * The two transactions differ on purpose in shape: a string id beside the number 7, and a field
 * `extra` that has to survive the export. The filled `firebase` block is what the export must
 * blank.
 */
const records = {
  transactions: [
    {
      id: 'a',
      type: 'expense',
      amount: 12.5,
      date: '2025-03-01',
      category: 'Food',
      currency: 'RSD',
      store: 'Maxi',
      extra: { kept: true },
    },
    { id: 7, type: 'income', amount: 900, date: '2025-02-25', category: 'Salary', currency: 'EUR' },
  ],
  budgets: [{ id: 1, category: 'Food', limit: 100, month: '2025-03', currency: 'RSD' }],
  goals: [],
  reminders: [{ id: 'r', title: 'Rent', date: '2025-03-28' }],
  balances: { cash: 10, bank: 20, currency: 'RSD' },
  settings: {
    currency: 'RSD',
    salaryDay: 1,
    geminiApiKey: '',
    aiModel: '',
    thinkingLevel: 'auto',
    firebase: { enabled: false, apiKey: 'AIzaStoredCloudKey', projectId: 'my-project', userId: 'user-1' },
  },
};

describeBrowser('backup', () => {
  const session = useBrowser();

  // `stored` goes in as raw text, so a test can pass something that is not JSON. The Dashboard
  // heading is expected even then.
  async function open(stored: string): Promise<Page> {
    const page = await session.open({
      timezoneId: 'Europe/Belgrade',
      storage: { ledgrin_data: stored },
      noNavigate: true,
    });
    await page.clock.setFixedTime(NOW);
    await page.goto(baseURL());
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return page;
  }

  async function exportThroughEvent(page: Page): Promise<{ name: string; text: string }> {
    // The wait starts before the event is dispatched and is awaited afterwards. Started later, it
    // could miss a download that had already begun.
    const download = page.waitForEvent('download');
    await page.evaluate(() => window.dispatchEvent(new Event('kestrum:backup')));
    const file = await download;
    // `path()` resolves once the download has finished, so the file read next is complete.
    const path = await file.path();
    return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  it('downloads "ledgrin-backup-{date}.json" whose content validates, without secrets', async () => {
    const page = await open(JSON.stringify(records));
    const { name, text } = await exportThroughEvent(page);
    expect(name).toBe('ledgrin-backup-2025-03-05.json');
    const parsed = JSON.parse(text) as RecordSet;
    expect(validateBackup(parsed).transactions).toEqual(records.transactions);
    expect(parsed.settings.geminiApiKey).toBe('');
    // The whole block is compared, so the project and user ids must be emptied along with the key.
    expect(parsed.settings.firebase).toEqual({ enabled: false, apiKey: '', projectId: '', userId: '' });
    // Fixes the exact layout of the file: two-space indentation and no newline at the end.
    expect(text).toBe(JSON.stringify(parsed, null, 2));
    await page.getByRole('status').filter({ hasText: 'Export successful' }).waitFor();
    // The local entry keeps the cloud settings.
    expect(JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}').settings.firebase.projectId).toBe(
      'my-project',
    );
  });

  it('rescues an unreadable stored text byte for byte, then an accepted import resumes saving', async () => {
    // `oops` is not a JSON value, so parsing this text fails and the app has no records to show.
    const broken = '{"transactions": [oops';
    const page = await open(broken);
    await page.getByRole('alert').filter({ hasText: 'Stored records could not be read.' }).waitFor();
    const rescued = await exportThroughEvent(page);
    expect(rescued.text).toBe(broken);

    await page.evaluate(() => window.LedgrinApp!.go('settings'));
    // Set up before the file is chosen, because the import raises its question then. The returned
    // array is read after the import, when it holds the question asked.
    const questions = await answerQuestions(page, true);
    await page.getByLabel('Import Ledgrin backup').setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(records)),
    });
    await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor();
    expect(questions).toEqual(['Replace local records with 2 transactions, 1 budgets and 0 goals from this backup?']);
    expect(await page.getByRole('alert').count()).toBe(0);
    const saved = JSON.parse((await readStorage(page, 'ledgrin_data')) ?? '{}') as RecordSet;
    // The id 7 must come back as a number, not as the string "7".
    expect(saved.transactions.map((t) => t.id)).toEqual(['a', 7]);
    // This device's signed-out cloud settings stay; the backup's are not taken over.
    expect(saved.settings.firebase.projectId).toBe('');
  });

  it('a cancelled or invalid import changes nothing', async () => {
    const page = await open(JSON.stringify(records));
    await page.evaluate(() => window.LedgrinApp!.go('settings'));
    const before = await readStorage(page, 'ledgrin_data');
    // Any question the import asks is now answered with Cancel.
    await answerQuestions(page, false);
    const input = page.getByLabel('Import Ledgrin backup');
    await input.setInputFiles({
      name: 'b.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"transactions":[]}'),
    });
    // Unlike the first file, this text does not parse, so the status awaited next belongs to this
    // attempt. The pattern also demands at least one character of explanation after the colon.
    await input.setInputFiles({ name: 'c.json', mimeType: 'application/json', buffer: Buffer.from('not json') });
    await page
      .getByRole('status')
      .filter({ hasText: /^Invalid JSON file: ./ })
      .waitFor();
    // Comparing raw text also catches a save that rewrote the same records in another form.
    expect(await readStorage(page, 'ledgrin_data')).toBe(before);
  });
});
