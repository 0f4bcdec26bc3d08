/** The Web Lock every window of this device takes before it writes the cloud document. */
const CLOUD_WRITE_LOCK = 'ledgrin-cloud-write';

/**
 * Runs a cloud write while no other window of this device writes: two tabs signed in together
 * then take turns, and the second one's conditional write sees the first one's result.
 * Where the browser has no Web Locks the conditional write alone keeps both changes.
 */
export function exclusiveWrite<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return locks.request(CLOUD_WRITE_LOCK, () => task());
}
