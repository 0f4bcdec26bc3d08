import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { RecordSet } from '../../records';
import { share, WARN_FROM, type RoomGauge, type StorageUse } from './storage-room';
import { roomLine, roomWarning } from './messages';

/** The first measurement waits until the start and the views' preload are done. */
export const FIRST_MEASURE_AFTER_MS = 3000;

interface StorageRoom {
  /** The records' use of the device's room, once measured. */
  use: StorageUse | null;
  /** The one-time warning at 80 %, until dismissed. */
  notice: string;
  dismissNotice: () => void;
  /** Called by the save step with the stored text's length (null while saving is paused). */
  report: (size: number | null) => void;
}

/** Follows the stored text's size after each save; tells the user once when the room runs out. */
export function useStorageRoom(room: RoomGauge, latestRecords: RefObject<RecordSet>): StorageRoom {
  const [use, setUse] = useState<StorageUse | null>(null);
  const [notice, setNotice] = useState('');
  const measured = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const report = useCallback(
    (size: number | null) => {
      if (size === null) return;
      clearTimeout(timer.current);
      const check = async () => {
        const next = await room.use(size);
        measured.current = true;
        if (!live.current || !next) return;
        // A new value only when what the screen shows changes, so saves don't re-render for it.
        setUse((shown) => (shown && roomLine(shown) === roomLine(next) ? shown : next));
        const full = share(next) >= WARN_FROM;
        if (full && !room.warned()) {
          room.setWarned(true);
          setNotice(roomWarning(latestRecords.current, next));
        } else if (!full && room.warned()) room.setWarned(false);
      };
      timer.current = setTimeout(() => void check(), measured.current ? 0 : FIRST_MEASURE_AFTER_MS);
    },
    [room, latestRecords],
  );

  const dismissNotice = useCallback(() => setNotice(''), []);
  return { use, notice, dismissNotice, report };
}
