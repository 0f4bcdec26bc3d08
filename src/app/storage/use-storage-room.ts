import { useCallback, useEffect, useRef, useState } from 'react';
import { almostFull, type Room, type RoomGauge } from './quota';
import { almostFullWarning, roomLine } from './messages';

/** The first measurement waits until the start and the views' preload are done. */
export const FIRST_MEASURE_AFTER_MS = 3000;
/** Saves come often; the browser's figures are asked for at most this often. */
export const MEASURE_EVERY_MS = 30_000;

interface StorageRoom {
  /** The site's room as the browser reports it, once measured. */
  room: Room | null;
  /** The one-time warning when little room is left, until dismissed. */
  notice: string;
  dismissNotice: () => void;
  /** Called by the save step with the records' size (null while saving is paused). */
  report: (size: number | null) => void;
  /** Measures again now (Settings, when shown). */
  refresh: () => void;
}

/** Follows the browser's room after saves; tells the user once when it runs low. */
export function useStorageRoom(gauge: RoomGauge): StorageRoom {
  const [room, setRoom] = useState<Room | null>(null);
  const [notice, setNotice] = useState('');
  const lastSize = useRef(0);
  const lastMeasure = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const measure = useCallback(async () => {
    lastMeasure.current = Date.now();
    const next = await gauge.measure();
    if (!live.current || !next) return;
    // A new value only when what Settings shows changes, so saves don't re-render for it.
    setRoom((shown) => (shown && roomLine(shown) === roomLine(next) ? shown : next));
    const low = almostFull(next, lastSize.current);
    if (low && !gauge.warned()) {
      gauge.setWarned(true);
      setNotice(almostFullWarning(next));
    } else if (!low && gauge.warned()) gauge.setWarned(false);
  }, [gauge]);

  const report = useCallback(
    (size: number | null) => {
      if (size === null) return;
      lastSize.current = size;
      if (timer.current !== undefined) return;
      const since = lastMeasure.current === null ? null : Date.now() - lastMeasure.current;
      const wait = since === null ? FIRST_MEASURE_AFTER_MS : Math.max(0, MEASURE_EVERY_MS - since);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void measure();
      }, wait);
    },
    [measure],
  );

  const refresh = useCallback(() => void measure(), [measure]);
  const dismissNotice = useCallback(() => setNotice(''), []);
  return { room, notice, dismissNotice, report, refresh };
}
