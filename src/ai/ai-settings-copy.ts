import { withAiCopy, type RecordChange, type RecordSet } from '../records';
import { useWindowEvent } from '../app/controller/use-window-event';
import { EVENTS } from '../contract';

/** Copies the AI settings store's key and model into the records, when the client is there. */
export function withAiSettings(records: RecordSet): RecordSet {
  const client = window.KestrumAI;
  if (!client) return records;
  const { key, model } = client.getSettings();
  return withAiCopy(key, model)(records);
}

/** Re-copies the key and model whenever the store (or another window) changed them. */
export function useAiSettingsCopy(setData: (change: RecordChange) => void): void {
  useWindowEvent(EVENTS.aiSettings, () => setData(withAiSettings));
}
