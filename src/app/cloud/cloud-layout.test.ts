/*
 * Checks how a list of transactions is planned into parts and read back from them. `planParts`
 * gets the parts an earlier plan left and the new list; `known` turns its answer into the previous
 * parts of the next plan, so tests can chain plans as successive saves would. `expectWhole` holds
 * the rules every plan must keep, and the single tests add which parts may be rewritten. The last
 * group covers the head: what it leaves out, how its parts are put together again, and which heads
 * and texts are refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateBackup, type Transaction } from '../../records';
import {
  assembledData,
  headDocument,
  headParts,
  PART_MAX_BYTES,
  PART_TARGET_BYTES,
  partRecords,
  planParts,
  type KnownPart,
  type PartsPlan,
} from './cloud-layout';
import { documentSize, MAX_DOCUMENT_BYTES } from './document-size';
import { TOO_LARGE } from './failure';
import { BROKEN_PART, NEWER_LAYOUT } from './messages';

/**
 * Made of one repeated letter so that the head test can look for `uuuu` to prove the user id did
 * not leak.
 */
const USER = 'u'.repeat(28);

/** A transaction of about `bytes` bytes as JSON. */
const entry = (id: string, bytes = 1000, over: Partial<Transaction> = {}): Transaction => ({
  id,
  type: 'expense',
  amount: 12.5,
  date: '2025-03-04',
  category: 'Groceries',
  currency: 'RSD',
  note: 'n'.repeat(Math.max(0, bytes - 110)),
  ...over,
});
/**
 * Each call builds new objects, so two calls give lists that are equal but share no record.
 * Planning first compares records by identity, so tests that expect parts to be kept derive the
 * new list from the old one.
 */
const list = (count: number, bytes = 1000, prefix = 't') =>
  Array.from({ length: count }, (_, i) => entry(`${prefix}${i}`, bytes));

/**
 * Shared by every generator in the file, so ids stay distinct even when a test calls `ids()` again
 * for its next plan.
 */
let made = 0;
/** Part ids as a test can read them, never the same twice. */
const ids = () => () => `part-${String((made += 1)).padStart(15, '0')}`;

/** The parts a plan leaves, with their records, as the next plan's previous parts. */
function known(plan: PartsPlan, before: readonly KnownPart[] = []): KnownPart[] {
  // A plan names kept parts by id only, so their records have to come from `before`; those of new
  // parts come from `writes`.
  const byId = new Map<string, readonly Transaction[]>([
    ...before.map((part) => [part.id, part.records] as const),
    ...plan.writes.map((part) => [part.id, part.records] as const),
  ]);
  // An id found in neither place gives an empty part, which then fails the comparisons in
  // `expectWhole` instead of passing unnoticed.
  return plan.parts.map((ref) => ({ id: ref.id, records: byId.get(ref.id) ?? [] }));
}

/**
 * Measures a part's document apart from the plan's own running count. The 20 characters match the
 * length of real part ids and of those from `ids`; another length would shift every size.
 */
const partSize = (text: string) => documentSize(['users', USER, 'parts', 'p'.repeat(20)], { transactions: text });

/**
 * Asserts what must hold for any plan: the parts joined in order give back the list, the counts
 * agree, each written text parses to its records, sizes are exact and within one document, and
 * deletes are complete.
 */
function expectWhole(plan: PartsPlan, before: readonly KnownPart[], next: readonly Transaction[]) {
  const parts = known(plan, before);
  expect(parts.flatMap((part) => part.records)).toEqual(next);
  expect(plan.parts.map((ref) => ref.count)).toEqual(parts.map((part) => part.records.length));
  for (const part of plan.writes) {
    expect(JSON.parse(part.text)).toEqual(part.records);
    expect(part.size).toBe(partSize(part.text));
    expect(part.size).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES);
  }
  const named = new Set(plan.parts.map((ref) => ref.id));
  // The deletes must be exactly the previous parts the new head leaves out: one too many would
  // lose records still named, one too few would leave an orphan.
  expect(plan.deletes.sort()).toEqual(
    before
      .filter((part) => !named.has(part.id))
      .map((part) => part.id)
      .sort(),
  );
}

