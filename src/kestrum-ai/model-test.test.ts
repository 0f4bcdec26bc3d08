import { http, ok, scriptedEngine, settle } from '../test-support/engine-fixtures';
import type { Step } from '../test-support/engine-fixtures';
import { MODEL_INVALID, NO_TEXT } from './messages';
import { createModelTest } from './model-test';
import { responseText } from './response-text';

const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';
const found = (json: unknown = { name: 'models/m-1', displayName: 'Model One' }): Step => ({ status: 200, json });

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

function tester(steps: Step[]) {
  const s = scriptedEngine(steps);
  return { ...s, testModel: createModelTest(s.engine, s.deps) };
}

describe('testModel', () => {
  it.each<[string, Step[], object]>([
    ['a working model', [found(), ok()], { ok: true, id: 'm-1', msg: 'Model One: works (0.0 s).' }],
    [
      'a model without a display name',
      [found({ name: 'models/m-1' }), ok()],
      { ok: true, id: 'm-1', msg: 'm-1: works (0.0 s).' },
    ],
    [
      'a retry on the same model, counted in the time',
      [found(), http(500), ok()],
      { ok: true, id: 'm-1', msg: 'Model One: works (1.0 s).' },
    ],
    [
      'a lookup answered 404',
      [http(404)],
      { ok: false, id: 'm-1', msg: 'm-1: This model is not available for your key. Edit the model in AI setup.' },
    ],
    [
      'a lookup without a name, even with status 200',
      [found({ displayName: 'x' })],
      { ok: false, id: 'm-1', msg: 'm-1: Gemini could not complete the request (HTTP 200).' },
    ],
    [
      'a lookup that is not JSON',
      [{ status: 200, text: 'nope' }],
      { ok: false, id: 'm-1', msg: 'm-1: Gemini could not complete the request (HTTP 200).' },
    ],
    [
      'a lookup without a connection',
      ['offline'],
      { ok: false, id: 'm-1', msg: 'm-1: Gemini could not be reached. Check your connection and try again.' },
    ],
    ['a lookup that stalls', ['stall'], { ok: false, id: 'm-1', msg: 'm-1: the check timed out.' }],
    [
      'a generation refused with 429, and no fallback',
      [found(), http(429)],
      { ok: false, id: 'm-1', msg: 'Model One: The Gemini quota or rate limit has been reached. Try again later.' },
    ],
    [
      'an answer without text',
      [found(), { status: 200, json: { candidates: [] } }],
      { ok: false, id: 'm-1', msg: `Model One: ${NO_TEXT}` },
    ],
  ])('%s', async (_name, steps, expected) => {
    const t = tester(steps);
    const { value, error } = await settle(t.testModel(KEY, 'models/m-1'));
    expect(error).toBeUndefined();
    expect(value).toEqual(expected);
    expect(t.left()).toBe(0);
  });

  it('looks the model up, then asks for a short reply with low thinking, using the one model only', async () => {
    const t = tester([found({ name: 'models/gemini-3.5-flash' }), ok()]);
    await settle(t.testModel(` ${KEY} `, 'gemini-3.5-flash'));
    const [lookup, generation] = t.sent;
    expect(lookup).toMatchObject({
      method: 'GET',
      url: 'https://generativelanguage.googleapis.com/v1beta/models/gemini-3.5-flash',
      body: undefined,
    });
    expect(lookup?.headers).toEqual({ 'x-goog-api-key': KEY });
    expect(lookup?.init).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    expect(generation?.body).toEqual({
      contents: [{ parts: [{ text: 'Reply with OK.' }] }],
      generationConfig: { thinkingConfig: { thinkingLevel: 'low' } },
    });
    expect(t.waits.slice(0, 2)).toEqual([15000, 20000]);
  });

  it('adds no thinking setting for a model outside the gemini-{digit} family', async () => {
    const t = tester([found({ name: 'models/learnlm-2' }), ok()]);
    await settle(t.testModel(KEY, 'learnlm-2', 9000));
    expect(t.sent[1]?.body).toEqual({ contents: [{ parts: [{ text: 'Reply with OK.' }] }] });
    expect(t.waits).toContain(9000);
  });

  it('never fails, and sends nothing for a refused id or key', async () => {
    const cases: [string, string, object][] = [
      [KEY, 'bad id', { ok: false, msg: MODEL_INVALID }],
      ['\u00A0', 'm-1', { ok: false, id: 'm-1', msg: 'Add your Gemini API key first.' }],
      [
        'AIzaé',
        'm-1',
        {
          ok: false,
          id: 'm-1',
          msg: 'The API key contains the character "é" (U+00E9), which cannot be part of a key. Paste only the key itself.',
        },
      ],
    ];
    for (const [key, model, expected] of cases) {
      const t = tester([]);
      const { value } = await settle(t.testModel(key, model));
      expect(value).toEqual(expected);
      expect(t.sent).toEqual([]);
    }
  });
});

describe('responseText', () => {
  const answer = (parts: unknown) => ({
    candidates: [{ content: { parts } }, { content: { parts: [{ text: 'second' }] } }],
  });

  it.each([
    ['joins text parts with line feeds and trims', answer([{ text: ' one ' }, { text: 'two\n' }]), 'one \ntwo'],
    [
      'skips thoughts and parts without text',
      answer([{ text: 'plan', thought: true }, { inlineData: {} }, { text: 'answer' }]),
      'answer',
    ],
  ])('%s', (_name, data, text) => {
    expect(responseText(data)).toBe(text);
  });

  it.each([
    ['only thoughts', answer([{ text: 'thinking', thought: true }])],
    ['only whitespace', answer([{ text: '  \n' }])],
    ['no candidates', { candidates: [] }],
    ['no parts', { candidates: [{ content: {} }] }],
    ['a text that is not a string', answer([{ text: 5 }])],
    ['nothing', null],
  ])('fails for %s', (_name, data) => {
    expect(() => responseText(data)).toThrow(NO_TEXT);
  });
});
