/*
 * Runs the whole app on bills put into localStorage, presses its buttons and checks the records
 * saved afterwards. `start` seeds and renders, `stored` reads the saved records back and `offer`
 * finds the region of the due bill. The bills hang on the real current date, so expected dates are
 * computed with the records' date helpers instead of being written out. The first group covers
 * bills that fall due, the second their setup on Planning.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RECORDS_ENTRY } from '../../contract';
import { addDays, dateKey, nextDate, type RecordSet, type Reminder } from '../../records';
import { createRecordStore } from '../../app/storage/record-store';
import type { RoomGauge } from '../../app/storage/quota';
import { recordSet } from '../../test-support/factories';
import { MainApp } from '../MainApp';

const today = dateKey(new Date());
/**
 * The rule keeps the day of the month as a number, so '2024-01-31' gives 31. The editor is
 * expected to store the same rule for a monthly bill starting today.
 */
const monthly = { every: 'monthly', day: Number(today.slice(8)) };
/**
 * Due today, so it is offered as soon as the app is up; other tests spread it into variants.
 */
const rent: Reminder = {
  id: 'rent',
  title: 'Rent',
  date: today,
  template: { type: 'expense', amount: 650, currency: 'EUR', category: 'Housing', store: 'Landlord' },
  repeat: monthly,
};

/**
 * A gauge with no figure to give and no memory of a warning, so the tests don't depend on the room
 * the machine reports.
 */
const noRoom: RoomGauge = { measure: async () => null, warned: () => false, setWarned: () => {} };

/** The app on these bills, once its start has read IndexedDB and saved (saves wait for that). */
async function start(reminders: Reminder[]) {
  // Has to come before the store is made, so that the app starts on these bills.
  localStorage.setItem(RECORDS_ENTRY, JSON.stringify(recordSet({ reminders, settings: { currency: 'EUR' } })));
  const user = userEvent.setup();
  render(<MainApp store={createRecordStore({ room: noRoom })} />);
  // The presence of this key is taken as the sign that the start has finished.
  await waitFor(() => expect(localStorage.getItem('ledgrin_data_generation')).not.toBeNull());
  return user;
}

/**
 * Reads localStorage afresh on each call, so an assertion sees what was saved and not what the
 * screen shows. With nothing stored it gives null, in spite of the cast.
 */
const stored = () => JSON.parse(localStorage.getItem(RECORDS_ENTRY) ?? 'null') as RecordSet;
/**
 * A query gives null where a `getByRole` would throw, which lets tests assert that no offer is
 * there.
 */
const offer = () => screen.queryByRole('region', { name: 'Bill due' });

