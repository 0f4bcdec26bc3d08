// Test helper: a stand-in for the AI client's global object that records what the features ask
// of it. The engine itself has its own tests; here only the contract between the two matters.
import { vi } from 'vitest';
import type { AiResult, BodyBuilder, KestrumAIApi } from '../contract';

export interface FakeAi {
  client: KestrumAIApi;
  request: ReturnType<typeof vi.fn<KestrumAIApi['request']>>;
  /** The body built for each request, in order. */
  bodies: Record<string, unknown>[];
}

export const geminiText = (text: string) => ({ candidates: [{ content: { parts: [{ text }] } }] });

/** A Gemini response, an error to throw, or a function that settles later. */
type Reply = unknown;

/** Each request builds its body for `model` and answers with the next reply (the last repeats). */
export function installFakeAi(
  replies: Reply[] = [],
  settings = { key: '', model: 'gemini-4-hydrogen', fallback: '' },
): FakeAi {
  const bodies: Record<string, unknown>[] = [];
  let call = 0;
  const request = vi.fn<KestrumAIApi['request']>(async (_key: string, model: string, makeBody: BodyBuilder) => {
    bodies.push(makeBody(model));
    const reply = replies[Math.min(call++, replies.length - 1)];
    const data = typeof reply === 'function' ? await (reply as () => Promise<unknown>)() : reply;
    if (data instanceof Error) throw data;
    return { data, model, failures: [] } as AiResult<unknown> as AiResult<never>;
  });
  const client = {
    DEFAULT_MODEL: 'gemini-4-hydrogen',
    FALLBACK_MODEL: 'gemini-3.8-flash',
    PRESETS: [],
    getSettings: vi.fn(() => ({ ...settings })),
    saveSettings: vi.fn(),
    keyFromText: vi.fn(),
    validateModel: vi.fn((m: unknown) => String(m)),
    request,
    testModel: vi.fn(),
    responseText: (data: unknown) => {
      const parts = (data as { candidates?: { content?: { parts?: { text?: string; thought?: boolean }[] } }[] })
        ?.candidates?.[0]?.content?.parts;
      const text = (parts ?? [])
        .filter((p) => !p.thought && typeof p.text === 'string')
        .map((p) => p.text)
        .join('\n')
        .trim();
      if (!text) throw new Error('Gemini returned no text. Try rephrasing your request.');
      return text;
    },
  } as unknown as KestrumAIApi;
  window.KestrumAI = client;
  return { client, request, bodies };
}
