/*
 * Drives the whole planning view the way a user does, through roles, labels and typed keys, and
 * checks both the screen and the records that result. `setup` renders the view over a holder that
 * applies its changes, so a later step in a case works on the outcome of the earlier ones. Undo
 * offers are not rendered but collected in a list, and a case runs one by hand. The view opens on
 * the budgets section, so the goal cases have to switch to goals first.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defaultRecords, type Budget, type Goal, type RecordSet } from '../../records';
import { PlanningView } from './PlanningView';
import { budget as baseBudget, goal as baseGoal } from '../../test-support/factories';
import { renderHoldingRecords } from '../../test-support/record-holder';
import { SALARY_DAY, THREE_PERIODS } from '../../test-support/three-periods';

// Id 1 by default: the cases name the record they change.
const budget = (fields: Partial<Budget> = {}): Budget => baseBudget({ id: 1, ...fields });
/**
 * Cases with several records must give them different ids, because editing, deleting and undoing
 * find a record by its id.
 */
const goal = (fields: Partial<Goal> = {}): Goal => baseGoal({ id: 1, ...fields });

/** Holds the records like the controller does and exposes the newest set. */
function setup(patch: Partial<RecordSet> = {}, selectedDate = new Date(2025, 2, 15), today = '2025-03-15') {
  // Offers are kept in the order they were made: `undo[0]` is the first and `undo.at(-1)` the
  // latest.
  const asked = { undo: [] as { message: string; undo: () => void }[] };
  const offerUndo = (message: string, undo: () => void) => asked.undo.push({ message, undo });
  // `patch` replaces whole top-level parts of the records, which is why cases that change one
  // setting spread the default settings themselves. Months in `Date` count from 0, so the default
  // date is 15 March 2025.
  const { held, view } = renderHoldingRecords({ ...defaultRecords(), ...patch }, (data, setData) => (
    <PlanningView data={data} setData={setData} selectedDate={selectedDate} offerUndo={offerUndo} today={today} />
  ));
  // One object: `state.records` is always the newest set.
  const state = Object.assign(held, asked);
  return { state, view, user: userEvent.setup() };
}

/**
 * Queries need this scope because the new-goal card stays on the page and has the same "Target",
 * "Deadline" and "Note" fields. It throws unless exactly one goal is in edit mode.
 */
const editor = () => screen.getByRole('heading', { name: 'Editing' }).closest('li') as HTMLElement;
const openGoals = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'goals' }));

describe('balances', () => {
  // On the way to -250 the field holds a lone "-", which is no number yet; it must survive so that
  // the rest can be typed. Cash may go below zero, unlike limits and goal amounts.
  it('stores a negative cash amount and adds it into the total', async () => {
    const { state, user } = setup({ balances: { cash: 0, bank: 1000, currency: 'EUR' } });
    expect(screen.getByRole('heading', { name: 'Real Balances (EUR)' })).toBeInTheDocument();
    const cash = screen.getByLabelText('Cash Money');
    await user.clear(cash);
    await user.type(cash, '-250');
    expect(state.records.balances).toEqual({ cash: -250, bank: 1000, currency: 'EUR' });
    // -250 in cash and 1000 in the bank make 750. The check relies on the amount being the node
    // right after its label.
    expect(screen.getByText('Total combined').nextSibling).toHaveTextContent('750.00 EUR');
  });

  it('stores 0 for an emptied bank field and shows 0 once focus leaves', async () => {
    const { state, user } = setup({ balances: { cash: 5, bank: 80, currency: '' } });
    expect(screen.getByRole('heading', { name: 'Real Balances (RSD)' })).toBeInTheDocument();
    const bank = screen.getByLabelText('Bank Account');
    await user.clear(bank);
    // The stored amount is 0 at once, while the field may stay blank until focus leaves it; the
    // tab below ends that state.
    expect(state.records.balances.bank).toBe(0);
    await user.tab();
    expect(bank).toHaveValue(0);
  });
});

