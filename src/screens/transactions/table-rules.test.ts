/*
 * Pins down how transactions are ordered, how a column press changes the sort, how a typed text
 * reads as an amount, and what a search finds. Fixed tables give named cases with their expected
 * ids. Properties over generated records compare the quick routes in table-rules with a plain rule
 * written out here: compareKeys with stored position as tie-break for sorting, and a
 * field-by-field lookup for searching. Results are mostly compared as lists of ids, so both
 * membership and order count. The describe, it and expect functions come from the test runner as
 * globals.
 */
import fc from 'fast-check';
import { formatMoney, type Transaction } from '../../records';
import {
  compareKeys,
  filterTransactions,
  amountQuery,
  nextSort,
  newSearchStore,
  sortTransactions,
  warmSearch,
  type SortState,
} from './table-rules';
import { tx as baseTx } from '../../test-support/factories';

/**
 * The fixed date comes before the spread, so a test may replace it; the searches for "2025-03-10"
 * below count on records that leave it alone.
 */
const tx = (fields: Partial<Transaction> = {}): Transaction => baseTx({ date: '2025-03-10', ...fields });

const ids = (list: Transaction[]) => list.map((t) => t.id);

describe('sortTransactions', () => {
  // a and c share date and amount but differ in type and currency, so sorting by date or amount
  // must leave them in stored order. c is given no store or payment method, which makes it the
  // missing value of those columns.
  const a = tx({
    id: 'a',
    date: '2025-03-02',
    amount: 100,
    type: 'expense',
    currency: 'EUR',
    store: 'beta',
    paymentMethod: 'card',
  });
  const b = tx({ id: 'b', date: '2025-03-10', amount: 5, type: 'income', store: 'Zeta', paymentMethod: 'cash' });
  const c = tx({ id: 'c', date: '2025-03-02', amount: 100, type: 'income', currency: 'RSD' });
  const d = tx({ id: 'd', date: '2024-12-31', amount: 2500, type: 'expense', store: 'alpha', paymentMethod: 'cash' });
  const list = [a, b, c, d];

  // Descending is not ascending reversed: a stays ahead of c in both, because only the key
  // comparison changes sign. Store ascending gives '' (c), 'Zeta' (b), 'alpha' (d), 'beta' (a),
  // since the code of 'Z' is 90 and that of 'a' is 97.
  it.each<[string, SortState, string[]]>([
    ['date newest first, ties in stored order', { column: 'date', direction: 'desc' }, ['b', 'a', 'c', 'd']],
    ['date oldest first, ties in stored order', { column: 'date', direction: 'asc' }, ['d', 'a', 'c', 'b']],
    [
      'amount largest first, equal amounts of any currency and type tie',
      { column: 'amount', direction: 'desc' },
      ['d', 'a', 'c', 'b'],
    ],
    ['amount smallest first', { column: 'amount', direction: 'asc' }, ['b', 'a', 'c', 'd']],
    ['type desc puts income first', { column: 'type', direction: 'desc' }, ['b', 'c', 'a', 'd']],
    ['type asc puts expenses first', { column: 'type', direction: 'asc' }, ['a', 'd', 'b', 'c']],
    [
      'store asc: missing first, then upper case before lower case',
      { column: 'store', direction: 'asc' },
      ['c', 'b', 'd', 'a'],
    ],
    ['store desc: missing last', { column: 'store', direction: 'desc' }, ['a', 'd', 'b', 'c']],
    ['payment desc: cash, card, none', { column: 'paymentMethod', direction: 'desc' }, ['b', 'd', 'a', 'c']],
  ])('%s', (_name, sort, expected) => {
    expect(ids(sortTransactions(list, sort))).toEqual(expected);
  });

  // '10' precedes '9' because these are texts and '1' has the lower code; 'é' (233) follows 'z'
  // (122), where a language's collation would put it beside 'e'.
  it('compares texts by character codes, not by language rules', () => {
    const list = ['é', 'z', 'E', 'e', 'Z', '10', '9'].map((store) => tx({ id: store, store }));
    expect(ids(sortTransactions(list, { column: 'store', direction: 'asc' }))).toEqual([
      '10',
      '9',
      'E',
      'Z',
      'e',
      'z',
      'é',
    ]);
  });

  it('orders a column of numbers and texts together as compareKeys does, ties in stored order', () => {
    // Only a record from outside the checks holds such a column; the order must still be total.
    const stores: unknown[] = [10, '9', 2, 'a', 10, ''];
    // Numbers and texts mixed rule out both rank routes, leaving the comparator. Two numbers
    // compare by value, so 2 precedes 10; against a text a number compares as text, so "10"
    // precedes "9". Ascending is therefore '', 2, 10, 10, '9', 'a', and the two 10s (ids 0 and 4)
    // keep that order in both directions.
    const list = stores.map((store, i) => tx({ id: String(i), store: store as string }));
    expect(ids(sortTransactions(list, { column: 'store', direction: 'asc' }))).toEqual(['5', '2', '0', '4', '1', '3']);
    expect(ids(sortTransactions(list, { column: 'store', direction: 'desc' }))).toEqual(['3', '1', '0', '4', '2', '5']);
  });

  // The table's cases share this list, so sorting in place would change what later ones start
  // from. Amount ascending would move b to the front, so a changed input shows.
  it('leaves its input untouched', () => {
    const copy = [...list];
    sortTransactions(list, { column: 'amount', direction: 'asc' });
    expect(list).toEqual(copy);
  });

  it('is a stable ordering for any list and column', () => {
    // Few distinct amounts and dates over up to 25 rows make ties frequent, which is what
    // stability needs to be tested on.
    const arbTx = fc.record({
      store: fc.option(fc.string({ maxLength: 3 }), { nil: undefined }),
      amount: fc.integer({ min: 0, max: 5 }),
      date: fc.constantFrom('2025-01-01', '2025-01-02', '2024-12-31'),
    });
    const arbSort = fc.record({
      column: fc.constantFrom('store' as const, 'amount' as const, 'date' as const),
      direction: fc.constantFrom('asc' as const, 'desc' as const),
    });
    fc.assert(
      fc.property(fc.array(arbTx, { maxLength: 25 }), arbSort, (rows, sort) => {
        const list = rows.map((r, i) => tx({ ...r, id: i }));
        const sorted = sortTransactions(list, sort);
        // The ids are stored positions, so putting them back in numeric order must give the
        // original list: no record lost or doubled. The default sort would compare them as texts
        // and put 10 before 2.
        expect([...ids(sorted)].sort((x, y) => Number(x) - Number(y))).toEqual(ids(list));
        const sign = sort.direction === 'asc' ? 1 : -1;
        for (let i = 1; i < sorted.length; i++) {
          const prev = sorted[i - 1] as Transaction;
          const next = sorted[i] as Transaction;
          // A missing store counts as '' here, as it does in the sort's own keys.
          const order = sign * compareKeys(prev[sort.column] ?? '', next[sort.column] ?? '');
          expect(order).toBeLessThanOrEqual(0);
          // The sign is left out on purpose: on equal keys the earlier stored record comes first
          // whichever the direction.
          if (order === 0) expect(Number(prev.id)).toBeLessThan(Number(next.id));
        }
      }),
    );
  });
});

