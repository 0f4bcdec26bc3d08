import {
  budgetsForMonth,
  forEachCategoryShare,
  formatMoney,
  monthKey,
  periodBounds,
  type Budget,
  type CategoryList,
  type RecordSet,
  type Transaction,
} from '../../records';

export type Timeframe = 'monthly' | 'yearly';

/**
 * Below zero as the amount is shown. Sums of decimals leave remainders such as -5.6e-17 (0.3
 * less 0.1 and 0.2), which print as 0.00 and must read as zero, not as a red shortfall.
 */
export const showsNegative = (amount: number): boolean =>
  Number.isFinite(amount) ? formatMoney(amount, '').startsWith('-') : amount < 0;

/** The remaining amount as shown: "+" before what is left, the minus of an overrun, the placeholder alone. */
export const remainingText = (amount: number, currency: string): string =>
  showsNegative(amount) || !Number.isFinite(amount)
    ? formatMoney(amount, currency)
    : `+${formatMoney(amount, currency)}`;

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
  // Compared by date key: local midnight may not exist on a DST change.
  const [first, last] = periodBounds(monthKey(selectedDate), salaryDay);
  return transactions.filter((t) => t.currency === currency && t.date >= first && t.date <= last);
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

/** Adds each share into `sums`; made once per sum, not once per entry. */
const adder =
  (sums: Map<string, number>) =>
  (category: string, amount: number): void => {
    sums.set(category, (sums.get(category) ?? 0) + amount);
  };

/**
 * One slice per expense category, the built-ins then the user's own (hidden ones too: their
 * spending still counts), a receipt's products in their own categories; empty ones are dropped.
 */
export function distribution(counted: readonly Transaction[], categories: CategoryList): Slice[] {
  const sums = new Map<string, number>();
  const add = adder(sums);
  for (const t of counted) if (t.type === 'expense') forEachCategoryShare(t, add);
  return categories.expense.map(({ name }) => ({ name, value: sums.get(name) ?? 0 })).filter((s) => s.value > 0);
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
  // Repeating budgets of earlier months count too: the month shows them as its own.
  const budgets = budgetsForMonth(records.budgets, month)
    .map((shown) => shown.budget)
    .filter((b) => b.currency === currency);
  if (budgets.length === 0) return [];
  // One pass over the transactions, whatever the number of budgets.
  const [first, last] = periodBounds(month, records.settings.salaryDay);
  const spent = new Map<string, number>();
  const add = adder(spent);
  for (const t of records.transactions) {
    if (t.type === 'expense' && t.currency === currency && t.date >= first && t.date <= last)
      forEachCategoryShare(t, add);
  }
  return budgets.map((budget) => {
    const actual = spent.get(budget.category) ?? 0;
    const limit = budget.limit;
    const percent = limit > 0 ? Math.min(100, (actual / limit) * 100) : 0;
    return { budget, limit, actual, remaining: limit - actual, percent };
  });
}
