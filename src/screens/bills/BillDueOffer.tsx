import { CalendarClock, X } from 'lucide-react';
import type { Bill } from '../../records';
import { addAllLabel, dueLine, missedLine } from '../../app/features/bills/messages';
import { UI } from '../ui';

interface BillDueOfferProps {
  bill: Bill;
  today: string;
  /** How many due days it has missed up to today, this one included. */
  missed: number;
  onAdd: () => void;
  /** Books every missed day at once. */
  onAddAll: () => void;
  onSkip: () => void;
  onEdit: () => void;
  onDismiss: () => void;
}

/** The offer of one due bill; it adds nothing until the user presses Add or saves the edit. */
export function BillDueOffer({ bill, today, missed, onAdd, onAddAll, onSkip, onEdit, onDismiss }: BillDueOfferProps) {
  return (
    <section
      aria-label="Bill due"
      className="mb-4 flex flex-wrap items-center gap-x-3 gap-y-2 rounded-2xl border border-warning-line bg-warning-soft px-4 py-3"
    >
      <CalendarClock size={20} aria-hidden="true" className="shrink-0 text-warning" />
      <p className="min-w-0 flex-1 basis-40 text-sm font-medium text-ink">
        {dueLine(bill, today)}
        {missed > 1 && <span className="block font-normal text-ink-soft">{missedLine(bill, missed)}</span>}
      </p>
      {/* On a phone the buttons take a row of their own under the sentence. */}
      <div className="order-last flex w-full flex-wrap gap-2 pl-8 sm:order-none sm:w-auto sm:pl-0">
        {/* Where several days are missed, booking them all is the likely wish. */}
        <button type="button" className={missed > 1 ? UI.buttonSecondary : UI.button} onClick={onAdd}>
          Add
        </button>
        {missed > 1 && (
          <button type="button" className={UI.button} onClick={onAddAll}>
            {addAllLabel(missed)}
          </button>
        )}
        <button type="button" className={UI.buttonSecondary} onClick={onSkip}>
          Skip
        </button>
        <button type="button" className={UI.buttonSecondary} onClick={onEdit}>
          Edit
        </button>
      </div>
      <button type="button" className={UI.iconButton} aria-label="Not now" onClick={onDismiss}>
        <X size={18} aria-hidden="true" />
      </button>
    </section>
  );
}
