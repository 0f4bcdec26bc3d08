import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, readStorage, useBrowser } from './support/harness';
import { answerQuestions } from './support/questions';
import type { RecordSet } from '../src/records';

const KEY = 'ledgrin_data';
const LOAD_BANNER =
  'Stored records could not be read. Use Backup to save the original file, then import a valid backup in Settings. Saving is paused to protect your records.';
const SAVE_BANNER = 'Your changes could not be saved on this device. Download a backup before closing this page.';
const GEMINI_KEY = `AIza${'x'.repeat(35)}`;

const storageBanner = (page: Page) => page.getByRole('alert').filter({ hasText: /Stored records|could not be saved/ });

async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.LedgrinApp !== undefined && document.querySelector('main h2') !== null);
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.LedgrinApp?.go('settings'));
  await page.getByRole('combobox', { name: 'Select Currency' }).waitFor();
}

async function storedSet(page: Page): Promise<RecordSet> {
  const text = await readStorage(page, KEY);
  if (text === null) throw new Error('nothing stored');
  return JSON.parse(text) as RecordSet;
}

describeBrowser('record store in the browser', () => {
  const session = useBrowser();

  it('writes the default set at once on a fresh start, with the model but never the key', async () => {
    const page = await session.open({ storage: { gemini_api_key: GEMINI_KEY } });
    await waitForApp(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const text = (await readStorage(page, KEY)) as string;
    expect(text).not.toContain(GEMINI_KEY);
    expect(text).not.toContain('\n');
    const stored = JSON.parse(text) as RecordSet;
    expect(stored).toMatchObject({ transactions: [], budgets: [], goals: [], reminders: [] });
    expect(stored.settings).toMatchObject({
      currency: 'RSD',
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: 'gemini-4-hydrogen',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    });
    expect(await storageBanner(page).count()).toBe(0);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object without transactions', '{}'],
    ['a set with a broken transaction', '{"transactions":[{"id":1,"amount":"12"}],"settings":{"currency":"EUR"}}'],
  ])('keeps %s byte for byte through changes and restarts, behind the load banner', async (_name, original) => {
    const page = await session.open({ storage: { [KEY]: original } });
    await waitForApp(page);
    await expect.poll(() => storageBanner(page).textContent()).toBe(LOAD_BANNER);

    await openSettings(page);
    const currency = page.getByRole('combobox', { name: 'Select Currency' });
    expect(await currency.inputValue()).toBe('RSD');
    await currency.selectOption('EUR');
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await currency.selectOption('USD');
    expect(await currency.inputValue()).toBe('USD');
    expect(await readStorage(page, KEY)).toBe(original);

    for (let restart = 0; restart < 2; restart++) {
      await page.reload();
      await waitForApp(page);
      await expect.poll(() => storageBanner(page).textContent()).toBe(LOAD_BANNER);
      expect(await readStorage(page, KEY)).toBe(original);
    }
  });

  it('ends the pause with an accepted import, which is written at once', async () => {
    const page = await session.open({ storage: { [KEY]: 'not json' } });
    await waitForApp(page);
    await expect.poll(() => storageBanner(page).count()).toBe(1);
    await openSettings(page);
    await answerQuestions(page, true);
    const file = {
      transactions: [
        {
          id: 'a1',
          type: 'expense',
          amount: 12.5,
          date: '2025-03-05',
          category: 'Food',
          currency: 'EUR',
          note: 'lunch',
        },
      ],
      settings: { currency: 'EUR', salaryDay: 25 },
    };
    await page.getByLabel('Import Ledgrin backup').setInputFiles({
      name: 'ledgrin-backup-2025-03-05.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file, null, 2)),
    });
    // The first import measures the device's room, which takes a moment.
    await expect.poll(() => storageBanner(page).count()).toBe(0);
    await expect.poll(async () => (await storedSet(page)).transactions).toEqual(file.transactions);
    expect((await storedSet(page)).settings).toMatchObject({ currency: 'EUR', salaryDay: 25 });
  });

  it('writes a salary day of 40 back as 31 on the first save', async () => {
    const page = await session.open({
      storage: {
        [KEY]: '{"transactions":[],"settings":{"salaryDay":40,"currency":"EUR"},"balances":{"cash":5,"bank":7}}',
      },
    });
    await waitForApp(page);
    await expect.poll(async () => (await storedSet(page)).settings.salaryDay).toBe(31);
    const stored = await storedSet(page);
    expect(stored.balances).toEqual({ cash: 5, bank: 7, currency: 'EUR' });
    expect(stored.settings.thinkingLevel).toBe('auto');
    expect(await storageBanner(page).count()).toBe(0);
  });

  it('shows the save banner while storage is full and clears it with the next good write', async () => {
    const page = await session.open();
    await waitForApp(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    // Fill the origin's quota to the last character, so the next longer set cannot be written.
    await page.evaluate(() => {
      let low = 0;
      let high = 6_000_000;
      while (low < high) {
        const size = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(size));
          low = size;
        } catch {
          high = size - 1;
        }
      }
      localStorage.setItem('filler', 'x'.repeat(low));
    });
    const before = await readStorage(page, KEY);

    await openSettings(page);
    await page.getByRole('spinbutton', { name: 'Salary Day' }).fill('25');
    await expect.poll(() => storageBanner(page).textContent()).toBe(SAVE_BANNER);
    expect(await readStorage(page, KEY)).toBe(before);

    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.getByRole('combobox', { name: 'Select Currency' }).selectOption('EUR');
    await expect.poll(() => storageBanner(page).count()).toBe(0);
    expect((await storedSet(page)).settings).toMatchObject({ salaryDay: 25, currency: 'EUR' });
  });
});

