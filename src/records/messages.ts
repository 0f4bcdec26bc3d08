import { SentenceError } from './error-sentence';

/** The backup checks' fixed sentences, in the order the checks run. */
export const BACKUP_MESSAGES = Object.freeze({
  notBackup: 'The file is not a Ledgrin backup.',
  invalidList: (list: string) => `Invalid ${list}.`,
  invalidId: (list: string) => `Invalid or duplicate ID in ${list}.`,
  transaction: 'A transaction has an invalid amount, date, type or currency.',
  transactionText: 'Invalid transaction text.',
  receiptItems: 'Invalid receipt items.',
  budget: 'Invalid budget.',
  goal: 'Invalid goal.',
  reminder: 'Invalid reminder.',
  balances: 'Invalid balances.',
});

/** A record set from outside failed its check; `message` is the sentence for the user. */
export class BackupError extends SentenceError {
  override readonly name = 'BackupError';
}