describe('budgets', () => {
  // The April budget must not appear in March. "New Budget" is in the list of headings because the
  // card for a new record sits in the same list as the budgets.
  it('shows the selected month only and edits the limit by its rules', async () => {
    const { state, user } = setup({
      budgets: [
        budget({ id: 1, category: 'Food' }),
        budget({ id: 2, category: 'Travel', month: '2025-04' }),
        budget({ id: 3, category: 'Pets', currency: 'EUR' }),
      ],
    });
    const cards = within(screen.getByRole('list', { name: 'Budgets' })).getAllByRole('heading', { level: 4 });
    expect(cards.map((h) => h.textContent)).toEqual(['Food', 'Pets', 'New Budget']);
    // The currency in the label tells the two limit fields apart: this one belongs to Pets, the
    // RSD one below to Food.
    expect(screen.getByLabelText('Limit Amount (EUR)')).toHaveValue(100);

    const limit = screen.getByLabelText('Limit Amount (RSD)');
    await user.clear(limit);
    expect(state.records.budgets[0]?.limit).toBe(0);
    // Neither the lone "-" nor "-5" may store a negative limit, so the 0 from the emptied field
    // stays.
    await user.type(limit, '-5');
    expect(state.records.budgets[0]?.limit).toBe(0);
    // Cleared again so that 40 is not typed onto the end of what the field still shows.
    await user.clear(limit);
    await user.type(limit, '40');
    expect(state.records.budgets[0]?.limit).toBe(40);
  });

  it('removes a budget at once and offers to bring it back in its place', async () => {
    const { state, user } = setup({ budgets: [budget({ id: 1 }), budget({ id: 2, category: 'Pets' })] });
    await user.click(screen.getByRole('button', { name: 'Remove budget Food' }));
    expect(state.records.budgets.map((b) => b.id)).toEqual([2]);
    expect(screen.queryByRole('heading', { name: 'Food' })).not.toBeInTheDocument();
    expect(state.undo.map((u) => u.message)).toEqual(['Budget removed']);
    // The undo changes state outside a user event, so `act` is needed to have the view rendered
    // again before the next checks.
    act(() => state.undo[0]!.undo());
    // The order matters here: Food returns to the front, not to the end behind Pets.
    expect(state.records.budgets.map((b) => b.id)).toEqual([1, 2]);
    expect(screen.getByRole('heading', { name: 'Food' })).toBeInTheDocument();
  });

  it('enables "Create Budget" only with a category and a limit, through the custom flow too', async () => {
    const { state, user } = setup();
    const create = screen.getByRole('button', { name: 'Create Budget' });
    const category = screen.getByRole('combobox', { name: 'Category' });
    expect(
      within(category)
        .getAllByRole('option')
        .map((o) => o.textContent)
        .at(0),
    ).toBe('Select Category');
    // The prompt comes first and the custom entry last, with the categories in between.
    expect(within(category).getAllByRole('option').at(-1)).toHaveTextContent('+ Custom Category');
    expect(create).toBeDisabled();

    await user.selectOptions(category, 'Food');
    expect(create).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Amount'), '300');
    expect(create).toBeEnabled();

    // Switching to a custom category gives up the chosen Food, so the button is disabled again
    // although the amount of 300 is still there.
    await user.selectOptions(category, '+ Custom Category');
    expect(create).toBeDisabled();
    const name = screen.getByPlaceholderText('Category name');
    await user.type(name, 'Pets');
    expect(create).toBeEnabled();
    // Cancelling returns to the list with nothing selected; neither Pets nor the earlier Food is
    // kept.
    await user.click(screen.getByRole('button', { name: 'Cancel custom' }));
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('');
    expect(create).toBeDisabled();
    // The steps above touched only the form, so the records must not have been updated once.
    expect(state.updates).toBe(0);
  });

  it('creates a budget for the selected month in the summary currency, then empties the form', async () => {
    const { state, user } = setup({ settings: { ...defaultRecords().settings, currency: 'EUR' } });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), '+ Custom Category');
    // The trailing blank is deliberate input: it is stored as typed, while the heading is still
    // found as "Pets" because accessible names are compared with outer blanks trimmed.
    await user.type(screen.getByPlaceholderText('Category name'), 'Pets ');
    await user.type(screen.getByPlaceholderText('Amount'), '45.5');
    await user.click(screen.getByRole('button', { name: 'Create Budget' }));
    // The month follows from the selected 15 March, the currency from the settings. The id is not
    // predictable, so only its type is checked.
    expect(state.records.budgets).toEqual([
      { id: expect.any(Number), category: 'Pets ', limit: 45.5, month: '2025-03', currency: 'EUR' },
    ]);
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('');
    // An empty number input reports `null` to `toHaveValue`, not 0.
    expect(screen.getByPlaceholderText('Amount')).toHaveValue(null);
    expect(screen.getByRole('heading', { name: 'Pets' })).toBeInTheDocument();
  });

  // Being able to press and making a record are two separate checks. Three blanks are enough for
  // the first but not for the second, and a form is emptied only after a record was made, so the
  // blanks are still there at the end.
  it('does nothing for a custom category of blanks, though the button is enabled', async () => {
    const { state, user } = setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), '+ Custom Category');
    await user.type(screen.getByPlaceholderText('Category name'), '   ');
    await user.type(screen.getByPlaceholderText('Amount'), '10');
    const create = screen.getByRole('button', { name: 'Create Budget' });
    expect(create).toBeEnabled();
    await user.click(create);
    expect(state.updates).toBe(0);
    expect(screen.getByPlaceholderText('Category name')).toHaveValue('   ');
  });
});

