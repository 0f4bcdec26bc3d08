import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { RecordChange, RecordSet, SetData } from '../../records';
import { afterNextFrame } from './after-frame';
import type { RecordStore } from '../storage/record-store';
import { SAVE_FAILED_MESSAGE } from '../storage/messages';

/** Replaces the records and settles once the change is kept: true, or false when the write failed. */
export type SaveChange = (next: RecordSet | RecordChange) => Promise<boolean>;

export interface RecordState {
  records: RecordSet;
  /** Always the newest set, also between a setData call and the next render. */
  latestRecords: RefObject<RecordSet>;
  bannerMessage: string;
  setBannerMessage: Dispatch<SetStateAction<string>>;
  setData: SetData;
  saveChange: SaveChange;
  /** Callers of saveChange waiting for the next save step. */
  confirmations: RefObject<((kept: boolean) => void)[]>;
  /** The records' database is taking long to open: changes wait in this page until it does. */
  stillOpening: boolean;
}

/** How long IndexedDB may take before the page says that it is still opening. */
export const STILL_OPENING_AFTER_MS = 3000;

/**
 * The controller's first three pieces of state, in their creation order: the records (from the
 * store's load, passed through `prepare` so the AI copy lands before anyone sees them), the
 * newest-set reference and the storage banner, which starts from the load's fault.
 */
export function useRecordState(store: RecordStore, prepare: RecordChange = (r) => r): RecordState {
  const [records, setRecords] = useState<RecordSet>(() => prepare(store.load()));
  const latestRecords = useRef<RecordSet>(records);
  const [bannerMessage, setBannerMessage] = useState<string>(() => store.fault());
  const confirmations = useRef<((kept: boolean) => void)[]>([]);
  // Changes made before the start has decided between the two copies, to replay on the durable
  // copy should it win; null once decided.
  const early = useRef<(RecordSet | RecordChange)[] | null>([]);
  const [stillOpening, setStillOpening] = useState(false);

  const setData = useCallback<SetData>((next) => {
    // Resolved against the ref, not React's queue, so two changes in one event both land.
    const value = typeof next === 'function' ? next(latestRecords.current) : next;
    early.current?.push(next);
    latestRecords.current = value;
    setRecords(value);
  }, []);

  // The first screen comes from the entry; where a kill took its last writes, the durable copy
  // takes over, with whatever was changed in the meantime applied to it again.
  useEffect(() => {
    let current = true;
    const slow = store.decided()
      ? undefined
      : setTimeout(() => setStillOpening(!store.decided()), STILL_OPENING_AFTER_MS);
    void store.decision().then((newer) => {
      clearTimeout(slow);
      if (!current) return;
      setStillOpening(false);
      // A fault is known only once IndexedDB has answered (an unreadable entry may sit beside it).
      if (store.fault()) setBannerMessage(store.fault());
      const changes = early.current;
      early.current = null;
      if (!newer || !changes) return;
      const value = changes.reduce<RecordSet>(
        (set, change) => (typeof change === 'function' ? change(set) : change),
        prepare(newer),
      );
      latestRecords.current = value;
      setRecords(value);
    });
    return () => {
      current = false;
      clearTimeout(slow);
    };
  }, [store, prepare, setBannerMessage]);

  const saveChange = useCallback<SaveChange>(
    (next) => {
      const before = latestRecords.current;
      setData(next);
      // The same set again gives no render and no save step: it is kept as it was.
      if (latestRecords.current === before) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => confirmations.current.push(resolve));
    },
    [setData],
  );

  return { records, latestRecords, bannerMessage, setBannerMessage, setData, saveChange, confirmations, stillOpening };
}

/**
 * Past this many characters (about 1,200 transactions) serialising and writing the records takes
 * a good part of a frame on a phone, so the write waits for the frame that shows its change.
 */
const WRITE_AFTER_FRAME_FROM = 250_000;
/** The longest a save waits for that frame. */
const AFTER_FRAME_AT_MOST_MS = 100;

/**
 * The save step: once after start and after every replacement of the records. A small set is
 * written at once; a large one just after the frame that shows the change (its mirror in
 * `ledgrin_data` takes tens of milliseconds near 20,000 transactions), so that frame is not held
 * back, and at once when the page is hidden or left. A change's confirmation waits until the
 * records are on disk, so "Saved" is shown only once a kill can't take it; a write that fails
 * shows the save-failure banner instead, until one succeeds.
 * `onSaved` hears the records' size (null while saving is paused).
 */
export function useSaveStep(
  store: RecordStore,
  state: RecordState,
  onSaved: (size: number | null) => void = () => {},
): void {
  const { records, latestRecords, setBannerMessage, confirmations } = state;
  const storedSize = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    let pending = true;
    const save = () => {
      if (!pending) return;
      // Nothing is written before the start knows which copy is the newest.
      if (!store.decided()) {
        void store.decision().then(save);
        return;
      }
      pending = false;
      // A set replaced meanwhile (by a change, or by the durable copy taking over) is not
      // written: the newer one has its own save.
      if (latestRecords.current !== records) return;
      const { banner, durable, size } = store.save(records);
      storedSize.current = size ?? 0;
      onSaved(size);
      const waiting = confirmations.current.splice(0);
      void durable.then((kept) => {
        // null: saving is paused by the load fault, so the banner keeps its text.
        if (banner !== null && mounted.current) setBannerMessage(kept ? '' : SAVE_FAILED_MESSAGE);
        waiting.forEach((done) => done(kept));
      });
    };
    if (storedSize.current <= WRITE_AFTER_FRAME_FROM) {
      save();
      return () => {
        pending = false;
      };
    }
    const cancel = afterNextFrame(save, AFTER_FRAME_AT_MOST_MS);
    const onHidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', onHidden);
    // A newer set replaces this one before its turn: that one is saved instead.
    return () => {
      pending = false;
      cancel();
      window.removeEventListener('pagehide', save);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [store, records, latestRecords, setBannerMessage, confirmations, onSaved]);
}

/** Takes over what another window stored, so this window's next save builds on it. */
export function useOtherWindows(store: RecordStore, setData: SetData, prepare: RecordChange): void {
  useEffect(() => store.watchOtherWindows((records) => setData(prepare(records))), [store, setData, prepare]);
}
