/*
 * Renders `useCloudSync` over a small record store and a `FakeCloud`, with fake timers in place of
 * real waits. `setup` wires the hook the way a component would, with state for rendering and a ref
 * for the newest set. The tests then change records through `change`, move time with `flush`, and
 * watch the returned status, the calls of `readCopy` and the cloud's writes. `started` has to be
 * awaited before a test relies on the first run.
 */
import { act, renderHook } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordChange, RecordSet } from '../../records';
import { recordSet, tx } from '../../test-support/factories';
import { baseStore } from './base-store';
import { UPLOAD_DELAY_MS } from './cloud-sync';
import { CloudError } from './failure';
import { FakeCloud } from '../../test-support/fake-cloud';
import { useCloudSync } from './use-cloud-sync';

const FIREBASE = { enabled: true, apiKey: 'key', projectId: 'demo-ledgrin', userId: 'uid-1' };

/**
 * Builds new objects at every level even when the values are the same, which lets a test tell a
 * changed value from a changed identity.
 */
const withFirebase =
  (change: Partial<RecordSet['settings']['firebase']>) =>
  (r: RecordSet): RecordSet => ({ ...r, settings: { ...r.settings, firebase: { ...r.settings.firebase, ...change } } });
const withModel =
  (aiModel: string) =>
  (r: RecordSet): RecordSet => ({ ...r, settings: { ...r.settings, aiModel } });

function setup(cloud = new FakeCloud()) {
  const service = cloud.service();
  // Spied on before the hook renders, so the read of the first run is counted too.
  const readCopy = vi.spyOn(service, 'readCopy');
  const hook = renderHook(() => {
    const [records, setRecords] = useState(() =>
      recordSet({ transactions: [tx({ id: 'a' })], settings: { firebase: { ...FIREBASE } } }),
    );
    const latestRecords = useRef(records);
    // Works from the ref, not the rendered state, and updates it at once. Two changes made before
    // a render then build on each other, and the hook finds the newest set without waiting for
    // one.
    const setData = useCallback((next: RecordSet | RecordChange) => {
      const value = typeof next === 'function' ? next(latestRecords.current) : next;
      latestRecords.current = value;
      setRecords(value);
    }, []);
    const status = useCloudSync({
      records,
      latestRecords,
      setData,
      // This function, `bases` and `confirm` are new on each render, so the run counts below also
      // show that a render by itself starts no run.
      showToast: () => {},
      service,
      bases: baseStore({ entry: null }),
      confirm: async () => true,
    });
    return { ...status, setData };
  });
  const change = (update: (r: RecordSet) => RecordSet) => act(() => hook.result.current.setData(update));
  // The engine's code arrives first; then its run reads the cloud.
  const started = () => act(() => vi.waitFor(() => expect(readCopy).toHaveBeenCalled()));
  return { cloud, readCopy, hook, change, started };
}

/**
 * Even 0 ms is useful: due timers fire and pending promises get to settle, all inside `act`.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useCloudSync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a run at start-up and again only when a cloud setting changes value', async () => {
    const { readCopy, hook, change, started } = setup();
    // Already true before the engine's code has arrived, so the chip doesn't show "Local" first.
    expect(hook.result.current.isSyncing).toBe(true);
    await started();
    await flush();
    expect(readCopy).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ isSyncing: false, isOnline: true });

    // Same values in a new object, then a setting outside the cloud ones: neither may start a run.
    change(withFirebase({ ...FIREBASE }));
    change(withModel('other model'));
    await flush();
    expect(readCopy).toHaveBeenCalledTimes(1);

    change(withFirebase({ userId: 'uid-2' }));
    await flush();
    expect(readCopy).toHaveBeenCalledTimes(2);
  });

  it('says "Syncing…" from a change until its upload is written, and stops with the component', async () => {
    const { cloud, hook, change, started } = setup();
    await started();
    await flush();
    change(withModel('b'));
    expect(hook.result.current.isSyncing).toBe(true);
    await flush(UPLOAD_DELAY_MS);
    expect(hook.result.current).toMatchObject({ isSyncing: false, isOnline: true });
    // One write belongs to the start-up run and one to the edit.
    expect(cloud.writes).toHaveLength(2);

    change(withModel('c'));
    // Unmounted while the upload still waits out its delay. Twice that delay passes, and the count
    // stays at two.
    hook.unmount();
    await flush(UPLOAD_DELAY_MS * 2);
    expect(cloud.writes).toHaveLength(2);
  });

  it('switched off before its code has come, sync says idle and reads nothing', async () => {
    const { readCopy, hook, change } = setup();
    expect(hook.result.current.isSyncing).toBe(true);
    change(withFirebase({ enabled: false }));
    // Polled, because the arrival of the engine's code isn't governed by the fake clock.
    await vi.waitFor(async () => {
      await flush();
      expect(hook.result.current.isSyncing).toBe(false);
    });
    await flush(UPLOAD_DELAY_MS);
    expect(readCopy).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ isSyncing: false, isOnline: false });
  });

  it("tries again at once on the window's online event instead of waiting out the back-off", async () => {
    const cloud = new FakeCloud();
    // Queued before the hook renders, so it meets the first run; "unavailable" is a failure that
    // may pass, and the queue is empty for the next try.
    cloud.failures.push(new CloudError('', 'unavailable'));
    const { readCopy, hook, started } = setup(cloud);
    await started();
    await flush();
    expect(hook.result.current.isOnline).toBe(false);

    act(() => void window.dispatchEvent(new Event('online')));
    // No time is advanced, so the second read can only come from the event and not from the
    // back-off running out.
    await flush();
    expect(readCopy).toHaveBeenCalledTimes(2);
    expect(hook.result.current).toMatchObject({ isSyncing: false, isOnline: true });
  });
});
