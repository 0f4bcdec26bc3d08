/*
 * Renders the whole dashboard from made-up record sets and checks what a user would read: amounts,
 * colours, lists, the chart's text alternative and the empty states. Each test builds its records,
 * passes them to one render helper and then finds the cards by their accessible names. Since the
 * figures come out of the real calculations rather than being passed in, the expected texts also
 * cover how sums, splits, periods and rounding reach the screen. The timeframe setter is a mock,
 * so a click is seen as a call and does not change the view.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { budget, recordSet, tx } from '../../test-support/factories';
import { CATEGORY_PALETTE, categoryStyle, type RecordSet } from '../../records';
import { CategoriesProvider } from '../ui/categories-context';
import { DashboardView } from './DashboardView';
import type { Timeframe } from './dashboard-figures';

/**
 * Month 2 is March, counting from 0. Each test looks at the dashboard as of this date.
 */
const MARCH = new Date(2025, 2, 10);

/**
 * The provider gets the settings of the same record set, so that a user's own categories have
 * their colours. No handlers for adding, settings or period selection are passed, which keeps the
 * first-run card and the later trend sections out of these tests.
 */
function show(data: RecordSet, timeframe: Timeframe = 'monthly', setTimeframe = vi.fn()) {
  render(
    <CategoriesProvider settings={data.settings}>
      <DashboardView
        data={data}
        timeframe={timeframe}
        setTimeframe={setTimeframe}
        selectedDate={MARCH}
        chartWidth={400}
      />
    </CategoriesProvider>,
  );
  // Handed back so that a test can check the calls made on the default mock.
  return setTimeframe;
}

