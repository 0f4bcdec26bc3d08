/*
 * Runs the whole app on the page's local storage and IndexedDB, from the first render through
 * navigation, entry editing, window events and saving. `start` seeds the stored entry, renders the
 * app with a record store of its own and returns a user to act with; tests then compare the screen
 * with what `storedSet` parses back from local storage. Saves may land after the change is drawn,
 * so many reads wait, and a read without a wait is itself the claim that the write has already
 * happened. The storage tests swap in held, failing or slow reads and writes to fix the order of
 * events.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RECORDS_ENTRY } from '../contract';
import { dateKey, type RecordSet } from '../records';
import { createRecordStore, HOME_ENTRY, type RecordStoreOptions } from '../app/storage/record-store';
import { LOAD_FAILED_MESSAGE, SAVE_FAILED_MESSAGE, STILL_OPENING_MESSAGE } from '../app/storage/messages';
import { ChunkedEntry, readChunked } from '../app/storage/chunked-entry';
import type { RoomGauge } from '../app/storage/quota';
import { FIRST_MEASURE_AFTER_MS } from '../app/storage/use-storage-room';
import { STILL_OPENING_AFTER_MS } from '../app/controller/use-record-state';
import { recordSet, tx } from '../test-support/factories';
import { pretendPhone } from '../test-support/pretend-phone';
import { MainApp } from './MainApp';

/**
 * The clock is read once, so the dates from `day` all fall in one month, the one the calendar
 * opens on.
 */
const now = new Date();
const day = (d: number) => dateKey(new Date(now.getFullYear(), now.getMonth(), d));

const noRoom: RoomGauge = { measure: async () => null, warned: () => false, setWarned: () => {} };

/** Renders the app on the page's storage (and IndexedDB) with its own record store. */
function start(stored?: RecordSet | string, options: RecordStoreOptions = {}) {
  // A string is stored as it stands, which lets a test seed partial or unusable text. With no
  // argument nothing is written, and the app starts on whatever storage holds.
  if (stored !== undefined)
    localStorage.setItem(RECORDS_ENTRY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const user = userEvent.setup();
  // The options are spread last, so a test can put its own gauge in place of `noRoom`.
  render(<MainApp store={createRecordStore({ room: noRoom, ...options })} />);
  return user;
}

// The save runs just after the frame that shows a change: read what was stored with waitFor.
const storedSet = () => JSON.parse(localStorage.getItem(RECORDS_ENTRY) ?? 'null') as RecordSet;
const nav = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', { name });
const title = () => screen.getAllByRole('heading', { level: 2 })[0];
const toast = () => screen.getByRole('status');
const toastSays = (text: string) => waitFor(() => expect(toast()).toHaveTextContent(text));
/** The start has decided between the stored copies and saved once (it writes the generation). */
const firstSave = () => waitFor(() => expect(localStorage.getItem('ledgrin_data_generation')).not.toBeNull());

/**
 * Three entries on three days with different amounts, so a test can tell by id, day or amount
 * which one moved, changed or went missing.
 */
const fixture = () =>
  recordSet({
    transactions: [
      tx({ id: 'a', store: 'Alpha', date: day(2), amount: 5 }),
      tx({ id: 'b', store: 'Beta', date: day(3), amount: 6 }),
      tx({ id: 'c', store: 'Gamma', date: day(4), amount: 7 }),
    ],
  });

async function openCalendar(user: ReturnType<typeof userEvent.setup>) {
  await user.click(nav('Calendar'));
  // The view may arrive after the click, so the list of days is awaited rather than read at once.
  return screen.findByRole('list', { name: 'Days' });
}

describe('MainApp start', () => {
  it('starts on the dashboard and writes the normalised set at once', async () => {
    // Salary day 40 is past the last possible day and is stored as 31. The lists and balances
    // missing from this text do not fail the load: they are filled in from the defaults.
    start(JSON.stringify({ transactions: [], settings: { salaryDay: 40 } }));
    expect(title()).toHaveTextContent('Dashboard');
    expect(nav('Dashboard')).toHaveAttribute('aria-current', 'page');
    // In the task after the first render.
    await waitFor(() => expect(storedSet().settings.salaryDay).toBe(31));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the load banner and keeps the unreadable text through changes', async () => {
    // `{}` is valid JSON but has no transactions list, which `validateBackup` refuses.
    const user = start('{}');
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED_MESSAGE);
    await user.click(screen.getByRole('button', { name: 'yearly' }));
    await user.click(nav('Calendar'));
    // Neither the timeframe nor the view change may write over text that could not be loaded,
    // since it may be the user's only copy.
    expect(localStorage.getItem(RECORDS_ENTRY)).toBe('{}');
  });
});

