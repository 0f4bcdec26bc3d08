// Toasts of the planning screen; each offers "Undo".
export const BUDGET_REMOVED = 'Budget removed';
export const GOAL_DELETED = 'Goal deleted';
export const budgetsCopied = (count: number, month: string) =>
  `Copied ${count === 1 ? '1 budget' : `${count} budgets`} from ${month}`;