describe('a due bill', () => {
  it('is offered and adds nothing until pressed; Add books it on its due day and moves it on', async () => {
    const user = await start([rent]);
    const region = offer();
    expect(region).toHaveTextContent('Rent is due today: Add 650.00 EUR');
    expect(stored().transactions).toEqual([]);

    // A string name has to match in full, so 'Add' wouldn't pick up a button such as "Add all 4".
    await user.click(within(region!).getByRole('button', { name: 'Add' }));
    expect(stored().transactions).toMatchObject([{ amount: 650, date: today, category: 'Housing', store: 'Landlord' }]);
    // The date moves on while the rule keeps its day, so a short month doesn't turn a bill of the
    // 31st into one of the 30th.
    expect(stored().reminders[0]).toMatchObject({ date: nextDate(today, monthly as never), repeat: monthly });
    expect(offer()).toBeNull();
    // Told once the entry is kept on the device.
    // The durable write may take a while on a busy machine; wait for it, not for a fixed time.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Added Rent: 650.00 EUR'), {
      timeout: 10_000,
    });

    // One undo takes back both halves of Add: the transaction and the moved date.
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(stored().transactions).toEqual([]);
    expect(stored().reminders).toEqual([rent]);
  });

  it('offers the next one after a skip, which adds no transaction', async () => {
    // Due the same day but second in the list, so the rent is offered first and the phone has to
    // wait for the skip.
    const phone = { ...rent, id: 'phone', title: 'Phone', template: { ...(rent.template as object), amount: 20 } };
    const user = await start([rent, phone]);
    await user.click(within(offer()!).getByRole('button', { name: 'Skip' }));
    expect(stored().transactions).toEqual([]);
    // Skip moves the date on just as Add does; only the transaction is missing.
    expect(stored().reminders[0]?.date).toBe(nextDate(today, monthly as never));
    expect(offer()).toHaveTextContent('Phone is due today: Add 20.00 EUR');
  });

  it('opens the editor on its transaction with Edit; saving books the edited amount and moves it on', async () => {
    const user = await start([rent]);
    await user.click(within(offer()!).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Entry' });
    expect(within(dialog).getByLabelText('Store or source')).toHaveValue('Landlord');
    expect(within(dialog).getByLabelText('Transaction date')).toHaveValue(today);
    const amount = within(dialog).getByLabelText('Total amount');
    // Typing would otherwise add to the amount already filled in from the bill.
    await user.clear(amount);
    await user.type(amount, '700');
    await user.click(within(dialog).getByRole('button', { name: /save/i }));
    // Only the amount comes from the edit; the day and the store are still the bill's.
    expect(stored().transactions).toMatchObject([{ amount: 700, date: today, store: 'Landlord' }]);
    expect(stored().reminders[0]?.date).toBe(nextDate(today, monthly as never));
  });

  it('stays away for the rest of the session once dismissed, and is listed on the dashboard', async () => {
    const user = await start([rent]);
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(offer()).toBeNull();
    const soon = screen.getByRole('region', { name: 'Bills due soon' });
    // Dismissing hides the offer but leaves the bill due, so the dashboard still lists it with a
    // working Add.
    expect(within(soon).getByText('Rent')).toBeInTheDocument();
    await user.click(within(soon).getByRole('button', { name: 'Add Rent' }));
    expect(stored().transactions).toHaveLength(1);
  });

  it('missed several times offers "Add all", which books each due day on its own date with one undo', async () => {
    // Weekly and first due 21 days ago, so the missed days are -21, -14, -7 and 0: four, with
    // today included.
    const gym: Reminder = {
      id: 'gym',
      title: 'Gym',
      date: addDays(today, -21),
      template: { type: 'expense', amount: 10, currency: 'EUR', category: 'Health' },
      repeat: { every: 'weekly' },
    };
    const user = await start([gym]);
    const region = offer()!;
    expect(region).toHaveTextContent('Gym was due 4 times up to today.');
    await user.click(within(region).getByRole('button', { name: 'Add all 4' }));
    // The newest booking is expected first, so the offsets run from today backwards.
    expect(stored().transactions.map((t) => t.date)).toEqual([0, -7, -14, -21].map((d) => addDays(today, d)));
    // One week past the last booked day, which was today.
    expect(stored().reminders[0]?.date).toBe(addDays(today, 7));
    expect(offer()).toBeNull();
    // Four bookings of 10.00 add up to the 40.00 in the toast.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Added Gym 4 times: 40.00 EUR'), {
      timeout: 10_000,
    });
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(stored().transactions).toEqual([]);
    expect(stored().reminders).toEqual([gym]);
  });

  it('due once offers no "Add all"', async () => {
    await start([rent]);
    // The pattern leaves the count open, so the button would be caught whatever number it named.
    expect(within(offer()!).queryByRole('button', { name: /^Add all/ })).toBeNull();
  });

  it('is not offered before its day, and a plain note is never offered', async () => {
    // Neither may be offered, for different reasons: the rent is a day early, and the note is due
    // but has no template.
    await start([
      { ...rent, date: addDays(today, 1) },
      { id: 'n', title: 'Call the bank', date: today },
    ]);
    expect(offer()).toBeNull();
    const soon = screen.getByRole('region', { name: 'Bills due soon' });
    expect(within(soon).getByText('(tomorrow)')).toBeInTheDocument();
    expect(within(soon).queryByRole('button', { name: 'Add Rent' })).toBeNull();
    // The note is due today, so it does get a button, but Done in place of Add since it has no
    // money to book.
    expect(within(soon).getByRole('button', { name: 'Done: Call the bank' })).toBeInTheDocument();
  });
});

