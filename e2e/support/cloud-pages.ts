// Page helpers for the settings and cloud-sync browser tests.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import type { Transaction } from '../../src/records';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, cloudBuildFolder } from './build';
import { AUTH_HOST, EMULATOR_PROJECT, FIRESTORE_HOST, type Account } from './cloud-emulators';
import { serveWithFiles, type SiteWithFiles } from './served-backup';
import { serveFolder, type StaticServer } from './static-server';
import { tx as baseTx } from '../../src/test-support/factories';

export const STORAGE_KEY = 'ledgrin_data';
export const CLOUD_API_KEY = 'AIzaEmulatorOnlyKey-not-a-real-key-000000';

let counter = 0;

export const tx = (fields: Partial<Transaction> = {}): Transaction =>
  baseTx({ id: `tx-${(counter += 1)}`, amount: 25, date: '2025-03-24', currency: 'EUR', ...fields });

interface SetOptions {
  transactions?: ReturnType<typeof tx>[];
  firebase?: Partial<{ enabled: boolean; apiKey: string; projectId: string; userId: string }>;
  aiModel?: string;
}

/** A stored record set as the app writes it, with the AI key copy empty. */
export function recordSet({ transactions = [], firebase = {}, aiModel = 'gemini-4-hydrogen' }: SetOptions = {}) {
  return {
    transactions,
    budgets: [],
    goals: [],
    reminders: [],
    balances: { cash: 100, bank: 2000, currency: 'EUR' },
    settings: {
      currency: 'EUR',
      salaryDay: 1,
      geminiApiKey: '',
      aiModel,
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '', ...firebase },
    },
  };
}

/** Stored cloud settings of a device signed in as `account`. */
export const signedInAs = (account: Account) => ({
  enabled: true,
  apiKey: CLOUD_API_KEY,
  projectId: EMULATOR_PROJECT,
  userId: account.uid,
});

export const storageOf = (set: unknown): Record<string, string> => ({ [STORAGE_KEY]: JSON.stringify(set) });

export async function storedRecords(page: Page): Promise<ReturnType<typeof recordSet>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
  return JSON.parse(text ?? 'null') as ReturnType<typeof recordSet>;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Builds once per run: the first file builds under a lock, the others wait and reuse it. */
async function sharedCloudBuild(): Promise<string> {
  // The files run in workers of the run's one process; global teardown removes the folder.
  const folder = cloudBuildFolder(process.ppid);
  const lock = `${folder}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (failure) {
      // Only a lock another file holds is worth waiting for; anything else would spin forever.
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
      await sleep(200);
    }
  }
  try {
    return buildApp(folder, {
      VITE_FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST,
      VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE_HOST,
    });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * The test build that reaches the emulators, served for the file; `files` (a large backup, made
 * once for the file) are served beside it, so the page can fetch them from its own origin.
 */
export function useCloudBuild(files?: () => Record<string, string>): () => string {
  let server: StaticServer | undefined;
  let site: SiteWithFiles | undefined;
  beforeAll(async () => {
    const build = await sharedCloudBuild();
    if (files) {
      site = await serveWithFiles(build, files());
      server = site.server;
    } else server = await serveFolder(build);
  }, 180_000);
  afterAll(async () => {
    if (site) await site.close();
    else await server?.close();
  });
  return () => {
    if (!server) throw new Error('cloud build not served');
    return server.url;
  };
}

export async function openSettings(page: Page): Promise<void> {
  await page.waitForFunction(() => 'LedgrinApp' in window);
  await page.evaluate(() =>
    (window as unknown as { LedgrinApp: { go(view: string): boolean } }).LedgrinApp.go('settings'),
  );
  await page.getByRole('heading', { name: 'Regional' }).waitFor();
}

/**
 * The phone shell hides the cloud section in every build; the form is shown again here so that
 * it can be driven as on a build without the shell.
 */
export async function revealCloudSection(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: 'Firebase sync', includeHidden: true });
  await heading.waitFor({ state: 'attached' });
  await heading.evaluate((h) => h.closest('section')?.style.setProperty('display', 'block', 'important'));
}

export interface SignInFields {
  apiKey?: string;
  projectId?: string;
  email: string;
  password: string;
}

export async function fillSignIn(page: Page, fields: SignInFields): Promise<void> {
  await page.getByLabel('Firebase web API key').fill(fields.apiKey ?? CLOUD_API_KEY);
  await page.getByLabel('Project ID').fill(fields.projectId ?? EMULATOR_PROJECT);
  await page.getByLabel('Email').fill(fields.email);
  await page.getByLabel('Password').fill(fields.password);
}

export async function signIn(page: Page, fields: SignInFields): Promise<void> {
  await fillSignIn(page, fields);
  await page.getByRole('button', { name: 'Sign in and sync' }).click();
}

/** The sync chip's text; the phone shell hides the chip but keeps it up to date. */
export function chipText(page: Page): Promise<string> {
  return page
    .locator('.sync-chip')
    .first()
    .evaluate((chip) => chip.textContent?.trim() ?? '');
}

export async function waitForChip(page: Page, text: 'Synced' | 'Local' | 'Syncing…', timeout?: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('.sync-chip')?.textContent?.trim() === want, text, {
    timeout,
  });
}

export const statusLine = (page: Page) => page.getByRole('form', { name: 'Firebase sign-in' }).getByRole('status');
