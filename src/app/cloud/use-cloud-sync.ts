import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RecordSet, SetData } from '../../records';
import type { Ask } from '../controller/use-confirm';
import type { ShowToast } from '../controller/use-toast';
import { useWindowEvent } from '../controller/use-window-event';
import type { BaseStore } from './base-store';
import { CloudSync, type CloudService, type SyncStatus } from './cloud-sync';
import { pageBaseStore, pageFirebaseService } from './page-service';
import { exclusiveWrite } from './window-lock';

interface CloudSyncOptions {
  records: RecordSet;
  latestRecords: RefObject<RecordSet>;
  setData: SetData;
  showToast: ShowToast;
  service?: CloudService;
  bases?: BaseStore;
  /** The modal OK/Cancel question (the controller's `useConfirm`). */
  confirm: Ask;
}

/**
 * The controller's cloud sync and its two flags: a sync run at start-up and whenever one of the
 * four cloud settings changes value; while online, an upload 1500 ms after the last change and
 * the document's live updates merged in.
 */
export function useCloudSync(options: CloudSyncOptions): SyncStatus {
  const { records } = options;
  const { enabled, apiKey, projectId, userId } = records.settings.firebase;
  const [status, setStatus] = useState<SyncStatus>({ isSyncing: false, isOnline: false });
  // Callbacks and the service are read through a ref so that only the four values start a run.
  const live = useRef(options);
  useLayoutEffect(() => {
    live.current = options;
  });
  const engine = useRef<CloudSync | null>(null);

  useEffect(() => {
    const sync = new CloudSync({
      service: live.current.service ?? pageFirebaseService(),
      bases: live.current.bases ?? pageBaseStore(),
      latest: () => live.current.latestRecords.current,
      setData: (next) => live.current.setData(next),
      confirm: (question, signal) => live.current.confirm(question, signal),
      showToast: (message, type) => live.current.showToast(message, type),
      onStatus: setStatus,
      exclusive: exclusiveWrite,
    });
    engine.current = sync;
    return () => {
      sync.dispose();
      engine.current = null;
    };
  }, []);

  useEffect(() => {
    engine.current?.configure({ enabled, apiKey, projectId, userId });
  }, [enabled, apiKey, projectId, userId]);

  useEffect(() => {
    engine.current?.changed();
  }, [records]);

  useWindowEvent('online', () => engine.current?.reconnected());

  return status;
}
