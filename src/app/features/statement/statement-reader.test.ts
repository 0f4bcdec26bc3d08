/*
 * Exercises the statement import from a file's bytes to the finished entries. Most tests go
 * through `importText`, which reads a file into a table and a guessed column mapping, lets the
 * test adjust that mapping, and turns the rows into entries and problems. Others call the decoder
 * or the parser directly to pin down encodings, limits and progress. Pauses and clocks are passed
 * in, so slicing can be measured without real waiting. The last group feeds the app's own CSV
 * export back through the same path and expects its fields to return.
 */
import { mappingProblem, transactionsCsv, type ColumnMapping } from '../../../records/statement';
import fc from 'fast-check';
import type { Transaction } from '../../../records';
import { decodeStatement, parseStatementText, readEntries, readStatementFile, type Pacing } from './statement-reader';
import { SLICE_MS } from '../../controller/next-task';

/**
 * Resolves at once, so the sliced code still runs its pauses but no test waits for the screen
 * between them.
 */
const noWait: Pacing = { pause: () => Promise.resolve() };

/**
 * Every sample goes in under a CSV name and type, the PNG bytes included, so a refusal has to come
 * from the content or its size.
 */
const fileOf = (content: string | Uint8Array<ArrayBuffer>, name = 'statement.csv') =>
  new File([content], name, { type: 'text/csv' });

/**
 * Takes a file the whole way, with `choose` standing where the user would correct the guess. A
 * file that cannot be read throws with the reader's own message, so a test expecting entries fails
 * with the reason and not with an empty list.
 */
async function importText(
  content: string | Uint8Array<ArrayBuffer>,
  choose: (m: ColumnMapping) => ColumnMapping = (m) => m,
  recorded: Transaction[] = [],
  categories: string[] = [],
) {
  const read = await readStatementFile(fileOf(content), noWait);
  if (!read.ok) throw new Error(read.message);
  const { guess } = read;
  const mapping = choose(guess.mapping);
  const problem = mappingProblem(mapping);
  // An unsettled mapping is returned, not thrown, and no row is read with it: the test of
  // ambiguous dates needs both the question and the guess behind it.
  if (problem) return { read, guess, problem, entries: [], problems: [] };
  const { entries, problems } = await readEntries(read.table.rows, mapping, recorded, { ...noWait, categories });
  return { read, guess, problem, entries, problems };
}

/**
 * Puts an entry on one line for comparison. The amount prints as a plain number, so "45,10" in the
 * file shows as 45.1, and an entry without a store ends in a space.
 */
const brief = (e: { line: number; date: string; type: string; amount: number; currency: string; store?: string }) =>
  `${e.line} ${e.date} ${e.type} ${e.amount} ${e.currency} ${e.store ?? ''}`;