/**
 * Finds a section by its accessible name, and throws unless exactly one matches.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('DashboardView', () => {
  it('sums the summary currency only and says so', async () => {
    show(
      recordSet({
        transactions: [
          tx({ type: 'income', amount: 500, category: 'Salary', store: 'Acme' }),
          tx({ amount: 120.5, category: 'Food' }),
          tx({ amount: 999, currency: 'EUR', store: 'Abroad' }),
        ],
        balances: { cash: -20, bank: 3000, currency: '' },
        settings: { currency: 'RSD', salaryDay: 25 },
      }),
    );
    expect(
      screen.getByText('Summary in RSD. Other currencies remain in Transactions; amounts are not converted.'),
    ).toBeInTheDocument();
    // 500 - 120.50 = 379.50; the 999 EUR takes no part in it.
    expect(card('Monthly Balance')).toHaveTextContent('379.50 RSD');
    // Looks up the amount's own element, because the colour class sits there and not on the card.
    expect(within(card('Monthly Balance')).getByText('379.50 RSD')).toHaveClass('text-income');
    expect(card('Cash Balance')).toHaveTextContent('-20.00 RSD');
    expect(card('Bank Account')).toHaveTextContent('3,000.00 RSD');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByText('Abroad')).not.toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Chart legend' })).getByText('Food')).toBeInTheDocument();
  });

  it('writes legend names in the category text shade, readable on white', async () => {
    show(recordSet({ transactions: [tx({ category: 'Entertainment' }), tx({ category: 'Food' })] }));
    for (const name of ['Food', 'Entertainment']) {
      const label = within(screen.getByRole('list', { name: 'Chart legend' })).getByText(name);
      // Compared with the text shade, which is kept apart from the fill colour used for shapes.
      expect(label).toHaveStyle({ color: categoryStyle(name).text });
    }
  });

  it('draws the user’s categories after the built-ins in their colours, a receipt’s items in their own', () => {
    show(
      recordSet({
        transactions: [
          tx({
            amount: 50,
            category: 'Groceries',
            store: 'Maxi',
            products: [{ name: 'Dog food', price: 8, quantity: 2, category: 'Pets' }],
          }),
          tx({ amount: 10, category: 'Food' }),
        ],
        budgets: [budget({ category: 'Pets', limit: 20 })],
        settings: { categories: [{ id: 'c-pets', name: 'Pets', type: 'expense', color: 'teal' }] },
      }),
    );
    const legend = within(screen.getByRole('list', { name: 'Chart legend' }));
    // The order follows the category list and not the amounts: Food has 10, Groceries 34 and Pets
    // 16.
    expect(legend.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Food', 'Groceries', 'Pets']);
    const teal = CATEGORY_PALETTE.find((c) => c.id === 'teal')!.style;
    expect(legend.getByText('Pets')).toHaveStyle({ color: teal.text });
    const table = within(screen.getByRole('table', { name: 'Expenses by category' }));
    // The receipt's item is 8 × 2 = 16 for Pets, and the remaining 50 - 16 = 34 stays with the
    // receipt's own category, Groceries.
    expect(table.getByRole('row', { name: /Pets/ })).toHaveTextContent('16.00 RSD');
    expect(table.getByRole('row', { name: /Groceries/ })).toHaveTextContent('34.00 RSD');
    // Counted once in the totals and the list, marked as split.
    expect(card('Monthly Balance')).toHaveTextContent('-60.00 RSD');
    // Climbs from the shop's name to its list item, since the split mark stands elsewhere in the
    // same row.
    const maxi = within(screen.getByRole('list', { name: 'Recent transactions' }))
      .getByText('Maxi')
      .closest('li')!;
    expect(maxi).toHaveTextContent('split');
    // The Pets budget counts the item inside the receipt, although the transaction itself is filed
    // under Groceries.
    expect(screen.getByRole('region', { name: 'Budget vs Actual' })).toHaveTextContent('Spent: 16.00 RSD');
  });

  it('makes the chart one named keyboard stop', async () => {
    show(
      recordSet({ transactions: [tx({ amount: 40, category: 'Food' }), tx({ amount: 25, category: 'Transport' })] }),
    );
    // Waits for the chart to appear instead of expecting it in the first render.
    const chart = await screen.findByRole('application', { name: 'Expenses by category' });
    // Searching from the parent includes the chart itself. Elements with tabindex -1 can take
    // focus from code but are skipped by the Tab key, so they are not stops.
    const stops = Array.from(chart.parentElement!.querySelectorAll('[tabindex]')).filter(
      (el) => el.getAttribute('tabindex') !== '-1',
    );
    expect(stops).toEqual([chart]);
  });

  it('shows both empty texts and a green zero without counted transactions', () => {
    show(recordSet());
    // Zero is not treated as negative, so the balance keeps the income colour.
    expect(within(card('Monthly Balance')).getByText('0.00 RSD')).toHaveClass('text-income');
    expect(screen.getByText('No expenses for this period')).toBeInTheDocument();
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
    expect(screen.getByText('No budgets defined for this month. Add some in the Planning tab.')).toBeInTheDocument();
  });

  it('lists the first six of nine counted transactions in stored order', () => {
    // Shop 1 to Shop 9 are dated 10 to 18 March, then reversed so that Shop 9 is stored first and
    // the expected list starts with it.
    const transactions = Array.from({ length: 9 }, (_, i) =>
      tx({ store: `Shop ${i + 1}`, date: `2025-03-${10 + i}` }),
    ).reverse();
    show(recordSet({ transactions }));
    const rows = within(screen.getByRole('list', { name: 'Recent transactions' })).getAllByRole('listitem');
    expect(rows.map((r) => within(r).getByText(/^Shop/).textContent)).toEqual([
      'Shop 9',
      'Shop 8',
      'Shop 7',
      'Shop 6',
      'Shop 5',
      'Shop 4',
    ]);
    // The factory's default transaction is an expense of 10, shown with a minus.
    expect(rows[0]).toHaveTextContent('-10.00 RSD');
  });

  it('yearly relabels the balance and covers the year, budgets stay on the period', () => {
    show(
      recordSet({
        transactions: [tx({ amount: 40, date: '2025-11-02' }), tx({ amount: 10, date: '2025-03-12' })],
        budgets: [budget({ limit: 25 })],
      }),
      'yearly',
    );
    // The year takes in both expenses, 40 + 10.
    expect(card('Yearly Balance')).toHaveTextContent('-50.00 RSD');
    expect(within(card('Yearly Balance')).getByText('-50.00 RSD')).toHaveClass('text-expense');
    const rows = screen.getByRole('region', { name: 'Budget vs Actual' });
    // The budget still measures the pay period around 10 March, so the November expense is left
    // out and 25 - 10 = 15 remains.
    expect(rows).toHaveTextContent('+15.00 RSD');
    expect(rows).toHaveTextContent('Spent: 10.00 RSD');
    expect(rows).toHaveTextContent('Limit: 25.00 RSD');
  });

  it('shows an overspent budget as a full bar and a red negative remainder', () => {
    show(recordSet({ transactions: [tx({ amount: 130 })], budgets: [budget({ limit: 100 })] }));
    const region = screen.getByRole('region', { name: 'Budget vs Actual' });
    // Spending is 130 % of the limit, yet the reported value stops at 100, the full bar. The
    // overrun shows in the remainder and the colour instead.
    expect(within(region).getByRole('progressbar', { name: 'Food spent' })).toHaveAttribute('aria-valuenow', '100');
    expect(within(region).getByText('-30.00 RSD')).toHaveClass('text-expense');
    // The bar turns the expense red rather than keep the category's orange.
    const bar = within(region).getByRole('progressbar', { name: 'Food spent' }).firstElementChild as HTMLElement;
    expect(bar).toHaveClass('bg-expense-fill');
    // An inline background would win over the red class, so it has to be empty.
    expect(bar.style.backgroundColor).toBe('');
  });

  it('keeps a bar within its limit in the category colour', () => {
    // Spending exactly the limit leaves 0, which is not an overrun although the bar is just as
    // full as in the test above.
    show(recordSet({ transactions: [tx({ amount: 100 })], budgets: [budget({ limit: 100 })] }));
    const bar = screen.getByRole('progressbar', { name: 'Food spent' }).firstElementChild as HTMLElement;
    expect(bar).not.toHaveClass('bg-expense-fill');
    expect(bar.style.backgroundColor).not.toBe('');
  });

  it('gives the chart a table of the same figures for screen readers', () => {
    show(
      recordSet({ transactions: [tx({ amount: 75, category: 'Food' }), tx({ amount: 25, category: 'Transport' })] }),
    );
    const table = screen.getByRole('table', { name: 'Expenses by category' });
    // A row's text joins its cells without spaces, hence the run-together strings. The first row
    // is the header, and the shares are of the total of 100.
    expect(
      within(table)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['CategorySpentShare', 'Food75.00 RSD75 %', 'Transport25.00 RSD25 %']);
  });

  it('shows the placeholder, no chart, where stored sums overflow', () => {
    // Two amounts near the largest number a file can hold add up to infinity.
    show(
      recordSet({
        transactions: [tx({ amount: 1e308 }), tx({ amount: 1e308 }), tx({ amount: 5, category: 'Transport' })],
        budgets: [budget({ limit: 100 })],
      }),
    );
    // One category whose sum is not finite is enough to replace the chart, even though Transport's
    // 5 could be drawn.
    expect(screen.getByText('These amounts are too large to draw as a chart.')).toBeInTheDocument();
    expect(screen.queryByTestId('expense-chart')).not.toBeInTheDocument();
    expect(card('Monthly Balance')).toHaveTextContent('— RSD');
    const region = screen.getByRole('region', { name: 'Budget vs Actual' });
    // 100 less infinity is minus infinity: the amount prints as a dash, but still counts as
    // negative and stays red.
    expect(within(region).getByText('— RSD')).toHaveClass('text-expense');
    // The table is drawn whether or not the chart is, and shows a dash for both the sum and its
    // share.
    expect(
      within(screen.getByRole('table', { name: 'Expenses by category' })).getByRole('row', { name: /Food/ }),
    ).toHaveTextContent('Food— RSD—');
  });

  it('reads a decimal sum that lands on exactly zero as zero: green, with a plus on the remainder', () => {
    // 0.3 - (0.1 + 0.2) is -5.6e-17 in binary arithmetic.
    show(
      recordSet({
        transactions: [
          tx({ type: 'income', amount: 0.3, category: 'Salary' }),
          tx({ amount: 0.1 }),
          tx({ amount: 0.2 }),
        ],
        budgets: [budget({ limit: 0.3 })],
      }),
    );
    // Taken as it stands, the tiny negative rest would colour the balance as a loss.
    expect(within(card('Monthly Balance')).getByText('0.00 RSD')).toHaveClass('text-income');
    // The budget meets the same rest, 0.3 less 0.1 + 0.2, and must not read as an overrun.
    expect(within(screen.getByRole('region', { name: 'Budget vs Actual' })).getByText('+0.00 RSD')).toHaveClass(
      'text-income',
    );
  });

  it('switches the timeframe and marks the current one', async () => {
    const user = userEvent.setup();
    const setTimeframe = show(recordSet());
    expect(screen.getByRole('button', { name: 'monthly' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'yearly' }));
    // Only the call is checked: the mock does not feed the new value back, so the view stays on
    // monthly.
    expect(setTimeframe).toHaveBeenCalledWith('yearly');
  });
});
