import type { RecordSet, Transaction } from '../../records';
import { RECORDS_ENTRY } from '../../contract';
import { MIRROR_MARKS, type ChunkedEntry } from './chunked-entry';
import { nextGeneration } from './generation';
import { SAVE_FAILED_MESSAGE } from './messages';
import { serialiseRecords } from './serialise-records';
import type { MirrorMark } from './start-decision';
import { readStoredGeneration, type SaveResult, type StoreState } from './store-state';
import { GENERATION_KEY, headText, mirrorLength, mirrorText, sentinelText } from './stored-entry';

/** Writes `ledgrin_data`: the mirror while the set fits, else the sentinel; then the generation. */
function writeEntry(state: StoreState, records: RecordSet, head: string, generation: number): MirrorMark | null {
  const { storage, mirrorMax } = state;
  let mark: MirrorMark | null = null;
  const chunked = state.home as ChunkedEntry<Transaction>;
  const { known, unknownItems } = chunked.sizes();
  const knownItems = records.transactions.length - unknownItems;
  const perItem = knownItems > 0 ? known / knownItems : 100;
  // Far too many to fit: not even serialised for the entry.
  const mayFit = known + unknownItems * perItem + head.length <= mirrorMax * 1.25;
  let texts: string[] | null = null;
  if (mayFit) {
    texts = chunked.allTexts();
    state.size = mirrorLength(
      texts.map((t) => t.length),
      head,
    );
  } else state.size = Math.round(known + unknownItems * perItem + head.length);
  const fits = texts !== null && state.size <= mirrorMax;
  chunked.keepTexts = fits;
  const mirrored = fits ? `${chunked.chunkIds().join()}\u0000${head}` : '';
  let written = false;
  try {
    if (!fits || !texts) throw new Error('no mirror');
    if (mirrored !== state.mirroredState || state.entryText === null) {
      const text = mirrorText(texts, head);
      storage().setItem(RECORDS_ENTRY, text);
      state.entryText = text;
      state.mirroredState = mirrored;
    }
    mark = { generation, length: state.size };
    written = true;
  } catch {
    state.mirroredState = '';
    try {
      const text = sentinelText({
        generation,
        transactionCount: records.transactions.length,
        settings: records.settings,
      });
      storage().setItem(RECORDS_ENTRY, text);
      state.entryText = text;
      written = true;
    } catch {
      // Local storage is full to the last character: the entry keeps its older text.
    }
  }
  // The generation describes the entry's text, so it moves only with it: an entry left as it
  // was keeps its older generation, and a later start knows the home is newer.
  if (written) {
    try {
      storage().setItem(GENERATION_KEY, String(generation));
    } catch {
      // The home's generation is above it anyway.
    }
  }
  return mark;
}

/** The save where there is no home: the whole set in `ledgrin_data`, and its generation. */
export function saveLocal(state: StoreState, records: RecordSet): SaveResult {
  const { storage, now } = state;
  const text = serialiseRecords(records);
  const size = text.length;
  state.size = size;
  if (text === state.entryText) return { banner: '', durable: Promise.resolve(true), size };
  state.highest = Math.max(state.highest, readStoredGeneration(state));
  const generation = nextGeneration(state.highest, now());
  state.highest = generation;
  try {
    storage().setItem(RECORDS_ENTRY, text);
    state.entryText = text;
    try {
      storage().setItem(GENERATION_KEY, String(generation));
    } catch {
      // Next time.
    }
    return { banner: '', durable: Promise.resolve(true), size };
  } catch {
    return { banner: SAVE_FAILED_MESSAGE, durable: Promise.resolve(false), size };
  }
}

/** The save to the home: `ledgrin_data` first, then the changed chunks; tells the other windows once on disk. */
export function saveHome(state: StoreState, records: RecordSet): SaveResult {
  const { now, openChannel } = state;
  state.lastSet = records;
  const chunked = state.home as ChunkedEntry<Transaction>;
  const changed = chunked.plan(records.transactions);
  const head = headText(records);
  if (!changed && head === state.lastHead && !state.mustWrite)
    return { banner: '', durable: state.lastDurable, size: state.size };
  state.mustWrite = false;
  state.highest = Math.max(state.highest, readStoredGeneration(state));
  const generation = nextGeneration(state.highest, now());
  state.highest = generation;
  state.lastHead = head;
  const mark = state.keepEntry ? null : writeEntry(state, records, head, generation);
  if (mark)
    state.mirrors = [mark, ...state.mirrors.filter((m) => m.generation !== mark.generation)].slice(0, MIRROR_MARKS);
  const extras = state.firstExtras;
  state.firstExtras = {};
  const written = chunked.write(generation, head, state.mirrors, extras);
  state.lastDurable = written.then((outcome) => {
    if (outcome === 'written') openChannel()?.postMessage({ generation });
    if (outcome === 'written' && extras.putText) state.setAsideListeners.forEach((listener) => listener());
    return outcome !== 'failed';
  });
  return { banner: '', durable: state.lastDurable, size: state.size };
}
