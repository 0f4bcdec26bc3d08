import type { RecordId, RecordSet, Transaction } from '../records';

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
