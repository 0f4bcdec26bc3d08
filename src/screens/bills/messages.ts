// Toasts of the bills section.
export const BILL_DELETED = 'Bill deleted';
