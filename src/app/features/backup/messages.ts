/*
 * Holds the sentences that exporting and importing a backup show, as frozen tables and two
 * functions that fill in a value.
 */
import { EXPORT_DONE_TOAST } from '../../../contract';

export const BACKUP_TOASTS = Object.freeze({
  exported: EXPORT_DONE_TOAST,
  exportFailed: 'Export failed',
  unreadable: 'The backup file could not be read.',
  // `message` arrives as a finished sentence with its own full stop, so none is added here.
  invalid: (message: string) => `Invalid JSON file: ${message}`,
  parseFailed: 'parse failed',
  imported: 'Import successful',
});

/**
 * The counts go in as they are, without singular forms: one budget reads "1 budgets".
 */
export const replaceQuestion = (transactions: number, budgets: number, goals: number): string =>
  `Replace local records with ${transactions} transactions, ${budgets} budgets and ${goals} goals from this backup?`;

/** What a long export or import says while it runs (past a second). */
export const BACKUP_PROGRESS = Object.freeze({
  exporting: 'Preparing the backup',
  reading: 'Reading the backup',
  saving: 'Saving the imported records',
});
