import { useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { RecordSet, SetData } from '../records';
import { clearStorageFault, STORAGE_KEY, storageFault } from './record-store';
import { backupContent, backupFileName, MAX_BACKUP_BYTES, offerDownload, parseBackup } from './backup';
import { BACKUP_TOASTS, replaceQuestion } from './backup-messages';
import type { ShowToast } from './use-toast';

interface BackupDeps {
  latestRecords: RefObject<RecordSet>;
  setData: SetData;
  setBannerMessage: Dispatch<SetStateAction<string>>;
  showToast: ShowToast;
  /** The modal yes-or-no question; window.confirm in the app. */
  ask?: (question: string) => boolean;
}

/** Anything with the chosen files, such as a file input's change event. */
export interface FileChoice {
  target: HTMLInputElement;
}

export function useBackup({ latestRecords, setData, setBannerMessage, showToast, ask = defaultAsk }: BackupDeps) {
  const exportBackup = useCallback(() => {
    try {
      // Read directly: storage that can't be read is an export failure, not an empty file.
      const text = backupContent(latestRecords.current, storageFault, () => window.localStorage.getItem(STORAGE_KEY));
      offerDownload(backupFileName(new Date()), text);
      showToast(BACKUP_TOASTS.exported, 'success');
    } catch {
      showToast(BACKUP_TOASTS.exportFailed, 'error');
    }
  }, [latestRecords, showToast]);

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
        (text) => {
          // Merged with the newest set of this moment, not the one from when the file was chosen.
          const parsed = parseBackup(text, latestRecords.current);
          if (!parsed.ok) {
            showToast(BACKUP_TOASTS.invalid(parsed.message), 'error');
            return;
          }
          const { transactions, budgets, goals } = parsed.records;
          if (!ask(replaceQuestion(transactions.length, budgets.length, goals.length))) return;
          clearStorageFault();
          setBannerMessage('');
          setData(parsed.records);
          showToast(BACKUP_TOASTS.imported, 'success');
        },
        () => showToast(BACKUP_TOASTS.unreadable, 'error'),
      );
    },
    [latestRecords, setData, setBannerMessage, showToast, ask],
  );

  return { exportBackup, importBackup };
}

const defaultAsk = (question: string): boolean => window.confirm(question);
