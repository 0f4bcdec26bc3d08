import { act, renderHook } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultRecords, type RecordChange, type RecordSet } from '../../records';
import { CLOUD_SAVE_FAILED } from './messages';
import { UPLOAD_DELAY_MS, useCloudSync } from './use-cloud-sync';

const FIREBASE = { enabled: true, apiKey: 'key', projectId: 'demo-ledgrin', userId: 'uid-1' };

function signedIn(): RecordSet {
  const base = defaultRecords();
  return { ...base, settings: { ...base.settings, firebase: { ...FIREBASE } } };
}

const withNote =
  (note: string) =>
  (r: RecordSet): RecordSet => ({ ...r, settings: { ...r.settings, aiModel: note } });
const withFirebase =
  (change: Partial<RecordSet['settings']['firebase']>) =>
  (r: RecordSet): RecordSet => ({
    ...r,
    settings: { ...r.settings, firebase: { ...r.settings.firebase, ...change } },
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(initial: RecordSet = signedIn()) {
  const reads: ReturnType<typeof deferred<RecordSet>>[] = [];
  const service = {
    initialize: vi.fn(async () => {}),
    syncData: vi.fn(() => {
      const read = deferred<RecordSet>();
      reads.push(read);
      return read.promise;
    }),
    saveData: vi.fn(async (_id: string, _set: RecordSet) => {}),
  };
  const showToast = vi.fn();
  const hook = renderHook(() => {
    const [records, setRecords] = useState(initial);
    const latestRecords = useRef(records);
    const [isOnline, setIsOnline] = useState(false);
    const [isSyncing, setIsSyncing] = useState(false);
    const setData = useCallback((next: RecordSet | RecordChange) => {
      const value = typeof next === 'function' ? next(latestRecords.current) : next;
      latestRecords.current = value;
      setRecords(value);
    }, []);
    useCloudSync({
      records,
      latestRecords,
      setData,
      showToast,
      isOnline,
      setIsSyncing,
      setIsOnline,
      service,
      confirm: () => true,
    });
    return { records, setData, isOnline, isSyncing, latestRecords };
  });
  /** Answers the newest read with the set the run started from, so the run goes online. */
  const answerRead = async (index = reads.length - 1) => {
    await act(async () => {
      reads[index]?.resolve(hook.result.current.latestRecords.current);
      await Promise.resolve();
    });
  };
  const change = (update: (r: RecordSet) => RecordSet) => act(() => hook.result.current.setData(update));
  return { service, showToast, hook, reads, answerRead, change };
}

const flush = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useCloudSync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a run at start-up and again only when a cloud setting changes value', async () => {
    const { service, hook, change } = setup();
    await flush(0);
    expect(service.syncData).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isSyncing).toBe(true);

    change(withFirebase({ ...FIREBASE }));
    change(withNote('other model'));
    await flush(0);
    expect(service.syncData).toHaveBeenCalledTimes(1);

    change(withFirebase({ userId: 'uid-2' }));
    await flush(0);
    expect(service.syncData).toHaveBeenCalledTimes(2);
    expect(service.syncData).toHaveBeenLastCalledWith('uid-2', hook.result.current.records);
  });

  it('ignores the result of a run abandoned by signing out and shows no sync state', async () => {
    const { hook, reads, change, showToast } = setup();
    await flush(0);
    change(withFirebase({ enabled: false }));
    await act(async () => reads[0]?.resolve(signedIn()));

    expect(hook.result.current.isSyncing).toBe(false);
    expect(hook.result.current.isOnline).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('uploads a burst of changes once, 1500 ms after the last, with the last set', async () => {
    const { service, hook, answerRead, change } = setup();
    await flush(0);
    await answerRead();
    expect(hook.result.current.isOnline).toBe(true);
    await flush(UPLOAD_DELAY_MS);
    service.saveData.mockClear();

    change(withNote('a'));
    await flush(400);
    change(withNote('b'));
    await flush(400);
    change(withNote('c'));
    await flush(UPLOAD_DELAY_MS - 1);
    expect(service.saveData).not.toHaveBeenCalled();
    await flush(1);

    expect(service.saveData).toHaveBeenCalledTimes(1);
    expect(service.saveData).toHaveBeenCalledWith('uid-1', hook.result.current.records);
    expect(hook.result.current.records.settings.aiModel).toBe('c');
  });

  it('goes offline with the fixed toast when an upload fails, and uploads nothing more', async () => {
    const { service, hook, answerRead, change, showToast } = setup();
    await flush(0);
    await answerRead();
    service.saveData.mockRejectedValueOnce(new Error('Document too large'));
    await flush(UPLOAD_DELAY_MS);

    expect(showToast).toHaveBeenCalledWith(CLOUD_SAVE_FAILED, 'error');
    expect(hook.result.current.isOnline).toBe(false);
    change(withNote('later'));
    await flush(UPLOAD_DELAY_MS * 2);
    expect(service.saveData).toHaveBeenCalledTimes(1);
  });

  it('uploads nothing before a run has gone online', async () => {
    const { service, change } = setup();
    await flush(0);
    change(withNote('offline edit'));
    await flush(UPLOAD_DELAY_MS * 2);
    expect(service.saveData).not.toHaveBeenCalled();
  });
});
