/*
 * Draws the bar above a view: the title, the selected month, the salary period and the controls
 * that move the date. The bar keeps no date of its own; each control computes a new date from
 * `selectedDate` and hands it to `setSelectedDate`, and the bar changes once the parent passes
 * that date back. The period hint depends on the clock as well as on the props, so it is worked
 * out anew on each render.
 */
import { ChevronLeft, ChevronRight, CircleHelp, RotateCcw } from 'lucide-react';
import { MONTH_NAMES, stepMonth, todayBeforePeriod, yearChoices } from '../../records';
import { capitalizeWords, periodBadgeText } from './period-badge';
import { SyncChip } from './SyncChip';

interface TopBarProps {
  title: string;
  selectedDate: Date;
  /**
   * Gets a complete `Date`, not a month key. The arrows step it by one month, the two selectors
   * build day 1 at midnight, and the reset button passes the current moment when `onToday` is
   * absent.
   */
  setSelectedDate: (date: Date) => void;
  /** "Today": the views follow today again; without it, the current date and time is chosen. */
  onToday?: () => void;
  showDateNav: boolean;
  isSyncing: boolean;
  isOnline: boolean;
  onOpenHelp: () => void;
  /**
   * Day of the month on which a period starts. With 1 the period is the calendar month itself, so
   * the badge stays hidden even if `showPeriodBadge` is set.
   */
  salaryDay: number;
  /**
   * Also a condition for the hint: `showPeriodHint` has no effect while this is false.
   */
  showPeriodBadge: boolean;
  /** On the dashboard: say so when today lies before the shown period, and offer the period that holds it. */
  showPeriodHint?: boolean;
}

export const PERIOD_HINT = 'Today comes before this period.';
export const PERIOD_HINT_ACTION = "Show today's period";

/**
 * The hint's button needs to go back just one month. With salary day 25 and 23 December selected,
 * the shown period starts on 25 December; today still belongs to the one that started on 25
 * November, so stepping to November shows it and the hint goes away.
 */
export function TopBar(props: TopBarProps) {
  const {
    title,
    selectedDate,
    setSelectedDate,
    showDateNav,
    salaryDay,
    showPeriodBadge,
    showPeriodHint = false,
  } = props;
  // Read on every draw, like the calendar's today mark.
  const hint = showPeriodHint && showPeriodBadge && todayBeforePeriod(selectedDate, new Date(), salaryDay);
  // Both selectors combine one of these parts with the chosen other part and day 1. Keeping the
  // old day could overflow: 31 January with February chosen would become 3 March in 2025. The year
  // also sits in the middle of the years offered, so the range moves along with the selection.
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth();

  return (
    <header className="app-topbar">
      <div className="min-w-0">
        <h2 className="font-heading text-2xl font-bold text-ink">{capitalizeWords(title)}</h2>
        <div className="mt-1 flex flex-wrap items-center gap-2 text-sm text-muted">
          <span>
            {MONTH_NAMES[month]} {year}
          </span>
          {showPeriodBadge && salaryDay > 1 && (
            <span className="rounded-full bg-brand-soft px-2.5 py-0.5 text-xs font-medium text-brand-ink-strong ring-1 ring-brand-line">
              {periodBadgeText(selectedDate, salaryDay)}
            </span>
          )}
          {hint && (
            <span className="inline-flex flex-wrap items-center gap-x-2">
              <span>{PERIOD_HINT}</span>
              <button
                type="button"
                className="min-h-6 cursor-pointer rounded font-semibold text-brand-ink underline underline-offset-2 hover:text-brand-ink-strong"
                // The month before: its period runs from its salary day up to the day before this month's.
                onClick={() => setSelectedDate(stepMonth(selectedDate, -1))}
              >
                {PERIOD_HINT_ACTION}
              </button>
            </span>
          )}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {showDateNav && (
          <div className="flex items-center gap-1 rounded-xl bg-surface p-1 shadow-sm ring-1 ring-line">
            <button
              type="button"
              className="icon-button"
              aria-label="Previous month"
              onClick={() => setSelectedDate(stepMonth(selectedDate, -1))}
            >
              <ChevronLeft size={18} aria-hidden="true" />
            </button>
            <select
              aria-label="Select month"
              className="date-select"
              value={month}
              onChange={(e) => setSelectedDate(new Date(year, Number(e.target.value), 1))}
            >
              {MONTH_NAMES.map((name, index) => (
                <option key={name} value={index}>
                  {name}
                </option>
              ))}
            </select>
            <select
              aria-label="Select year"
              className="date-select"
              value={year}
              onChange={(e) => setSelectedDate(new Date(Number(e.target.value), month, 1))}
            >
              {yearChoices(year, 5).map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
            </select>
            <button
              type="button"
              className="icon-button"
              aria-label="Next month"
              onClick={() => setSelectedDate(stepMonth(selectedDate, 1))}
            >
              <ChevronRight size={18} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label="Reset to current month"
              title="Today"
              onClick={() => (props.onToday ? props.onToday() : setSelectedDate(new Date()))}
            >
              <RotateCcw size={16} aria-hidden="true" />
            </button>
          </div>
        )}
        <button type="button" className="icon-button help-button" aria-label="Open help" onClick={props.onOpenHelp}>
          <CircleHelp size={20} aria-hidden="true" />
        </button>
        <SyncChip isSyncing={props.isSyncing} isOnline={props.isOnline} />
      </div>
    </header>
  );
}
