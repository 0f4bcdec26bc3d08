/*
 * Checks how a transaction filter picks entries, splits into chips, is edited, and what choices
 * the records offer for it. The example cases that pick entries go through shown, which builds one
 * predicate and returns the ids it leaves, in list order. Edits return a new filter, so the tests
 * chain them and go back to earlier ones. A property test ties predicate and parts together by
 * comparing a combined filter with its parts taken alone.
 */
import fc from 'fast-check';
import {
  drillDownFilter,
  filterChoices,
  filterParts,
  filterPredicate,
  NO_FILTER,
  withCategoryToggled,
  withoutPart,
  type TransactionFilter,
} from './transaction-filter';
import { periodBounds } from './period-months';
import { SALARY_DAY, THREE_PERIODS, idsOf } from '../test-support/three-periods';
import type { Transaction } from './types';

const shown = (filter: TransactionFilter, list: readonly Transaction[] = THREE_PERIODS) => {
  const test = filterPredicate(filter);
  // A null predicate means nothing is set, so the whole list stays.
  return idsOf(test ? list.filter(test) : list);
};

describe('transaction filter', () => {
  it.each<[string, TransactionFilter, string[]]>([
    ['nothing set shows everything', NO_FILTER, idsOf(THREE_PERIODS)],
    ['a type', { type: 'income' }, ['e2', 'e7', 'e11']],
    ['two categories are alternatives', { categories: ['Housing', 'Transport'] }, ['e4', 'e9', 'e14']],
    ['a currency', { currency: 'EUR' }, ['e6', 'e10']],
    ['a date range includes both ends', { from: '2025-02-24', to: '2025-02-25' }, ['e5', 'e6', 'e7', 'e8']],
    ['only a start', { from: '2025-04-24' }, ['e13', 'e14', 'e15']],
    ['an amount range includes both ends', { minAmount: 90, maxAmount: 200 }, ['e3', 'e8', 'e12', 'e13']],
    [
      'category AND date range AND amount',
      { categories: ['Food'], from: '2025-02-25', to: '2025-04-24', minAmount: 90 },
      ['e8', 'e12', 'e13'],
    ],
    ['parts that exclude each other show nothing', { type: 'income', categories: ['Food'] }, []],
  ])('%s', (_name, filter, ids) => {
    expect(shown(filter)).toEqual(ids);
  });

  it('filters by payment method, "" being entries without one', () => {
    const list: Transaction[] = THREE_PERIODS.slice(0, 3).map((t, i) =>
      i === 0 ? t : { ...t, paymentMethod: i === 1 ? 'card' : '' },
    );
    expect(shown({ paymentMethod: 'card' }, list)).toEqual(['e2']);
    // '' is a part that is set, unlike undefined, so a truthiness check in the predicate would
    // wrongly show all three entries.
    expect(shown({ paymentMethod: '' }, list)).toEqual(['e1', 'e3']);
  });

  it("finds a receipt by its own category and by its products' categories", () => {
    const receipt: Transaction = {
      ...THREE_PERIODS[2]!,
      id: 'r',
      category: 'Groceries',
      products: [
        { name: 'Bone', price: 10, category: 'Pets' },
        { name: 'Free sample', price: 0, category: 'Gifts' },
      ],
    };
    // The receipt stands first for a reason: the matcher keeps one found flag across entries, and
    // if it were not reset, a match on the receipt would let the two after it in.
    const list = [receipt, ...THREE_PERIODS.slice(3, 5)];
    expect(shown({ categories: ['Pets'] }, list)).toEqual(['r']);
    expect(shown({ categories: ['Groceries'] }, list)).toEqual(['r']);
    // A product priced 0 adds nothing to its category: the entry is not behind that sum.
    expect(shown({ categories: ['Gifts'] }, list)).toEqual([]);
  });

  it("lands a drill-down on exactly the entries behind the category's sum of the period", () => {
    const period = periodBounds('2025-03', SALARY_DAY);
    // The currency belongs to the drill-down because the sum is in one currency; without it, Food
    // spending in another could join the list.
    expect(shown(drillDownFilter('Food', period, 'RSD'))).toEqual(['e12', 'e13']);
    expect(shown(drillDownFilter('Food', periodBounds('2025-01', SALARY_DAY), 'RSD'))).toEqual(['e3', 'e5']);
  });

  it('removes chips one at a time, one category of several keeping the rest', () => {
    const filter: TransactionFilter = {
      ...drillDownFilter('Food', ['2025-03-25', '2025-04-24'], 'RSD'),
      categories: ['Food', 'Other'],
    };
    // 'category' appears twice because each category is a chip of its own, though the filter holds
    // them in one array.
    expect(filterParts(filter).map((p) => p.kind)).toEqual(['type', 'category', 'category', 'currency', 'from', 'to']);
    const fewer = withoutPart(filter, { kind: 'category', value: 'Food' });
    expect(fewer.categories).toEqual(['Other']);
    expect(withoutPart(fewer, { kind: 'category', value: 'Other' })).not.toHaveProperty('categories');
    // Starts from the first filter again; both categories are still in it, so the removals above
    // did not change it.
    expect(withoutPart(filter, { kind: 'from', value: '2025-03-25' })).toEqual({
      type: 'expense',
      categories: ['Food', 'Other'],
      currency: 'RSD',
      to: '2025-04-24',
    });
    // NO_FILTER is frozen, so a toggle that wrote into its argument would throw here.
    expect(withCategoryToggled(withCategoryToggled(NO_FILTER, 'Food'), 'Food')).toEqual(NO_FILTER);
  });

  it('holds an entry exactly when every part alone holds it', () => {
    // With no required keys the runs go from an empty filter to all seven fields, including ranges
    // where from is later than to and nothing can match.
    const filterArb = fc.record(
      {
        type: fc.constantFrom('income' as const, 'expense' as const),
        categories: fc.subarray(['Food', 'Transport', 'Housing', 'Salary'], { minLength: 1 }),
        currency: fc.constantFrom('RSD', 'EUR'),
        from: fc.constantFrom('2025-01-25', '2025-02-25', '2025-03-24'),
        to: fc.constantFrom('2025-02-24', '2025-03-25', '2025-04-24'),
        minAmount: fc.constantFrom(0, 50, 90),
        maxAmount: fc.constantFrom(90, 200, 1000),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(filterArb, (filter) => {
        const alone = filterParts(filter).map((part) => {
          // Categories are alternatives, so each category part is tested with the full list. Taken
          // singly, Food and Transport would both have to hold, and a plain Food entry would fail.
          const single = part.kind === 'category' ? { categories: filter.categories } : { [part.kind]: part.value };
          return filterPredicate(single)!;
        });
        const test = filterPredicate(filter);
        // For an empty filter there is no predicate and no part; every on an empty array is true,
        // so both sides hold each entry.
        for (const t of THREE_PERIODS) expect(test ? test(t) : true).toBe(alone.every((holds) => holds(t)));
      }),
    );
  });
});

describe('filter choices', () => {
  it('lists the currencies, payment methods and categories in use, in their order', () => {
    // filterChoices remembers its result by the array itself and does not look at the currency
    // order again, so another order needs a new list.
    const list: Transaction[] = [
      { ...THREE_PERIODS[0]!, paymentMethod: 'cash' },
      { ...THREE_PERIODS[5]!, paymentMethod: 'bank' },
      { ...THREE_PERIODS[1]!, paymentMethod: 'card', currency: 'XYZ' },
      { ...THREE_PERIODS[3]!, category: 'Bikes' },
    ];
    // USD is left out because no entry uses it, and XYZ follows the known currencies. 'card'
    // precedes 'cash' although the list has cash first, and '' comes last, from the entry without
    // a method.
    expect(filterChoices(list, ['RSD', 'EUR', 'USD'])).toEqual({
      currencies: ['RSD', 'EUR', 'XYZ'],
      paymentMethods: ['card', 'cash', 'bank', ''],
      categories: ['Bikes', 'Food', 'Salary'],
    });
  });
});
