/*
 * Drives the Categories section as a user would, through roles and accessible names, and checks
 * both the screen and the records behind it. `setup` renders the section over a holder that
 * applies its changes and collects the undo offers in a list instead of showing toasts. Most cases
 * open a category's editor from its chip, act there and read `held.records`. Those that undo then
 * compare the result with a fresh `records()`, so that fixture must give equal data on each call.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CATEGORY_MESSAGES, categoryList, defaultRecords, type CategorySetting, type RecordSet } from '../../records';
import { budget, reminder, tx } from '../../test-support/factories';
import { renderHoldingRecords } from '../../test-support/record-holder';
import { CategoriesSection } from './CategoriesSection';

const PETS: CategorySetting = { id: 'c-pets', name: 'Pets', type: 'expense', color: 'teal' };
const CAR: CategorySetting = { id: 'c-car', name: 'Car', type: 'expense', color: 'sky' };

/**
 * Pets is used in every place a category can be moved from: two entries of its own, one product
 * inside a Groceries entry, a budget and a bill. That makes the "3 entries, 1 budget and 1 bill"
 * of the sentences below, while the Food entry has to stay untouched.
 */
function records(categories: CategorySetting[] = [PETS, CAR]): RecordSet {
  const base = defaultRecords();
  return {
    ...base,
    transactions: [
      tx({ id: 'a', category: 'Pets' }),
      tx({ id: 'b', category: 'Pets' }),
      tx({ id: 'c', category: 'Groceries', products: [{ name: 'Bone', price: 2, category: 'Pets' }] }),
      tx({ id: 'd', category: 'Food' }),
    ],
    budgets: [budget({ id: 1, category: 'Pets' })],
    reminders: [reminder({ id: 2, template: { type: 'expense', amount: 9, currency: 'RSD', category: 'Pets' } })],
    settings: { ...base.settings, categories },
  };
}

function setup(start = records()) {
  // The offers are kept in order, so `at(-1)` is the toast of the latest action.
  const offers: { message: string; undo: () => void }[] = [];
  const { held } = renderHoldingRecords(start, (data, setData) => (
    <CategoriesSection data={data} setData={setData} offerUndo={(message, undo) => offers.push({ message, undo })} />
  ));
  // The undo runs outside any user event, so `act` is needed to have React draw the result before
  // the checks.
  const undo = () => act(() => offers.at(-1)!.undo());
  return { held, offers, undo, user: userEvent.setup() };
}

/**
 * Reads the visible text in list order, "Pets", and not the accessible name, "Edit Pets". It
 * throws when the list is absent or has no buttons.
 */
const chips = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Looks the dialog up afresh on each call and throws when it isn't open, so using it also proves
 * that the editor is still there.
 */
const editor = () => within(screen.getByRole('dialog', { name: 'Edit category' }));
const categoriesOf = (set: RecordSet) => set.transactions.map((t) => t.category);

