/*
 * Checks `shownDate` with a table of cases: a picked month wins on the views tried, the calendar
 * otherwise follows today, and the dashboard and planning follow the pay period holding today.
 */
import { dateKey } from '../../records';
import type { ViewId } from '../../contract';
import { shownDate } from './shown-month';

describe('shownDate', () => {
  // Months count from zero, so 6 is July, matching the expected 2024-07.
  const picked = new Date(2024, 6, 1);
  it.each<[string, Date | null, ViewId, string, number, string]>([
    ['the dashboard on 2 January with salary day 25 shows December', null, 'dashboard', '2026-01-02', 25, '2025-12'],
    ['planning follows the dashboard', null, 'planning', '2026-01-02', 25, '2025-12'],
    ['the calendar opens on today’s month', null, 'calendar', '2026-01-02', 25, '2026-01'],
    ['on the salary day the period is this month’s', null, 'dashboard', '2026-01-25', 25, '2026-01'],
    ['salary day 1 is the calendar month', null, 'dashboard', '2026-01-01', 1, '2026-01'],
    ['salary day 31 on 27 February is January’s period', null, 'dashboard', '2025-02-27', 31, '2025-01'],
    ['a picked month on the dashboard', picked, 'dashboard', '2026-01-02', 25, '2024-07'],
    ['a picked month on the calendar', picked, 'calendar', '2026-01-02', 25, '2024-07'],
  ])('%s', (_name, choice, view, today, salaryDay, month) => {
    // Only year and month are compared, so the rows leave the day within the month open.
    expect(dateKey(shownDate(choice, view, today, salaryDay)).slice(0, 7)).toBe(month);
  });
});
