import { useCallback, useMemo, useState } from 'react';
import { parseDateKey, monthHolding } from '../../records';
import type { ViewId } from '../../contract';

/**
 * The selected date a view shows. Until the user picks a month, the views follow today: the
 * calendar its month, the dashboard and planning the month whose pay period holds today (with
 * salary day 25 on 2 January, December, whose period runs to 24 January). A picked month is
 * shown on every view and never replaced by the app, not at midnight, nor by a new salary day.
 */
export function shownDate(picked: Date | null, view: ViewId, today: string, salaryDay: unknown): Date {
  if (picked) return picked;
  const now = parseDateKey(today);
  return view === 'calendar' ? now : monthHolding(now, salaryDay);
}

export interface ShownMonth {
  /** What the current view shows, the same object while nothing it rests on changes. */
  selectedDate: Date;
  /** The user's own choice of month (the top bar's steps and selectors). */
  pick: (date: Date) => void;
  /** "Today": follow today again. */
  followToday: () => void;
}

export function useShownMonth(view: ViewId, today: string, salaryDay: unknown): ShownMonth {
  const [picked, setPicked] = useState<Date | null>(null);
  const selectedDate = useMemo(() => shownDate(picked, view, today, salaryDay), [picked, view, today, salaryDay]);
  const followToday = useCallback(() => setPicked(null), []);
  return { selectedDate, pick: setPicked, followToday };
}
