import type { RecordSet } from '../../records';
import type { ChunkedMeta, RawRead, readChunked } from './chunked-entry';
import { orderedTexts } from './chunked-entry';
import { SET_ASIDE_ENTRY, type AsideCopy } from './kept-copies';
import { HOME_ENTRY } from './store-state';
import { headText, mirrorText } from './stored-entry';
import { inSlices } from '../controller/next-task';

/** The home as a whole text, to keep aside or to rescue while it can't be read. */
const homeText = (meta: ChunkedMeta, texts: readonly string[]): string => mirrorText(texts, meta.head);

/** The home's whole text, its chunks read now where the first read left them out; null where it can't be had. */
export async function homeAside(readHome: typeof readChunked, meta: ChunkedMeta, raw: RawRead): Promise<string | null> {
  try {
    const chunks = raw.chunks ?? (await readHome(HOME_ENTRY, { chunks: true })).chunks;
    const texts = chunks ? orderedTexts(meta, chunks) : null;
    return texts ? homeText(meta, texts) : null;
  } catch {
    return null;
  }
}

/** A stored text the start passed over, to keep aside; an unknown generation counts as 1. */
export const passedOver = (text: string, generation: number | null): AsideCopy => ({
  name: SET_ASIDE_ENTRY,
  text,
  generation: generation ?? 1,
});

/** A set as the stored text, serialised a slice of transactions at a time, to keep aside. */
export async function asideCopy(records: RecordSet, generation: number): Promise<AsideCopy> {
  const parts: string[] = [];
  await inSlices(records.transactions.length, (i) => parts.push(JSON.stringify(records.transactions[i])));
  return {
    name: SET_ASIDE_ENTRY,
    text: mirrorText([`[${parts.join(',')}]`], headText(records)),
    generation: Math.max(1, generation),
  };
}
