import fc from 'fast-check';
import type { RecordSet } from './types';
import { defaultRecords } from './default-records';
import { mergeRecords } from './merge-records';
import { budget, goal, reminder, tx } from '../test-support/factories';
import { validateBackup } from './validate-backup';

type ListName = 'transactions' | 'budgets' | 'goals' | 'reminders';
/** A record as [id, version]: the version changes one ordinary field of the record. */
type Entry = [id: number | string, version: number];

const MAKE: Record<ListName, (id: number | string, version: number) => object> = {
  transactions: (id, version) => tx({ id, amount: 10 + version }),
  budgets: (id, version) => budget({ id, limit: 100 + version }),
  goals: (id, version) => goal({ id, current: version }),
  reminders: (id, version) => reminder({ id, title: `Rent ${version}` }),
};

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

const BASE = '1 2';

describe('mergeRecords, one list at a time', () => {
  const cases: [name: string, local: string, remote: string, merged: string, changes: number, conflicts: number][] = [
    ['added here', '3 1 2', BASE, '3 1 2', 0, 0],
    ['added there', BASE, '3 1 2', '3 1 2', 1, 0],
    ['added on both sides', '3 1 2', '4 1 2', '4 3 1 2', 1, 0],
    ['appended on both sides', '1 2 3', '1 2 4', '1 2 4 3', 1, 0],
    ['edited here', '1* 2', BASE, '1* 2', 0, 0],
    ['edited there', BASE, '1* 2', '1* 2', 1, 0],
    ['one record edited on each side', '1* 2', '1 2*', '1* 2*', 1, 0],
    ['deleted here', '2', BASE, '2', 0, 0],
    ['deleted there', BASE, '2', '2', 1, 0],
    ['deleted on both sides', '2', '2', '2', 0, 0],
    ['edited here, deleted there: the edit stays', '1* 2', '2', '1* 2', 0, 1],
    ['deleted here, edited there: the edit comes back', '2', '1* 2', '1* 2', 1, 0],
    ['edited on both sides: this device wins', '1* 2', '1** 2', '1* 2', 0, 1],
    ['edited alike on both sides', '1* 2', '1* 2', '1* 2', 0, 0],
    ['added under one id on both sides, differently', '3* 1 2', '3** 1 2', '3* 1 2', 0, 1],
  ];

  describe.each<ListName>(['transactions', 'budgets', 'goals', 'reminders'])('%s', (list) => {
    it.each(cases)('%s', (_name, local, remote, merged, changes, conflicts) => {
      const result = mergeRecords(
        withList(list, entries(BASE)),
        withList(list, entries(local)),
        withList(list, entries(remote)),
      );
      expect(result.records[list]).toEqual(withList(list, entries(merged))[list]);
      expect({ changes: result.changes, conflicts: result.conflicts }).toEqual({ changes, conflicts });
    });
  });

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
    const result = mergeRecords(base, local, base);
    expect(result.records).toEqual(local);
    expect(Object.keys(result.records).sort()).toEqual(
      ['balances', 'budgets', 'goals', 'reminders', 'settings', 'transactions'].sort(),
    );
  });

  it('counts a record with its fields in another order, as Firestore gives it back, as unchanged', () => {
    const base = withList('transactions', entries(BASE));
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
    expect(result).toMatchObject({ changes: 0, conflicts: 0 });
  });
});

