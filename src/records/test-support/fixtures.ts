// Small factories so each test shows only the fields that matter to it.
type Fields = Record<string, unknown>;

/**
 * The id is fixed, so two records in one list clash unless a test gives them ids. `over` is spread
 * last and wins, even where it holds undefined.
 */
export const tx = (over: Fields = {}): Fields => ({
  id: 't1',
  type: 'expense',
  amount: 12,
  date: '2025-03-05',
  category: 'Food',
  currency: 'RSD',
  ...over,
});

export const budget = (over: Fields = {}): Fields => ({
  id: 1,
  category: 'Food',
  limit: 100,
  month: '2025-03',
  currency: 'RSD',
  ...over,
});

export const goal = (over: Fields = {}): Fields => ({
  id: 1,
  name: 'Bike',
  target: 500,
  current: 20,
  currency: 'RSD',
  ...over,
});

export const reminder = (over: Fields = {}): Fields => ({ id: 1, title: 'Rent', date: '2025-03-01', ...over });

/**
 * Absent lists are valid, so an override brings in the one under test.
 */
export const backup = (over: Fields = {}): Fields => ({ transactions: [], ...over });
