import type { RecordChange, RecordSet } from '../records';
import { useWindowEvent } from '../app/controller/use-window-event';
import { EVENTS } from '../contract';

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
export function useAiSettingsCopy(setData: (change: RecordChange) => void): void {
  useWindowEvent(EVENTS.aiSettings, () => setData(withAiSettings));
}
