/*
 * Shows the full bill list with its New, Edit and Delete buttons, or a hint when the list is
 * empty. It changes nothing itself: each button calls back to the parent, and the new list arrives
 * through data.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { billsByDate, type RecordSet, type Reminder } from '../../records';
import { UI } from '../ui';
import { BillLine } from './BillLine';

interface BillsSectionProps {
  data: RecordSet;
  today: string;
  /**
   * Takes no argument, since a new bill has no reminder to start from.
   */
  onNew: () => void;
  /**
   * Gets the stored reminder, not the parsed bill, which is the shape BillEditor takes for
   * editing.
   */
  onEdit: (reminder: Reminder) => void;
  /**
   * Called at the first press with no question asked here, so confirming or undoing is up to the
   * caller.
   */
  onDelete: (reminder: Reminder) => void;
}

/** Every bill and dated note, soonest first, with the way to add, change and remove them. */
export function BillsSection({ data, today, onNew, onEdit, onDelete }: BillsSectionProps) {
  // Derived on every render, so an edited date moves its row without any state to refresh.
  const bills = billsByDate(data.reminders);
  return (
    <section aria-labelledby="bills-heading" className={UI.card}>
      <div className="mb-2 flex flex-wrap items-center justify-between gap-3">
        <h3 id="bills-heading" className={UI.cardTitle}>
          Bills
        </h3>
        <button type="button" className={UI.button} onClick={onNew}>
          <Plus size={16} aria-hidden="true" />
          New bill
        </button>
      </div>
      {bills.length === 0 ? (
        <p className={UI.muted}>
          No bills yet. Add rent, subscriptions or anything that comes back, and the app offers each one when it is due.
        </p>
      ) : (
        <ul aria-label="Bills" className="divide-y divide-line-soft">
          {bills.map((bill) => (
            <BillLine key={String(bill.reminder.id)} bill={bill} today={today}>
              <button
                type="button"
                className={UI.iconButton}
                aria-label={`Edit bill ${bill.reminder.title}`}
                onClick={() => onEdit(bill.reminder)}
              >
                <Pencil size={16} aria-hidden="true" />
              </button>
              <button
                type="button"
                className={UI.iconButton}
                aria-label={`Delete bill ${bill.reminder.title}`}
                onClick={() => onDelete(bill.reminder)}
              >
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </BillLine>
          ))}
        </ul>
      )}
    </section>
  );
}
