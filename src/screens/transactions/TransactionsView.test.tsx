/*
 * Tests the transactions screen through what a user can see and press: sorting, search, filters,
 * row actions, drawing of only the rows in view, and keyboard focus. Most tests call setup, which
 * renders the view with spies for its callbacks; the filter tests call open, which adds a starting
 * filter and an export spy. The small readers such as bodyRows and chips query the page afresh on
 * each call, so they can be used again after every press. The phone tests switch the environment
 * before rendering and restore it afterwards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CATEGORY_PALETTE,
  defaultRecords,
  type RecordSet,
  type Transaction,
  type TransactionFilter,
} from '../../records';
import { SALARY_DAY, THREE_PERIODS } from '../../test-support/three-periods';
import { CategoriesProvider } from '../ui/categories-context';
import { TransactionsView } from './TransactionsView';
import { pretendPhone } from '../../test-support/pretend-phone';
import { tx as baseTx } from '../../test-support/factories';

/**
 * A fixed default date keeps the expected order and text stable. The fields come last, so a test
 * can override the date too.
 */
const tx = (fields: Partial<Transaction> = {}): Transaction => baseTx({ date: '2025-03-10', ...fields });

/**
 * Starts from the default records and replaces just the transactions, so settings keep their
 * defaults.
 */
const records = (transactions: Transaction[]): RecordSet => ({ ...defaultRecords(), transactions });