describe('real-world statements', () => {
  it('reads a German statement: Windows-1252, ";", decimal comma, an account preamble and a blank line', async () => {
    const text = [
      '"Umsätze Girokonto";"Zeitraum: 01.03.2025 - 31.03.2025"',
      '"Kontostand vom 31.03.2025:";"1.234,56 EUR"',
      '',
      '"Buchungstag";"Valutadatum";"Buchungstext";"Beguenstigter/Zahlungspflichtiger";"Verwendungszweck";"Betrag (EUR)";"Waehrung"',
      '"03.03.25";"03.03.25";"KARTENZAHLUNG";"REWE    SAGT DANKE";"Einkauf; Filiale 12";"-45,10";"EUR"',
      '"01.03.25";"01.03.25";"GUTSCHRIFT";"Arbeitgeber GmbH";"Gehalt März";"2.850,00";"EUR"',
      '"31.03.25";"31.03.25";"DAUERAUFTRAG";"Vermieter";"Miete";"-650,00";"EUR"',
    ].join('\r\n');
    // Node's latin1 writes "ä" as the single byte 0xE4, as Windows-1252 does. Followed by an ASCII
    // letter that is not valid UTF-8, so the reader has to fall back to the older encoding.
    const { read, guess, entries, problems } = await importText(new Uint8Array(Buffer.from(text, 'latin1')));
    expect(read.ok && read.table.headerLine).toBe(4);
    expect(guess.mapping).toMatchObject({
      dateFormat: 'DD.MM.YYYY',
      decimalMark: ',',
      fileCurrency: 'EUR',
      amountMode: 'single',
    });
    expect(problems).toEqual([]);
    expect(entries.map(brief)).toEqual([
      // The payee as the bank wrote it, its padding included.
      '5 2025-03-03 expense 45.1 EUR REWE    SAGT DANKE',
      '6 2025-03-01 income 2850 EUR Arbeitgeber GmbH',
      '7 2025-03-31 expense 650 EUR Vermieter',
    ]);
    // Entries keep the file's order, not the order of dates: the salary of 1 March stays second,
    // behind the purchase of 3 March. The ";" in the other note sits inside quotes and must not
    // split the cell.
    expect(entries[1]?.note).toBe('Gehalt März');
    expect(entries[0]?.note).toBe('Einkauf; Filiale 12');
  });

  it('reads a US card export: a BOM, CRLF, month-first dates and commas inside quotes', async () => {
    const text =
      '\uFEFFTransaction Date,Post Date,Description,Category,Type,Amount,Memo\r\n' +
      '03/04/2025,03/05/2025,"STARBUCKS STORE #123, SEATTLE",Food & Drink,Sale,-5.75,\r\n' +
      '03/15/2025,03/16/2025,AMAZON MKTPLACE,Shopping,Sale,"-1,234.56",\r\n' +
      '03/20/2025,03/20/2025,Payment Thank You,,Payment,500.00,\r\n';
    const { guess, entries } = await importText(text);
    // 03/04/2025 fits both orders of day and month; 03/15/2025 settles it, as there is no
    // fifteenth month.
    expect(guess.mapping.dateFormat).toBe('MM/DD/YYYY');
    // The bank's own "Type" (Sale, Payment) says nothing about income or expense.
    expect(guess.mapping.columns.type).toBe(-1);
    expect(entries.map(brief)).toEqual([
      '2 2025-03-04 expense 5.75 RSD STARBUCKS STORE #123, SEATTLE',
      '3 2025-03-15 expense 1234.56 RSD AMAZON MKTPLACE',
      '4 2025-03-20 income 500 RSD Payment Thank You',
    ]);
    // The payment row has an empty category and nothing is recorded for its store, so it ends in
    // "Other".
    expect(entries.map((e) => e.category)).toEqual(['Food & Drink', 'Shopping', 'Other']);
  });

  it('files entries under the user’s categories: a file’s category in any letter case, else the store’s', async () => {
    const text =
      'Date,Description,Category,Amount\n' +
      '2025-03-01,Vet Clinic,PETS,-40.00\n' +
      '2025-03-02,PET SHOP  ZOO,,-12.00\n' +
      '2025-03-03,Kiosk,  groceries ,-3.00\n' +
      '2025-03-04,Unknown,Restaurants,-9.00\n' +
      '2025-03-05,Bakery,,-2.00\n';
    // One store in two spellings and two categories. The file's "PET SHOP  ZOO" differs from both
    // in case or spacing, yet must find them; the expected "Pets" comes from the later-dated
    // record, which also stands first in the list.
    const recorded = [
      {
        id: 'a',
        type: 'expense',
        amount: 10,
        date: '2025-02-01',
        category: 'Pets',
        currency: 'RSD',
        store: 'Pet shop zoo',
      },
      {
        id: 'b',
        type: 'expense',
        amount: 5,
        date: '2025-01-01',
        category: 'Groceries',
        currency: 'RSD',
        store: 'pet shop zoo',
      },
    ] as Transaction[];
    const { entries } = await importText(text, (m) => m, recorded, ['Food', 'Groceries', 'Pets', 'Other']);
    // "PETS" and "  groceries " take the user's spelling, while "Restaurants" is not among the
    // user's categories and stays as the file has it. The bakery has neither a category nor a
    // recorded store, hence "Other".
    expect(entries.map((e) => e.category)).toEqual(['Pets', 'Pets', 'Groceries', 'Restaurants', 'Other']);
  });

  it('reads separate debit and credit columns once the user settles the ambiguous dates', async () => {
    const text =
      'Date,Description,Money Out,Money In,Balance\n' +
      '01/03/2025,TESCO STORES,23.40,,976.60\n' +
      '02/03/2025,SALARY,,"2,000.00",2976.60\n' +
      "05/03/2025,O'NEILL'S PUB,-12.00,,2964.60\n";
    // No day in this file is above 12, so 01/03/2025 may be 1 March or January 3. Both formats are
    // offered and the import stops with a question.
    const first = await importText(text);
    expect(first.guess.dateFormats).toEqual(['DD/MM/YYYY', 'MM/DD/YYYY']);
    expect(first.problem).toBe('Choose how the dates are written.');
    const { entries } = await importText(text, (m) => ({ ...m, dateFormat: 'DD/MM/YYYY' }));
    // The column decides the type here: -12.00 under "Money Out" is still an expense of 12, not an
    // income, and the entry's amount is positive.
    expect(entries.map(brief)).toEqual([
      '2 2025-03-01 expense 23.4 RSD TESCO STORES',
      '3 2025-03-02 income 2000 RSD SALARY',
      "4 2025-03-05 expense 12 RSD O'NEILL'S PUB",
    ]);
  });

  it('reads a tab-separated file without a header from what its cells look like', async () => {
    const { read, guess, entries } = await importText('2025-03-01\tBakery\t-3.20\n2025-03-02\tCinema\t-12.00\n');
    expect(read.ok && read.table.columns).toEqual(['Column 1', 'Column 2', 'Column 3']);
    expect(guess.mapping.columns).toMatchObject({ date: 0, payee: 1, amount: 2 });
    expect(entries.map(brief)).toEqual(['1 2025-03-01 expense 3.2 RSD Bakery', '2 2025-03-02 expense 12 RSD Cinema']);
  });

  it('reads card statements that write purchases as positive amounts, once told so', async () => {
    const text = 'Date;Merchant;Amount\n2025-03-01;Bakery;3,20\n2025-03-02;Refund;-1,00\n';
    // The sign convention is turned round: 3,20 becomes an expense and -1,00 an income. Amounts
    // stay positive, since the type carries the direction.
    const { entries } = await importText(text, (m) => ({ ...m, expenseSign: 'positive' }));
    expect(entries.map((e) => `${e.type} ${e.amount}`)).toEqual(['expense 3.2', 'income 1']);
  });
});

