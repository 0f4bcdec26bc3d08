/*
 * Checks the three-way merge of record sets: `base` is the state both sides started from, `local`
 * is this device's and `remote` the other side's. Each merge gives the merged records, a count of
 * changes and a list of conflicts, and the tests look at all three. Tables of small cases come
 * first, for whole records, then single fields, settings and categories. Random sets follow,
 * checked against general rules and against a simple model of the merge written out in the test.
 * Most sets pass through `validateBackup`, so inputs and expected results have the same form.
 */
import fc from 'fast-check';
import type { RecordSet } from './types';
import { defaultRecords } from './default-records';
import { mergeRecords, type MergeConflict } from './merge-records';
import { budget, goal, reminder, tx } from '../test-support/factories';
import { validateBackup } from './validate-backup';

type ListName = 'transactions' | 'budgets' | 'goals' | 'reminders';
/** A record as [id, version]: the version changes one ordinary field of the record. */
type Entry = [id: number | string, version: number];

/**
 * Two versions of one id differ in exactly one field, so two different edits of a record clash on
 * that field alone.
 */
const MAKE: Record<ListName, (id: number | string, version: number) => object> = {
  transactions: (id, version) => tx({ id, amount: 10 + version }),
  budgets: (id, version) => budget({ id, limit: 100 + version }),
  goals: (id, version) => goal({ id, current: version }),
  reminders: (id, version) => reminder({ id, title: `Rent ${version}` }),
};

/**
 * Starts from the default records and swaps in one list, so the other lists are the same in all
 * the sets a test builds. Expected results are built here too, which gives them the same validated
 * form as the inputs.
 */
function withList(list: ListName, entries: Entry[], over: Partial<RecordSet> = {}): RecordSet {
  return validateBackup({
    ...defaultRecords(),
    [list]: entries.map(([id, version]) => MAKE[list](id, version)),
    ...over,
  });
}

/**
 * A list in short: "3 1* 2" is records 3, 1 and 2 in that order, where each star is one more
 * edit of the record ("1*" and "1**" are two different edits of record 1).
 */
