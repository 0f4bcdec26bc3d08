/*
 * Exercises month budgets as pure data: each test builds a record set, applies the change
 * functions to it, and reads the outcome back as the lines a month would show or as raw stored
 * records. A repeating budget is followed as a chain of versions linked by `series`, through
 * edits, endings, removals, copies and undo. Changes are curried, so the arguments come first and
 * the returned function takes the records. An undo test must take its snapshot with
 * `budgetsOfSeries` before it makes the change.
 */
import type { Budget, RecordSet } from './types';
import { defaultRecords } from './default-records';
import { validateBackup } from './validate-backup';
import {
  budgetsForMonth,
  latestMonthWithBudgets,
  withBudgetRepeating,
  copiedBudgets,
  withBudgetsAdded,
  budgetsOfSeries,
  withBudgetsRestored,
  withShownBudgetLimit,
  withoutShownBudget,
  canPressCreateBudget,
  createBudget,
} from './budgets';
import { budget, recordSet } from '../test-support/factories';

/**
 * `over` is spread last, so a test can replace the id, month and currency fixed here as well as
 * the factory's own values.
 */
const b = (over: Partial<Budget>): Budget => budget({ id: 1, month: '2025-01', currency: 'EUR', ...over });

const set = (...budgets: Budget[]): RecordSet => ({ ...defaultRecords(), budgets });

/** What each month shows: category and limit, carried ones marked with "*". */
function shows(records: RecordSet, ...months: string[]): Record<string, string[]> {
  // A month without budgets yields an empty list instead of a missing key, so expectations have to
  // name it with `[]`.
  return Object.fromEntries(
    months.map((m) => [
      m,
      budgetsForMonth(records.budgets, m).map((s) => `${s.budget.category} ${s.budget.limit}${s.carried ? '*' : ''}`),
    ]),
  );
}

/**
 * Passed as `now`, from which new version and copy ids are made; a fixed value keeps the runs
 * repeatable.
 */
const NOW = 1_750_000_000_000;

describe('budgetsForMonth', () => {
  it('shows plain budgets in their own month only, as before', () => {
    expect(shows(set(b({})), '2024-12', '2025-01', '2025-02')).toEqual({
      '2024-12': [],
      '2025-01': ['Food 100'],
      '2025-02': [],
    });
  });

  // `until` is inclusive: a budget is dropped only when `until < month`, so '2026-02' still shows
  // in February and not in March. Month keys compare as text, which stays right across the year
  // end because the year comes first and months have two digits.
  it('carries a repeating budget into every later month, across the year end, until it ends', () => {
    const records = set(b({ month: '2025-11', repeats: true, until: '2026-02' }));
    expect(shows(records, '2025-10', '2025-11', '2026-01', '2026-02', '2026-03')).toEqual({
      '2025-10': [],
      '2025-11': ['Food 100'],
      '2026-01': ['Food 100*'],
      '2026-02': ['Food 100*'],
      '2026-03': [],
    });
  });

  // Record 1 has no `series` text, yet it belongs to series '1' because a repeating budget falls
  // back to its own id. In March, record 3 is in the month itself and so blocks the carried one.
  // In February, Food is collected after Transport but sorts ahead of it by stored index 0.
  it('takes the latest version of a series and keeps stored order', () => {
    const records = set(
      b({ id: 1, repeats: true }),
      b({ id: 2, category: 'Transport', month: '2025-02' }),
      b({ id: 3, month: '2025-03', limit: 150, repeats: true, series: '1' }),
    );
    expect(shows(records, '2025-02', '2025-03', '2025-06')).toEqual({
      '2025-02': ['Food 100*', 'Transport 100'],
      '2025-03': ['Food 150'],
      '2025-06': ['Food 150*'],
    });
  });

  // Only the boolean `true` repeats, so 'yes' gives the budget no series and it is not considered
  // for later months.
  it('reads unreadable repeat fields as a plain budget', () => {
    const records = set(b({ repeats: 'yes', until: 'soon' }));
    expect(shows(records, '2025-02')).toEqual({ '2025-02': [] });
  });
});

