export const DEFAULT_MODEL = 'gemini-4-hydrogen';
export const FALLBACK_MODEL = 'gemini-3.8-flash';
export const PRESETS: readonly string[] = Object.freeze([
  'gemini-4-hydrogen',
  'gemini-3.8-flash',
  'gemini-3.7-flash',
  'gemini-3.6-flash',
  'gemini-3.5-flash',
  'gemini-3.5-flash-lite',
  'gemini-3.1-flash-lite',
]);

/** Models the service has withdrawn; a migrated setting naming one exactly moves to the default. */
export const RETIRED_MODELS: readonly string[] = [
  'gemini-2.0-flash',
  'gemini-3-flash-preview',
  'gemini-3.5-flash',
  'gemini-3.6-flash',
  'gemini-3.7-flash',
];

export const GEMINI_BASE = 'https://generativelanguage.googleapis.com/';

export const DEFAULT_TIMEOUT_MS = 45_000;
export const TEST_TIMEOUT_MS = 20_000;
export const LOOKUP_TIMEOUT_MS = 15_000;
export const MIN_RETRY_WAIT_MS = 1_000;
export const MAX_RETRY_WAIT_MS = 15_000;
