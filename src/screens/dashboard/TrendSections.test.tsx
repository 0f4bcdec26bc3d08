/*
 * Tests the dashboard's trend sections through the whole DashboardView: month by month, the
 * comparison, category colours and drill-down. Most cases call show(), which renders shared
 * three-period data and returns spies for the callbacks; the colour case renders its own data
 * inside a categories provider. Queries go through roles and accessible names, so changed labels
 * break them as surely as changed figures.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { budget, recordSet } from '../../test-support/factories';
import { SALARY_DAY, THREE_PERIODS } from '../../test-support/three-periods';
import { CATEGORY_PALETTE, type TransactionFilter } from '../../records';
import { CategoriesProvider } from '../ui/categories-context';
import { themedColors } from '../ui/category-colors';
import { DashboardView } from './DashboardView';
import type { Timeframe } from './dashboard-figures';
import { changeText } from './trend-text';

// Three pay periods with salary day 25, March 2025's (25 Mar – 24 Apr) shown, today in April's.
const MARCH = new Date(2025, 2, 10);
/**
 * The Food budget gives "Budget vs Actual" a row to press in the drill-down cases.
 */
const data = recordSet({
  transactions: [...THREE_PERIODS],
  budgets: [budget({ category: 'Food', month: '2025-03', currency: 'RSD' })],
  settings: { currency: 'RSD', salaryDay: SALARY_DAY },
});

/**
 * Today is fixed so that the current period does not move with the clock. The selected date, 10
 * March, names the period by its month: March's, although that one only starts on the 25th.
 */
function show(timeframe: Timeframe = 'monthly') {
  const onSelectPeriod = vi.fn();
  const onDrillDown = vi.fn<(filter: TransactionFilter) => void>();
  render(
    <DashboardView
      data={data}
      timeframe={timeframe}
      setTimeframe={vi.fn()}
      selectedDate={MARCH}
      chartWidth={400}
      today="2025-04-30"
      onSelectPeriod={onSelectPeriod}
      onDrillDown={onDrillDown}
    />,
  );
  return { onSelectPeriod, onDrillDown, user: userEvent.setup() };
}

/**
 * Waits for the region to appear, so it must be awaited; the getBy queries after it do not wait.
 */
const section = (name: string | RegExp) => screen.findByRole('region', { name });
/** The screen readers' table of month by month, as rows of cell texts. */
async function periodTable(): Promise<string[][]> {
  // The section and its table share a name, so the role tells them apart.
  const table = within(await section('Month by month')).getByRole('table', { name: 'Month by month' });
  // Header and body rows alike, with th and td in document order, so the first cell of a body row
  // is the period's label.
  return within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent ?? ''));
}