const entries = (text: string): Entry[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((token) => [Number(token.replace(/\*/g, '')), token.split('*').length - 1]);

/**
 * The shared starting point of the cases below: records 1 and 2, both at version 0.
 */
const BASE = '1 2';

describe('mergeRecords, one list at a time', () => {
  type Kind = MergeConflict['kind'];
  // `changes` counts what the other side brought to this device, so a record added here counts 0
  // and one added there counts 1. The conflict kind tells what clashed: `kept-edit` is an edit
  // here against a delete there, `restored` the reverse, and `fields` two different values for one
  // field. For transactions, "1*" against "1**" is amount 11 against 12 from a base of 10: 11
  // stays, nothing counts as changed, and a `fields` conflict is reported.
  const cases: [name: string, local: string, remote: string, merged: string, changes: number, conflicts: Kind[]][] = [
    ['added here', '3 1 2', BASE, '3 1 2', 0, []],
    ['added there', BASE, '3 1 2', '3 1 2', 1, []],
    ['added on both sides', '3 1 2', '4 1 2', '4 3 1 2', 1, []],
    ['appended on both sides', '1 2 3', '1 2 4', '1 2 4 3', 1, []],
    ['edited here', '1* 2', BASE, '1* 2', 0, []],
    ['edited there', BASE, '1* 2', '1* 2', 1, []],
    ['one record edited on each side', '1* 2', '1 2*', '1* 2*', 1, []],
    ['deleted here', '2', BASE, '2', 0, []],
    ['deleted there', BASE, '2', '2', 1, []],
    ['deleted there while another record changed here: the delete holds', '1 2*', '2', '2*', 1, []],
    ['deleted there while a record was added here: the delete holds', '3 1 2', '1', '3 1', 1, []],
    ['deleted on both sides', '2', '2', '2', 0, []],
    ['edited here, deleted there: the edit stays', '1* 2', '2', '1* 2', 0, ['kept-edit']],
    ['deleted here, edited there: the edit comes back', '2', '1* 2', '1* 2', 1, ['restored']],
    ['edited on both sides: this device wins', '1* 2', '1** 2', '1* 2', 0, ['fields']],
    ['edited alike on both sides', '1* 2', '1* 2', '1* 2', 0, []],
    ['added under one id on both sides, differently', '3* 1 2', '3** 1 2', '3* 1 2', 0, ['fields']],
  ];

  describe.each<ListName>(['transactions', 'budgets', 'goals', 'reminders'])('%s', (list) => {
    it.each(cases)('%s', (_name, local, remote, merged, changes, conflicts) => {
      const result = mergeRecords(
        withList(list, entries(BASE)),
        withList(list, entries(local)),
        withList(list, entries(remote)),
      );
      // The order of the records is compared as well: with 3 added here and 4 added there, the
      // other side's 4 comes first, giving "4 3 1 2".
      expect(result.records[list]).toEqual(withList(list, entries(merged))[list]);
      expect(result.changes).toBe(changes);
      expect(result.conflicts.map((c) => [c.list, c.kind])).toEqual(conflicts.map((kind) => [list, kind]));
    });
  });

  // Ids are matched as text, so 1 and '1' are one record. Matched by type, record 1 would look
  // deleted there and '1' newly added. The merged record takes the id in the form the other side
  // gave it.
  it('takes an edit made there under the id’s text form as an edit of the same record', () => {
    const result = mergeRecords(
      withList('budgets', entries(BASE)),
      withList('budgets', entries(BASE)),
      withList('budgets', [
        ['1', 5],
        [2, 0],
      ]),
    );
    expect(result.records.budgets).toEqual(
      withList('budgets', [
        ['1', 5],
        [2, 0],
      ]).budgets,
    );
    expect(result.changes).toBe(1);
  });

  it('keeps every other list as it was and gives exactly the six fields', () => {
    const base = validateBackup({ transactions: [tx({ id: 'a' })], goals: [goal()], reminders: [reminder()] });
    const local = { ...base, transactions: [tx({ id: 'b' }), ...base.transactions] } as RecordSet;
    // The base stands in for the other side too, so the transaction added here is the only
    // difference and the result must equal `local`.
    const result = mergeRecords(base, local, base);
    expect(result.records).toEqual(local);
    // `toEqual` would let a surplus key holding undefined through, so the key names are compared
    // separately.
    expect(Object.keys(result.records).sort()).toEqual(
      ['balances', 'budgets', 'goals', 'reminders', 'settings', 'transactions'].sort(),
    );
  });

  it('counts a record with its fields in another order, as Firestore gives it back, as unchanged', () => {
    const base = withList('transactions', entries(BASE));
    // Same values, reversed field order. If order mattered, both records would seem edited there,
    // and the local edit of record 1 would be reported as a clash or the count would rise above 0.
    const reordered = {
      ...base,
      transactions: base.transactions.map((t) => Object.fromEntries(Object.entries(t).reverse())),
    } as RecordSet;
    const local = withList('transactions', [
      [1, 5],
      [2, 0],
    ]);
    const result = mergeRecords(base, local, reordered);
    expect(result.records.transactions).toEqual(local.transactions);
    expect(result).toMatchObject({ changes: 0, conflicts: [] });
  });
});

describe('mergeRecords, a record edited on both sides, field by field', () => {
  // Each list with two ordinary fields of its records and a second value for each.
  // Each list with two ordinary fields of its records, a value for each, and one more for the first.
  const lists: [ListName, string, unknown, string, unknown, unknown][] = [
    ['transactions', 'amount', 99, 'note', 'lunch with Ana', 77],
    ['budgets', 'limit', 250, 'category', 'Transport', 300],
    ['goals', 'current', 40, 'name', 'New bike', 45],
    ['reminders', 'date', '2025-03-09', 'title', 'Rent and parking', '2025-03-10'],
  ];
  // The record under test goes first and an untouched record 2 follows it, so the tests can read
  // the merged one at index 0.
  const setWith = (list: ListName, record: Record<string, unknown>): RecordSet =>
    validateBackup({ ...defaultRecords(), [list]: [record, MAKE[list](2, 0)] });

  describe.each(lists)('%s', (list, first, firstValue, second, secondValue, otherValue) => {
    const base = MAKE[list](1, 0) as Record<string, unknown>;
    const merge = (local: Record<string, unknown>, remote: Record<string, unknown>) =>
      mergeRecords(setWith(list, base), setWith(list, local), setWith(list, remote));

    it(`keeps ${first} changed here and ${second} changed there`, () => {
      const result = merge({ ...base, [first]: firstValue }, { ...base, [second]: secondValue });
      expect(result.records[list][0]).toEqual({ ...base, [first]: firstValue, [second]: secondValue });
      expect(result).toMatchObject({ changes: 1, conflicts: [] });
    });

    // `incoming` is true because the other side's second field came in although the first one
    // clashed. The conflict carries the id as text, '1', while the record itself keeps the number
    // 1.
    it(`keeps this device's ${first} where both changed it, takes the other side's ${second}, and names the clash`, () => {
      const result = merge({ ...base, [first]: firstValue }, { ...base, [first]: otherValue, [second]: secondValue });
      expect(result.records[list][0]).toEqual({ ...base, [first]: firstValue, [second]: secondValue });
      expect(result.changes).toBe(1);
      expect(result.conflicts).toEqual([{ list, id: '1', kind: 'fields', fields: [first], incoming: true }]);
    });

    // A missing field counts as a change like any other value: `memo` was there in the base, is
    // gone here and was edited there, so both sides changed it. The removal wins as this device's
    // choice, and `incoming` is false because nothing else came from the other side.
    it('keeps this device’s removal of a field against an edit of it there', () => {
      // A field of its own, which records keep as they are.
      const withMemo = { ...base, memo: 'before' };
      const result = mergeRecords(
        setWith(list, withMemo),
        setWith(list, base),
        setWith(list, { ...withMemo, memo: 'theirs' }),
      );
      expect(result.records[list][0]).toEqual(base);
      expect(result.conflicts).toEqual([{ list, id: '1', kind: 'fields', fields: ['memo'], incoming: false }]);
    });
  });

  it('hands back this device’s own record when nothing of the other side’s came in', () => {
    const base = validateBackup({ transactions: [tx({ id: 'a', amount: 1 })] });
    const local = validateBackup({ transactions: [tx({ id: 'a', amount: 2 })] });
    const remote = validateBackup({ transactions: [tx({ id: 'a', amount: 3 })] });
    // Both sides changed only the amount, so this device's 2 stands and the merge returns the very
    // same object, not an equal copy.
    expect(mergeRecords(base, local, remote).records.transactions[0]).toBe(local.transactions[0]);
  });
});

describe('mergeRecords, balances and settings field by field', () => {
  // The overrides are laid over the settings after validation, so each case reaches the merge with
  // exactly the values written in its row.
  const device = (over: Partial<RecordSet['settings']> = {}): RecordSet => {
    const set = validateBackup({ transactions: [], balances: { cash: 10, bank: 200, currency: 'EUR' } });
    return { ...set, settings: { ...set.settings, ...over } };
  };
  // Values that belong to one device. The last case below expects them to stay as they are here
  // even though the other side's differ, with no change counted and no conflict named.
  const signedIn = {
    geminiApiKey: 'AIza-device-key',
    aiModel: 'gemini-device',
    firebase: { enabled: true, apiKey: 'web', projectId: 'p', userId: 'u' },
  };

  // The columns after the name are the settings changed here, those changed there, the expected
  // result laid over the unchanged settings, the change count and the clashing fields. Settings
  // count as one record: in the third case `thinkingLevel` comes in and counts 1, while the two
  // clashing fields share a single conflict.
  it.each<
    [
      string,
      Partial<RecordSet['settings']>,
      Partial<RecordSet['settings']>,
      Partial<RecordSet['settings']>,
      number,
      string[],
    ]
  >([
    [
      'a setting changed on each side',
      { salaryDay: 25 },
      { currency: 'USD' },
      { salaryDay: 25, currency: 'USD' },
      1,
      [],
    ],
    ['one setting changed on both sides', { salaryDay: 25 }, { salaryDay: 10 }, { salaryDay: 25 }, 0, ['salaryDay']],
    [
      'two settings changed on both sides, one more there',
      { salaryDay: 25, currency: 'USD' },
      { salaryDay: 10, currency: 'CHF', thinkingLevel: 'high' },
      { salaryDay: 25, currency: 'USD', thinkingLevel: 'high' },
      1,
      ['currency', 'salaryDay'],
    ],
    ['a field of its own added there', {}, { theme: 'dark' } as never, { theme: 'dark' } as never, 1, []],
    [
      'this device’s AI key copy, model and cloud settings',
      signedIn,
      {
        geminiApiKey: '',
        aiModel: 'gemini-other',
        firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
      },
      signedIn,
      0,
      [],
    ],
  ])('%s', (_name, local, remote, expected, changes, fields) => {
    const result = mergeRecords(device(), device(local), device(remote));
    expect(result.records.settings).toEqual({ ...device().settings, ...expected });
    expect(result.changes).toBe(changes);
    // Settings have no id, so their conflict carries an empty one. The order of the field names
    // matters to this comparison.
    expect(result.conflicts).toEqual(
      fields.length > 0 ? [{ list: 'settings', id: '', kind: 'fields', fields, incoming: false }] : [],
    );
  });

  // Absent on one side and unchanged on the other means deleted, not missing by accident. The two
  // calls try the deletion on this device and then on the other side; treating the base's value as
  // an edit would bring the field back.
  it('drops a field of its own deleted on one side and unchanged on the other', () => {
    const base = device({ theme: 'dark' } as never);
    const local = device();
    expect(mergeRecords(base, local, base).records.settings).not.toHaveProperty('theme');
    expect(mergeRecords(base, base, local).records.settings).not.toHaveProperty('theme');
  });

  // Balances merge field by field like a record: 55 is the only change here and 900 the only one
  // there, so both survive, and the bank amount coming in counts as one change.
  it('merges cash changed here with bank changed there', () => {
    const base = device();
    const local = { ...base, balances: { ...base.balances, cash: 55 } };
    const remote = { ...base, balances: { ...base.balances, bank: 900 } };
    const result = mergeRecords(base, local, remote);
    expect(result.records.balances).toEqual({ cash: 55, bank: 900, currency: 'EUR' });
    expect(result.changes).toBe(1);
  });
});

describe('mergeRecords, the user’s categories', () => {
  const PETS = { id: 'c-pets', name: 'Pets', type: 'expense', color: 'teal' };
  const KIDS = { id: 'c-kids', name: 'Kids', type: 'expense', color: 'sky' };
  const CAR = { id: 'c-car', name: 'Car', type: 'expense', color: 'rose' };
  // No argument leaves the list out of the settings altogether, which is a different starting
  // point from an empty list.
  const withCategories = (categories?: unknown[]) =>
    validateBackup({ transactions: [], settings: categories === undefined ? {} : { categories } });

  // The columns after the name are base, local, remote and merged. Categories are matched by id,
  // so a recolouring there and an addition here both hold. Where both sides add one, the other
  // side's comes before this device's. With no list on any side the result has none either, not an
  // empty one.
  it.each<[string, unknown[] | undefined, unknown[] | undefined, unknown[] | undefined, unknown[] | undefined]>([
    ['added on both sides, from a set without a list: both kept', undefined, [PETS], [KIDS], [KIDS, PETS]],
    ['added on both sides: both kept', [CAR], [CAR, PETS], [CAR, KIDS], [CAR, KIDS, PETS]],
    [
      'recoloured there, added here',
      [CAR],
      [CAR, PETS],
      [{ ...CAR, color: 'lime' }],
      [{ ...CAR, color: 'lime' }, PETS],
    ],
    ['removed there, unchanged here', [CAR, PETS], [CAR, PETS], [PETS], [PETS]],
    ['renamed here, removed there: the rename stays', [CAR], [{ ...CAR, name: 'Van' }], [], [{ ...CAR, name: 'Van' }]],
    ['no list on any side', undefined, undefined, undefined, undefined],
  ])('%s', (_name, base, local, remote, merged) => {
    const { records } = mergeRecords(withCategories(base), withCategories(local), withCategories(remote));
    expect(records.settings.categories).toEqual(merged);
  });

  it('settles one category changed on both sides for this device, and names the conflict', () => {
    const result = mergeRecords(
      withCategories([CAR]),
      withCategories([{ ...CAR, color: 'lime' }]),
      withCategories([{ ...CAR, color: 'red' }]),
    );
    expect(result.records.settings.categories).toEqual([{ ...CAR, color: 'lime' }]);
    // The conflict is filed under `categories` with the category's own id, not under `settings`,
    // although the list is stored there.
    expect(result.conflicts).toEqual([
      { list: 'categories', id: CAR.id, kind: 'fields', fields: ['color'], incoming: false },
    ]);
  });
});

describe('mergeRecords properties', () => {
  // A small pool mixing numbers and texts, so that sets drawn independently often hold the same
  // ids.
  const id = fc.constantFrom<number | string>(1, 2, 3, 4, 'a', 'b');
  // Uniqueness is judged on the id's text, as the merge matches ids; a list holding one id twice
  // would leave open which record is meant.
  const unique = <T extends { id: unknown }>(record: fc.Arbitrary<T>) =>
    fc.uniqueArray(record, { maxLength: 5, selector: (r) => String(r.id) });
  // The value ranges are narrow on purpose: with amounts from 0 to 3, two sets often agree on a
  // field by chance, which reaches the cases of equal edits and untouched fields.
  const recordSet = fc
    .record({
      transactions: unique(
        fc.record({ id, amount: fc.nat(3), note: fc.option(fc.constantFrom('x', 'y'), { nil: undefined }) }),
      ).map((list) => list.map((t) => tx(t))),
      budgets: unique(fc.record({ id, limit: fc.nat(3) })).map((list) => list.map((b) => budget(b))),
      goals: unique(fc.record({ id, current: fc.nat(3) })).map((list) => list.map((g) => goal(g))),
      reminders: unique(fc.record({ id, title: fc.constantFrom('Rent', 'Gas') })).map((list) =>
        list.map((r) => reminder(r)),
      ),
      balances: fc.record({ cash: fc.integer({ min: -2, max: 2 }), bank: fc.nat(2) }),
      settings: fc.record(
        {
          currency: fc.constantFrom('EUR', 'RSD'),
          salaryDay: fc.integer({ min: 1, max: 3 }),
          theme: fc.constant('dark'),
          categories: unique(
            fc.record({
              id: fc.constantFrom('c1', 'c2', 'c3'),
              name: fc.constantFrom('Pets', 'Car'),
              color: fc.constantFrom('teal', 'sky'),
            }),
          ),
        },
        { requiredKeys: ['currency', 'salaryDay', 'categories'] },
      ),
    })
    .map((value) => validateBackup(value));

  // Tries the unchanged side in both places. When the other side is unchanged, this device's set
  // comes back whole with 0 changes; when this device is unchanged, the other side's set comes in
  // without a conflict.
  it('gives the other side when one side is unchanged', () => {
    fc.assert(
      fc.property(recordSet, recordSet, (base, other) => {
        expect(mergeRecords(base, other, base)).toEqual({ records: other, changes: 0, conflicts: [] });
        const incoming = mergeRecords(base, base, other);
        // The exceptions to taking over the other side's set: these two settings stay as this
        // device has them.
        const device = { geminiApiKey: base.settings.geminiApiKey, aiModel: base.settings.aiModel };
        expect(incoming.records).toEqual({ ...other, settings: { ...other.settings, ...device } });
        expect(incoming.conflicts).toEqual([]);
      }),
    );
  });

  it('keeps every record either side added or edited, and passes validation', () => {
    fc.assert(
      fc.property(recordSet, recordSet, recordSet, (base, local, remote) => {
        const { records } = mergeRecords(base, local, remote);
        // Validating the merged set again must alter nothing, so a merge result is already in the
        // form a load would give it.
        expect(validateBackup(records)).toEqual(records);
        for (const side of [local, remote]) {
          for (const t of side.transactions) {
            const before = base.transactions.find((b) => String(b.id) === String(t.id));
            // A record counts as changed when the base lacks it or holds it differently. Unchanged
            // records are left out of the check because a delete on the opposite side may rightly
            // remove them.
            const changed = !before || JSON.stringify(before) !== JSON.stringify(t);
            if (changed) expect(records.transactions.map((r) => String(r.id))).toContain(String(t.id));
          }
        }
      }),
    );
  });
});

// Unlike the sets above, which are drawn independently, these grow out of one base through a few
// random edits, deletes and additions per side. Most records therefore stay related, and the merge
// is compared with the result worked out by `expected`.
describe('mergeRecords properties on sets both sides changed', () => {
  type Change =
    | { kind: 'edit'; at: number; field: 'amount' | 'note' | 'store'; value: number | string }
    | { kind: 'delete'; at: number }
    | { kind: 'add'; id: string; amount: number };
  // Both sides draw added ids from the same three, so one id is sometimes added on each side with
  // different amounts: a clash without any base record.
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.record({
      kind: fc.constant('edit' as const),
      at: fc.nat(7),
      field: fc.constantFrom('amount' as const, 'note' as const, 'store' as const),
      value: fc.oneof(fc.nat(3), fc.constantFrom('x', 'y')),
    }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat(7) }),
    fc.record({ kind: fc.constant('add' as const), id: fc.constantFrom('n1', 'n2', 'n3'), amount: fc.nat(3) }),
  );
  // The base ids share nothing with the ids used for additions, so an added record can't be
  // mistaken for a base record that was deleted and came back.
  const baseList = fc
    .uniqueArray(
      fc.record({
        id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
        amount: fc.nat(3),
        note: fc.constantFrom('x', 'y'),
      }),
      {
        minLength: 1,
        maxLength: 6,
        selector: (t) => t.id,
      },
    )
    .map((list) => list.map((t) => tx(t)));

  function applied(list: readonly Record<string, unknown>[], changes: readonly Change[]) {
    let out = [...list];
    for (const c of changes) {
      if (c.kind === 'add') {
        // An id already in the list is skipped, which keeps ids unique within a side. New records
        // go to the front.
        if (!out.some((t) => t.id === c.id)) out = [{ ...tx({ id: c.id, amount: c.amount }) }, ...out];
      } else if (out.length > 0) {
        // The drawn number is wrapped to the current length, so it always points at a record: 7 in
        // a list of three is index 1. An empty list skips edits and deletes, as there is nothing
        // to point at.
        const at = c.at % out.length;
        const target = out[at] as Record<string, unknown>;
        // An edit keeps the field's type: amounts become numbers, with 0 for a text such as 'x',
        // and notes and stores become texts.
        out =
          c.kind === 'delete'
            ? out.filter((_, i) => i !== at)
            : out.map((t, i) =>
                i === at ? { ...target, [c.field]: c.field === 'amount' ? Number(c.value) || 0 : String(c.value) } : t,
              );
      }
    }
    return out;
  }

  const set = (transactions: readonly Record<string, unknown>[]) => validateBackup({ transactions });
  // Changes can cancel out, such as an amount set to the value it already had or a record added
  // and then deleted. The filter drops those draws, so both sides truly differ from the base.
  const bothChanged = fc
    .tuple(baseList, fc.array(change, { minLength: 1, maxLength: 4 }), fc.array(change, { minLength: 1, maxLength: 4 }))
    .map(([list, mine, theirs]) => ({
      base: set(list),
      local: set(applied(list, mine)),
      remote: set(applied(list, theirs)),
    }))
    .filter(
      ({ base, local, remote }) =>
        JSON.stringify(local) !== JSON.stringify(base) && JSON.stringify(remote) !== JSON.stringify(base),
    );

  /** What each record must become, worked out one record and one field at a time. */
  function expected(base: RecordSet, local: RecordSet, remote: RecordSet) {
    const find = (s: RecordSet, id: string) =>
      s.transactions.find((t) => String(t.id) === id) as Record<string, unknown> | undefined;
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    // Ids from all three sets, so records deleted on one side and records added on one side are
    // both visited.
    const ids = new Set([...base.transactions, ...local.transactions, ...remote.transactions].map((t) => String(t.id)));
    const records = new Map<string, Record<string, unknown>>();
    const conflicts: [string, MergeConflict['kind'], string[]][] = [];
    for (const id of ids) {
      const [b, l, r] = [find(base, id), find(local, id), find(remote, id)];
      // Gone from both sides: neither a record nor a conflict is expected.
      if (!l && !r) continue;
      if (!l || !r) {
        const only = (l ?? r) as Record<string, unknown>;
        // Held by one side only. Without a base record it is an addition and stays; equal to the
        // base it was deleted by the opposite side, so it is left out with no conflict.
        if (!b) records.set(id, only);
        else if (!same(only, b)) {
          // A delete never wins over an edit.
          records.set(id, only);
          conflicts.push([id, l ? 'kept-edit' : 'restored', []]);
        }
        continue;
      }
      const out: Record<string, unknown> = {};
      const clashes: string[] = [];
      // The base's keys are included so that a field removed on both sides is looked at too.
      for (const key of new Set([...Object.keys(l), ...Object.keys(r), ...Object.keys(b ?? {})])) {
        const [was, mine, theirs] = [b?.[key], l[key], r[key]];
        // This device's value stands unless it is unchanged since the base. From a base of 1, mine
        // 1 and theirs 3 gives 3; mine 2 and theirs 3 gives 2, and the next line records the
        // clash. An undefined value means the field was removed, so it is not written.
        const value = same(mine, was) ? theirs : mine;
        if (!same(mine, was) && !same(theirs, was) && !same(mine, theirs)) clashes.push(key);
        if (value !== undefined) out[key] = value;
      }
      records.set(id, out);
      if (clashes.length > 0) conflicts.push([id, 'fields', clashes]);
    }
    return { records, conflicts };
  }

  it('keeps every edit of either side unless both changed that field, keeps a delete unless the other side edited the record, and names every clash', () => {
    fc.assert(
      fc.property(bothChanged, ({ base, local, remote }) => {
        const result = mergeRecords(base, local, remote);
        const want = expected(base, local, remote);
        const got = new Map(result.records.transactions.map((t) => [String(t.id), t]));
        // Only the set of ids is compared here; the order of merged records is covered by the
        // table of cases near the top.
        expect([...got.keys()].sort()).toEqual([...want.records.keys()].sort());
        for (const [id, record] of want.records) expect(got.get(id)).toEqual(record);
        // Only a `fields` conflict names fields, so the other kinds get an empty list to match the
        // model. Sorting both sides keeps the order of reporting out of the comparison.
        const named = result.conflicts.map((c) => [c.id, c.kind, c.kind === 'fields' ? [...c.fields].sort() : []]);
        expect(named.sort()).toEqual(want.conflicts.map(([id, kind, fields]) => [id, kind, [...fields].sort()]).sort());
        expect(validateBackup(result.records)).toEqual(result.records);
      }),
      { numRuns: 500 },
    );
  });

  it('merges a list whose untouched records both sides share exactly as copies of them', () => {
    fc.assert(
      fc.property(bothChanged, ({ base, local, remote }) => {
        // Cloning each set by itself leaves the three without a single object in common. The
        // result must therefore rest on values alone: a shortcut for records that are the same
        // object may save work but not change the outcome.
        const copy = <T>(value: T): T => structuredClone(value);
        expect(mergeRecords(base, local, remote)).toEqual(mergeRecords(copy(base), copy(local), copy(remote)));
      }),
      { numRuns: 300 },
    );
  });

  it('gives both sides the same records, whichever of them merges', () => {
    fc.assert(
      fc.property(bothChanged, ({ base, local, remote }) => {
        const here = mergeRecords(base, local, remote);
        // The same merge seen from the other device. A delete against an edit must end alike on
        // both, with the edit kept: what is `kept-edit` here is `restored` there.
        const there = mergeRecords(base, remote, local);
        // Where both changed a field each side keeps its own; everywhere else they agree.
        const clashing = new Set(here.conflicts.filter((c) => c.kind === 'fields').map((c) => c.id));
        const agree = (list: RecordSet['transactions']) =>
          list.filter((t) => !clashing.has(String(t.id))).map((t) => JSON.stringify(Object.entries(t).sort()));
        // Fields and records are sorted first, because each side may arrive at its own order, as
        // when both add a record and each puts the other's in front.
        expect(agree(here.records.transactions).sort()).toEqual(agree(there.records.transactions).sort());
      }),
      { numRuns: 300 },
    );
  });
});