describe('changing a repeating budget', () => {
  const rent = b({ id: 1, category: 'Housing', limit: 650, repeats: true });

  it('changes a carried limit from that month on and leaves the earlier months as they were', () => {
    const next = withShownBudgetLimit(1, '2025-04', 700, NOW)(set(rent));
    expect(shows(next, '2025-03', '2025-04', '2025-09')).toEqual({
      '2025-03': ['Housing 650*'],
      '2025-04': ['Housing 700'],
      '2025-09': ['Housing 700*'],
    });
    // The change is one more plain record of April, which an older version shows in April.
    expect(next.budgets[1]).toMatchObject({ month: '2025-04', limit: 700, series: '1', repeats: true });
  });

  // Strict equality on the whole list shows that no version is appended and no `series` is written
  // when the source already sits in the edited month.
  it('changes its own month in place', () => {
    const next = withShownBudgetLimit(1, '2025-01', 600, NOW)(set(rent));
    expect(next.budgets).toEqual([{ ...rent, limit: 600 }]);
  });

  // Ending in April appends an April version copied from January's 650 with `repeats: false`, then
  // drops June's 700. That closing version has to stay in the series: it is the latest one when
  // May is read, and without it January would carry on again.
  it('ends after the month it is turned off in, dropping later changes', () => {
    const changed = withShownBudgetLimit(1, '2025-06', 700, NOW)(set(rent));
    const ended = withBudgetRepeating(1, '2025-04', false, NOW + 1)(changed);
    expect(shows(ended, '2025-03', '2025-04', '2025-05', '2025-06')).toEqual({
      '2025-03': ['Housing 650*'],
      '2025-04': ['Housing 650'],
      '2025-05': [],
      '2025-06': [],
    });
  });

  // Turning it off leaves `series` in place and sets `repeats` to false, which is enough to stop
  // the carrying.
  it('turns a plain budget into one that carries on, and back', () => {
    const on = withBudgetRepeating(1, '2025-01', true, NOW)(set(b({})));
    expect(on.budgets[0]).toMatchObject({ repeats: true, series: '1' });
    expect(shows(on, '2025-05')).toEqual({ '2025-05': ['Food 100*'] });
    const off = withBudgetRepeating(1, '2025-01', false, NOW)(on);
    expect(shows(off, '2025-01', '2025-05')).toEqual({ '2025-01': ['Food 100'], '2025-05': [] });
  });

  // Removing from April sets `until` on the January record to the month before, '2025-03'.
  // Removing from January takes out every version from that month on, so nothing is left to end.
  it('removes from the shown month on, keeping the months before', () => {
    const removed = withoutShownBudget(1, '2025-04')(set(rent));
    expect(shows(removed, '2025-03', '2025-04', '2025-12')).toEqual({
      '2025-03': ['Housing 650*'],
      '2025-04': [],
      '2025-12': [],
    });
    expect(withoutShownBudget(1, '2025-01')(set(rent)).budgets).toEqual([]);
  });

  it('removes a plain budget as before', () => {
    expect(withoutShownBudget(2, '2025-01')(set(b({}), b({ id: 2 }))).budgets.map((x) => x.id)).toEqual([1]);
  });
});

