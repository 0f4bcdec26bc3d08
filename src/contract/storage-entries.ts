// Local storage entries that more than one entry of the page (or another app of the suite) reads.

/** The AI settings store's entries, shared by every suite app on this origin. */
export const AI_ENTRIES = {
  key: 'gemini_api_key',
  model: 'gemini_model',
  fallback: 'gemini_fallback_model',
  marker: 'kestrum_ai_v2',
  oldKey: 'geminiApiKey',
  oldModel: 'aiModelVersion',
} as const;

/** The app's record set; the AI client's one-time migration reads the key out of older ones. */
export const RECORDS_ENTRY = 'ledgrin_data';

/** This device's colour theme ("light" or "dark"; absent follows the system). Read before the
 *  first paint by public/theme-boot.js, which cannot import this, so it spells the name itself. */
export const THEME_ENTRY = 'ledgrin_theme';