describe('drill-down', () => {
  it("opens Transactions on a slice's entries of the period, and the navigation opens it whole again", async () => {
    // The added entry is in Transport, so the Food filter leaves three of the four.
    const user = start(
      recordSet({ transactions: [...fixture().transactions, tx({ id: 'd', category: 'Transport', date: day(2) })] }),
    );
    await user.click(
      within(screen.getByRole('list', { name: 'Chart legend' })).getByRole('button', {
        name: 'Show Food transactions',
      }),
    );
    expect(title()).toHaveTextContent('Transactions');
    expect(nav('Transactions')).toHaveAttribute('aria-current', 'page');
    expect(await screen.findByText('3 of 4 transactions')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove filter: Food' })).toBeInTheDocument();
    await user.click(nav('Dashboard'));
    await user.click(nav('Transactions'));
    // The search box shows that the list has been drawn; without this wait the two absence checks
    // below could pass on a view that is still loading.
    await screen.findByRole('searchbox');
    expect(screen.queryByRole('list', { name: 'Active filters' })).not.toBeInTheDocument();
    expect(screen.queryByText(/of 4 transactions/)).not.toBeInTheDocument();
  });
});

describe('entries', () => {
  it('saves a new entry from a calendar day first in the list, with "Saved"', async () => {
    const user = start(fixture());
    await openCalendar(user);
    await user.click(screen.getByRole('button', { name: `Add transaction for ${day(9)}` }));
    const editor = await screen.findByRole('dialog', { name: 'New Entry' });
    expect(within(editor).getByLabelText('Transaction date')).toHaveValue(day(9));
    await user.type(within(editor).getByLabelText('Total amount'), '42');
    await user.click(within(editor).getByRole('button', { name: 'Save Transaction' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await toastSays('Saved');
    // No wait is needed here: "Saved" is shown only after the records are on disk, so the entry is
    // already in place.
    const saved = storedSet().transactions;
    // The new 42 comes before the fixture's 5, 6 and 7: new entries go to the front of the list,
    // whatever their date.
    expect(saved.map((t) => t.amount)).toEqual([42, 5, 6, 7]);
    expect(saved[0]!.date).toBe(day(9));
  });

  it('keeps an edited entry in its place, with "Updated"', async () => {
    const user = start(fixture());
    const days = await openCalendar(user);
    // Only Beta falls on this day, so its list item has a single Edit button.
    const beta = within(days).getByRole('listitem', { name: day(3) });
    await user.click(within(beta).getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByRole('dialog', { name: 'Edit Entry' });
    const store = within(editor).getByLabelText('Store or source');
    await user.clear(store);
    await user.type(store, 'Bravo');
    await user.click(within(editor).getByRole('button', { name: 'Save Transaction' }));
    await toastSays('Updated');
    // The whole list is compared, to show that an update neither moves the entry nor touches its
    // neighbours.
    expect(storedSet().transactions.map((t) => [t.id, t.store])).toEqual([
      ['a', 'Alpha'],
      ['b', 'Bravo'],
      ['c', 'Gamma'],
    ]);
  });

  it('asks before deleting; Cancel, Escape and the backdrop keep the entry, Delete removes it', async () => {
    const user = start(fixture());
    const days = await openCalendar(user);
    // The row is looked up again on each call, so the helper still works after the list has been
    // redrawn.
    const deleteBeta = () =>
      user.click(within(within(days).getByRole('listitem', { name: day(3) })).getByRole('button', { name: 'Delete' }));
    const question = () => screen.getByRole('alertdialog', { name: 'Delete transaction?' });

    await deleteBeta();
    expect(question()).toHaveTextContent('You can undo this for a few seconds.');
    await user.click(within(question()).getByRole('button', { name: 'Cancel' }));
    await deleteBeta();
    await user.keyboard('{Escape}');
    await deleteBeta();
    // The element with the alertdialog role is itself the backdrop here, so a click on it, outside
    // its buttons, counts as a cancel.
    await user.click(question());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Three dismissals have gone by, one for each way out, and all three entries are still stored.
    expect(storedSet().transactions).toHaveLength(3);

    await deleteBeta();
    await user.click(within(question()).getByRole('button', { name: 'Delete' }));
    expect(toast()).toHaveTextContent('Deleted');
    await waitFor(() => expect(storedSet().transactions.map((t) => t.id)).toEqual(['a', 'c']));

    await user.click(within(toast()).getByRole('button', { name: 'Undo' }));
    // Undo puts `b` back between `a` and `c`, not at the front as a new entry would go.
    await waitFor(() => expect(storedSet().transactions.map((t) => t.id)).toEqual(['a', 'b', 'c']));
    // The status element stays on the page and only loses its text, so `toast()` can still find
    // it.
    expect(toast()).toBeEmptyDOMElement();
    expect(within(within(days).getByRole('listitem', { name: day(3) })).getByText('Beta')).toBeInTheDocument();
  });

  it('"New Entry" on the transactions screen opens the editor with today', async () => {
    const user = start();
    await user.click(nav('Transactions'));
    await user.click(await screen.findByRole('button', { name: /New Entry/ }));
    expect(
      within(await screen.findByRole('dialog', { name: 'New Entry' })).getByLabelText('Transaction date'),
    ).toHaveValue(dateKey(new Date()));
  });
});

describe('the add button', () => {
  it.each([
    ['wide', false],
    ['on a phone', true],
  ])('opens a new entry of today on the dashboard, the calendar and the transactions (%s)', async (_name, phone) => {
    // `pretendPhone` hands back the function that undoes it; the `finally` below runs it even
    // after a failed expectation, so later tests do not inherit the phone.
    const restore = phone ? pretendPhone() : () => {};
    try {
      const user = start(fixture());
      for (const view of ['Dashboard', 'Calendar', 'Transactions']) {
        await user.click(nav(view));
        const add = await screen.findByRole('button', { name: 'New Entry' });
        // The button has the same accessible name in both layouts; the class is what tells the
        // floating one on a phone from the one on a wide screen.
        expect(add.classList.contains('add-entry-fab')).toBe(phone);
        await user.click(add);
        const editor = await screen.findByRole('dialog', { name: 'New Entry' });
        expect(within(editor).getByLabelText('Transaction date')).toHaveValue(dateKey(new Date()));
        // Closed without saving, so the next view starts with no editor open and a single "New
        // Entry" dialog can be found again.
        await user.click(within(editor).getByRole('button', { name: 'Close modal' }));
      }
      await user.click(nav('Planning'));
      expect(screen.queryByRole('button', { name: 'New Entry' })).not.toBeInTheDocument();
    } finally {
      restore();
    }
  });
});

describe('first run', () => {
  it('welcomes an empty record set on the dashboard and leads to the first entry', async () => {
    const user = start();
    // Read without waiting: the welcome has to be part of the first render.
    const welcome = screen.getByRole('region', { name: 'Welcome to Ledgrin' });
    await user.click(within(welcome).getByRole('button', { name: 'Add your first entry' }));
    const editor = await screen.findByRole('dialog', { name: 'New Entry' });
    // Enter in the amount field submits the form, so the entry is saved without the button.
    await user.type(within(editor).getByLabelText('Total amount'), '12{Enter}');
    expect(screen.queryByRole('region', { name: 'Welcome to Ledgrin' })).not.toBeInTheDocument();
    await waitFor(() => expect(storedSet().transactions).toHaveLength(1));
  });

  it('keeps balances in the currency they were written in when the summary currency changes', async () => {
    const user = start();
    await user.click(nav('Planning'));
    await user.type(await screen.findByLabelText('Cash Money'), '500');
    // The balance must be stored with its own RSD before the summary currency changes. From then
    // on a load keeps that currency, since `validateBackup` fills in the summary currency only
    // where a record has no valid one.
    await waitFor(() => expect(storedSet().balances).toMatchObject({ cash: 500, currency: 'RSD' }));
    await user.click(nav('Settings'));
    await user.selectOptions(await screen.findByRole('combobox', { name: 'Select Currency' }), 'EUR');
    await user.click(nav('Dashboard'));
    expect(screen.getByRole('region', { name: 'Cash Balance' })).toHaveTextContent('500.00 RSD');
    await user.click(nav('Calendar'));
    expect(await screen.findByText('Total Real Balance')).toBeInTheDocument();
    expect(screen.getByText('Total Real Balance').nextSibling).toHaveTextContent('500.00 RSD');
  });
});

describe('frame per view', () => {
  it.each([
    ['Dashboard', 'Dashboard', true, true],
    ['Calendar', 'Calendar', true, false],
    ['Transactions', 'Transactions', false, false],
    ['Planning', 'Planning', false, true],
    ['AI Advisor', 'AI Advisor', false, false],
    ['Settings', 'Settings', false, false],
  ])('%s: title "%s", date navigation %s, badge %s', async (button, heading, dateNav, badge) => {
    // A salary day of 25 makes the badge text begin with "Period: 25.", which the last check of
    // this test looks for.
    const user = start(recordSet({ settings: { salaryDay: 25 } }));
    await user.click(nav(button));
    expect(title()).toHaveTextContent(heading);
    expect(nav(button)).toHaveAttribute('aria-current', 'page');
    // Comparing with null turns presence into a boolean, so one line covers both the views that
    // have the control and those that must not.
    expect(screen.queryByRole('combobox', { name: 'Select month' }) !== null).toBe(dateNav);
    expect(screen.queryByText(/^Period: 25\./) !== null).toBe(badge);
  });

  it('keeps the timeframe and the selected month across views', async () => {
    const user = start();
    await user.click(screen.getByRole('button', { name: 'yearly' }));
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    // The value is read from the control after the step back, so the test holds in whichever month
    // it runs.
    const month = (screen.getByRole('combobox', { name: 'Select month' }) as HTMLSelectElement).value;
    await user.click(nav('Planning'));
    await user.click(nav('Dashboard'));
    expect(screen.getByRole('button', { name: 'yearly' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'Select month' })).toHaveValue(month);
  });
});

describe('the month shown at start', () => {
  afterEach(() => vi.useRealTimers());

  it('is the pay period that holds today, the calendar today’s month, and a picked month stays', async () => {
    // Only `Date` is faked. Timers stay real, so the user events, the waits and IndexedDB go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 9, 30));
    const records = recordSet({
      settings: { salaryDay: 25 },
      transactions: [tx({ id: 'x', store: 'Bakery', date: '2026-01-02', amount: 4 })],
    });
    const user = start(records);
    const month = () => (screen.getByRole('combobox', { name: 'Select month' }) as HTMLSelectElement).value;
    expect(screen.getByText('Period: 25. December - 24. January')).toBeInTheDocument();
    // 2 January comes before the 25th, so the period that holds it began on 25 December. The
    // control counts months from 0, which makes December 11.
    expect(month()).toBe('11');
    expect(within(screen.getByRole('region', { name: 'Recent Activity' })).getByText('Bakery')).toBeInTheDocument();
    expect(screen.queryByText('Today comes before this period.')).not.toBeInTheDocument();

    await openCalendar(user);
    // The calendar shows calendar months, so for the same day it stands on January, 0, while the
    // dashboard stands on December's period.
    expect(month()).toBe('0');
    expect(screen.getByRole('combobox', { name: 'Select year' })).toHaveValue('2026');
    await user.click(nav('Planning'));
    expect(screen.getByText('Period: 25. December - 24. January')).toBeInTheDocument();

    // The user's own step holds on every view, also after a new salary day.
    await user.click(nav('Dashboard'));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('Period: 25. January - 24. February')).toBeInTheDocument();
    await user.click(nav('Settings'));
    // One change event sets 20 in a single step; typing would pass through 2, which is a salary
    // day as well.
    fireEvent.change(await screen.findByRole('spinbutton', { name: 'Salary Day' }), { target: { value: '20' } });
    await user.click(nav('Calendar'));
    // The month picked by hand is still January after the new salary day; only the bounds of its
    // period move, from the 25th to the 20th.
    expect(month()).toBe('0');
    await user.click(nav('Dashboard'));
    expect(screen.getByText('Period: 20. January - 19. February')).toBeInTheDocument();
    // "Today" follows today again: with salary day 20 on 2 January, December's period.
    await user.click(screen.getByRole('button', { name: 'Reset to current month' }));
    expect(screen.getByText('Period: 20. December - 19. January')).toBeInTheDocument();
  });
});

describe('window events', () => {
  it('kestrum:help opens the guide and leaves it open when sent again', async () => {
    const user = start();
    // The event reaches the app from outside React, so `act` has its state updates applied before
    // the next line. `void` drops the boolean that `dispatchEvent` returns, leaving the callback
    // without a result.
    act(() => void window.dispatchEvent(new Event('kestrum:help')));
    act(() => void window.dispatchEvent(new Event('kestrum:help')));
    expect(await screen.findAllByRole('dialog', { name: 'User Guide' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Close help' }));
    await user.click(screen.getByRole('button', { name: 'Open help' }));
    expect(screen.getByRole('dialog', { name: 'User Guide' })).toBeInTheDocument();
  });

  it('kestrum:help over the editor stacks the guide above it; Escape closes only the guide', async () => {
    const user = start();
    await user.click(nav('Transactions'));
    await user.click(await screen.findByRole('button', { name: /New Entry/ }));
    await user.type(await screen.findByLabelText('Total amount'), '12');
    act(() => void window.dispatchEvent(new Event('kestrum:help')));
    await screen.findByRole('dialog', { name: 'User Guide' });
    // Matches come in page order, and `DialogStack` relies on page order for stacking: the guide
    // coming second means that it lies above the editor.
    const [editor, guide] = screen.getAllByRole('dialog');
    expect(guide).toHaveAccessibleName('User Guide');
    expect(editor).toHaveAccessibleName('New Entry');
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'New Entry' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'User Guide' })).not.toBeInTheDocument();
    // The draft amount survives, so Escape reached the guide alone. The field is a number input,
    // hence 12 and not a text.
    expect(screen.getByLabelText('Total amount')).toHaveValue(12);
  });

  it('kestrum:backup exports the controller’s records, not the editor’s unsaved input', async () => {
    let blob: Blob | undefined;
    URL.createObjectURL = vi.fn((b: Blob) => {
      blob = b;
      return 'blob:test';
    });
    URL.revokeObjectURL = vi.fn();
    // The click is replaced by nothing, so the export runs up to the download without the page
    // trying to follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const user = start(fixture());
    await user.click(nav('Transactions'));
    await user.click(await screen.findByRole('button', { name: /New Entry/ }));
    await user.type(await screen.findByLabelText('Total amount'), '999');

    act(() => void window.dispatchEvent(new Event('kestrum:backup')));
    await waitFor(() => expect(click).toHaveBeenCalledOnce());
    const exported = JSON.parse(await blob!.text()) as RecordSet;
    // The 999 typed into the open editor appears nowhere: the export reads the saved records, not
    // the form.
    expect(exported.transactions.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(toast()).toHaveTextContent('Export successful');
    click.mockRestore();
  });
});

describe('saving durably', () => {
  it('writes a small set at once, a large one just after the frame that shows the change, at once when the page is hidden', async () => {
    // A thousand notes of 250 characters make 250,000 characters before any other field, enough
    // for the set to be treated as large.
    const large = recordSet({
      transactions: Array.from({ length: 1000 }, (_, i) => tx({ id: `t${i}`, note: 'n'.repeat(250) })),
    });
    start(large);
    // The save made at the start has to be over first, or it could be mistaken for the write under
    // test.
    await firstSave();
    fireEvent.click(nav('Settings'));
    const currency = await screen.findByRole('combobox', { name: 'Select Currency' });
    fireEvent.change(currency, { target: { value: 'EUR' } });
    // Read in the same task as the change: a large set is not written yet, so the old currency is
    // still stored.
    expect(storedSet().settings.currency).toBe('RSD');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // No wait here either. A hidden page may be closed without further notice, so the pending
    // write has to be done within the event.
    expect(storedSet().settings.currency).toBe('EUR');
    // With the page visible again, the next change takes the deferred path, which is why its
    // result is awaited.
    visibility.mockRestore();
    fireEvent.change(currency, { target: { value: 'USD' } });
    await waitFor(() => expect(storedSet().settings.currency).toBe('USD'));
  });

  it('writes a small set in the same task as the change, once IndexedDB has answered', async () => {
    start(fixture());
    await firstSave();
    fireEvent.click(nav('Settings'));
    fireEvent.change(await screen.findByRole('combobox', { name: 'Select Currency' }), { target: { value: 'EUR' } });
    // The missing `waitFor` is the point: a small set has to be in local storage by the time the
    // change event returns.
    expect(storedSet().settings.currency).toBe('EUR');
  });

  async function addFromTransactions(user: ReturnType<typeof userEvent.setup>, amount: string) {
    await user.click(nav('Transactions'));
    await user.click(await screen.findByRole('button', { name: /New Entry/ }));
    await user.type(await screen.findByLabelText('Total amount'), amount);
    await user.click(screen.getByRole('button', { name: 'Save Transaction' }));
  }

  it('says "Saved" only once the records are on disk', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    class HeldEntry<T> extends ChunkedEntry<T> {
      override write(...args: Parameters<ChunkedEntry<T>['write']>) {
        // Writes to the home wait for `release`, while the local storage entry is written as
        // usual. That separates the two, and "Saved" has to follow the home.
        return held.then(() => super.write(...args));
      }
    }
    const user = start(fixture(), { home: new HeldEntry(HOME_ENTRY) });
    await addFromTransactions(user, '42');
    await waitFor(() => expect(storedSet().transactions[0]!.amount).toBe(42));
    // A short pause gives a toast shown too early the time to appear; checking at once would prove
    // little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toast()).not.toHaveTextContent('Saved');
    act(() => release());
    await toastSays('Saved');
  });

  it('shows the save banner, not "Saved", when IndexedDB refuses the write, until a write succeeds', async () => {
    const user = start(fixture());
    // `put` throws straight away, as a full disk might make it do, so the write fails however
    // often it is tried until the spy is restored.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await addFromTransactions(user, '42');
    expect(await screen.findByRole('alert')).toHaveTextContent(SAVE_FAILED_MESSAGE);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toast()).not.toHaveTextContent('Saved');
    put.mockRestore();
    await addFromTransactions(user, '43');
    // The second entry's save succeeds, and that both shows "Saved" and takes the banner away.
    await toastSays('Saved');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps saving without a banner when local storage is full: the records live in IndexedDB', async () => {
    const user = start(fixture());
    // The real method is kept before it is replaced, so that the mock can pass on the writes it
    // lets through.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only a long value under the records key is refused. The short sentinel still fits, and
      // other keys, such as the generation, are not affected.
      if (key === RECORDS_ENTRY && value.length > 500) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await addFromTransactions(user, '42');
    await toastSays('Saved');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The entry holds the sentinel instead of the records, which tells a reader that the set is in
    // IndexedDB.
    expect(JSON.parse(localStorage.getItem(RECORDS_ENTRY) as string)).toMatchObject({ ledgrin: 'indexeddb' });
    vi.restoreAllMocks();
  });

  it("takes over what an older version in another window stored, keeping an open editor's input, and builds on it", async () => {
    const user = start(fixture(), { otherWindowWaitMs: 0 });
    await user.click(nav('Transactions'));
    await user.click(await screen.findByRole('button', { name: /New Entry/ }));
    await user.type(await screen.findByLabelText('Total amount'), '77');
    // Their set is built from what this window stored, with one entry added in front, so taking it
    // over loses none of the entries here.
    const theirs = JSON.stringify({
      ...storedSet(),
      transactions: [tx({ id: 'theirs', store: 'Other window' }), ...storedSet().transactions],
    });
    localStorage.setItem(RECORDS_ENTRY, theirs);
    localStorage.setItem('ledgrin_data_generation', String(Date.now() + 60_000));
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs })));
    await waitFor(() => expect(storedSet().transactions.map((t) => t.id)).toEqual(['theirs', 'a', 'b', 'c']));
    expect(screen.getByLabelText('Total amount')).toHaveValue(77);
    await user.click(screen.getByRole('button', { name: 'Save Transaction' }));
    await toastSays('Saved');
    // The entry from the open editor lands in front of the set just taken over. Had it been built
    // on the records from before, `theirs` would be gone; its own id is generated, so any string
    // will do.
    expect(storedSet().transactions.map((t) => t.id)).toEqual([expect.any(String), 'theirs', 'a', 'b', 'c']);
    expect(storedSet().transactions[0]!.amount).toBe(77);
  });

  it('tells once when little room is left, and Settings shows used, available and the browser’s promise', async () => {
    // The fake clock also moves along with real time, so waits that poll do not hang while the
    // test can still jump to the first measurement.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let warned = false;
    const room: RoomGauge = {
      // 95 million of 100 million bytes used leaves 5 million, shown as 5.0 MB: the sizes are
      // counted in decimal megabytes.
      measure: async () => ({ used: 95e6, quota: 100e6, persisted: false }),
      warned: () => warned,
      setWarned: (on) => (warned = on),
    };
    start(fixture(), { room });
    await act(() => vi.advanceTimersByTimeAsync(FIRST_MEASURE_AFTER_MS));
    const notice = await screen.findByText(
      'Storage is almost full: 5.0 MB left for Ledgrin on this device. Free some space on the device and export a backup in Settings, or new changes may not be saved.',
    );
    fireEvent.click(within(notice.parentElement as HTMLElement).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/almost full/)).not.toBeInTheDocument();
    fireEvent.click(nav('Settings'));
    expect(
      await screen.findByText(
        "Storage: 95.0 MB used, 5.0 MB available. The browser has not promised to keep Ledgrin's data and may clear it when the device runs short of space, so keep a recent backup.",
      ),
    ).toBeInTheDocument();
    vi.useRealTimers();
  });
});

