
/**
 * How much of this browser's local storage the records take. Browsers count an entry as its key
 * plus its text, in characters (Chromium: 10 MiB of UTF-16, about 5.24 million characters); the
 * limit is measured once per browser version by filling storage with a probe, never assumed.
 *
 * The probe fills the tab's own session storage, which has the same per-origin limit as local
 * storage in Chromium and its WebView: filling local storage itself would, for a moment, make
 * another window's save of the records fail.
 */
export interface StorageUse {
  /** Characters the records' entry would take, or takes. */
  used: number;
  /** Characters the browser leaves for it: its whole room less the other entries. */
  room: number;
}

/** Where the measured room is kept, so a browser is filled only once per version. */
export const ROOM_KEY = 'ledgrin_storage_room';
/** Set once the user was told the room is running out; cleared when it no longer is. */
export const WARNED_KEY = 'ledgrin_storage_warned';
const PROBE_KEY = 'ledgrin_storage_probe';

export const SHOW_FROM = 0.5;
export const WARN_FROM = 0.8;

/** Characters taken by every entry but the records' (keys included). */
function otherEntries(storage: Storage, recordsKey: string): number {
  let total = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || key === recordsKey || key === PROBE_KEY) continue;
    total += key.length + (storage.getItem(key)?.length ?? 0);
  }
  return total;
}

const fits = (storage: Storage, size: number): boolean => {
  try {
    storage.setItem(PROBE_KEY, 'x'.repeat(size));
    return true;
  } catch {
    return false;
  } finally {
    storage.removeItem(PROBE_KEY);
  }
};

// One probe writes up to a few megabytes; the next waits for a fresh task so the screen stays live.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The room measured before in this browser version, or null. */
function rememberedRoom(cache: Storage, agent = navigator.userAgent): number | null {
  const cached = JSON.parse(cache.getItem(ROOM_KEY) ?? 'null') as { agent?: string; chars?: number } | null;
  return cached?.agent === agent && typeof cached.chars === 'number' && cached.chars > 0 ? cached.chars : null;
}

/**
 * The whole room of one storage area, in characters: what it holds now plus the largest probe
 * that still fits, remembered in `cache` per user agent. Null when storage can't be used.
 */
export async function measureRoom(
  probeArea: Storage,
  cache: Storage,
  agent = navigator.userAgent,
): Promise<number | null> {
  try {
    const cached = rememberedRoom(cache, agent);
    if (cached !== null) return cached;
    const held = otherEntries(probeArea, PROBE_KEY);
    let low = 0;
    let high = 1024 * 1024;
    while (fits(probeArea, high)) {
      low = high;
      high *= 2;
      await nextTask();
      if (high > 2 ** 30) return null;
    }
    if (low === 0) {
      // Less room than the first probe: halve until one fits.
      while (high > 1024 && !fits(probeArea, high / 2)) high /= 2;
      if (high <= 1024) return null;
      low = high / 2;
    }
    while (high - low > Math.max(1024, low / 1000)) {
      const middle = Math.floor((low + high) / 2);
      if (fits(probeArea, middle)) low = middle;
      else high = middle;
      await nextTask();
    }
    const chars = held + PROBE_KEY.length + low;
    cache.setItem(ROOM_KEY, JSON.stringify({ agent, chars }));
    return chars;
  } catch {
    return null;
  }
}

/** The records' use of the room, given the length of their stored text. */
function storageUse(storage: Storage, recordsKey: string, room: number, textLength: number): StorageUse {
  return { used: recordsKey.length + textLength, room: room - otherEntries(storage, recordsKey) };
}

export const share = ({ used, room }: StorageUse): number => (room > 0 ? used / room : 1);

/** The room as the controller sees it: measured once, on first use. */
export interface RoomGauge {
  /** The records' use of the room for a text of this length; null when it can't be known. */
  use(textLength: number): Promise<StorageUse | null>;
  /**
   * Whether a records text of this length would fit: one probe of that size, so an import does
   * not wait for the whole room to be measured. When it would not, the use that shows why.
   */
  tooLarge(textLength: number): Promise<StorageUse | null>;
  /** Whether the user was told about the room running out, and no longer needs telling. */
  warned(): boolean;
  setWarned(on: boolean): void;
}

export function localRoomGauge(
  storage: () => Storage,
  recordsKey: string,
  probeArea: () => Storage = () => window.sessionStorage,
): RoomGauge {
  let room: Promise<number | null> | null = null;
  const roomUse = async (textLength: number): Promise<StorageUse | null> => {
    try {
      room ??= measureRoom(probeArea(), storage());
      const chars = await room;
      return chars === null ? null : storageUse(storage(), recordsKey, chars, textLength);
    } catch {
      return null;
    }
  };
  return {
    use: roomUse,
    async tooLarge(textLength) {
      try {
        const needed = recordsKey.length + textLength + otherEntries(storage(), recordsKey);
        // Past a room measured before, no probe: one of 150 million characters held the screen 75 ms.
        const known = rememberedRoom(storage());
        const probed =
          known !== null && needed > known ? false : fits(probeArea(), Math.max(0, needed - PROBE_KEY.length));
        if (probed) return null;
        const measured = await roomUse(textLength);
        return measured && measured.used > measured.room ? measured : null;
      } catch {
        return null;
      }
    },
    warned() {
      try {
        return storage().getItem(WARNED_KEY) === '1';
      } catch {
        return false;
      }
    },
    setWarned(on) {
      try {
        if (on) storage().setItem(WARNED_KEY, '1');
        else storage().removeItem(WARNED_KEY);
      } catch {
        // Told again next time: harmless.
      }
    },
  };
}
