/*
 * Renders CalendarView with made-up records and checks it by roles, accessible names and text,
 * first as the wide grid, then on a pretended phone, then for a month without entries. The setup
 * helper draws the view with a spy for each callback and hands back the spies, the rendered view
 * and a simulated user. Tests that change the records or the month redraw that same view, so the
 * component's state carries over. The fake clock and the phone layout are undone after each test
 * that may have set them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defaultRecords, type RecordSet, type Transaction } from '../../records';
import { CalendarView } from './CalendarView';
import { tx as baseTx } from '../../test-support/factories';
import { pretendPhone } from '../../test-support/pretend-phone';

/**
 * The fields are spread last, so a test can override the date. The default, 10 March 2025, lies in
 * the month that setup selects.
 */
const tx = (fields: Partial<Transaction> = {}): Transaction => baseTx({ date: '2025-03-10', ...fields });

/**
 * The patch comes last and replaces whole top-level parts: a patched balances object has to be
 * complete, as nothing is merged inside it.
 */
const records = (transactions: Transaction[], patch: Partial<RecordSet> = {}): RecordSet => ({
  ...defaultRecords(),
  transactions,
  ...patch,
});

/**
 * Date counts months from 0, so 2 is March. The view reads just the year and month, so the 15th
 * has no effect on what is drawn.
 */