/** A stored set of about `chars` characters: plain expenses with notes. */
function setOfSize(chars: number): string {
  const one = (i: number) => ({ id: `t${i}`, type: 'expense', amount: 12.5, date: '2025-03-05', category: 'Food', currency: 'EUR', note: 'n'.repeat(150) });
  const each = JSON.stringify(one(10_000)).length + 1;
  const transactions = Array.from({ length: Math.floor(chars / each) }, (_, i) => one(i));
  return JSON.stringify({ transactions, settings: { currency: 'EUR' } });
}

describeBrowser('room on the device', () => {
  const session = useBrowser();

  it('refuses an import this browser could not keep, before the question, leaving the stored text', async () => {
    const page = await session.open();
    await waitForApp(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const before = await readStorage(page, KEY);
    let asked = false;
    await answerQuestions(page, () => {
      asked = true;
      return false;
    });
    await openSettings(page);
    await page.getByLabel('Import Ledgrin backup').setInputFiles({
      name: 'ledgrin-backup-2025-03-05.json',
      mimeType: 'application/json',
      buffer: Buffer.from(setOfSize(6_500_000)),
    });
    await page
      .getByText(/^This backup needs 6\.5 MB of storage, more than the 5\.2 MB this device has room for, so nothing was changed\.$/)
      .first()
      .waitFor({ timeout: 20_000 });
    expect(asked).toBe(false);
    expect(await readStorage(page, KEY)).toBe(before);
    expect(await storageBanner(page).count()).toBe(0);
  });

  it('tells once when the records fill 80 % of it, and Settings shows how full it is', async () => {
    const page = await session.open({ storage: { [KEY]: setOfSize(4_400_000) } });
    await waitForApp(page);
    const notice = page.getByRole('status').filter({ hasText: 'Storage on this device is' });
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toMatch(/^Storage on this device is 84% full: [\d,]+ transactions take it\. Export a backup in Settings now; once storage is full, new changes cannot be saved here\.Dismiss$/);
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
    await openSettings(page);
    await page.getByText(/^Storage on this device: 84% full \(4\.4 of 5\.2 MB\)\.$/).waitFor();
    await page.reload();
    await waitForApp(page);
    await page.waitForTimeout(4000);
    expect(await notice.count()).toBe(0);
  });
});
