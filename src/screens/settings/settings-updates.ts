import type { RecordChange, Settings } from '../../records';

function withSettings(change: Partial<Settings>): RecordChange {
  return (records) => ({ ...records, settings: { ...records.settings, ...change } });
}

/**
 * The salary day an entry stores: clamped to 1..31, and 1 when empty, 0 or not a number. A
 * fraction stays as typed; pay periods use only its whole part.
 */
export function salaryDayFromEntry(text: string): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.min(31, Math.max(1, value));
}

/** Amounts keep their own currency: only the summary currency changes. */
export const withCurrency = (currency: string): RecordChange => withSettings({ currency });
export const withSalaryDay = (entry: string): RecordChange => withSettings({ salaryDay: salaryDayFromEntry(entry) });
export const withThinkingLevel = (thinkingLevel: string): RecordChange => withSettings({ thinkingLevel });
