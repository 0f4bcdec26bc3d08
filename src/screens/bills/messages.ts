// Toasts of the bills section.
export const BILL_DELETED = 'Bill deleted';

/**
 * The fixed locale keeps the grouping the same in any browser: 19900 gives "19,900".
 */
const grouped = (n: number) => n.toLocaleString('en-US');
export const moreDueLine = (count: number) => `${grouped(count)} more due soon or overdue: Planning lists every bill.`;
export const showMoreBills = (count: number) => `Show ${grouped(count)} more`;
