import type { Transaction } from '../records';

// Three pay periods with salary day 25 and known sums, in two currencies, with entries on each
// period's first and last day and one just outside either end:
//   2025-01 = 25 Jan – 24 Feb, 2025-02 = 25 Feb – 24 Mar, 2025-03 = 25 Mar – 24 Apr.
export const SALARY_DAY = 25;

let next = 0;
const entry = (
  type: Transaction['type'],
  date: string,
  category: string,
  amount: number,
  currency = 'RSD',
): Transaction => ({
  id: `e${++next}`,
  type,
  amount,
  date,
  category,
  currency,
});

export const THREE_PERIODS: readonly Transaction[] = [
  entry('expense', '2025-01-24', 'Food', 999), // the last day of the period before
  entry('income', '2025-01-25', 'Salary', 1000),
  entry('expense', '2025-01-25', 'Food', 100),
  entry('expense', '2025-02-10', 'Transport', 30, 'RSD'),
  entry('expense', '2025-02-24', 'Food', 50),
  entry('expense', '2025-02-24', 'Food', 20, 'EUR'),
  entry('income', '2025-02-25', 'Salary', 1000),
  entry('expense', '2025-02-25', 'Food', 200),
  entry('expense', '2025-03-24', 'Housing', 400),
  entry('expense', '2025-03-24', 'Food', 5, 'EUR'),
  entry('income', '2025-03-25', 'Salary', 1200),
  entry('expense', '2025-03-25', 'Food', 90),
  entry('expense', '2025-04-24', 'Food', 90),
  entry('expense', '2025-04-24', 'Transport', 60),
  entry('expense', '2025-04-25', 'Food', 777), // the first day of the period after
];

export const idsOf = (list: readonly Transaction[]): string[] => list.map((t) => String(t.id));
