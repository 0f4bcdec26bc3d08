import { deviceStorage } from './device-storage';

/**
 * The room the browser gives this site, as it reports it (`navigator.storage.estimate()`): the one
 * limit on what the records may grow to. IndexedDB, where they live, counts against it; so do the
 * app's own cached files, which is why "used" is the site's whole use.
 */
export interface Room {
  /** Bytes the site uses now. */
  used: number;
  /** Bytes the browser lets it use in all. */
  quota: number;
  /** Whether the browser promised to keep the data; null where it does not say. */
  persisted: boolean | null;
}

export interface RoomGauge {
  /** The room now; null where the browser does not tell. */
  measure(): Promise<Room | null>;
  /** Whether the user was told that the room runs out, and no longer needs telling. */
  warned(): boolean;
  setWarned(on: boolean): void;
}

/** Set once the user was told the room is running out; cleared when it no longer is. */
export const WARNED_KEY = 'ledgrin_storage_warned';
/** What the local-storage probe of an older version left behind; removed on the first measure. */
const OLD_ROOM_KEY = 'ledgrin_storage_room';

export const free = (room: Room): number => Math.max(0, room.quota - room.used);

/**
 * Bytes a text of this many characters takes once stored. Compact JSON is mostly ASCII, which the
 * browser keeps at a byte a character; counting characters as bytes neither refuses what fits by
 * a wide margin nor lets through what clearly doesn't.
 */
export const storedBytes = (chars: number): number => chars;

/** Whether `needed` more bytes would not fit; where the room is unknown, they are tried. */
export const lacksRoom = (room: Room | null, needed: number): boolean => room !== null && needed > free(room);

/** A little room left: less than the records take again, and never less than this. */
export const ALMOST_FULL_BYTES = 10_000_000;

export const almostFull = (room: Room, recordsBytes: number): boolean =>
  free(room) < Math.max(ALMOST_FULL_BYTES, storedBytes(recordsBytes));

export function quotaGauge(
  manager: StorageManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
  storage: () => Storage | null = deviceStorage,
): RoomGauge {
  let cleaned = false;
  return {
    async measure() {
      if (!cleaned) {
        cleaned = true;
        try {
          storage()?.removeItem(OLD_ROOM_KEY);
        } catch {
          // Nothing to clean where storage is off.
        }
      }
      if (!manager?.estimate) return null;
      try {
        const [estimate, persisted] = await Promise.all([
          manager.estimate(),
          manager.persisted ? manager.persisted().catch(() => null) : Promise.resolve(null),
        ]);
        if (typeof estimate.quota !== 'number' || typeof estimate.usage !== 'number') return null;
        return { used: estimate.usage, quota: estimate.quota, persisted };
      } catch {
        return null;
      }
    },
    warned() {
      try {
        return storage()?.getItem(WARNED_KEY) === '1';
      } catch {
        return false;
      }
    },
    setWarned(on) {
      try {
        if (on) storage()?.setItem(WARNED_KEY, '1');
        else storage()?.removeItem(WARNED_KEY);
      } catch {
        // Told again next time: harmless.
      }
    },
  };
}
