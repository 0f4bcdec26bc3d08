import type { RecordSet } from '../../records';
import { isCloudReady, sameContent } from './cloud-settings';
import { failureCode, failureMessage } from './failure';
import type { FirebaseService } from './firebase-service';
import { REPLACE_QUESTION, SYNC_PAUSED, SYNC_RULES_ERROR, syncErrorMessage } from './messages';
import type { ShowToast } from '../use-toast';

export interface SyncRunContext {
  service: Pick<FirebaseService, 'initialize' | 'syncData'>;
  /** The record set at the moment the run started. */
  startSet: RecordSet;
  /** The newest record set, read after the wait. */
  latest: () => RecordSet;
  /** True once a newer run started or the controller ended. */
  isAbandoned: () => boolean;
  confirm: (question: string) => boolean;
  setData: (next: RecordSet) => void;
  setIsSyncing: (value: boolean) => void;
  setIsOnline: (value: boolean) => void;
  showToast: ShowToast;
}

/** Reconciles this device with the cloud document once. Local records survive every failure. */
export async function runSync(context: SyncRunContext): Promise<void> {
  const { service, startSet, isAbandoned } = context;
  const firebase = startSet.settings.firebase;
  context.setIsOnline(false);
  if (!isCloudReady(firebase)) return;
  context.setIsSyncing(true);
  try {
    await service.initialize({ apiKey: firebase.apiKey, projectId: firebase.projectId });
    // Loading the client is a wait too: a run abandoned meanwhile must not read or write.
    if (isAbandoned()) return;
    const result = await service.syncData(firebase.userId, startSet);
    if (isAbandoned()) return;
    // Identity, not content: any replacement while waiting means the user moved on.
    if (context.latest() !== startSet) {
      context.showToast(SYNC_PAUSED, 'info');
      return;
    }
    if (!sameContent(result, startSet) && startSet.transactions.length > 0 && !context.confirm(REPLACE_QUESTION))
      return;
    context.setData(result);
    context.setIsOnline(true);
  } catch (failure) {
    if (isAbandoned()) return;
    context.setIsOnline(false);
    const message =
      failureCode(failure) === 'permission-denied' ? SYNC_RULES_ERROR : syncErrorMessage(failureMessage(failure));
    context.showToast(message, 'error');
  } finally {
    if (!isAbandoned()) context.setIsSyncing(false);
  }
}
