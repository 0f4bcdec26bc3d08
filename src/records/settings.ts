import { salaryDayFromEntry } from './salary-day';
import type { AiResponseLength, FirebaseSettings, RecordChange, Settings } from './types';

function withSettings(change: Partial<Settings>): RecordChange {
  return (records) => ({ ...records, settings: { ...records.settings, ...change } });
}

/** Amounts keep their own currency: only the summary currency changes. */
export const withCurrency = (currency: string): RecordChange => withSettings({ currency });
export const withSalaryDay = (entry: string): RecordChange => withSettings({ salaryDay: salaryDayFromEntry(entry) });
export const withThinkingLevel = (thinkingLevel: string): RecordChange => withSettings({ thinkingLevel });
export const withResponseLength = (aiResponseLength: AiResponseLength): RecordChange =>
  withSettings({ aiResponseLength });

/**
 * The AI settings store owns the key and model; the record set only carries an in-memory copy
 * (the record store writes the key as empty text).
 */
export const withAiCopy = (key: string, model: string): RecordChange =>
  withSettings({ geminiApiKey: key, aiModel: model });

/** The cloud settings; equal values change nothing, so they start no sync run and no upload. */
export function withFirebase(firebase: FirebaseSettings): RecordChange {
  return (records) => {
    const old = records.settings.firebase;
    const same =
      old.enabled === firebase.enabled &&
      old.apiKey === firebase.apiKey &&
      old.projectId === firebase.projectId &&
      old.userId === firebase.userId;
    return same ? records : withSettings({ firebase })(records);
  };
}
