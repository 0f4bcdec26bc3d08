import { useCallback, useEffect, useMemo, useState } from 'react';
import { dateKey, dueBills, type Bill, type Reminder } from '../../../records';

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

/**
 * Due bills are offered one at a time, each due day once: a dismissed offer stays away until the
 * next start. Nothing is added without the user's press (the bills' actions book and skip).
 */
export function useBillOffer(reminders: readonly Reminder[], today: string) {
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const due = useMemo(() => dueBills(reminders, today), [reminders, today]);
  const offer = due.find((bill) => !dismissed.has(occurrence(bill))) ?? null;
  const dismiss = useCallback((bill: Bill) => setDismissed((old) => new Set(old).add(occurrence(bill))), []);
  return { offer, dismiss };
}

export type BillOffer = ReturnType<typeof useBillOffer>;
