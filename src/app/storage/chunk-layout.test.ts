/*
 * Exercises the chunk planner on in-memory lists of small objects, with no storage involved. A
 * layout cut from 10,000 items serves as the shared starting point; the tests derive changed lists
 * from it, plan them, and check both that the chunks still spell out the list and that few of them
 * were replaced. Items are compared by identity, as the planner does, so the tests reuse the
 * untouched objects when building a next list. A property test then chains random changes, feeding
 * each plan's layout into the next.
 */
import fc from 'fast-check';
import {
  CHUNK_MAX,
  chunkItems,
  emptyLayout,
  freshLayout,
  layoutOf,
  planChunks,
  type ChunkLayout,
} from './chunk-layout';

let ids = 0;
/**
 * The counter runs on across all tests, so no id is handed out twice and a removed id can't
 * reappear on a new chunk.
 */
const newId = () => `c${++ids}`;
/**
 * Makes new objects on every call: two items with the same `n` still count as different records to
 * the planner.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));
type Item = { n: number };

/** The plan's layout holds exactly the list, in order, in chunks no larger than the most. */
function expectHolds(layout: ChunkLayout<Item>, list: readonly Item[]): void {
  const joined = [...chunkItems(layout).values()].flat();
  // Needed beside the identity check, which walks only `joined` and would pass if items were
  // missing from its end.
  expect(joined.length).toBe(list.length);
  // By identity, item by item (a deep comparison of thousands is slow and proves less).
  expect(joined.findIndex((item, i) => item !== list[i])).toBe(-1);
  expect(layout.chunks.filter((c) => c.count > CHUNK_MAX || c.count === 0)).toEqual([]);
}

describe('chunks of a long list', () => {
  const list = items(10_000);
  const start = freshLayout(list, newId);

  it('cuts a fresh list into a few nearly equal chunks', () => {
    expectHolds(start.layout, list);
    // ceil(10,000 / 3072) gives 4 pieces of 2500.
    expect(start.layout.chunks.map((c) => c.count)).toEqual([2500, 2500, 2500, 2500]);
    expect(freshLayout([], newId).layout.chunks).toEqual([]);
  });

  const first = list[0] as Item;
  // Index 5000 is the first item of the third chunk, so its edit or deletion sits right on a chunk
  // boundary.
  const middle = list[5000] as Item;
  it.each([
    ['an add at the front', (l: Item[]) => [{ n: -1 }, ...l], 1],
    ['an edit in the middle', (l: Item[]) => l.map((x) => (x === middle ? { n: 5000 } : x)), 1],
    ['a deletion', (l: Item[]) => l.filter((x) => x !== middle), 1],
    ['an add at the end', (l: Item[]) => [...l, { n: 10_000 }], 1],
    ['a batch of 300 at the front', (l: Item[]) => [...items(300, -300), ...l], 1],
    ['the first entry removed', (l: Item[]) => l.filter((x) => x !== first), 1],
  ])('rewrites one chunk for %s', (_name, change, rewritten) => {
    const next = change(list);
    const plan = planChunks(start.layout, next, newId);
    expectHolds(plan.layout, next);
    expect(plan.removed).toHaveLength(rewritten);
    expect(plan.added).toHaveLength(rewritten);
  });

  it('changes nothing for the same list, and only the ids of the touched chunks', () => {
    expect(planChunks(start.layout, list, newId)).toEqual({ layout: start.layout, added: [], removed: [] });
    const copy = [...list];
    // A copied array misses the same-reference shortcut; the full common prefix is what lets the
    // old chunk array be reused.
    const same = planChunks(start.layout, copy, newId);
    expect(same.added).toEqual([]);
    expect(same.layout.chunks).toBe(start.layout.chunks);
    const next = [{ n: -1 }, ...list];
    const plan = planChunks(start.layout, next, newId);
    expect(plan.layout.chunks.slice(1)).toEqual(start.layout.chunks.slice(1));
  });

  it('splits a chunk that grows past the most, and merges a run that shrinks below the least', () => {
    let layout = start.layout;
    let current: Item[] = list;
    // The first chunk starts at 2500, so the 1597th add makes 4097 and cuts it into 2048 and 2049;
    // the last three adds bring the front one to 2051.
    for (let i = 0; i < 1600; i++) {
      current = [{ n: -i - 1 }, ...current];
      layout = planChunks(layout, current, newId).layout;
    }
    expectHolds(layout, current);
    expect(layout.chunks.length).toBe(5);
    // Most of the second chunk goes: what is left joins a neighbour.
    const second = new Set([...(chunkItems(layout).get(layout.chunks[1]!.id) ?? [])].slice(10));
    const shrunk = current.filter((x) => !second.has(x));
    // The 10 items left are under 512, so the run takes in the following chunk and becomes one of
    // 2510.
    const plan = planChunks(layout, shrunk, newId);
    expectHolds(plan.layout, shrunk);
    expect(plan.layout.chunks.every((c) => c.count >= 512)).toBe(true);
  });

  it('keeps any sequence of changes exact', () => {
    const change = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 5000 }) }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 3000 }) }),
      fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.constant(0), n: fc.integer({ min: 0, max: 9000 }) }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 12_000 }), fc.array(change, { maxLength: 12 }), (size, changes) => {
        let current = items(size);
        let layout: ChunkLayout<Item> = emptyLayout();
        layout = planChunks(layout, current, newId).layout;
        for (const c of changes) {
          // The remainder may equal the length, so changes at the very end, where a removal or
          // edit does nothing, are covered too.
          const at = current.length === 0 ? 0 : c.at % (current.length + 1);
          if (c.kind === 'add') current = [...current.slice(0, at), ...items(c.n, -1), ...current.slice(at)];
          else if (c.kind === 'remove') current = [...current.slice(0, at), ...current.slice(at + c.n)];
          else if (c.kind === 'edit') current = current.map((x, i) => (i >= at && i < at + c.n ? { n: x.n } : x));
          else current = items(c.n);
          const plan = planChunks(layout, current, newId);
          expectHolds(plan.layout, current);
          const kept = new Set(plan.layout.chunks.map((k) => k.id));
          for (const id of plan.removed) expect(kept.has(id)).toBe(false);
          layout = plan.layout;
        }
      }),
      { numRuns: 60 },
    );
  });

  it('lays a list over stored chunks only when their counts add up', () => {
    expect(layoutOf(list, start.layout.chunks)?.chunks).toBe(start.layout.chunks);
    // 9999 items against counts totalling 10,000.
    expect(layoutOf(list.slice(1), start.layout.chunks)).toBeNull();
  });
});
