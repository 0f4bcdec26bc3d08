import { useCallback, useEffect, useState } from 'react';
import {
  billEntryId,
  dateKey,
  dueBills,
  withBillAdded,
  withBillMovedOn,
  withBillRestored,
  type Bill,
  type RecordChange,
  type RecordSet,
  type SetData,
} from '../../../records';
import type { OfferUndo } from '../../controller/use-toast';
import { billAdded, billSkipped } from './messages';

/** Today's date key, kept current across midnight while the page stays open. */
export function useToday(now: () => Date = () => new Date()): string {
  const [today, setToday] = useState(() => dateKey(now()));
  useEffect(() => {
    const timer = setInterval(() => setToday(dateKey(now())), 60_000);
    return () => clearInterval(timer);
  }, [now]);
  return today;
}

const occurrence = (bill: Bill) => `${String(bill.reminder.id)}|${bill.reminder.date}`;

interface BillDeps {
  records: RecordSet;
  setData: SetData;
  /** Replaces the records and tells whether the change was kept on the device. */
  saveChange: (change: RecordChange) => Promise<boolean>;
  offerUndo: OfferUndo;
  today: string;
  newId: () => string;
}

/**
 * Due bills are offered one at a time, each due day once: a dismissed offer stays away until the
 * next start. Nothing is added without the user's press.
 */
export function useBills({ records, setData, saveChange, offerUndo, today, newId }: BillDeps) {
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const offer = dueBills(records.reminders, today).find((bill) => !dismissed.has(occurrence(bill))) ?? null;

  const add = useCallback(
    (bill: Bill) => {
      if (!bill.template) return;
      const before = bill.reminder;
      const id = billEntryId(before, records.transactions, newId);
      // Told only once the entry is kept; a failed write speaks through the storage banner.
      void saveChange(withBillAdded(before.id, before.date, id)).then(
        (kept) => kept && offerUndo(billAdded(bill), () => setData(withBillRestored(before, id))),
      );
    },
    [records.transactions, setData, saveChange, offerUndo, newId],
  );

  const skip = useCallback(
    (bill: Bill) => {
      const before = bill.reminder;
      setData(withBillMovedOn(before.id, before.date));
      offerUndo(billSkipped(bill), () => setData(withBillRestored(before)));
    },
    [setData, offerUndo],
  );

  const dismiss = useCallback((bill: Bill) => setDismissed((old) => new Set(old).add(occurrence(bill))), []);

  return { offer, add, skip, dismiss };
}
