/*
 * Checks how passed-over copies of the records are compared with the set in use, and how they are
 * stored, marked and dropped. The comparison runs on plain objects and texts, while the storage
 * tests go through the real database module and its `texts` and `generations` stores.
 */
import type { RecordSet } from '../../records';
import { budget, recordSet, tx } from '../../test-support/factories';
import { database } from './database';
import {
  dropKeptCopy,
  keptCopies,
  putAside,
  recordsLacking,
  lacksAny,
  setKeptState,
  SET_ASIDE_ENTRY,
  type SetTexts,
} from './kept-copies';

const set = (ids: string[], extra: Partial<RecordSet> = {}): RecordSet =>
  recordSet({ transactions: ids.map((id) => tx({ id, store: id })), ...extra });
/**
 * Splits the transactions after the first, so a count has to add up over two chunks; an empty list
 * gives two empty arrays.
 */
const textsOf = (records: RecordSet): SetTexts => {
  const { transactions, ...rest } = records;
  return {
    head: JSON.stringify(rest),
    chunks: [JSON.stringify(transactions.slice(0, 1)), JSON.stringify(transactions.slice(1))],
  };
};

describe('which records of a kept copy the set in use lacks', () => {
  // The last two numbers are the records lacking by id and by content. The edited entry keeps its
  // id, so it counts 0 by id and 1 by content.
  it.each<[string, RecordSet, RecordSet, number, number]>([
    ['the same set', set(['a', 'b']), set(['a', 'b']), 0, 0],
    ['a set holding more', set(['a']), set(['x', 'a']), 0, 0],
    ['newer entries missing', set(['new', 'newer', 'a']), set(['a']), 2, 2],
    ['an entry changed since', set(['a']), { ...set(['a']), transactions: [tx({ id: 'a', store: 'edited' })] }, 0, 1],
    [
      'a budget missing',
      set([], { budgets: [budget({ id: 1 }), budget({ id: 2 })] }),
      set([], { budgets: [budget({ id: 1 })] }),
      1,
      1,
    ],
  ])('%s', async (_name, kept, inUse, byId, byContent) => {
    expect(lacksAny(kept, inUse)).toBe(byId > 0);
    expect(await recordsLacking(textsOf(kept), inUse, { pause: async () => {} })).toBe(byId);
    expect(await recordsLacking(textsOf(kept), inUse, { sameContent: true, pause: async () => {} })).toBe(byContent);
  });
});

describe('kept copies', () => {
  // `putAside` queues its puts without waiting for them, so the copy is stored only once the
  // transaction is done.
  async function setAside(text: string, generation: number): Promise<void> {
    const db = await database();
    const write = db.transaction(['texts', 'generations'], 'readwrite');
    await putAside(write.objectStore('texts'), write.objectStore('generations'), {
      name: SET_ASIDE_ENTRY,
      text,
      generation,
    });
    await write.done;
  }

  it('keeps every copy set aside, newest first, until it is let go', async () => {
    await setAside('first', 10);
    await setAside('second', 20);
    const copies = await keptCopies();
    expect(copies.map((c) => [c.text, c.generation])).toEqual([
      ['second', 20],
      ['first', 10],
    ]);
    // The newest copy holds the plain name; 'first' moved to a name with a random ending, so the
    // test takes that name from the list.
    expect(copies[0]?.name).toBe(SET_ASIDE_ENTRY);
    await setKeptState(copies[1]?.name as string, { notice: 'told', downloaded: true });
    expect((await keptCopies())[1]?.state).toEqual({ notice: 'told', downloaded: true });
    await dropKeptCopy(copies[1]?.name as string);
    expect((await keptCopies()).map((c) => c.text)).toEqual(['second']);
  });

  it('lets a copy that held nothing the set in use lacked be replaced by the next one', async () => {
    await setAside('first', 10);
    // With the notice 'none' the earlier copy is overwritten instead of moved, and its state goes
    // too, hence the empty state of 'second'.
    await setKeptState(SET_ASIDE_ENTRY, { notice: 'none' });
    await setAside('second', 20);
    expect((await keptCopies()).map((c) => [c.name, c.text, c.state])).toEqual([[SET_ASIDE_ENTRY, 'second', {}]]);
  });
});
