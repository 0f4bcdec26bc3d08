/*
 * Runs the goal functions from form to stored goal to shown progress. The functions that alter
 * goals return a change, which the tests apply to a record set from the factories before reading
 * its goals list. Refusals show up as null from `createGoal` and as an unaltered goal from
 * `withGoalCurrent`.
 */
import {
  canPressCreateGoal,
  createGoal,
  EMPTY_GOAL_FORM,
  goalProgress,
  isGoalCompleted,
  progressPercent,
  withGoalCurrent,
  withGoalEdited,
  withoutGoal,
  type GoalForm,
} from './goals';
import { goal, recordSet } from '../test-support/factories';

describe('goals', () => {
  // Valid as it stands, so a case that overrides one field fails because of that field.
  const form = (fields: Partial<GoalForm>): GoalForm => ({ ...EMPTY_GOAL_FORM, name: 'Trip', target: 500, ...fields });

  it('writes a new goal with trimmed name, and deadline and note only when given', () => {
    const base = recordSet();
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
    // `toEqual` passes over keys holding undefined and ignores key order, so the keys are compared
    // on their own.
    expect(Object.keys(full ?? {})).toEqual(['id', 'currency', 'name', 'target', 'current', 'deadline', 'note']);

    const bare = createGoal(form({ note: '   ' }), 99)?.(base).goals[0];
    expect(Object.keys(bare ?? {})).toEqual(['id', 'currency', 'name', 'target', 'current']);
  });

  // The button looks at name and target only, so a negative start or an infinite target leaves it
  // enabled; `createGoal` turns both away below.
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

  it.each([
    form({ start: -1 }),
    form({ target: Infinity }),
    form({ start: NaN }),
    form({ name: ' ' }),
    form({ target: 1e12 + 0.01 }),
    form({ start: 5e15 }),
  ])('makes no goal from %o', (f) => {
    expect(createGoal(f, 1)).toBeNull();
  });

  // The factory goal starts with current 50, so an expected 50 means the value was refused and the
  // goal left alone, while -5 is taken and raised to 0.
  it.each([
    [30, 30],
    [-5, 0],
    [0, 0],
    [NaN, 50],
    [Infinity, 50],
    [1e12, 1e12],
    [1e12 + 0.01, 50],
  ])('current %d stores %d', (value, expected) => {
    expect(withGoalCurrent(1, value)(recordSet({ goals: [goal({ id: 1 })] })).goals[0]?.current).toBe(expected);
  });

  it('saves every field of the working copy in place and deletes by id', () => {
    const r = recordSet({ goals: [goal({ id: 1, note: 'old', deadline: '2025-01-01' }), goal({ id: 2 })] });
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
    // Identity, not equality: a goal with another id must pass through the edit as the same
    // object.
    expect(edited.goals[1]).toBe(r.goals[1]);
    expect(withoutGoal(1)(r).goals.map((g) => g.id)).toEqual([2]);
  });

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

  // 29 of 200 divides to 14.499999999999998, becomes 14.5 at 12 digits and rounds to 15; 28.99 of
  // 200 is really 14.495, so it stays at 14.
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
