/*
 * Draws one bill as a list row, tinted as a warning once its due day has come, and leaves the
 * buttons to the caller through `children`.
 */
import type { ReactNode } from 'react';
import { CalendarClock, StickyNote } from 'lucide-react';
import { daysBetween, formatMoney, type Bill } from '../../records';
import { dueText, repeatText } from './bill-form';

interface BillLineProps {
  bill: Bill;
  today: string;
  /** Buttons at the right. */
  children?: ReactNode;
}

/** One bill: its name, the money it adds (or "Note"), how it repeats, and when it is next due. */
export function BillLine({ bill, today, children }: BillLineProps) {
  const { reminder, template, repeat } = bill;
  // Negative once the due day has passed: due on the 10th with today the 12th gives -2, which
  // `dueText` words as "2 days ago".
  const days = daysBetween(today, bill.due);
  // Today itself counts as due, so 0 already takes the warning colours.
  const due = days <= 0;
  // Without a template there is no money to show, so the row gets the note icon, the "Note" prefix
  // and no amount.
  const Icon = template ? CalendarClock : StickyNote;
  return (
    <li className="flex flex-wrap items-center gap-x-3 gap-y-2 py-3">
      <Icon size={20} aria-hidden="true" className={`shrink-0 ${due ? 'text-warning' : 'text-muted'}`} />
      <div className="min-w-0 flex-1">
        <p className="font-medium wrap-anywhere text-ink">
          {reminder.title}
          {template && (
            <span
              className={`ml-2 inline-block text-sm font-semibold whitespace-nowrap ${template.type === 'income' ? 'text-income' : 'text-expense'}`}
            >
              {template.type === 'income' ? '+' : '-'}
              {formatMoney(template.amount, template.currency)}
            </span>
          )}
        </p>
        <p className="text-xs text-muted">
          {template ? repeatText(repeat, reminder.date) : `Note · ${repeatText(repeat, reminder.date)}`} · {bill.due}{' '}
          <span className={due ? 'font-semibold text-warning-ink' : ''}>({dueText(days)})</span>
        </p>
      </div>
      {children && <div className="flex shrink-0 gap-1">{children}</div>}
    </li>
  );
}