describe('setting up bills on Planning', () => {
  // Gets to the bills by the presses a user would make, and returns only when "New bill" is there
  // to be pressed.
  async function openBills(user: ReturnType<typeof userEvent.setup>) {
    await user.click(
      within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name: 'Planning' }),
    );
    await user.click(await screen.findByRole('button', { name: 'bills' }));
    // The bills section's code may still be on its way.
    await screen.findByRole('button', { name: 'New bill' });
  }

  it('saves a monthly subscription with its transaction, and a plain note without one', async () => {
    const user = await start([]);
    await openBills(user);
    await user.click(screen.getByRole('button', { name: 'New bill' }));
    let dialog = await screen.findByRole('dialog', { name: 'New bill' });
    // Pressed on an untouched form: the amount is missing too, but the name is checked first and
    // so is the one reported.
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Give the bill a name.');
    // The trailing space must be gone from the stored title below, which shows that saving trims
    // it.
    await user.type(within(dialog).getByLabelText('Name'), 'Phone ');
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Enter an amount above zero.');
    // Past the one amount limit the field says so, and nothing is saved.
    await user.type(within(dialog).getByLabelText('Amount'), '1000000000000.01');
    // Checked before Save is pressed again: the field's own error follows the amount as typed,
    // while the status line still waits for the check at the foot of the form.
    expect(within(dialog).getByLabelText('Amount')).toHaveAccessibleDescription(
      'Enter an amount up to 1,000,000,000,000.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    expect(within(dialog).getByRole('status')).toHaveTextContent('Enter an amount up to 1,000,000,000,000.');
    expect(stored().reminders).toEqual([]);
    await user.clear(within(dialog).getByLabelText('Amount'));
    await user.type(within(dialog).getByLabelText('Amount'), '19.99');
    await user.selectOptions(within(dialog).getByLabelText('Category'), 'Subscriptions');
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    // Compares whole reminders, so an untouched store, note or payment method saved as an empty
    // text would fail here.
    expect(stored().reminders).toEqual([
      {
        id: expect.any(Number),
        title: 'Phone',
        date: today,
        repeat: monthly,
        template: { type: 'expense', amount: 19.99, currency: 'EUR', category: 'Subscriptions' },
      },
    ]);
    expect(screen.getByRole('list', { name: 'Bills' })).toHaveTextContent('Phone');

    await user.click(screen.getByRole('button', { name: 'New bill' }));
    dialog = await screen.findByRole('dialog', { name: 'New bill' });
    await user.type(within(dialog).getByLabelText('Name'), 'Dentist');
    await user.selectOptions(within(dialog).getByLabelText('Repeats'), 'none');
    await user.click(within(dialog).getByLabelText('Offer to add a transaction when due'));
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    // With no repeat and no transaction, the stored note carries neither a `repeat` nor a
    // `template`.
    expect(stored().reminders[1]).toEqual({ id: expect.any(Number), title: 'Dentist', date: today });
  });

  it('edits a bill in place and deletes it with an undo', async () => {
    const user = await start([rent]);
    await openBills(user);
    await user.click(screen.getByRole('button', { name: 'Edit bill Rent' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit bill' });
    // The value of a number input is read as a number, hence 650 and not '650'.
    expect(within(dialog).getByLabelText('Amount')).toHaveValue(650);
    await user.clear(within(dialog).getByLabelText('Name'));
    await user.type(within(dialog).getByLabelText('Name'), 'Flat');
    await user.click(within(dialog).getByRole('button', { name: 'Save bill' }));
    // The id, date, rule and template stay as they were, so the save replaced the bill and didn't
    // add a second.
    expect(stored().reminders).toEqual([{ ...rent, title: 'Flat' }]);
    await user.click(screen.getByRole('button', { name: 'Delete bill Flat' }));
    expect(stored().reminders).toEqual([]);
    await user.click(await screen.findByRole('button', { name: 'Undo' }));
    // The undo brings back the bill as last edited, not as first seeded.
    expect(stored().reminders).toEqual([{ ...rent, title: 'Flat' }]);
  });
});
