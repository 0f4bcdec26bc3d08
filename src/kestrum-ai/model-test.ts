import { LOOKUP_TIMEOUT_MS, TEST_TIMEOUT_MS } from './constants';
import { cleanKey, keyOk, keyProblem } from './key-text';
import { NO_KEY_FOR_TEST, errorMessage } from './messages';
import { validateModel } from './model-id';
import { PRIVATE_FETCH, PassTimeout, lookupUrl } from './request-engine';
import type { Engine, EngineDeps } from './request-engine';
import { responseText } from './response-text';
import type { GeminiBody, ModelTestResult } from '../contract';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : errorMessage(0);
}

function testBody(model: string): GeminiBody {
  const body: GeminiBody = { contents: [{ parts: [{ text: 'Reply with OK.' }] }] };
  if (/^gemini-\d/.test(model)) body.generationConfig = { thinkingConfig: { thinkingLevel: 'low' } };
  return body;
}

type Lookup = { ok: true; name: string } | { ok: false; msg: string };

export function createModelTest(engine: Engine, deps: Pick<EngineDeps, 'fetch' | 'now'>) {
  async function lookup(key: string, id: string): Promise<Lookup> {
    try {
      const { status, data } = await engine.withTimer(LOOKUP_TIMEOUT_MS, async (signal) => {
        const response = await deps.fetch(lookupUrl(id), {
          ...PRIVATE_FETCH,
          method: 'GET',
          headers: { 'x-goog-api-key': key },
          signal,
        });
        let parsed: unknown = {};
        try {
          parsed = JSON.parse(await response.text());
        } catch {
          // An unreadable answer counts as an empty one.
        }
        return { status: response.status, data: parsed };
      });
      const answer = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      const found = typeof answer.name === 'string' && answer.name !== '';
      if (status < 200 || status > 299 || !found) return { ok: false, msg: `${id}: ${errorMessage(status)}` };
      const display = typeof answer.displayName === 'string' && answer.displayName ? answer.displayName : id;
      return { ok: true, name: display };
    } catch (error) {
      if (error instanceof PassTimeout) return { ok: false, msg: `${id}: the check timed out.` };
      return { ok: false, msg: `${id}: ${errorMessage(0)}` };
    }
  }

  return async function testModel(
    key: string,
    model: string,
    timeoutMs: number = TEST_TIMEOUT_MS,
  ): Promise<ModelTestResult> {
    let id: string;
    try {
      id = validateModel(model);
    } catch (error) {
      return { ok: false, msg: messageOf(error) };
    }
    const cleaned = cleanKey(key);
    if (cleaned === '') return { ok: false, id, msg: NO_KEY_FOR_TEST };
    if (!keyOk(cleaned)) return { ok: false, id, msg: keyProblem(cleaned) };

    const found = await lookup(cleaned, id);
    if (!found.ok) return { ok: false, id, msg: found.msg };

    const started = deps.now();
    try {
      const result = await engine.request(cleaned, id, testBody, timeoutMs, { fallback: false });
      responseText(result.data);
      const seconds = ((deps.now() - started) / 1000).toFixed(1);
      return { ok: true, id, msg: `${found.name}: works (${seconds} s).` };
    } catch (error) {
      return { ok: false, id, msg: `${found.name}: ${messageOf(error)}` };
    }
  };
}
