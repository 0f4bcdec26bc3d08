/*
 * Checks the updaters of a record set's transaction list: each takes its change first and returns
 * a function that is then applied to the record set. One starting set serves the whole suite, so
 * no updater may alter it.
 */
import { recordSet, tx } from '../test-support/factories';
import {
  withoutTransactions,
  withTransactionAdded,
  withTransactionRemoved,
  withTransactionReplaced,
  withTransactionsAdded,
} from './transactions';

const ids = (records: { transactions: { id: unknown }[] }) => records.transactions.map((t) => t.id);

describe('transaction updaters', () => {
  // The number 5 and the text '5' sit side by side so that exact and text matching of ids give
  // different results.
  const start = recordSet({ transactions: [tx({ id: 'a' }), tx({ id: 5 }), tx({ id: '5' })] });

  it.each([
    ['adds one at the front', withTransactionAdded(tx({ id: 'new' })), ['new', 'a', 5, '5']],
    [
      'adds a batch at the front in its own order',
      withTransactionsAdded([tx({ id: 'x' }), tx({ id: 'y' })]),
      ['x', 'y', 'a', 5, '5'],
    ],
    ['removes by exact id, 5 but not "5"', withTransactionRemoved(5), ['a', '5']],
    ['takes out a batch by ids as text, 5 and "5" alike', withoutTransactions([5, 'a']), []],
  ])('%s', (_name, change, expected) => {
    expect(ids(change(start))).toEqual(expected);
    // The next row of the table reuses `start`, so a change made in place would also spoil its
    // expectation.
    expect(ids(start)).toEqual(['a', 5, '5']);
  });

  it('replaces the one of the same exact id in its place', () => {
    const edited = tx({ id: 5, amount: 99 });
    const next = withTransactionReplaced(edited)(start);
    expect(next.transactions).toEqual([start.transactions[0], edited, start.transactions[2]]);
  });

  it('leaves the set as it was for an empty batch', () => {
    expect(withTransactionsAdded([])(start)).toBe(start);
  });
});
