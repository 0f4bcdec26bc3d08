// The client's user-facing sentences, used unchanged by every caller.

export const MODEL_INVALID = 'Enter a model ID, such as gemini-4-hydrogen.';
export const KEY_BAD =
  'The API key contains a space, a line break or a character that cannot be part of a key. Paste only the key itself.';
export const STORAGE_FAILED = 'Your browser could not save settings. Enable local storage and try again.';
export const NO_KEY_IN_FILE = 'No Gemini API key was found in this file.';

export const NO_KEY = 'Add your Gemini API key in AI setup.';
export const NO_KEY_FOR_TEST = 'Add your Gemini API key first.';
export const TIMED_OUT = 'Gemini took too long to respond. Please try again.';
export const NO_TEXT = 'Gemini returned no text. Try rephrasing your request.';

export function keyCharProblem(char: string, code: number): string {
  const hex = code.toString(16).toUpperCase().padStart(4, '0');
  return `The API key contains the character "${char}" (U+${hex}), which cannot be part of a key. Paste only the key itself.`;
}

export function errorMessage(status: number): string {
  if (status === 401 || status === 403) return 'The API key was rejected or does not have access. Check AI setup.';
  if (status === 404) return 'This model is not available for your key. Edit the model in AI setup.';
  if (status === 429) return 'The Gemini quota or rate limit has been reached. Try again later.';
  if (status !== 0) return `Gemini could not complete the request (HTTP ${status}).`;
  return 'Gemini could not be reached. Check your connection and try again.';
}
