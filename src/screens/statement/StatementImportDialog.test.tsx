/*
 * Drives the statement import dialog the way a user would: picks a file, reads the preview and the
 * review, ticks rows, and confirms or cancels. The dialog is found through its roles and
 * accessible names, so the wording in the messages is part of what is checked. `open` renders it
 * around an in-memory file and returns what its callbacks recorded, which the tests compare after
 * each step. Reading and checking the rows are asynchronous, so a test first waits for the element
 * that marks the end of the stage it needs.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Transaction } from '../../records';
import { recordSet, tx } from '../../test-support/factories';
import { StatementImportDialog } from './StatementImportDialog';

/**
 * Resolves at once, so the sliced reading needs no timer. As a single constant it also keeps its
 * identity, which matters because the dialog's reading effects depend on the pause.
 */
const noWait = () => Promise.resolve();

/**
 * `transactions` are the entries already recorded, and `taken` is the answer `onImport` gives:
 * with false the dialog has to stay open. The settings use EUR, which is the currency shown for
 * files that name none.
 */
function open(content: string | Uint8Array<ArrayBuffer>, transactions: Transaction[] = [], taken = true) {
  const imported: { transactions: Transaction[]; skipped: number }[] = [];
  // An object and not a bare number, because the tests destructure the result and read the count
  // later.
  const closed = { count: 0 };
  const file = new File([content], 'statement.csv', { type: 'text/csv' });
  render(
    <StatementImportDialog
      file={file}
      data={recordSet({ transactions, settings: { currency: 'EUR' } })}
      onClose={() => closed.count++}
      onImport={(list, skipped) => {
        // Recorded before the answer is given, so a refused import shows up here too.
        imported.push({ transactions: list, skipped });
        return Promise.resolve(taken);
      }}
      pause={noWait}
    />,
  );
  return { imported, closed, user: userEvent.setup() };
}

const US = [
  'Date,Description,Amount',
  '2025-03-04,Coffee Bar,-4.50',
  '2025-03-05,Bakery,-3.20',
  '2025-03-06,ACME Payroll,2000.00',
].join('\n');

