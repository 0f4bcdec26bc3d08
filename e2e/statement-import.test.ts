/*
 * Drives the app's settings view in a browser to check that a bank statement can be imported and
 * that exported transactions can be read back. The cases seed one recorded expense, hand a file to
 * the import input from memory, then compare what the dialog says with what ends up in storage.
 * Reading a file and confirming the import are separate steps, so stored transactions are checked
 * on both sides of the confirmation. Pages come from a getter that the describe block fills in, so
 * that block must have run before openSettings is called.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSeriousInBothThemes, describeBrowser, useBrowser, type OpenOptions } from './support/harness';
import { storedSet } from './support/editor-helpers';
import { openSeeded, settled, storedRecords, type FixtureTransaction } from './support/transactions-fixtures';

const OUT = 'e2e/.out';
/**
 * The app is opened at this fixed moment, which is why the exported file name further down ends in
 * 2025-04-02.
 */
const NOW = new Date('2025-04-02T10:00:00+02:00');
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP: OpenOptions = { viewport: { width: 1280, height: 900 } };

// Already recorded by hand: the statement's REWE line is the same purchase.
const RECORDED: FixtureTransaction = {
  id: 'by-hand',
  type: 'expense',
  amount: 45.1,
  date: '2025-03-03',
  category: 'Groceries',
  currency: 'EUR',
  store: 'rewe sagt danke',
  note: '=1+1 formula bait',
};

const data = storedRecords([RECORDED], { currency: 'EUR', balances: { cash: 0, bank: 0, currency: 'EUR' } });

// A German bank's export: Windows-1252, ";" with decimal commas, an account line above the header.
const GERMAN = Buffer.from(
  [
    '"Umsätze Girokonto";"Zeitraum: 01.03.2025 - 31.03.2025"',
    '',
    '"Buchungstag";"Valutadatum";"Buchungstext";"Beguenstigter/Zahlungspflichtiger";"Verwendungszweck";"Betrag (EUR)";"Waehrung"',
    '"03.03.2025";"03.03.2025";"KARTENZAHLUNG";"REWE SAGT DANKE";"Einkauf; Filiale 12";"-45,10";"EUR"',
    '"01.03.2025";"01.03.2025";"GUTSCHRIFT";"Arbeitgeber GmbH";"Gehalt März";"2.850,00";"EUR"',
    '"31.03.2025";"31.03.2025";"DAUERAUFTRAG";"Vermieter";"Miete";"-650,00";"EUR"',
    '"Kontostand";"";"";"";"";"1.234,56";"EUR"',
  ].join('\r\n'),
  'latin1',
);

/**
 * Opens the app with the one recorded expense and moves to settings through the app's own hook. It
 * waits for the file input to be attached, not visible: setInputFiles needs no visible input, so a
 * styled or hidden one works too.
 */
async function openSettings(options: OpenOptions): Promise<Page> {
  const page = await openSeeded(session(), options, data, NOW, 'Dashboard');
  await page.evaluate(() => window.LedgrinApp!.go('settings'));
  await page.getByLabel('Import bank statement (CSV)').waitFor({ state: 'attached' });
  return page;
}

/**
 * openSettings stands outside the describe block and reaches the browser through this getter. It
 * is undefined until the block's callback assigns it, so it may be called from within a test but
 * not while the module loads.
 */
let session: () => ReturnType<typeof useBrowser>;

