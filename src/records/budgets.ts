import type { Budget, RecordChange, RecordId, RecordSet } from './types';
import { isAmount } from './predicates';
import { freshTimeId } from './ids';

// A budget that carries on is stored as versions: ordinary budget records, each in the month it
// starts from, marked `repeats` and tied together by `series`. Each month still holds plain
// budgets under its own month key, so older versions read every month as before (they just
// don't carry a budget into months that have no record of it), and nothing is written until
// the user changes something.

const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A budget as one month shows it. `carried` when it comes from an earlier month's record. */
export interface ShownBudget {
  /** The budget with this month's key; its id is the source's. */
  budget: Budget;
  /** The stored record it comes from. */
  source: Budget;
  carried: boolean;
}

export const isRepeating = (budget: Budget): boolean => budget.repeats === true;

/** The series a budget belongs to: its `series` text, or its own id once it repeats. */
export function seriesOf(budget: Budget): string | null {
  if (typeof budget.series === 'string' && budget.series !== '') return budget.series;
  return isRepeating(budget) ? String(budget.id) : null;
}

/** The last month a repeating budget carries into, or null for no end. */
function untilOf(budget: Budget): string | null {
  return typeof budget.until === 'string' && MONTH_KEY.test(budget.until) ? budget.until : null;
}

/** The month before a month key. */
function previousMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return m === 1 ? `${year - 1}-12` : `${year}-${String(m - 1).padStart(2, '0')}`;
}

/**
 * The budgets a month shows, in stored order: its own records, then the repeating ones carried
 * from the latest earlier version of each series that has no record in this month.
 */
export function budgetsForMonth(budgets: readonly Budget[], month: string): ShownBudget[] {
  const shown: { index: number; item: ShownBudget }[] = [];
  const inMonth = new Set<string>();
  const latest = new Map<string, { index: number; budget: Budget }>();
  budgets.forEach((budget, index) => {
    const series = seriesOf(budget);
    if (budget.month === month) {
      shown.push({ index, item: { budget, source: budget, carried: false } });
      if (series !== null) inMonth.add(series);
    } else if (series !== null && budget.month < month) {
      const before = latest.get(series);
      if (!before || budget.month > before.budget.month) latest.set(series, { index, budget });
    }
  });
  for (const [series, { index, budget }] of latest) {
    if (inMonth.has(series) || !isRepeating(budget)) continue;
    const until = untilOf(budget);
    if (until !== null && until < month) continue;
    shown.push({ index, item: { budget: { ...budget, month }, source: budget, carried: true } });
  }
  return shown.sort((a, b) => a.index - b.index).map((s) => s.item);
}

function withBudgets(records: RecordSet, budgets: Budget[]): RecordSet {
  return { ...records, budgets };
}

/**
 * A new version of a carried budget in `month`, so a change made there holds from that month on
 * and the earlier months keep what they had.
 */
function versionIn(records: RecordSet, source: Budget, month: string, now: number, over: Partial<Budget>): RecordSet {
  const version: Budget = {
    ...source,
    id: freshTimeId(now, records.budgets),
    month,
    series: seriesOf(source) ?? String(source.id),
    ...over,
  };
  return withBudgets(records, [...records.budgets, version]);
}

function findSource(records: RecordSet, id: RecordId): Budget | undefined {
  return records.budgets.find((b) => b.id === id);
}

/** Sets the limit of a budget as `month` shows it; for a carried one, from this month on. */
export function withShownBudgetLimit(id: RecordId, month: string, limit: number, now: number): RecordChange {
  if (!isAmount(limit)) return (r) => r;
  return (records) => {
    const source = findSource(records, id);
    if (!source) return records;
    if (source.month !== month) return versionIn(records, source, month, now, { limit });
    return withBudgets(
      records,
      records.budgets.map((b) => (b === source ? { ...b, limit } : b)),
    );
  };
}

/** Versions of a series after a month: they go when the series ends there. */
function withoutLaterVersions(budgets: Budget[], series: string | null, month: string): Budget[] {
  if (series === null) return budgets;
  return budgets.filter((b) => !(seriesOf(b) === series && b.month > month));
}

/**
 * Marks the budget `month` shows as carrying on into later months, or ends it after `month`.
 * Ending drops the series' later versions, so it shows in no later month.
 */
export function withBudgetRepeating(id: RecordId, month: string, repeats: boolean, now: number): RecordChange {
  return (records) => {
    const source = findSource(records, id);
    if (!source) return records;
    const carried = source.month !== month;
    // A carried budget already carries on.
    if (carried && repeats) return records;
    if (carried) {
      const ended = versionIn(records, source, month, now, { repeats: false });
      return withBudgets(ended, withoutLaterVersions(ended.budgets, seriesOf(source), month));
    }
    if (repeats) {
      const { until: _until, ...open } = source;
      const changed: Budget = { ...open, repeats: true, series: seriesOf(source) ?? String(source.id) };
      return withBudgets(
        records,
        records.budgets.map((b) => (b === source ? changed : b)),
      );
    }
    const budgets = records.budgets.map((b) => (b === source ? { ...b, repeats: false } : b));
    return withBudgets(records, withoutLaterVersions(budgets, seriesOf(source), month));
  };
}