describe('rows that cannot be read', () => {
  it('are listed with the line they start on and why, counting lines inside quoted cells', async () => {
    const text = [
      'Date,Payee,Amount,Currency',
      '2025-03-01,Bakery,-3.20,"EUR"',
      '2025-03-02,"Two',
      'line payee",-1.00,EUR',
      '2025-03-32,Cinema,-12.00,EUR',
      '2025-03-03,Bar,abc,EUR',
      '2025-03-04,Bar,,EUR',
      '2025-03-05,Bar,0.00,EUR',
      '2025-03-06,Bar,-1.00,XYZ',
      'Closing balance,,1000.00,',
    ].join('\n');
    const { entries, problems } = await importText(text);
    expect(entries.map((e) => e.line)).toEqual([2, 3]);
    // One reason is given for each refused row, and a bad row does not stop the ones around it.
    // The closing balance has a valid amount, but its first cell is no date.
    expect(problems).toEqual([
      { line: 5, reason: '"2025-03-32" is not a date written as YYYY-MM-DD.' },
      { line: 6, reason: '"abc" is not an amount.' },
      { line: 7, reason: 'The amount is empty.' },
      { line: 8, reason: 'The amount is zero.' },
      { line: 9, reason: '"XYZ" is not a currency this app knows.' },
      { line: 10, reason: '"Closing balance" is not a date written as YYYY-MM-DD.' },
    ]);
  });

  it('says where a quote is never closed', async () => {
    const read = await readStatementFile(
      fileOf('Date,Payee,Amount\n2025-03-01,Bakery,-3.20\n2025-03-02,"Cinema,-12\n2025-03-03,Bar,-1\n'),
      noWait,
    );
    // The problem names the line where the quote opens. The file itself still counts as read, so
    // the rows before that line remain usable.
    expect(read.ok && read.problems).toEqual([{ line: 3, reason: expect.stringContaining('never closed') }]);
  });
});