describe('planParts', () => {
  // With no previous parts no record has an owner, so the whole list is one changed run and only
  // the cutting decides the parts.
  const first = (records: readonly Transaction[]) => {
    const plan = planParts([], records, USER, ids());
    return { plan, parts: known(plan) };
  };

  it('keeps a list of up to 128 KiB in one part, and cuts a larger one into parts of about 64 KiB', () => {
    // 100 records of about 1,000 bytes come to roughly 100,000, below the 131,072 at which a run
    // is cut.
    expect(first(list(100)).plan.parts).toHaveLength(1);
    // Texts beyond ASCII counted in UTF-8.
    const cafe = list(300).map((t) => ({ ...t, note: `Café 東京 😀 ${t.note}` }));
    expectWhole(first(cafe).plan, [], cafe);
    const { plan } = first(list(300));
    expectWhole(plan, [], list(300));
    // The 300 records take 301,391 bytes as JSON; divided by 65,536 that is 4.6, so five parts of
    // 60 records each.
    expect(plan.parts).toHaveLength(Math.ceil(JSON.stringify(list(300)).length / PART_TARGET_BYTES));
    // A cut falls where the part is nearest its share, so a part can pass the share by about half
    // a record; the 1,000 leaves room for that.
    for (const part of plan.writes) expect(part.text.length).toBeLessThanOrEqual(PART_TARGET_BYTES + 1000);
  });

  it.each<[string, (records: Transaction[]) => Transaction[], number]>([
    ['the same list writes nothing', (records) => records, 0],
    ['an entry added at the front rewrites the first part only', (records) => [entry('new'), ...records], 1],
    ['an entry added at the end rewrites the last part only', (records) => [...records, entry('new')], 1],
    [
      'an edit rewrites its own part only',
      (records) => records.map((t, i) => (i === 150 ? { ...t, amount: 99 } : t)),
      1,
    ],
    ['a delete rewrites its own part only', (records) => records.filter((_, i) => i !== 150), 1],
    [
      'an entry from the other device placed in the middle joins the part of the entry after it',
      (records) => [...records.slice(0, 150), entry('theirs'), ...records.slice(150)],
      1,
    ],
    ['two entries swapped across two parts rewrite both', (records) => swapped(records, 10, 290), 2],
  ])('%s', (_name, change, rewritten) => {
    // Five parts of 60 records: index 150 lies in the third, 10 in the first and 290 in the last.
    const records = list(300);
    const before = first(records).parts;
    const next = change(records);
    const plan = planParts(before, next, USER, ids());
    expectWhole(plan, before, next);
    expect(plan.writes).toHaveLength(rewritten);
    // A changed part is never overwritten: it goes out under a fresh id and its old id is deleted,
    // so both counts match as long as the run still fits one part.
    expect(plan.deletes).toHaveLength(rewritten);
  });

  it('cuts the first part again once additions grow it past 128 KiB, keeping the others', () => {
    const records = list(300);
    const before = first(records).parts;
    // The 80 new records have no owner and join the first part's 60. That run of 140 takes about
    // 140,700 bytes, past the 131,072 limit, and is cut into three.
    const grown = [...list(80, 1000, 'new'), ...records];
    const plan = planParts(before, grown, USER, ids());
    expectWhole(plan, before, grown);
    // The other four parts hold the very same objects at the end of the list, so they are kept
    // from the back without being compared by content.
    expect(plan.deletes).toEqual([before[0]?.id]);
    expect(plan.writes.length).toBeGreaterThan(1);
    for (const part of plan.writes) expect(part.text.length).toBeLessThanOrEqual(PART_MAX_BYTES);
  });

  it('gives a record larger than a part its own part, and refuses one larger than a document holds', () => {
    const big = [entry('a'), entry('huge', 300_000), entry('b')];
    const plan = planParts([], big, USER, ids());
    expectWhole(plan, [], big);
    // The total asks for five pieces, a share of about 60,400 bytes, yet only three come out: the
    // huge record can't be divided, so a cut falls before it and another after it.
    expect(plan.parts.map((ref) => ref.count)).toEqual([1, 1, 1]);
    // The note that makes the part exactly as large as one document may be.
    const room = MAX_DOCUMENT_BYTES - partSize(`[${JSON.stringify(entry('edge', 0, { note: '' }))}]`);
    // "é" takes two bytes in UTF-8, so half of `room` fills it and an "n" takes up an odd byte.
    // Counting characters instead of bytes would put this note far below the limit.
    const edge = (extra: number) => [entry('edge', 0, { note: 'é'.repeat(room / 2) + 'n'.repeat((room % 2) + extra) })];
    // Proves the fixture sits exactly on the limit, so that the one extra byte below is what tips
    // it over.
    expect(partSize(`[${JSON.stringify(edge(0)[0])}]`)).toBe(MAX_DOCUMENT_BYTES);
    expect(planParts([], edge(0), USER, ids()).parts).toHaveLength(1);
    expect(() => planParts([], edge(1), USER, ids())).toThrow(expect.objectContaining({ code: TOO_LARGE }));
  });

  it('packs everything again once deletes have left far more parts than the records need', () => {
    // About 3 MB of JSON, which makes 47 parts.
    let before = first(list(3000)).parts;
    // Nine in ten records gone, one part at a time, over the years.
    for (const part of before.slice()) {
      // Index 0 always stays, so a thinned part becomes small but not empty and still counts as a
      // part.
      const kept = part.records.filter((_, i) => i % 10 === 0);
      const next = before.flatMap((p) => (p.id === part.id ? kept : p.records));
      before = known(planParts(before, next, USER, ids()), before);
    }
    const records = before.flatMap((part) => part.records);
    // The same bound `fragmented` works with: records that would pack into one part may be spread
    // over up to six before everything is packed again.
    expect(before.length).toBeLessThanOrEqual(Math.ceil(JSON.stringify(records).length / PART_TARGET_BYTES) * 2 + 4);
  });

  it('always gives the list back exactly from its parts, writing only what changed', () => {
    const change = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), at: fc.nat(400), size: fc.integer({ min: 150, max: 4000 }) }),
      fc.record({ kind: fc.constant('edit' as const), at: fc.nat(400) }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(400), count: fc.integer({ min: 1, max: 30 }) }),
    );
    // Sixty random histories of up to six saves, each save with up to five changes, planned on the
    // parts the save before left.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 300 }),
        fc.array(fc.array(change, { maxLength: 5 }), { maxLength: 6 }),
        (size, rounds) => {
          let records = list(size, 700);
          // One generator serves the whole history, so a later plan can't reuse the id of a part
          // written earlier.
          const newId = ids();
          let parts = known(planParts([], records, USER, newId));
          let added = 0;
          for (const round of rounds) {
            // Changes go into a copy, because the parts still describe the previous list.
            const next = [...records];
            for (const c of round) {
              // Wraps the random position into the list; an empty list has only position 0.
              const at = next.length === 0 ? 0 : c.at % next.length;
              if (c.kind === 'add') next.splice(at, 0, entry(`added-${(added += 1)}`, c.size));
              else if (c.kind === 'edit' && next.length > 0) next[at] = { ...(next[at] as Transaction), amount: 1 };
              else next.splice(at, c.kind === 'delete' ? c.count : 0);
            }
            const plan = planParts(parts, next, USER, newId);
            expectWhole(plan, parts, next);
            // A part kept is one whose records did not change at all.
            const kept = new Set(plan.parts.map((ref) => ref.id));
            // Looks only at content; that a kept part also stands in the right place follows from
            // `expectWhole`.
            for (const part of parts)
              if (kept.has(part.id)) expect(next).toEqual(expect.arrayContaining([...part.records]));
            parts = known(plan, parts);
            records = next;
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

function swapped(records: Transaction[], a: number, b: number): Transaction[] {
  const out = [...records];
  [out[a], out[b]] = [out[b] as Transaction, out[a] as Transaction];
  return out;
}

describe('the head of a split set', () => {
  // Carries both keys and a user id on purpose, so the test below has secrets to find if stripping
  // fails.
  const set = validateBackup({
    transactions: [entry('a')],
    budgets: [{ id: 1, category: 'Food', limit: 100, month: '2025-03', currency: 'RSD' }],
    settings: {
      currency: 'RSD',
      geminiApiKey: 'AIzaSecret',
      firebase: { enabled: true, apiKey: 'web-key', projectId: 'p', userId: USER },
    },
  });

  it('holds everything but the transactions, the parts in order, and no secret', () => {
    const head = headDocument(set, [
      { id: 'p1', count: 1 },
      { id: 'p2', count: 0 },
    ]);
    expect(head).not.toHaveProperty('transactions');
    expect(head).toMatchObject({
      layout: 1,
      parts: [
        { id: 'p1', count: 1 },
        { id: 'p2', count: 0 },
      ],
      budgets: set.budgets,
    });
    expect(JSON.stringify(head)).not.toMatch(/AIzaSecret|web-key|uuuu/);
  });

  it('is read back whole with the records of its parts, in the head’s order', () => {
    const head = headDocument(set, [
      { id: 'p2', count: 1 },
      { id: 'p1', count: 2 },
    ]);
    // The head names `p2` before `p1`, so the expected order a, b, c comes out only if the head
    // decides it, not the ids or this object.
    const records: Record<string, unknown[]> = { p1: [{ id: 'b' }, { id: 'c' }], p2: [{ id: 'a' }] };
    const data = assembledData(head, headParts(head), (id) => records[id] ?? []);
    // `layout` and `parts` belong to the split form; without them the result has the shape of a
    // single document and can go through the same validation.
    expect(data).not.toHaveProperty('layout');
    expect(data).not.toHaveProperty('parts');
    expect(data.transactions).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    expect(data.budgets).toEqual(set.budgets);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a layout of a newer version', { layout: 2, parts: [] }, NEWER_LAYOUT],
    ['no layout', { parts: [] }, NEWER_LAYOUT],
    ['parts that are not a list', { layout: 1, parts: {} }, BROKEN_PART],
    ['a part without an id', { layout: 1, parts: [{ count: 1 }] }, BROKEN_PART],
    ['a part with a negative count', { layout: 1, parts: [{ id: 'p', count: -1 }] }, BROKEN_PART],
    ['a part with a count that is not whole', { layout: 1, parts: [{ id: 'p', count: 1.5 }] }, BROKEN_PART],
  ])('refuses a head with %s', (_name, head, message) => {
    // The layout is checked before the parts, so a head of another layout is reported as newer
    // even if its parts could not be read either.
    expect(() => headParts(head)).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"a"}'],
    ['fewer records than the head names', '[]'],
    ['no text at all', ['a']],
  ])('refuses a part holding %s', (_name, text) => {
    // The four cases fail at different steps: the parse throws, the value is no list, the length
    // is 0 against a count of 1, or the stored value is no string.
    expect(() => partRecords(text, { id: 'p', count: 1 })).toThrow(BROKEN_PART);
  });
});
