/*
 * Checks that what a base store saves comes back from IndexedDB, and how much of it is written
 * again. The tests share one entry name, and a store made by `restarted` has nothing in memory, so
 * its first load has to read what another store wrote. Chunk ids taken before and after a save
 * show which chunks were rewritten. Later cases cover the older text entry, stored bases that
 * can't be used, and the choice between memory and disk.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordSet, Transaction } from '../../records';
import { recordSet, tx } from '../../test-support/factories';
import { readChunked } from '../storage/chunked-entry';
import { openDurableText } from '../storage/durable-text';
import { BASE_ENTRY, baseStore, type BaseStore } from './base-store';
import { baseOf } from './reconcile';

const ACCOUNT = 'p/u1';
/**
 * Stands in for `nextTask`, so slices yield without waiting for a real task.
 */
const pause = () => Promise.resolve();
/** A store as a fresh page opens it: what it gives back was read from IndexedDB. */
const restarted = () => baseStore({ older: openDurableText(BASE_ENTRY), pause });
const set = (transactions: Transaction[]) => recordSet({ transactions });
const base = (records: RecordSet, revision = 'r:1') => baseOf(records, revision, null, false);
const many = (count: number) => Array.from({ length: count }, (_, i) => tx({ id: `t${i}`, note: `entry ${i}` }));
const ids = (found: Awaited<ReturnType<BaseStore['load']>>) => found?.records.transactions.map((t) => t.id);
/**
 * Chunk ids only; an entry without chunks gives an empty set.
 */
const storedChunks = async () => {
  const raw = await readChunked(BASE_ENTRY, { chunks: true });
  return new Set(raw.chunks?.keys());
};

describe('the base store', () => {
  it('gives back the saved base for its account only, across a restart', async () => {
    const local = set([tx({ id: 'a' })]);
    // The part's count must equal the one record saved, or the load would give `parts: null`.
    await restarted().save(ACCOUNT, { ...base(local, 'r:7'), parts: [{ id: 'p1', count: 1 }], wrote: true });
    expect(await restarted().load(ACCOUNT, local)).toMatchObject({
      revision: 'r:7',
      parts: [{ id: 'p1', count: 1 }],
      wrote: true,
    });
    expect(ids(await restarted().load(ACCOUNT, local))).toEqual(['a']);
    expect(await restarted().load('p/u2', local)).toBeNull();
  });

  it('writes a base saved after an edit as the one chunk that changed', async () => {
    const local = set(many(10_000));
    const store = restarted();
    await store.save(ACCOUNT, base(local));
    const before = await storedChunks();
    // With a single chunk, any edit would rewrite everything and the count below would prove
    // nothing.
    expect(before.size).toBeGreaterThan(2);

    // Every record but `t5000` stays the very same object.
    const edited = {
      ...local,
      transactions: local.transactions.map((t, i) => (i === 5_000 ? { ...t, amount: 1 } : t)),
    };
    await store.save(ACCOUNT, base(edited, 'r:2'));
    const after = await storedChunks();
    expect([...after].filter((id) => !before.has(id))).toHaveLength(1);
    expect((await restarted().load(ACCOUNT, edited))?.records.transactions[5_000]?.amount).toBe(1);
  });

  it('holds this device’s own records in place of the equal ones it read, and writes nothing more for them', async () => {
    const local = set(many(6_000));
    await restarted().save(ACCOUNT, base(structuredClone(local)));
    const before = await storedChunks();
    const store = restarted();
    const loaded = await store.load(ACCOUNT, local);
    // Records parsed from storage are new objects, so `toBe` holds only once `load` has swapped in
    // the local ones.
    loaded?.records.transactions.forEach((record, i) => expect(record).toBe(local.transactions[i]));
    // This must be the store that loaded: its load made the entry adopt the stored chunks, while a
    // fresh store would reset the layout on its first save.
    await store.save(ACCOUNT, { ...(loaded as NonNullable<typeof loaded>), revision: 'r:2' });
    expect(await storedChunks()).toEqual(before);
  });

  it('reads a base an older version kept as one text, and puts it in chunks with the next save', async () => {
    const local = set([tx({ id: 'old' })]);
    const older = openDurableText(BASE_ENTRY);
    // The text is consulted only while the chunked entry has no meta. It carries neither `parts`
    // nor `wrote`, hence null and false below.
    await older.write({ text: JSON.stringify({ account: ACCOUNT, revision: 'r:3', records: local }), generation: 5 });
    const store = restarted();
    const found = await store.load(ACCOUNT, local);
    expect(found).toMatchObject({ revision: 'r:3', parts: null, wrote: false });
    await store.save(ACCOUNT, { ...(found as NonNullable<typeof found>), revision: 'r:4' });
    expect(await older.read()).toBeNull();
    expect(await restarted().load(ACCOUNT, local)).toMatchObject({ revision: 'r:4' });
  });

  it('keeps parts only where they add up to the records', async () => {
    const local = set([tx(), tx()]);
    // The part claims 3 records and the set has 2, so the parts are dropped while the base itself
    // still loads.
    await restarted().save(ACCOUNT, { ...base(local), parts: [{ id: 'p1', count: 3 }] });
    expect(await restarted().load(ACCOUNT, local)).toMatchObject({ parts: null });
  });

  it.each([
    ['records that fail validation', { budgets: [] }],
    ['no revision', undefined],
  ])('counts a stored base with %s as none', async (_name, records) => {
    const older = openDurableText(BASE_ENTRY);
    // For undefined, `JSON.stringify` leaves `records` out, so only the account is stored.
    const text = JSON.stringify({ account: ACCOUNT, records, ...(records ? { revision: 'r:1' } : {}) });
    await older.write({ text, generation: 1 });
    expect(await restarted().load(ACCOUNT, set([]))).toBeNull();
  });

  it('keeps the base in memory where IndexedDB is missing, and takes a newer one another window wrote', async () => {
    // An explicit null means memory only; leaving `entry` out would open the chunked entry
    // wherever IndexedDB exists.
    const alone = baseStore({ entry: null });
    await alone.save(ACCOUNT, base(set([tx({ id: 'a' })])));
    expect(ids(await alone.load(ACCOUNT, set([])))).toEqual(['a']);

    // Generations come from `Date.now()`, so only the date is faked; timers stay real for the
    // storage work being awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const mine = restarted();
      vi.setSystemTime(1_000);
      await mine.save(ACCOUNT, base(set([tx({ id: 'mine' })])));
      vi.setSystemTime(2_000);
      await restarted().save(ACCOUNT, base(set([tx({ id: 'theirs' })])));
      // `mine` holds generation 1000 in memory and finds 2000 stored, so the stored base wins; at
      // equal generations memory would.
      expect(ids(await mine.load(ACCOUNT, set([])))).toEqual(['theirs']);
    } finally {
      // Restored even when an expectation fails, so the fixed date can't leak into other tests.
      vi.useRealTimers();
    }
  });
});
