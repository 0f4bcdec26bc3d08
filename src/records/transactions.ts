import type { RecordId, RecordSet, Transaction } from './types';

// Pure updaters for setData; ids are found by exact equality (5 and "5" are different here).

export const withTransactionAdded =
  (transaction: Transaction) =>
  (records: RecordSet): RecordSet => ({ ...records, transactions: [transaction, ...records.transactions] });

export const withTransactionReplaced =
  (transaction: Transaction) =>
  (records: RecordSet): RecordSet => ({
    ...records,
    transactions: records.transactions.map((t) => (t.id === transaction.id ? transaction : t)),
  });

export const withTransactionRemoved =
  (id: RecordId) =>
  (records: RecordSet): RecordSet => ({ ...records, transactions: records.transactions.filter((t) => t.id !== id) });

/** A batch (an imported statement) at the front of the list, in its own order. */
export const withTransactionsAdded =
  (added: readonly Transaction[]) =>
  (records: RecordSet): RecordSet =>
    added.length === 0 ? records : { ...records, transactions: [...added, ...records.transactions] };

/** Takes out every transaction whose id is one of `ids` (as text): the undo of a batch. */
export const withoutTransactions =
  (ids: readonly RecordId[]) =>
  (records: RecordSet): RecordSet => {
    const gone = new Set(ids.map(String));
    return { ...records, transactions: records.transactions.filter((t) => !gone.has(String(t.id))) };
  };
