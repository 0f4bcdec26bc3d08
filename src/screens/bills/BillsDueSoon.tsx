/*
 * Lists the bills that upcomingBills picks, each drawn by BillLine, and gives those already due a
 * button: Add where there is a transaction template, Done for a plain note. The buttons only hand
 * the bill to the callbacks, so the list changes when new reminders come in as props.
 */
import { upcomingBills, type Bill, type Reminder } from '../../records';
import { UI } from '../ui';
import { BillLine } from './BillLine';

interface BillsDueSoonProps {
  reminders: readonly Reminder[];
  today: string;
  onAdd: (bill: Bill) => void;
  onDone: (bill: Bill) => void;
}

/** The bills and notes of the next seven days and any still open from before; nothing when there are none. */
export function BillsDueSoon({ reminders, today, onAdd, onDone }: BillsDueSoonProps) {
  const bills = upcomingBills(reminders, today);
  if (bills.length === 0) return null;
  return (
    <section aria-labelledby="bills-due-heading" className={UI.card}>
      <h3 id="bills-due-heading" className={UI.cardTitle}>
        Bills due soon
      </h3>
      <ul className="divide-y divide-line-soft">
        {bills.map((bill) => {
          // Date keys put year, month and day in that order, so comparing them as text compares
          // the dates: "2025-03-09" sorts before "2025-03-10". Bills due later are listed without
          // a button.
          const due = bill.reminder.date <= today;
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
    </section>
  );
}
