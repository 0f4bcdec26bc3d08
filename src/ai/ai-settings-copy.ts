import { useEffect } from 'react';
import type { RecordSet } from '../records';

export const AI_SETTINGS_EVENT = 'kestrum:ai-settings';

/**
 * The AI settings store owns the key and model; the record set only carries an in-memory copy
 * (the record store writes the key as empty text).
 */
export function withAiSettings(records: RecordSet): RecordSet {
  const client = window.KestrumAI;
  if (!client) return records;
  const { key, model } = client.getSettings();
  return { ...records, settings: { ...records.settings, geminiApiKey: key, aiModel: model } };
}

/** Re-copies the key and model whenever the store (or another window) changed them. */
export function useAiSettingsCopy(setData: (update: (records: RecordSet) => RecordSet) => void): void {
  useEffect(() => {
    const recopy = () => setData(withAiSettings);
    window.addEventListener(AI_SETTINGS_EVENT, recopy);
    return () => window.removeEventListener(AI_SETTINGS_EVENT, recopy);
  }, [setData]);
}