describe('copying budgets into a new month', () => {
  const january = set(
    b({ id: 1, category: 'Food', limit: 300 }),
    b({ id: 2, category: 'Transport', limit: 80 }),
    b({ id: 3, category: 'Old', month: '2024-11' }),
  );

  // The search is strictly before the given month, so '2025-01' does not find itself.
  it('finds the latest earlier month that shows budgets', () => {
    expect(latestMonthWithBudgets(january.budgets, '2025-03')).toBe('2025-01');
    expect(latestMonthWithBudgets(january.budgets, '2025-01')).toBe('2024-11');
    expect(latestMonthWithBudgets(january.budgets, '2024-11')).toBeNull();
    // An ended series shows up to its last month, which has no record of its own.
    const ended = [b({ month: '2024-01', repeats: true, until: '2024-06' })];
    expect(latestMonthWithBudgets(ended, '2025-01')).toBe('2024-06');
  });

  // Both copies are made with the same `now`, so the second id must also avoid the first copy,
  // which is not yet in the records. The JSON round trip checks that the result is still a valid
  // backup.
  it('copies them as plain budgets of the new month with fresh ids', () => {
    const next = withBudgetsAdded(copiedBudgets(january.budgets, '2025-01', '2025-03', NOW))(january);
    expect(shows(next, '2025-03')).toEqual({ '2025-03': ['Food 300', 'Transport 80'] });
    const ids = next.budgets.map((x) => String(x.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(() => validateBackup(JSON.parse(JSON.stringify(next)))).not.toThrow();
  });

  // The target month lies past the source's `until` of '2025-05'. A copy that kept its series
  // fields would be one more version of that series.
  it('copies a carried budget without its series, so the copy stands alone', () => {
    const start = set(b({ repeats: true, until: '2025-05' }));
    const next = withBudgetsAdded(copiedBudgets(start.budgets, '2025-02', '2025-08', NOW))(start);
    expect(next.budgets[1]).not.toHaveProperty('series');
    expect(next.budgets[1]).toMatchObject({ month: '2025-08', limit: 100 });
  });
});

describe('undoing a change to a budget', () => {
  // After the removal, the June version is gone and rent ends in March. Restoring puts rent back
  // in place and splices June in at its old index 2, ahead of budget 20, which belongs to neither
  // the snapshot nor the series.
  it('brings a removed series back as it was, keeping budgets added meanwhile', () => {
    const rent = b({ id: 1, category: 'Housing', limit: 650, repeats: true });
    const start = withShownBudgetLimit(1, '2025-06', 700, NOW)(set(b({ id: 9, category: 'Food' }), rent));
    const before = budgetsOfSeries(start.budgets, rent);
    const removed = withoutShownBudget(1, '2025-04')(start);
    const meanwhile = { ...removed, budgets: [...removed.budgets, b({ id: 20, category: 'Gifts', month: '2025-05' })] };
    const undone = withBudgetsRestored(before, rent)(meanwhile);
    expect(undone.budgets.map((x) => x.id)).toEqual([...start.budgets.map((x) => x.id), 20]);
    expect(undone.budgets.slice(0, 3)).toEqual(start.budgets);
  });

  // The snapshot holds only January's record, so the March version, recognised by its series but
  // absent from the snapshot, is dropped.
  it('takes back a version an edit made', () => {
    const rent = b({ id: 1, repeats: true });
    const start = set(rent);
    const edited = withShownBudgetLimit(1, '2025-03', 120, NOW)(start);
    expect(withBudgetsRestored(budgetsOfSeries(start.budgets, rent), rent)(edited).budgets).toEqual(start.budgets);
  });
});

describe('budget fields in stored files', () => {
  // The April version inherits `until` from its source, so the new limit ends with the series in
  // December.
  it('survive load and backup, and each month still holds its own plain records', () => {
    const records = withShownBudgetLimit(1, '2025-04', 700, NOW)(set(b({ repeats: true, until: '2025-12' })));
    const loaded = validateBackup(JSON.parse(JSON.stringify(records)));
    expect(loaded.budgets).toEqual(records.budgets);
    // How an older version reads a month: the records of that month, nothing more.
    expect(loaded.budgets.filter((x) => x.month === '2025-04').map((x) => x.limit)).toEqual([700]);
  });
});

describe('budgets of the planning screen', () => {
  // The number 1 and the text '1' are different ids here, because the source is looked up with
  // `===`.
  const r = recordSet({ budgets: [budget({ id: 1 }), budget({ id: '1', limit: 7 }), budget({ id: 2 })] });

  // Zero is accepted when editing a limit, although `createBudget` refuses it; negative and
  // non-finite values leave the stored 100.
  it.each([
    [0, 0],
    [250.5, 250.5],
    [-1, 100],
    [NaN, 100],
    [Infinity, 100],
  ])('a limit of %d leaves %d', (limit, expected) => {
    expect(withShownBudgetLimit(1, '2025-03', limit, 0)(r).budgets.map((b) => b.limit)).toEqual([expected, 7, 100]);
  });

  // The second expectation guards against mutation: the change returns a new list and the shared
  // `r` keeps its three budgets.
  it('removes only the budget with exactly that id', () => {
    expect(withoutShownBudget(1, '2025-03')(r).budgets.map((b) => b.id)).toEqual(['1', 2]);
    expect(r.budgets).toHaveLength(3);
  });

  // The button check is looser than `createBudget`: blank text is not an empty string, and `NaN <=
  // 0` is false, so both enable it.
  it.each([
    [{ category: '', limit: 10, custom: false }, false],
    [{ category: 'Food', limit: 0, custom: false }, false],
    [{ category: 'Food', limit: -5, custom: false }, false],
    [{ category: 'Food', limit: 10, custom: false }, true],
    [{ category: '   ', limit: 10, custom: true }, true],
    [{ category: 'Food', limit: NaN, custom: false }, true],
  ])('create button for %o enabled: %s', (form, enabled) => {
    expect(canPressCreateBudget(form)).toBe(enabled);
  });

  // The first two forms enable the button, so this null result is what keeps them from being
  // stored.
  it.each([
    { category: '   ', limit: 10, custom: true },
    { category: 'Food', limit: NaN, custom: false },
    { category: 'Food', limit: Infinity, custom: false },
    { category: 'Food', limit: 0, custom: false },
  ])('makes no budget from %o', (form) => {
    expect(createBudget(form, '2025-03', 1000)).toBeNull();
  });

  // Id 1700 is taken, so the new budget gets 1701. The key check is needed because `toEqual`
  // ignores keys holding undefined.
  it('appends a budget of the month in the summary currency, category as typed', () => {
    const base = recordSet({ budgets: [budget({ id: 1700 })] });
    base.settings.currency = 'EUR';
    const next = createBudget({ category: 'Pets ', limit: 40, custom: true }, '2025-03', 1700)?.(base);
    const added = next?.budgets.at(-1);
    expect(added).toEqual({ id: 1701, category: 'Pets ', limit: 40, month: '2025-03', currency: 'EUR' });
    expect(Object.keys(added ?? {})).toEqual(['id', 'category', 'limit', 'month', 'currency']);
  });

  // The maximum itself is allowed. For a refused limit the change hands back the same object,
  // hence `toBe`.
  it('makes no budget, and changes no limit, past 1,000,000,000,000', () => {
    const base = recordSet({ budgets: [budget({ id: 1, month: '2025-03', limit: 5 })] });
    expect(createBudget({ category: 'Pets', limit: 1e12 + 0.01, custom: true }, '2025-03', 1700)).toBeNull();
    expect(withShownBudgetLimit(1, '2025-03', 5e15, NOW)(base)).toBe(base);
    expect(withShownBudgetLimit(1, '2025-03', 1e12, NOW)(base).budgets[0]!.limit).toBe(1e12);
  });
});
