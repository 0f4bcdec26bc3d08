import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { RecordSet } from '../../../records';
import type { RecordStore } from '../../storage/record-store';
import { dropKeptCopy, keptCopies, recordsLacking, setKeptState, type KeptCopy } from '../../storage/kept-copies';
import type { ShowToast } from '../../controller/use-toast';
import { parsedBackup, type ReadBackup } from './backup-text';
import { readBackup, type BackupReader } from './backup-reader';
import { downloadBackup } from './use-backup';
import { BACKUP_TOASTS } from './messages';

interface KeptCopiesDeps {
  store: RecordStore;
  latestRecords: RefObject<RecordSet>;
  showToast: ShowToast;
  /** Reads a kept copy off the page's thread; tests read on it. */
  reader?: BackupReader;
}

export interface KeptCopyNotice {
  /** A kept copy holds records the set in use lacks, and the user has not dismissed its notice. */
  shown: boolean;
  /** Offers that copy as a backup file. */
  download: () => Promise<void>;
  /** Hides the notice; the copy goes only once it was downloaded. */
  dismiss: () => Promise<void>;
  /** After an accepted import: every kept copy the imported set holds whole is let go. */
  imported: (records: RecordSet) => Promise<void>;
}

const readCopy = async (reader: BackupReader, copy: KeptCopy): Promise<Extract<ReadBackup, { ok: true }> | null> => {
  const read = await reader(new Blob([copy.text], { type: 'application/json' }));
  return read?.ok ? read : null;
};

/**
 * The notice of a copy the start or another window's write set aside while it held records the
 * set in use lacks: told once, until the user dismisses it; the copy itself stays until it was
 * downloaded and the notice dismissed, or until an import brought it back.
 */
export function useKeptCopies({
  store,
  latestRecords,
  showToast,
  reader = readBackup,
}: KeptCopiesDeps): KeptCopyNotice {
  const [told, setTold] = useState<KeptCopy | null>(null);
  const current = useRef<KeptCopy | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);

  const show = useCallback((copy: KeptCopy | null) => {
    current.current = copy;
    if (live.current) setTold(copy);
  }, []);

  // One job at a time, so two looks at the copies never decide on one copy twice.
  const run = useCallback((job: () => Promise<void>): Promise<void> => {
    const next = queue.current.then(job).catch(() => {});
    queue.current = next;
    return next;
  }, []);

  const review = useCallback(
    () =>
      run(async () => {
        for (const copy of await keptCopies()) {
          if (copy.state.notice === 'told') return show(copy);
          if (copy.state.notice !== undefined) continue;
          const read = await readCopy(reader, copy);
          if (!read) continue;
          const lacking = await recordsLacking(read, latestRecords.current);
          const state = { ...copy.state, notice: lacking > 0 ? 'told' : 'none' } as const;
          await setKeptState(copy.name, state);
          if (lacking > 0) return show({ ...copy, state });
        }
        show(null);
      }),
    [run, show, reader, latestRecords],
  );

  useEffect(() => {
    live.current = true;
    let started = true;
    void store.decision().then(() => {
      if (started) void review();
    });
    const stop = store.watchSetAside(() => void review());
    return () => {
      started = false;
      live.current = false;
      stop();
    };
  }, [store, review]);

  const download = useCallback(
    () =>
      run(async () => {
        const copy = current.current;
        if (!copy) return;
        const read = await readCopy(reader, copy).catch(() => null);
        if (!read) {
          showToast(BACKUP_TOASTS.exportFailed, 'error');
          return;
        }
        if (!(await downloadBackup(await parsedBackup(read, latestRecords.current), showToast))) return;
        const state = { ...copy.state, downloaded: true };
        await setKeptState(copy.name, state);
        if (current.current?.name === copy.name) show({ ...copy, state });
      }),
    [run, show, reader, latestRecords, showToast],
  );

  const dismiss = useCallback(async () => {
    const copy = current.current;
    if (!copy) return;
    // Kept before the notice goes, so a page closed at once does not bring it back.
    await run(() =>
      copy.state.downloaded ? dropKeptCopy(copy.name) : setKeptState(copy.name, { ...copy.state, notice: 'dismissed' }),
    );
    show(null);
    await review();
  }, [run, show, review]);

  const imported = useCallback(
    async (records: RecordSet) => {
      await run(async () => {
        for (const copy of await keptCopies()) {
          const read = await readCopy(reader, copy);
          if (read && (await recordsLacking(read, records, { sameContent: true })) === 0) await dropKeptCopy(copy.name);
        }
      });
      await review();
    },
    [run, review, reader],
  );

  return { shown: told !== null, download, dismiss, imported };
}
