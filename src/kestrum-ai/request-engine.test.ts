import { FALLBACK_MODEL, DEFAULT_MODEL } from './constants';
import { http, ok, scriptedEngine, settle } from '../test-support/engine-fixtures';
import type { Step } from '../test-support/engine-fixtures';
import { MODEL_INVALID, NO_KEY } from './messages';
import { generationUrl, lookupUrl } from './request-engine';
import type { AiFailure, AiResult, GeminiBody, RequestOptions } from '../contract';

const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';
const P = 'p-model';
const FB = 'fb-model';
const body = () => ({ contents: [{ parts: [{ text: 'hi' }] }] });
const TIMEOUT = 45_000;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Row {
  name: string;
  steps: Step[];
  options?: RequestOptions;
  storedFallback?: string;
  /** Models of the requests sent, in order. */
  sent: string[];
  /** Waits before same-model retries. */
  waits?: number[];
  failures?: [string, number][];
  event?: { from: string; to: string; status: number };
  model?: string;
  thrown?: { status: number; code?: string; message?: string };
}

const rows: Row[] = [
  { name: 'a first answer', steps: [ok()], sent: [P], model: P },
  {
    name: '503 with Retry-After 2',
    steps: [http(503, { 'Retry-After': '2' }), ok()],
    sent: [P, P],
    waits: [2000],
    failures: [[P, 503]],
    model: P,
  },
  {
    name: '503 with Retry-After 1.5',
    steps: [http(503, { 'Retry-After': '1.5' }), ok()],
    sent: [P, P],
    waits: [1500],
    model: P,
  },
  {
    name: '503 with Retry-After 15',
    steps: [http(503, { 'Retry-After': '15' }), ok()],
    sent: [P, P],
    waits: [15000],
    model: P,
  },
  {
    name: '503 with Retry-After 20',
    steps: [http(503, { 'Retry-After': '20' }), ok()],
    sent: [P, FB],
    failures: [[P, 503]],
    event: { from: P, to: FB, status: 503 },
    model: FB,
  },
  {
    name: '500 twice',
    steps: [http(500), http(500), ok()],
    sent: [P, P, FB],
    waits: [1000],
    failures: [
      [P, 500],
      [P, 500],
    ],
    event: { from: P, to: FB, status: 500 },
    model: FB,
  },
  {
    name: '502 with an HTTP date in the past',
    steps: [http(502, { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' }), ok()],
    sent: [P, P],
    waits: [1000],
    model: P,
  },
  {
    name: '504 with an HTTP date 5 s ahead',
    steps: [http(504, { 'Retry-After': 'Sun, 01 Mar 2026 10:00:05 GMT' }), ok()],
    sent: [P, P],
    waits: [5000],
    model: P,
  },
  {
    name: '500 with an unreadable Retry-After',
    steps: [http(500, { 'Retry-After': 'soon' }), ok()],
    sent: [P, P],
    waits: [1000],
    model: P,
  },
  {
    name: '505 (not a passing error)',
    steps: [http(505), ok()],
    sent: [P, FB],
    waits: [],
    event: { from: P, to: FB, status: 505 },
    model: FB,
  },
  {
    name: '401 on the primary',
    steps: [http(401)],
    sent: [P],
    failures: [[P, 401]],
    thrown: { status: 401, message: 'The API key was rejected or does not have access. Check AI setup.' },
  },
  { name: '403 on the primary', steps: [http(403)], sent: [P], thrown: { status: 403 } },
  { name: '401 on the fallback', steps: [http(404), http(401)], sent: [P, FB], thrown: { status: 401 } },
  {
    name: '403 on the fallback after a retry',
    steps: [http(500), http(500), http(403)],
    sent: [P, P, FB],
    waits: [1000],
    thrown: { status: 403 },
  },
  {
    name: '404 then an answer from the fallback',
    steps: [http(404), ok()],
    sent: [P, FB],
    failures: [[P, 404]],
    event: { from: P, to: FB, status: 404 },
    model: FB,
  },
  {
    name: 'two network failures',
    steps: ['offline', 'offline', ok()],
    sent: [P, P, FB],
    waits: [1000],
    failures: [
      [P, 0],
      [P, 0],
    ],
    event: { from: P, to: FB, status: 0 },
    model: FB,
  },
  { name: '429', steps: [http(429), ok()], sent: [P, FB], model: FB, event: { from: P, to: FB, status: 429 } },
  {
    name: 'every model failing',
    steps: [http(404), http(429)],
    sent: [P, FB],
    thrown: { status: 429, message: 'The Gemini quota or rate limit has been reached. Try again later.' },
  },
  {
    name: 'fallback false',
    options: { fallback: false },
    steps: [http(500), http(500)],
    sent: [P, P],
    waits: [1000],
    thrown: { status: 500 },
  },
  {
    name: 'fallback false after a 404',
    options: { fallback: false },
    steps: [http(404)],
    sent: [P],
    thrown: { status: 404 },
  },
  {
    name: 'a fallback equal to the primary',
    options: { fallback: ` models/${P}` },
    steps: [http(404)],
    sent: [P],
    thrown: { status: 404 },
  },
  {
    name: 'a stored fallback equal to the primary',
    storedFallback: P,
    steps: [http(503), http(503)],
    sent: [P, P],
    waits: [1000],
    thrown: { status: 503 },
  },
  {
    name: 'a given fallback',
    options: { fallback: 'other' },
    steps: [http(404), ok()],
    sent: [P, 'other'],
    model: 'other',
    event: { from: P, to: 'other', status: 404 },
  },
  {
    name: 'an empty given fallback',
    options: { fallback: '' },
    steps: [http(404)],
    sent: [P],
    thrown: { status: 404 },
  },
  {
    name: 'an invalid stored fallback',
    storedFallback: '..bad',
    steps: [http(404), ok()],
    sent: [P, FALLBACK_MODEL],
    model: FALLBACK_MODEL,
    event: { from: P, to: FALLBACK_MODEL, status: 404 },
  },
  {
    name: 'an invalid given fallback',
    options: { fallback: 'a b' },
    steps: [http(404), ok()],
    sent: [P, FALLBACK_MODEL],
    model: FALLBACK_MODEL,
    event: { from: P, to: FALLBACK_MODEL, status: 404 },
  },
  {
    name: 'the engine time-out',
    steps: ['stall', ok()],
    sent: [P, FB],
    failures: [[P, 408]],
    event: { from: P, to: FB, status: 408 },
    model: FB,
  },
  {
    name: 'a body read that never ends',
    options: { fallback: false },
    steps: ['stall-body'],
    sent: [P],
    thrown: { status: 408, code: 'TIMEOUT', message: 'Gemini took too long to respond. Please try again.' },
  },
  {
    name: 'a 408 answer',
    options: { fallback: false },
    steps: [http(408)],
    sent: [P],
    thrown: { status: 408, message: 'Gemini could not complete the request (HTTP 408).' },
  },
  {
    name: 'a success that is not JSON',
    steps: [{ status: 200, text: '<html>' }, ok()],
    sent: [P, P],
    waits: [1000],
    failures: [[P, 0]],
    model: P,
  },
  { name: 'a 201 answer', steps: [{ status: 201, json: { candidates: [] } }], sent: [P], model: P },
];

describe('request: attempts, retries and fallback', () => {
  it.each(rows)('$name', async (row) => {
    const s = scriptedEngine(row.steps, row.storedFallback ? { fallback: row.storedFallback } : {});
    const { value, error } = await settle(s.engine.request(KEY, P, body, TIMEOUT, row.options));
    expect(s.sent.map((r) => r.model)).toEqual(row.sent);
    expect(s.left()).toBe(0);
    expect(s.waits.filter((ms) => ms !== TIMEOUT)).toEqual(row.waits ?? []);
    expect(s.events).toEqual(row.event ? [row.event] : []);
    if (row.thrown) {
      expect(value).toBeUndefined();
      const failure = error as AiFailure;
      expect(failure.status).toBe(row.thrown.status);
      if (row.thrown.code) expect(failure.code).toBe(row.thrown.code);
      else expect(failure).not.toHaveProperty('code');
      if (row.thrown.message) expect(failure.message).toBe(row.thrown.message);
    } else {
      expect(error).toBeUndefined();
      const result = value as AiResult;
      expect(result.model).toBe(row.model);
      if (row.failures) expect(result.failures.map((f) => [f.model, f.status])).toEqual(row.failures);
      if (!row.failures && row.sent.length === 1) expect(result.failures).toEqual([]);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends at most eight generation requests in one call', async () => {
    const thinking = { status: 400, json: { error: { message: 'Thinking is not supported for this model.' } } };
    const steps: Step[] = Array.from({ length: 4 }, (): Step[] => [thinking, http(500)]).flat();
    const s = scriptedEngine(steps);
    const make = (): GeminiBody => ({ contents: [], generationConfig: { thinkingConfig: { thinkingLevel: 'low' } } });
    const { error } = await settle(s.engine.request(KEY, P, make));
    expect(s.sent.map((r) => r.model)).toEqual([P, P, P, P, FB, FB, FB, FB]);
    expect((error as AiFailure).status).toBe(500);
  });

  it('fills the failure and the failures list from the answer', async () => {
    const s = scriptedEngine([
      http(503, { 'Retry-After': '30' }, 'The model is overloaded.'),
      http(404, undefined, 'not found'),
    ]);
    const { error } = await settle(s.engine.request(KEY, P, body));
    expect(error).toMatchObject({
      status: 404,
      detail: 'not found',
      retryAfter: 0,
      message: 'This model is not available for your key. Edit the model in AI setup.',
    });
    const first = scriptedEngine([http(503, { 'Retry-After': '30' }, 'The model is overloaded.'), ok()]);
    const { value } = await settle(first.engine.request(KEY, P, body));
    expect((value as AiResult).failures).toEqual([
      { model: P, status: 503, message: 'Gemini could not complete the request (HTTP 503).' },
    ]);
  });

  it('raises the fallback event before the result reaches the caller', async () => {
    const s = scriptedEngine([http(404), ok()]);
    const order: string[] = [];
    s.target.addEventListener('kestrum:ai-fallback', () => order.push('event'));
    const done = s.engine.request(KEY, P, body).then(() => order.push('result'));
    await vi.runAllTimersAsync();
    await done;
    expect(order).toEqual(['event', 'result']);
  });

  it('builds the body anew for the model of every attempt', async () => {
    const s = scriptedEngine([http(500), http(500), ok()]);
    const make = vi.fn((model: string) => ({ contents: [{ parts: [{ text: model }] }] }));
    await settle(s.engine.request(KEY, '', make));
    expect(make.mock.calls.map(([m]) => m)).toEqual([DEFAULT_MODEL, DEFAULT_MODEL, FB]);
    expect(s.sent.map((r) => r.body)).toEqual(make.mock.results.map((r) => r.value));
  });
});

describe('request: refused before any exchange', () => {
  it.each([
    ['no key', '', P, NO_KEY],
    ['a key of only spaces and zero-width characters', ' \u200B\n', P, NO_KEY],
    [
      'a key with an accented letter',
      'AIzaé',
      P,
      'The API key contains the character "é" (U+00E9), which cannot be part of a key. Paste only the key itself.',
    ],
    ['an invalid model', KEY, 'bad model', MODEL_INVALID],
  ])('%s', async (_name, key, model, message) => {
    const s = scriptedEngine([]);
    const { error } = await settle(s.engine.request(key, model, body));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(error).not.toHaveProperty('status');
    expect(s.sent).toEqual([]);
  });
});

describe('request: what is sent', () => {
  it('puts the cleaned key only in its header and sends nothing that identifies the page', async () => {
    const s = scriptedEngine([ok()]);
    await settle(s.engine.request(`${KEY}\n`, `models/${P}`, body));
    const [sent] = s.sent;
    expect(sent?.url).toBe(`https://generativelanguage.googleapis.com/v1beta/models/${P}:generateContent`);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toEqual({ 'x-goog-api-key': KEY, 'content-type': 'application/json' });
    expect(sent?.init).toMatchObject({
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      redirect: 'error',
    });
    expect(sent?.body).toEqual(body());
  });

  it('escapes the model id as one path component', () => {
    expect(generationUrl('a/b?c')).toBe(
      'https://generativelanguage.googleapis.com/v1beta/models/a%2Fb%3Fc:generateContent',
    );
    expect(lookupUrl('x#y')).toBe('https://generativelanguage.googleapis.com/v1beta/models/x%23y');
  });

  it('keeps the key out of every failure and event', async () => {
    const s = scriptedEngine([http(404, undefined, 'no such model'), 'offline', 'offline']);
    const { error } = await settle(s.engine.request(KEY, P, body));
    expect(JSON.stringify({ ...(error as object), message: (error as Error).message })).not.toContain(KEY);
    expect(JSON.stringify(s.events)).not.toContain(KEY);
  });
});

describe('request: thinking retry', () => {
  const refusal = (message: string): Step => ({ status: 400, json: { error: { message } } });

  it.each([
    [
      'a generationConfig holding only thinkingConfig is dropped',
      { thinkingConfig: { thinkingLevel: 'high' } },
      undefined,
    ],
    [
      'other generationConfig members stay',
      { temperature: 0.2, thinkingConfig: { thinkingBudget: 0 } },
      { temperature: 0.2 },
    ],
  ])('%s', async (_name, generationConfig, expected) => {
    const original: GeminiBody = { contents: [{ parts: [{ text: 'x' }] }], generationConfig };
    const snapshot = structuredClone(original);
    const s = scriptedEngine([
      refusal('Unknown name "thinkingConfig" at generation_config: THINKING not supported'),
      ok(),
    ]);
    const { value } = await settle(s.engine.request(KEY, P, () => original));
    expect((value as AiResult).model).toBe(P);
    expect(s.sent.map((r) => r.model)).toEqual([P, P]);
    expect(s.sent[1]?.body).toEqual(
      expected ? { contents: original.contents, generationConfig: expected } : { contents: original.contents },
    );
    expect(original).toEqual(snapshot);
    expect(s.waits.filter((ms) => ms !== TIMEOUT)).toEqual([]);
  });

  it.each([
    ['a body without thinkingConfig', { contents: [] }, refusal('Thinking is not supported')],
    [
      'a 400 that does not mention thinking',
      { contents: [], generationConfig: { thinkingConfig: {} } },
      refusal('Invalid argument'),
    ],
  ])('is not made for %s: the fallback is tried instead', async (_name, sentBody, answer) => {
    const s = scriptedEngine([answer, http(400)], {}, () => Date.now());
    const { error } = await settle(s.engine.request(KEY, P, () => sentBody as GeminiBody));
    expect(s.sent.map((r) => r.model)).toEqual([P, FB]);
    expect((error as AiFailure).message).toBe('Gemini could not complete the request (HTTP 400).');
  });

  it('is made once: a second thinking refusal fails like any 400', async () => {
    const s = scriptedEngine([refusal('thinking'), refusal('thinking'), ok()]);
    const make = (): GeminiBody => ({ contents: [], generationConfig: { thinkingConfig: {} } });
    const { value } = await settle(s.engine.request(KEY, P, make));
    expect(s.sent.map((r) => r.model)).toEqual([P, P, FB]);
    expect((value as AiResult).failures).toEqual([
      { model: P, status: 400, message: 'Gemini could not complete the request (HTTP 400).' },
    ]);
  });

  it('gives the second pass its own timer', async () => {
    const s = scriptedEngine([refusal('thinking'), 'stall'], {});
    const make = (): GeminiBody => ({ contents: [], generationConfig: { thinkingConfig: {} } });
    const { error } = await settle(s.engine.request(KEY, P, make, 5000, { fallback: false }));
    expect(s.waits).toEqual([5000, 5000]);
    expect((error as AiFailure).code).toBe('TIMEOUT');
  });
});
