import type { RecordSet } from '../../records';
import { isWellFormedTransaction, validateBackup } from '../../records';
import { orderedTexts, parseMeta, type ChunkedMeta, type RawRead } from './chunked-entry';
import { layoutOf } from './chunk-layout';
import { validGeneration } from './generation';
import type { LegacyRead } from './start-decision';
import { HOME_ENTRY, type StoreState } from './store-state';
import { chunksOfMirror, headText, mirrorLength } from './stored-entry';

/**
 * The set kept in a home read: the chunks' lists joined, checked as every stored set is. Each
 * chunk is parsed and its entries' fields checked in a task of its own (100,000 transactions
 * parsed and checked at once held the page about 100 ms); the ids, which the whole list shares,
 * and the rest are checked in the last one, where an entry that failed is looked at again.
 */
export async function assemble(
  meta: ChunkedMeta,
  texts: readonly string[],
  pause: () => Promise<void>,
): Promise<RecordSet> {
  const lists: unknown[][] = [];
  const passed: boolean[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) await pause();
    const list: unknown = JSON.parse(texts[i] as string);
    if (!Array.isArray(list)) throw new Error('not a chunk');
    for (const t of list) passed.push(isWellFormedTransaction(t));
    lists.push(list);
  }
  const head = JSON.parse(meta.head) as Record<string, unknown>;
  const transactions = lists.length === 1 ? lists[0] : ([] as unknown[]).concat(...lists);
  return validateBackup({ ...head, transactions }, (position) => passed[position] === true);
}

/** The version before's whole-text copy, as the start's first read found it. */
export function readLegacy(raw: RawRead | null, now: () => number): LegacyRead & { records?: RecordSet } {
  const copy = raw?.text;
  if (!copy) return { kind: 'none' };
  if (typeof copy.text !== 'string') return { kind: 'unreadable' };
  try {
    const records = validateBackup(JSON.parse(copy.text));
    return { kind: 'set', text: copy.text, generation: validGeneration(copy.generation, now()), records };
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * Takes a home as read for this store's own: its chunks' layout and texts, its size, head, mirror
 * marks and generation. False, taking nothing, when the records don't fill the chunks' counts.
 */
export function adoptHome(
  state: StoreState,
  meta: ChunkedMeta,
  records: RecordSet,
  texts: readonly string[],
  generation: number,
): boolean {
  const { home, mirrorMax } = state;
  const layout = layoutOf(records.transactions, meta.chunks);
  if (!layout) return false;
  const lengths = meta.chunks.map((c) => c.length);
  state.size = mirrorLength(lengths, meta.head);
  if (home) {
    home.keepTexts = state.size <= mirrorMax;
    home.adopt(layout, lengths, texts);
  }
  state.mirrors = meta.mirrors;
  state.lastHead = meta.head;
  state.highest = Math.max(state.highest, generation);
  return true;
}

/** Takes the home's set: from the entry when it is the same text, else from the chunks. */
export async function homeSet(state: StoreState, meta: ChunkedMeta, raw: RawRead): Promise<RecordSet | null> {
  const { now, readHome } = state;
  const generation = validGeneration(meta.generation, now());
  const shown = state.entry;
  if (shown.kind === 'set' && generation !== null && shown.generation === generation) {
    const same = meta.mirrors.some((m) => m.generation === generation && m.length === shown.text.length);
    const lengths = meta.chunks.map((c) => c.length);
    const texts = same && meta.head === headText(shown.records) ? chunksOfMirror(shown.text, lengths, meta.head) : null;
    // The entry is the home's own text: its parse serves, no chunk needs reading.
    if (texts && adoptHome(state, meta, shown.records, texts, generation)) return shown.records;
  }
  // The entry lags behind the home (or is missing): the first save brings it up to date.
  state.mustWrite = !(shown.kind === 'sentinel' && shown.generation !== null && shown.generation === generation);
  let read = raw;
  let current = meta;
  if (!read.chunks) {
    // The second read may find a newer write of another window: its meta goes with its chunks.
    read = await readHome(HOME_ENTRY, { chunks: true });
    const again = parseMeta(read.meta);
    if (!again) return null;
    current = again;
  }
  const texts = orderedTexts(current, read.chunks as Map<string, unknown>);
  if (!texts) return null;
  try {
    const records = await assemble(current, texts, state.pause);
    return adoptHome(state, current, records, texts, validGeneration(current.generation, now()) ?? 0) ? records : null;
  } catch {
    return null;
  }
}
