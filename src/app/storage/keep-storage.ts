/**
 * Asks the browser, once a run, to keep the site's storage when the device runs short of space,
 * so the records are not evicted with a cache. Where the browser can't or won't, nothing changes.
 */
export function askToKeepStorage(manager: StorageManager | undefined = navigator.storage): void {
  if (!manager?.persist || !manager.persisted) return;
  void manager
    .persisted()
    .then((kept) => kept || manager.persist())
    .catch(() => false);
}