describe('files that are not statements', () => {
  // The control-byte sample holds 134 bytes of value 2 among 400 and no NUL, so a check for NUL
  // alone would let it through. The PNG sample does contain NUL bytes.
  it.each([
    ['an empty file', '', 'This file has no rows.'],
    ['blank lines only', '\r\n\r\n  \r\n', 'This file has no rows.'],
    ['a file with only a header', '\uFEFFDate;Payee;Amount\r\n', 'This file has a header but no rows to import.'],
    [
      'a text without dates',
      'name,age\nAnna,31\nBoris,40\n',
      expect.stringContaining('No column of this file holds dates'),
    ],
    [
      'a PNG image',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]),
      expect.stringContaining('not a CSV text file'),
    ],
    [
      'control bytes without a NUL',
      new Uint8Array(Array.from({ length: 400 }, (_, i) => (i % 3 ? 65 : 2))),
      expect.stringContaining('not a CSV text file'),
    ],
  ])('refuses %s with one sentence', async (_name, content, message) => {
    expect(await readStatementFile(fileOf(content), noWait)).toEqual({ ok: false, message });
  });

  it('refuses a file above 20 MB before reading it', async () => {
    // One byte above the limit, with an `arrayBuffer` that rejects: if the size were checked after
    // loading the content, the call would fail with "read" instead of giving the refusal.
    const big = { size: 20 * 1024 * 1024 + 1, arrayBuffer: () => Promise.reject(new Error('read')) } as unknown as Blob;
    expect(await readStatementFile(big)).toEqual({ ok: false, message: 'This statement is larger than 20 MB.' });
  });

  it('reads UTF-8 as UTF-8 and strips its byte-order mark', async () => {
    expect(await decodeStatement(new TextEncoder().encode('\uFEFFMärz;€'))).toBe('März;€');
  });

  it('reads UTF-8 a megabyte at a time, characters across the parts included', async () => {
    // The three characters take 2, 3 and 4 bytes, so the text is 3,600,000 bytes long. A cut after
    // 1,048,576 bytes leaves 4 bytes past the last full group and falls inside a "€"; decoding
    // each part on its own would garble it.
    const text = 'ä€😀'.repeat(400_000);
    let pauses = 0;
    const decoded = await decodeStatement(new TextEncoder().encode(text), () => Promise.resolve(void pauses++));
    expect(decoded).toBe(text);
    expect(pauses).toBeGreaterThan(2);
  });

  it.each([
    ['UTF-16 LE', 'utf16le', false],
    ['UTF-16 BE', 'utf16le', true],
  ] as const)('reads %s with its byte-order mark', async (_, encoding, swap) => {
    const bytes = Buffer.from('\uFEFFDatum;Betrag\r\n03.03.2025;-45,10 €\r\n', encoding);
    // Node encodes UTF-16 in little-endian order only. Swapping each byte pair in place gives the
    // big-endian form and turns the mark FF FE into FE FF, by which the decoder can tell the two
    // apart.
    if (swap) bytes.swap16();
    expect(await decodeStatement(new Uint8Array(bytes))).toBe('Datum;Betrag\r\n03.03.2025;-45,10 €\r\n');
  });

  it('refuses a NUL anywhere, also past the first 64 KB', async () => {
    // Each row is 24 bytes, so 5,000 of them put the NUL some 120,000 bytes in, where a look at
    // the opening 64 KB would miss it.
    const rows = 'Date,Payee,Amount\n' + '2025-03-01,Bakery,-3.20\n'.repeat(5000);
    const text = `${rows}2025-03-02,Bad\0Payee,-1.00\n`;
    // Guards the sample itself: with shorter rows the NUL could slip under the 64 KB mark and the
    // test would no longer show what its name says.
    expect(text.indexOf('\0')).toBeGreaterThan(64 * 1024);
    expect(await readStatementFile(fileOf(text), noWait)).toEqual({
      ok: false,
      message: 'This file is not a CSV text file.',
    });
  });
});

