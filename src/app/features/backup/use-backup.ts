import { useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { withDeviceSettings, type RecordSet } from '../../../records';
import { serialiseRecords, type RecordStore } from '../../storage/record-store';
import { backupContent, backupFileName, MAX_BACKUP_BYTES, offerDownload, parseBackup } from './backup';
import { BACKUP_TOASTS, replaceQuestion } from './messages';
import { tooLargeForDevice } from '../../storage/messages';
import type { SaveChange } from '../../controller/use-record-state';
import type { Ask } from '../../controller/use-confirm';
import type { ShowToast } from '../../controller/use-toast';

interface BackupDeps {
  store: RecordStore;
  latestRecords: RefObject<RecordSet>;
  saveChange: SaveChange;
  setBannerMessage: Dispatch<SetStateAction<string>>;
  showToast: ShowToast;
  /** The modal OK/Cancel question (the controller's `useConfirm`). */
  ask: Ask;
}

/** Anything with the chosen files, such as a file input's change event. */
export interface FileChoice {
  target: HTMLInputElement;
}

export function useBackup({ store, latestRecords, saveChange, setBannerMessage, showToast, ask }: BackupDeps) {
  const exportBackup = useCallback(() => {
    try {
      // Storage that can't be read is an export failure, not an empty file.
      const text = backupContent(latestRecords.current, store.fault(), store.storedText);
      offerDownload(backupFileName(new Date()), text);
      showToast(BACKUP_TOASTS.exported, 'success');
    } catch {
      showToast(BACKUP_TOASTS.exportFailed, 'error');
    }
  }, [store, latestRecords, showToast]);

  const importBackup = useCallback(
    (choice: FileChoice) => {
      const input = choice.target;
      const file = input.files?.[0];
      if (!file) return;
      if (file.size > MAX_BACKUP_BYTES) {
        showToast(BACKUP_TOASTS.tooLarge, 'error');
        return;
      }
      input.value = '';
      file.text().then(
        async (text) => {
          // Merged with the newest set of this moment, not the one from when the file was chosen.
          const parsed = parseBackup(text, latestRecords.current);
          if (!parsed.ok) {
            showToast(BACKUP_TOASTS.invalid(parsed.message), 'error');
            return;
          }
          // Refused before the question when the device could not keep it, so no import is
          // reported as a success while its write fails.
          const tooLarge = await store.room.tooLarge(serialiseRecords(parsed.records).length);
          if (tooLarge) {
            showToast(tooLargeForDevice(tooLarge.used, tooLarge.room), 'error');
            return;
          }
          const { transactions, budgets, goals } = parsed.records;
          if (!(await ask(replaceQuestion(transactions.length, budgets.length, goals.length)))) return;
          store.clearFault();
          setBannerMessage('');
          // The page went on while the question was open: this device's own settings come from
          // the newest set, not the one the file was first merged with.
          const next = withDeviceSettings(parsed.records, latestRecords.current);
          // The save-failure banner speaks for a write that fails after all.
          if (await saveChange(next)) showToast(BACKUP_TOASTS.imported, 'success');
        },
        () => showToast(BACKUP_TOASTS.unreadable, 'error'),
      );
    },
    [store, latestRecords, saveChange, setBannerMessage, showToast, ask],
  );

  return { exportBackup, importBackup };
}
