/*
 * Builds valid records from defaults plus whatever a test overrides, with one counter shared by
 * the factories so that generated ids don't repeat.
 */
import { defaultRecords, type Budget, type Goal, type RecordSet, type Transaction } from '../records';

// Typed factories for controller and screen tests; each test names only what matters to it.
let next = 0;

/**
 * The overrides are spread last, so a given `id` wins, though the counter still moves on.
 */
export const tx = (over: Partial<Transaction> = {}): Transaction => ({
  id: `t${++next}`,
  type: 'expense',
  amount: 10,
  date: '2025-03-26',
  category: 'Food',
  currency: 'RSD',
  ...over,
});

export const budget = (over: Partial<Budget> = {}): Budget => ({
  id: ++next,
  category: 'Food',
  limit: 100,
  month: '2025-03',
  currency: 'RSD',
  ...over,
});

export const goal = (over: Partial<Goal> = {}): Goal => ({
  id: ++next,
  name: 'Bike',
  target: 200,
  current: 50,
  currency: 'RSD',
  ...over,
});

type SetOverrides = Partial<Omit<RecordSet, 'settings' | 'balances'>> & {
  settings?: Partial<RecordSet['settings']>;
  balances?: Partial<RecordSet['balances']>;
};

/**
 * Lists in `over` replace the default ones whole, while balances and settings are merged key by
 * key, so a test can name a single setting.
 */
export function recordSet(over: SetOverrides = {}): RecordSet {
  const base = defaultRecords();
  return {
    ...base,
    ...over,
    balances: { ...base.balances, ...over.balances },
    settings: { ...base.settings, ...over.settings },
  };
}