describe('usual spending', () => {
  // Three pay periods with salary day 25; April's budgets, today in April's period.
  const history = (budgets: Budget[]) =>
    setup(
      { transactions: [...THREE_PERIODS], budgets, settings: { ...defaultRecords().settings, salaryDay: SALARY_DAY } },
      new Date(2025, 3, 10),
      '2025-04-30',
    );

  // The figure depends on category and currency together: Food has 190.00 in RSD and 5.00 in EUR.
  // Health has no history to show, which the list of results holds as `null`.
  it("shows each budget the median of its category's last six complete periods, where it has history", () => {
    history([
      budget({ id: 1, category: 'Food', month: '2025-04' }),
      budget({ id: 2, category: 'Transport', month: '2025-04' }),
      budget({ id: 3, category: 'Health', month: '2025-04' }),
      budget({ id: 4, category: 'Food', month: '2025-04', currency: 'EUR' }),
    ]);
    const cards = within(screen.getByRole('list', { name: 'Budgets' })).getAllByRole('listitem');
    // The slice leaves out the new-budget card, which follows the four budgets in the same list.
    const usually = cards.slice(0, 4).map((card) => within(card).queryByText(/^Usually/)?.textContent ?? null);
    expect(usually).toEqual(['Usually 190.00 RSD', 'Usually 15.00 RSD', null, 'Usually 5.00 EUR']);
  });

  // No amount is typed in this case: the limit of 190 can only come from pressing the suggestion.
  it('suggests that figure as a new budget’s limit', async () => {
    const { state, user } = history([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Food');
    expect(screen.getByLabelText('Monthly Limit')).toHaveAccessibleDescription('Usually 190.00 RSD');
    await user.click(screen.getByRole('button', { name: 'Use 190.00 RSD as the limit' }));
    await user.click(screen.getByRole('button', { name: 'Create Budget' }));
    expect(state.records.budgets).toEqual([
      expect.objectContaining({ category: 'Food', limit: 190, month: '2025-04', currency: 'RSD' }),
    ]);
    // Health has no usual figure, so there is nothing to suggest and the button must be missing,
    // not show a zero.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Health');
    expect(screen.queryByRole('button', { name: /as the limit$/ })).not.toBeInTheDocument();
  });
});

describe('goals', () => {
  // Three edge cases side by side: a target of 0, a current amount above the target, and a share
  // that is not a whole percent.
  it('shows progress, completion and deadlines', async () => {
    const { user } = setup({
      goals: [
        goal({ id: 1, name: 'Zero', target: 0, current: 10 }),
        goal({ id: 2, name: 'Over', target: 100, current: 150, deadline: '2026-01-31' }),
        goal({ id: 3, name: 'Eighth', target: 200, current: 25, note: 'slowly', currency: 'EUR' }),
      ],
    });
    await openGoals(user);
    const progress = (name: string) => screen.getByRole('progressbar', { name: `${name} progress` });
    // Finds a card through its progress bar, whose label contains the goal's name.
    const card = (name: string) => progress(name).closest('li') as HTMLElement;

    // With target 0 there is nothing to divide by, so 10 saved still counts as 0% and as
    // unfinished.
    expect(progress('Zero')).toHaveAttribute('aria-valuenow', '0');
    expect(within(card('Zero')).getByText('0%')).toBeInTheDocument();
    expect(within(card('Zero')).getByRole('img', { name: 'In progress' })).toBeInTheDocument();

    // 150 of 100 would be 150%, but the display stops at 100%.
    expect(within(card('Over')).getByText('100%')).toBeInTheDocument();
    expect(within(card('Over')).getByRole('img', { name: 'Completed' })).toBeInTheDocument();
    expect(within(card('Over')).getByText('Due: 2026-01-31')).toBeInTheDocument();

    // 25 of 200 is 12.5%, which is written rounded up as 13%.
    expect(within(card('Eighth')).getByText('13%')).toBeInTheDocument();
    expect(within(card('Eighth')).getByText('slowly')).toBeInTheDocument();
    expect(within(card('Eighth')).getByText('200.00 EUR')).toBeInTheDocument();
    expect(within(card('Eighth')).queryByText(/^Due:/)).not.toBeInTheDocument();
  });

  // The current amount has 0 as its floor: emptying the field stores 0, and typing "-40" after
  // that leaves it there.
  it('stores 0 for a negative or emptied current value', async () => {
    const { state, user } = setup({ goals: [goal()] });
    await openGoals(user);
    const current = screen.getByLabelText('Current');
    await user.clear(current);
    expect(state.records.goals[0]?.current).toBe(0);
    await user.type(current, '-40');
    expect(state.records.goals[0]?.current).toBe(0);
    await user.clear(current);
    await user.type(current, '120');
    expect(state.records.goals[0]?.current).toBe(120);
  });

  it('edits one goal at a time, refuses an empty target and cancels without a trace', async () => {
    const { state, user } = setup({ goals: [goal({ id: 1, name: 'Bike' }), goal({ id: 2, name: 'Car' })] });
    await openGoals(user);
    // Both buttons are looked up before any edit starts. Car's button stays valid while Bike is
    // edited, because only the edited goal's card is replaced.
    const [editBike, editCar] = [
      screen.getByRole('button', { name: 'Edit goal Bike' }),
      screen.getByRole('button', { name: 'Edit goal Car' }),
    ];
    await user.click(editBike as HTMLElement);
    // Placeholder strings match in full, so this does not find the new-goal field, whose
    // placeholder goes on after "Goal name".
    await user.clear(screen.getByPlaceholderText('Goal name'));
    await user.type(screen.getByPlaceholderText('Goal name'), 'Gone');
    // Opening Car while Bike has unsaved text drops that text without asking: one form is open, it
    // shows Car, and Bike is listed under its stored name.
    await user.click(editCar as HTMLElement);
    expect(screen.getAllByRole('heading', { name: 'Editing' })).toHaveLength(1);
    expect(screen.getByPlaceholderText('Goal name')).toHaveValue('Car');
    expect(screen.getByRole('heading', { name: /Bike/ })).toBeInTheDocument();

    await user.clear(within(editor()).getByPlaceholderText('Target'));
    // With the target emptied the save is refused and the form stays open, which leaves Cancel as
    // the way out.
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByRole('heading', { name: 'Editing' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('heading', { name: 'Editing' })).not.toBeInTheDocument();
    // Renaming, switching, the refused save and cancelling all stayed in the draft, so the records
    // saw no update.
    expect(state.updates).toBe(0);
  });

  // Saving does not tidy the text: the blank after "Road bike " is kept, whereas creating a goal
  // trims its name. The cleared note and deadline stay in the goal as fields, and `current` keeps
  // the 50 it had before.
  it('saves the working copy as typed', async () => {
    const { state, user } = setup({ goals: [goal({ id: 1, name: 'Bike', note: 'red one', deadline: '2025-09-01' })] });
    await openGoals(user);
    await user.click(screen.getByRole('button', { name: 'Edit goal Bike' }));
    const name = screen.getByPlaceholderText('Goal name');
    await user.clear(name);
    await user.type(name, 'Road bike ');
    const target = within(editor()).getByPlaceholderText('Target');
    await user.clear(target);
    await user.type(target, '650');
    await user.clear(within(editor()).getByPlaceholderText('Note (optional)'));
    await user.clear(within(editor()).getByLabelText('Deadline'));
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(state.records.goals).toEqual([
      { id: 1, name: 'Road bike ', target: 650, current: 50, currency: 'RSD', note: '', deadline: '' },
    ]);
    expect(screen.queryByText(/^Due:/)).not.toBeInTheDocument();
  });

  it.each([
    ['Save changes', 'Bike'],
    ['Cancel', 'Bike'],
  ])('by keyboard: edit moves focus to the name field, %s hands it back to the edit button', async (leave, name) => {
    // The second goal is there to show that focus returns to the goal that was edited and not just
    // to any edit button.
    const { user } = setup({ goals: [goal({ id: 1, name: 'Bike' }), goal({ id: 2, name: 'Car' })] });
    await openGoals(user);
    // Focus is set directly and the button pressed with Enter, so no mouse click can move focus
    // and hide a fault in the handover.
    screen.getByRole('button', { name: 'Edit goal Bike' }).focus();
    await user.keyboard('{Enter}');
    expect(within(editor()).getByRole('textbox', { name: 'Goal name' })).toHaveFocus();
    screen.getByRole('button', { name: leave }).focus();
    await user.keyboard('{Enter}');
    // Each switch of mode removes the button that was pressed. If focus were not placed again, the
    // active element would be the page body and the name check would fail.
    const back = document.activeElement as HTMLElement;
    expect(back).toHaveAccessibleName('Edit goal Bike');
    expect(within(back.closest('li') as HTMLElement).getByRole('heading', { level: 4 })).toHaveTextContent(name);
  });

  it('creates a goal, and deletes one at once', async () => {
    const { state, user } = setup({ goals: [goal({ id: 1, name: 'Old' })] });
    await openGoals(user);
    const create = screen.getByRole('button', { name: 'Create Goal' });
    expect(create).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Goal name (e.g. Vacation 2027)'), '  Vacation  ');
    const newCard = create.closest('li') as HTMLElement;
    await user.type(within(newCard).getByPlaceholderText('Target'), '1200');
    // A start of -1 leaves the button enabled, but pressing it makes no goal and the list keeps
    // its single entry.
    await user.type(within(newCard).getByPlaceholderText('Start'), '-1');
    expect(create).toBeEnabled();
    await user.click(create);
    expect(state.records.goals).toHaveLength(1);

    // The refused press did not empty the form, so name and target are still filled in and only
    // the start has to be corrected.
    await user.clear(within(newCard).getByPlaceholderText('Start'));
    await user.type(within(newCard).getByPlaceholderText('Start'), '100');
    await user.type(within(newCard).getByPlaceholderText('Note (optional)'), '   ');
    await user.click(create);
    // The name is trimmed, the start amount becomes `current`, and a note made only of blanks is
    // left out of the goal.
    expect(state.records.goals[1]).toEqual({
      id: expect.any(Number),
      currency: 'RSD',
      name: 'Vacation',
      target: 1200,
      current: 100,
    });
    expect(screen.getByPlaceholderText('Goal name (e.g. Vacation 2027)')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Delete goal Old' }));
    expect(state.records.goals.map((g) => g.name)).toEqual(['Vacation']);
    expect(state.undo.map((u) => u.message)).toEqual(['Goal deleted']);
    // The deleted goal goes back in front of Vacation, although Vacation was created after it.
    act(() => state.undo[0]!.undo());
    expect(state.records.goals.map((g) => g.name)).toEqual(['Old', 'Vacation']);
  });
});

// The half-typed amount and the open edit are state of the view itself, so they must be gone once
// it has been unmounted and rendered anew.
it('starts again on budgets with empty forms each time it opens', async () => {
  const first = setup({ goals: [goal()] });
  await first.user.type(screen.getByPlaceholderText('Amount'), '50');
  await openGoals(first.user);
  await first.user.click(screen.getByRole('button', { name: 'Edit goal Bike' }));
  // Also needed for the queries: with two views on the page, `screen` would find the fields twice.
  first.view.unmount();

  const { user } = setup({ goals: [goal()] });
  expect(screen.getByRole('button', { name: 'budgets' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByPlaceholderText('Amount')).toHaveValue(null);
  await openGoals(user);
  expect(screen.queryByRole('heading', { name: 'Editing' })).not.toBeInTheDocument();
});

describe('removing by keyboard', () => {
  it.each([
    ['a budget with one after it', 'budgets', 'Remove budget Food', 'Remove budget Transport', 'Transport'],
    ['the last budget', 'budgets', 'Remove budget Transport', 'Remove budget Food', 'Food'],
    ['the only goal', 'goals', 'Delete goal Bike', 'Goal name', 'New Goal'],
  ])('removing %s leaves focus in the list', async (_name, section, button, focused, card) => {
    // The same records serve all three rows: two budgets, so one can have a neighbour after it or
    // before it, and a single goal, so that removing it leaves only the new-goal card.
    const { user } = setup({
      budgets: [budget({ id: 1, category: 'Food' }), budget({ id: 2, category: 'Transport' })],
      goals: [goal({ id: 1, name: 'Bike' })],
    });
    await user.click(screen.getByRole('button', { name: section }));
    screen.getByRole('button', { name: button }).focus();
    await user.keyboard('{Enter}');
    // Waits because focus may arrive after the removal has been rendered. It goes to the next
    // card's remove button, to the previous one's after the last card, and to the new card's name
    // field when no goal is left.
    await vi.waitFor(() => expect(document.activeElement).toHaveAccessibleName(focused));
    expect(within(document.activeElement!.closest('li')!).getByRole('heading', { level: 4 })).toHaveTextContent(card);
  });
});

describe('amounts beyond a trillion', () => {
  // Fields and stored amounts are given as functions because neither exists before the case has
  // rendered. The cash message names both bounds since cash may be negative; the other two name
  // only the upper one.
  it.each<[string, string, () => HTMLElement, (r: RecordSet) => number, string]>([
    [
      'cash',
      'budgets',
      () => screen.getByLabelText('Cash Money'),
      (r) => r.balances.cash,
      'Enter an amount between -1,000,000,000,000 and 1,000,000,000,000.',
    ],
    [
      'a budget limit',
      'budgets',
      () => screen.getByLabelText(/^Limit Amount/),
      (r) => r.budgets[0]!.limit,
      'Enter an amount up to 1,000,000,000,000.',
    ],
    [
      'a goal current value',
      'goals',
      () => screen.getByLabelText('Current'),
      (r) => r.goals[0]!.current,
      'Enter an amount up to 1,000,000,000,000.',
    ],
  ])(
    'are refused for %s with a sentence, keeping the last amount within it',
    async (_name, section, field, stored, message) => {
      // The starting 5 differs from the amounts expected later, so a field that stored nothing at
      // all would be noticed.
      const { state, user } = setup({
        balances: { cash: 5, bank: 0, currency: 'RSD' },
        budgets: [budget({ limit: 5, month: '2025-03' })],
        goals: [goal({ current: 5 })],
      });
      await user.click(screen.getByRole('button', { name: section }));
      await user.clear(field());
      await user.type(field(), '-2000000000000');
      // Clearing after the negative amount checks that a refused entry does not block the field:
      // the next number typed has to be taken up again.
      await user.clear(field());
      await user.type(field(), '2000000000000');
      // Typed digit by digit: the last amount within the limit stays, the thirteenth digit is refused.
      expect(stored(state.records)).toBe(2e11);
      expect(field()).toHaveAccessibleDescription(message);
      expect(field()).toHaveAttribute('aria-invalid', 'true');
      await user.clear(field());
      // Exactly one trillion is still allowed, so the bound is inclusive, and an accepted amount
      // takes the message away.
      await user.type(field(), '1000000000000');
      expect(stored(state.records)).toBe(1e12);
      expect(screen.queryByText(message)).not.toBeInTheDocument();
    },
  );

  it('make no new budget or goal', async () => {
    const { state, user } = setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Food');
    await user.type(screen.getByPlaceholderText('Amount'), '5000000000000');
    // Checks the outcome of the press and not the state of the button: whatever the button does,
    // no budget may come of it.
    await user.click(screen.getByRole('button', { name: 'Create Budget' }));
    expect(state.records.budgets).toEqual([]);
    await openGoals(user);
    await user.type(screen.getByPlaceholderText('Goal name (e.g. Vacation 2027)'), 'Moon');
    await user.type(screen.getByPlaceholderText('Target'), '5000000000000');
    // The new-goal form explains the refused amount at the field itself, besides keeping its
    // button disabled.
    expect(screen.getByPlaceholderText('Target')).toHaveAccessibleDescription(
      'Enter an amount up to 1,000,000,000,000.',
    );
    expect(screen.getByPlaceholderText('Target')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('button', { name: 'Create Goal' })).toBeDisabled();
    expect(state.records.goals).toEqual([]);
  });
});

describe('budgets that carry on', () => {
  it('marks a budget as repeating, and a later month shows it as carried, where a change starts a new version', async () => {
    const { state, user, view } = setup({
      budgets: [budget({ id: 1, category: 'Food', limit: 300, month: '2025-03' })],
    });
    await user.click(screen.getByRole('checkbox', { name: 'Repeats every month' }));
    // The budget starts a series named after its own id, written as text: id 1 gives series "1".
    expect(state.records.budgets[0]).toMatchObject({ repeats: true, series: '1' });
    // The second `setup` takes over the resulting records but shows another month, so the first
    // view has to leave the page.
    view.unmount();

    // Month 5 is June, three months after the only stored budget, so what is shown there is
    // March's budget carried on.
    const later = setup(state.records, new Date(2025, 5, 10));
    expect(screen.getByText('Carried on from March 2025')).toBeInTheDocument();
    const limit = screen.getByLabelText('Limit Amount (RSD)');
    await later.user.clear(limit);
    await later.user.type(limit, '350');
    // The field kept focus through the new version, and March keeps its limit.
    expect(limit).toHaveFocus();
    // Clearing the field and typing three digits must end in a single June entry, not one for each
    // keystroke, with March still at 300.
    expect(later.state.records.budgets.map((b) => `${b.month} ${b.limit}`)).toEqual(['2025-03 300', '2025-06 350']);
  });

  it("offers last month's budgets in an empty month, copies them in one press and takes them back with one undo", async () => {
    const { state, user } = setup(
      {
        budgets: [
          budget({ id: 1, category: 'Food', limit: 300, month: '2025-01' }),
          budget({ id: 2, category: 'Transport', limit: 80, month: '2025-02' }),
          budget({ id: 3, category: 'Gifts', limit: 50, month: '2025-02' }),
        ],
      },
      new Date(2025, 3, 1),
    );
    // The shown month is April. The offer takes the latest earlier month that has budgets, which
    // is February, so January's Food is not copied.
    await user.click(screen.getByRole('button', { name: 'Copy budgets from February 2025' }));
    expect(state.records.budgets.filter((b) => b.month === '2025-04').map((b) => `${b.category} ${b.limit}`)).toEqual([
      'Transport 80',
      'Gifts 50',
    ]);
    // The offer belongs to a month without budgets, so it disappears as soon as the copies are in.
    expect(screen.queryByRole('button', { name: /Copy budgets/ })).toBeNull();
    expect(state.undo.at(-1)?.message).toBe('Copied 2 budgets from February 2025');
    act(() => state.undo.at(-1)?.undo());
    // Only the two copies are removed; the budgets they were made from keep their ids and their
    // order.
    expect(state.records.budgets.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('removes a repeating budget from the shown month on and brings it back with undo', async () => {
    const rent = budget({ id: 1, category: 'Housing', limit: 650, month: '2025-01', repeats: true, series: '1' });
    const { state, user } = setup({ budgets: [rent] });
    await user.click(screen.getByRole('button', { name: 'Remove budget Housing' }));
    // The shown month is March, so the series now ends with February. The record itself stays,
    // which keeps the budget in January and February.
    expect(state.records.budgets).toEqual([{ ...rent, until: '2025-02' }]);
    act(() => state.undo.at(-1)?.undo());
    // The undo must bring back the budget as it was, open-ended again, and not add a second one
    // from March on.
    expect(state.records.budgets).toEqual([rent]);
  });
});

describe('the new budget with the user’s categories', () => {
  it('offers the visible expense categories, the user’s after the built-ins, and creates one for an own category', async () => {
    // One category for each outcome: Pets is offered, Car is left out because it is hidden, and
    // Tutoring because it is for income.
    const settings = {
      ...defaultRecords().settings,
      categories: [
        { id: 'c-pets', name: 'Pets', type: 'expense' as const },
        { id: 'c-car', name: 'Car', type: 'expense' as const, hidden: true },
        { id: 'c-tutor', name: 'Tutoring', type: 'income' as const },
      ],
    };
    const { state, user } = setup({ settings });
    const category = screen.getByRole('combobox', { name: 'Category' });
    const names = within(category)
      .getAllByRole('option')
      .map((o) => o.textContent);
    // "Other" closes the built-in categories, the user's own follow it, and the custom entry stays
    // last.
    expect(names.slice(-3)).toEqual(['Other', 'Pets', '+ Custom Category']);
    expect(names).not.toContain('Car');
    expect(names).not.toContain('Tutoring');
    await user.selectOptions(category, 'Pets');
    await user.type(screen.getByPlaceholderText('Amount'), '40');
    await user.click(screen.getByRole('button', { name: 'Create Budget' }));
    // A category of the user's own is stored by its name, "Pets", and not by its id.
    expect(state.records.budgets).toMatchObject([{ category: 'Pets', limit: 40 }]);
  });
});
