/*
 * Draws one savings goal as a list item, either as a card with its progress and an editable
 * current amount or as a form over a draft. Neither of them stores the goal: both report through
 * callbacks, and the parent decides which one is mounted. Switching modes therefore replaces one
 * component with the other, and focus has to be placed by hand: the form takes it at its name
 * field, the card at its edit button when `focusEdit` asks for it.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleCheck, Pencil, Save, Target, Trash2, X } from 'lucide-react';
import { formatMoney, type Goal } from '../../records';
import { goalProgress, isGoalCompleted, progressPercent } from '../../records';
import { removeKeepingFocus, removeMark } from './remove-keeping-focus';
import { Field, NumberField, ProgressBar, UI } from '../ui';
import { GoalFields } from './GoalFields';
import { PlaceholderAmount, useAmountLimit } from '../ui/amount-limit';
import { cornerReveal, iconButton, panel, primaryButton } from './styles';

interface GoalCardProps {
  goal: Goal;
  /**
   * Used for the target amount when the goal carries no currency of its own.
   */
  fallbackCurrency: string;
  /** Focus the edit button when the card appears: its edit mode has just ended. */
  focusEdit?: boolean;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Gets amounts as they are typed, without a save step, once they have passed the amount limit.
   */
  onCurrent: (value: number) => void;
}

/**
 * A deadline that is not a string counts as none: the card shows no due line and the form's date
 * field starts blank.
 */
const deadlineText = (deadline: Goal['deadline']): string => (typeof deadline === 'string' ? deadline : '');

export function GoalCard({ goal, fallbackCurrency, focusEdit = false, onEdit, onDelete, onCurrent }: GoalCardProps) {
  const editButton = useRef<HTMLButtonElement>(null);
  // Runs on mount and when the flag changes, so a card that is already on the page also takes
  // focus once the flag turns true.
  useEffect(() => {
    if (focusEdit) editButton.current?.focus();
  }, [focusEdit]);
  // Completion is asked for separately and not read off the percentage: a goal with target 0 and
  // current 10 shows 0% and stays in progress.
  const done = isGoalCompleted(goal);
  // `progress` sets the width of the bar, while `percent` is the figure written below it and
  // handed to `ProgressBar`; 25 of 200 is written as 13%.
  const progress = goalProgress(goal);
  const percent = progressPercent(goal);
  const deadline = deadlineText(goal.deadline);
  // Its `guard` stands between the field and `onCurrent`: an amount beyond the limit is not passed
  // on, and `error` then explains why under the field.
  const currentLimit = useAmountLimit();
  // Holds the goal's id because several cards are on the page together, and a shared id would tie
  // a label to the wrong field.
  const currentId = `goal-current-${String(goal.id)}`;
  const Icon = done ? CircleCheck : Target;

  return (
    <li className={`${panel} group relative border-2 ${done ? 'border-income-fill' : 'border-transparent'}`}>
      <div className={`absolute top-3 right-3 flex gap-1 ${cornerReveal}`}>
        <button
          ref={editButton}
          type="button"
          aria-label={`Edit goal ${goal.name}`}
          onClick={onEdit}
          className={`${iconButton} hover:text-primary-ink`}
        >
          <Pencil size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={`Delete goal ${goal.name}`}
          {...removeMark}
          onClick={(event) => removeKeepingFocus(event.currentTarget, onDelete)}
          className={`${iconButton} hover:text-expense`}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
      <h4 className="flex items-center gap-2 pr-20 font-heading text-lg font-bold wrap-anywhere text-ink">
        <Icon
          size={20}
          className={`shrink-0 ${done ? 'text-income' : 'text-brand-ink'}`}
          role="img"
          aria-label={done ? 'Completed' : 'In progress'}
        />
        {goal.name}
      </h4>
      {goal.note ? <p className="mt-1 text-sm wrap-anywhere text-muted italic">{goal.note}</p> : null}
      <ProgressBar className="mt-4 h-2.5" label={`${goal.name} progress`} percent={percent}>
        <GrowingBar percent={progress} done={done} />
      </ProgressBar>
      <div className="mt-1 flex justify-between text-xs text-muted">
        <span>{percent}%</span>
        {deadline !== '' && <span>Due: {deadline}</span>}
      </div>
      <div className="mt-3 flex items-end justify-between gap-3">
        <Field label="Current" id={currentId} className="min-w-0 flex-1" error={currentLimit.error}>
          {(control) => (
            <NumberField
              {...control}
              min={0}
              value={goal.current}
              onValue={currentLimit.guard(onCurrent)}
              className={UI.input}
            />
          )}
        </Field>
        <div className="max-w-[55%] min-w-0 pb-2 text-right text-sm wrap-anywhere text-muted">
          Target:{' '}
          <span className="font-semibold text-ink">{formatMoney(goal.target, goal.currency || fallbackCurrency)}</span>
        </div>
      </div>
    </li>
  );
}

/** Starts empty and grows to its width over a second. */
function GrowingBar({ percent, done }: { percent: number; done: boolean }) {
  // False for the first render, which draws the bar at 0% and gives the CSS transition a width to
  // start from.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // The real width is set in an animation frame after mounting; a card removed before that frame
    // cancels it. Later changes of `percent` apply directly, moving from the old width to the new
    // one.
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={`h-full rounded-full transition-[width] duration-1000 ease-out motion-reduce:transition-none ${done ? 'bg-income-fill' : 'bg-ring'}`}
      style={{ width: `${grown ? percent : 0}%` }}
    />
  );
}

interface GoalEditCardProps {
  /**
   * The parent's working copy; typing changes this and not the stored goal.
   */
  draft: Goal;
  onPatch: (patch: Partial<Goal>) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function GoalEditCard({ draft, onPatch, onCancel, onSave }: GoalEditCardProps) {
  const id = String(draft.id);
  // The edit button that opened this card is gone, so focus moves to the first field.
  const nameField = useRef<HTMLInputElement>(null);
  // The empty dependency list matters: each keystroke renders a new draft, and focusing again then
  // would pull the user out of the field being typed in.
  useEffect(() => nameField.current?.focus(), []);
  return (
    <li className={`${panel} border-2 border-ring`}>
      <div className="mb-3 flex items-center justify-between">
        <h4 className="font-heading text-lg font-bold text-ink">Editing</h4>
        <button type="button" aria-label="Cancel" onClick={onCancel} className={iconButton}>
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <div className="space-y-3">
        <GoalFields
          namePlaceholder="Goal name"
          deadlineId={`goal-deadline-${id}`}
          goal={{ ...draft, deadline: deadlineText(draft.deadline), note: draft.note ?? '' }}
          onPatch={onPatch}
          nameRef={nameField}
        >
          <PlaceholderAmount label="Target" value={draft.target} onValue={(target) => onPatch({ target })} />
        </GoalFields>
        <button type="button" onClick={onSave} className={primaryButton}>
          <Save size={16} aria-hidden="true" />
          Save changes
        </button>
      </div>
    </li>
  );
}