describe('month by month', () => {
  it('shows each pay period in the summary currency, first and last days included, the other currency left out', async () => {
    show();
    const rows = await periodTable();
    // One header row and twelve periods.
    expect(rows).toHaveLength(13);
    expect(rows[0]).toEqual(['Period', 'Income', 'Expense', 'Net']);
    // The twelve end with the period that holds today: April's, marked current.
    expect(rows.slice(-4)).toEqual([
      ['January 2025 (25 Jan – 24 Feb)', '1,000.00 RSD', '180.00 RSD', '+820.00 RSD'],
      ['February 2025 (25 Feb – 24 Mar)', '1,000.00 RSD', '600.00 RSD', '+400.00 RSD'],
      ['March 2025 (25 Mar – 24 Apr)', '1,200.00 RSD', '240.00 RSD', '+960.00 RSD'],
      ['April 2025 (25 Apr – 24 May), current period', '0.00 RSD', '777.00 RSD', '-777.00 RSD'],
    ]);
    // The note is the visible sign that amounts in another currency were left out of the sums
    // above.
    expect(within(await section('Month by month')).getByText('Other currencies are not included')).toBeInTheDocument();
  });

  it("shows a chosen category's spending per period instead", async () => {
    const { user } = show();
    await user.selectOptions(
      within(await section('Month by month')).getByRole('combobox', { name: 'Category' }),
      'Food',
    );
    // Read again after the choice, because the columns change with the category.
    const rows = await periodTable();
    expect(rows[0]).toEqual(['Period', 'Food']);
    // December 2024 to April 2025, Food only: January has 150.00 here against 180.00 for all its
    // expenses.
    expect(rows.slice(-5).map((row) => row[1])).toEqual([
      '999.00 RSD',
      '150.00 RSD',
      '200.00 RSD',
      '180.00 RSD',
      '777.00 RSD',
    ]);
  });

  it('marks the shown period and selects a pressed one on the dashboard', async () => {
    const { onSelectPeriod, user } = show();
    const periods = within(await section('Month by month')).getByRole('list', { name: 'Pay periods' });
    // Shown and current are different periods in this setup, which proves that aria-pressed
    // follows the shown one. A string name must match in full, so April needs its suffix.
    expect(within(periods).getByRole('button', { name: 'March 2025' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(periods).getByRole('button', { name: 'April 2025, current period' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await user.click(within(periods).getByRole('button', { name: 'January 2025' }));
    // The period is handed over by its month key, not by its first day, 25 January.
    expect(onSelectPeriod).toHaveBeenCalledWith('2025-01');
  });
});

describe('the user’s categories', () => {
  it('draws an own category and a recoloured built-in in their chosen colours, month by month and compared', async () => {
    // The Pets expense of 30 March falls in the shown period, 25 March to 24 April, so both
    // sections have something to draw for it. Food's entry only changes the colour of a category
    // that already exists.
    const own = recordSet({
      transactions: [
        ...THREE_PERIODS,
        { id: 'p1', type: 'expense', amount: 70, date: '2025-03-30', category: 'Pets', currency: 'RSD' },
      ],
      settings: {
        currency: 'RSD',
        salaryDay: SALARY_DAY,
        categories: [
          { id: 'c-pets', name: 'Pets', type: 'expense', color: 'teal' },
          { id: 'builtin:Food', name: 'Food', color: 'violet' },
        ],
      },
    });
    const user = userEvent.setup();
    // Rendered directly rather than with show(), which uses the shared data and no provider for
    // the user's categories.
    render(
      <CategoriesProvider settings={own.settings}>
        <DashboardView
          data={own}
          timeframe="monthly"
          setTimeframe={vi.fn()}
          selectedDate={MARCH}
          chartWidth={400}
          today="2025-04-30"
          onSelectPeriod={vi.fn()}
          onDrillDown={vi.fn()}
        />
      </CategoriesProvider>,
    );
    // The colours as the page writes them (both themes), read back the way the element holds them.
    const written = (id: string, part: 'text' | 'hex') => {
      // The DOM may rewrite a colour when it is set, for example hex as rgb(), so the expected
      // value takes the same route through a style before it is compared.
      const probe = document.createElement('span');
      probe.style.color = themedColors(CATEGORY_PALETTE.find((c) => c.id === id)!.style)[part];
      return probe.style.color;
    };
    const compared = await section('Compared with the previous period');
    for (const [name, color] of [
      ['Pets', 'teal'],
      ['Food', 'violet'],
    ] as const) {
      const button = within(compared).getByRole('button', { name: `Show ${name} transactions` });
      // Names use the text shade, while the bars below use the fill colour.
      expect(button.style.color).toBe(written(color, 'text'));
    }
    const months = await section('Month by month');
    for (const [name, color] of [
      ['Pets', 'teal'],
      ['Food', 'violet'],
    ] as const) {
      // With a category chosen each period has a single bar, so the first .trend-bar found is that
      // category's; with all categories it would be the expense bar.
      await user.selectOptions(within(months).getByRole('combobox', { name: 'Category' }), name);
      const bar = within(months).getByRole('button', { name: 'March 2025' }).querySelector('.trend-bar') as HTMLElement;
      expect(bar.style.backgroundColor).toBe(written(color, 'hex'));
    }
  });
});

describe('compared with the previous period', () => {
  it('sets each category against the period before, with the savings rate', async () => {
    show();
    const compared = await section('Compared with the previous period');
    expect(within(compared).getByText('March 2025 against February 2025')).toBeInTheDocument();
    // Income of 1,200 less expense of 240 leaves 960, which is 80 % of the income.
    expect(within(compared).getByText('80 %')).toHaveClass('text-income');
    const rows = within(within(compared).getByRole('list', { name: 'Spending by category' })).getAllByRole('listitem');
    // Text content joins the sums and the change without a space. Food goes from 200 to 180, so
    // −10 %; Transport has no earlier sum to divide by, so "new"; Housing stays listed because it
    // had spending before. The minus in a percentage is a true minus sign, unlike the hyphen in
    // the money amounts.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Food180.00 RSD, before 200.00 RSD−10 %',
      'Transport60.00 RSD, before 0.00 RSDnew',
      'Housing0.00 RSD, before 400.00 RSD−100 %',
    ]);
    // Less spending is coloured like income, and a category new in this period like more spending.
    expect(within(rows[0]!).getByText('−10 %')).toHaveClass('text-income');
    expect(within(rows[1]!).getByText('new')).toHaveClass('text-expense');
  });

  it('compares calendar years in the yearly timeframe', async () => {
    show('yearly');
    const compared = await section('Compared with the previous year');
    expect(within(compared).getByText('2025 against 2024')).toBeInTheDocument();
  });

  // Changes are fractions rounded to whole percent: 0.004 becomes 0 and loses its plus. Null means
  // there was nothing to compare with.
  it.each([
    [0.12, '+12 %'],
    [-0.08, '−8 %'],
    [0.004, '0 %'],
    [null, 'new'],
  ])('writes a change of %s as "%s"', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

describe('drill-down', () => {
  // The exact filter expected for the March pay period. Both dates are included, and the last is
  // the day before the next salary day.
  const march: TransactionFilter = {
    type: 'expense',
    categories: ['Food'],
    currency: 'RSD',
    from: '2025-03-25',
    to: '2025-04-24',
  };

  // Targets are functions because the elements exist only once the test has rendered. All three
  // buttons carry the same name, so each lookup starts from its own list or region.
  it.each([
    [
      'a legend entry',
      () =>
        within(screen.getByRole('list', { name: 'Chart legend' })).getByRole('button', {
          name: 'Show Food transactions',
        }),
    ],
    [
      'a budget row',
      () =>
        within(screen.getByRole('region', { name: 'Budget vs Actual' })).getByRole('button', {
          name: 'Show Food transactions',
        }),
    ],
    [
      'a category of the comparison',
      () =>
        within(screen.getByRole('region', { name: 'Compared with the previous period' })).getByRole('button', {
          name: 'Show Food transactions',
        }),
    ],
  ])("opens the category's expenses of the period from %s", async (_name, target) => {
    const { onDrillDown, user } = show();
    // The targets are looked up without waiting, so the comparison has to be on screen first.
    await section('Compared with the previous period');
    await user.click(target());
    expect(onDrillDown).toHaveBeenCalledWith(march);
  });

  it('opens a slice with Enter once the chart has focus', async () => {
    const { onDrillDown, user } = show();
    screen.getByRole('application', { name: 'Expenses by category' }).focus();
    // Enter acts only on a slice already chosen; the first step right lands on index 0, Food.
    await user.keyboard('{ArrowRight}{Enter}');
    expect(onDrillDown).toHaveBeenCalledWith(march);
  });

  it('opens the whole year from a slice in the yearly timeframe, a budget still its pay period', async () => {
    const { onDrillDown, user } = show('yearly');
    await user.click(
      within(screen.getByRole('list', { name: 'Chart legend' })).getByRole('button', {
        name: 'Show Food transactions',
      }),
    );
    // Only the dates differ from the monthly filter. The last call is checked because a second
    // click follows on the same spy.
    expect(onDrillDown).toHaveBeenLastCalledWith({ ...march, from: '2025-01-01', to: '2025-12-31' });
    await user.click(
      within(screen.getByRole('region', { name: 'Budget vs Actual' })).getByRole('button', {
        name: 'Show Food transactions',
      }),
    );
    // A budget belongs to a month, so its row keeps the pay period's dates even in the yearly
    // view.
    expect(onDrillDown).toHaveBeenLastCalledWith(march);
  });
});
