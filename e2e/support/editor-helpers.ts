import type { Page, Request, Route } from 'playwright-core';
import type { RecordSet } from '../../src/records';

export const GEMINI = 'https://generativelanguage.googleapis.com';
export const KEY = 'AIzaSyB2c3D4e5F6g7H8i9J0k_L-mNoPqRsTuVw';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
  'access-control-allow-methods': 'GET, POST',
};

export interface SeenRequest {
  model: string;
  key: string | undefined;
  body: Record<string, unknown>;
}

export interface GeminiReply {
  status?: number;
  json: unknown;
  /** Held until this promise settles, to look at the page while a request runs. */
  hold?: Promise<void>;
}

export const geminiAnswer = (text: string) => ({
  candidates: [{ content: { parts: [{ text: 'Reading the receipt…', thought: true }, { text }] } }],
});

/** Answers the Gemini host on its real protocol and records each generation request. */
export async function routeGemini(
  page: Page,
  answer: (seen: SeenRequest, request: Request) => GeminiReply,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  // On the context, not the page: a page's own routes miss a request that its service worker
  // passed through while starting up.
  await page.context().route(`${GEMINI}/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const model = /models\/([^:/]+):generateContent/.exec(request.url())?.[1] ?? '';
    const entry = {
      model,
      key: (await request.allHeaders())['x-goog-api-key'],
      body: JSON.parse(request.postData() ?? '{}'),
    };
    seen.push(entry);
    const { status = 200, json, hold } = answer(entry, request);
    if (hold) await hold;
    return route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  });
  return seen;
}

/** A stored record set with one older entry, so a new one has something to be listed before. */
export function storedRecords(settings: Record<string, unknown> = {}) {
  return JSON.stringify({
    transactions: [
      {
        id: 'old-1',
        type: 'expense',
        amount: 4,
        date: '2025-03-08',
        category: 'Transport',
        currency: 'EUR',
        store: 'Bus',
      },
    ],
    budgets: [],
    goals: [],
    reminders: [],
    balances: { cash: 0, bank: 0, currency: 'EUR' },
    settings: {
      currency: 'EUR',
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: '',
      thinkingLevel: 'auto',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
      ...settings,
    },
  });
}

export const aiStorage = (key = KEY): Record<string, string> => ({ gemini_api_key: key, kestrum_ai_v2: '1' });

/** Switches the view the way the phone shell does, once the app and shell are up. */
export async function goToView(page: Page, view: string): Promise<void> {
  await page.waitForFunction(() => Boolean(window.LedgrinApp));
  await page.evaluate((v) => window.LedgrinApp!.go(v), view);
  await page.waitForFunction((v) => window.LedgrinApp!.currentView() === v, view);
}

export async function storedSet(page: Page): Promise<RecordSet> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('ledgrin_data'))) ?? 'null') as RecordSet;
}

/** Adds an expense through the editor and waits for "Saved", as the user sees it (this version's or the one before). */
export async function addExpense(page: Page, store: string): Promise<void> {
  await page.evaluate(() => window.LedgrinApp?.go('transactions'));
  await page.getByRole('button', { name: 'New Entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Entry' });
  await dialog.getByLabel('Total amount').fill('12.5');
  await dialog.getByLabel('Store or source').fill(store);
  await dialog.getByRole('button', { name: 'Save Transaction' }).click();
  await page.getByText('Saved', { exact: true }).last().waitFor();
  await dialog.waitFor({ state: 'detached' });
}
