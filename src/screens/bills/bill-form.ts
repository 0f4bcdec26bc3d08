/*
 * Carries a bill from its stored reminder to the editor's form and back, and puts its repeat and
 * due day into words. `billForm` makes the form, `billProblem` names the first thing that blocks a
 * save, and `billFields` builds the stored fields, so the check has to come before that last step.
 * No state is kept, and today's date comes in as an argument.
 */
import { AMOUNT_LIMIT_MESSAGE } from '../ui/amount-limit';
import {
  MAX_AMOUNT,
  MONTH_NAMES,
  isDateKey,
  readBill,
  type BillFields,
  type RecordSet,
  type Reminder,
  type RepeatEvery,
  type RepeatRule,
  type TransactionType,
} from '../../records';

/** The bill editor's working copy; numbers as typed, texts untrimmed until saved. */
export interface BillForm {
  title: string;
  date: string;
  every: RepeatEvery;
  /** Off for a plain dated note. */
  addsTransaction: boolean;
  type: TransactionType;
  amount: number;
  currency: string;
  category: string;
  /**
   * The empty string means "not set", so a select can hold it; `billFields` then leaves the key
   * out.
   */
  paymentMethod: '' | 'card' | 'cash';
  store: string;
  note: string;
}

export function billForm(data: RecordSet, today: string, reminder?: Reminder): BillForm {
  // Also the base for an existing plain note: it has no template to lay over these values, so its
  // hidden money fields start from them.
  const blank: BillForm = {
    title: '',
    date: today,
    every: 'monthly',
    addsTransaction: true,
    type: 'expense',
    amount: 0,
    currency: data.settings.currency,
    category: 'Housing',
    paymentMethod: '',
    store: '',
    note: '',
  };
  if (!reminder) return blank;
  const { template, repeat } = readBill(reminder);
  return {
    ...blank,
    title: reminder.title,
    date: reminder.date,
    every: repeat.every,
    addsTransaction: template !== null,
    ...(template && {
      type: template.type,
      amount: template.amount,
      currency: template.currency,
      category: template.category,
      paymentMethod:
        template.paymentMethod === 'card' || template.paymentMethod === 'cash' ? template.paymentMethod : '',
      store: template.store ?? '',
      note: template.note ?? '',
    }),
  };
}

const BILL_PROBLEMS = Object.freeze({
  title: 'Give the bill a name.',
  date: 'Choose the date it is next due.',
  amount: 'Enter an amount above zero.',
  category: 'Choose a category.',
});

/** Why the form can't be saved yet, or null. */
export function billProblem(form: BillForm): string | null {
  if (form.title.trim() === '') return BILL_PROBLEMS.title;
  if (!isDateKey(form.date)) return BILL_PROBLEMS.date;
  // A plain note stops here, so its hidden amount of 0 doesn't block the save.
  if (!form.addsTransaction) return null;
  // Comes before the finite check so that Infinity gets the limit message; NaN is not greater than
  // anything and falls to the next line.
  if (form.amount > MAX_AMOUNT) return AMOUNT_LIMIT_MESSAGE;
  if (!Number.isFinite(form.amount) || form.amount <= 0) return BILL_PROBLEMS.amount;
  if (form.category.trim() === '') return BILL_PROBLEMS.category;
  return null;
}

/** The stored fields of a valid form: texts trimmed, empty optional texts left out. */
export function billFields(form: BillForm): BillFields {
  const store = form.store.trim();
  const note = form.note.trim();
  return {
    title: form.title.trim(),
    date: form.date,
    every: form.every,
    template: form.addsTransaction
      ? {
          type: form.type,
          amount: form.amount,
          currency: form.currency,
          category: form.category,
          ...(form.paymentMethod !== '' && { paymentMethod: form.paymentMethod }),
          ...(store !== '' && { store }),
          ...(note !== '' && { note }),
        }
      : null,
  };
}

/** "Monthly on the 31st", "Yearly on 29 February", "Weekly", "Once". */
export function repeatText(rule: RepeatRule, date: string): string {
  // The rule's own day wins over the date's: a bill for the 31st that is now due on 30 April still
  // reads "Monthly on the 31st".
  const day = rule.day ?? Number(date.slice(8, 10));
  switch (rule.every) {
    case 'weekly':
      return 'Weekly';
    case 'monthly':
      return `Monthly on the ${ordinal(day)}`;
    case 'yearly':
      return `Yearly on ${day} ${MONTH_NAMES[Number(date.slice(5, 7)) - 1] ?? ''}`;
    default:
      return 'Once';
  }
}

function ordinal(n: number): string {
  // 11 to 13 take "th" in spite of their last digit: 12 gives "12th" but 22 gives "22nd". Last
  // digits 4 to 9 lie past the array's end and fall back to "th".
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** "today", "tomorrow", "in 3 days", "2 days ago". */
export function dueText(days: number): string {
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  if (days === -1) return 'yesterday';
  return days > 0 ? `in ${days} days` : `${-days} days ago`;
}
