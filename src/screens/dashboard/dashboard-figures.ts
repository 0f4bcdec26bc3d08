import { EXPENSE_CATEGORIES, isInPeriod, monthKey, payPeriod, type Budget, type RecordSet, type Transaction } from '../../records';

export type Timeframe = 'monthly' | 'yearly';

/** Transactions in the summary currency within the timeframe, in stored order. */
export function countedTransactions(
  transactions: readonly Transaction[],
  timeframe: Timeframe,
  selectedDate: Date,
  salaryDay: number,
  currency: string,
): Transaction[] {
  if (timeframe === 'yearly') {
    const prefix = `${selectedDate.getFullYear()}-`;
    return transactions.filter((t) => t.currency === currency && t.date.startsWith(prefix));
  }
  const period = payPeriod(selectedDate, salaryDay);
  return transactions.filter((t) => t.currency === currency && isInPeriod(t.date, period));
}

export interface Totals {
  income: number;
  expense: number;
  balance: number;
}

export function totals(counted: readonly Transaction[]): Totals {
  let income = 0;
  let expense = 0;
  for (const t of counted) {
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
  }
  return { income, expense, balance: income - expense };
}

export interface Slice {
  name: string;
  value: number;
}

/** One slice per known expense category, in the list's order; empty ones are dropped. */
export function distribution(counted: readonly Transaction[]): Slice[] {
  const sums = new Map<string, number>();
  for (const t of counted) {
    if (t.type === 'expense') sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount);
  }
  return EXPENSE_CATEGORIES.map((name) => ({ name, value: sums.get(name) ?? 0 })).filter((s) => s.value > 0);
}

export interface BudgetRow {
  budget: Budget;
  limit: number;
  actual: number;
  remaining: number;
  /** Filled share of the bar, 0 to 100. */
  percent: number;
}

/** Budgets of the selected month in the summary currency; always measured on the pay period. */
export function budgetRows(records: RecordSet, selectedDate: Date): BudgetRow[] {
  const currency = records.settings.currency;
  const month = monthKey(selectedDate);
  const period = payPeriod(selectedDate, records.settings.salaryDay);
  return records.budgets
    .filter((b) => b.month === month && b.currency === currency)
    .map((budget) => {
      let actual = 0;
      for (const t of records.transactions) {
        if (
          t.type === 'expense' &&
          t.currency === budget.currency &&
          t.category === budget.category &&
          isInPeriod(t.date, period)
        ) {
          actual += t.amount;
        }
      }
      const limit = budget.limit;
      const percent = limit > 0 ? Math.min(100, (actual / limit) * 100) : 0;
      return { budget, limit, actual, remaining: limit - actual, percent };
    });
}
