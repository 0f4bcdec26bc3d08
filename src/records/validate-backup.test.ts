/*
 * Pins down, case by case, what the backup check refuses, in which order it looks, and how it
 * fills and corrects what it accepts. Refusals go through `failureOf`, which yields the sentence
 * of the error, or null for a valid value; accepted values go to `validateBackup` directly and the
 * resulting set is compared. Records with bad fields are refused, while settings and several
 * currencies are repaired instead, so the two halves of the tests mark where that border runs. The
 * last cases cover odd inputs: prototype keys, frozen values, bare objects and very deep nesting.
 */
import { backup, budget, goal, reminder, tx } from '../test-support/factories';
import { failureOf } from '../test-support/failure-of';
import { validateBackup } from './validate-backup';

/**
 * The sentences are written out here, not taken from the shared messages, so a change of wording
 * shows up as a failing test. This one also answers for a category that is not a text, though it
 * does not name it.
 */
const TX_FAULT = 'A transaction has an invalid amount, date, type or currency.';
const ITEMS_FAULT = 'Invalid receipt items.';

describe('validateBackup rejects', () => {
  // An entry that is not an object is reported as an ID fault, since ids are looked at before
  // fields. 1e400 needs `JSON.parse` on a text: it becomes Infinity, which JSON can only write
  // back as null. Ids are compared as text, so 1 and "1" clash, and so do 0 and -0, both "0". A
  // product's quantity may be absent but not null or 0.
  it.each<[string, unknown, string]>([
    ['an array at the top', [], 'The file is not a Ledgrin backup.'],
    ['null', null, 'The file is not a Ledgrin backup.'],
    ['a number', 5, 'The file is not a Ledgrin backup.'],
    ['a text', '{"transactions":[]}', 'The file is not a Ledgrin backup.'],
    ['an object without transactions', {}, 'The file is not a Ledgrin backup.'],
    ['transactions that are not a list', { transactions: {} }, 'The file is not a Ledgrin backup.'],
    ['budgets set to null', backup({ budgets: null }), 'Invalid budgets.'],
    ['goals as an object', backup({ goals: {} }), 'Invalid goals.'],
    ['reminders as a text', backup({ reminders: 'none' }), 'Invalid reminders.'],
    ['a transaction that is not an object', backup({ transactions: [5] }), 'Invalid or duplicate ID in transactions.'],
    ['a transaction that is an array', backup({ transactions: [[]] }), 'Invalid or duplicate ID in transactions.'],
    [
      'a transaction without an id',
      backup({ transactions: [tx({ id: undefined })] }),
      'Invalid or duplicate ID in transactions.',
    ],
    [
      'a transaction id that is null',
      backup({ transactions: [tx({ id: null })] }),
      'Invalid or duplicate ID in transactions.',
    ],
    [
      'a transaction id of 1e400, which would be written back as null',
      JSON.parse(
        '{"transactions":[{"id":1e400,"type":"expense","amount":1,"date":"2025-03-05","category":"Food","currency":"RSD"}]}',
      ),
      'Invalid or duplicate ID in transactions.',
    ],
    [
      'goal ids 1 and "1"',
      backup({ goals: [goal({ id: 1 }), goal({ id: '1' })] }),
      'Invalid or duplicate ID in goals.',
    ],
    [
      'budget ids "" twice',
      backup({ budgets: [budget({ id: '' }), budget({ id: '' })] }),
      'Invalid or duplicate ID in budgets.',
    ],
    [
      'reminder ids 0 and -0',
      backup({ reminders: [reminder({ id: 0 }), reminder({ id: -0 })] }),
      'Invalid or duplicate ID in reminders.',
    ],
    ['an amount written as text', backup({ transactions: [tx({ amount: '12' })] }), TX_FAULT],
    ['a negative amount', backup({ transactions: [tx({ amount: -0.01 })] }), TX_FAULT],
    [
      'an amount of 1e400',
      JSON.parse(
        '{"transactions":[{"id":1,"type":"expense","amount":1e400,"date":"2025-03-05","category":"Food","currency":"RSD"}]}',
      ),
      TX_FAULT,
    ],
    ['an unknown currency', backup({ transactions: [tx({ currency: 'XYZ' })] }), TX_FAULT],
    ['30 February', backup({ transactions: [tx({ date: '2025-02-30' })] }), TX_FAULT],
    ['a type other than income or expense', backup({ transactions: [tx({ type: 'transfer' })] }), TX_FAULT],
    ['a category that is not a text', backup({ transactions: [tx({ category: null })] }), TX_FAULT],
    ['a note that is null', backup({ transactions: [tx({ note: null })] }), 'Invalid transaction text.'],
    ['a store that is a number', backup({ transactions: [tx({ store: 5 })] }), 'Invalid transaction text.'],
    ['products that are not a list', backup({ transactions: [tx({ products: {} })] }), ITEMS_FAULT],
    [
      'a product with quantity 0',
      backup({ transactions: [tx({ products: [{ name: 'Milk', price: 1, quantity: 0 }] })] }),
      ITEMS_FAULT,
    ],
    [
      'a product with quantity null',
      backup({ transactions: [tx({ products: [{ name: 'Milk', price: 1, quantity: null }] })] }),
      ITEMS_FAULT,
    ],
    [
      'a product with a negative price',
      backup({ transactions: [tx({ items: [{ name: 'Milk', price: -1 }] })] }),
      ITEMS_FAULT,
    ],
    ['a product without a name', backup({ transactions: [tx({ items: [{ price: 1 }] })] }), ITEMS_FAULT],
    ['a product that is null', backup({ transactions: [tx({ products: [null] })] }), ITEMS_FAULT],
    ['a budget limit as text', backup({ budgets: [budget({ limit: '100' })] }), 'Invalid budget.'],
    ['a budget month 13', backup({ budgets: [budget({ month: '2025-13' })] }), 'Invalid budget.'],
    ['a budget month with a day', backup({ budgets: [budget({ month: '2025-03-01' })] }), 'Invalid budget.'],
    ['a goal deadline that is a word', backup({ goals: [goal({ deadline: 'soon' })] }), 'Invalid goal.'],
    ['a goal with a negative current', backup({ goals: [goal({ current: -5 })] }), 'Invalid goal.'],
    ['a reminder without a title', backup({ reminders: [reminder({ title: undefined })] }), 'Invalid reminder.'],
    ['a reminder with a bad date', backup({ reminders: [reminder({ date: '2025-3-1' })] }), 'Invalid reminder.'],
    ['cash given as a text', backup({ balances: { cash: '5', bank: 0 } }), 'Invalid balances.'],
    ['balances without bank', backup({ balances: { cash: 5 } }), 'Invalid balances.'],
    ['balances as a list', backup({ balances: [] }), 'Invalid balances.'],
    ['balances as a text', backup({ balances: 'x' }), 'Invalid balances.'],
    ['balances true', backup({ balances: true }), 'Invalid balances.'],
  ])('%s', (_name, value, message) => {
    expect(failureOf(value)).toBe(message);
  });

  // One amount rule for every way in: past 1,000,000,000,000 an amount is invalid, as in the editor.
  const LIMIT = 1_000_000_000_000;
  // A cent is still distinct at this size, as neighbouring doubles near 1e12 lie about 0.0001
  // apart, so this is a value just past the limit and not the limit itself.
  const OVER = LIMIT + 0.01;
  // 5e15 is still below the largest safe integer, about 9e15, so a test for safe integers alone
  // would let it in. Balances may be negative and are therefore bounded on both sides, while a
  // bill's amount follows the rule for transactions: not negative, not past the limit.
  it.each<[string, unknown, string]>([
    ['a transaction amount a cent past the limit', backup({ transactions: [tx({ amount: OVER })] }), TX_FAULT],
    ['a transaction amount of 1e308', backup({ transactions: [tx({ amount: 1e308 })] }), TX_FAULT],
    ['a transaction amount of 5e15', backup({ transactions: [tx({ amount: 5e15 })] }), TX_FAULT],
    [
      'a product price past the limit',
      backup({ transactions: [tx({ products: [{ name: 'Gold', price: 5e15 }] })] }),
      ITEMS_FAULT,
    ],
    [
      'a product quantity past the limit',
      backup({ transactions: [tx({ items: [{ name: 'Salt', price: 1, quantity: 1e13 }] })] }),
      ITEMS_FAULT,
    ],
    ['a budget limit past it', backup({ budgets: [budget({ limit: 1e308 })] }), 'Invalid budget.'],
    ['a goal target past it', backup({ goals: [goal({ target: OVER })] }), 'Invalid goal.'],
    ['a goal current past it', backup({ goals: [goal({ current: 5e15 })] }), 'Invalid goal.'],
    ['cash past it', backup({ balances: { cash: 5e15, bank: 0 } }), 'Invalid balances.'],
    ['bank past it the other way', backup({ balances: { cash: 0, bank: -OVER } }), 'Invalid balances.'],
    [
      'a bill whose transaction is past it',
      backup({
        reminders: [reminder({ template: { type: 'expense', amount: 1e308, currency: 'RSD', category: 'Housing' } })],
      }),
      'Invalid reminder.',
    ],
    [
      'a bill whose transaction is negative',
      backup({
        reminders: [reminder({ template: { type: 'expense', amount: -5, currency: 'RSD', category: 'Housing' } })],
      }),
      'Invalid reminder.',
    ],
  ])('an amount past the limit: %s', (_name, value, message) => {
    expect(failureOf(value)).toBe(message);
  });

  // The limit is inclusive, and each field is held to it on its own: the product below has a price
  // and a quantity of 1e12 each, 1e24 together, and still passes. Cash shows the same bound on the
  // negative side.
  it('takes every amount at the limit itself', () => {
    const value = backup({
      transactions: [tx({ amount: LIMIT, products: [{ name: 'Yacht', price: LIMIT, quantity: LIMIT }] })],
      budgets: [budget({ limit: LIMIT })],
      goals: [goal({ target: LIMIT, current: LIMIT })],
      reminders: [reminder({ template: { type: 'income', amount: LIMIT, currency: 'RSD', category: 'Salary' } })],
      balances: { cash: -LIMIT, bank: LIMIT },
    });
    expect(failureOf(value)).toBeNull();
  });

  // Each case holds two faults and expects the sentence of the one that is checked first. The
  // order is: shape and ids of transactions, budgets, goals and reminders, list by list; then the
  // fields of the records in that same list order; then balances. With ids a, b, b and a bad
  // amount in a, the amount is met first in the walk, yet the duplicate b is what gets reported.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every id before any record field',
      { goals: [goal({ id: 1 }), goal({ id: 1 })], budgets: [budget({ limit: -1 })] },
      'Invalid or duplicate ID in goals.',
    ],
    [
      'each list whole before the next',
      { budgets: [budget({ id: 1 }), budget({ id: 1 })], goals: 'x' },
      'Invalid or duplicate ID in budgets.',
    ],
    [
      'a later list shape after earlier ids',
      { goals: 'x', reminders: [reminder({ id: 1 }), reminder({ id: 1 })] },
      'Invalid goals.',
    ],
    [
      'lists in their order',
      { transactions: [tx({ id: 't1' }), tx({ id: 't1' })], budgets: null },
      'Invalid or duplicate ID in transactions.',
    ],
    // The transactions' ids and fields are read in one walk: a bad field must still wait for every id.
    [
      'a later transaction id before an earlier transaction field',
      { transactions: [tx({ id: 'a', amount: -1 }), tx({ id: 'b' }), tx({ id: 'b' })] },
      'Invalid or duplicate ID in transactions.',
    ],
    [
      'the other lists before a transaction field',
      { transactions: [tx({ date: '2025-02-30' })], budgets: null },
      'Invalid budgets.',
    ],
    [
      'reminder ids before a transaction field',
      { transactions: [tx({ note: 5 })], reminders: [reminder({ id: 1 }), reminder({ id: 1 })] },
      'Invalid or duplicate ID in reminders.',
    ],
    [
      'the first faulty transaction, not a later one',
      { transactions: [tx({ id: 'a', items: 'x' }), tx({ id: 'b', amount: -1 })] },
      ITEMS_FAULT,
    ],
    ['the transaction check before text', { transactions: [tx({ note: 5, amount: -1 })] }, TX_FAULT],
    ['text before products', { transactions: [tx({ note: 5, products: 'x' })] }, 'Invalid transaction text.'],
    [
      'transactions before budgets',
      { transactions: [tx({ items: 'x' })], budgets: [budget({ limit: -1 })] },
      ITEMS_FAULT,
    ],
    ['budgets before goals', { budgets: [budget({ limit: -1 })], goals: [goal({ target: -1 })] }, 'Invalid budget.'],
    [
      'goals before reminders',
      { goals: [goal({ target: -1 })], reminders: [reminder({ date: 'x' })] },
      'Invalid goal.',
    ],
    ['reminders before balances', { reminders: [reminder({ date: 'x' })], balances: 'x' }, 'Invalid reminder.'],
  ])('checks in order: %s', (_name, fields, message) => {
    // The empty list only fills in for cases without transactions; a case's own list comes later
    // in the spread and replaces it.
    expect(failureOf({ transactions: [], ...fields })).toBe(message);
  });
});

