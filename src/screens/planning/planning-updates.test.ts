/*
 * Checks the pure updates behind balances, budgets and goals, with no screen drawn. An update such
 * as `withBalance` is built from its arguments and then applied to a record set, and the cases
 * compare the set it returns with the one it was given. The two create functions add a step: they
 * return null for a form they refuse, and an update otherwise. The `canPress…` checks are tested
 * apart from them, because an enabled button does not promise that a record will be made.
 */
import { defaultRecords, type Budget, type Goal, type RecordSet } from '../../records';
import {
  canPressCreateBudget,
  canPressCreateGoal,
  createBudget,
  createGoal,
  EMPTY_GOAL_FORM,
  goalProgress,
  isGoalCompleted,
  progressPercent,
  withBalance,
  withGoalCurrent,
  withGoalEdited,
  withoutGoal,
  type GoalForm,
} from './planning-updates';
import { withShownBudgetLimit, withoutShownBudget } from '../../records';
import { budget as baseBudget, goal as baseGoal } from '../../test-support/factories';

// Id 1 by default: the cases name the record they change.
const budget = (fields: Partial<Budget> = {}): Budget => baseBudget({ id: 1, ...fields });
const goal = (fields: Partial<Goal> = {}): Goal => baseGoal({ id: 1, ...fields });
/**
 * The patch is shallow: a field given here replaces the whole default one, so a `balances` patch
 * has to carry its currency too.
 */
const records = (patch: Partial<RecordSet> = {}): RecordSet => ({ ...defaultRecords(), ...patch });

describe('balances', () => {
  it('stores any finite number and keeps the other fields', () => {
    const r = records({ balances: { cash: 1, bank: 2, currency: 'EUR' } });
    expect(withBalance('cash', -40)(r).balances).toEqual({ cash: -40, bank: 2, currency: 'EUR' });
    expect(withBalance('bank', 0)(r).balances).toEqual({ cash: 1, bank: 0, currency: 'EUR' });
  });

  // `toBe` asks for the very same object, so a refused number must hand back its input and not an
  // equal copy.
  it.each([NaN, Infinity, -Infinity])('ignores %d', (value) => {
    const r = records();
    expect(withBalance('cash', value)(r)).toBe(r);
  });
});

describe('budgets', () => {
  // The ids 1 and '1' differ only in type. A loose comparison would change or remove both, and the
  // untouched limit of 7 would show it.
  const r = records({ budgets: [budget({ id: 1 }), budget({ id: '1', limit: 7 }), budget({ id: 2 })] });

  // Zero is a valid limit, while a negative or non-finite one leaves the stored 100 as it was.
  it.each([
    [0, 0],
    [250.5, 250.5],
    [-1, 100],
    [NaN, 100],
    [Infinity, 100],
  ])('a limit of %d leaves %d', (limit, expected) => {
    expect(withShownBudgetLimit(1, '2025-03', limit, 0)(r).budgets.map((b) => b.limit)).toEqual([expected, 7, 100]);
  });

  it('removes only the budget with exactly that id', () => {
    expect(withoutShownBudget(1, '2025-03')(r).budgets.map((b) => b.id)).toEqual(['1', 2]);
    expect(r.budgets).toHaveLength(3);
  });

  // The button is more lenient than `createBudget`: a custom category of spaces and a NaN limit
  // both enable it, though the next cases show that neither makes a budget. Callers must therefore
  // still handle null.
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

  it.each([
    { category: '   ', limit: 10, custom: true },
    { category: 'Food', limit: NaN, custom: false },
    { category: 'Food', limit: Infinity, custom: false },
    { category: 'Food', limit: 0, custom: false },
  ])('makes no budget from %o', (form) => {
    expect(createBudget(form, '2025-03', 1000)).toBeNull();
  });

  // The last argument is the id to try first. 1700 is already taken by a budget, so the new one
  // gets 1701.
  it('appends a budget of the month in the summary currency, category as typed', () => {
    const base = records({ budgets: [budget({ id: 1700 })] });
    base.settings.currency = 'EUR';
    const next = createBudget({ category: 'Pets ', limit: 40, custom: true }, '2025-03', 1700)?.(base);
    const added = next?.budgets.at(-1);
    expect(added).toEqual({ id: 1701, category: 'Pets ', limit: 40, month: '2025-03', currency: 'EUR' });
    // `toEqual` ignores key order and keys set to undefined, so the key list is checked
    // separately.
    expect(Object.keys(added ?? {})).toEqual(['id', 'category', 'limit', 'month', 'currency']);
  });
});