describe('the Categories section', () => {
  it('lists the built-ins, then the user’s own under their type', () => {
    setup(records([PETS, { id: 'c-tutor', name: 'Tutoring', type: 'income' }]));
    // Own categories follow all built-ins, even Other, so Pets comes last.
    expect(chips('Expense categories').slice(-3)).toEqual(['Personal Care', 'Other', 'Pets']);
    expect(chips('Income categories').at(-1)).toBe('Tutoring');
  });

  it('adds a category with its type and colour, trimmed, at the end of its list', async () => {
    const { held, user } = setup(records([]));
    await user.click(screen.getByRole('button', { name: 'Add category' }));
    const dialog = within(screen.getByRole('dialog', { name: 'New category' }));
    // Opening the dialog must put the focus in the name field, so that typing can start at once.
    expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.type(dialog.getByRole('textbox', { name: 'Name' }), ' Side gig ');
    await user.click(dialog.getByRole('button', { name: 'Income' }));
    await user.click(dialog.getByRole('radio', { name: 'Rose' }));
    await user.click(dialog.getByRole('button', { name: 'Add category' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The id is generated, so only its type can be checked. The name has lost the spaces typed
    // around it.
    expect(held.records.settings.categories).toEqual([
      { id: expect.any(String), name: 'Side gig', type: 'income', color: 'rose' },
    ]);
    expect(chips('Income categories').at(-1)).toBe('Side gig');
  });

  // The names clash regardless of letter case, and the sentence quotes the existing category's
  // spelling: "GROCERIES" is answered with "Groceries".
  it.each([
    ['an empty name', '', CATEGORY_MESSAGES.nameMissing],
    ['a name of 41 characters', 'x'.repeat(41), CATEGORY_MESSAGES.nameTooLong],
    ['a built-in’s name in other letters', 'GROCERIES', CATEGORY_MESSAGES.nameTaken('Groceries')],
    ['an own one’s', 'pets', CATEGORY_MESSAGES.nameTaken('Pets')],
  ])('refuses %s with a sentence under the field, and adds nothing', async (_case, name, sentence) => {
    const { held, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Add category' }));
    const dialog = within(screen.getByRole('dialog', { name: 'New category' }));
    if (name) await user.type(dialog.getByRole('textbox', { name: 'Name' }), name);
    await user.click(dialog.getByRole('button', { name: 'Add category' }));
    expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(sentence);
    // No update at all may reach the records, not even one that changes nothing.
    expect(held.updates).toBe(0);
  });

  it('renames an own category over its entries, products, budgets and bills, and undoes it', async () => {
    const { held, offers, undo, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Edit Pets' }));
    const name = editor().getByRole('textbox', { name: 'Name' });
    await user.clear(name);
    await user.type(name, 'Animals');
    await user.click(editor().getByRole('button', { name: 'Save' }));
    // The third entry keeps its own category, Groceries. Only the product inside it is renamed,
    // which the next check shows.
    expect(categoriesOf(held.records)).toEqual(['Animals', 'Animals', 'Groceries', 'Food']);
    expect(held.records.transactions[2]!.products![0]!.category).toBe('Animals');
    expect(held.records.budgets[0]!.category).toBe('Animals');
    expect(offers.at(-1)!.message).toBe('Renamed “Pets” to “Animals”.');
    await undo();
    // Undo has to restore the whole set, the category's own settings included, and not just the
    // entries.
    expect(held.records).toEqual(records());
  });

  it('merges into another after asking, says what moves, and undoes it', async () => {
    const { held, offers, undo, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Edit Pets' }));
    await user.selectOptions(editor().getByRole('combobox', { name: 'Merge into…' }), 'Car');
    await user.click(editor().getByRole('button', { name: 'Merge' }));
    const question = screen.getByRole('alertdialog', { name: 'Merge “Pets” into “Car”?' });
    // The Groceries entry counts as one of the three, because a product in it belongs to Pets.
    expect(question).toHaveAccessibleDescription('3 entries, 1 budget and 1 bill will move to “Car”. “Pets” goes.');
    await user.click(within(question).getByRole('button', { name: 'Merge' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // As with a rename, the entry holding the product stays in Groceries and only entries filed
    // under Pets move.
    expect(categoriesOf(held.records)).toEqual(['Car', 'Car', 'Groceries', 'Food']);
    expect(categoryList(held.records.settings).find('Pets')).toBeUndefined();
    expect(offers.at(-1)!.message).toBe('Merged “Pets” into “Car”: 3 entries, 1 budget and 1 bill moved.');
    await undo();
    expect(held.records).toEqual(records());
  });

  it('removes an own category after asking: its entries go to Other, the toast says how many, Undo brings all back', async () => {
    const { held, offers, undo, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Edit Pets' }));
    await user.click(editor().getByRole('button', { name: 'Remove category' }));
    const question = screen.getByRole('alertdialog', { name: 'Remove “Pets”?' });
    expect(question).toHaveAccessibleDescription('3 entries, 1 budget and 1 bill will move to Other.');
    // Cancel leaves everything, and the editor, as it was.
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The question alone must change nothing. The next line then finds the editor still open
    // behind it.
    expect(held.updates).toBe(0);
    await user.click(editor().getByRole('button', { name: 'Remove category' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(categoriesOf(held.records)).toEqual(['Other', 'Other', 'Groceries', 'Food']);
    expect(chips('Expense categories')).not.toContain('Pets');
    expect(offers.at(-1)!.message).toBe('Removed “Pets”. 3 entries, 1 budget and 1 bill moved to Other.');
    await undo();
    expect(held.records).toEqual(records());
    expect(chips('Expense categories')).toContain('Pets');
  });

  // Each case gives the category that goes, the chip expected to get the focus, the steps up to
  // the question and the button that confirms it. With Pets gone, Car moves into its place. With
  // Car gone there is nothing after it, so the focus goes back to Pets.
  it.each([
    [
      'removing',
      'Pets',
      'Edit Car',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(editor().getByRole('button', { name: 'Remove category' })),
      'Remove',
    ],
    [
      'merging',
      'Car',
      'Edit Pets',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.selectOptions(editor().getByRole('combobox', { name: 'Merge into…' }), 'Food');
        await user.click(editor().getByRole('button', { name: 'Merge' }));
      },
      'Merge',
    ],
  ])(
    'after %s a category hands the focus to the chip now in its place, else the last of its group',
    async (_what, name, expected, ask, confirm) => {
      // Pets is followed by Car; Car, the last, is followed by none.
      const { user } = setup();
      // Opening by keyboard from a focused chip matters: that chip is gone at the end, so the
      // focus can't simply return to it.
      screen.getByRole('button', { name: `Edit ${name}` }).focus();
      await user.keyboard('{Enter}');
      await ask(user);
      await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: confirm }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The focus may move only after the dialogs have closed, so the check is retried until it
      // holds.
      await waitFor(() => expect(screen.getByRole('button', { name: expected })).toHaveFocus());
    },
  );

  // A built-in has no name field and no removal button, but merging is still offered.
  it('keeps a built-in’s name: it can be recoloured and hidden, merged but not removed', async () => {
    const { held, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Edit Travel' }));
    expect(editor().queryByRole('textbox', { name: 'Name' })).not.toBeInTheDocument();
    expect(editor().queryByRole('button', { name: 'Remove category' })).not.toBeInTheDocument();
    expect(editor().getByRole('combobox', { name: 'Merge into…' })).toBeInTheDocument();
    await user.click(editor().getByRole('radio', { name: 'Lime' }));
    await user.click(editor().getByRole('checkbox', { name: 'Hide from the choices' }));
    await user.click(editor().getByRole('button', { name: 'Save' }));
    // Hiding doesn't delete: the category is still found by name, and its chip stays in the list
    // marked "hidden", so it can be opened again.
    expect(categoryList(held.records.settings).find('Travel')).toMatchObject({ hidden: true, color: 'lime' });
    expect(screen.getByRole('button', { name: 'Edit Travel, hidden' })).toBeInTheDocument();
  });

  it('never offers to hide Food, Salary or Other', async () => {
    const { user } = setup();
    // Each editor is closed before the next is opened, since `editor()` expects exactly one such
    // dialog.
    for (const name of ['Food', 'Salary']) {
      await user.click(screen.getByRole('button', { name: `Edit ${name}` }));
      expect(editor().queryByRole('checkbox', { name: 'Hide from the choices' })).not.toBeInTheDocument();
      await user.click(editor().getByRole('button', { name: 'Cancel' }));
    }
    // More than one chip may be called "Edit Other", and `getByRole` would throw on several
    // matches, so the first is taken.
    await user.click(screen.getAllByRole('button', { name: 'Edit Other' })[0]!);
    expect(editor().queryByRole('checkbox', { name: 'Hide from the choices' })).not.toBeInTheDocument();
  });
});
