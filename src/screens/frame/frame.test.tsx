/*
 * Checks the top bar, the period badge text and the sidebar through what a user can read and
 * press. The top bar tests run inside a small stateful parent, because the bar only reports a new
 * date and needs it passed back to redraw. That parent prints the date it holds, and the tests
 * read it from there. Dates are built from local parts, so the expectations hold in any time zone.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';
import { periodBadgeText } from './period-badge';
import type { ViewId } from '../../contract';

/**
 * Plays the parent that owns the selected date. It leaves out `onToday`, so the reset button takes
 * its fallback of choosing the current time, and it keeps `showPeriodBadge` on, so the salary day
 * alone decides whether the badge appears.
 */
function Bar({
  start,
  salaryDay = 1,
  isSyncing = false,
  isOnline = false,
  hint = false,
}: {
  start: Date;
  salaryDay?: number;
  isSyncing?: boolean;
  isOnline?: boolean;
  hint?: boolean;
}) {
  const [date, setDate] = useState(start);
  return (
    <>
      <TopBar
        title="dashboard"
        selectedDate={date}
        setSelectedDate={setDate}
        showDateNav
        isSyncing={isSyncing}
        isOnline={isOnline}
        onOpenHelp={() => {}}
        salaryDay={salaryDay}
        showPeriodBadge
        showPeriodHint={hint}
      />
      <output aria-label="selected">{date.toString()}</output>
    </>
  );
}

/**
 * Parses the printed date back. `Date.toString()` carries no milliseconds, so comparisons are good
 * to the second only.
 */
const selected = () => new Date(screen.getByLabelText('selected').textContent ?? '');

describe('the period that holds today', () => {
  // Puts the real clock back even after a failed test, so a fixed date can't leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());
  const hint = () => screen.queryByText('Today comes before this period.');

  it('says so on 23 December with salary day 25, and one press shows the period with today', async () => {
    // Only `Date` is faked. Real timers keep running, so the waits inside `userEvent` can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 23, 10));
    const user = userEvent.setup();
    render(<Bar start={new Date(2025, 11, 23, 10)} salaryDay={25} hint />);
    expect(screen.getByText('Period: 25. December - 24. January')).toBeInTheDocument();
    expect(hint()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Show today's period" }));
    // `stepMonth` lands on day 1 but keeps the hour: 23 December 10:00 becomes 1 November 10:00.
    expect(selected()).toEqual(new Date(2025, 10, 1, 10));
    expect(screen.getByText('Period: 25. November - 24. December')).toBeInTheDocument();
    expect(hint()).not.toBeInTheDocument();
  });

  // Each row breaks one condition of the hint: on 25 December today is already inside the period,
  // salary day 1 leaves no days before the period, and in the last row the prop is off although
  // the date would qualify.
  it.each<[string, Date, number, boolean]>([
    ['on the salary day', new Date(2025, 11, 25, 8), 25, true],
    ['with salary day 1', new Date(2025, 11, 23, 8), 1, true],
    ['where the view does not ask for it', new Date(2025, 11, 23, 8), 25, false],
  ])('stays away %s', (_name, now, salaryDay, asked) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    render(<Bar start={now} salaryDay={salaryDay} hint={asked} />);
    expect(hint()).not.toBeInTheDocument();
  });
});