describe('StatementImportDialog', () => {
  it('previews the first rows, skips a row already recorded unless ticked, and adds only on confirm', async () => {
    // Matches the Bakery row although the store is in lower case and the amount has no sign. Its
    // category is also the one the preview should learn for that store.
    const recorded = tx({
      id: 'old',
      date: '2025-03-05',
      amount: 3.2,
      store: 'bakery',
      currency: 'EUR',
      category: 'Food',
    });
    const { imported, closed, user } = open(US, [recorded]);
    const dialog = await screen.findByRole('dialog', { name: 'Import bank statement' });
    const preview = await within(dialog).findByRole('list', { name: 'Read as' });
    expect(preview).toHaveTextContent('2025-03-04 Coffee Bar');
    expect(preview).toHaveTextContent('+2,000.00 EUR');
    // Learned from the recorded entry at the same store, once all rows are read.
    expect(await within(preview).findByText('Food')).toBeInTheDocument();

    // This list comes with the finished review, so waiting for it also means the button's count is
    // settled: 3 entries less 1 waiting duplicate gives 2.
    const duplicates = await within(dialog).findByRole('list', { name: 'Possible duplicates' });
    expect(within(preview).getAllByText('Already recorded')).toHaveLength(1);
    expect(duplicates).toHaveTextContent('Line 3: 2025-03-05 Bakery -3.20 EUR');
    expect(within(dialog).getByRole('button', { name: 'Import 2 transactions' })).toBeEnabled();
    expect(imported).toEqual([]);

    // The tick releases the one held row, so the button counts 3 and the skipped number falls to
    // 0.
    await user.click(within(duplicates).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Import 3 transactions' }));
    expect(imported).toHaveLength(1);
    expect(imported[0]?.skipped).toBe(0);
    // Amounts arrive without a sign, and the type carries the direction: -4.50 becomes an expense
    // of 4.5.
    expect(imported[0]?.transactions.map((t) => `${t.date} ${t.type} ${t.amount} ${t.store}`)).toEqual([
      '2025-03-04 expense 4.5 Coffee Bar',
      '2025-03-05 expense 3.2 Bakery',
      '2025-03-06 income 2000 ACME Payroll',
    ]);
    expect(new Set(imported[0]?.transactions.map((t) => t.id)).size).toBe(3);
    expect(closed.count).toBe(1);
  });

  it('reports how many duplicates it skipped', async () => {
    const recorded = tx({ date: '2025-03-04', amount: 4.5, store: 'Coffee Bar', currency: 'EUR' });
    const { imported, user } = open(US, [recorded]);
    // Until the review is done the button reads "Import 0 transactions", so finding it by this
    // name waits for the review.
    await user.click(await screen.findByRole('button', { name: 'Import 2 transactions' }));
    expect(imported[0]?.skipped).toBe(1);
  });

  it('asks first how the dates are written when they fit two forms, and remembers it for the bank', async () => {
    // Day and month are both 12 or less in each row, so DD/MM and MM/DD fit equally well. The
    // semicolons leave the comma free as the decimal sign.
    const AMBIGUOUS = 'Date;Payee;Amount\n01/03/2025;Bakery;-3,20\n02/03/2025;Bar;-5,00\n';
    const first = open(AMBIGUOUS);
    let dialog = await screen.findByRole('dialog', { name: 'Import bank statement' });
    const question = await within(dialog).findByRole('group', { name: 'How are the dates written?' });
    // Above everything else in the dialog's body, the preview included.
    expect(question.compareDocumentPosition(within(dialog).getByText('First rows of the file'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(within(dialog).getByText('Choose how the dates are written.')).toBeInTheDocument();
    // Without a date order the mapping is incomplete, no row is reviewed, and the chosen count
    // stays 0.
    expect(within(dialog).getByRole('button', { name: 'Import 0 transactions' })).toBeDisabled();
    expect(within(dialog).queryByLabelText(/^Date format/)).toBeNull();
    await first.user.click(within(question).getByRole('radio', { name: 'DD/MM/YYYY: 01/03/2025 is 1 March 2025' }));
    expect(within(question).getByRole('radio', { name: 'MM/DD/YYYY: 01/03/2025 is 3 January 2025' })).not.toBeChecked();
    await first.user.selectOptions(within(dialog).getByLabelText('Currency of the file'), 'GBP');
    // The preview reads its rows during render, so it can be queried straight away. The button
    // below depends on the asynchronous review and has to be awaited.
    expect(within(dialog).getByRole('list', { name: 'Read as' })).toHaveTextContent('2025-03-01 Bakery');
    await first.user.click(await within(dialog).findByRole('button', { name: 'Import 2 transactions' }));
    expect(first.imported[0]?.transactions.map((t) => [t.date, t.currency])).toEqual([
      ['2025-03-01', 'GBP'],
      ['2025-03-02', 'GBP'],
    ]);
    // `onClose` merely counts here, so the first dialog is still mounted, and the next search for
    // a dialog would find two.
    cleanup();

    // The next statement of that bank starts from the answer, which stays in sight.
    const next = open('Date;Payee;Amount\n04/05/2025;Cinema;-9,00\n');
    dialog = await screen.findByRole('dialog', { name: 'Import bank statement' });
    expect(await within(dialog).findByRole('radio', { name: /^DD\/MM\/YYYY/ })).toBeChecked();
    expect(within(dialog).getByLabelText('Currency of the file')).toHaveValue('GBP');
    await next.user.click(await within(dialog).findByRole('button', { name: 'Import 1 transaction' }));
    // Read as DD/MM, 04/05/2025 is 4 May; the other order would give 2025-04-05.
    expect(next.imported[0]?.transactions[0]).toMatchObject({ date: '2025-05-04', currency: 'GBP' });
  });

  it('holds back a card payment and a transfer to savings with the reason, until ticked', async () => {
    // The days 15 to 17 cannot be months, so no question about the date order comes up. The
    // transfer row has an empty Type cell, so that column does not mark it.
    const CARD = [
      'Transaction Date,Description,Type,Amount',
      '03/15/2025,STARBUCKS,Sale,-5.40',
      '03/16/2025,AUTOMATIC PAYMENT - THANK,Payment,500.00',
      '03/17/2025,Online Transfer to SAV ...1234,,-200.00',
    ].join('\n');
    const { imported, user } = open(CARD);
    const dialog = await screen.findByRole('dialog', { name: 'Import bank statement' });
    const held = await within(dialog).findByRole('list', { name: 'Between your own accounts' });
    expect(
      within(held)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Line 3: 2025-03-16 AUTOMATIC PAYMENT - THANK +500.00 EUR (paying off a card)',
      'Line 4: 2025-03-17 Online Transfer to SAV ...1234 -200.00 EUR (a transfer between accounts)',
    ]);
    expect(
      within(within(dialog).getByRole('list', { name: 'Read as' })).getAllByText('Between your accounts'),
    ).toHaveLength(2);
    // Ticks the second held row, the savings transfer: 3 entries less 1 still waiting leaves 2.
    await user.click(within(held).getAllByRole('checkbox')[1]!);
    await user.click(within(dialog).getByRole('button', { name: 'Import 2 transactions' }));
    expect(imported[0]?.transactions.map((t) => t.store)).toEqual(['STARBUCKS', 'Online Transfer to SAV ...1234']);
    // The card payment was left out too, but the skipped number counts duplicates, not transfers.
    expect(imported[0]?.skipped).toBe(0);
  });

  it('lists the rows it cannot read with their lines and imports the rest', async () => {
    const { user } = open(`${US}\n2025-02-30,Broken,-1.00\nTotal,,1992.30\n`);
    const dialog = await screen.findByRole('dialog', { name: 'Import bank statement' });
    await user.click(await within(dialog).findByText('2 rows could not be read'));
    const problems = within(dialog).getByRole('list', { name: 'Rows that could not be read' });
    expect(
      within(problems)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Line 5: "2025-02-30" is not a date written as YYYY-MM-DD.',
      'Line 6: "Total" is not a date written as YYYY-MM-DD.',
    ]);
    expect(within(dialog).getByRole('button', { name: 'Import 3 transactions' })).toBeEnabled();
  });

  it.each([
    [
      'a binary file',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0, 0x14, 0]),
      'This file is not a CSV text file.',
    ],
    ['a header without rows', 'Date,Payee,Amount\n', 'This file has a header but no rows to import.'],
  ])('says in one sentence why %s cannot be imported', async (_name, content, message) => {
    // A failed reading shows the alert and never reaches the ready phase, which is what brings the
    // Import button into the dialog.
    const { imported } = open(content);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: /^Import/ })).toBeNull();
    expect(imported).toEqual([]);
  });

  it('stays open when the import is refused (no room on the device)', async () => {
    const { imported, closed, user } = open(US, [], false);
    await user.click(await screen.findByRole('button', { name: 'Import 3 transactions' }));
    expect(imported).toHaveLength(1);
    expect(closed.count).toBe(0);
    // The progress is cleared before the answer is looked at, and the ticks and mapping are
    // untouched, so the user can try again.
    expect(screen.getByRole('button', { name: 'Import 3 transactions' })).toBeEnabled();
  });

  it('adds nothing when cancelled', async () => {
    const { imported, closed, user } = open(US);
    // Cancel is there from the start; waiting for the count first shows that nothing is added even
    // when the rows are ready to import.
    await screen.findByRole('button', { name: 'Import 3 transactions' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(closed.count).toBe(1);
    expect(imported).toEqual([]);
  });
});
