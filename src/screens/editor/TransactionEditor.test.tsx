/*
 * Exercises the entry editor through its rendered dialog, from the defaults of a new entry through
 * saving, products, categories and the receipt scan to closing. setup renders the editor with
 * mocked callbacks and hands them back with a few shortcuts, so a test acts as a user and then
 * reads what onSave, onClose and showToast received. Scan tests install a fake engine before
 * rendering, and some hold its answer in a deferred promise to look at the form while the scan
 * still runs. The clock is pinned for each test, which makes the default date predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { defaultRecords } from '../../records';
import type { RecordSet, Transaction } from '../../records';
import { geminiText, installFakeAi } from '../../test-support/fake-ai';
import { tx as baseTx } from '../../test-support/factories';
import { TransactionEditor } from './TransactionEditor';
import type { TransactionEditorProps } from './TransactionEditor';

/**
 * The fixed 4 is the version digit and 8, 9, a or b the variant, so an id built some other way
 * fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * EUR here and USD in tx keep the default currency and an entry's own apart. The settings are
 * spread again inside, since replacing them whole would drop the other defaults.
 */
const records = (key = ''): RecordSet => {
  const base = defaultRecords();
  return { ...base, settings: { ...base.settings, currency: 'EUR', geminiApiKey: key, aiModel: 'gemini-4-hydrogen' } };
};

/**
 * The id is a number, unlike the UUID of a new entry, so the editing tests also show that a save
 * keeps an id of another form.
 */
const tx = (fields: Partial<Transaction> = {}): Transaction =>
  baseTx({ id: 41, amount: 9.5, date: '2024-11-02', category: 'Transport', currency: 'USD', ...fields });

/**
 * Props from the test are spread last and win over the defaults; a callback passed this way leaves
 * the returned mock uncalled.
 */
function setup(props: Partial<TransactionEditorProps> = {}) {
  const onSave = vi.fn<(t: Transaction) => void>();
  const onClose = vi.fn();
  const showToast = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <TransactionEditor data={records()} onSave={onSave} onClose={onClose} showToast={showToast} {...props} />,
  );
  // Looks the input up at each call, so a render between two calls cannot leave a test with a
  // stale element.
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  const save = () => user.click(screen.getByRole('button', { name: 'Save Transaction' }));
  return { ...view, user, onSave, onClose, showToast, field, save };
}

/**
 * The file input is hidden, which keeps role queries from finding it, so it is reached by
 * selector.
 */
const picker = (container: HTMLElement) => container.querySelector<HTMLInputElement>('input[type="file"]')!;

/**
 * A File takes its size from its content and the property is read-only, so an own property is laid
 * over it. That gives a file of 10 MB to the size check while the content stays three bytes long.
 */