describe('taking over the newer copy in IndexedDB', () => {
  it('draws the entry at once, holds saves until IndexedDB answers, then takes over the newer copy with the changes made meanwhile', async () => {
    // The home one write ahead of the entry, as a kill right after "Saved" leaves them.
    const newer = {
      ...fixture(),
      transactions: [
        tx({ id: 'kept-by-the-kill', store: 'Saved before the kill', date: day(5) }),
        ...fixture().transactions,
      ],
    };
    // A separate store writes the newer set to IndexedDB first, and its lack of a channel keeps it
    // from announcing the write to other windows.
    const seed = createRecordStore({ room: noRoom, channel: () => null });
    seed.start();
    await seed.decision();
    expect(await seed.save(newer).durable).toBe(true);
    localStorage.setItem(RECORDS_ENTRY, JSON.stringify(fixture()));
    // A generation this low makes the entry the older of the two copies, so the one in IndexedDB
    // has to win.
    localStorage.setItem('ledgrin_data_generation', '5');

    let answer: () => void = () => {};
    const late = new Promise<void>((resolve) => (answer = resolve));
    const store = createRecordStore({
      room: noRoom,
      // The read is held back until `answer` is called, which opens a gap in which the user can
      // change records that are not yet decided on.
      read: (name, options) => late.then(() => readChunked(name, options)),
    });
    store.start();
    render(<MainApp store={store} />);
    fireEvent.click(nav('Settings'));
    fireEvent.change(await screen.findByRole('combobox', { name: 'Select Thinking Level' }), {
      target: { value: 'high' },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // The change is on screen but not stored. Writing it now would put the older entry, with a
    // later generation, ahead of the newer copy.
    expect(storedSet().settings.thinkingLevel).toBe('auto');

    await act(async () => answer());
    await waitFor(() => expect(storedSet().transactions.map((t) => t.id)).toEqual(['kept-by-the-kill', 'a', 'b', 'c']));
    // Both survive: the entry known only to IndexedDB and the setting changed before it answered.
    expect(storedSet().settings.thinkingLevel).toBe('high');
    fireEvent.click(nav('Dashboard'));
    expect(
      within(screen.getByRole('list', { name: 'Recent transactions' })).getByText('Saved before the kill'),
    ).toBeInTheDocument();
  });

  it('says the records are still opening when IndexedDB is slow to answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    localStorage.setItem(RECORDS_ENTRY, JSON.stringify(fixture()));
    // This read never settles, so the app stays in its opening state however far the clock is
    // moved.
    render(<MainApp store={createRecordStore({ room: noRoom, read: () => new Promise(() => {}) })} />);
    // The message must not show at once, since a quick answer would make it flash by on an
    // ordinary start.
    expect(screen.queryByText(STILL_OPENING_MESSAGE)).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(STILL_OPENING_AFTER_MS));
    expect(screen.getByText(STILL_OPENING_MESSAGE)).toHaveAttribute('role', 'status');
    vi.useRealTimers();
  });
});
