/*
 * Drives the AI setup dialog as a user would, through labels, roles and simulated typing, and
 * checks the fields, the status line and localStorage. Each test gets a new dialog host; setup
 * opens the dialog on a fake client and returns its controls. Model tests stay unanswered until a
 * test resolves an entry of pending, which lets the cases act while a request is still running.
 * Work that finishes later, such as reading a file or showing a result, is awaited with waitFor.
 */
import { screen, waitFor, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import type { ModelTestResult } from '../contract';
import { aiSetupContent } from './ai-setup';
import { createDialogHost, type DialogHost } from './dialog-host';
import { infoContent } from './info-dialog';
import { fakeAi, polyfillDialog } from '../test-support/kestrum-suite';

polyfillDialog();

/**
 * Each key is 39 characters long, 4 for the prefix and 35 repeated letters. They differ so that
 * the key file cases can tell which one was picked and how many were counted.
 */
const KEY_A = `AIza${'A'.repeat(35)}`;
const KEY_B = `AIza${'B'.repeat(35)}`;
const KEY_C = `AIza${'C'.repeat(35)}`;
const MODEL_MESSAGE = 'Enter a model ID, such as gemini-4-hydrogen.';

/**
 * The two builders give the answers a model test can end with. The dialog shows msg and reads ok;
 * the name is put into msg so an assertion can tell whose result is on screen.
 */
const works = (name: string): ModelTestResult => ({ ok: true, id: name, msg: `${name}: works (1.2 s).` });
const fails = (name: string): ModelTestResult => ({
  ok: false,
  id: name,
  msg: `${name}: This model is not available for your key. Edit the model in AI setup.`,
});

let host: DialogHost;

/**
 * Opens the dialog, optionally with settings stored beforehand, and looks up its controls once.
 * Calling it again in the same test opens a second dialog content on the same host.
 */
function setup(stored?: { key: string; model: string; fallback: string }) {
  const fake = fakeAi();
  if (stored) fake.ai.saveSettings(stored);
  // The spy is set after the stored values are saved, so it counts only saves made by the dialog.
  // It still calls the real method of the fake.
  const save = vi.spyOn(fake.ai, 'saveSettings');
  host.open(aiSetupContent(fake.ai));
  const dialog = within(screen.getByRole('dialog', { name: 'Gemini AI setup' }));
  const field = (name: string) => dialog.getByLabelText(name) as HTMLInputElement;
  return {
    ...fake,
    save,
    user: userEvent.setup(),
    dialog,
    key: field('API key'),
    primary: field('Primary model'),
    fallback: field('Fallback model'),
    status: dialog.getByRole('status'),
    // Looked up at each call, so a name has to match the button as it is labelled at that moment.
    button: (name: string) => dialog.getByRole('button', { name }),
    file: host.element.querySelector('input[type="file"]') as HTMLInputElement,
  };
}

// The page is emptied before the new host is created, so role queries cannot find a dialog left by
// an earlier test.
beforeEach(() => {
  document.body.replaceChildren();
  host = createDialogHost();
});
afterEach(() => host.close());

describe('AI setup dialog: fields', () => {
  it('opens with the stored values, a masked key and exact-id model fields', () => {
    const { key, primary, fallback, dialog, ai } = setup({
      key: KEY_A,
      model: 'gemini-3.5-flash',
      fallback: 'gemini-3.1-flash-lite',
    });
    expect(key).toHaveValue(KEY_A);
    expect(key).toHaveAttribute('type', 'password');
    expect(key).toHaveAttribute('placeholder', 'Paste your Gemini API key');
    for (const field of [key, primary, fallback]) {
      expect(field).toHaveAttribute('autocomplete', 'off');
      expect(field).toHaveAttribute('spellcheck', 'false');
    }
    expect(primary).toHaveValue('gemini-3.5-flash');
    expect(primary).toBeRequired();
    expect(primary).toHaveAttribute('placeholder', ai.DEFAULT_MODEL);
    expect(fallback).toHaveValue('gemini-3.1-flash-lite');
    expect(fallback).not.toBeRequired();
    expect(fallback).toHaveAttribute('placeholder', ai.FALLBACK_MODEL);
    const suggestions = [...(primary.list?.options ?? [])].map((option) => option.value);
    expect(suggestions).toEqual(ai.PRESETS);
    // toBe compares identity: both fields must point to the same datalist element, not to two
    // equal lists.
    expect(fallback.list).toBe(primary.list);

    for (const [name, href] of [
      ['Get an API key', 'https://aistudio.google.com/apikey'],
      ['Model documentation', 'https://ai.google.dev/gemini-api/docs/models'],
    ]) {
      const link = dialog.getByRole('link', { name });
      expect(link).toHaveAttribute('href', href);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    expect(dialog.getByRole('status')).toHaveTextContent('');
  });

  it('starts from the default models when none is stored', () => {
    const { key, primary, fallback, ai } = setup();
    expect(key).toHaveValue('');
    expect(primary).toHaveValue(ai.DEFAULT_MODEL);
    expect(fallback).toHaveValue(ai.FALLBACK_MODEL);
  });

  it('shows and hides the key', async () => {
    const { user, key, dialog } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    // The aria-label overrides the visible text as the accessible name, so the button is found as
    // "Show API key" while it reads "Show". Both have to change on a press.
    await user.click(dialog.getByRole('button', { name: 'Show API key' }));
    expect(key).toHaveAttribute('type', 'text');
    const hide = dialog.getByRole('button', { name: 'Hide API key' });
    expect(hide).toHaveTextContent('Hide');
    expect(hide).toHaveAttribute('aria-pressed', 'true');
    await user.click(hide);
    expect(key).toHaveAttribute('type', 'password');
    expect(dialog.getByRole('button', { name: 'Show API key' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Typing one character is enough, as each of the three fields has its own input listener that
  // replaces the status text.
  it.each(['API key', 'Primary model', 'Fallback model'])('typing into %s says "Unsaved changes."', async (label) => {
    const { user, dialog, status } = setup();
    await user.type(dialog.getByLabelText(label), 'x');
    expect(status).toHaveTextContent('Unsaved changes.');
    expect(status).not.toHaveAttribute('data-error');
  });

  it('fills in the default models without storing them', async () => {
    const { user, primary, fallback, status, button, ai } = setup({
      key: '',
      model: 'gemini-3.5-flash',
      fallback: 'gemini-3.5-flash-lite',
    });
    await user.click(button('Use default models'));
    expect(primary).toHaveValue(ai.DEFAULT_MODEL);
    expect(fallback).toHaveValue(ai.FALLBACK_MODEL);
    expect(status).toHaveTextContent('Default models filled in. Save settings to keep them.');
    // The button changes the fields only, so the model stored by setup is still there until a
    // save.
    expect(localStorage.getItem('gemini_model')).toBe('gemini-3.5-flash');
  });
});

describe('AI setup dialog: key file', () => {
  // Pads with spaces, which take one byte each, so the text length equals the file size. For
  // 65536, the 40 characters of key and line break are followed by 65496 spaces.
  const sized = (text: string, size: number) => new File([text.padEnd(size, ' ')], 'key.txt', { type: 'text/plain' });

  // The first two rows sit on both sides of the limit: 65536 bytes are accepted and 65537 refused.
  // The third holds four keys in its text but KEY_A twice, so the count is 3 and the first one is
  // used.
  it.each([
    [
      'exactly 64 KB with one key',
      sized(`${KEY_A}\n`, 65536),
      KEY_A,
      'Key loaded from the file. Save settings to keep it.',
      false,
    ],
    [
      'one byte over 64 KB',
      sized(`${KEY_A}\n`, 65537),
      '',
      'This file is larger than 64 KB. Choose a small text file that holds the key.',
      true,
    ],
    [
      'three different keys',
      new File([`${KEY_A}\n${KEY_B}\nbackup: ${KEY_C}\n${KEY_A}`], 'keys.txt'),
      KEY_A,
      'Key loaded. The file holds 3 Gemini keys and the first one was used. Save settings to keep it.',
      false,
    ],
    ['no key', new File(['hello\nworld'], 'notes.txt'), '', 'No Gemini API key was found in this file.', true],
  ])('%s', async (_name, file, keyAfter, message, error) => {
    const { user, key, status, file: chooser } = setup();
    await user.upload(chooser, file);
    // The file's text is read asynchronously, so the message and the key arrive some time after
    // the upload call ends.
    await waitFor(() => expect(status).toHaveTextContent(message));
    expect(status.hasAttribute('data-error')).toBe(error);
    expect(key).toHaveValue(keyAfter);
    expect(key).toHaveAttribute('type', 'password');
    expect(chooser.value).toBe('');
    // Loading only fills the field; nothing reaches the storage before a save.
    expect(localStorage.getItem('gemini_api_key')).toBeNull();
  });

  it('opens the chooser from its button, and a cancelled choice changes nothing', async () => {
    const { user, button, file, status } = setup();
    const opened = vi.fn();
    file.addEventListener('click', opened);
    await user.click(button('Load the key from a text file'));
    expect(opened).toHaveBeenCalled();
    // A change event without a chosen file stands for the cancelled choice. The handler returns
    // before it touches the status, so the line can be checked at once.
    file.dispatchEvent(new Event('change'));
    expect(status).toHaveTextContent('');
  });
});

describe('AI setup dialog: save and remove', () => {
  it('stores a pasted key without its line break and shows the cleaned key', async () => {
    const { user, key, status, button } = setup();
    await user.click(key);
    await user.paste(`${KEY_A}\n`);
    await user.click(button('Save settings'));
    expect(localStorage.getItem('gemini_api_key')).toBe(KEY_A);
    expect(key).toHaveValue(KEY_A);
    expect(status).toHaveTextContent('Settings saved. Connection has not been tested.');
    expect(status).not.toHaveAttribute('data-error');
  });

  it('saves an empty key as AI switched off, keeping the typed model ids', async () => {
    const { user, primary, status } = setup();
    await user.clear(primary);
    // Enter submits the form from within the field. The stored id loses the spaces and the
    // "models/" prefix, while the field keeps what was typed, because after a save only the key
    // field is written back.
    await user.type(primary, '  models/gemini-3.5-flash {Enter}');
    expect(status).toHaveTextContent('Settings saved. AI is off until you add a key.');
    // An empty string and not null: the entry stays, and migrate takes an existing key entry as
    // final even when it is empty.
    expect(localStorage.getItem('gemini_api_key')).toBe('');
    expect(localStorage.getItem('gemini_model')).toBe('gemini-3.5-flash');
    expect(primary).toHaveValue('  models/gemini-3.5-flash ');
  });

  it('refuses to submit with an empty primary model', async () => {
    const { user, primary, button, save, status } = setup();
    await user.clear(primary);
    // The required field stops the submit event from firing, so the handler never runs and the
    // status still shows the text set by clearing the field.
    await user.click(button('Save settings'));
    expect(save).not.toHaveBeenCalled();
    expect(status).toHaveTextContent('Unsaved changes.');
  });

  it('shows the model message as an error for an invalid primary id and stores nothing', async () => {
    const { user, primary, key, button, status } = setup();
    await user.type(key, KEY_A);
    await user.clear(primary);
    await user.type(primary, '-bad');
    await user.click(button('Save settings'));
    expect(status).toHaveTextContent(MODEL_MESSAGE);
    expect(status).toHaveAttribute('data-error');
    // The key itself is valid, but the model is checked before the first write, so neither of them
    // is stored.
    expect(localStorage.getItem('gemini_api_key')).toBeNull();
  });

  it('removes the key and stores the model fields with it', async () => {
    const { user, key, fallback, button, status } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await user.clear(fallback);
    await user.type(fallback, 'gemini-3.5-flash-lite');
    // Removal is a save with an empty key and the current field texts, so the fallback typed just
    // before is stored too, without a press on save.
    await user.click(button('Remove key'));
    expect(key).toHaveValue('');
    expect(status).toHaveTextContent('API key removed from Kestrum settings.');
    expect(localStorage.getItem('gemini_api_key')).toBe('');
    expect(localStorage.getItem('gemini_fallback_model')).toBe('gemini-3.5-flash-lite');
  });

  it('keeps the stored key when removal fails on an invalid primary id', async () => {
    const { user, key, primary, button, status } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await user.clear(primary);
    await user.type(primary, '.bad');
    await user.click(button('Remove key'));
    expect(status).toHaveTextContent(MODEL_MESSAGE);
    expect(status).toHaveAttribute('data-error');
    // The save throws before the handler gets to empty the field, so field and storage both keep
    // the key.
    expect(key).toHaveValue(KEY_A);
    expect(localStorage.getItem('gemini_api_key')).toBe(KEY_A);
  });
});

describe('AI setup dialog: model tests', () => {
  it('runs one test at a time with the trimmed field values, disabling only the pressed button', async () => {
    const { user, key, primary, button, status, testModel, pending } = setup();
    await user.type(key, `  ${KEY_A} `);
    await user.clear(primary);
    await user.type(primary, ' gemini-3.5-flash ');
    const test = button('Test the primary model');
    await user.click(test);
    // This second press meets a disabled button. The two presses after it land on enabled buttons
    // and are dropped by the running-test flag instead.
    await user.click(test);
    await user.click(button('Test the fallback model'));
    await user.click(button('Test both models'));

    expect(testModel).toHaveBeenCalledTimes(1);
    // The spaces typed around the key and the id are trimmed for the request only; the fields are
    // not rewritten.
    expect(testModel).toHaveBeenCalledWith(KEY_A, 'gemini-3.5-flash');
    expect(status).toHaveTextContent('Testing the primary model…');
    expect(test).toBeDisabled();
    expect(button('Test the fallback model')).toBeEnabled();

    pending[0]?.resolve(works('Gemini 3.5 Flash'));
    await waitFor(() => expect(status).toHaveTextContent('Primary — Gemini 3.5 Flash: works (1.2 s).'));
    expect(status).not.toHaveAttribute('data-error');
    expect(test).toBeEnabled();
  });

  // Without stored settings the key is sent as '', and an emptied model field is replaced by the
  // default of its own role, so the two rows expect different ids.
  it.each([
    ['Test the primary model', 'Primary model', 'gemini-4-hydrogen'],
    ['Test the fallback model', 'Fallback model', 'gemini-3.8-flash'],
  ])('%s with an empty field uses its default model', async (name, label, model) => {
    const { user, dialog, button, testModel } = setup();
    await user.clear(dialog.getByLabelText(label));
    await user.click(button(name));
    expect(testModel).toHaveBeenCalledWith('', model);
  });

  it('marks a failed test as an error', async () => {
    const { user, button, status, pending } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await user.click(button('Test the fallback model'));
    expect(status).toHaveTextContent('Testing the fallback model…');
    pending[0]?.resolve(fails('gemini-3.8-flash'));
    await waitFor(() => expect(status).toHaveTextContent('Fallback — gemini-3.8-flash: This model is not available'));
    expect(status).toHaveAttribute('data-error');
  });

  // Each change raises the revision count, so the result no longer belongs to the values in the
  // fields. The last column is the text that has to remain.
  it.each([
    ['typing', async (s: ReturnType<typeof setup>) => s.user.type(s.primary, 'x'), 'Unsaved changes.'],
    [
      'filling in the defaults',
      async (s: ReturnType<typeof setup>) => s.user.click(s.button('Use default models')),
      'Default models filled in.',
    ],
    [
      'removing the key',
      async (s: ReturnType<typeof setup>) => s.user.click(s.button('Remove key')),
      'API key removed',
    ],
    [
      'loading a key file',
      async (s: ReturnType<typeof setup>) => s.user.upload(s.file, new File([KEY_B], 'k.txt')),
      'Key loaded from the file.',
    ],
  ])('never shows a result after %s during the test', async (_name, change, left) => {
    const s = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await s.user.click(s.button('Test the primary model'));
    await change(s);
    // Waiting here matters for the file row: the count goes up only once the file has been read,
    // and resolving earlier would let the result through.
    await waitFor(() => expect(s.status).toHaveTextContent(left));
    s.pending[0]?.resolve(works('Gemini 4 Hydrogen'));
    // The button is enabled again when the run ends, after the point where a result would have
    // been shown. Only then does an unchanged status prove anything.
    await waitFor(() => expect(s.button('Test the primary model')).toBeEnabled());
    expect(s.status).toHaveTextContent(left);
  });

  // Saving does not raise the revision count, as the fields still hold what is being tested, so
  // the late result replaces the "Settings saved." text.
  it('still shows the result of a test that was running while the user saved', async () => {
    const { user, button, status, pending } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await user.click(button('Test the primary model'));
    await user.click(button('Save settings'));
    expect(status).toHaveTextContent('Settings saved.');
    pending[0]?.resolve(works('Gemini 4 Hydrogen'));
    await waitFor(() => expect(status).toHaveTextContent('Primary — Gemini 4 Hydrogen: works'));
  });

  it('tests both models one after the other and ends with the hint to save when both work', async () => {
    const { user, button, status, testModel, pending } = setup({
      key: KEY_A,
      model: 'gemini-3.5-flash',
      fallback: 'gemini-3.1-flash-lite',
    });
    await user.click(button('Test both models'));
    expect(status).toHaveTextContent('Testing both models…');
    expect(button('Test both models')).toBeDisabled();
    // One call so far: the fallback is not requested until the primary test has been answered.
    expect(testModel).toHaveBeenCalledTimes(1);
    expect(testModel).toHaveBeenLastCalledWith(KEY_A, 'gemini-3.5-flash');

    pending[0]?.resolve(works('Primary model name'));
    await waitFor(() => expect(testModel).toHaveBeenCalledTimes(2));
    expect(testModel).toHaveBeenLastCalledWith(KEY_A, 'gemini-3.1-flash-lite');
    pending[1]?.resolve(works('Fallback model name'));
    // Compares the whole text, where toHaveTextContent with a string accepts a part of it, so the
    // separator and the closing hint are checked exactly.
    await waitFor(() =>
      expect(status.textContent).toBe(
        'Primary — Primary model name: works (1.2 s). · Fallback — Fallback model name: works (1.2 s). Save settings to keep these values.',
      ),
    );
    expect(status).not.toHaveAttribute('data-error');
    expect(button('Test both models')).toBeEnabled();
  });

  it('marks "Test both models" as an error, without the hint, when one test fails', async () => {
    const { user, button, status, pending } = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    await user.click(button('Test both models'));
    pending[0]?.resolve(works('Gemini 4 Hydrogen'));
    // The second request has to exist before it is resolved. With the optional chaining below, a
    // missing entry would be skipped silently and the test would wait in vain.
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.resolve(fails('gemini-3.8-flash'));
    await waitFor(() => expect(status).toHaveTextContent('· Fallback — gemini-3.8-flash: This model is not available'));
    // One failure is enough: the combined result is ok only if both tests are, and the hint is
    // added only then.
    expect(status).toHaveAttribute('data-error');
    expect(status.textContent).not.toContain('Save settings to keep these values.');
  });

  it.each([
    ['closed and opened again', () => undefined],
    ['replaced by "AI and your data" and opened again', () => host.open(infoContent())],
  ])('a test running when the dialog was %s never writes into the new opening', async (_name, between) => {
    const first = setup({ key: KEY_A, model: 'gemini-4-hydrogen', fallback: '' });
    // Typed before the test starts, so the revision count still matches when the result comes
    // back. What keeps the result off the page is the check that the old status line is still
    // connected.
    await first.user.type(first.primary, '-draft');
    await first.user.click(first.button('Test the primary model'));
    host.close();
    between();
    // No values are passed this time, so the fields show what the first setup stored. The "-draft"
    // ending was never saved and is gone.
    const second = setup();
    expect(second.primary).toHaveValue('gemini-4-hydrogen');
    expect(second.key).toHaveValue(KEY_A);
    expect(second.button('Test the primary model')).toBeEnabled();
    first.pending[0]?.resolve(works('Gemini 4 Hydrogen'));
    await waitFor(() => expect(first.button('Test the primary model')).toBeEnabled());
    expect(second.status).toHaveTextContent('');
  });
});
