import { formatMoney, type FilterPart, type TransactionType } from '../../records';

// The words of the transactions filter: its chips, its choices and the count of what it shows.

export const FILTERS = 'Filters';
export const CLEAR_FILTERS = 'Clear filters';
export const ANY = 'Any';
export const DONE = 'Done';
export const AMOUNT_PROBLEM = 'Enter an amount of 0 or more.';

export const TYPE_NAMES: Readonly<Record<TransactionType, string>> = Object.freeze({
  expense: 'Expense',
  income: 'Income',
});

/** A payment method as the table shows it, "No payment method" for entries without one. */
export function methodName(method: string): string {
  if (method === '') return 'No payment method';
  if (method === 'card') return 'Card';
  if (method === 'cash') return 'Cash';
  return method;
}

const amount = (value: number) => formatMoney(value, '').trim();

/** What a chip says of its part of the filter. */
export function partName(part: FilterPart): string {
  switch (part.kind) {
    case 'type':
      return TYPE_NAMES[part.value];
    case 'category':
    case 'currency':
      return part.value;
    case 'paymentMethod':
      return methodName(part.value);
    case 'from':
      return `From ${part.value}`;
    case 'to':
      return `To ${part.value}`;
    case 'minAmount':
      return `At least ${amount(part.value)}`;
    case 'maxAmount':
      return `At most ${amount(part.value)}`;
  }
}

const count = (n: number) => n.toLocaleString('en-US');

/** "12 of 1,204 transactions". */
export const shownCount = (shown: number, all: number): string =>
  `${count(shown)} of ${count(all)} ${all === 1 ? 'transaction' : 'transactions'}`;