describe('TopBar', () => {
  // The rows cover both turns of the year and a long month before a short one: 31 January must
  // give 1 February, not run over into March.
  it.each([
    ['Previous month', new Date(2025, 0, 15, 10), new Date(2024, 11, 1, 10)],
    ['Next month', new Date(2025, 11, 9), new Date(2026, 0, 1)],
    ['Next month', new Date(2025, 0, 31), new Date(2025, 1, 1)],
  ])('%s from %s goes to day 1 of the neighbour month', async (button, start, expected) => {
    const user = userEvent.setup();
    render(<Bar start={start} />);
    await user.click(screen.getByRole('button', { name: button }));
    expect(selected()).toEqual(expected);
  });

  // The second choice builds on the first: 17 March becomes 1 July 2025, then 1 July 2023. The
  // hour is dropped as well, from 9:00 to midnight.
  it('month and year selectors keep the other part and set day 1', async () => {
    const user = userEvent.setup();
    render(<Bar start={new Date(2025, 2, 17, 9)} />);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select month' }), 'July');
    expect(selected()).toEqual(new Date(2025, 6, 1));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select year' }), '2023');
    expect(selected()).toEqual(new Date(2023, 6, 1));
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getByText('July 2023')).toBeInTheDocument();
  });

  it('"Reset to current month" goes back to now', async () => {
    const user = userEvent.setup();
    render(<Bar start={new Date(2001, 4, 4)} />);
    const before = Date.now();
    await user.click(screen.getByRole('button', { name: 'Reset to current month' }));
    // `before` is rounded down to its full second because the printed date has lost its
    // milliseconds; a press at 12.700 s reads back as 12.000 s and would otherwise look earlier
    // than the start.
    expect(selected().getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });

  // Five years on either side plus the selected one make eleven, which puts the current year at
  // index 5.
  it('offers eleven years around the current one', () => {
    const now = new Date();
    render(<Bar start={now} />);
    const years = within(screen.getByRole('combobox', { name: 'Select year' })).getAllByRole('option');
    expect(years).toHaveLength(11);
    expect(years[5]).toHaveTextContent(String(now.getFullYear()));
  });

  it('hides the badge with salary day 1', () => {
    render(<Bar start={new Date(2025, 2, 1)} />);
    expect(screen.queryByText(/^Period:/)).not.toBeInTheDocument();
  });

  // The first row has both flags set and shows that syncing takes precedence over online.
  it.each([
    [true, true, 'Syncing…'],
    [false, true, 'Synced'],
    [false, false, 'Local'],
  ])('sync chip with syncing %s and online %s reads %s', (isSyncing, isOnline, text) => {
    render(<Bar start={new Date()} isSyncing={isSyncing} isOnline={isOnline} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

// The badge goes by the month of the date, not its day: 3 March already reads as the period from
// 25 March. A salary day the month lacks moves to its last day, so 31 starts on 29 February 2024.
// The end is the day before the next start: salary day 30 falls on 28 February in 2025, so
// January's period ends on the 27th.
describe('period badge', () => {
  it.each([
    [new Date(2025, 2, 3), 25, 'Period: 25. March - 24. April'],
    [new Date(2024, 1, 10), 31, 'Period: 29. February - 30. March'],
    [new Date(2025, 0, 10), 30, 'Period: 30. January - 27. February'],
    [new Date(2025, 11, 31), 25, 'Period: 25. December - 24. January'],
  ])('%s with salary day %i reads "%s"', (date, salaryDay, text) => {
    expect(periodBadgeText(date, salaryDay)).toBe(text);
  });
});

describe('Sidebar', () => {
  it('marks exactly the current view and reports every press', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn<(view: ViewId) => void>();
    const { rerender } = render(<Sidebar currentView="dashboard" onChange={onChange} />);
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    const buttons = within(nav).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Dashboard',
      'Calendar',
      'Transactions',
      'Planning',
      'AI Advisor',
      'Settings',
    ]);

    // Indexes follow the label order checked above: 0 is the dashboard and 4 the advisor, which is
    // reported by its view id rather than its label.
    await user.click(buttons[0]!);
    await user.click(buttons[4]!);
    expect(onChange.mock.calls).toEqual([['dashboard'], ['advisor']]);

    // Pressing doesn't move the mark by itself; `currentView` does, so the new view is passed in
    // before the mark is checked.
    rerender(<Sidebar currentView="advisor" onChange={onChange} />);
    const current = within(nav)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(['AI Advisor']);
  });
});
