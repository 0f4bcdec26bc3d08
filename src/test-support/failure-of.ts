import { BackupError } from '../records/messages';
import { validateBackup } from '../records/validate-backup';

/** The sentence validateBackup fails with, or null when it accepts the value. */
export function failureOf(value: unknown): string | null {
  try {
    validateBackup(value);
    return null;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    return error.message;
  }
}
