// Devices signed in to one account of the split-layout project, holding realistic records
// restored from a backup as users bring them: for the browser tests and the cloud bench.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll } from 'vitest';
import { realisticRecords } from '../../bench/realistic-records';
import type { RecordSet, Transaction } from '../../src/records';
import type { BrowserSession } from './harness';
import { createAccount, deleteUserDocuments, loadRules, SPLIT_PROJECT, type Account } from './cloud-emulators';
import { openSettings, revealCloudSection, signIn, useCloudBuild, waitForChip } from './cloud-pages';
import { goToView } from './editor-helpers';
import { answerQuestions } from './questions';
import { chooseServedBackup } from './served-backup';

const RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** One entry both devices edit, findable by its store. */
export const TARGET: Transaction = {
  id: 'target-entry',
  type: 'expense',
  amount: 10,
  date: '2025-03-04',
  category: 'Groceries',
  currency: 'RSD',
  store: 'Lidl Zemun',
  note: 'weekly',
};

/** `count` realistic transactions with the target among them. */
export function realistic(count: number): RecordSet {
  const set = realisticRecords({ count: count - 1, years: Math.max(1, Math.round(count / 4000)) });
  return { ...set, transactions: [TARGET, ...set.transactions] };
}

const backupName = (count: number) => `/backup-${count}.json`;

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The device's records as its IndexedDB home holds them: how many, and the target entry. */
export function stored(page: Page): Promise<{ count: number; target: Transaction | undefined }> {
  return page.evaluate(
    (id) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ledgrin');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('record-set', 'readonly');
          const store = tx.objectStore('record-set');
          const range = IDBKeyRange.bound('records/chunk:', 'records/chunk:\uffff');
          const meta = store.get('records/meta');
          const chunks = store.getAll(range);
          const keys = store.getAllKeys(range);
          tx.oncomplete = () => {
            const byId = new Map(
              keys.result.map((key, i) => [String(key).slice('records/chunk:'.length), chunks.result[i]]),
            );
            let count = 0;
            let target: unknown;
            for (const chunk of (meta.result as { chunks: { id: string }[] } | undefined)?.chunks ?? []) {
              for (const t of JSON.parse(byId.get(chunk.id) as string) as { id: string }[]) {
                count += 1;
                if (t.id === id) target = t;
              }
            }
            open.result.close();
            resolve({ count, target } as { count: number; target: Transaction | undefined });
          };
        };
      }),
    TARGET.id,
  );
}

export const targetOn = async (page: Page) => (await stored(page)).target;

/** Edits one field of the target in the editor, as a user would, and waits for "Updated". */
export async function editTarget(page: Page, field: 'Total amount' | 'Note', value: string): Promise<void> {
  await goToView(page, 'transactions');
  await page.getByPlaceholder('Search store, category, note...').fill('Zemun');
  const row = page.getByRole('row').filter({ hasText: 'Lidl Zemun' });
  await row.hover();
  await row.getByRole('button', { name: 'Edit transaction' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Entry' });
  await dialog.getByLabel(field).fill(value);
  await dialog.getByRole('button', { name: 'Save Transaction' }).click();
  await page.getByText('Updated', { exact: true }).first().waitFor();
}

export interface Device {
  page: Page;
  /** Every question the page asked. */
  asked: string[];
  /** What its questions are answered: OK while true. */
  reply: { ok: boolean };
  /** From the sign-in to "Synced". */
  took: number;
}

/**
 * The cloud build with backups of `counts` realistic transactions beside it, the split-layout
 * project's rules loaded, and accounts whose documents go after each test.
 */
export function useSplitDevices(session: BrowserSession, counts: readonly number[]) {
  const appURL = useCloudBuild(() =>
    Object.fromEntries(counts.map((count) => [backupName(count).slice(1), JSON.stringify(realistic(count))])),
  );
  const accounts: Account[] = [];
  beforeAll(async () => {
    await loadRules(SPLIT_PROJECT, RULES);
  });
  afterEach(async () => {
    // The emulator keeps every document in memory, shared by everyone's runs.
    for (const account of accounts.splice(0)) await deleteUserDocuments(SPLIT_PROJECT, account.uid);
  });

  /** Restores `count` realistic transactions from a backup, answering its question with OK. */
  async function restore(device: Pick<Device, 'page' | 'reply'>, count: number): Promise<void> {
    device.reply.ok = true;
    await chooseServedBackup(device.page, backupName(count));
    device.reply.ok = false;
  }

  return {
    appURL,
    restore,
    async account(): Promise<Account> {
      const account = await createAccount();
      accounts.push(account);
      return account;
    },
    /**
     * A device that signs in on the settings screen, with `count` realistic transactions restored
     * from a backup first (or none). Its questions are answered with Cancel unless a test says
     * otherwise, so a question asked in error can't pass as a default OK.
     */
    async signedIn(account: Account, count: number | null, url = appURL()): Promise<Device> {
      const page = await session.open({ noNavigate: true });
      await page.goto(url);
      const reply = { ok: false };
      const asked = await answerQuestions(page, () => reply.ok);
      if (count !== null) await restore({ page, reply }, count);
      await openSettings(page);
      await revealCloudSection(page);
      const start = Date.now();
      await signIn(page, { projectId: SPLIT_PROJECT, email: account.email, password: account.password });
      await waitForChip(page, 'Synced', 120_000);
      return { page, asked, reply, took: Date.now() - start };
    },
  };
}
