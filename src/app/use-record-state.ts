import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { RecordSet, SetData } from '../records';
import { loadRecords, saveRecords, storageFault } from './record-store';

export interface RecordState {
  records: RecordSet;
  /** Always the newest set, also between a setData call and the next render. */
  latestRecords: RefObject<RecordSet>;
  bannerMessage: string;
  setBannerMessage: Dispatch<SetStateAction<string>>;
  setData: SetData;
}

/**
 * The controller's first three pieces of state, in their creation order: the records (from the
 * load, passed through `prepare` so the AI copy lands before anyone sees them), the newest-set
 * reference and the storage banner, which starts from the load's fault.
 */
export function useRecordState(prepare: (loaded: RecordSet) => RecordSet = (r) => r): RecordState {
  const [records, setRecords] = useState<RecordSet>(() => prepare(loadRecords()));
  const latestRecords = useRef<RecordSet>(records);
  const [bannerMessage, setBannerMessage] = useState<string>(() => storageFault);

  const setData = useCallback<SetData>((next) => {
    // Resolved against the ref, not React's queue, so two changes in one event both land.
    const value = typeof next === 'function' ? next(latestRecords.current) : next;
    latestRecords.current = value;
    setRecords(value);
  }, []);

  return { records, latestRecords, bannerMessage, setBannerMessage, setData };
}

/** The save step: once after start and after every replacement of the records. */
export function useSaveStep(records: RecordSet, setBannerMessage: Dispatch<SetStateAction<string>>): void {
  useEffect(() => {
    const banner = saveRecords(records);
    // null: saving is paused by the load fault, so the banner keeps its text.
    if (banner !== null) setBannerMessage(banner);
  }, [records, setBannerMessage]);
}
