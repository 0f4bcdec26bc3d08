import { readBackupText, type ReadBackup } from './backup-text';

/** A chosen file read as a backup, or null when the file itself could not be read. */
export type BackupReader = (file: Blob) => Promise<ReadBackup | null>;

/** Reads on the page's thread: where there is no worker (the tests, an old web view). */
export const readOnPage: BackupReader = async (file) => {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return null;
  }
  return readBackupText(text);
};

/** Reads in a worker of its own, which ends with the read; on the page where workers are missing. */
export const readBackup: BackupReader = (file) => {
  if (typeof Worker === 'undefined') return readOnPage(file);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./backup-reader.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(readOnPage(file));
      return;
    }
    worker.onmessage = (event: MessageEvent<{ read?: ReadBackup; unreadable?: boolean }>) => {
      worker.terminate();
      resolve(event.data.unreadable ? null : (event.data.read ?? null));
    };
    // A worker that fails to start (its code did not arrive) leaves the page to do it.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(readOnPage(file));
    };
    worker.postMessage({ file });
  });
};
