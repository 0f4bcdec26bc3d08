import { createClient } from './client';
import { http, ok } from '../test-support/engine-fixtures';

const KEY = 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU';

function client(fetch = vi.fn()) {
  const events = new EventTarget();
  return {
    fetch,
    events,
    ...createClient({
      storage: () => localStorage,
      events,
      fetch,
      now: Date.now,
      setTimeout,
      clearTimeout: (h) => clearTimeout(h as number),
    }),
  };
}

describe('the published client', () => {
  it('holds exactly the public names and cannot be changed', () => {
    const { api } = client();
    expect(Object.keys(api).sort()).toEqual(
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
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.isFrozen(api.PRESETS)).toBe(true);
    // The suite's other apps offer these same presets from the published object.
    expect(api.PRESETS).toEqual([
      'gemini-4-hydrogen',
      'gemini-3.8-flash',
      'gemini-3.7-flash',
      'gemini-3.6-flash',
      'gemini-3.5-flash',
      'gemini-3.5-flash-lite',
      'gemini-3.1-flash-lite',
    ]);
  });

  it('reads the stored fallback when a request starts', async () => {
    const c = client();
    c.api.saveSettings({ key: KEY, model: 'first', fallback: 'second' });
    const answers = [http(404), ok()];
    c.fetch.mockImplementation(() => {
      const step = answers.shift() as { status: number; json: unknown };
      return Promise.resolve(new Response(JSON.stringify(step.json), { status: step.status }));
    });
    const { model } = await c.api.request(c.api.getSettings().key, c.api.getSettings().model, () => ({}));
    expect(model).toBe('second');
    expect(c.fetch.mock.calls.map(([url]) => String(url).split('/models/')[1])).toEqual([
      'first:generateContent',
      'second:generateContent',
    ]);
  });
});
