import { useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { withDeviceSettings, type RecordSet } from '../../../records';
import type { RecordStore } from '../../storage/record-store';
import { lacksRoom, storedBytes } from '../../storage/quota';
import { backupTooLarge } from '../../storage/messages';
import type { SaveChange } from '../../controller/use-record-state';
import type { Ask } from '../../controller/use-confirm';
import type { ShowToast } from '../../controller/use-toast';
import { backupFileName, fileOf, offerDownload } from './backup';
import { backupParts, parsedBackup, readSize } from './backup-text';
import { readBackup, type BackupReader } from './backup-reader';
import { withProgress } from './long-task-progress';
import { BACKUP_PROGRESS, BACKUP_TOASTS, replaceQuestion } from './messages';

const JSON_TYPE = 'application/json';

interface BackupDeps {
  store: RecordStore;
  latestRecords: RefObject<RecordSet>;
  saveChange: SaveChange;
  setBannerMessage: Dispatch<SetStateAction<string>>;
  showToast: ShowToast;
  /** The modal OK/Cancel question (the controller's `useConfirm`). */
  ask: Ask;
  /** Reads a chosen file off the page's thread; tests read on it. */
  reader?: BackupReader;
  /** Hears each imported set once it is kept. */
  onImported?: (records: RecordSet) => void;
}

/** Anything with the chosen files, such as a file input's change event. */
export interface FileChoice {
  target: HTMLInputElement;
}

/**
 * Offers a set as a backup file ("ledgrin-backup-{date}.json", secrets blanked), made in slices with
 * progress past a second, and says how it went; `parts`, where given, goes out as it is. Settles
 * true once the file was offered.
 */
export async function downloadBackup(
  records: RecordSet,
  showToast: ShowToast,
  parts?: readonly string[],
): Promise<boolean> {
  try {
    const file = await withProgress(showToast, BACKUP_PROGRESS.exporting, async (onProgress) =>
      fileOf(parts ?? (await backupParts(records, { onProgress })), JSON_TYPE),
    );
    offerDownload(backupFileName(new Date()), file);
    showToast(BACKUP_TOASTS.exported, 'success');
    return true;
  } catch {
    showToast(BACKUP_TOASTS.exportFailed, 'error');
    return false;
  }
}

export function useBackup({
  store,
  latestRecords,
  saveChange,
  setBannerMessage,
  showToast,
  ask,
  reader = readBackup,
  onImported,
}: BackupDeps) {
  const exportBackup = useCallback(async (): Promise<void> => {
    const records = latestRecords.current;
    let stored: string[] | undefined;
    try {
      // While saving is paused the stored text goes out byte for byte, so the user can rescue it;
      // storage that can't be read is an export failure, not an empty file.
      if (store.fault() !== '') stored = [store.storedText() || '{}'];
    } catch {
      showToast(BACKUP_TOASTS.exportFailed, 'error');
      return;
    }
    await downloadBackup(records, showToast, stored);
  }, [store, latestRecords, showToast]);

  const importBackup = useCallback(
    (choice: FileChoice): Promise<void> => {
      const input = choice.target;
      const file = input.files?.[0];
      if (!file) return Promise.resolve();
      input.value = '';
      const run = async () => {
        const read = await withProgress(showToast, BACKUP_PROGRESS.reading, () => reader(file));
        if (!read) {
          showToast(BACKUP_TOASTS.unreadable, 'error');
          return;
        }
        if (!read.ok) {
          showToast(BACKUP_TOASTS.invalid(read.message), 'error');
          return;
        }
        // Refused before the question when the browser's quota could not hold it, so no import is
        // reported as a success while its write fails. The records it replaces are freed only
        // once the new ones are written, so the whole backup must fit beside them.
        const needed = storedBytes(readSize(read));
        const room = await store.room.measure();
        if (room && lacksRoom(room, needed)) {
          showToast(backupTooLarge(needed, room), 'error');
          return;
        }
        // Merged with the newest set of this moment, not the one from when the file was chosen.
        const records = await parsedBackup(read, latestRecords.current);
        const { transactions, budgets, goals } = records;
        if (!(await ask(replaceQuestion(transactions.length, budgets.length, goals.length)))) return;
        store.clearFault();
        setBannerMessage('');
        // The page went on while the question was open: this device's own settings come from
        // the newest set, not the one the file was first merged with.
        const next = withDeviceSettings(records, latestRecords.current);
        // The save-failure banner speaks for a write that fails after all.
        const kept = await withProgress(showToast, BACKUP_PROGRESS.saving, () => saveChange(next));
        if (!kept) return;
        showToast(BACKUP_TOASTS.imported, 'success');
        onImported?.(next);
      };
      return run();
    },
    [store, latestRecords, saveChange, setBannerMessage, showToast, ask, reader, onImported],
  );

  return { exportBackup, importBackup };
}
