import { formatMoney } from '../../records';

// The planning screen's sentences: its toasts, each offering "Undo", and a budget's usual spending.
export const BUDGET_REMOVED = 'Budget removed';
export const GOAL_DELETED = 'Goal deleted';
export const budgetsCopied = (count: number, month: string) =>
  `Copied ${count === 1 ? '1 budget' : `${count} budgets`} from ${month}`;
/** What a budget's category usually costs a pay period. */
export const usuallyText = (amount: number, currency: string) => `Usually ${formatMoney(amount, currency)}`;