/**
 * Removes the budget `month` shows, from that month on: a repeating one keeps its earlier
 * months, which now end the month before.
 */
export function withoutShownBudget(id: RecordId, month: string): RecordChange {
  return (records) => {
    const source = findSource(records, id);
    if (!source) return records;
    const series = seriesOf(source);
    if (series === null)
      return withBudgets(
        records,
        records.budgets.filter((b) => b !== source),
      );
    const kept = records.budgets.filter((b) => !(seriesOf(b) === series && b.month >= month));
    let latest: Budget | undefined;
    for (const b of kept) if (seriesOf(b) === series && (!latest || b.month > latest.month)) latest = b;
    const end = previousMonth(month);
    return withBudgets(
      records,
      kept.map((b) => {
        if (b !== latest || !isRepeating(b)) return b;
        const until = untilOf(b);
        return until !== null && until <= end ? b : { ...b, until: end };
      }),
    );
  };
}

/**
 * The latest month before `month` that shows any budget, or null. Looked for among the months of
 * the records and the last months of ended series, since a carried budget shows in months that
 * have no record of their own.
 */
export function latestMonthWithBudgets(budgets: readonly Budget[], month: string): string | null {
  const candidates = new Set<string>();
  for (const b of budgets) {
    if (MONTH_KEY.test(b.month) && b.month < month) candidates.add(b.month);
    const until = untilOf(b);
    if (until !== null && until < month && isRepeating(b)) candidates.add(until);
  }
  const sorted = [...candidates].sort().reverse();
  return sorted.find((m) => budgetsForMonth(budgets, m).length > 0) ?? null;
}

/** The budgets `from` shows, as plain budgets of `to` with fresh ids, to be added with `withBudgetsAdded`. */
export function copiedBudgets(budgets: readonly Budget[], from: string, to: string, now: number): Budget[] {
  const added: Budget[] = [];
  for (const { budget } of budgetsForMonth(budgets, from)) {
    const { repeats: _r, until: _u, series: _s, ...plain } = budget;
    added.push({ ...plain, id: freshTimeId(now, [...budgets, ...added]), month: to });
  }
  return added;
}

export function withBudgetsAdded(added: readonly Budget[]): RecordChange {
  return (records) => (added.length === 0 ? records : withBudgets(records, [...records.budgets, ...added]));
}

export function withoutBudgets(ids: readonly RecordId[]): RecordChange {
  const gone = new Set(ids.map(String));
  return (records) =>
    withBudgets(
      records,
      records.budgets.filter((b) => !gone.has(String(b.id))),
    );
}

/** The budgets a change may touch: the series of `budget`, or the budget alone. */
export function budgetsOfSeries(budgets: readonly Budget[], budget: Budget): { record: Budget; index: number }[] {
  const series = seriesOf(budget);
  return budgets.flatMap((record, index) =>
    (series === null ? record.id === budget.id : seriesOf(record) === series) ? [{ record, index }] : [],
  );
}

/**
 * Undoes a change to one budget or series: the records taken by `budgetsOfSeries` before it go
 * back as they were (in place, or at their old index), and records of it made since go.
 */
export function withBudgetsRestored(
  before: readonly { record: Budget; index: number }[],
  budget: Budget,
): RecordChange {
  return (records) => {
    const wanted = new Map(before.map(({ record }) => [String(record.id), record]));
    const series = seriesOf(budget);
    const belongs = (b: Budget) =>
      wanted.has(String(b.id)) || (series !== null && seriesOf(b) === series) || b.id === budget.id;
    const list: Budget[] = [];
    const present = new Set<string>();
    for (const b of records.budgets) {
      if (!belongs(b)) list.push(b);
      else if (wanted.has(String(b.id))) {
        list.push(wanted.get(String(b.id))!);
        present.add(String(b.id));
      }
    }
    for (const { record, index } of before) {
      if (!present.has(String(record.id))) list.splice(Math.min(index, list.length), 0, record);
    }
    return withBudgets(records, list);
  };
}

// A new budget as the planning form gives it.
export interface BudgetForm {
  category: string;
  limit: number;
  custom: boolean;
}

export const EMPTY_BUDGET_FORM: BudgetForm = { category: '', limit: 0, custom: false };

export const canPressCreateBudget = (form: BudgetForm): boolean => form.category !== '' && !(form.limit <= 0);

/** The new budget's update, or null when the form does not make one. */
export function createBudget(form: BudgetForm, month: string, now: number): RecordChange | null {
  if (form.category.trim() === '' || !isAmount(form.limit) || form.limit <= 0) return null;
  return (r) => {
    const budget: Budget = {
      id: freshTimeId(now, r.budgets),
      category: form.category,
      limit: form.limit,
      month,
      currency: r.settings.currency,
    };
    return { ...r, budgets: [...r.budgets, budget] };
  };
}
