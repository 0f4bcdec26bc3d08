export const PRESS_BACK_AGAIN = 'Press back again to exit.';
export const BACKUP_SAVED = 'Backup saved.';
export const BACKUP_NOT_SAVED = 'Backup was not saved.';
export const CSV_SAVED = 'CSV file saved.';
export const CSV_NOT_SAVED = 'CSV file was not saved.';

/** What the phone's save dialog did with an offered file, named for the kind of file it was. */
export const savedMessage = (name: string, saved: boolean): string =>
  /\.csv$/i.test(name) ? (saved ? CSV_SAVED : CSV_NOT_SAVED) : saved ? BACKUP_SAVED : BACKUP_NOT_SAVED;

export const versionLine = (version: string): string => `Ledgrin ${version} · records stay on this phone`;

/** "Backup could not be saved: {message}", or with a full stop when the failure says nothing. */
export function saveFailedMessage(failure: unknown): string {
  const message = failureMessage(failure);
  return message ? `Backup could not be saved: ${message}` : 'Backup could not be saved.';
}

// The bridge may reject with an Error or with a plain record that carries a message.
function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string')
    return failure.message;
  return '';
}
