/*
 * Lists the bills that `upcomingBills` picks, up to a fixed number, and gives a row its button
 * only once the due day has come. A bill with a template gets Add and one without gets Done; both
 * just call back to the parent, and no state is kept here.
 */
import { useMemo } from 'react';
import { upcomingBills, type Bill, type Reminder } from '../../records';
import { UI } from '../ui';
import { BillLine } from './BillLine';
import { moreDueLine } from './messages';

interface BillsDueSoonProps {
  reminders: readonly Reminder[];
  today: string;
  onAdd: (bill: Bill) => void;
  onDone: (bill: Bill) => void;
}

// The dashboard shows the first few; Planning lists every bill.
const SHOWN = 10;

/** The bills and notes of the next seven days and any still open from before; nothing when there are none. */
export function BillsDueSoon({ reminders, today, onAdd, onDone }: BillsDueSoonProps) {
  // Compares the array by identity, so the reminders must be replaced and not changed in place, or
  // the list goes stale.
  const bills = useMemo(() => upcomingBills(reminders, today), [reminders, today]);
  // Has to stay below the hook, since React needs the same hooks to run on each render.
  if (bills.length === 0) return null;
  return (
    <section aria-labelledby="bills-due-heading" className={UI.card}>
      <h3 id="bills-due-heading" className={UI.cardTitle}>
        Bills due soon
      </h3>
      <ul className="divide-y divide-line-soft">
        {bills.slice(0, SHOWN).map((bill) => {
          // Date keys are year first and zero padded, so comparing them as text follows the
          // calendar: '2024-03-09' comes before '2024-03-10'.
          const due = bill.due <= today;
          return (
            <BillLine key={String(bill.reminder.id)} bill={bill} today={today}>
              {due && bill.template && (
                <button
                  type="button"
                  className={UI.button}
                  aria-label={`Add ${bill.reminder.title}`}
                  onClick={() => onAdd(bill)}
                >
                  Add
                </button>
              )}
              {due && !bill.template && (
                <button
                  type="button"
                  className={UI.buttonSecondary}
                  aria-label={`Done: ${bill.reminder.title}`}
                  onClick={() => onDone(bill)}
                >
                  Done
                </button>
              )}
            </BillLine>
          );
        })}
      </ul>
      {bills.length > SHOWN && <p className={`${UI.muted} pt-2`}>{moreDueLine(bills.length - SHOWN)}</p>}
    </section>
  );
}
