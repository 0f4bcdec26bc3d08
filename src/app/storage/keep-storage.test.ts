/*
 * Checks with a fake storage manager that the request to keep storage is made only when needed,
 * and that a refusal stays quiet.
 */
import { askToKeepStorage } from './keep-storage';

describe('askToKeepStorage', () => {
  const manager = (persisted: boolean) => ({
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => true),
  });
  // `askToKeepStorage` returns before its promises have run, so the tests wait for a timer task,
  // by which time the fake's promise steps are done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks when the storage is not kept yet, and not again once it is', async () => {
    const fresh = manager(false);
    askToKeepStorage(fresh as unknown as StorageManager);
    await settle();
    expect(fresh.persist).toHaveBeenCalledOnce();
    const kept = manager(true);
    askToKeepStorage(kept as unknown as StorageManager);
    await settle();
    expect(kept.persist).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no such request, or refuses it', async () => {
    expect(() => askToKeepStorage(undefined)).not.toThrow();
    const refusing = { persisted: vi.fn(async () => Promise.reject(new Error('no'))), persist: vi.fn() };
    askToKeepStorage(refusing as unknown as StorageManager);
    await settle();
    expect(refusing.persist).not.toHaveBeenCalled();
  });
});
