import { failure, isAiFailure, retryAfterMs } from './ai-failure';
import {
  DEFAULT_MODEL,
  DEFAULT_TIMEOUT_MS,
  FALLBACK_MODEL,
  GEMINI_BASE,
  MAX_RETRY_WAIT_MS,
  MIN_RETRY_WAIT_MS,
} from './constants';
import { cleanKey, keyOk, keyProblem } from './key-text';
import { NO_KEY, TIMED_OUT } from './messages';
import { validateModel } from './model-id';
import { EVENTS } from '../contract';
import type {
  AiFallbackDetail,
  AiResult,
  AiSettings,
  AttemptFailure,
  BodyBuilder,
  GeminiBody,
  KestrumAIApi,
  RequestOptions,
} from '../contract';

export interface EngineDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  getSettings: () => AiSettings;
  events: EventTarget;
}

// The key rides only in its header; no cookies, referrer or cache, and a redirect is refused so
// the header can never be carried to another host.
export const PRIVATE_FETCH: RequestInit = {
  credentials: 'omit',
  referrerPolicy: 'no-referrer',
  cache: 'no-store',
  redirect: 'error',
  mode: 'cors',
};

export function generationUrl(model: string): string {
  return `${GEMINI_BASE}v1beta/models/${encodeURIComponent(model)}:generateContent`;
}

export function lookupUrl(model: string): string {
  return `${GEMINI_BASE}v1beta/models/${encodeURIComponent(model)}`;
}

/** Thrown by a pass timer; mapped to the 408 time-out failure. */
export class PassTimeout extends Error {
  constructor() {
    super('pass timed out');
  }
}

interface ErrorAnswer {
  status: number;
  detail: string;
  retryHeader: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorDetail(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = isRecord(parsed) && isRecord(parsed.error) ? parsed.error.message : undefined;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

function hasThinking(body: GeminiBody): boolean {
  return isRecord(body.generationConfig) && body.generationConfig.thinkingConfig !== undefined;
}

function withoutThinking(body: GeminiBody): GeminiBody {
  const copy = JSON.parse(JSON.stringify(body)) as GeminiBody;
  const config = copy.generationConfig;
  if (isRecord(config)) {
    delete config.thinkingConfig;
    if (Object.keys(config).length === 0) delete copy.generationConfig;
  }
  return copy;
}

export interface Engine {
  callOnce(key: string, model: string, makeBody: BodyBuilder, timeoutMs: number): Promise<unknown>;
  request: KestrumAIApi['request'];
  /** Runs `work` under its own timer that cancels it and rejects with PassTimeout. */
  withTimer<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T>;
  sleep(ms: number): Promise<void>;
}

export function createEngine(deps: EngineDeps): Engine {
  function withTimer<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let handle: unknown;
    // Racing the whole pass, not only the fetch, so a stalled body read is cut off too.
    const timedOut = new Promise<never>((_, reject) => {
      handle = deps.setTimeout(() => {
        reject(new PassTimeout());
        controller.abort();
      }, ms);
    });
    return Promise.race([work(controller.signal), timedOut]).finally(() => deps.clearTimeout(handle));
  }

  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      deps.setTimeout(resolve, ms);
    });
  }

  function pass(key: string, model: string, body: GeminiBody, timeoutMs: number) {
    return withTimer(timeoutMs, async (signal): Promise<{ data: unknown } | ErrorAnswer> => {
      const response = await deps.fetch(generationUrl(model), {
        ...PRIVATE_FETCH,
        method: 'POST',
        headers: { 'x-goog-api-key': key, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      if (response.status >= 200 && response.status <= 299)
        return { data: JSON.parse(await response.text()) as unknown };
      const text = await response.text().catch(() => '');
      return { status: response.status, detail: errorDetail(text), retryHeader: response.headers.get('Retry-After') };
    });
  }

  async function callOnce(key: string, model: string, makeBody: BodyBuilder, timeoutMs: number): Promise<unknown> {
    let body = makeBody(model);
    for (let passNo = 1; ; passNo++) {
      let answer: { data: unknown } | ErrorAnswer;
      try {
        answer = await pass(key, model, body, timeoutMs);
      } catch (error) {
        if (error instanceof PassTimeout) throw failure(408, TIMED_OUT, { code: 'TIMEOUT' });
        if (isAiFailure(error)) throw error;
        throw failure(0);
      }
      if ('data' in answer) return answer.data;
      if (passNo === 1 && answer.status === 400 && hasThinking(body) && /thinking/i.test(answer.detail)) {
        body = withoutThinking(body);
        continue;
      }
      throw failure(answer.status, '', {
        detail: answer.detail,
        retryAfter: retryAfterMs(answer.retryHeader, deps.now()),
      });
    }
  }

  function fallbackFor(options: RequestOptions): string | null {
    if (options.fallback === false) return null;
    const chosen = options.fallback !== undefined ? options.fallback : deps.getSettings().fallback;
    if (!chosen) return null;
    try {
      return validateModel(chosen);
    } catch {
      return FALLBACK_MODEL;
    }
  }

  async function request<T = unknown>(
    key: string,
    model: string,
    makeBody: BodyBuilder,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
    options: RequestOptions = {},
  ): Promise<AiResult<T>> {
    const primary = validateModel(model ? model : DEFAULT_MODEL);
    const cleaned = cleanKey(key);
    if (cleaned === '') throw new Error(NO_KEY);
    if (!keyOk(cleaned)) throw new Error(keyProblem(cleaned));
    const fallback = fallbackFor(options ?? {});
    const models = fallback && fallback !== primary ? [primary, fallback] : [primary];

    const failures: AttemptFailure[] = [];
    let last: unknown;
    for (const current of models) {
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          const data = (await callOnce(cleaned, current, makeBody, timeoutMs)) as T;
          if (current !== primary) {
            const detail: AiFallbackDetail = { from: primary, to: current, status: failures[0]?.status ?? 0 };
            deps.events.dispatchEvent(new CustomEvent(EVENTS.aiFallback, { detail }));
          }
          return { data, model: current, failures };
        } catch (error) {
          // Only exchange failures are retried; a body builder that throws is the caller's fault.
          if (!isAiFailure(error)) throw error;
          last = error;
          failures.push({ model: current, status: error.status, message: error.message });
          if (error.status === 401 || error.status === 403) throw error;
          const passing = error.status === 0 || (error.status >= 500 && error.status <= 504);
          if (attempt === 1 && passing && error.retryAfter <= MAX_RETRY_WAIT_MS) {
            await sleep(Math.max(MIN_RETRY_WAIT_MS, error.retryAfter));
            continue;
          }
          break;
        }
      }
    }
    throw last;
  }

  return { callOnce, request, withTimer, sleep };
}
