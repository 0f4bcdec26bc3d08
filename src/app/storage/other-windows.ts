import type { RecordSet } from '../../records';
import { validateBackup } from '../../records';
import { RECORDS_ENTRY } from '../../contract';
import { orderedTexts, parseMeta, type RawRead } from './chunked-entry';
import { validGeneration } from './generation';
import { adoptHome, assemble } from './home-read';
import { lacksAny } from './kept-copies';
import { asideCopy } from './set-aside';
import { HOME_ENTRY, readStoredGeneration, type StoreState } from './store-state';
import { GENERATION_KEY } from './stored-entry';

/** Tells this app's other windows that the home holds a newer generation. */
export const RECORDS_CHANNEL = 'ledgrin-records';

/** The channel this version's windows tell one another of their writes on; null where there is none. */
export const openRecordsChannel = (): BroadcastChannel | null => {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(RECORDS_CHANNEL);
  // Node's channel (the tests run there) would otherwise keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
};

/**
 * Calls `onChange` with each newer set another window stores: a newer home this version's windows
 * tell of on the channel, or a set an older version wrote to `ledgrin_data`. Gives the disposer.
 */
export function watchOtherWindows(
  state: StoreState,
  onChange: (records: RecordSet) => void,
  target: Window,
): () => void {
  const { home, now, storage, readHome, pause, openChannel, otherWindowWaitMs } = state;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading = 0;
  const live = { current: true };

  /** Takes over the home another window wrote. */
  const takeHome = async (generation: number) => {
    const ticket = ++reading;
    let raw: RawRead;
    try {
      raw = await readHome(HOME_ENTRY, { chunks: true });
    } catch {
      return;
    }
    const meta = parseMeta(raw.meta);
    const stored = meta ? validGeneration(meta.generation, now()) : null;
    // A save of this window's own since then, or a newer read, wins.
    if (
      !live.current ||
      ticket !== reading ||
      !meta ||
      stored === null ||
      stored < generation ||
      stored <= state.highest ||
      !home
    )
      return;
    const texts = raw.chunks ? orderedTexts(meta, raw.chunks) : null;
    if (!texts) return;
    let records: RecordSet;
    try {
      records = await assemble(meta, texts, pause);
    } catch {
      return;
    }
    if (!live.current || ticket !== reading || state.fault || stored <= state.highest) return;
    if (!adoptHome(state, meta, records, texts, stored)) return;
    state.mustWrite = false;
    state.lastSet = records;
    try {
      state.entryText = storage().getItem(RECORDS_ENTRY);
    } catch {
      state.entryText = null;
    }
    state.mirroredState = '';
    onChange(records);
  };

  const onStorage = (event: StorageEvent) => {
    if (event.key !== RECORDS_ENTRY && event.key !== GENERATION_KEY) return;
    // A writer puts the entry first and its generation after it, each with an event of its
    // own: the entry is judged again once its generation has come.
    let read: string | null;
    try {
      read = event.key === RECORDS_ENTRY ? event.newValue : storage().getItem(RECORDS_ENTRY);
    } catch {
      return;
    }
    if (read === null || read === state.entryText) return;
    const text = read;
    // While paused this window writes nothing, so there is nothing to reconcile.
    if (state.fault || !state.isDecided) return;
    let records: RecordSet;
    try {
      records = validateBackup(JSON.parse(text));
    } catch {
      // A sentinel, or nothing readable: this version's windows send their news on the channel.
      return;
    }
    const take = () => {
      const generation = readStoredGeneration(state);
      if (!live.current || state.fault || (generation !== 0 && generation <= state.highest)) return;
      // An older version ignores the sentinel and writes the set it read before: what this
      // window holds beyond it is kept aside in the write that replaces it.
      if (state.mode === 'home' && state.lastSet && lacksAny(state.lastSet, records)) {
        state.firstExtras = { ...state.firstExtras, putText: asideCopy(state.lastSet, state.highest) };
      }
      state.entryText = text;
      state.highest = Math.max(state.highest, generation);
      // Written by an older version, which left the home as it was: the next save writes it all.
      home?.reset();
      state.mirroredState = '';
      if (state.mode === 'home') state.mustWrite = true;
      state.lastSet = records;
      onChange(records);
    };
    clearTimeout(timer);
    // This version's windows tell of their write on the channel once it is on disk; only an
    // older version's write is taken from the entry, after a moment's wait for that news.
    if (state.mode === 'home' && openChannel()) timer = setTimeout(take, otherWindowWaitMs);
    else take();
  };
  const onMessage = (event: MessageEvent) => {
    const generation = validGeneration((event.data as { generation?: unknown } | null)?.generation, now());
    if (generation === null || state.fault || !state.isDecided || state.mode !== 'home' || generation <= state.highest)
      return;
    void takeHome(generation);
  };
  target.addEventListener('storage', onStorage);
  const news = openChannel();
  news?.addEventListener('message', onMessage);
  return () => {
    live.current = false;
    clearTimeout(timer);
    target.removeEventListener('storage', onStorage);
    news?.removeEventListener('message', onMessage);
  };
}
