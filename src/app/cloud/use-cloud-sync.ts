import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RecordSet, SetData } from '../../records';
import type { Ask } from '../controller/use-confirm';
import type { ShowToast } from '../controller/use-toast';
import { useWindowEvent } from '../controller/use-window-event';
import type { BaseStore } from './base-store';
import type { CloudService, CloudSync, SyncStatus } from './cloud-sync';
import { isCloudReady } from './cloud-settings';
import { exclusiveWrite } from './window-lock';

/** Most devices never sync: the engine and its Firestore plumbing load once sync is first set up. */
const loadEngine = () => Promise.all([import('./cloud-sync'), import('./page-service')]);

const IDLE: SyncStatus = { isSyncing: false, isOnline: false };
// What the engine says as its first run starts, said while its code is on its way.
const STARTING: SyncStatus = { isSyncing: true, isOnline: false };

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
  const [status, setStatus] = useState<SyncStatus>(IDLE);
  // Callbacks and the service are read through a ref so that only the four values start a run.
  const live = useRef(options);
  useLayoutEffect(() => {
    live.current = options;
  });
  const engine = useRef<CloudSync | null>(null);
  const firebase = useRef({ enabled, apiKey, projectId, userId });
  // Set while the engine's code is being fetched; cleared when it failed, so a later try fetches again.
  const loading = useRef<Promise<unknown> | null>(null);
  const unmounted = useRef(false);

  const startEngine = useRef(() => {
    if (engine.current || loading.current || unmounted.current) return;
    setStatus(STARTING);
    loading.current = loadEngine().then(
      ([{ CloudSync }, { pageBaseStore, pageFirebaseService }]) => {
        if (unmounted.current) return;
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
        // The engine tells only of a change from idle, and settings switched off meanwhile start no run.
        setStatus(IDLE);
        sync.configure(firebase.current);
      },
      () => {
        // Offline before the code was ever fetched: the records stay local until the next try.
        loading.current = null;
        if (!unmounted.current) setStatus(IDLE);
      },
    );
  });

  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      engine.current?.dispose();
      engine.current = null;
    };
  }, []);

  useEffect(() => {
    firebase.current = { enabled, apiKey, projectId, userId };
    if (engine.current) engine.current.configure(firebase.current);
    else if (isCloudReady(firebase.current)) startEngine.current();
  }, [enabled, apiKey, projectId, userId]);

  useEffect(() => {
    engine.current?.changed();
  }, [records]);

  useWindowEvent('online', () => {
    if (engine.current) engine.current.reconnected();
    else if (isCloudReady(firebase.current)) startEngine.current();
  });

  return status;
}