describe('sortTransactions by date', () => {
  it('orders any mix of date keys and other texts exactly as comparing the texts does, ties in stored order', () => {
    const day = fc.tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    );
    // Padding keeps each key at ten characters, so number order and text order agree. Years from 0
    // to 9999 can spread a list beyond the span that is counted day by day, which sends it to the
    // number ranks instead.
    const dateKey = day.map(
      ([y, m, d]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    );
    // One key that is no date turns the whole column over to text ranks. '2025-01-0x' has the
    // right length and dashes and fails only at its last digit; the others already fail on length.
    const key = fc.oneof(
      { weight: 9, arbitrary: dateKey },
      { weight: 1, arbitrary: fc.constantFrom('', '2025-1-05', '2025-01-0x', 'z') },
    );
    fc.assert(
      fc.property(
        fc.array(key, { maxLength: 60 }),
        fc.constantFrom('asc' as const, 'desc' as const),
        (dates, direction) => {
          const list = dates.map((date, i) => tx({ id: i, date }));
          const sign = direction === 'asc' ? 1 : -1;
          // The id settles ties explicitly. In descending order a tie gives -0, which is falsy
          // too, so the id still decides.
          const expected = [...list].sort((a, b) => sign * compareKeys(a.date, b.date) || Number(a.id) - Number(b.id));
          expect(ids(sortTransactions(list, { column: 'date', direction }))).toEqual(ids(expected));
        },
      ),
      { numRuns: 300 },
    );
  });
});

