// Toasts of the planning screen; each offers "Undo".
export const BUDGET_REMOVED = 'Budget removed';
export const GOAL_DELETED = 'Goal deleted';