describe('files of any shape', () => {
  it('reads every row of a file whose lines end in LF, CR and CRLF mixed', async () => {
    const text = 'Date,Payee,Amount\n2025-03-01,A,-1\r2025-03-02,B,-2\r\n2025-03-03,C,-3\n2025-03-04,D,-4';
    const { entries, problems } = await importText(text);
    expect(problems).toEqual([]);
    expect(entries.map((e) => `${e.line} ${e.store} ${e.note ?? ''}`)).toEqual(['2 A ', '3 B ', '4 C ', '5 D ']);
  });

  it('offers the first 100 of 10,000 columns and says so', async () => {
    // The two useful columns come first, followed by 9,998 fillers, so the date and amount are
    // still found after the cut to 100. Width leads to a notice, not to a refusal.
    const header = ['Date', 'Amount', ...Array.from({ length: 9_998 }, () => 'Extra')].join(',');
    const row = (day: number) => [`2025-03-0${day}`, '-1.00', ...Array.from({ length: 9_998 }, () => 'x')].join(',');
    const read = await readStatementFile(fileOf([header, row(1), row(2)].join('\n')), noWait);
    expect(read.ok && read.table.columns).toHaveLength(100);
    expect(read.ok && read.notice).toBe('This file has 10,000 columns; only the first 100 can be chosen.');
    expect(read.ok && read.guess.mapping.columns).toMatchObject({ date: 0, amount: 1 });
  });

  it('refuses a file of more rows than one statement may bring in, and reads one of that many', async () => {
    // The header comes on top of `rows` and does not count towards the limit: 100,000 rows under a
    // header pass, and one more is refused.
    const file = (rows: number) => ['Date,Amount', ...Array.from({ length: rows }, () => '2025-03-01,-1')].join('\n');
    expect(await readStatementFile(fileOf(file(100_001)), noWait)).toEqual({
      ok: false,
      message: 'This statement has 100,001 rows; one file can bring in at most 100,000.',
    });
    const read = await readStatementFile(fileOf(file(100_000)), noWait);
    expect(read.ok && read.table.rows).toHaveLength(100_000);
  }, 30_000);

  it.each([
    ['1,000,000,000,001', '-1000000000001'],
    ['thirty 9s', '9'.repeat(30)],
  ])('leaves out an amount past the limit (%s) with the reason', async (_, amount) => {
    // The second row sits exactly on the limit and is kept, so the limit is inclusive; the first
    // row is over it and is reported without taking its neighbour along.
    const { entries, problems } = await importText(
      `Date,Payee,Amount\n2025-03-01,Big,${amount}\n2025-03-02,Fine,-1000000000000\n`,
    );
    expect(entries.map((e) => e.amount)).toEqual([1_000_000_000_000]);
    expect(problems).toEqual([
      { line: 2, reason: `"${amount}" is more than 1,000,000,000,000, the largest amount the app keeps.` },
    ]);
  });

  it('quotes only the start of a long cell in a reason', async () => {
    const { problems } = await importText(
      `Date,Payee,Amount\n2025-03-01,A,${'x'.repeat(1_000_000)}\n2025-03-02,B,-1\n`,
    );
    // Forty characters and an ellipsis stand for a cell of a million, which keeps the list of
    // problems readable.
    expect(problems).toEqual([{ line: 2, reason: `"${'x'.repeat(40)}…" is not an amount.` }]);
  });
});

describe('parsing a large statement', () => {
  it('hands the screen back between slices and keeps every row', async () => {
    const lines = ['Date,Payee,Amount'];
    for (let i = 0; i < 20_000; i++)
      lines.push(`2025-03-${String((i % 28) + 1).padStart(2, '0')},"Store ${i}, Main St",-${i}.50`);
    let pauses = 0;
    const progress: number[] = [];
    // A clock on which every part read takes longer than a slice may.
    let clock = 0;
    const { rows } = await parseStatementText(
      lines.join('\n'),
      {
        pause: () => {
          pauses++;
          return Promise.resolve();
        },
        onProgress: (done) => progress.push(done),
      },
      () => (clock += 13),
    );
    // The parser returns every line as a row, the header included: 20,000 records and one header.
    // The tables from `readStatementFile` leave the header out.
    expect(rows).toHaveLength(20_001);
    // The last index is 19,999, and 19,999 % 28 is 7, which gives day 08. Cells are still raw text
    // here, so the amount keeps its sign and trailing zero.
    expect(rows.at(-1)).toMatchObject({ line: 20_001, cells: ['2025-03-08', 'Store 19999, Main St', '-19999.50'] });
    expect(pauses).toBeGreaterThan(10);
    // Progress is a fraction of the whole, so it has to finish at 1 and not at a row count.
    expect(progress.at(-1)).toBe(1);
  });
});

