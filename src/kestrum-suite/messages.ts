// The suite layer's own sentences, used exactly as they stand.

export const INFO_HEADING = 'AI and your data';
/**
 * Each entry becomes its own paragraph in the information dialog, in this order.
 */
export const INFO_PARAGRAPHS = [
  'Manual records, planning and calculations work without AI.',
  'AI uses your API key and an internet connection. A receipt scan sends that image to Google; the advisor sends your question and a financial summary.',
  "Your key stays in this app's storage on the phone and is sent to Google only when you use AI. Backup files do not contain the key.",
  'Test connection sends a short test prompt and may use your API quota. Generated answers and receipt values should be checked before use.',
] as const;

export const SETUP_HEADING = 'Gemini AI setup';
export const SETUP_INTRO = 'Stored in this app, on this phone.';
export const MODELS_HINT =
  'Pick a preset or type any exact Gemini model ID as a custom model. The fallback model answers when the primary one is unavailable, over quota or temporarily failing.';

export const UNSAVED = 'Unsaved changes.';
/**
 * The size repeats KEY_FILE_LIMIT in the setup dialog (65536 bytes = 64 KB); change both together.
 */
export const FILE_TOO_LARGE = 'This file is larger than 64 KB. Choose a small text file that holds the key.';
/**
 * Shown when reading the file fails, and also when extracting the key throws without a message.
 */
export const FILE_UNREADABLE = 'The file could not be read.';
export const KEY_LOADED = 'Key loaded from the file. Save settings to keep it.';
/**
 * Used only for a count above 1; a single key gets KEY_LOADED.
 */
export const keysLoaded = (count: number): string =>
  `Key loaded. The file holds ${count} Gemini keys and the first one was used. Save settings to keep it.`;
export const SAVED_UNTESTED = 'Settings saved. Connection has not been tested.';
/**
 * Chosen by the key that saving returns, not by what was typed.
 */
export const SAVED_NO_KEY = 'Settings saved. AI is off until you add a key.';
export const KEY_REMOVED = 'API key removed from Kestrum settings.';
export const DEFAULTS_FILLED = 'Default models filled in. Save settings to keep them.';
export const TESTING_BOTH = 'Testing both models…';
/**
 * The label falls in mid-sentence, so callers pass it in lower case: 'primary' or 'fallback'.
 */
export const testingOne = (label: string): string => `Testing the ${label} model…`;
/**
 * Starts with a space because it is appended directly to the result of testing both models, and
 * only when both succeed.
 */
export const KEEP_VALUES = ' Save settings to keep these values.';

/**
 * Status 0 means there is no HTTP status to show, while 429 adds " (HTTP 429)" after "did not
 * answer". Empty names are inserted as they are.
 */
export function fallbackText(from: string, to: string, status: number): string {
  const http = status !== 0 ? ` (HTTP ${status})` : '';
  return `${from} did not answer${http} — the fallback model ${to} answered.`;
}

export const API_KEY_URL = 'https://aistudio.google.com/apikey';
export const MODEL_DOCS_URL = 'https://ai.google.dev/gemini-api/docs/models';
