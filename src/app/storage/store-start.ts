/*
 * Picks the copy of the records a session runs on: the entry in local storage, the home in
 * IndexedDB, an older whole-text copy, or the defaults. `startStore` reads the entry synchronously
 * and hands the pending home read to `decide`, which classifies the copies, lets `decideStart`
 * choose and records the result in the shared state. Nothing is written here; `mustWrite` and
 * `firstExtras` tell the first save what to write, delete and put aside.
 */
import { defaultRecords } from '../../records';
import { parseMeta, type RawRead } from './chunked-entry';
import { validGeneration } from './generation';
import { homeSet, readLegacy } from './home-read';
import { LOAD_FAILED_MESSAGE, OPEN_FAILED_MESSAGE } from './messages';
import { homeAside, passedOver } from './set-aside';
import { decideStart, type HomeRead, type StartChoice } from './start-decision';
import { DURABLE_ENTRY, HOME_ENTRY, type StoreState } from './store-state';
import { readEntry } from './stored-entry';

/** Settles the start on the copy `decideStart` chooses, and readies the first save to write it. */
async function decide(state: StoreState, reading: Promise<RawRead>): Promise<void> {
  const { home, now, readHome } = state;
  const { entry } = state;
  let raw: RawRead | null;
  try {
    raw = await reading;
  } catch {
    // Null becomes `failed`, which differs from `missing`: the read broke, so it is unknown
    // whether a home exists.
    raw = null;
  }
  const meta = raw ? parseMeta(raw.meta) : null;
  const generation = meta ? validGeneration(meta.generation, now()) : null;
  const homeRead: HomeRead = !raw
    ? { kind: 'failed' }
    : raw.meta === undefined
      ? { kind: 'missing' }
      : meta
        ? { kind: 'present', generation, mirrors: meta.mirrors }
        : { kind: 'unreadable' };
  const legacy = readLegacy(raw, now);
  let choice: StartChoice = decideStart({ entry, home: homeRead, legacy });
  if (meta) {
    // Raised whichever copy wins, so that the next write's generation goes above the home's. An
    // invalid generation counts as 0.
    state.highest = Math.max(state.highest, generation ?? 0);
    state.mirrors = meta.mirrors;
    state.lastHead = meta.head;
  }
  if (choice.use === 'home' && meta && raw) {
    const set = await homeSet(state, meta, raw);
    if (set) {
      state.mode = 'home';
      state.keepEntry = choice.keepEntry;
      if (state.keepEntry) state.mustWrite = false;
      state.chosen = set;
      return;
    }
    // The meta could be read but the set could not, so the choice is made again without the home,
    // and another copy may still win.
    choice = decideStart({ entry, home: { kind: 'unreadable' }, legacy });
    state.rescue = await homeAside(readHome, meta, raw).catch(() => null);
  }
  if (choice.use === 'fault') {
    state.fault = choice.reason === 'open' ? OPEN_FAILED_MESSAGE : LOAD_FAILED_MESSAGE;
    state.modeAfterFault = homeRead.kind === 'failed' ? 'local-only' : 'home';
    state.mode = state.modeAfterFault;
    state.chosen = defaultRecords();
    return;
  }
  // Every other choice writes the home afresh with its first save.
  home?.reset();
  // Drops the head taken from the meta above. Together with `mustWrite` it keeps `saveHome` from
  // returning early on a set that looks unchanged.
  state.lastHead = null;
  state.mustWrite = true;
  if (legacy.kind !== 'none') state.firstExtras.deleteText = DURABLE_ENTRY;
  if (choice.use === 'entry' && entry.kind === 'set') {
    state.mode = choice.mode;
    state.chosen = entry.records;
    if (choice.setAsideHome && meta && raw) {
      const text = await homeAside(readHome, meta, raw);
      if (text !== null) state.firstExtras.putText = passedOver(text, generation);
    } else if (legacy.kind === 'set' && legacy.text !== entry.text) {
      // Only a text that differs is put aside; an equal one is already held by the chosen entry.
      state.firstExtras.putText = passedOver(legacy.text, legacy.generation);
    }
  } else if (choice.use === 'legacy' && legacy.kind === 'set' && legacy.records) {
    state.mode = 'home';
    state.keepEntry = choice.keepEntry;
    state.chosen = legacy.records;
    if (entry.kind === 'set' && entry.text !== legacy.text) {
      state.firstExtras.putText = passedOver(entry.text, entry.generation);
    }
  } else {
    state.mode = choice.use === 'defaults' ? choice.mode : 'home';
    state.chosen = defaultRecords();
  }
}

/** Reads `ledgrin_data` and starts reading the home; the choice settles in `state.decisionPromise`. */
export function startStore(state: StoreState): void {
  if (state.started) return;
  state.started = true;
  const { home, readHome, storage, now } = state;
  try {
    state.entry = readEntry(storage(), now());
  } catch {
    state.entry = { kind: 'unreadable', text: null };
  }
  const { entry } = state;
  if (entry.kind === 'set') {
    state.entryText = entry.text;
    state.size = entry.text.length;
  }
  // An entry without a valid generation adds 0 here.
  if (entry.kind === 'set' || entry.kind === 'sentinel') state.highest = Math.max(state.highest, entry.generation ?? 0);
  // A set in the entry draws the first screen at once, so only the home's meta is read first.
  const reading = home
    ? readHome(HOME_ENTRY, { chunks: entry.kind !== 'set', text: DURABLE_ENTRY })
    : Promise.reject(new Error('no IndexedDB'));
  // Marks a rejection as handled. `decide` still meets it through its own await.
  reading.catch(() => {});
  state.decisionPromise = decide(state, reading)
    .catch(() => {
      // A start that could not decide protects what is stored.
      state.fault = LOAD_FAILED_MESSAGE;
      state.chosen = defaultRecords();
      state.mode = 'home';
    })
    .finally(() => {
      state.isDecided = true;
    });
}
