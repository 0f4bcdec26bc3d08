import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { RecordSet, SetData } from '../../records';
import type { ShowToast } from '../use-toast';
import type { FirebaseService } from './firebase-service';
import { CLOUD_SAVE_FAILED } from './messages';
import { pageFirebaseService } from './page-service';
import { runSync } from './sync-run';

export const UPLOAD_DELAY_MS = 1500;

export interface CloudSyncOptions {
  records: RecordSet;
  latestRecords: RefObject<RecordSet>;
  setData: SetData;
  showToast: ShowToast;
  isOnline: boolean;
  setIsSyncing: (value: boolean) => void;
  setIsOnline: (value: boolean) => void;
  service?: Pick<FirebaseService, 'initialize' | 'syncData' | 'saveData'>;
  /** The modal OK/Cancel question. */
  confirm?: (question: string) => boolean;
}

/**
 * The controller's cloud sync: a sync run at start-up and whenever one of the four cloud
 * settings changes value, and while online an upload 1500 ms after the last change.
 */
export function useCloudSync(options: CloudSyncOptions): void {
  const { records, isOnline } = options;
  const { enabled, apiKey, projectId, userId } = records.settings.firebase;
  // Callbacks and the service are read through a ref so that only the four values start a run.
  const live = useRef(options);
  useLayoutEffect(() => {
    live.current = options;
  });
  // Bumped by every run, so an upload that fails after a newer run started stays quiet.
  const generation = useRef(0);

  useEffect(() => {
    const current = live.current;
    const run = { abandoned: false };
    generation.current += 1;
    void runSync({
      service: current.service ?? pageFirebaseService(),
      startSet: current.latestRecords.current,
      latest: () => live.current.latestRecords.current,
      isAbandoned: () => run.abandoned,
      confirm: (question) => (live.current.confirm ?? window.confirm.bind(window))(question),
      setData: (next) => live.current.setData(next),
      setIsSyncing: (value) => live.current.setIsSyncing(value),
      setIsOnline: (value) => live.current.setIsOnline(value),
      showToast: (message, type) => live.current.showToast(message, type),
    });
    return () => {
      run.abandoned = true;
      live.current.setIsSyncing(false);
    };
  }, [enabled, apiKey, projectId, userId]);

  useEffect(() => {
    if (!isOnline) return;
    const set = records;
    const timer = setTimeout(() => {
      const { enabled: on, userId: id } = set.settings.firebase;
      if (on !== true || id === '') return;
      const uploadGeneration = generation.current;
      const service = live.current.service ?? pageFirebaseService();
      service.saveData(id, set).catch(() => {
        if (uploadGeneration !== generation.current) return;
        live.current.setIsOnline(false);
        live.current.showToast(CLOUD_SAVE_FAILED, 'error');
      });
    }, UPLOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [records, isOnline]);
}
