/*
 * Checks which storage events become kestrum:ai-settings, by dispatching hand-made events on the
 * window the watcher listens to.
 */
import { watchAiStorage } from './storage-watch';

describe('AI settings changed in another window', () => {
  const raised = vi.fn();
  let stop: () => void;
  beforeEach(() => {
    raised.mockReset();
    window.addEventListener('kestrum:ai-settings', raised);
    stop = watchAiStorage();
  });
  afterEach(() => {
    // Without this, watchers of earlier rows would stay on the shared window and raise the event
    // several times for one change.
    stop();
    window.removeEventListener('kestrum:ai-settings', raised);
  });

  it.each([
    ['gemini_api_key', 'local', true],
    ['gemini_model', 'local', true],
    ['gemini_fallback_model', 'local', true],
    [null, 'local', true],
    ['ledgrin_data', 'local', false],
    ['kestrum_ai_v2', 'local', false],
    ['geminiApiKey', 'local', false],
    ['gemini_api_key', 'session', false],
  ] as const)('a change of %s in %s storage raises kestrum:ai-settings: %s', (key, area, expected) => {
    const storageArea = area === 'local' ? localStorage : sessionStorage;
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    expect(raised).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});