describeBrowser('bank statement import and CSV export', () => {
  const browser = useBrowser();
  session = () => browser;

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, shows a preview, skips the duplicate, imports in one change and undoes it', async (name, options) => {
    const page = await openSettings(options);
    await page
      .getByLabel('Import bank statement (CSV)')
      .setInputFiles({ name: 'umsaetze.csv', mimeType: 'text/csv', buffer: GERMAN });
    const dialog = page.getByRole('dialog', { name: 'Import bank statement' });
    const preview = dialog.getByRole('list', { name: 'Read as' });
    await preview.waitFor();
    expect(await preview.innerText()).toContain('Arbeitgeber GmbH');
    expect(await preview.innerText()).toContain('+2,850.00 EUR');
    const duplicates = dialog.getByRole('list', { name: 'Possible duplicates' });
    expect(await duplicates.innerText()).toContain('Line 4: 2025-03-03 REWE SAGT DANKE -45.10 EUR');
    await dialog.getByText('1 row could not be read').click();
    expect(await dialog.getByRole('list', { name: 'Rows that could not be read' }).innerText()).toContain('Line 7');
    // Nothing is added before the confirmation.
    expect((await storedSet(page)).transactions).toHaveLength(1);
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });
    await settled(page);
    // With recursive set, an existing folder is no error, so the phone and desktop runs can both
    // call this. The run's name in the file name keeps their screenshots apart.
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: `${OUT}/statement-import-${name}.png` });

    // Four rows follow the header; one is unreadable and one is a duplicate, which leaves 2.
    await dialog.getByRole('button', { name: 'Import 2 transactions' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedSet(page)).transactions.length).toBe(3);
    const after = await storedSet(page);
    // New records stand before the old one, in file order. The sign moves into the type: "-650,00"
    // becomes an expense of 650 and "2.850,00" an income of 2850. toMatchObject leaves unlisted
    // fields such as the id unchecked.
    expect(after.transactions.slice(0, 2)).toMatchObject([
      {
        date: '2025-03-01',
        type: 'income',
        amount: 2850,
        store: 'Arbeitgeber GmbH',
        note: 'Gehalt März',
        currency: 'EUR',
      },
      { date: '2025-03-31', type: 'expense', amount: 650, store: 'Vermieter', currency: 'EUR' },
    ]);
    expect(await page.getByRole('status').innerText()).toContain('Imported 2 transactions, skipped 1 duplicate.');

    await page.getByRole('button', { name: 'Undo' }).click();
    // One Undo takes back both additions, and toEqual requires the earlier record to be unchanged
    // in each field.
    await expect.poll(async () => (await storedSet(page)).transactions).toEqual([RECORDED]);
  });

  it('exports a CSV a spreadsheet opens safely, which the importer reads back as duplicates only', async () => {
    const page = await openSettings(DESKTOP);
    // The wait is registered before the click, since a download that starts at once could
    // otherwise be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('ledgrin-transactions-2025-04-02.csv');
    const bytes = readFileSync((await download.path())!);
    // The file starts with the UTF-8 byte order mark. It decodes to a single character, which
    // slice(1) drops before the text is compared.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8').slice(1);
    // The amount 45.1 is written with two decimals, and empty fields keep their commas. The
    // apostrophe before =1+1 makes a spreadsheet treat the note as text instead of calculating it.
    expect(text).toBe(
      'date,type,amount,currency,category,payment method,store,note,products\r\n' +
        "2025-03-03,expense,45.10,EUR,Groceries,,rewe sagt danke,'=1+1 formula bait,\r\n",
    );

    // The exported bytes go back unaltered, byte order mark included, so the importer has to cope
    // with the app's own format.
    await page
      .getByLabel('Import bank statement (CSV)')
      .setInputFiles({ name: 'back.csv', mimeType: 'text/csv', buffer: bytes });
    const dialog = page.getByRole('dialog', { name: 'Import bank statement' });
    await dialog.getByRole('list', { name: 'Possible duplicates' }).waitFor();
    expect(await dialog.getByText('No new transactions to import.').count()).toBe(1);
    expect(await dialog.getByRole('button', { name: 'Import 0 transactions' }).isDisabled()).toBe(true);
  });

  it('keeps long payees without a space inside the dialog on a phone: read, held back and unreadable', async () => {
    const payee = 'PAYPAL*LONGMERCHANTNAMEWITHOUTANYSPACES1234567890ABCDEFGHIJ';
    const recorded = { ...RECORDED, store: payee, note: '' };
    const page = await openSeeded(session(), PHONE, storedRecords([recorded], { currency: 'EUR' }), NOW, 'Dashboard');
    await page.evaluate(() => window.LedgrinApp!.go('settings'));
    // Each row puts the payee in a different part of the dialog. The first equals the recorded
    // expense and is held back, the second is new, and the third has the payee in the Amount
    // column, where no number can be read.
    const statement = [
      'Date,Payee,Amount',
      `2025-03-03,${payee},-45.10`,
      `2025-03-04,${payee},-2`,
      `2025-03-05,x,${payee}`,
    ];
    await page
      .getByLabel('Import bank statement (CSV)')
      .setInputFiles({ name: 'long.csv', mimeType: 'text/csv', buffer: Buffer.from(statement.join('\n')) });
    const dialog = page.getByRole('dialog', { name: 'Import bank statement' });
    await dialog.getByRole('list', { name: 'Possible duplicates' }).waitFor();
    await dialog.getByText('1 row could not be read').click();
    // Only the table of the file's first rows scrolls sideways, by design.
    const sideways = await dialog.evaluate((box) =>
      [box, ...box.querySelectorAll('*')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
        .filter((e) => !e.closest('[aria-label="The file as it stands"]'))
        .map((e) => e.getAttribute('aria-label') ?? e.tagName),
    );
    // An element counts when its content is over one pixel wider than its box, which leaves room
    // for rounding, and it clips or scrolls that content. The list holds labels or tag names, so a
    // failure names the culprit.
    expect(sideways).toEqual([]);
  });

  it('answers a file that is no statement with one sentence, and the app stays usable', async () => {
    const page = await openSettings(PHONE);
    // The file name and MIME type both claim CSV, so the refusal has to come from the content
    // itself.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    await page
      .getByLabel('Import bank statement (CSV)')
      .setInputFiles({ name: 'photo.csv', mimeType: 'text/csv', buffer: png });
    const dialog = page.getByRole('dialog', { name: 'Import bank statement' });
    expect(await dialog.getByRole('alert').innerText()).toBe('This file is not a CSV text file.');
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });
    await dialog.getByRole('button', { name: 'Close statement import' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await storedSet(page)).transactions).toEqual([RECORDED]);
  });
});
