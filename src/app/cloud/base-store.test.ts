import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordSet, tx } from '../../test-support/factories';
import { baseStore, type TextEntry } from './base-store';
import { memoryEntry } from '../../test-support/fake-cloud';
import { adoptRecords, baseOf } from './reconcile';

const base = (id: string, revision = 'r:1') => baseOf(recordSet({ transactions: [tx({ id })] }), revision, null, false);
const ids = (found: Awaited<ReturnType<ReturnType<typeof baseStore>['load']>>) =>
  found?.records.transactions.map((t) => t.id);

describe('the base store', () => {
  afterEach(() => vi.useRealTimers());

  it('gives back the saved base for its account only', async () => {
    const store = baseStore(memoryEntry());
    await store.save('p/u1', base('a', 'r:7'));
    expect(await store.load('p/u1')).toMatchObject({ revision: 'r:7' });
    expect(ids(await store.load('p/u1'))).toEqual(['a']);
    expect(await store.load('p/u2')).toBeNull();
  });

  it('keeps the parts the base was stored in and whether this device wrote it, as long as they add up', async () => {
    // Read back as a restart reads it, from the entry.
    const entry = memoryEntry();
    const parts = [{ id: 'p1', count: 1 }];
    await baseStore(entry).save('p/u1', { ...base('a'), parts, wrote: true });
    expect(await baseStore(entry).load('p/u1')).toMatchObject({ parts, wrote: true });
    await baseStore(entry).save('p/u1', { ...base('a'), parts: [{ id: 'p1', count: 2 }], wrote: false });
    expect(await baseStore(entry).load('p/u1')).toMatchObject({ parts: null, wrote: false });
  });

  it.each([
    ['not JSON', '{'],
    ['no revision', JSON.stringify({ account: 'p/u1', records: base('a').records })],
    ['records that fail validation', JSON.stringify({ account: 'p/u1', revision: 'r:1', records: { budgets: [] } })],
  ])('counts a stored base with %s as none', async (_name, text) => {
    const entry = memoryEntry();
    await entry.write({ text, generation: 1 });
    expect(await baseStore(entry).load('p/u1')).toBeNull();
  });

  it('keeps the base in memory where the durable entry fails, and takes a newer one another window wrote', async () => {
    const broken: TextEntry = { read: () => Promise.reject(new Error('no IndexedDB')), write: async () => false };
    const alone = baseStore(broken);
    await alone.save('p/u1', base('a'));
    expect(ids(await alone.load('p/u1'))).toEqual(['a']);

    vi.useFakeTimers({ toFake: ['Date'] });
    const shared = memoryEntry();
    const mine = baseStore(shared);
    vi.setSystemTime(1_000);
    await mine.save('p/u1', base('mine'));
    vi.setSystemTime(2_000);
    await baseStore(shared).save('p/u1', base('theirs'));
    expect(ids(await mine.load('p/u1'))).toEqual(['theirs']);
  });
});

describe('adoptRecords', () => {
  const copies = <T>(value: T): T => structuredClone(value);
  const pause = () => Promise.resolve();

  it('puts this device’s records in place of the equal ones of a stored base, from both ends', async () => {
    const local = recordSet({
      transactions: [tx({ id: 'new' }), tx({ id: 'a' }), tx({ id: 'b', amount: 3 }), tx({ id: 'c' })],
    });
    const stored = baseOf(copies({ ...local, transactions: local.transactions.slice(1) }), 'r:1', null, true);
    stored.records.transactions[1] = { ...stored.records.transactions[1]!, amount: 4 };
    const adopted = await adoptRecords(stored, local, pause);
    const [a, b, c] = adopted.records.transactions;
    // "new" shifts the front; from the back "c" is this device's own, "b" differs and stops it.
    expect(c).toBe(local.transactions[3]);
    expect(b).toBe(stored.records.transactions[1]);
    expect(a).toBe(stored.records.transactions[0]);
    expect(adopted.records.transactions).toEqual(stored.records.transactions);
    expect(adopted).toMatchObject({ revision: 'r:1', wrote: true });
  });

  it('adopts a whole list equal to the stored one', async () => {
    const local = recordSet({ transactions: [tx(), tx(), tx()] });
    const adopted = await adoptRecords(baseOf(copies(local), 'r:1', null, false), local, pause);
    adopted.records.transactions.forEach((record, i) => expect(record).toBe(local.transactions[i]));
  });
});
