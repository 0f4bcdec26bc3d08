import type { Page, Route } from 'playwright-core';
import { type BrowserSession, type OpenOptions } from './harness';

export const GEMINI = 'https://generativelanguage.googleapis.com';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
  'access-control-allow-methods': 'GET, POST',
};

export const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';

export interface GeminiCall {
  method: string;
  path: string;
  url: string;
  key: string | undefined;
  cookie: string | undefined;
  referer: string | undefined;
}

export type GeminiAnswer = { status: number; json: unknown } | Promise<{ status: number; json: unknown }>;

/** Answers lookups and generation for every model id in `models`; other ids get a 404. */
export function modelsAnswer(models: Record<string, string>) {
  return (call: GeminiCall): GeminiAnswer => {
    const id = /v1beta\/models\/([^/:]+)/.exec(call.path)?.[1] ?? '';
    const name = models[decodeURIComponent(id)];
    if (!name) return { status: 404, json: { error: { code: 404, message: `models/${id} is not found` } } };
    if (call.method === 'GET') return { status: 200, json: { name: `models/${id}`, displayName: name } };
    return { status: 200, json: { candidates: [{ content: { parts: [{ text: 'OK' }] } }] } };
  };
}

/** Routes the real Gemini host for the page and records each request (preflights aside). */
export async function routeGemini(page: Page, answer: (call: GeminiCall) => GeminiAnswer): Promise<GeminiCall[]> {
  const calls: GeminiCall[] = [];
  await page.route(`${GEMINI}/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const headers = await request.allHeaders();
    const url = new URL(request.url());
    const call: GeminiCall = {
      method: request.method(),
      path: url.pathname,
      url: request.url(),
      key: headers['x-goog-api-key'],
      cookie: headers.cookie,
      referer: headers.referer,
    };
    calls.push(call);
    const { status, json } = await answer(call);
    return route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  });
  return calls;
}

/** Opens the built app and waits until the app has mounted under the suite layer. */
export async function openApp(session: BrowserSession, options: OpenOptions = {}): Promise<Page> {
  const page = await session.open(options);
  await page.waitForFunction(() => document.querySelectorAll('nav[aria-label="Main navigation"] button').length === 6);
  return page;
}

export async function openSetup(page: Page) {
  await page.evaluate(() => window.KestrumSuite?.openAI());
  const dialog = page.getByRole('dialog', { name: 'Gemini AI setup' });
  await dialog.waitFor();
  return dialog;
}
