import type { KestrumAIApi } from '../contract';

/** What the AI setup dialog needs of the suite's AI client. */
export type AiSetupClient = Pick<
  KestrumAIApi,
  'DEFAULT_MODEL' | 'FALLBACK_MODEL' | 'PRESETS' | 'getSettings' | 'saveSettings' | 'keyFromText' | 'testModel'
>;