describe('goals', () => {
  const form = (fields: Partial<GoalForm>): GoalForm => ({ ...EMPTY_GOAL_FORM, name: 'Trip', target: 500, ...fields });

  it('writes a new goal with trimmed name, and deadline and note only when given', () => {
    const base = records();
    const full = createGoal(
      form({ name: '  Trip  ', start: 20, deadline: '2026-07-01', note: ' by train ' }),
      99,
    )?.(base).goals[0];
    expect(full).toEqual({
      id: 99,
      currency: 'RSD',
      name: 'Trip',
      target: 500,
      current: 20,
      deadline: '2026-07-01',
      note: 'by train',
    });
    expect(Object.keys(full ?? {})).toEqual(['id', 'currency', 'name', 'target', 'current', 'deadline', 'note']);

    // A note of spaces counts as none: its key is left out, not stored as an empty string.
    const bare = createGoal(form({ note: '   ' }), 99)?.(base).goals[0];
    expect(Object.keys(bare ?? {})).toEqual(['id', 'currency', 'name', 'target', 'current']);
  });

  // Unlike a budget's NaN limit, a NaN target disables the button. A negative start and an
  // infinite target still enable it, and are refused only by `createGoal`.
  it.each([
    ['a blank name', form({ name: '  ' }), false],
    ['target 0', form({ target: 0 }), false],
    ['target not a number', form({ target: NaN }), false],
    ['a negative target', form({ target: -1 }), false],
    ['a negative start', form({ start: -1 }), true],
    ['an infinite target', form({ target: Infinity }), true],
    ['a good form', form({}), true],
  ])('create button with %s enabled: %s', (_name, f, enabled) => {
    expect(canPressCreateGoal(f)).toBe(enabled);
  });

  it.each([form({ start: -1 }), form({ target: Infinity }), form({ start: NaN }), form({ name: ' ' })])(
    'makes no goal from %o',
    (f) => {
      expect(createGoal(f, 1)).toBeNull();
    },
  );

  // A negative amount is raised to 0, but a non-finite one is dropped and the stored 50 stays.
  it.each([
    [30, 30],
    [-5, 0],
    [0, 0],
    [NaN, 50],
    [Infinity, 50],
  ])('current %d stores %d', (value, expected) => {
    expect(withGoalCurrent(1, value)(records({ goals: [goal()] })).goals[0]?.current).toBe(expected);
  });

  // An edit stores the working copy as typed: the name keeps its spaces and the emptied note and
  // deadline stay as empty strings, where `createGoal` would trim or omit them. The other goal
  // keeps its identity.
  it('saves every field of the working copy in place and deletes by id', () => {
    const r = records({ goals: [goal({ id: 1, note: 'old', deadline: '2025-01-01' }), goal({ id: 2 })] });
    const edited = withGoalEdited(1, { ...goal({ id: 1 }), name: ' New ', target: 900, note: '', deadline: '' })(r);
    expect(edited.goals[0]).toEqual({
      id: 1,
      name: ' New ',
      target: 900,
      current: 50,
      currency: 'RSD',
      note: '',
      deadline: '',
    });
    expect(edited.goals[1]).toBe(r.goals[1]);
    expect(withoutGoal(1)(r).goals.map((g) => g.id)).toEqual([2]);
  });

  // Progress stops at 100 for 300 of 200. A target of 0 gives 0 and is never completed, although
  // 10 saved is more than 0.
  it.each([
    ['half way', goal({ current: 100, target: 200 }), 50, false],
    ['12.5 %', goal({ current: 25, target: 200 }), 12.5, false],
    ['over the target', goal({ current: 300, target: 200 }), 100, true],
    ['exactly at the target', goal({ current: 200, target: 200 }), 100, true],
    ['target 0', goal({ current: 10, target: 0 }), 0, false],
    ['target 0 and nothing saved', goal({ current: 0, target: 0 }), 0, false],
  ])('progress %s', (_name, g, progress, done) => {
    expect(goalProgress(g)).toBe(progress);
    expect(isGoalCompleted(g)).toBe(done);
  });

  // In floating point 29 / 200 * 100 comes out just under 14.5, so plain rounding would show 14.
  // The rounding has to absorb that error and yet keep 28.99 of 200, which is 14.495, at 14.
  it.each([
    ['12.5 % goes up', goal({ current: 25, target: 200 }), 13],
    ['a half that division leaves just below still goes up', goal({ current: 29, target: 200 }), 15],
    ['a half from a fractional amount', goal({ current: 0.29, target: 2 }), 15],
    ['just below a half goes down', goal({ current: 28.99, target: 200 }), 14],
    ['over the target shows 100', goal({ current: 900, target: 200 }), 100],
    ['target 0 shows 0', goal({ current: 10, target: 0 }), 0],
  ])('shown percent: %s', (_name, g, percent) => {
    expect(progressPercent(g)).toBe(percent);
  });
});
