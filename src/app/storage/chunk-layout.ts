/**
 * How a long list is kept as chunks: contiguous runs of its items, in list order, each stored as
 * one compact JSON text under an id of its own. A chunk is never rewritten under its id; a change
 * gives the runs it touches new ids.
 *
 * Finding what changed is cheap because records are values: an unchanged record is the very same
 * object in the next list, so the common prefix and suffix (by `===`) bound the changed span, and
 * only the chunks that overlap it are cut again.
 */
export interface ChunkRef {
  id: string;
  count: number;
}

/** A list as last planned: its items and the chunks that hold them, in order. */
export interface ChunkLayout<T> {
  items: readonly T[];
  chunks: readonly ChunkRef[];
}

export interface ChunkPlan<T> {
  layout: ChunkLayout<T>;
  /** Chunks of the new layout that are not stored yet, with their items. */
  added: { ref: ChunkRef; items: readonly T[] }[];
  /** Ids of chunks the new layout no longer holds. */
  removed: string[];
}

/** The most items a chunk holds: an add at the front rewrites at most this many. */
export const CHUNK_MAX = 4096;
/** What a fresh layout cuts, leaving room to grow before a chunk splits. */
export const CHUNK_TARGET = 3072;
/** A changed run shorter than this takes in a neighbour, so deletions don't leave crumbs. */
export const CHUNK_MIN = 512;

export const emptyLayout = <T>(): ChunkLayout<T> => ({ items: [], chunks: [] });

/** Cuts `items` into pieces of at most `size`, nearly equal. */
function cut<T>(items: readonly T[], size: number): T[][] {
  if (items.length === 0) return [];
  const pieces = Math.ceil(items.length / size);
  const out: T[][] = [];
  for (let i = 0; i < pieces; i++) {
    out.push(items.slice(Math.floor((i * items.length) / pieces), Math.floor(((i + 1) * items.length) / pieces)));
  }
  return out;
}

function fresh<T>(items: readonly T[], newId: () => string, size = CHUNK_TARGET): ChunkPlan<T> {
  const added = cut(items, size).map((piece) => ({ ref: { id: newId(), count: piece.length }, items: piece }));
  return { layout: { items, chunks: added.map((a) => a.ref) }, added, removed: [] };
}

/** The layout of a list cut afresh, as after a load of a text that had none. */
export const freshLayout = <T>(items: readonly T[], newId: () => string): ChunkPlan<T> => fresh(items, newId);

/** The plan that takes `old` to `next`: which chunks stay, which are cut anew. */
export function planChunks<T>(old: ChunkLayout<T>, next: readonly T[], newId: () => string): ChunkPlan<T> {
  const before = old.items;
  if (next === before) return { layout: old, added: [], removed: [] };
  if (old.chunks.length === 0) return fresh(next, newId);
  const n = next.length;
  const m = before.length;
  let prefix = 0;
  while (prefix < n && prefix < m && next[prefix] === before[prefix]) prefix++;
  if (prefix === n && prefix === m) return { layout: { items: next, chunks: old.chunks }, added: [], removed: [] };
  let suffix = 0;
  while (suffix < n - prefix && suffix < m - prefix && next[n - 1 - suffix] === before[m - 1 - suffix]) suffix++;

  const chunks = old.chunks;
  const starts: number[] = [];
  let position = 0;
  for (const chunk of chunks) {
    starts.push(position);
    position += chunk.count;
  }
  /** The chunk holding old index `at` (the last one for the end of the list). */
  const chunkAt = (at: number): number => {
    let low = 0;
    let high = chunks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((starts[middle] as number) <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  let first = chunkAt(Math.min(prefix, m - 1));
  let last = m - suffix > prefix ? chunkAt(m - suffix - 1) : first;
  const span = () => {
    const from = starts[first] as number;
    const to = (starts[last] as number) + (chunks[last] as ChunkRef).count + (n - m);
    return { from, items: next.slice(from, to) };
  };
  let run = span();
  // A run that became small takes in a neighbour, so the layout stays a few large chunks.
  while (run.items.length < CHUNK_MIN && (first > 0 || last < chunks.length - 1)) {
    if (last < chunks.length - 1) last++;
    else first--;
    run = span();
  }
  const whole = first === 0 && last === chunks.length - 1;
  const pieces = cut(run.items, whole ? CHUNK_TARGET : CHUNK_MAX);
  const added = pieces.map((piece) => ({ ref: { id: newId(), count: piece.length }, items: piece }));
  return {
    layout: { items: next, chunks: [...chunks.slice(0, first), ...added.map((a) => a.ref), ...chunks.slice(last + 1)] },
    added,
    removed: chunks.slice(first, last + 1).map((c) => c.id),
  };
}

/** Gives each chunk its items: the layout's list cut by the chunks' counts. */
export function chunkItems<T>(layout: ChunkLayout<T>): Map<string, readonly T[]> {
  const out = new Map<string, readonly T[]>();
  let from = 0;
  for (const chunk of layout.chunks) {
    out.set(chunk.id, layout.items.slice(from, from + chunk.count));
    from += chunk.count;
  }
  return out;
}

/** A layout for a list known to equal the chunks' concatenation (counts must add up). */
export function layoutOf<T>(items: readonly T[], chunks: readonly ChunkRef[]): ChunkLayout<T> | null {
  let total = 0;
  for (const chunk of chunks) total += chunk.count;
  return total === items.length ? { items, chunks } : null;
}
