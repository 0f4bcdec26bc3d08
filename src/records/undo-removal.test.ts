/*
 * Takes a record out of a list, puts it back and compares the resulting order of ids. The place is
 * noted from the list as it was before the removal, then applied to a record set that may have
 * changed since. The last case covers a record whose id is in the list again.
 */
import { recordSet, tx, budget } from '../test-support/factories';
import { removedFrom, withRestored } from './undo-removal';
import { withTransactionRemoved } from './transactions';
import type { Transaction } from './types';

describe('undoing a removal', () => {
  const a = tx({ id: 'a' });
  const b = tx({ id: 'b' });
  const c = tx({ id: 'c' });

  it.each([
    ['the first', 'a', ['a', 'b', 'c']],
    ['one in the middle', 'b', ['a', 'b', 'c']],
    ['the last', 'c', ['a', 'b', 'c']],
  ])('puts %s back in its place', (_label, id, order) => {
    const before = recordSet({ transactions: [a, b, c] });
    // The place must be read before the removal: afterwards the id is gone from the list and there
    // would be nothing to put back.
    const removed = removedFrom(before.transactions, id);
    const after = withTransactionRemoved(id)(before);
    expect(withRestored('transactions', removed)(after).transactions.map((t) => t.id)).toEqual(order);
  });

  // b is noted at index 1, between a and c. With a gone it goes in front of c, at 0; with both
  // gone the old index is cut to the list's length, min(1, 0) = 0.
  it.each([
    ['a new entry at the front', 'b', ['new', 'a', 'c'], ['new', 'a', 'b', 'c']],
    ['a new entry, the first one back', 'a', ['new', 'b', 'c'], ['new', 'a', 'b', 'c']],
    ['its neighbour before removed', 'b', ['c'], ['b', 'c']],
    ['both neighbours removed', 'b', [], ['b']],
  ])('keeps what changed meanwhile: %s', (_label, id, now, order) => {
    const removed = removedFrom([a, b, c], id);
    const byId = { a, b, c, new: tx({ id: 'new' }) } as Record<string, Transaction>;
    const meanwhile = recordSet({ transactions: now.map((key) => byId[key]!) });
    expect(withRestored('transactions', removed)(meanwhile).transactions.map((t) => t.id)).toEqual(order);
  });

  it('does not bring a record back twice, and finds ids by exact equality', () => {
    const numbered = budget({ id: 5 });
    const before = recordSet({ budgets: [budget({ id: '5' }), numbered] });
    const removed = removedFrom(before.budgets, 5);
    // Strict equality makes '5' a neighbour of 5 here, not a second match.
    expect(removed).toEqual([{ record: numbered, index: 1, previous: '5' }]);
    const once = withRestored('budgets', removed)({ ...before, budgets: [before.budgets[0]!] });
    // "5" and 5 count as one id in a list: the record stays out rather than break uniqueness.
    expect(once.budgets).toHaveLength(1);
    const again = withRestored('transactions', removedFrom([a], 'a'))(recordSet({ transactions: [a] }));
    expect(again.transactions).toEqual([a]);
  });
});
