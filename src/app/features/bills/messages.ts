/*
 * Builds the wording for due bills; a bill without a template gets an empty amount, so its line
 * ends in "Add " instead of failing.
 */
import { formatMoney, type Bill } from '../../../records';

const money = (bill: Bill) => (bill.template ? formatMoney(bill.template.amount, bill.template.currency) : '');

/** "Rent is due today: Add 650.00 EUR" */
export function dueLine(bill: Bill, today: string): string {
  // Any day but today reads as past, so a bill due later must not reach this line.
  const when = bill.due === today ? 'is due today' : `was due on ${bill.due}`;
  return `${bill.reminder.title} ${when}: Add ${money(bill)}`;
}

export const billAdded = (bill: Bill) => `Added ${bill.reminder.title}: ${money(bill)}`;
/** "Gym was due 4 times up to today." */
export const missedLine = (bill: Bill, count: number) => `${bill.reminder.title} was due ${count} times up to today.`;
export const addAllLabel = (count: number) => `Add all ${count}`;
/** "Added Gym 4 times: 40.00 EUR" */
export function billAddedTimes(bill: Bill, count: number): string {
  // Multiplies before formatting: 4 times 10 gives 40.00 EUR, the total booked.
  const total = bill.template ? formatMoney(bill.template.amount * count, bill.template.currency) : '';
  return `Added ${bill.reminder.title} ${count} times: ${total}`;
}
export const billSkipped = (bill: Bill) => `Skipped ${bill.reminder.title} on ${bill.due}`;
export const billSaved = (existing: boolean) => (existing ? 'Bill updated' : 'Bill saved');
