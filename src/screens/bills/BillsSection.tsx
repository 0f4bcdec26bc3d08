/*
 * Shows the bills in the order `billsByDate` gives, a page at a time, and sends each action on its
 * way. New and Edit go out through `onEdit`, while Delete changes the records from here through
 * `setData` and then offers an undo. The list is worked out from `data.reminders` on each render;
 * the only state kept is how many rows to draw.
 */
import { useState } from 'react';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import {
  billsByDate,
  removedFrom,
  withoutReminder,
  withRestored,
  type RecordChange,
  type RecordSet,
  type Reminder,
} from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { UI } from '../ui';
import { BillLine } from './BillLine';
import { BILL_DELETED, showMoreBills } from './messages';

// Drawn a page at a time: 20,000 bills drawn at once held the screen for seconds.
const PAGE = 100;

interface BillsSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  /** Removing a bill offers to bring it back. */
  offerUndo: OfferUndo;
  today: string;
  /** Opens the bill editor on a bill, or on a new one. */
  onEdit: (reminder: Reminder | null) => void;
}

/** Every bill and dated note, soonest first, with the way to add, change and remove them. */
export function BillsSection({ data, setData, offerUndo, today, onEdit }: BillsSectionProps) {
  const bills = billsByDate(data.reminders, today);
  // Grows by one page per press and isn't reset when the list shrinks; `slice` copes with a count
  // past the end. The button names what is really left: with 250 bills and 200 shown it offers 50
  // more, not 100.
  const [shown, setShown] = useState(PAGE);
  const onDelete = (reminder: Reminder) => {
    // Taken while the bill is still in `data.reminders`, because the undo needs it after the
    // delete.
    const removed = removedFrom(data.reminders, reminder.id);
    setData(withoutReminder(reminder.id));
    // The undo holds on to `removed` alone and goes through `setData` as a change of its own,
    // rather than putting back the whole `data` of this render.
    offerUndo(BILL_DELETED, () => setData(withRestored('reminders', removed)));
  };
  return (
    <section aria-labelledby="bills-heading" className={UI.card}>
      <div className="mb-2 flex flex-wrap items-center justify-between gap-3">
        <h3 id="bills-heading" className={UI.cardTitle}>
          Bills
        </h3>
        <button type="button" className={UI.button} onClick={() => onEdit(null)}>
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
          {bills.slice(0, shown).map((bill) => (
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
      {bills.length > shown && (
        <button type="button" className={`${UI.buttonSecondary} mt-2`} onClick={() => setShown((n) => n + PAGE)}>
          {showMoreBills(Math.min(PAGE, bills.length - shown))}
        </button>
      )}
    </section>
  );
}
