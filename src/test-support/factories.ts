import { defaultRecords, type Budget, type Goal, type RecordSet, type Reminder, type Transaction } from '../records';

// The one set of record factories: each test names only the fields that matter to it. Every
// record gets an id of its own; a test about ids (duplicates, equal records) names them.
// A record as a file may hold it (wrong fields and all, for the checks at the border) comes back
// as plain fields; a well-formed one keeps its type.
type Fields = Record<string, unknown>;

let next = 0;

export function tx(over?: Partial<Transaction>): Transaction;
export function tx(over: Fields): Fields;
export function tx(over: Partial<Transaction> | Fields = {}): Transaction | Fields {
  return {
    id: `t${++next}`,
    type: 'expense',
    amount: 10,
    date: '2025-03-26',
    category: 'Food',
    currency: 'RSD',
    ...over,
  };
}

export function budget(over?: Partial<Budget>): Budget;
export function budget(over: Fields): Fields;
export function budget(over: Partial<Budget> | Fields = {}): Budget | Fields {
  return { id: ++next, category: 'Food', limit: 100, month: '2025-03', currency: 'RSD', ...over };
}

export function goal(over?: Partial<Goal>): Goal;
export function goal(over: Fields): Fields;
export function goal(over: Partial<Goal> | Fields = {}): Goal | Fields {
  return { id: ++next, name: 'Bike', target: 200, current: 50, currency: 'RSD', ...over };
}

export function reminder(over?: Partial<Reminder>): Reminder;
export function reminder(over: Fields): Fields;
export function reminder(over: Partial<Reminder> | Fields = {}): Reminder | Fields {
  return { id: ++next, title: 'Rent', date: '2025-03-01', ...over };
}

/** The smallest backup a file can hold, with what the test adds. */
export const backup = (over: Fields = {}): Fields => ({ transactions: [], ...over });

type SetOverrides = Partial<Omit<RecordSet, 'settings' | 'balances'>> & {
  settings?: Partial<RecordSet['settings']>;
  balances?: Partial<RecordSet['balances']>;
};

export function recordSet(over: SetOverrides = {}): RecordSet {
  const base = defaultRecords();
  return {
    ...base,
    ...over,
    balances: { ...base.balances, ...over.balances },
    settings: { ...base.settings, ...over.settings },
  };
}
