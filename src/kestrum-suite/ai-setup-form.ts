/*
 * Builds the AI setup form and returns its root together with the controls that the caller has to
 * wire. Initial values fill the three text fields, the default models serve as placeholders, and
 * the presets become suggestions shared by both model fields. The fixed ids tie labels, the Show
 * button and the suggestion list to their inputs, so a page should hold one such form at a time.
 */
import { CLOSE_ATTR } from './dialog-host';
import { h } from './dom';
import { API_KEY_URL, MODEL_DOCS_URL, MODELS_HINT, SETUP_HEADING, SETUP_INTRO } from './messages';

export interface SetupFields {
  key: string;
  model: string;
  fallback: string;
}

export interface SetupForm {
  root: HTMLFormElement;
  key: HTMLInputElement;
  toggleKey: HTMLButtonElement;
  loadKey: HTMLButtonElement;
  file: HTMLInputElement;
  model: HTMLInputElement;
  testModel: HTMLButtonElement;
  fallback: HTMLInputElement;
  testFallback: HTMLButtonElement;
  defaults: HTMLButtonElement;
  testBoth: HTMLButtonElement;
  removeKey: HTMLButtonElement;
  status: HTMLElement;
}

const KEY_FIELD_ID = 'kestrum-ai-key';
const MODEL_FIELD_ID = 'kestrum-ai-model';
const FALLBACK_FIELD_ID = 'kestrum-ai-fallback';
const PRESETS_ID = 'kestrum-ai-presets';

// Model ids are exact: no browser help that would change what the user typed.
const ID_FIELD = { type: 'text', autocomplete: 'off', spellcheck: 'false', autocapitalize: 'off', autocorrect: 'off' };

/**
 * The type keeps a press from submitting the form, as a button inside a form submits by default.
 * Attributes are spread after it, so a caller could override the type.
 */
function button(label: string, attrs: Record<string, string | boolean> = {}): HTMLButtonElement {
  return h('button', { type: 'button', ...attrs }, label);
}

/** Builds the dialog's content with the given initial values; no behaviour is wired here. */
export function buildSetupForm(
  initial: SetupFields,
  defaults: { model: string; fallback: string },
  presets: readonly string[],
): SetupForm {
  // The field starts masked; the click handler in ai-setup.ts switches its type between password
  // and text and reads that type as its state.
  const key = h('input', {
    id: KEY_FIELD_ID,
    type: 'password',
    placeholder: 'Paste your Gemini API key',
    autocomplete: 'off',
    spellcheck: 'false',
    autocapitalize: 'off',
    autocorrect: 'off',
    'data-1p-ignore': 'true',
  });
  // Set as a property, so the key does not appear in the markup as a value attribute.
  key.value = initial.key;
  const toggleKey = button('Show', {
    'aria-label': 'Show API key',
    'aria-pressed': 'false',
    'aria-controls': KEY_FIELD_ID,
  });
  const loadKey = button('Load the key from a text file', { class: 'kestrum-link-button' });
  // Hidden because the loadKey button opens it with click(); the tabindex keeps it out of the tab
  // order.
  const file = h('input', {
    type: 'file',
    accept: '.txt,text/plain',
    hidden: true,
    tabindex: '-1',
    'aria-label': 'Key text file',
  });

  // Being required makes the browser stop a submit with an empty primary model. The fallback below
  // is optional, since saving it empty selects the default.
  const model = h('input', {
    ...ID_FIELD,
    id: MODEL_FIELD_ID,
    placeholder: defaults.model,
    required: true,
    list: PRESETS_ID,
  });
  model.value = initial.model;
  const testModel = button('Test', { 'aria-label': 'Test the primary model' });
  const fallback = h('input', { ...ID_FIELD, id: FALLBACK_FIELD_ID, placeholder: defaults.fallback, list: PRESETS_ID });
  fallback.value = initial.fallback;
  const testFallback = button('Test', { 'aria-label': 'Test the fallback model' });
  const datalist = h('datalist', { id: PRESETS_ID }, ...presets.map((id) => h('option', { value: id })));

  const defaultsButton = button('Use default models', { class: 'kestrum-link-button' });
  const testBoth = button('Test both models');
  const removeKey = button('Remove key');
  // A live region: changes to its text are announced by screen readers without moving the focus.
  const status = h('p', { class: 'kestrum-status', role: 'status', 'aria-live': 'polite' });

  const link = (href: string, text: string): HTMLAnchorElement =>
    h('a', { href, target: '_blank', rel: 'noopener noreferrer' }, text);

  const root = h(
    'form',
    { class: 'kestrum-dialog-body kestrum-ai-setup' },
    h('h2', {}, SETUP_HEADING),
    h('p', {}, SETUP_INTRO),
    h('label', { for: KEY_FIELD_ID }, 'API key'),
    h('div', { class: 'kestrum-row' }, key, toggleKey),
    h('p', { class: 'kestrum-note' }, loadKey, ' (.txt on this phone or on Google Drive)', file),
    h('label', { for: MODEL_FIELD_ID }, 'Primary model'),
    h('div', { class: 'kestrum-row' }, model, testModel),
    h('label', { for: FALLBACK_FIELD_ID }, 'Fallback model'),
    h('div', { class: 'kestrum-row' }, fallback, testFallback),
    datalist,
    h('p', { class: 'kestrum-note' }, `${MODELS_HINT} `, defaultsButton),
    h(
      'p',
      { class: 'kestrum-note' },
      link(API_KEY_URL, 'Get an API key'),
      ' · ',
      link(MODEL_DOCS_URL, 'Model documentation'),
    ),
    h(
      'div',
      { class: 'kestrum-row kestrum-row-end' },
      h('button', { type: 'submit' }, 'Save settings'),
      testBoth,
      removeKey,
      button('Close', { [CLOSE_ATTR]: true }),
    ),
    status,
  );

  return {
    root,
    key,
    toggleKey,
    loadKey,
    file,
    model,
    testModel,
    fallback,
    testFallback,
    defaults: defaultsButton,
    testBoth,
    removeKey,
    status,
  };
}