describe('pacing a whole import', () => {
  const statement = (rows: number) => {
    const lines = ['Date,Payee,Amount'];
    for (let i = 0; i < rows; i++)
      lines.push(`2025-03-${String((i % 28) + 1).padStart(2, '0')},Store ${i % 40},-${i}.50`);
    return lines.join('\n');
  };
  // Mirrors the rows of `statement`: row 3 reads 2025-03-04, Store 3, -3.50, and record r3 is an
  // expense of 3.5 on that day at that store. The review therefore has real duplicates to look for
  // and not just rows to convert.
  const recorded = (count: number): Transaction[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `r${i}`,
      type: 'expense' as const,
      amount: i + 0.5,
      date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
      category: 'Food',
      currency: 'RSD',
      store: `Store ${i % 40}`,
    }));

  /** A clock that moves on 1 ms at every read, and the most reads between two pauses. */
  function tickingPacing() {
    let clock = 0;
    let reads = 0;
    let most = 0;
    return {
      now: () => {
        reads++;
        most = Math.max(most, reads);
        return ++clock;
      },
      // A pause starts a new stretch by clearing `reads`, while `most` keeps the longest one so
      // far.
      pause: () => {
        reads = 0;
        return Promise.resolve();
      },
      // A function, because a plain property would keep the 0 it had when the object was made.
      most: () => most,
    };
  }

  it('keeps one clock of slices from the file to the last row: no stretch runs two loops’ slices together', async () => {
    const file = tickingPacing();
    const read = await readStatementFile(fileOf(statement(3_000)), { pause: file.pause }, {}, file.now);
    if (!read.ok) throw new Error(read.message);
    // A second clock for the review, so reads left over from the file's last stretch are not added
    // to the review's first.
    const review = tickingPacing();
    await readEntries(read.table.rows, read.guess.mapping, recorded(3_000), { pause: review.pause }, review.now);
    // The read that starts a slice, and those until one finds its time run out.
    expect(file.most()).toBeLessThanOrEqual(SLICE_MS + 1);
    expect(review.most()).toBeLessThanOrEqual(SLICE_MS + 1);
  });

  it('reads the same entries, duplicates and transfers whenever the pauses fall', async () => {
    const rows = statement(600);
    // The baseline, read by the real clock. Half of its 600 rows match a recorded transaction, so
    // a duplicate lost at a slice's end would show in the comparison.
    const still = await importText(rows, (m) => m, recorded(300));
    // The learned guess is a function: the rest says what it learned.
    const { guess: _, ...plain } = await readEntries(
      still.read.ok ? still.read.table.rows : [],
      still.guess.mapping,
      recorded(300),
      noWait,
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat({ max: 20 }), { minLength: 1, maxLength: 50 }), async (steps) => {
        let at = 0;
        let clock = 0;
        // Walks through the random steps again and again. A step of 0 lets time stand still and a
        // large one uses up a slice at once, so the pauses fall at different rows in each run. The
        // same clock then goes on into `readEntries`.
        const now = () => (clock += steps[at++ % steps.length] as number);
        const read = await readStatementFile(fileOf(rows), noWait, {}, now);
        if (!read.ok) throw new Error(read.message);
        expect(read.guess).toEqual(still.guess);
        expect(read.table).toEqual(still.read.ok && still.read.table);
        const { guess: __, ...review } = await readEntries(
          read.table.rows,
          read.guess.mapping,
          recorded(300),
          noWait,
          now,
        );
        expect(review).toEqual(plain);
      }),
      { numRuns: 30 },
    );
  });
});