function setup(data: RecordSet, selectedDate = new Date(2025, 2, 15)) {
  const props = { onAdd: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
  const view = render(<CalendarView data={data} selectedDate={selectedDate} {...props} />);
  return { ...props, view, user: userEvent.setup() };
}

/**
 * Entries are list items too, nested in the day, but they have no aria-label, so an exact date key
 * finds the day cell alone.
 */
const day = (key: string) => screen.getByRole('listitem', { name: key });
/**
 * The date pattern leaves out the nested entries; the blank cells are aria-hidden, which role
 * queries skip anyway.
 */
const dayCells = () =>
  within(screen.getByRole('list', { name: 'Days' })).getAllByRole('listitem', { name: /^\d{4}-\d\d-\d\d$/ });
/**
 * Role queries do not see aria-hidden items, so the blanks are read from the DOM, as direct
 * children of the list.
 */
const blankCells = () => screen.getByRole('list', { name: 'Days' }).querySelectorAll(':scope > li[aria-hidden="true"]');

// Runs after a failed test as well, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('CalendarView', () => {
  // The blanks are the weekdays before the 1st in a Monday-first week: 1 September 2025 is a
  // Monday, so 0; 1 June 2025 a Sunday, so 6; 1 February 2024 a Thursday, so 3; 1 February 2025 a
  // Saturday, so 5. The two Februaries also cover 29 and 28 days.
  it.each([
    ['a month starting on Monday', new Date(2025, 8, 1), 0, 30],
    ['a month starting on Sunday', new Date(2025, 5, 20), 6, 30],
    ['February 2024', new Date(2024, 1, 29), 3, 29],
    ['February 2025', new Date(2025, 1, 1), 5, 28],
  ])('lays out %s', (_name, selected, blanks, days) => {
    setup(records([]), selected);
    expect(blankCells()).toHaveLength(blanks);
    expect(dayCells()).toHaveLength(days);
    expect(screen.getAllByRole('button', { name: /^Add transaction for / })).toHaveLength(days);
  });

  it('lists each day its own transactions of every currency and type, in stored order', () => {
    setup(
      records([
        tx({ date: '2025-03-10', store: 'Maxi', amount: 12 }),
        tx({ date: '2025-03-10', store: '', category: 'Transport', amount: 3.5, currency: 'EUR' }),
        tx({ date: '2025-03-10', store: 'Employer', type: 'income', amount: 1000, category: 'Salary' }),
        tx({ date: '2025-04-10', store: 'April shop' }),
        tx({ date: '2025-03-11', store: 'Next day' }),
      ]),
    );
    const entries = within(day('2025-03-10')).getAllByRole('listitem');
    // textContent joins name and amount without a gap, and the icon buttons add no text. The order
    // is that of the records, not sorted by amount or currency, and an entry without a store name
    // goes by its category.
    expect(entries.map((e) => e.textContent)).toEqual([
      'Maxi-12.00 RSD',
      'Transport-3.50 EUR',
      'Employer+1,000.00 RSD',
    ]);
    expect(screen.queryByText('April shop')).not.toBeInTheDocument();
    expect(within(day('2025-03-11')).getByText('Next day')).toBeInTheDocument();
  });

  it('draws a crowded day part by part: the rest, in order, after "Show more", without a new entry', async () => {
    // 35 entries are 5 more than a day draws before it offers the rest.
    const many = Array.from({ length: 35 }, (_, i) => tx({ date: '2025-03-10', store: `Shop ${i + 1}` }));
    const { user, onAdd } = setup(records(many));
    const entries = () => within(day('2025-03-10')).getAllByRole('button', { name: 'Edit' });
    // Counted by Edit buttons with no waiting, so this also shows that a month of this size is
    // drawn whole at once, actions included.
    expect(entries()).toHaveLength(30);
    expect(screen.queryByText('Shop 31')).not.toBeInTheDocument();
    await user.click(within(day('2025-03-10')).getByRole('button', { name: 'Show 5 more' }));
    expect(entries()).toHaveLength(35);
    // The pressed button is gone by now. Index 30 is the first entry it brought in, and without
    // the move the keyboard user would lose their place.
    expect(entries()[30]).toHaveFocus();
    expect(within(day('2025-03-10')).getByText('Shop 35')).toBeInTheDocument();
    expect(within(day('2025-03-10')).queryByRole('button', { name: /^Show \d+ more$/ })).not.toBeInTheDocument();
    // The "Show more" button sits inside the clickable day, so its click must not bubble.
    expect(onAdd).not.toHaveBeenCalled();
  });

  // Some 400 entries drawn step by step in jsdom: well under a second alone, several on a loaded
  // machine, so it gets more than the default 5 s.
  it(
    'draws a crowded month in steps: what each cell shows first, then the rest, never taking back an entry',
    { timeout: 30_000 },
    () => {
      // Frames are faked together with the timers, so the drawing moves on just when the test
      // advances the clock. The time starts one minute before midnight so that the day can change
      // later in the test.
      vi.useFakeTimers({
        now: new Date(2025, 2, 15, 23, 59),
        toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      const keys = Array.from({ length: 31 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`);
      // 31 days of 12 entries make 372; the 35 crowded ones bring the month to 407, and the 20th
      // alone to 47.
      const busy = keys.flatMap((date) =>
        Array.from({ length: 12 }, (_, i) => tx({ date, store: `${date} shop ${i + 1}` })),
      );
      const crowded = Array.from({ length: 35 }, (_, i) => tx({ date: '2025-03-20', store: `Crowded ${i + 1}` }));
      const { view, ...props } = setup(records([...busy, ...crowded]));
      const list = screen.getByRole('list', { name: 'Days' });
      // Read straight from the DOM: role queries over some 400 entries at every step are slow.
      // An entry is an item of the day's list; the "Show more" item holds its button directly.
      const shown = (key: string) =>
        Array.from(list.querySelectorAll(`li[aria-label="${key}"] ul > li`)).filter(
          (li) => !li.querySelector(':scope > button'),
        ).length;
      const withActions = (key: string) =>
        list.querySelectorAll(`li[aria-label="${key}"] button[aria-label="Edit"]`).length;
      // The 20th stops at 30 of its 47 entries and leaves 17 to its button, hence "Show 17 more";
      // the other days draw all 12.
      const whole = (key: string) => (key === '2025-03-20' ? 30 : 12);
      expect(list).toHaveAttribute('aria-busy', 'true');
      // Drawn before the clock has moved: three entries for each day, the crowded one included.
      expect(keys.map(shown)).toEqual(keys.map(() => 3));
      // The first frame draws the entries alone; their actions come with the rest of their day.
      expect(keys.map(withActions)).toEqual(keys.map(() => 0));

      let steps = 0;
      // The list carries aria-busy as long as some day is not yet whole, so the loop ends with the
      // last step.
      while (list.hasAttribute('aria-busy')) {
        // The crowded day offers the rest only once it is drawn whole.
        const offer = within(day('2025-03-20')).queryByRole('button', { name: 'Show 17 more' });
        expect(offer !== null).toBe(shown('2025-03-20') === 30);
        const before = keys.map(shown);
        // 20 ms is a little more than one 16 ms frame. act applies the state update before the
        // next lines read the DOM.
        act(() => vi.advanceTimersByTime(20));
        keys.map(shown).forEach((count, i) => expect(count).toBeGreaterThanOrEqual(before[i] as number));
        // A day has either no actions or all of them; a count in between would mean a day drawn
        // half whole.
        for (const key of keys) expect([0, whole(key)]).toContain(withActions(key));
        // The bound makes a month that never becomes whole fail here instead of looping forever.
        expect(++steps).toBeLessThan(10);
      }
      // More than one step, so the rest did not arrive in a single long frame.
      expect(steps).toBeGreaterThan(1);
      expect(keys.map(shown)).toEqual(keys.map(whole));
      expect(keys.map(withActions)).toEqual(keys.map(whole));
      expect(within(day('2025-03-20')).getByRole('button', { name: 'Show 17 more' })).toBeInTheDocument();

      // A new entry and the next day's mark keep the month whole.
      vi.setSystemTime(new Date(2025, 2, 16, 0, 1));
      const added = tx({ date: '2025-03-02', store: 'Added' });
      // The month stays the same and the clock is not advanced, so this checks the very next draw.
      // If the new records or the new day restarted the steps, the cells would fall back to three
      // entries.
      view.rerender(
        <CalendarView data={records([added, ...busy, ...crowded])} selectedDate={new Date(2025, 2, 15)} {...props} />,
      );
      expect(day('2025-03-16')).toHaveAttribute('aria-current', 'date');
      // 12 entries and the added one, still under the limit of 30.
      expect(shown('2025-03-02')).toBe(13);
      expect(keys.filter((key) => key !== '2025-03-02').map(shown)).toEqual(
        keys.filter((key) => key !== '2025-03-02').map(whole),
      );
      expect(list).not.toHaveAttribute('aria-busy');
    },
  );

  it('follows the selected month at once', () => {
    const data = records([tx({ date: '2025-04-10', store: 'April shop' })]);
    const { view, ...props } = setup(data);
    expect(screen.queryByText('April shop')).not.toBeInTheDocument();
    // No timer is advanced and nothing is awaited: April has to be there in the same draw.
    view.rerender(
      <CalendarView
        data={data}
        selectedDate={new Date(2025, 3, 1)}
        onAdd={props.onAdd}
        onEdit={props.onEdit}
        onDelete={props.onDelete}
      />,
    );
    expect(dayCells()).toHaveLength(30);
    expect(within(day('2025-04-10')).getByText('April shop')).toBeInTheDocument();
  });

  it('opens a new entry from the day, its number, an entry name and the add button, once each', async () => {
    const entry = tx({ date: '2025-03-10', store: 'Maxi' });
    const { user, onAdd, onEdit } = setup(records([entry]));
    await user.click(day('2025-03-10'));
    await user.click(within(day('2025-03-10')).getByText('10'));
    await user.click(screen.getByText('Maxi'));
    await user.click(screen.getByRole('button', { name: 'Add transaction for 2025-03-10' }));
    // Four presses, four calls. The add button lies inside the day, so if its click bubbled there
    // would be a fifth.
    expect(onAdd.mock.calls).toEqual([['2025-03-10'], ['2025-03-10'], ['2025-03-10'], ['2025-03-10']]);
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('edits and deletes (always asking) without opening a new entry', async () => {
    const entry = tx({ id: 7, date: '2025-03-10', store: 'Maxi' });
    const { user, onAdd, onEdit, onDelete } = setup(records([entry]));
    const cell = day('2025-03-10');
    await user.click(within(cell).getByRole('button', { name: 'Edit' }));
    await user.click(within(cell).getByRole('button', { name: 'Delete' }));
    // Edit passes the transaction itself, delete its id, and neither click may reach the day
    // around the buttons.
    expect(onEdit).toHaveBeenCalledWith(entry);
    expect(onDelete).toHaveBeenCalledWith(7);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('marks today only in the current month, together with a weekend mark', () => {
    // Date alone is faked here; timers and frames stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 8, 9, 30)); // a Saturday
    const { view } = setup(records([]));
    expect(day('2025-03-08')).toHaveAttribute('aria-current', 'date');
    expect(day('2025-03-08')).toHaveAttribute('data-weekend', 'saturday');
    expect(day('2025-03-09')).toHaveAttribute('data-weekend', 'sunday');
    expect(day('2025-03-10')).not.toHaveAttribute('data-weekend');
    expect(dayCells().filter((c) => c.hasAttribute('aria-current'))).toHaveLength(1);
    // The first calendar has to go, or the queries below would find the cells of both.
    view.unmount();

    // Today is still 8 March 2025, so March 2024 has the same month and day number. A mark that
    // ignored the year would show up here.
    setup(records([]), new Date(2024, 2, 15));
    expect(dayCells().some((c) => c.hasAttribute('aria-current'))).toBe(false);
  });

  it('shows the balances in their own currency, else the summary currency', () => {
    const base = defaultRecords();
    const { view } = setup(records([], { balances: { cash: -250, bank: 1000.5, currency: 'EUR' } }));
    expect(screen.getByText('-250.00 EUR')).toBeInTheDocument();
    expect(screen.getByText('1,000.50 EUR')).toBeInTheDocument();
    // The total is the sum of both balances: -250 + 1000.5 = 750.5.
    expect(screen.getByText('Total Real Balance').nextSibling).toHaveTextContent('750.50 EUR');
    view.unmount();
    setup(
      records([], { balances: { cash: 5, bank: 0, currency: '' }, settings: { ...base.settings, currency: 'USD' } }),
    );
    expect(screen.getByText('Total Real Balance').nextSibling).toHaveTextContent('5.00 USD');
  });
});

describe('CalendarView on a phone', () => {
  let restore: () => void;
  beforeEach(() => {
    // Has to run before the view is rendered, so that the first draw already uses the phone
    // layout.
    restore = pretendPhone();
  });
  afterEach(() => restore());

  // Each call builds new records, so a test that compares against a transaction has to keep the
  // result. The ids are fixed so that the delete call can be checked by id.
  const march = () =>
    records([
      tx({ id: 'a', date: '2025-03-10', store: 'Maxi', amount: 300 }),
      tx({ id: 'b', date: '2025-03-10', store: '', category: 'Transport', amount: 3.5, currency: 'EUR' }),
      tx({ id: 'c', date: '2025-03-10', store: 'Employer', type: 'income', amount: 1500, category: 'Salary' }),
      tx({ id: 'd', date: '2025-03-11', store: 'Bakery', amount: 2 }),
    ]);

  it('shows each day its count and net in the summary currency, not the entries themselves', () => {
    setup(march());
    expect(dayCells()).toHaveLength(31);
    // The net is 1500 - 300 = 1200 RSD; the 3.50 EUR entry counts among the three but stays out of
    // the net. The visible text runs together: day 10, count 3, then the shortened +1.2k.
    expect(
      within(day('2025-03-10')).getByRole('button', { name: '2025-03-10, 3 entries, net 1,200.00 RSD' }),
    ).toHaveTextContent(/103\+1\.2k$/);
    expect(within(day('2025-03-11')).getByRole('button')).toHaveAccessibleName('2025-03-11, 1 entry, net -2.00 RSD');
    expect(within(day('2025-03-12')).getByRole('button')).toHaveAccessibleName('2025-03-12, no entries');
    expect(screen.queryByText('Maxi')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Add transaction for / })).not.toBeInTheDocument();
  });

  it('opens a day in a sheet: a tap edits an entry, delete asks first, the add button takes the day', async () => {
    const data = march();
    const { user, onAdd, onEdit, onDelete } = setup(data);
    await user.click(within(day('2025-03-10')).getByRole('button'));
    const sheet = screen.getByRole('dialog', { name: 'Mon, 10 March 2025' });
    // The sheet, unlike the cell, lists the net of each currency, the summary currency first.
    expect(sheet).toHaveTextContent('3 entries · Net 1,200.00 RSD · -3.50 EUR');
    // Focus moves into the sheet when it opens.
    expect(within(sheet).getByRole('button', { name: 'Close day' })).toHaveFocus();
    const rows = within(within(sheet).getByRole('list', { name: 'Entries' })).getAllByRole('listitem');
    [
      ['Edit Maxi, Food, -300.00 RSD', 'Delete Maxi'],
      ['Edit Transport, Transport, -3.50 EUR', 'Delete Transport'],
      ['Edit Employer, Salary, +1,500.00 RSD', 'Delete Employer'],
    ].forEach((names, i) => {
      // Comparing the whole list of buttons checks their order too, and that a row holds no
      // others.
      expect(within(rows[i]!).getAllByRole('button')).toEqual(
        names.map((name) => within(rows[i]!).getByRole('button', { name })),
      );
    });

    // The same sheet serves the next three presses, so editing, deleting and adding do not close
    // it by themselves.
    await user.click(within(sheet).getByRole('button', { name: 'Edit Transport, Transport, -3.50 EUR' }));
    expect(onEdit).toHaveBeenCalledWith(data.transactions[1]);
    await user.click(within(sheet).getByRole('button', { name: 'Delete Maxi' }));
    expect(onDelete).toHaveBeenCalledWith('a');
    await user.click(within(sheet).getByRole('button', { name: 'Add transaction for 2025-03-10' }));
    expect(onAdd).toHaveBeenCalledWith('2025-03-10');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens an empty day with its add button, and closes by the close button', async () => {
    const { user, onAdd } = setup(march());
    await user.click(within(day('2025-03-20')).getByRole('button'));
    const sheet = screen.getByRole('dialog', { name: 'Thu, 20 March 2025' });
    expect(sheet).toHaveTextContent('No entries on this day.');
    await user.click(within(sheet).getByRole('button', { name: 'Close day' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // On a phone, pressing a day just opens its sheet; a new entry starts from the sheet's own
    // button.
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe('an empty month', () => {
  it('says how to add an entry, and stops saying it once the month has one', () => {
    // There is a record, but in April: the hint depends on the shown month, not on all the
    // records.
    const { view, ...props } = setup(records([tx({ date: '2025-04-02' })]));
    expect(screen.getByText('Tap a day to add an entry.')).toBeInTheDocument();
    view.rerender(
      <CalendarView data={records([tx({ date: '2025-03-02' })])} selectedDate={new Date(2025, 2, 15)} {...props} />,
    );
    expect(screen.queryByText('Tap a day to add an entry.')).not.toBeInTheDocument();
  });
});
