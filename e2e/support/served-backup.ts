import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveFolder, type StaticServer } from './static-server';
import { answerQuestions } from './questions';

/**
 * A build served from a folder of its own, with more files beside it (a large backup, a floor
 * page). A large file reaches the page by a fetch from its own origin: handed over through the
 * browser's protocol, 30 MB take longer than a test may wait.
 */
export interface SiteWithFiles {
  server: StaticServer;
  /** Adds a file at the site's root. */
  add(name: string, content: string): void;
  /** Adds a copy of a folder (another build) under the root. */
  addFolder(name: string, from: string): void;
  close(): Promise<void>;
}

export async function serveWithFiles(build: string, files: Record<string, string> = {}): Promise<SiteWithFiles> {
  const folder = mkdtempSync(join(tmpdir(), 'ledgrin-site-'));
  cpSync(build, folder, { recursive: true });
  const add = (name: string, content: string) => writeFileSync(join(folder, name), content);
  for (const [name, content] of Object.entries(files)) add(name, content);
  const server = await serveFolder(folder);
  return {
    server,
    add,
    addFolder: (name, from) => cpSync(from, join(folder, name), { recursive: true }),
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Imports the backup at `path` of the page's origin through the "Import Ledgrin backup" control,
 * as a chosen file would arrive, answers the question with OK and waits for "Import successful".
 */
export async function importServedBackup(page: Page, path: string, timeout = 120_000): Promise<string[]> {
  const questions = await answerQuestions(page, true);
  await chooseServedBackup(page, path, timeout);
  return questions;
}

/**
 * Chooses the backup at `path` of the page's origin in the "Import Ledgrin backup" control and
 * waits for "Import successful"; the import's question is for the caller's own answerer.
 */
export async function chooseServedBackup(page: Page, path: string, timeout = 120_000): Promise<void> {
  await page.evaluate(() => window.LedgrinApp?.go('settings'));
  await page.getByLabel('Import Ledgrin backup').waitFor({ state: 'attached' });
  await page.evaluate(async (at) => {
    const blob = await (await fetch(at)).blob();
    const input = document.querySelector<HTMLInputElement>(
      'input[aria-label="Import Ledgrin backup"]',
    ) as HTMLInputElement;
    const files = new DataTransfer();
    files.items.add(new File([blob], 'ledgrin-backup.json', { type: 'application/json' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, path);
  await page.getByRole('status').filter({ hasText: 'Import successful' }).waitFor({ timeout });
}
