/*
 * Exercises the first-run card at two levels. Most cases render WelcomeCard over records that
 * renderHoldingRecords keeps, so a choice goes out through setData, returns as new data and can be
 * read from an output element beside the card. The last group renders DashboardView instead and
 * checks for which record sets the card appears.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordSet, tx, goal } from '../../test-support/factories';
import { renderHoldingRecords } from '../../test-support/record-holder';
import type { RecordSet } from '../../records';
import { DashboardView } from './DashboardView';
import { WelcomeCard } from './WelcomeCard';

/** The card over records held as the controller holds them, with the settings it wrote beside it. */
function showWelcome(start: RecordSet, languages: string[]) {
  renderHoldingRecords(start, (data, setData) => (
    <>
      <WelcomeCard data={data} setData={setData} onAdd={onAdd} languages={languages} />
      <output aria-label="settings">
        {JSON.stringify({ currency: data.settings.currency, salaryDay: data.settings.salaryDay })}
      </output>
    </>
  ));
}
/**
 * One mock serves the whole file; the single-call check holds because only the first test presses
 * the add button.
 */
const onAdd = vi.fn();
/**
 * Parses the output element anew on each call, so it gives the settings of the latest render.
 */
const settings = () => JSON.parse(screen.getByLabelText('settings').textContent ?? '{}');

describe('the first-run card', () => {
  it("suggests the device's currency without choosing it, and writes both choices at once", async () => {
    const user = userEvent.setup();
    showWelcome(recordSet(), ['de-AT', 'en']);
    const card = screen.getByRole('region', { name: 'Welcome to Ledgrin' });
    expect(within(card).getByRole('combobox', { name: 'Summary currency' })).toHaveValue('RSD');
    // The select still holds RSD here: a suggestion is only text and a button until it is pressed.
    expect(card).toHaveTextContent('Your device suggests EUR.');
    await user.click(within(card).getByRole('button', { name: 'Use EUR' }));
    expect(settings()).toEqual({ currency: 'EUR', salaryDay: 1 });
    // Once the currency equals the suggestion, the hint and its button go.
    expect(within(card).queryByRole('button', { name: /^Use / })).not.toBeInTheDocument();

    await user.selectOptions(within(card).getByRole('combobox', { name: 'Summary currency' }), 'CHF');
    const salary = within(card).getByRole('spinbutton', { name: 'Salary day' });
    await user.clear(salary);
    await user.type(salary, '25');
    // CHF must survive the later salary day change, so neither write may overwrite the other.
    expect(settings()).toEqual({ currency: 'CHF', salaryDay: 25 });
    await user.click(within(card).getByRole('button', { name: 'Add your first entry' }));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it("makes no suggestion when the device's region has no listed currency", () => {
    showWelcome(recordSet(), ['es-AR']);
    expect(screen.queryByText(/Your device suggests/)).not.toBeInTheDocument();
  });

  it.each<[string, RecordSet, boolean]>([
    ['an empty record set', recordSet(), true],
    ['one with an entry', recordSet({ transactions: [tx()] }), false],
    ['one with only a goal', recordSet({ goals: [goal()] }), false],
  ])('shows on the dashboard for %s: %s', (_name, data, shown) => {
    render(
      <DashboardView
        data={data}
        timeframe="monthly"
        setTimeframe={() => {}}
        selectedDate={new Date(2025, 2, 1)}
        setData={() => {}}
        onAdd={() => {}}
        chartWidth={300}
      />,
    );
    // queryByRole returns null where getByRole would throw, so one assertion covers both outcomes.
    expect(screen.queryByRole('region', { name: 'Welcome to Ledgrin' }) !== null).toBe(shown);
  });
});