describe('an exported CSV read back through the importer', () => {
  // Each transaction carries something that could break on the way: a binary rounding tail,
  // commas, quotes and a line break, texts that begin like formulas, and a store that already
  // starts with an apostrophe before "=". The last one must not lose its own apostrophe when the
  // added guard is removed.
  const tricky: Transaction[] = [
    {
      id: 'a',
      type: 'expense',
      amount: 650,
      date: '2025-03-31',
      category: 'Housing',
      currency: 'EUR',
      store: 'Landlord',
      paymentMethod: 'card',
    },
    {
      id: 'b',
      type: 'income',
      amount: 0.1 + 0.2,
      date: '2025-03-01',
      category: 'Salary',
      currency: 'RSD',
      store: 'ACME, Inc.',
      note: 'Line one\nline "two"',
    },
    {
      id: 'c',
      type: 'expense',
      amount: 12.345,
      date: '2024-02-29',
      category: '=cmd|/C calc',
      currency: 'USD',
      store: '+SUM(A1)',
      note: '@import',
      paymentMethod: '-cash',
    },
    {
      id: 'd',
      type: 'expense',
      amount: 3,
      date: '2025-01-05',
      category: 'Food',
      currency: 'EUR',
      store: "'=quoted",
      products: [{ name: 'Milk', price: 1.5, quantity: 2 }],
    },
  ];

  it('writes a BOM, a header, points and no live formulas', () => {
    const csv = transactionsCsv(tricky);
    expect(csv.startsWith('\uFEFFdate,type,amount,currency,category,payment method,store,note,products\r\n')).toBe(
      true,
    );
    // The sum 0.1 + 0.2 is 0.30000000000000004 as a double; the cell must show 0.30.
    expect(csv).toContain('2025-03-01,income,0.30,RSD');
    expect(csv).toContain('Milk (2 × 1.50)');
    // No cell (after an opening quote) starts with a formula sign.
    for (const cell of csv.split(/[,\r\n]/)) expect(cell.replace(/^"/, '')).not.toMatch(/^[=+\-@]/);
  });

  // Takes the third cell of the first line under the header. Plain splitting works because the
  // date and type before it hold no comma, and the first sample has no line break.
  const amountCell = (amount: number) =>
    transactionsCsv([{ ...tricky[0]!, amount }])
      .split('\r\n')[1]!
      .split(',')[2];

  it.each([
    [1234567.89, '1234567.89'],
    [987654321.12, '987654321.12'],
    [999_999_999_999.99, '999999999999.99'],
    [0.1 + 0.2, '0.30'],
    [1e-9, '0.000000001'],
    [1e12, '1000000000000.00'],
  ])('writes the amount %s as %s, without the binary digits of its double', (amount, written) => {
    // Two decimals are the minimum, not the maximum: 0.30 is padded, while 1e-9 keeps all nine
    // places and must not appear in exponent form.
    expect(amountCell(amount)).toBe(written);
  });

  it('writes any amount in cents with exactly its two decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100_000_000_000_000 }), (cents) => {
        // The expected text is built from whole cents, so 5 cents must give 0.05. The upper end of
        // the range is 1,000,000,000,000.00, the largest amount the importer accepts.
        expect(amountCell(cents / 100)).toBe(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`);
      }),
      { numRuns: 500 },
    );
  });

  it('gives back every field it holds', async () => {
    const { entries, problems, guess } = await importText(transactionsCsv(tricky));
    expect(problems).toEqual([]);
    expect(guess.mapping.columns).toMatchObject({ type: 1, category: 4, paymentMethod: 5, payee: 6, note: 7 });
    const back = entries.map(({ line: _line, ...rest }) => rest);
    // The id and the products do not come back as fields, so they are left out of the comparison.
    // Rounding to ten places turns 0.30000000000000004 into 0.3, the number its cell is read as.
    const expected = tricky.map(({ id: _id, products: _p, ...rest }) => ({
      ...rest,
      amount: Number(rest.amount.toFixed(10)),
    }));
    expect(back).toEqual(expected);
  });

  // Texts that a trim, a formula guard or a line end could spoil.
  const text = fc
    .array(fc.constantFrom(' ', '\t', '\r', '\n', '\r\n', '"', "'", '=', '+', '-', '@', ',', ';', 'a', 'é', '€'), {
      minLength: 1,
      maxLength: 8,
    })
    .map((parts) => parts.join(''));
  // Amounts run from 0.01 to 100.00. Zero is left out because the importer reports such a row as a
  // problem, which would fail the check for an empty list.
  const entry = fc.record({
    type: fc.constantFrom('income' as const, 'expense' as const),
    amount: fc.integer({ min: 1, max: 10_000 }).map((cents) => cents / 100),
    category: text,
    store: text,
    note: text,
    paymentMethod: text,
  });

  it('gives back every text exactly: only the guard quote it added is taken off', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 6 }), async (fields) => {
        // Date and currency are fixed, so a failure points to one of the four texts.
        const sent: Transaction[] = fields.map((f, i) => ({
          id: String(i),
          date: '2025-03-01',
          currency: 'EUR',
          ...f,
        }));
        const { entries, problems } = await importText(transactionsCsv(sent));
        expect(problems).toEqual([]);
        // Compares the texts without trimming, so a lost space, a changed line end or a leftover
        // guard fails. With no user categories given, the category must come back as written too.
        const texts = (t: Partial<Transaction>) => [t.category, t.store, t.note, t.paymentMethod];
        expect(entries.map(texts)).toEqual(sent.map(texts));
      }),
      { numRuns: 150 },
    );
  });
});
