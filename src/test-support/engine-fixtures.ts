// Scripted network and timers for the engine's tests.
import { createEngine } from '../kestrum-ai/request-engine';
import type { EngineDeps } from '../kestrum-ai/request-engine';
import { EVENTS, type AiFallbackDetail, type AiSettings } from '../contract';

/**
 * What one fetch call does: answer with a status, fail as without a network, hang until aborted,
 * or deliver headers with a body that never arrives.
 */
export type Step =
  | { status: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'offline'
  | 'stall'
  | 'stall-body';

export interface SentRequest {
  url: string;
  model: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  init: RequestInit;
}

/**
 * Wraps the text in the candidates, content and parts nesting of a Gemini answer.
 */
export const ok = (text = 'OK'): Step => ({ status: 200, json: { candidates: [{ content: { parts: [{ text }] } }] } });
/**
 * Repeats the status inside the error body, and leaves the headers key out when none are given.
 */
export const http = (status: number, headers?: Record<string, string>, message = ''): Step => ({
  status,
  json: { error: { code: status, message } },
  ...(headers ? { headers } : {}),
});

/**
 * Plays a single step. The offline case rejects with a TypeError because that is what a real fetch
 * does on a network failure.
 */
function respond(step: Step, signal: AbortSignal | null | undefined): Promise<Response> {
  if (step === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  if (step === 'stall') {
    // Like a real fetch: pending until aborted.
    return new Promise((_, reject) =>
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  if (step === 'stall-body') {
    // Headers arrive, the body never does, and the read ignores the abort.
    const response = new Response('{}', { status: 200 });
    // An own property shadows the text method of Response, so only a read through text() hangs.
    Object.defineProperty(response, 'text', { value: () => new Promise(() => {}) });
    return Promise.resolve(response);
  }
  // Raw text wins over json, which allows a body that is not valid JSON; with neither, the body is
  // "{}".
  const text = step.text ?? JSON.stringify(step.json ?? {});
  return Promise.resolve(new Response(text, { status: step.status, headers: step.headers ?? {} }));
}

/** An engine whose fetch plays `steps` in order; records what was sent, the waits and events. */
export function scriptedEngine(steps: Step[], settings: Partial<AiSettings> = {}, now = () => Date.now()) {
  // Works on a copy, so the caller's array stays whole and left() can tell how many steps were not
  // used.
  const script = [...steps];
  const sent: SentRequest[] = [];
  const waits: number[] = [];
  const events: AiFallbackDetail[] = [];
  const target = new EventTarget();
  target.addEventListener(EVENTS.aiFallback, (event) => events.push((event as CustomEvent<AiFallbackDetail>).detail));
  const deps: EngineDeps = {
    fetch: (url, init) => {
      // Takes what stands between "models/" and the next colon: "models/fb-model:run" gives
      // "fb-model". An address without that part gives an empty name.
      const model = decodeURIComponent(/models\/([^:]+)/.exec(url)?.[1] ?? '');
      // Recorded before the step is taken, so a request beyond the script still shows up in sent.
      sent.push({
        url,
        model,
        method: init.method ?? 'GET',
        headers: Object.fromEntries(new Headers(init.headers).entries()),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        init,
      });
      const step = script.shift();
      // An exhausted script throws at the call itself instead of returning a rejected promise.
      if (!step) throw new Error(`unscripted request to ${url}`);
      return respond(step, init.signal);
    },
    now,
    // Notes each delay when it is scheduled, so timers cancelled later are in waits too. The
    // global setTimeout is looked up at call time, so fake timers installed by the test apply.
    setTimeout: (run, ms) => {
      waits.push(ms);
      return setTimeout(run, ms);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // The defaults cover what a test leaves out; settings given to scriptedEngine override them,
    // and each call returns a new object.
    getSettings: () => ({ key: '', model: 'unused', fallback: 'fb-model', ...settings }),
    events: target,
  };
  const engine = createEngine(deps);
  return { engine, deps, sent, waits, events, left: () => script.length, target };
}

/** Settles a promise while fake timers run; returns its value or the error it failed with. */
export async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the timers run, so a failure during that run is not reported
  // as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Runs waits that were scheduled by earlier waits as well. A promise that no timer settles would
  // still leave the caller waiting on the outcome.
  await vi.runAllTimersAsync();
  return outcome;
}
