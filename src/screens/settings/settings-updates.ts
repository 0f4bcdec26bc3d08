/*
 * Builds settings updates as functions of the records they are applied to, so other settings
 * survive. The merge is shallow: a nested object in a patch would replace the old one whole.
 */
import { salaryDayFromEntry, type RecordChange, type Settings } from '../../records';

function withSettings(change: Partial<Settings>): RecordChange {
  return (records) => ({ ...records, settings: { ...records.settings, ...change } });
}

/** Amounts keep their own currency: only the summary currency changes. */
export const withCurrency = (currency: string): RecordChange => withSettings({ currency });
export const withSalaryDay = (entry: string): RecordChange => withSettings({ salaryDay: salaryDayFromEntry(entry) });
export const withThinkingLevel = (thinkingLevel: string): RecordChange => withSettings({ thinkingLevel });