// A new column starts descending even when the old one was ascending; the direction is not carried
// over.
describe('nextSort', () => {
  it.each<[SortState, SortState['column'], SortState]>([
    [{ column: 'date', direction: 'desc' }, 'date', { column: 'date', direction: 'asc' }],
    [{ column: 'date', direction: 'asc' }, 'date', { column: 'date', direction: 'desc' }],
    [{ column: 'date', direction: 'asc' }, 'amount', { column: 'amount', direction: 'desc' }],
    [{ column: 'store', direction: 'desc' }, 'type', { column: 'type', direction: 'desc' }],
  ])('from %o pressing %s gives %o', (current, column, expected) => {
    expect(nextSort(current, column)).toEqual(expected);
  });
});

describe('search by amount', () => {
  // b is looked up as "1234.50" and "1,234.50". Thus "1.234,50" finds it through its reading
  // "1234.50", while "2024-12" has no amount reading and can only match a date.
  const list = [
    tx({ id: 'a', amount: 12.5, store: 'Bakery' }),
    tx({ id: 'b', amount: 1234.5, date: '2025-04-01' }),
    tx({ id: 'c', amount: 125, type: 'income', date: '2024-12-31' }),
    tx({ id: 'd', amount: 0.05 }),
  ];

  it.each<[string, string[]]>([
    ['12.5', ['a']],
    ['12,50', ['a']],
    ['12.50', ['a']],
    ['-12.5', ['a']],
    ['1,234.5', ['b']],
    ['1.234,50', ['b']],
    ['1234,5', ['b']],
    ['125', ['c']],
    ['0,05', ['d']],
    [',05', ['d']],
    ['2024-12', ['c']],
    ['04-01', ['b']],
  ])('"%s" finds %o', (text, expected) => {
    expect(ids(filterTransactions(list, text))).toEqual(expected);
  });

  // One comma followed by exactly three digits separates thousands, so "1,234" is 1234, but
  // "12,50" has two digits after it and is 12.50. With both marks present the last one is the
  // decimal: "1.234,5" gives 1234.5.
  it.each<[string, string | null]>([
    ['12,50', '12.50'],
    ['1,234', '1234'],
    ['1.234,5', '1234.5'],
    ['+7', '7'],
    ['12 kg', null],
    ['bakery', null],
    ['', null],
  ])('reads "%s" as the amount %s', (text, amount) => {
    expect(amountQuery(text)).toBe(amount);
  });
});

describe('search', () => {
  const food = tx({ id: 'food', category: 'Food', store: 'Maxi', note: 'weekly shop', amount: 1234 });
  const bus = tx({ id: 'bus', category: 'Transport', note: 'to the airport' });
  // The two blanks in the store name are deliberate: they are the one place where the two-blank
  // search matches.
  const gift = tx({ id: 'gift', category: 'Gifts', store: 'Book  Store' });
  const list = [food, bus, gift];

  it.each<[string, string, string[]]>([
    ['the empty text matches all', '', ['food', 'bus', 'gift']],
    ['capitals find the category', 'FOOD', ['food']],
    ['a word in a note', 'airport', ['bus']],
    ['the store, any case', 'maXI', ['food']],
    ['an amount as typed', '1234', ['food']],
    ['an amount with its separator', '1,234', ['food']],
    ['a date, whole or in part', '2025-03-10', ['food', 'bus', 'gift']],
    ['blanks are not trimmed', ' shop', ['food']],
    ['a lone blank matches only fields holding one', ' ', ['food', 'bus', 'gift']],
    ['two blanks', '  ', ['gift']],
    ['no match', 'zzz', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(filterTransactions(list, text))).toEqual(expected);
  });
});

