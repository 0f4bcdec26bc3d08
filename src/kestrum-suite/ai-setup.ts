import type { AiSetupClient } from './ai-port';
import { buildSetupForm } from './ai-setup-form';
import {
  DEFAULTS_FILLED,
  FILE_TOO_LARGE,
  FILE_UNREADABLE,
  KEEP_VALUES,
  KEY_LOADED,
  KEY_REMOVED,
  SAVED_NO_KEY,
  SAVED_UNTESTED,
  TESTING_BOTH,
  UNSAVED,
  keysLoaded,
  testingOne,
} from './messages';

const KEY_FILE_LIMIT = 65536;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The AI setup dialog's content for one opening. Its state (the revision count and the running
 * test) belongs to this opening only; a result that comes back after the dialog host showed
 * something else lands in detached elements and is never seen.
 */
export function aiSetupContent(ai: AiSetupClient): HTMLFormElement {
  const form = buildSetupForm(ai.getSettings(), { model: ai.DEFAULT_MODEL, fallback: ai.FALLBACK_MODEL }, ai.PRESETS);
  let revision = 0;
  let testing = false;

  const say = (message: string, error = false): void => {
    form.status.textContent = message;
    form.status.toggleAttribute('data-error', error);
  };
  // A result may only be shown when the fields still hold what was tested and the status line
  // still belongs to the page (the host has not shown another content since).
  const current = (started: number): boolean => revision === started && form.status.isConnected;

  for (const field of [form.key, form.model, form.fallback]) {
    field.addEventListener('input', () => {
      revision += 1;
      say(UNSAVED);
    });
  }

  form.toggleKey.addEventListener('click', () => {
    const show = form.key.type === 'password';
    form.key.type = show ? 'text' : 'password';
    form.toggleKey.textContent = show ? 'Hide' : 'Show';
    form.toggleKey.setAttribute('aria-label', show ? 'Hide API key' : 'Show API key');
    form.toggleKey.setAttribute('aria-pressed', String(show));
  });

  form.loadKey.addEventListener('click', () => form.file.click());
  form.file.addEventListener('change', () => {
    const file = form.file.files?.[0];
    // Reset at once so the same file can be chosen again.
    form.file.value = '';
    if (!file) return;
    if (file.size > KEY_FILE_LIMIT) {
      say(FILE_TOO_LARGE, true);
      return;
    }
    file.text().then(
      (text) => {
        try {
          const found = ai.keyFromText(text);
          form.key.value = found.key;
          revision += 1;
          say(found.count > 1 ? keysLoaded(found.count) : KEY_LOADED);
        } catch (error) {
          say(messageOf(error) || FILE_UNREADABLE, true);
        }
      },
      () => say(FILE_UNREADABLE, true),
    );
  });

  const scrollToStatus = (): void => form.status.scrollIntoView({ block: 'nearest', inline: 'nearest' });

  form.root.addEventListener('submit', (event) => {
    event.preventDefault();
    try {
      const saved = ai.saveSettings({ key: form.key.value, model: form.model.value, fallback: form.fallback.value });
      form.key.value = saved.key;
      say(saved.key ? SAVED_UNTESTED : SAVED_NO_KEY);
    } catch (error) {
      say(messageOf(error), true);
    }
    scrollToStatus();
  });

  form.removeKey.addEventListener('click', () => {
    try {
      ai.saveSettings({ key: '', model: form.model.value, fallback: form.fallback.value });
      form.key.value = '';
      revision += 1;
      say(KEY_REMOVED);
    } catch (error) {
      say(messageOf(error), true);
    }
  });

  form.defaults.addEventListener('click', () => {
    form.model.value = ai.DEFAULT_MODEL;
    form.fallback.value = ai.FALLBACK_MODEL;
    revision += 1;
    say(DEFAULTS_FILLED);
  });

  const primaryId = (): string => form.model.value.trim() || ai.DEFAULT_MODEL;
  const fallbackId = (): string => form.fallback.value.trim() || ai.FALLBACK_MODEL;

  /** Runs one test at a time; presses during a test are ignored. */
  const runTest = async (
    pressed: HTMLButtonElement,
    startText: string,
    run: () => Promise<{ text: string; ok: boolean }>,
  ) => {
    if (testing) return;
    testing = true;
    const started = revision;
    // Disabling the button drops keyboard focus; it comes back when the test ends, unless the
    // user has moved on meanwhile.
    const hadFocus = document.activeElement === pressed;
    pressed.disabled = true;
    say(startText);
    try {
      const result = await run();
      if (current(started)) say(result.text, !result.ok);
    } catch (error) {
      // The client's tests report failures as results; anything thrown is a fault of its own.
      if (current(started)) say(messageOf(error), true);
    } finally {
      testing = false;
      pressed.disabled = false;
      const active = document.activeElement;
      if (hadFocus && (!active || active === document.body)) pressed.focus();
    }
  };

  const testOne = (pressed: HTMLButtonElement, label: 'primary' | 'fallback', id: () => string): void => {
    void runTest(pressed, testingOne(label), async () => {
      const result = await ai.testModel(form.key.value.trim(), id());
      const name = label === 'primary' ? 'Primary' : 'Fallback';
      return { text: `${name} — ${result.msg}`, ok: result.ok };
    });
  };
  form.testModel.addEventListener('click', () => testOne(form.testModel, 'primary', primaryId));
  form.testFallback.addEventListener('click', () => testOne(form.testFallback, 'fallback', fallbackId));

  form.testBoth.addEventListener('click', () => {
    void runTest(form.testBoth, TESTING_BOTH, async () => {
      const key = form.key.value.trim();
      const fallbackModel = fallbackId();
      const primary = await ai.testModel(key, primaryId());
      const fallback = await ai.testModel(key, fallbackModel);
      const ok = primary.ok && fallback.ok;
      return { text: `Primary — ${primary.msg} · Fallback — ${fallback.msg}${ok ? KEEP_VALUES : ''}`, ok };
    });
  });

  return form.root;
}
