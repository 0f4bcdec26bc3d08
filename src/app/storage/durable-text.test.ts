/*
 * Runs the durable text entries against an IndexedDB and checks what callers may rely on: a read
 * returns the last copy that won, and a failed write resolves false instead of throwing. Each test
 * loads the module anew, opens entries by name and compares what they read back with what was
 * written. Two entries opened under one name have separate queues but share the stored copy, which
 * is how a second window is played here.
 */
import { openDB } from 'idb';
import { DATABASE_VERSION } from './database';
import type * as Module from './durable-text';

// Each test gets a fresh module, so no queue carries over (the setup gives an empty IndexedDB).
async function fresh(): Promise<typeof Module> {
  // Resetting the registry also renews `database.ts`, which holds the open connection, so neither
  // it nor a queue survives into the next test.
  vi.resetModules();
  return import('./durable-text');
}

// The spies sit on shared objects such as `IDBObjectStore.prototype`; left in place, they would
// act in the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a durable text entry', () => {
  it('starts empty, then reads back what was written, generation included', async () => {
    const { openDurableText } = await fresh();
    const entry = openDurableText('records');
    expect(await entry.read()).toBeNull();
    expect(await entry.generation()).toBe(0);
    expect(await entry.write({ text: '{"a":1}', generation: 7 })).toBe(true);
    expect(await entry.read()).toEqual({ text: '{"a":1}', generation: 7 });
    expect(await entry.generation()).toBe(7);
  });

  it('keeps entries of different names apart', async () => {
    const { openDurableText } = await fresh();
    await openDurableText('records').write({ text: 'r', generation: 2 });
    await openDurableText('cloud-base').write({ text: 'c', generation: 1 });
    expect(await openDurableText('records').read()).toEqual({ text: 'r', generation: 2 });
    expect(await openDurableText('cloud-base').read()).toEqual({ text: 'c', generation: 1 });
  });

  it('coalesces: one write in flight, the newest queued text wins, an older never lands after it', async () => {
    const { openDurableText } = await fresh();
    const entry = openDurableText('records');
    const puts: unknown[] = [];
    const put = IDBObjectStore.prototype.put;
    // A plain function, because `this` must be the store being written. The filter on its name
    // leaves out the put of the bare generation that goes with each text.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      if (this.name === 'texts') puts.push((value as Module.DurableCopy).text);
      return put.call(this, value, key);
    });
    // The first call starts writing 'one' at once. 'two' then waits in the queue until 'three'
    // takes its place, and both callers are answered by the one put of 'three'.
    const results = await Promise.all([
      entry.write({ text: 'one', generation: 1 }),
      entry.write({ text: 'two', generation: 2 }),
      entry.write({ text: 'three', generation: 3 }),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(puts).toEqual(['one', 'three']);
    expect(await entry.read()).toEqual({ text: 'three', generation: 3 });
  });

  it('never replaces a newer generation, such as one another window wrote', async () => {
    const { openDurableText } = await fresh();
    const mine = openDurableText('records');
    const theirs = openDurableText('records');
    await theirs.write({ text: 'newer', generation: 9 });
    // True although nothing was written: 9 is greater than 4, so a newer copy is already on disk.
    expect(await mine.write({ text: 'older', generation: 4 })).toBe(true);
    expect(await mine.read()).toEqual({ text: 'newer', generation: 9 });
    // Only a strictly greater stored generation blocks a write, so at 9 against 9 the later writer
    // wins.
    await mine.write({ text: 'same generation, later writer', generation: 9 });
    expect((await theirs.read())?.text).toBe('same generation, later writer');
  });

  it('reports a copy in a shape it does not know as unreadable', async () => {
    const { openDurableText, DURABLE_DB_NAME } = await fresh();
    const entry = openDurableText('records');
    await entry.write({ text: 'x', generation: 1 });
    // Opened directly at the same version, to store a value that `write` would not accept by its
    // type.
    const db = await openDB(DURABLE_DB_NAME, DATABASE_VERSION);
    await db.put('texts', { text: 42 }, 'records');
    db.close();
    await expect(entry.read()).rejects.toThrow();
  });

  it('without IndexedDB, writes report failure and reads reject, without throwing at the caller', async () => {
    const { openDurableText } = await fresh();
    vi.stubGlobal('indexedDB', undefined);
    const entry = openDurableText('records');
    // `write` turns the rejected open into false, while the two reads pass the rejection on to the
    // caller.
    expect(await entry.write({ text: 'x', generation: 1 })).toBe(false);
    await expect(entry.generation()).rejects.toThrow();
    await expect(entry.read()).rejects.toThrow();
  });

  it('tries again with the next write after a failed open', async () => {
    const { openDurableText } = await fresh();
    const factory = indexedDB;
    const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk full', 'UnknownError');
    });
    const entry = openDurableText('records');
    expect(await entry.write({ text: 'lost', generation: 1 })).toBe(false);
    expect(await entry.write({ text: 'kept', generation: 2 })).toBe(true);
    // The failed open left no connection behind, so the second write had to open again.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await entry.read()).toEqual({ text: 'kept', generation: 2 });
  });
});
