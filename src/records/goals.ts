import { freshTimeId } from './ids';
import type { Goal, RecordChange, RecordId } from './types';
import { MAX_AMOUNT } from './money';
import { isAmount } from './predicates';

export function withGoalCurrent(id: RecordId, value: number): RecordChange {
  if (!Number.isFinite(value) || value > MAX_AMOUNT) return (r) => r;
  const current = value < 0 ? 0 : value;
  return (r) => ({ ...r, goals: r.goals.map((g) => (g.id === id ? { ...g, current } : g)) });
}

export function withoutGoal(id: RecordId): RecordChange {
  return (r) => ({ ...r, goals: r.goals.filter((g) => g.id !== id) });
}

export const canSaveGoalEdit = (draft: Goal): boolean =>
  draft.name.trim() !== '' && isAmount(draft.target) && draft.target > 0;

/** Puts every field of the working copy into the goal, names and notes as typed. */
export function withGoalEdited(id: RecordId, draft: Goal): RecordChange {
  return (r) => ({ ...r, goals: r.goals.map((g) => (g.id === id ? { ...g, ...draft, id: g.id } : g)) });
}

export interface GoalForm {
  name: string;
  target: number;
  start: number;
  deadline: string;
  note: string;
}

export const EMPTY_GOAL_FORM: GoalForm = { name: '', target: 0, start: 0, deadline: '', note: '' };

export const canPressCreateGoal = (form: GoalForm): boolean =>
  form.name.trim() !== '' && form.target !== 0 && !Number.isNaN(form.target) && form.target >= 0;

export function createGoal(form: GoalForm, now: number): RecordChange | null {
  const { target, start } = form;
  const name = form.name.trim();
  if (name === '' || !isAmount(target) || target <= 0) return null;
  if (!isAmount(start)) return null;
  const note = form.note.trim();
  return (r) => {
    const goal: Goal = {
      id: freshTimeId(now, r.goals),
      currency: r.settings.currency,
      name,
      target,
      current: start,
      ...(form.deadline !== '' && { deadline: form.deadline }),
      ...(note !== '' && { note }),
    };
    return { ...r, goals: [...r.goals, goal] };
  };
}

/** Progress in percent, capped at 100; 0 for a goal without a positive target. */
export const goalProgress = (goal: Goal): number =>
  goal.target > 0 ? Math.min(100, (goal.current / goal.target) * 100) : 0;

/**
 * Progress as a whole percent, halves up. Rounded first to 12 significant digits, so a half
 * that division leaves just below (29 of 200 is 14.499999999999998) still goes up.
 */
export const progressPercent = (goal: Goal): number => Math.round(Number(goalProgress(goal).toPrecision(12)));

export const isGoalCompleted = (goal: Goal): boolean => goal.target > 0 && goal.current >= goal.target;