// jsdom lays nothing out; give the scroll panel a size so the virtualiser has rows to draw.
beforeAll(() => {
  // configurable must be true, or the delete in afterAll would fail and the fake size would stay
  // on the prototype.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1100 });
});
afterAll(() => {
  // Deleting the overrides uncovers the getters jsdom defines further up the prototype chain, on
  // Element.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

/**
 * Renders the view and returns its spies, a user to act with and the render result, which a test
 * needs to unmount. The settings overrides reach both the provider and the view's data, so the two
 * agree on the categories.
 */
function setup(transactions: Transaction[], settings: Partial<RecordSet['settings']> = {}) {
  const onAdd = vi.fn();
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const data = records(transactions);
  const withSettings = { ...data, settings: { ...data.settings, ...settings } };
  const view = render(
    <CategoriesProvider settings={withSettings.settings}>
      <TransactionsView data={withSettings} onAdd={onAdd} onEdit={onEdit} onDelete={onDelete} />
    </CategoriesProvider>,
  );
  return { onAdd, onEdit, onDelete, view, user: userEvent.setup() };
}

/**
 * Drops the header row. Spacer rows are aria-hidden and so not found by role, but the "No
 * transactions found." row does count as a body row.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * Cell 1 is the Store column, after the type icon in cell 0.
 */
const storesShown = () => bodyRows().map((row) => within(row).getAllByRole('cell')[1]?.textContent);

/**
 * Second and First share a date, with Second stored before First, so the tests can tell whether
 * ties keep their stored order. The stored order differs from the expected opening order, which
 * shows that sorting took place.
 */
const sample = [
  tx({ store: 'Older', date: '2025-03-01', amount: 50 }),
  tx({ store: 'Second', date: '2025-03-10', amount: 900, type: 'income', category: 'Salary' }),
  tx({ store: 'First', date: '2025-03-10', amount: 5, note: 'picked up at the airport' }),
  tx({ store: 'Newest', date: '2025-04-02', amount: 75, currency: 'EUR' }),
];

describe('TransactionsView', () => {
  // Covers the opening order, the flip on a second press of the same header, and the start on a
  // new column.
  it('opens newest first with ties in stored order, and header presses re-sort', async () => {
    const { user } = setup(sample);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Type',
      'Store',
      'Category',
      'Payment',
      'Note',
      'Date',
      'Amount',
      'Actions',
    ]);
    expect(storesShown()).toEqual(['Newest', 'Second', 'First', 'Older']);

    await user.click(screen.getByRole('button', { name: 'Date' }));
    // Ascending is not simply the descending list reversed: Second still comes before First,
    // because ties keep their stored order in both directions.
    expect(storesShown()).toEqual(['Older', 'Second', 'First', 'Newest']);
    await user.click(screen.getByRole('button', { name: 'Date' }));
    expect(storesShown()).toEqual(['Newest', 'Second', 'First', 'Older']);

    await user.click(screen.getByRole('button', { name: 'Amount' }));
    // A newly chosen column starts descending. The amounts rank as 900, 75, 50, 5, so 75 EUR sits
    // below 900 RSD: the bare numbers are compared, whatever the currency.
    expect(storesShown()).toEqual(['Second', 'Newest', 'Older', 'First']);
    await user.click(screen.getByRole('button', { name: 'Amount' }));
    expect(storesShown()).toEqual(['First', 'Older', 'Newest', 'Second']);

    await user.click(screen.getByRole('button', { name: 'Type' }));
    // Second is the sole income in the sample. The three expenses tie on type, so just the first
    // place is checked.
    expect(storesShown()[0]).toBe('Second');
    expect(screen.queryByRole('button', { name: 'Note' })).not.toBeInTheDocument();
  });

  it('marks the sorted column, and only it, for assistive technology and by its arrow', async () => {
    const { user } = setup(sample);
    // Collects every header that carries aria-sort, with its text, direction and icon class.
    // Comparing the whole list also proves that no other header is marked.
    const sorted = () =>
      screen
        .getAllByRole('columnheader')
        .filter((h) => h.hasAttribute('aria-sort'))
        .map((h) => [h.textContent, h.getAttribute('aria-sort'), h.querySelector('svg')?.getAttribute('class')]);
    expect(sorted()).toEqual([['Date', 'descending', expect.stringContaining('arrow-down')]]);
    await user.click(screen.getByRole('button', { name: 'Date' }));
    expect(sorted()).toEqual([['Date', 'ascending', expect.stringContaining('arrow-up')]]);
    await user.click(screen.getByRole('button', { name: 'Amount' }));
    expect(sorted()).toEqual([['Amount', 'descending', expect.stringContaining('arrow-down')]]);
    // The button fills its header cell, so a press anywhere in it sorts.
    expect(screen.getByRole('button', { name: 'Store' })).toHaveClass('w-full', 'h-11');
  });

  // The same amount must be found with a dot or a comma and with or without the trailing zero; the
  // last text matches the start of the date instead.
  it.each(['12.5', '12,50', '12.50', '2025-04'])('finds an expense of 12.50 by "%s"', async (text) => {
    const { user } = setup([...sample, tx({ store: 'Bakery', amount: 12.5, date: '2025-04-05' })]);
    await user.type(screen.getByRole('searchbox'), text);
    // toContain rather than an exact list, because "2025-04" also finds Newest, dated 2025-04-02.
    expect(storesShown()).toContain('Bakery');
    expect(storesShown()).not.toContain('Older');
    // Actions is a plain header without a sort button.
    expect(screen.queryByRole('button', { name: 'Actions' })).not.toBeInTheDocument();
  });

  it('filters on every keystroke and says so when nothing matches', async () => {
    const { user } = setup(sample);
    const search = screen.getByPlaceholderText('Search store, category, note...');
    await user.type(search, 'SAL');
    // "SAL" finds the category Salary, so case is ignored and the category is searched. The next
    // search, "airport", finds a word that stands only in a note.
    expect(storesShown()).toEqual(['Second']);
    await user.clear(search);
    await user.type(search, 'airport');
    expect(storesShown()).toEqual(['First']);
    await user.clear(search);
    await user.type(search, 'zzz');
    const empty = screen.getByRole('cell', { name: 'No transactions found.' });
    // Eight is the number of columns, so the message spans the full width of the table.
    expect(empty).toHaveAttribute('colspan', '8');
    // The header and the message row, so the message's row index stays within the count.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '2');
    expect(empty.closest('tr')).toHaveAttribute('aria-rowindex', '2');
  });

  it('shows the empty row when there are no transactions at all', () => {
    setup([]);
    expect(screen.getByRole('cell', { name: 'No transactions found.' })).toBeInTheDocument();
  });

  // One full income and one expense with gaps, between them covering the filled and the fallback
  // form of the cells.
  it('draws each cell by its rules', () => {
    setup([
      tx({
        type: 'income',
        amount: 1234.5,
        currency: 'EUR',
        store: 'Acme',
        note: 'bonus',
        paymentMethod: 'card',
        category: 'Salary',
        date: '2025-03-02',
      }),
      tx({ type: 'expense', amount: 80, store: '', paymentMethod: undefined, date: '2025-03-01' }),
    ]);
    // The income comes first because its date is a day later, 2025-03-02 against 2025-03-01.
    const [income, expense] = bodyRows().map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
    // The first and last cells are empty strings since they hold icons and icon buttons, whose
    // names are in aria-label rather than text. Uppercase is applied by CSS alone, so the text
    // remains "card".
    expect(income).toEqual(['', 'Acme', 'Salary', 'card', 'bonus', '2025-03-02', '+1,234.50 EUR', '']);
    // Food and RSD come from the factory's defaults. The empty store and the missing payment
    // method and note all read "-".
    expect(expense).toEqual(['', '-', 'Food', '-', '-', '2025-03-01', '-80.00 RSD', '']);
    expect(screen.getByRole('img', { name: 'Income' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Expense' })).toBeInTheDocument();
  });

  it('hands edit, delete and new entry to the controller', async () => {
    const target = tx({ id: 42, store: 'Target' });
    const { user, onAdd, onEdit, onDelete } = setup([target]);
    const row = screen.getByRole('row', { name: /Target/ });
    await user.click(within(row).getByRole('button', { name: 'Edit transaction' }));
    // Edit passes the whole transaction, while delete below passes nothing but the id.
    expect(onEdit).toHaveBeenCalledWith(target);
    await user.click(within(row).getByRole('button', { name: 'Delete transaction' }));
    expect(onDelete).toHaveBeenCalledWith(42);
    await user.click(screen.getByRole('button', { name: 'New Entry' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The call must carry no arguments, so the click event must not leak through to onAdd.
    expect(onAdd.mock.calls[0]).toEqual([]);
  });

  it('starts again from an empty search and date order each time it opens', async () => {
    const { user, view } = setup(sample);
    await user.type(screen.getByRole('searchbox'), 'old');
    await user.click(screen.getByRole('button', { name: 'Store' }));
    // Search text and order live in the mounted view. Unmounting discards them, and also keeps the
    // second render from putting two tables on the page.
    view.unmount();
    setup(sample);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(storesShown()).toEqual(['Newest', 'Second', 'First', 'Older']);
  });

  it('draws only the rows in view while announcing the full row count', async () => {
    // The day runs from 01 to 28 and starts over, so every date is valid: i = 27 gives 2025-01-28
    // and i = 28 gives 2025-01-01.
    const many = Array.from({ length: 2000 }, (_, i) =>
      tx({
        store: `Shop ${i}`,
        date: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
        category: i % 2 ? 'Food' : 'Travel',
      }),
    );
    const { user } = setup(many);
    const table = screen.getByRole('table');
    // 2000 transactions plus the header row.
    expect(table).toHaveAttribute('aria-rowcount', '2001');
    const drawn = bodyRows();
    // A 600px panel has room for about 11 rows of 56px. The loose bounds leave space for the extra
    // rows drawn past the edge, yet still fail if the whole list is drawn.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // Row indexes count the header as 1, so the first transaction is row 2.
    expect(drawn.map((r) => r.getAttribute('aria-rowindex')).slice(0, 3)).toEqual(['2', '3', '4']);

    // A new order draws the rows in view at once, and those just past the panel's edge after that frame.
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    // Store names sort as text, descending on the first press, so "Shop 999" beats "Shop 1999"
    // because 9 comes after 1. The synchronous fireEvent lets the checks see the state before the
    // next frame.
    expect(storesShown()[0]).toBe('Shop 999');
    expect(bodyRows().length).toBeLessThan(drawn.length);
    await waitFor(() => expect(bodyRows()).toHaveLength(drawn.length));

    await user.type(screen.getByRole('searchbox'), 'shop 1999');
    // A single row matches, and the count falls to 2 with the header. The table element found
    // earlier is still the one on the page.
    expect(storesShown()).toEqual(['Shop 1999']);
    expect(table).toHaveAttribute('aria-rowcount', '2');
  });
});

describe('the user’s categories and split receipts in the list', () => {
  // A category of the user's own, given a palette colour by id.
  const pets = { categories: [{ id: 'c-pets', name: 'Pets', type: 'expense' as const, color: 'rose' }] };
  // Vet belongs wholly to Pets. Maxi is filed under Groceries but holds a product in Pets, which
  // makes it a split entry.
  const entries = [
    tx({ store: 'Vet', category: 'Pets' }),
    tx({ store: 'Maxi', category: 'Groceries', products: [{ name: 'Bone', price: 2, category: 'Pets' }] }),
  ];
  // Taken from the palette itself, so the test follows a change of its colours.
  const rose = CATEGORY_PALETTE.find((c) => c.id === 'rose')!.style;

  it('on a desktop draws the chip in the category’s colours and marks the split entry once', () => {
    setup(entries, pets);
    const [vet, maxi] = bodyRows();
    // light-dark() picks its first value in a light scheme and its second in a dark one, so the
    // chip's text takes the border colour in the dark.
    expect(within(vet!).getByText('Pets')).toHaveStyle({ color: `light-dark(${rose.text}, ${rose.border})` });
    expect(within(vet!).queryByText('split')).not.toBeInTheDocument();
    expect(within(maxi!).getByText('split')).toBeInTheDocument();
    // A split entry is marked in place and not broken up into one row per category.
    expect(bodyRows()).toHaveLength(2);
  });

  describe('on a phone', () => {
    let restore: () => void;
    beforeEach(() => {
      // Must run before the render, so that the view draws its phone layout from the start.
      restore = pretendPhone();
    });
    afterEach(() => restore());

    it('marks the split entry in its row', () => {
      setup(entries, pets);
      const rows = within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');
      // textContent joins the pieces without spaces: store, signed amount, category, the split
      // mark if there is one, then the date.
      expect(rows.map((r) => r.textContent)).toEqual([
        'Vet-10.00 RSDPets2025-03-10',
        'Maxi-10.00 RSDGroceriessplit2025-03-10',
      ]);
    });
  });
});

describe('TransactionsView on a phone', () => {
  let restore: () => void;
  beforeEach(() => {
    // pretendPhone returns the function that undoes it; calling that after each test keeps the
    // desktop tests unaffected.
    restore = pretendPhone();
  });
  afterEach(() => restore());

  // Looks the list up again on every call, and fails if the list has been replaced by the empty
  // message.
  const rows = () => within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');

  it('lists rows with store, category, date and the signed amount, and their own actions', async () => {
    const { user, onEdit, onDelete } = setup(sample);
    // The phone layout replaces the table instead of standing beside it.
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(rows().map((r) => r.textContent)).toEqual([
      'Newest-75.00 EURFood2025-04-02',
      'Second+900.00 RSDSalary2025-03-10',
      'First-5.00 RSDFood2025-03-10',
      'Older-50.00 RSDFood2025-03-01',
    ]);
    await user.click(within(rows()[1]!).getByRole('button', { name: 'Delete transaction' }));
    expect(onDelete).toHaveBeenCalledWith(sample[1]!.id);
    // The delete press bubbles up to the row, whose own click opens the editor. The row ignores
    // clicks that come from a button, and this check guards that.
    expect(onEdit).not.toHaveBeenCalled();
    // A tap on plain text in the row edits it as well.
    await user.click(within(rows()[2]!).getByText('Food'));
    await user.click(within(rows()[3]!).getByRole('button', { name: 'Edit transaction' }));
    // Exactly two calls: the tap on First (sample[2]) and the button on Older (sample[0]). A third
    // would mean the button press had also triggered the row's click.
    expect(onEdit.mock.calls).toEqual([[sample[2]], [sample[0]]]);
  });

  it('sorts by the chosen column and direction, and still searches', async () => {
    const { user } = setup(sample);
    // Keeps the leading letters, which are the store name: "Newest-75.00 EUR..." gives "Newest",
    // as the match stops at the sign.
    const names = () => rows().map((r) => r.textContent?.match(/^[A-Za-z]+/)?.[0]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sort by' }), 'amount');
    expect(names()).toEqual(['Second', 'Newest', 'Older', 'First']);
    // The button is named after the current direction, so pressing "Descending" turns the order to
    // ascending.
    await user.click(screen.getByRole('button', { name: 'Descending' }));
    expect(names()).toEqual(['First', 'Older', 'Newest', 'Second']);
    await user.type(screen.getByRole('searchbox'), 'airport');
    expect(names()).toEqual(['First']);
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No transactions found.')).toBeInTheDocument();
  });
});

describe('TransactionsView filters', () => {
  // A filter of the kind a drill-down hands over, with five parts set so that five chips appear.
  const drilled: TransactionFilter = {
    type: 'expense',
    categories: ['Food'],
    currency: 'RSD',
    from: '2025-03-25',
    to: '2025-04-24',
  };

  // Renders without the categories provider, so the view must also work on its own. The spread
  // hands over a fresh array, leaving the shared entries untouched by the test.
  function open(initialFilter?: TransactionFilter) {
    const onExportCsv = vi.fn();
    const data = { ...records([...THREE_PERIODS]), settings: { ...defaultRecords().settings, salaryDay: SALARY_DAY } };
    render(
      <TransactionsView
        data={data}
        onAdd={vi.fn()}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
        onExportCsv={onExportCsv}
        initialFilter={initialFilter}
      />,
    );
    return { onExportCsv, user: userEvent.setup() };
  }
  // Cell 6 is the Amount column; the drill-down test reads cell 5 for the date.
  const shownAmounts = () => bodyRows().map((row) => within(row).getAllByRole('cell')[6]?.textContent);
  const chips = () =>
    within(screen.getByRole('list', { name: 'Active filters' }))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it("opens a drill-down on exactly the period's entries of the category, its filters as chips removed one by one", async () => {
    const { user } = open(drilled);
    // The chips come in a fixed order: type, category, currency, then the two dates.
    expect(chips()).toEqual(['Expense', 'Food', 'RSD', 'From 2025-03-25', 'To 2025-04-24']);
    expect(screen.getByText('2 of 15 transactions')).toBeInTheDocument();
    expect(shownAmounts()).toEqual(['-90.00 RSD', '-90.00 RSD']);
    // The two dates are exactly the filter's bounds, so both ends of the range are inclusive.
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[5]?.textContent)).toEqual([
      '2025-04-24',
      '2025-03-25',
    ]);

    await user.click(screen.getByRole('button', { name: 'Remove filter: To 2025-04-24' }));
    // Lifting the end date lets in one later entry. With the currency and start date gone too,
    // just Expense and Food remain, and they match 9.
    expect(screen.getByText('3 of 15 transactions')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove filter: RSD' }));
    await user.click(screen.getByRole('button', { name: 'Remove filter: From 2025-03-25' }));
    expect(screen.getByText('9 of 15 transactions')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.queryByRole('list', { name: 'Active filters' })).not.toBeInTheDocument();
    // With no filter active the count line disappears along with the chips.
    expect(screen.queryByText(/of 15 transactions/)).not.toBeInTheDocument();
    expect(bodyRows().length).toBeGreaterThan(2);
  });

  it('keeps the keyboard’s place: a drill-down lands on what it shows, a removed chip hands focus on', async () => {
    const { user } = open(drilled);
    // The pressed figure is gone with the dashboard; the focus is on the list's count, not lost.
    expect(screen.getByText('2 of 15 transactions')).toHaveFocus();
    // Keys go to the focused element, so the chip is focused by hand first. Removing it passes the
    // focus to the chip that followed it.
    screen.getByRole('button', { name: 'Remove filter: Food' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Remove filter: RSD' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Remove filter: From 2025-03-25' })).toHaveFocus();
    screen.getByRole('button', { name: 'Remove filter: To 2025-04-24' }).focus();
    await user.keyboard('{Enter}');
    // The last chip gone, the one before it takes the focus.
    expect(screen.getByRole('button', { name: 'Remove filter: From 2025-03-25' })).toHaveFocus();
    // Expense and From are left here. The first Enter removes From and hands the focus to Expense;
    // the second removes Expense, and the focus falls to the Filters button as no chip remains.
    await user.keyboard('{Enter}');
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('list', { name: 'Active filters' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filters' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Filters' }));
    await user.click(within(screen.getByRole('group', { name: 'Filters' })).getByRole('checkbox', { name: 'Food' }));
    // Clear filters disappears once pressed, so the focus needs a new home here too.
    screen.getByRole('button', { name: 'Clear filters' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Filters' })).toHaveFocus();
  });

  it('combines category, date range and amount from the Filters panel, and exports what it shows', async () => {
    const { user, onExportCsv } = open();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    const panel = screen.getByRole('group', { name: 'Filters' });
    await user.click(within(panel).getByRole('checkbox', { name: 'Food' }));
    await user.click(within(panel).getByRole('checkbox', { name: 'Housing' }));
    // Two categories widen the result: an entry in either one counts. The dates and the amount
    // below then narrow it.
    expect(screen.getByText('10 of 15 transactions')).toBeInTheDocument();
    // A date field takes a whole date at once, as the browser's picker gives it.
    fireEvent.change(within(panel).getByLabelText('From'), { target: { value: '2025-02-25' } });
    fireEvent.change(within(panel).getByLabelText('To'), { target: { value: '2025-03-24' } });
    expect(screen.getByText('3 of 15 transactions')).toBeInTheDocument();
    // The lower limit of 100 removes one of the three entries. Both amounts left are expenses, so
    // the limit goes by the size of the amount and not by its sign.
    await user.type(within(panel).getByLabelText('Amount from'), '100');
    expect(shownAmounts()).toEqual(['-400.00 RSD', '-200.00 RSD']);
    expect(chips()).toEqual(['Food', 'Housing', 'From 2025-02-25', 'To 2025-03-24', 'At least 100.00']);

    await user.click(screen.getByRole('button', { name: 'Export CSV of the shown transactions' }));
    // The export receives the filtered transactions in the order shown, as the first argument of
    // its first call.
    expect(onExportCsv.mock.calls[0]![0].map((t: Transaction) => t.amount)).toEqual([400, 200]);
  });

  it('filters by type, payment method and currency, and refuses an amount it cannot read', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    const panel = screen.getByRole('group', { name: 'Filters' });
    await user.click(within(panel).getByRole('button', { name: 'Income' }));
    expect(screen.getByText('3 of 15 transactions')).toBeInTheDocument();
    // All lifts the type filter again, so the currency is tested without it.
    await user.click(within(panel).getByRole('button', { name: 'All' }));
    await user.selectOptions(within(panel).getByRole('combobox', { name: 'Currency' }), 'EUR');
    expect(shownAmounts()).toEqual(['-5.00 EUR', '-20.00 EUR']);
    await user.selectOptions(within(panel).getByRole('combobox', { name: 'Payment method' }), 'No payment method');
    // Currency was chosen first yet its chip comes second: the order of the chips does not follow
    // the order of the choices.
    expect(chips()).toEqual(['No payment method', 'EUR']);
    await user.type(within(panel).getByLabelText('Amount to'), '1x');
    expect(within(panel).getByLabelText('Amount to')).toHaveAccessibleDescription('Enter an amount of 0 or more.');
    // Typing "1" sets a limit of 1.00. The "x" makes the text unreadable, so the field shows its
    // error while the last amount it could read stays in force.
    expect(chips()).toEqual(['No payment method', 'EUR', 'At most 1.00']);
    await user.click(within(panel).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('group', { name: 'Filters' })).not.toBeInTheDocument();
    // Done closes the panel that held the focus, so the focus returns to the button that opened
    // it. The filters themselves stay on.
    expect(screen.getByRole('button', { name: 'Filters' })).toHaveFocus();
    expect(chips()).toEqual(['No payment method', 'EUR', 'At most 1.00']);
  });
});
