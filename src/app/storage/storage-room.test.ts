/*
 * Checks how the room in local storage is measured and how the user is warned when it runs out. A
 * storage class with a quota lets the real probing run into a limit, and its write count shows
 * whether a probe took place. The hook tests use a scripted gauge and fake timers instead, so
 * fullness and time are set directly.
 */
import { act, renderHook } from '@testing-library/react';
import { RECORDS_ENTRY } from '../../contract';
import { localRoomGauge, measureRoom, ROOM_KEY, WARNED_KEY, type RoomGauge, type StorageUse } from './storage-room';
import { roomLine, roomWarning, tooLargeForDevice } from './messages';
import type { ReceiptItem } from '../../records';
import { recordSet, tx } from '../../test-support/factories';
import { FIRST_MEASURE_AFTER_MS, useStorageRoom } from './use-storage-room';

/** Local storage with a browser's limit: keys plus texts, in characters. */
class QuotaStorage implements Storage {
  private entries = new Map<string, string>();
  /**
   * Counts accepted writes only: a refused one throws before it gets here, so a probe that does
   * not fit leaves no trace in the count.
   */
  writes = 0;
  constructor(private quota: number) {}
  get length() {
    return this.entries.size;
  }
  key(i: number) {
    return [...this.entries.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = key.length + value.length;
    // Skips the entry being replaced, so overwriting a key is charged for its new text only.
    for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
    // Thrown before the map changes, so a refused write leaves the old value in place.
    if (used > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.writes++;
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

describe('measureRoom', () => {
  // The small limit takes the halving path: probes of 1,048,576, 524,288 and 262,144 characters
  // fail, 131,072 fits beside the 50,000 held, and the search goes on between the last two.
  it.each([
    ['an empty area', 5_242_880, {}],
    ['an area already holding entries', 5_242_880, { __seeded: '1', big: 'b'.repeat(3_000_000) }],
    ['a browser with a small limit', 200_000, { big: 'b'.repeat(50_000) }],
  ])('finds the limit of %s within a thousandth, leaving its entries as they were', async (_name, quota, entries: Record<string, string>) => {
    const area = new QuotaStorage(quota);
    for (const [key, value] of Object.entries(entries)) area.setItem(key, value);
    // The cache is a separate area, so the remembered note does not add an entry to the area whose
    // contents are checked below.
    const room = (await measureRoom(area, new QuotaStorage(1000), 'agent A')) as number;
    expect(room).toBeLessThanOrEqual(quota);
    // The search stops once its bounds are within 1024 characters or a thousandth of the lower
    // one, and returns the lower. For a limit of 200,000 the result must lie above 198,576 and
    // never above the limit.
    expect(room).toBeGreaterThan(quota * 0.998 - 1024);
    for (const [key, value] of Object.entries(entries)) expect(area.getItem(key)).toBe(value);
    expect(area.length).toBe(Object.keys(entries).length);
  });

  it('measures once per browser version, and never writes into local storage beyond that note', async () => {
    const area = new QuotaStorage(1_000_000);
    const local = new QuotaStorage(1_000_000);
    const first = await measureRoom(area, local, 'agent A');
    const writes = area.writes;
    expect(await measureRoom(area, local, 'agent A')).toBe(first);
    // An unchanged count proves the second call answered from the note without probing.
    expect(area.writes).toBe(writes);
    await measureRoom(area, local, 'agent B');
    expect(area.writes).toBeGreaterThan(writes);
    // One note per agent measured; the second replaces the first under the same key.
    expect(local.writes).toBe(2);
    expect(JSON.parse(local.getItem(ROOM_KEY) as string)).toEqual({ agent: 'agent B', chars: expect.any(Number) });
  });

  it('gives null where storage refuses every write', async () => {
    // No probe fits, so the size is halved down to 1024 and the measuring gives up.
    expect(await measureRoom(new QuotaStorage(0), new QuotaStorage(1000))).toBeNull();
  });

  it('counts the room left for the records: the limit less every other local entry', async () => {
    const local = new QuotaStorage(100_000);
    local.setItem('gemini_model', 'm'.repeat(10_000));
    local.setItem(RECORDS_ENTRY, 'r'.repeat(20_000));
    const use = (await localRoomGauge(() => local, RECORDS_ENTRY, () => new QuotaStorage(100_000)).use(30_000)) as StorageUse;
    // Use follows the length passed in, 30,000, not the 20,000 characters stored now.
    expect(use.used).toBe(RECORDS_ENTRY.length + 30_000);
    // The note of the measured room is a local entry too, written before the others are counted,
    // so it takes its share.
    const others = 'gemini_model'.length + 10_000 + ROOM_KEY.length + (local.getItem(ROOM_KEY) as string).length;
    expect(use.room).toBeLessThanOrEqual(100_000 - others);
    expect(use.room).toBeGreaterThan(99_800 - 1024 - others);
  });
});

describe('tooLarge', () => {
  it('answers a set that fits with one probe, and one that does not with the measured room', async () => {
    const local = new QuotaStorage(100_000);
    local.setItem('gemini_model', 'm'.repeat(10_000));
    const area = new QuotaStorage(100_000);
    const gauge = localRoomGauge(() => local, RECORDS_ENTRY, () => area);
    expect(await gauge.tooLarge(80_000)).toBeNull();
    // A single write means the one probe of the needed size fitted and the full measuring never
    // began, which is why no note exists yet either.
    expect(area.writes).toBe(1);
    expect(local.getItem(ROOM_KEY)).toBeNull();
    // With over 10,000 characters held by the other entry, 95,000 more pass the limit of 100,000.
    // The refused probe makes the gauge measure the room, to return figures that show why.
    const refused = (await gauge.tooLarge(95_000)) as StorageUse;
    expect(refused.used).toBe(RECORDS_ENTRY.length + 95_000);
    expect(refused.room).toBeLessThan(90_000);
    expect(local.getItem(ROOM_KEY)).not.toBeNull();
    // Past the room measured, no probe at all: one of 150 million characters took 75 ms.
    const writes = area.writes;
    expect(((await gauge.tooLarge(150_000_000)) as StorageUse).used).toBe(RECORDS_ENTRY.length + 150_000_000);
    expect(area.writes).toBe(writes);
  });
});

describe('the words', () => {
  it('says how full it is, what takes the room and what to do', () => {
    const products: ReceiptItem[] = Array.from({ length: 40 }, (_, i) => ({ name: `item ${i}`, price: 1.5, quantity: 2 }));
    // One transaction with 40 products among 1,201 gives the products a share worth naming; the
    // set without products below must leave that clause out.
    const records = recordSet({ transactions: [...Array.from({ length: 1200 }, () => tx()), tx({ products })] });
    const use = { used: 8_400, room: 10_000 };
    expect(roomWarning(records, use)).toBe(
      'Storage on this device is 84% full: 1,201 transactions take it, 18% of the room in their receipt products. Export a backup in Settings now; once storage is full, new changes cannot be saved here.',
    );
    expect(roomWarning(recordSet({ transactions: [tx()] }), use)).toBe(
      'Storage on this device is 84% full: 1 transaction takes it. Export a backup in Settings now; once storage is full, new changes cannot be saved here.',
    );
    expect(roomLine({ used: 2_710_000, room: 5_240_000 })).toBe('Storage on this device: 52% full (2.7 of 5.2 MB).');
    expect(tooLargeForDevice(6_300_000, 5_240_000)).toBe(
      'This backup needs 6.3 MB of storage, more than the 5.2 MB this device has room for, so nothing was changed.',
    );
  });
});

describe('useStorageRoom', () => {
  function gauge(share: () => number) {
    let warned = false;
    const measured = vi.fn();
    const room: RoomGauge = {
      // Notes the call, then turns the share into a use of 1000: 0.79 becomes 790.
      use: async (length) => (measured(length), { used: Math.round(share() * 1000), room: 1000 }),
      tooLarge: async () => null,
      warned: () => warned,
      setWarned: (on) => (warned = on),
    };
    return { room, measured, isWarned: () => warned };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async advance lets promises started by a timer settle, and `act` applies the state they
  // set before the next check.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('measures after the start is over, then tells once at 80 % and again only after it fell below', async () => {
    let full = 0.79;
    const { room, measured, isWarned } = gauge(() => full);
    const latest = { current: recordSet({ transactions: [tx()] }) };
    const { result } = renderHook(() => useStorageRoom(room, latest));
    const rerender = ({ size }: { size: number }) => act(() => result.current.report(size));
    rerender({ size: 100 });
    // One millisecond short of the delay, so the check below pins the exact moment of the first
    // measuring.
    await advance(FIRST_MEASURE_AFTER_MS - 1);
    expect(measured).not.toHaveBeenCalled();
    await advance(1);
    expect(result.current.use).toEqual({ used: 790, room: 1000 });
    expect(result.current.notice).toBe('');

    full = 0.81;
    rerender({ size: 101 });
    // Once the first measuring is done, a new report is measured without that delay, so advancing
    // by 0 ms is enough.
    await advance(0);
    expect(result.current.notice).toMatch(/^Storage on this device is 81% full/);
    act(() => result.current.dismissNotice());
    rerender({ size: 102 });
    await advance(0);
    // Still 81% full, but the warned mark is set, so the dismissed notice stays away.
    expect(result.current.notice).toBe('');

    full = 0.6;
    rerender({ size: 103 });
    await advance(0);
    // Falling below the threshold clears the mark; without that, the rise to 90% would go untold.
    expect(isWarned()).toBe(false);
    full = 0.9;
    rerender({ size: 104 });
    await advance(0);
    expect(result.current.notice).toMatch(/90% full/);
  });

  it('stays quiet while saving is paused', async () => {
    const { room, measured } = gauge(() => 0.95);
    const { result } = renderHook(() => useStorageRoom(room, { current: recordSet() }));
    act(() => result.current.report(null));
    await advance(FIRST_MEASURE_AFTER_MS * 2);
    expect(measured).not.toHaveBeenCalled();
  });

  it('keeps the warned mark in local storage', () => {
    const warnedGauge = localRoomGauge(() => localStorage, RECORDS_ENTRY);
    warnedGauge.setWarned(true);
    expect(localStorage.getItem(WARNED_KEY)).toBe('1');
    // A new gauge sees the mark, so it comes from storage and outlives the gauge that set it.
    expect(localRoomGauge(() => localStorage, RECORDS_ENTRY).warned()).toBe(true);
    warnedGauge.setWarned(false);
    expect(localStorage.getItem(WARNED_KEY)).toBeNull();
  });
});