const image = (type: string, size = 1024, name = 'receipt') => {
  const file = new File(['xyz'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

/**
 * A promise settled from outside, to hold a scan open. The executor runs synchronously inside the
 * constructor, so settle is already assigned when it is spread below.
 */
const deferred = () => {
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
};

beforeEach(() => {
  // Only Date is faked. Timers stay real, so user-event, waitFor and the reading of files still
  // move forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 March 2025 in local time, the 2025-03-09 that a new entry
  // without a prefilled day must show.
  vi.setSystemTime(new Date(2025, 2, 9, 8, 30));
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the window global, so no test starts with one left by the test before it.
  delete window.KestrumAI;
});

describe('a new entry', () => {
  // A prefilled day is used as given; null falls back to the pinned today.
  it.each([
    ['a calendar day', '2025-01-31', '2025-01-31'],
    ['nothing', null, '2025-03-09'],
  ])('opened from %s starts with the defaults', async (_case, prefillDate, date) => {
    const { field, save, onSave, onClose, user } = setup({ prefillDate });
    const dialog = screen.getByRole('dialog', { name: 'New Entry' });
    expect(within(dialog).getByRole('button', { name: 'Close modal' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Expense' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    // A total of 0 is shown as blank, so 12.05 can be typed without clearing anything first.
    expect(field('Total amount').value).toBe('');
    expect(field('Transaction date').value).toBe(date);
    expect(screen.getByRole('combobox', { name: 'Transaction currency' })).toHaveValue('EUR');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Food');

    await user.type(field('Total amount'), '12.05');
    await save();
    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0]![0];
    // toEqual skips keys that are undefined but not empty text, so a store or note left blank must
    // not be saved as an empty string.
    expect(saved).toEqual({
      id: expect.stringMatching(UUID_V4),
      type: 'expense',
      amount: 12.05,
      category: 'Food',
      date,
      currency: 'EUR',
      paymentMethod: 'card',
      products: [],
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('saves store and note exactly as typed, and every other field chosen', async () => {
    const { field, save, onSave, user } = setup();
    // The type comes first because a type press resets the category; one picked earlier would be
    // lost.
    await user.click(screen.getByRole('button', { name: 'Income' }));
    await user.type(field('Total amount'), '1500');
    // The outer spaces and the tags are there to expose trimming or stripping, as either would
    // change the saved text.
    await user.type(field('Store or source'), '  <b>ACME</b> ');
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Transaction currency' }), 'RSD');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Freelance');
    await user.type(screen.getByPlaceholderText('Note / description...'), ' March ');
    await save();
    expect(onSave.mock.calls[0]![0]).toMatchObject({
      type: 'income',
      amount: 1500,
      store: '  <b>ACME</b> ',
      note: ' March ',
      paymentMethod: 'cash',
      currency: 'RSD',
      category: 'Freelance',
    });
  });

  it('resets the category on every type press', async () => {
    const { user } = setup();
    const category = screen.getByRole('combobox', { name: 'Category' });
    await user.selectOptions(category, 'Travel');
    // Expense is already the type, so this press does not change it, yet the category still goes
    // back from Travel to Food.
    await user.click(screen.getByRole('button', { name: 'Expense' }));
    expect(category).toHaveValue('Food');
    await user.click(screen.getByRole('button', { name: 'Income' }));
    expect(category).toHaveValue('Salary');
    expect(within(category).queryByRole('option', { name: 'Travel' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Expense' }));
    expect(category).toHaveValue('Food');
  });
});

describe('save checks', () => {
  // The amount is in user-event syntax, so 5{Backspace} types a digit and deletes it again. A date
  // of null leaves the prefilled day alone; otherwise the field is cleared. The two large amounts
  // are a cent above the cap and a number near the top of the double range, which is still finite.
  it.each([
    ['an emptied amount', '5{Backspace}', null, 'Amount must be greater than zero.'],
    ['a negative amount', '-4', null, 'Amount must be greater than zero.'],
    ['a cleared date', '5', '', 'Enter a valid date.'],
    ['an amount above a trillion', '1000000000000.01', null, 'Enter an amount up to 1,000,000,000,000.'],
    ['an amount of 1e308', '1e308', null, 'Enter an amount up to 1,000,000,000,000.'],
  ])('refuse %s and keep the editor open', async (_case, amount, date, message) => {
    const { field, save, onSave, onClose, showToast, user } = setup({ prefillDate: '2025-02-01' });
    await user.type(field('Total amount'), amount);
    if (date !== null) await user.clear(field('Transaction date'));
    await save();
    expect(showToast).toHaveBeenCalledWith(message, 'error');
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'New Entry' })).toBeInTheDocument();
  });

  it('say why a total past the cap cannot be saved under the field, as it is typed, in the words of every amount', async () => {
    const { field, save, user } = setup();
    await user.type(field('Total amount'), '2000000000000');
    // The product's price beside it, and every other form with an amount, say it the same way.
    await user.type(screen.getByRole('spinbutton', { name: 'Product price' }), '2000000000000');
    expect(screen.getByRole('spinbutton', { name: 'Product price' })).toHaveAccessibleDescription(
      'Enter an amount up to 1,000,000,000,000.',
    );
    // No save has been tried yet, so the message comes from typing alone.
    expect(field('Total amount')).toHaveAccessibleDescription('Enter an amount up to 1,000,000,000,000.');
    expect(field('Total amount')).toBeInvalid();
    await user.click(field('Store or source'));
    await save();
    // Focus was in the store field and then went to the save button, so finding it here shows that
    // the refused save moved it to the field at fault.
    expect(field('Total amount')).toHaveFocus();
    await user.clear(field('Total amount'));
    // 12 is within the cap, so the message goes as soon as the value is good, without another
    // save.
    await user.type(field('Total amount'), '12');
    expect(field('Total amount')).not.toHaveAccessibleDescription();
  });

  it('check the amount before the date and the date before the category', async () => {
    // All three fields are bad at once. Each save reports one problem, and mending that one
    // uncovers the next, so the list of toasts gives the order of the checks.
    const { save, showToast, user, field } = setup({ initialTransaction: tx({ amount: 0, date: '', category: '' }) });
    await save();
    await user.type(field('Total amount'), '3');
    await save();
    await user.type(field('Transaction date'), '2025-03-01');
    await save();
    expect(showToast.mock.calls).toEqual([
      ['Amount must be greater than zero.', 'error'],
      ['Enter a valid date.', 'error'],
      ['Pick a category.', 'error'],
    ]);
  });
});

describe('the product list', () => {
  it('drives the amount from the products', async () => {
    const { field, user } = setup();
    const add = screen.getByRole('button', { name: 'Add product' });
    // This 99 is there to be replaced: adding a product computes the total from the list, 3.5 × 2
    // = 7.
    await user.type(field('Total amount'), '99');
    await user.type(screen.getByPlaceholderText('Item'), 'Tea');
    await user.type(screen.getByPlaceholderText('Price'), '3.5');
    await user.clear(screen.getByPlaceholderText('Qty'));
    await user.type(screen.getByPlaceholderText('Qty'), '2');
    await user.click(add);
    expect(field('Total amount').value).toBe('7');
    const list = screen.getByRole('list', { name: 'Products' });
    // The row's text runs together as Tea, x2 and the unit price 3.5. The match is a substring
    // one, which matters because the row also holds the category choices.
    expect(within(list).getByRole('listitem')).toHaveTextContent('Teax23.5');
    expect(screen.getByPlaceholderText('Item')).toHaveValue('');
    // Quantity returns to its starting value of 1, not to blank.
    expect(screen.getByPlaceholderText('Qty')).toHaveValue(1);

    await user.click(screen.getByRole('button', { name: 'Remove product' }));
    // Without products the sum is 0, which the field shows as blank.
    expect(field('Total amount').value).toBe('');
    expect(screen.queryByRole('list', { name: 'Products' })).toBeNull();
  });

  it('empties the row after an add, also a price typed as 0', async () => {
    const { user } = setup();
    await user.type(screen.getByPlaceholderText('Item'), 'Bag');
    // A typed 0 equals the price the row starts with, so resetting the state alone would change
    // nothing for this field and the text would stay. It clears because the panel remounts its
    // number fields after an add; the same holds for 1.0 against 1.
    await user.type(screen.getByPlaceholderText('Price'), '0');
    await user.clear(screen.getByPlaceholderText('Qty'));
    await user.type(screen.getByPlaceholderText('Qty'), '1.0');
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    // Reads as Bag, x1 and a price of 0, not as ten bags.
    expect(screen.getByRole('listitem')).toHaveTextContent('Bagx10');
    expect((screen.getByPlaceholderText('Price') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('Qty') as HTMLInputElement).value).toBe('1');
  });

  // The last column is the number of rows the add makes. An emptied quantity refuses the row,
  // while an emptied price counts as 0 and is accepted.
  it.each([
    ['a name of spaces only', '   ', '2', '1', 0],
    ['an emptied quantity', 'Tea', '2', '', 0],
    ['an emptied price', 'Bag', '', '1', 1],
  ])('handles a row with %s', async (_case, name, price, qty, added) => {
    const { user } = setup();
    await user.type(screen.getByPlaceholderText('Item'), name);
    if (price) await user.type(screen.getByPlaceholderText('Price'), price);
    // Cleared in every case because quantity starts at 1, whereas price starts blank.
    await user.clear(screen.getByPlaceholderText('Qty'));
    if (qty) await user.type(screen.getByPlaceholderText('Qty'), qty);
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    expect(screen.queryAllByRole('button', { name: 'Remove product' })).toHaveLength(added);
  });
});

describe('editing', () => {
  it('lists older items, saves them as products and keeps id and items', async () => {
    // Bus has no quantity. It is listed as x1 but must be saved without one, so showing an item
    // does not rewrite it.
    const items = [
      { name: 'Bus', price: 2 },
      { name: 'Tram', price: 1.5, quantity: 3 },
    ];
    // extra checks that the save builds on the given entry; an object made from the form's fields
    // alone would drop it.
    const entry = tx({ items, store: 'GSP', note: 'n', extra: 'kept' } as Partial<Transaction>);
    const { save, onSave, user } = setup({ initialTransaction: entry });
    expect(screen.getByRole('dialog', { name: 'Edit Entry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /AI Receipt Scan/ })).toBeNull();
    const rows = within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
    // Joins only the spans, which leaves out the options of the category select. Busx12 is Bus, x1
    // and a price of 2, not twelve.
    expect(rows.map((r) => Array.from(r.querySelectorAll('span'), (part) => part.textContent).join(''))).toEqual([
      'Busx12',
      'Tramx31.5',
    ]);
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    await save();
    // The old list is taken over into products unchanged and stays under items as well; besides
    // that, only the payment method differs.
    expect(onSave.mock.calls[0]![0]).toEqual({ ...entry, products: items, paymentMethod: 'cash' });
  });

  it('keeps a category from elsewhere until another is picked', async () => {
    const { save, onSave } = setup({ initialTransaction: tx({ category: 'Pets' }) });
    // records adds no such category, so the select has to offer the entry's own value in addition
    // to its list to be able to show it.
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Pets');
    await save();
    expect(onSave.mock.calls[0]![0]).toMatchObject({ id: 41, category: 'Pets' });
  });
});

describe('the user’s categories and a receipt split by its items', () => {
  // Each category has its own part: Pets is a visible expense one, Car a hidden one, Tutoring
  // belongs to income, and the builtin:Travel id hides a built-in instead of adding a category.
  const withCategories = (key = '') => {
    const set = records(key);
    return {
      ...set,
      settings: {
        ...set.settings,
        categories: [
          { id: 'c-pets', name: 'Pets', type: 'expense' as const, color: 'teal' },
          { id: 'c-car', name: 'Car', type: 'expense' as const, hidden: true },
          { id: 'c-tutor', name: 'Tutoring', type: 'income' as const },
          { id: 'builtin:Travel', name: 'Travel', hidden: true },
        ],
      },
    };
  };
  // Returns the texts in page order, so tests can check the order as well as the presence of a
  // choice.
  const optionsOf = (name: string) =>
    within(screen.getByRole('combobox', { name }))
      .getAllByRole('option')
      .map((o) => o.textContent);

  it('offers the user’s categories of the entry’s type after the built-ins, hidden ones left out', async () => {
    const { user } = setup({ data: withCategories() });
    const expense = optionsOf('Category');
    // Other closes the built-ins, so Pets right behind it shows that the user's own come after
    // them.
    expect(expense.slice(-2)).toEqual(['Other', 'Pets']);
    expect(expense).not.toContain('Car');
    expect(expense).not.toContain('Travel');
    await user.click(screen.getByRole('button', { name: 'Income' }));
    expect(optionsOf('Category').at(-1)).toBe('Tutoring');
  });

  it('keeps a hidden category on an entry that has it', () => {
    setup({ data: withCategories(), initialTransaction: tx({ category: 'Car' }) });
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Car');
  });

  it('counts a product with the entry until it is given a category of its own; the amount stays', async () => {
    const products = [
      { name: 'Dog food', price: 6, quantity: 2 },
      { name: 'Bread', price: 3 },
    ];
    // The products add up to 6 × 2 + 3 = 15, not to the entry's 20, so a recalculation set off by
    // the category change would show up in the total.
    const entry = tx({ category: 'Groceries', amount: 20, products });
    const { user, save, onSave } = setup({ data: withCategories(), initialTransaction: entry });
    const dogFood = screen.getByRole('combobox', { name: 'Category of Dog food' });
    expect(dogFood).toHaveValue('');
    expect(optionsOf('Category of Dog food')[0]).toBe('Same as the entry');
    await user.selectOptions(dogFood, 'Pets');
    expect((screen.getByLabelText('Total amount') as HTMLInputElement).value).toBe('20');
    await save();
    // Bread stays as it was: a product without a category of its own is not stamped with the
    // entry's.
    expect(onSave.mock.calls[0]![0].products).toEqual([
      { name: 'Dog food', price: 6, quantity: 2, category: 'Pets' },
      { name: 'Bread', price: 3 },
    ]);
  });

  it('asks the scan for the user’s categories and fills each item’s', async () => {
    const ai = installFakeAi([
      geminiText(
        JSON.stringify({
          amount: 20,
          date: '2025-03-07',
          store: 'Maxi',
          category: 'Groceries',
          items: [
            { name: 'Dog food', price: 12, category: 'Pets' },
            { name: 'Bread', price: 3, category: 'Groceries' },
          ],
        }),
      ),
    ]);
    const { container, user } = setup({ data: withCategories('AIza-key') });
    await user.upload(picker(container), image('image/png'));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Category of Dog food' })).toHaveValue('Pets'));
    // Bread has the same category as the whole receipt, so it is left to follow the entry instead
    // of getting its own.
    expect(screen.getByRole('combobox', { name: 'Category of Bread' })).toHaveValue('');
    const prompt = (ai.bodies[0] as { contents: { parts: { text: string }[] }[] }).contents[0]!.parts[0]!.text;
    // The closing bracket is part of the match, so the list in the prompt must end with Pets.
    expect(prompt).toContain('Personal Care, Other, Pets)');
    // The word boundaries keep Personal Care, which is in the prompt, from matching Car.
    expect(prompt).not.toMatch(/\bCar\b|Travel/);
  });
});

describe('the receipt scan', () => {
  // The items come to 2.2 × 2 = 4.4 against an amount of 23.4, so a test can see which of the two
  // the form took. The tag in the store name must arrive as plain text.
  const scanAnswer = {
    amount: 23.4,
    date: '2025-03-07',
    store: 'Lidl <script>',
    category: 'Groceries',
    items: [{ name: 'Apples', price: 2.2, quantity: 2 }],
  };

  // No key is configured in these cases, so a key check that ran first would toast about the key
  // instead. The last size is 10 × 1024 × 1024 + 1.
  it.each([
    ['a GIF', image('image/gif')],
    ['a HEIC photo', image('image/heic')],
    ['a JPEG one byte over 10 MB', image('image/jpeg', 10_485_761)],
  ])('refuses %s before looking at the key', async (_case, file) => {
    const ai = installFakeAi();
    const { container, showToast, user } = setup({ data: records('') });
    await user.upload(picker(container), file);
    expect(showToast).toHaveBeenCalledWith('Choose a JPEG, PNG or WebP image under 10 MB.', 'error');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(ai.request).not.toHaveBeenCalled();
  });

  it('takes a JPEG of exactly 10 MB to the key check, and asks nothing without a key', async () => {
    const ai = installFakeAi();
    const { container, showToast, user } = setup({ data: records('') });
    // 10,485,760 is exactly 10 × 1024 × 1024, so the limit itself is allowed; the toast about the
    // key shows that the file check was passed.
    await user.upload(picker(container), image('image/jpeg', 10_485_760));
    expect(showToast).toHaveBeenCalledWith('Configure your Gemini API key in AI setup first.', 'error');
    expect(ai.request).not.toHaveBeenCalled();
  });

  it('fills the form from the scan, keeps the other fields and the busy box blocked meanwhile', async () => {
    // Held open so the busy state can be inspected before the answer arrives.
    const answer = deferred();
    const ai = installFakeAi([() => answer.promise]);
    const { container, showToast, user, field } = setup({ data: records('AIza-key') });
    // The scan answer says nothing about payment, so this choice must survive the fill.
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    await user.upload(picker(container), image('image/png'));
    expect(screen.getByRole('button', { name: /AI Receipt Scan/ })).toBeDisabled();
    expect(picker(container)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Transaction' })).toBeEnabled();
    // The request goes out once the file has been read, which finishes on its own time.
    await waitFor(() => expect(ai.request).toHaveBeenCalledWith('AIza-key', 'gemini-4-hydrogen', expect.any(Function)));
    // The empty object matches any first part, here the prompt; the image follows it inline with
    // its own type.
    expect(ai.bodies[0]).toMatchObject({
      contents: [{ parts: [{}, { inlineData: { mimeType: 'image/png', data: 'eHl6' } }] }],
    });

    // Settling inside act lets the state updates that follow finish before the form is read.
    await act(async () => answer.resolve(geminiText(JSON.stringify(scanAnswer))));
    expect(showToast).toHaveBeenCalledWith('Receipt scanned successfully', 'success');
    expect(field('Total amount').value).toBe('23.4');
    expect(field('Store or source').value).toBe('Lidl <script>');
    expect(field('Transaction date').value).toBe('2025-03-07');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Groceries');
    // Reads as Apples, x2 and a unit price of 2.2.
    expect(screen.getByRole('listitem')).toHaveTextContent('Applesx22.2');
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /AI Receipt Scan/ })).toBeEnabled();

    // The printed total stands until the product list changes again.
    await user.click(screen.getByRole('button', { name: 'Remove product' }));
    // Removing the only product hands the total back to the sum, now 0 and shown as blank,
    // although the scan had set 23.4.
    expect(field('Total amount').value).toBe('');
  });

  it('keeps the first 200 of a receipt of 100,000 products and says so until the list is changed', async () => {
    const items = Array.from({ length: 100_000 }, (_, i) => ({ name: `Item ${i}`, price: 0.5 }));
    installFakeAi([geminiText(JSON.stringify({ ...scanAnswer, items }))]);
    const { container, showToast, user } = setup({ data: records('AIza-key') });
    await user.upload(picker(container), image('image/png'));
    const note = await screen.findByText('The receipt listed 100,000 products; the first 200 were kept.');
    expect(showToast).toHaveBeenCalledWith('Receipt scanned successfully', 'success');
    const products = screen.getByRole('list', { name: 'Products' });
    expect(within(products).getAllByRole('listitem')).toHaveLength(200);
    // Removing one row is enough: the list is no longer what the scan delivered, so the note about
    // it goes. The element found above is checked itself, which shows that it left the page.
    await user.click(within(products).getAllByRole('button', { name: 'Remove product' })[0]!);
    expect(note).not.toBeInTheDocument();
  });

  it('fills the form from a scan that ends after the type became income', async () => {
    const answer = deferred();
    const ai = installFakeAi([() => answer.promise]);
    const { container, user, field } = setup({ data: records('AIza-key') });
    await user.upload(picker(container), image('image/jpeg'));
    await waitFor(() => expect(ai.request).toHaveBeenCalled());
    // The type changes while the request is under way, which also takes the scan box off the page;
    // the answer must still reach the form.
    await user.click(screen.getByRole('button', { name: 'Income' }));
    expect(screen.queryByRole('button', { name: /AI Receipt Scan/ })).toBeNull();
    await act(async () => answer.resolve(geminiText(JSON.stringify(scanAnswer))));
    expect(field('Total amount').value).toBe('23.4');
    // The scan fills in the category but leaves the type alone, so the later choice of the user
    // stands.
    expect(screen.getByRole('button', { name: 'Income' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('Groceries');
  });

  // The first answer parses but has its amount as text, "12" instead of 12, and is refused. An
  // error from the engine is shown in its own words, and one without a message gets the general
  // text.
  it.each([
    [
      'a check of the answer',
      geminiText('{"amount":"12"}'),
      'The receipt returned an invalid amount or date. Enter the details manually.',
    ],
    [
      'the engine',
      new Error('The Gemini quota or rate limit has been reached. Try again later.'),
      'The Gemini quota or rate limit has been reached. Try again later.',
    ],
    ['an error without a message', new Error(''), 'Failed to scan receipt.'],
  ])('toasts a failure of %s and leaves the form', async (_case, reply, message) => {
    installFakeAi([reply]);
    const { container, showToast, user, field } = setup({ data: records('AIza-key') });
    await user.type(field('Total amount'), '4');
    await user.upload(picker(container), image('image/webp'));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(message, 'error'));
    expect(field('Total amount').value).toBe('4');
  });

  // Really unmounts the editor on close, which the mocked onClose of setup does not do, so a late
  // answer meets a form that is gone.
  function Host({ data, showToast }: { data: RecordSet; showToast: (m: string, t?: string) => void }) {
    const [open, setOpen] = useState(true);
    return open ? (
      <TransactionEditor data={data} onSave={() => {}} onClose={() => setOpen(false)} showToast={showToast} />
    ) : null;
  }

  // Each row brings the way the pending request ends and the full list of toasts allowed after it.
  it.each([
    [
      'drops a later success silently',
      (d: ReturnType<typeof deferred>) => d.resolve(geminiText(JSON.stringify(scanAnswer))),
      [],
    ],
    [
      'still toasts a later failure',
      (d: ReturnType<typeof deferred>) => d.reject(new Error('Gemini took too long to respond. Please try again.')),
      [['Gemini took too long to respond. Please try again.', 'error']],
    ],
  ])('closed during a scan, %s', async (_case, settle, toasts) => {
    const answer = deferred();
    const ai = installFakeAi([() => answer.promise]);
    const showToast = vi.fn();
    const user = userEvent.setup();
    const { container } = render(<Host data={records('AIza-key')} showToast={showToast} />);
    await user.upload(picker(container), image('image/jpeg'));
    // Waits until the request is out, so the close falls in the middle of the scan and not before
    // its start.
    await waitFor(() => expect(ai.request).toHaveBeenCalled());
    // Nothing was typed, so Escape closes at once without the discard question.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // act also runs the promise callbacks, so an unwanted toast would already be in the list
    // compared next.
    await act(async () => settle(answer));
    expect(showToast.mock.calls).toEqual(toasts);
  });
});

describe('closing', () => {
  it('calls onClose from the close button, Escape and the backdrop, not from the panel', async () => {
    const { onClose, user } = setup();
    await user.click(screen.getByRole('heading', { name: 'New Entry' }));
    expect(onClose).not.toHaveBeenCalled();
    // onClose is a mock and unmounts nothing, so the editor stays open and the three ways can be
    // tried one after another.
    await user.click(screen.getByRole('button', { name: 'Close modal' }));
    await user.keyboard('{Escape}');
    // The element with the dialog role is the backdrop as well. A click on the heading inside it
    // bubbles up here too, so the editor has to tell a click on the backdrop itself from one that
    // started in the panel.
    await user.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('the keyboard', () => {
  it('saves on Enter in the amount field, and adds a product on Enter in its row instead', async () => {
    const { field, onSave, onClose, user } = setup({ prefillDate: '2025-02-01' });
    await user.type(screen.getByPlaceholderText('Item'), 'Tea');
    await user.type(screen.getByPlaceholderText('Price'), '2.5{Enter}');
    expect(onSave).not.toHaveBeenCalled();
    expect(within(screen.getByRole('list', { name: 'Products' })).getByText('Tea')).toBeInTheDocument();
    // Adding Tea set the total to 2.5 × 1. A total typed afterwards stands, so the save below
    // carries 12.5.
    expect(field('Total amount')).toHaveValue(2.5);
    await user.clear(field('Total amount'));
    await user.type(field('Total amount'), '12.5{Enter}');
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ amount: 12.5, date: '2025-02-01' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('closing with unsaved input', () => {
  // Looked up anew at each call, because the question is closed and shown again within one test;
  // it throws when the question is absent.
  const question = () => screen.getByRole('alertdialog', { name: 'Discard this entry?' });

  // The ways to leave are functions because their elements exist only after the render, and each
  // one runs twice, first to stay and then to discard.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['the close button', (user) => user.click(screen.getByRole('button', { name: 'Close modal' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['the backdrop', (user) => user.click(screen.getByRole('dialog', { name: 'New Entry' }))],
  ])('asks first on %s; "Keep editing" keeps everything, "Discard" closes', async (_way, leave) => {
    const { field, onClose, onSave, user } = setup();
    await user.type(field('Store or source'), 'Maxi');
    await leave(user);
    // Focus starts on the choice that loses nothing, so a stray Enter keeps the input.
    expect(within(question()).getByRole('button', { name: 'Keep editing' })).toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(question()).getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(field('Store or source')).toHaveValue('Maxi');

    // Leaving a second time must ask again; the earlier answer is not remembered.
    await leave(user);
    await user.click(within(question()).getByRole('button', { name: 'Discard' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('Escape on the question keeps editing; only the question closes', async () => {
    const { field, onClose, user } = setup();
    await user.type(field('Total amount'), '4');
    await user.keyboard('{Escape}');
    // The first press opened the question, and this one belongs to it as the topmost layer. The
    // editor beneath must leave the press alone, so neither a close nor a new question may follow.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'New Entry' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The last column says whether the question appears. What counts is a difference from the state
  // at opening, not that keys were pressed: an x typed and deleted asks nothing, while a product
  // name still waiting in its row does.
  it.each<
    [string, Partial<TransactionEditorProps>, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]
  >([
    ['an untouched new entry', {}, async () => {}, false],
    ['an untouched edit', { initialTransaction: tx({ store: 'Bus' }) }, async () => {}, false],
    [
      'an edit changed and changed back',
      { initialTransaction: tx({ store: 'Bus' }) },
      async (user) => {
        await user.type(screen.getByLabelText('Store or source'), 'x{Backspace}');
      },
      false,
    ],
    ['a product name typed but not added', {}, (user) => user.type(screen.getByPlaceholderText('Item'), 'Milk'), true],
    ['a type press', {}, (user) => user.click(screen.getByRole('button', { name: 'Income' })), true],
  ])('%s: asks %s', async (_name, props, change, asks) => {
    const { onClose, user } = setup(props);
    await change(user);
    await user.click(screen.getByRole('button', { name: 'Close modal' }));
    // queryByRole gives null instead of throwing, so one line covers both outcomes. Where nothing
    // is asked the close has already gone through, hence the count of 1 below.
    expect(screen.queryByRole('alertdialog', { name: 'Discard this entry?' }) !== null).toBe(asks);
    expect(onClose).toHaveBeenCalledTimes(asks ? 0 : 1);
  });
});
