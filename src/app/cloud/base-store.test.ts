import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordSet, tx } from '../../test-support/factories';
import { baseStore, type TextEntry } from './base-store';
import { memoryEntry } from '../../test-support/fake-cloud';
import { baseOf } from './reconcile';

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