describe('mergeRecords, balances and settings field by field', () => {
  const device = (over: Partial<RecordSet['settings']> = {}): RecordSet => {
    const set = validateBackup({ transactions: [], balances: { cash: 10, bank: 200, currency: 'EUR' } });
    return { ...set, settings: { ...set.settings, ...over } };
  };
  const signedIn = {
    geminiApiKey: 'AIza-device-key',
    aiModel: 'gemini-device',
    firebase: { enabled: true, apiKey: 'web', projectId: 'p', userId: 'u' },
  };

  it.each<
    [
      string,
      Partial<RecordSet['settings']>,
      Partial<RecordSet['settings']>,
      Partial<RecordSet['settings']>,
      number,
      number,
    ]
  >([
    [
      'a setting changed on each side',
      { salaryDay: 25 },
      { currency: 'USD' },
      { salaryDay: 25, currency: 'USD' },
      1,
      0,
    ],
    ['one setting changed on both sides', { salaryDay: 25 }, { salaryDay: 10 }, { salaryDay: 25 }, 0, 1],
    ['a field of its own added there', {}, { theme: 'dark' } as never, { theme: 'dark' } as never, 1, 0],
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
      0,
    ],
  ])('%s', (_name, local, remote, expected, changes, conflicts) => {
    const result = mergeRecords(device(), device(local), device(remote));
    expect(result.records.settings).toEqual({ ...device().settings, ...expected });
    expect({ changes: result.changes, conflicts: result.conflicts }).toEqual({ changes, conflicts });
  });

  it('drops a field of its own deleted on one side and unchanged on the other', () => {
    const base = device({ theme: 'dark' } as never);
    const local = device();
    expect(mergeRecords(base, local, base).records.settings).not.toHaveProperty('theme');
    expect(mergeRecords(base, base, local).records.settings).not.toHaveProperty('theme');
  });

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
  const withCategories = (categories?: unknown[]) =>
    validateBackup({ transactions: [], settings: categories === undefined ? {} : { categories } });

  it.each<[string, unknown[] | undefined, unknown[] | undefined, unknown[] | undefined, unknown[] | undefined]>([
    ['added on both sides, from a set without a list: both kept', undefined, [PETS], [KIDS], [KIDS, PETS]],
    ['added on both sides: both kept', [CAR], [CAR, PETS], [CAR, KIDS], [CAR, KIDS, PETS]],
    ['recoloured there, added here', [CAR], [CAR, PETS], [{ ...CAR, color: 'lime' }], [{ ...CAR, color: 'lime' }, PETS]],
    ['removed there, unchanged here', [CAR, PETS], [CAR, PETS], [PETS], [PETS]],
    ['renamed here, removed there: the rename stays', [CAR], [{ ...CAR, name: 'Van' }], [], [{ ...CAR, name: 'Van' }]],
    ['no list on any side', undefined, undefined, undefined, undefined],
  ])('%s', (_name, base, local, remote, merged) => {
    const { records } = mergeRecords(withCategories(base), withCategories(local), withCategories(remote));
    expect(records.settings.categories).toEqual(merged);
  });

  it('settles one category changed on both sides for this device, and counts the conflict', () => {
    const result = mergeRecords(
      withCategories([CAR]),
      withCategories([{ ...CAR, color: 'lime' }]),
      withCategories([{ ...CAR, color: 'red' }]),
    );
    expect(result.records.settings.categories).toEqual([{ ...CAR, color: 'lime' }]);
    expect(result.conflicts).toBe(1);
  });
});

describe('mergeRecords properties', () => {
  const id = fc.constantFrom<number | string>(1, 2, 3, 4, 'a', 'b');
  const unique = <T extends { id: unknown }>(record: fc.Arbitrary<T>) =>
    fc.uniqueArray(record, { maxLength: 5, selector: (r) => String(r.id) });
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
            fc.record({ id: fc.constantFrom('c1', 'c2', 'c3'), name: fc.constantFrom('Pets', 'Car'), color: fc.constantFrom('teal', 'sky') }),
          ),
        },
        { requiredKeys: ['currency', 'salaryDay', 'categories'] },
      ),
    })
    .map((value) => validateBackup(value));

  it('gives the other side when one side is unchanged', () => {
    fc.assert(
      fc.property(recordSet, recordSet, (base, other) => {
        expect(mergeRecords(base, other, base)).toEqual({ records: other, changes: 0, conflicts: 0 });
        const incoming = mergeRecords(base, base, other);
        const device = { geminiApiKey: base.settings.geminiApiKey, aiModel: base.settings.aiModel };
        expect(incoming.records).toEqual({ ...other, settings: { ...other.settings, ...device } });
        expect(incoming.conflicts).toBe(0);
      }),
    );
  });

  it('keeps every record either side added or edited, and passes validation', () => {
    fc.assert(
      fc.property(recordSet, recordSet, recordSet, (base, local, remote) => {
        const { records } = mergeRecords(base, local, remote);
        expect(validateBackup(records)).toEqual(records);
        for (const side of [local, remote]) {
          for (const t of side.transactions) {
            const before = base.transactions.find((b) => String(b.id) === String(t.id));
            const changed = !before || JSON.stringify(before) !== JSON.stringify(t);
            if (changed) expect(records.transactions.map((r) => String(r.id))).toContain(String(t.id));
          }
        }
      }),
    );
  });
});
