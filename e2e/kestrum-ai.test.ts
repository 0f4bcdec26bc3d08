import type { Page, Request, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { baseURL, describeBrowser, readStorage, useBrowser } from './support/harness';

const HOST = 'https://generativelanguage.googleapis.com';
const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-goog-api-key',
  'access-control-allow-methods': 'GET, POST',
};

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers the Gemini host like the service does and records every request but preflights. */
async function routeGemini(
  page: Page,
  answer: (request: Request) => { status?: number; json: unknown },
): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route(`${HOST}/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const body = request.postData();
    seen.push({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      body: body ? JSON.parse(body) : null,
    });
    const { status = 200, json } = answer(request);
    return route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  });
  return seen;
}

function addGeminiCookie(page: Page): Promise<void> {
  return page
    .context()
    .addCookies([{ name: 'sid', value: 'secret-cookie', url: HOST, sameSite: 'None', secure: true }]);
}

const reply = (text: string) => ({ candidates: [{ content: { parts: [{ text: 'hmm', thought: true }, { text }] } }] });

describeBrowser('KestrumAI in the built page', () => {
  const session = useBrowser();

  it('is published first with exactly its names and has migrated older entries', async () => {
    const page = await session.open({
      storage: { geminiApiKey: KEY, aiModelVersion: 'gemini-3.6-flash' },
      noNavigate: true,
    });
    // Note, at the app's first render into #root, whether the client was already there with its migration done.
    await page.addInitScript(() => {
      const observer = new MutationObserver((mutations) => {
        if (!mutations.some((m) => (m.target as Element).id === 'root')) return;
        observer.disconnect();
        const w = window as unknown as { __aiAtMount: unknown };
        w.__aiAtMount = { published: Boolean(window.KestrumAI), marker: localStorage.getItem('kestrum_ai_v2') };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseURL());
    await page.waitForFunction(() => '__aiAtMount' in window);
    expect(await page.evaluate(() => (window as unknown as { __aiAtMount: unknown }).__aiAtMount)).toEqual({
      published: true,
      marker: '1',
    });
    const names = await page.evaluate(() => Object.keys(window.KestrumAI ?? {}).sort());
    expect(names).toEqual(
      [
        'DEFAULT_MODEL',
        'FALLBACK_MODEL',
        'PRESETS',
        'getSettings',
        'keyFromText',
        'request',
        'responseText',
        'saveSettings',
        'testModel',
        'validateModel',
      ].sort(),
    );
    expect(await readStorage(page, 'gemini_api_key')).toBe(KEY);
    expect(await readStorage(page, 'gemini_model')).toBeNull();
    expect(await readStorage(page, 'geminiApiKey')).toBeNull();
    expect(await readStorage(page, 'kestrum_ai_v2')).toBe('1');
    expect(await page.evaluate(() => window.KestrumAI?.getSettings())).toEqual({
      key: KEY,
      model: 'gemini-4-hydrogen',
      fallback: 'gemini-3.8-flash',
    });
  });

  it('sends a generation request with the key in its header only, no cookie and no referrer', async () => {
    const page = await session.open();
    await addGeminiCookie(page);
    const seen = await routeGemini(page, () => ({ json: reply('Fine.') }));

    const result = await page.evaluate(async (key) => {
      const ai = window.KestrumAI!;
      const answer = await ai.request(key, 'models/gemini-3.5-flash-lite', (model) => ({
        contents: [{ role: 'user', parts: [{ text: `for ${model}` }] }],
        generationConfig: { temperature: 0.1 },
      }));
      return { model: answer.model, text: ai.responseText(answer.data), failures: answer.failures.length };
    }, KEY);

    expect(result).toEqual({ model: 'gemini-3.5-flash-lite', text: 'Fine.', failures: 0 });
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${HOST}/v1beta/models/gemini-3.5-flash-lite:generateContent`);
    expect(sent?.url).not.toContain(KEY);
    expect(sent?.headers['x-goog-api-key']).toBe(KEY);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers).not.toHaveProperty('cookie');
    expect(sent?.headers).not.toHaveProperty('referer');
    expect(sent?.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'for gemini-3.5-flash-lite' }] }],
      generationConfig: { temperature: 0.1 },
    });

    // A plain credentialed fetch through the same route does carry both, so their absence above means something.
    await page.evaluate(
      (host) => fetch(`${host}/v1beta/models/probe`, { credentials: 'include' }).catch(() => null),
      HOST,
    );
    expect(seen[1]?.headers.cookie).toContain('sid=secret-cookie');
    expect(seen[1]?.headers.referer).toBeTruthy();
  });

  it('tests a model with a lookup and one short request, and raises the fallback event for a request', async () => {
    const page = await session.open();
    await addGeminiCookie(page);
    const seen = await routeGemini(page, (request) => {
      if (request.method() === 'GET')
        return { json: { name: 'models/gemini-3.8-flash', displayName: 'Gemini 3.8 Flash' } };
      if (request.url().includes('/gemini-4-hydrogen:'))
        return { status: 404, json: { error: { code: 404, message: 'not found' } } };
      return { json: reply('OK') };
    });

    const test = await page.evaluate((key) => window.KestrumAI!.testModel(key, 'gemini-3.8-flash'), KEY);
    expect(test).toMatchObject({ ok: true, id: 'gemini-3.8-flash' });
    expect(test.msg).toMatch(/^Gemini 3\.8 Flash: works \(\d+\.\d s\)\.$/);
    expect(seen.map((s) => [s.method, new URL(s.url).pathname])).toEqual([
      ['GET', '/v1beta/models/gemini-3.8-flash'],
      ['POST', '/v1beta/models/gemini-3.8-flash:generateContent'],
    ]);
    for (const sent of seen) {
      expect(sent.headers['x-goog-api-key']).toBe(KEY);
      expect(sent.headers).not.toHaveProperty('referer');
      expect(sent.headers).not.toHaveProperty('cookie');
    }
    expect(seen[0]?.body).toBeNull();
    expect(seen[1]?.body).toEqual({
      contents: [{ parts: [{ text: 'Reply with OK.' }] }],
      generationConfig: { thinkingConfig: { thinkingLevel: 'low' } },
    });

    const fallback = await page.evaluate(async (key) => {
      const events: unknown[] = [];
      window.addEventListener('kestrum:ai-fallback', (e) => events.push((e as CustomEvent).detail));
      const result = await window.KestrumAI!.request(key, '', () => ({ contents: [] }));
      return { model: result.model, events };
    }, KEY);
    expect(fallback).toEqual({
      model: 'gemini-3.8-flash',
      events: [{ from: 'gemini-4-hydrogen', to: 'gemini-3.8-flash', status: 404 }],
    });
  });

  it("cuts off a stalled exchange with the page's own timers, retries a 503 after its wait, then falls back", async () => {
    const page = await session.open({ noNavigate: true });
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await page.goto(baseURL());
    // Time stands still from here on and moves only when the test runs it.
    await page.clock.pauseAt(new Date('2026-03-01T10:00:05Z'));
    let primaryPosts = 0;
    const seen = await routeGemini(page, (request) =>
      request.url().includes('/gemini-4-hydrogen:')
        ? { status: 503, json: { error: { message: 'overloaded' } } }
        : { json: reply('from the fallback') },
    );
    // Registered last, so asked first: the second primary attempt is held and never answered.
    await page.route(`${HOST}/**`, async (route) => {
      const request = route.request();
      if (request.method() !== 'POST' || !request.url().includes('/gemini-4-hydrogen:')) return route.fallback();
      primaryPosts += 1;
      if (primaryPosts === 1) return route.fallback();
    });

    await page.evaluate((key) => {
      const w = window as unknown as { __outcome?: unknown };
      window
        .KestrumAI!.request(key, '', () => ({ contents: [] }))
        .then(
          (r) => (w.__outcome = { model: r.model, failures: r.failures.map((f) => [f.model, f.status]) }),
          (e: { status?: number }) => (w.__outcome = { failed: e.status }),
        );
    }, KEY);
    await expect.poll(() => seen.length).toBe(1);
    await page.clock.runFor(999);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(primaryPosts).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => primaryPosts).toBe(2);
    await page.clock.runFor(45_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __outcome?: unknown }).__outcome))
      .toEqual({
        model: 'gemini-3.8-flash',
        failures: [
          ['gemini-4-hydrogen', 503],
          ['gemini-4-hydrogen', 408],
        ],
      });
    expect(seen.map((s) => new URL(s.url).pathname)).toEqual([
      '/v1beta/models/gemini-4-hydrogen:generateContent',
      '/v1beta/models/gemini-3.8-flash:generateContent',
    ]);
  });
});