describe('validateBackup accepts and normalises', () => {
  it('gives the defaults for a file with only an empty transactions list', () => {
    // The balances currency is the summary currency, not a default of its own. The optional
    // settings have no default, so `aiResponseLength` and `categories` do not appear.
    expect(validateBackup({ transactions: [] })).toEqual({
      transactions: [],
      budgets: [],
      goals: [],
      reminders: [],
      balances: { cash: 0, bank: 0, currency: 'RSD' },
      settings: {
        currency: 'RSD',
        salaryDay: 1,
        geminiApiKey: '',
        aiModel: '',
        thinkingLevel: 'auto',
        firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
      },
    });
  });

  it('keeps every record and every further field, in order, and drops unknown top-level fields', () => {
    // Holds several things that look doubtful but are valid: an amount of 0, a product without a
    // quantity, both names of the product list at once, and an unknown nested field.
    const first = tx({
      id: 17,
      amount: 0,
      extra: { nested: [1] },
      products: [{ name: 'Milk', price: 1.2 }],
      items: [],
    });
    const second = tx({ id: '18', type: 'income', category: 'Salary', note: '', store: 'ACME' });
    const result = validateBackup({
      transactions: [first, second],
      goals: [
        goal({ id: 1, deadline: '' }),
        goal({ id: 2, deadline: null }),
        goal({ id: 3, deadline: '2026-01-01', note: 'x' }),
      ],
      reminders: [reminder({ id: 1, colour: 'red' })],
      lastUpdated: 'yesterday',
      version: 3,
    });
    expect(result.transactions).toEqual([first, second]);
    // The very same object is handed on, not a copy, so the caller's value and the result share
    // their transactions.
    expect(result.transactions[0]).toBe(first);
    // False-like deadlines are accepted as they are: '' and null are not merged into one form, so
    // readers have to treat both as no deadline.
    expect(result.goals.map((g) => g.deadline)).toEqual(['', null, '2026-01-01']);
    expect(result.reminders).toEqual([reminder({ id: 1, colour: 'red' })]);
    // Comparing the keys as a list also fixes their order and shows that `lastUpdated` and
    // `version` are gone.
    expect(Object.keys(result)).toEqual(['transactions', 'budgets', 'goals', 'reminders', 'balances', 'settings']);
  });

  // Ids are unique within a list only. 5 and '5' would clash inside one list, but here each stands
  // in a list of its own.
  it('lets one id appear in different lists', () => {
    expect(
      failureOf(backup({ transactions: [tx({ id: 5 })], budgets: [budget({ id: 5 })], goals: [goal({ id: '5' })] })),
    ).toBeNull();
  });

  // The summary currency has to be settled before the records are filled in, as it replaces a
  // currency that is unknown, absent or not a text. A known one, like USD here, stays.
  // Transactions get no such help: an unknown currency there is refused, as the amount could
  // otherwise change its meaning.
  it('fills budget, goal and balance currencies from the summary currency', () => {
    const result = validateBackup({
      transactions: [],
      budgets: [
        budget({ id: 1, currency: 'XYZ' }),
        budget({ id: 2, currency: 'USD' }),
        budget({ id: 3, currency: undefined }),
      ],
      goals: [goal({ currency: 5 })],
      balances: { cash: -20, bank: 0 },
      settings: { currency: 'EUR' },
    });
    expect(result.budgets.map((b) => b.currency)).toEqual(['EUR', 'USD', 'EUR']);
    expect(result.goals[0]?.currency).toBe('EUR');
    expect(result.balances).toEqual({ cash: -20, bank: 0, currency: 'EUR' });
    expect(result.settings.currency).toBe('EUR');
  });

  // Only false-like balances count as not given. Other values that are not an object, such as
  // true, 'x' or an empty list, are refused in the table further up.
  it.each([null, false, 0, ''])('treats balances %j as the defaults', (balances) => {
    expect(validateBackup(backup({ balances })).balances).toEqual({ cash: 0, bank: 0, currency: 'RSD' });
  });

  // The day is cut to its whole part and held between 1 and 31: 12.9 gives 12, 45 gives 31 and -3
  // gives 1. Text that reads as a number is used, so '15' gives 15, and text that does not gives
  // 1. None of these values makes the backup invalid.
  it.each<[unknown, number]>([
    [0, 1],
    [45, 31],
    [12.9, 12],
    [-3, 1],
    [-0.5, 1],
    ['15', 15],
    ['abc', 1],
    ['', 1],
    [null, 1],
    [true, 1],
    [undefined, 1],
    [31, 31],
  ])('salaryDay %j becomes %i', (salaryDay, expected) => {
    expect(validateBackup(backup({ settings: { salaryDay } })).settings.salaryDay).toBe(expected);
  });

  // 'minimal' is turned into 'low'. Any other text that is not empty is kept, even one like
  // 'ultra' that no list here names, while an empty text or a value of another kind becomes
  // 'auto'.
  it.each<[unknown, string]>([
    ['minimal', 'low'],
    ['high', 'high'],
    ['ultra', 'ultra'],
    ['', 'auto'],
    [undefined, 'auto'],
    [null, 'auto'],
    [7, 'auto'],
  ])('thinkingLevel %j becomes %j', (thinkingLevel, expected) => {
    expect(validateBackup(backup({ settings: { thinkingLevel } })).settings.thinkingLevel).toBe(expected);
  });

  // Settings of the wrong kind never refuse a backup, unlike balances: a list, a text or a number
  // counts as no settings, and the records still load.
  it.each([null, 'x', [], 5])('treats settings %j as the defaults', (settings) => {
    const result = validateBackup(backup({ settings }));
    expect(result.settings).toEqual(validateBackup(backup()).settings);
  });

  it('overlays given settings, further fields and cloud fields on the defaults', () => {
    // The cloud fields are overlaid one level deeper than the rest. Replacing `firebase` as a
    // whole would lose the empty `apiKey` and `userId` that the given object lacks.
    const result = validateBackup(
      backup({
        settings: {
          currency: 'NOPE',
          theme: 'dark',
          aiResponseLength: 'short',
          firebase: { enabled: true, projectId: 'p', region: 'eu' },
        },
      }),
    );
    // An unknown summary currency falls back to the default instead of failing; `theme` shows that
    // unknown settings are kept, unlike unknown fields at the top.
    expect(result.settings).toMatchObject({ currency: 'RSD', theme: 'dark', aiResponseLength: 'short', salaryDay: 1 });
    expect(result.settings.firebase).toEqual({ enabled: true, apiKey: '', projectId: 'p', userId: '', region: 'eu' });
  });

  it('never lets "__proto__" or "constructor" keys change a prototype', () => {
    // The value must come from JSON text: `JSON.parse` makes "__proto__" an own key, whereas in an
    // object literal it would set the prototype. Copying such a key by plain assignment would then
    // swap the prototype of the copy.
    const text =
      '{"__proto__":{"polluted":1},"transactions":[{"id":1,"type":"expense","amount":1,"date":"2025-03-05","category":"Food","currency":"RSD","__proto__":{"x":1}}],' +
      '"budgets":[{"id":1,"category":"Food","limit":5,"month":"2025-03","__proto__":{"currency":"EUR"}}],' +
      '"balances":{"cash":1,"bank":2,"__proto__":{"currency":"USD"}},' +
      '"settings":{"__proto__":{"salaryDay":9},"constructor":{"prototype":{"polluted":1}},"firebase":{"__proto__":{"enabled":true}}}}';
    const result = validateBackup(JSON.parse(text));
    for (const value of [
      result,
      result.balances,
      result.settings,
      result.settings.firebase,
      result.budgets[0],
      result.transactions[0],
    ]) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
    // The budget has no currency of its own, so if the "__proto__" object had become its
    // prototype, reading the field would find EUR there. The checks on USD, day 9 and `enabled`
    // work the same way.
    expect(result.budgets[0]?.currency).toBe('RSD');
    expect(result.balances.currency).toBe('RSD');
    expect(result.settings.salaryDay).toBe(1);
    expect(result.settings.firebase.enabled).toBe(false);
    // A fresh object shows whether `Object.prototype` itself was changed, which would reach every
    // ordinary object in the program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('works on a deeply frozen value, so it never writes to what it was given', () => {
    // Children are frozen before their parent, so no level stays writable. Modules run in strict
    // mode, where writing to a frozen object throws instead of being ignored.
    const freeze = (v: unknown): unknown => {
      if (typeof v === 'object' && v !== null) Object.values(v).forEach(freeze);
      return Object.freeze(v);
    };
    // 'XYZ', 99 and 'minimal' each need correcting, and the balances lack a currency, so a
    // correction made in place would hit a frozen object and fail the test.
    const value = freeze(
      backup({
        transactions: [tx()],
        budgets: [budget({ currency: 'XYZ' })],
        balances: { cash: 1, bank: 2 },
        settings: { salaryDay: 99, thinkingLevel: 'minimal' },
      }),
    );
    const result = validateBackup(value);
    expect(result.budgets[0]?.currency).toBe('RSD');
    expect(result.settings).toMatchObject({ salaryDay: 31, thinkingLevel: 'low' });
  });

  it('does not need the transactions of an object without Object.prototype', () => {
    // An object without a prototype has no inherited `hasOwnProperty`, so a check that called it
    // on the value would throw here.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { transactions: [] });
    expect(failureOf(bare)).toBeNull();
  });

  it('handles very deep nesting in further fields without overflowing the stack', () => {
    let deep: unknown = [];
    // Built in a loop from the inside out, as a recursive builder would run out of stack itself at
    // 200,000 levels.
    for (let i = 0; i < 200_000; i++) deep = { d: deep };
    const value = backup({ transactions: [tx({ extra: deep })], settings: { extra: deep }, deep });
    // Only the presence of the field is checked, since a deep comparison would have to descend
    // through all the levels.
    expect(validateBackup(value).transactions[0]).toHaveProperty('extra');
    // A list at the top is refused for its kind alone, however deep its content goes.
    expect(failureOf([deep])).toBe('The file is not a Ledgrin backup.');
  });
});
