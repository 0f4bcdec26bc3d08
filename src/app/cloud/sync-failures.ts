import { BackupError } from '../../records';
import { CloudError, failureCode, failureMessage, TOO_LARGE } from './failure';
import { CLOUD_SAVE_FAILED, cloudSaveTooLarge, SYNC_RULES_ERROR, syncErrorMessage } from './messages';

/** A cloud call that has not answered by then counts as failed (a request may hang, not fail). */
const CLOUD_TIMEOUT_MS = 30_000;

/** Failures that may pass by themselves: tried again later, without another toast. */
const PASSING_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'failed-precondition',
  'internal',
  'unknown',
  'resource-exhausted',
  'cancelled',
  'auth/network-request-failed',
]);

export function mayPass(failure: unknown): boolean {
  const code = failureCode(failure);
  if (code !== '') return PASSING_CODES.has(code);
  // Our own failures and validation say exactly what is wrong; anything else without a code
  // (the client failing to load offline) is the network.
  return !(failure instanceof CloudError) && !(failure instanceof BackupError);
}

/** The toast of a failed sync run, or of a live update that could not be taken. */
export function runFailureMessage(failure: unknown): string {
  return failureCode(failure) === 'permission-denied' ? SYNC_RULES_ERROR : syncErrorMessage(failureMessage(failure));
}

/** The toast of a failed upload, saying why where that helps. */
export function uploadFailureMessage(failure: unknown): string {
  if (failureCode(failure) === TOO_LARGE) return cloudSaveTooLarge(failureMessage(failure));
  if (failure instanceof BackupError) return syncErrorMessage(failure.message);
  return CLOUD_SAVE_FAILED;
}

/** The task, or a failure that may pass once it has not answered in `CLOUD_TIMEOUT_MS`. */
export function timed<T>(task: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new CloudError('', 'deadline-exceeded')), CLOUD_TIMEOUT_MS);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}