describe('the search fields worked out ahead', () => {
  const list = Array.from({ length: 500 }, (_, i) => tx({ id: `t${i}`, store: i % 2 ? 'Maxi' : 'Lidl', amount: i }));

  it('are worked out a slice at a time, and a search finds with them what it finds without', async () => {
    const store = newSearchStore();
    let clock = 0;
    let pauses = 0;
    // The clock moves only when read, so slicing does not depend on how fast the machine is.
    await warmSearch(list, store, () => true, { now: () => (clock += 1), pause: async () => void (pauses += 1) });
    expect(pauses).toBeGreaterThan(10);
    // Blocks are stored only after the last slice, so their presence shows the run finished and
    // that the searches below go through them. The calls without a store take the record-by-record
    // route instead.
    expect(store.byList.has(list)).toBe(true);
    for (const text of ['lidl', '12', '2025-03'])
      expect(filterTransactions(list, text, store)).toEqual(filterTransactions(list, text));
    // The next list (one entry more) reuses every record's fields and finds the new one too.
    const next = [tx({ id: 'new', store: 'Lidl Novi Sad' }), ...list];
    // The new array has no blocks of its own, so this search goes through the entries kept by
    // record.
    expect(ids(filterTransactions(next, 'novi', store))).toEqual(['new']);
  });

  // The rule the search keeps, field by field, against which the joined texts are checked.
  const matchesField = (t: Transaction, text: string): boolean => {
    // Each field is tested separately, with no joining, so a match reaching across two fields in
    // the joined texts would show up as a difference.
    const q = text.toLowerCase();
    const amount = amountQuery(text);
    const grouped = formatMoney(Math.abs(t.amount), '').trimEnd();
    const fields = [t.store, t.category, t.note].map((f) => (f ?? '').toLowerCase());
    if ([...fields, grouped, t.date].some((f) => f.includes(q))) return true;
    return amount !== null && amount !== '' && grouped.replaceAll(',', '').includes(amount);
  };

  it('find exactly what the fields hold one by one, for any records, text and block size', async () => {
    // NULs (what the joined texts put between fields), capitals, blanks and amount marks.
    const piece = fc.constantFrom('\u0000', 'a', 'B', 'é', ' ', '1', '2', '.', ',', '-', 'Ǆ');
    const text = (most: number) => fc.array(piece, { maxLength: most }).map((cs) => cs.join(''));
    const record = fc.record({
      store: fc.option(text(6), { nil: undefined }),
      category: text(4),
      note: fc.option(text(6), { nil: undefined }),
      amount: fc.integer({ min: 0, max: 200_000_000 }).map((cents) => cents / 100),
      type: fc.constantFrom('income' as const, 'expense' as const),
    });
    // The property is asynchronous; without the await the test would end before a failing run
    // could reject.
    await fc.assert(
      fc.asyncProperty(
        fc.array(record, { maxLength: 12 }),
        fc.array(text(4), { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 5 }),
        fc.boolean(),
        async (fields, texts, blockSize, incomeOnly) => {
          const list = fields.map((f, i) => tx({ id: `t${i}`, ...f }));
          const store = newSearchStore();
          // Small blocks put several in one list and leave the last one part full: 12 records at
          // size 5 make blocks of 5, 5 and 2, so positions after the first block depend on the
          // running base.
          await warmSearch(list, store, () => true, { blockSize, pause: async () => {} });
          const passes = incomeOnly ? (t: Transaction) => t.type === 'income' : null;
          for (const q of texts) {
            const expected = list.filter((t) => (q === '' || matchesField(t, q)) && (passes === null || passes(t)));
            expect(ids(filterTransactions(list, q, store, passes))).toEqual(ids(expected));
            // A fresh store has no blocks, so the same expectation also covers the lookup record
            // by record.
            expect(ids(filterTransactions(list, q, newSearchStore(), passes))).toEqual(ids(expected));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('stop when the list they are for has gone', async () => {
    const store = newSearchStore();
    let clock = 0;
    let current = true;
    // The first pause comes before any work and already clears `current`, so warmSearch returns
    // without making an entry.
    await warmSearch(list, store, () => current, {
      now: () => (clock += 1),
      pause: async () => void (current = false),
    });
    expect(store.byList.has(list)).toBe(false);
    // A WeakMap cannot be counted or listed, so each record is asked for by itself.
    expect(list.filter((t) => store.byRecord.has(t))).toEqual([]);
  });
});
