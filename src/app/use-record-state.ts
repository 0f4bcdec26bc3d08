import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { RecordChange, RecordSet, SetData } from '../records';
import { SAVE_FAILED_MESSAGE, type RecordStore } from './record-store';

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
}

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

  const setData = useCallback<SetData>((next) => {
    // Resolved against the ref, not React's queue, so two changes in one event both land.
    const value = typeof next === 'function' ? next(latestRecords.current) : next;
    latestRecords.current = value;
    setRecords(value);
  }, []);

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

  return { records, latestRecords, bannerMessage, setBannerMessage, setData, saveChange, confirmations };
}

/**
 * The save step: once after start and after every replacement of the records. A change's
 * confirmation waits for the durable copy, so "Saved" is shown only once a kill can't take it.
 * `onSaved` hears the stored text's length (null while saving is paused).
 */
export function useSaveStep(store: RecordStore, state: RecordState, onSaved: (size: number | null) => void = () => {}): void {
  const { records, setBannerMessage, confirmations } = state;
  useEffect(() => {
    const { banner, durable, size } = store.save(records);
    // null: saving is paused by the load fault, so the banner keeps its text.
    if (banner !== null) setBannerMessage(banner);
    onSaved(size);
    const waiting = confirmations.current.splice(0);
    if (waiting.length === 0) return;
    const kept = banner !== SAVE_FAILED_MESSAGE;
    void durable.then(() => waiting.forEach((done) => done(kept)));
  }, [store, records, setBannerMessage, confirmations, onSaved]);
}

/** Takes over what another window stored, so this window's next save builds on it. */
export function useOtherWindows(store: RecordStore, setData: SetData, prepare: RecordChange): void {
  useEffect(() => store.watchOtherWindows((records) => setData(prepare(records))), [store, setData, prepare]);
}
