/*
 * Lists the stored goals and keeps track of which one is being edited, while the goals themselves
 * stay in the records passed in. Opening a goal copies it into a draft, typing patches that draft
 * alone, and saving sends it on through `setData`, the same way deleting and changing the current
 * amount reach the records. Ending an edit remembers the goal's id so that the returning card can
 * take focus. The form for a new goal has separate state and is not touched by an edit.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import type { Goal, RecordChange, RecordId, RecordSet } from '../../records';
import { GoalCard, GoalEditCard } from './GoalCard';
import {
  canPressCreateGoal,
  canSaveGoalEdit,
  createGoal,
  EMPTY_GOAL_FORM,
  withGoalCurrent,
  withGoalEdited,
  withoutGoal,
  type GoalForm,
} from '../../records';
import { PlaceholderAmount } from '../ui/amount-limit';
import { NewRecordCard, useNewRecord } from './NewRecordCard';
import { GoalFields } from './GoalFields';
import { removedFrom, withRestored } from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { GOAL_DELETED } from './messages';

interface GoalsPanelProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  offerUndo: OfferUndo;
}

/**
 * There is a single slot for this, so opening a second goal replaces the first one's draft and
 * drops what was typed there.
 */
interface Editing {
  id: RecordId;
  draft: Goal;
}

/** The savings goals: one card each, at most one in edit mode, then the new-goal card. */
export function GoalsPanel({ data, setData, offerUndo }: GoalsPanelProps) {
  const [editing, setEditing] = useState<Editing | null>(null);
  // The goal whose edit mode just ended; its card takes focus back on its edit button.
  const [leftEdit, setLeftEdit] = useState<RecordId | null>(null);
  const currency = data.settings.currency;

  const save = () => {
    // A draft that cannot be saved, such as one with its target emptied, leaves the form open and
    // the records unchanged.
    if (!editing || !canSaveGoalEdit(editing.draft)) return;
    setData(withGoalEdited(editing.id, editing.draft));
    // Set together with the end of the edit, so the card that replaces the form mounts with
    // `focusEdit` already true.
    setLeftEdit(editing.id);
    setEditing(null);
  };

  return (
    <ul className="grid items-start gap-4 sm:grid-cols-2 xl:grid-cols-3" aria-label="Goals">
      {data.goals.map((goal) =>
        editing && editing.id === goal.id ? (
          <GoalEditCard
            key={String(goal.id)}
            draft={editing.draft}
            onPatch={(patch) => setEditing((e) => e && { ...e, draft: { ...e.draft, ...patch } })}
            onCancel={() => {
              // Cancelling sends nothing to the records; the draft simply goes with the `editing`
              // state.
              setLeftEdit(goal.id);
              setEditing(null);
            }}
            onSave={save}
          />
        ) : (
          <GoalCard
            key={String(goal.id)}
            goal={goal}
            fallbackCurrency={currency}
            focusEdit={leftEdit === goal.id}
            onEdit={() => {
              // Without this, a card whose edit had ended once before could come back with
              // `focusEdit` true when another goal is opened, and compete with that goal's name
              // field for focus.
              setLeftEdit(null);
              setEditing({ id: goal.id, draft: { ...goal } });
            }}
            onDelete={() => {
              // Taken from the records before the goal leaves them, since the undo needs it to put
              // the goal back.
              const removed = removedFrom(data.goals, goal.id);
              setData(withoutGoal(goal.id));
              offerUndo(GOAL_DELETED, () => setData(withRestored('goals', removed)));
            }}
            onCurrent={(value) => setData(withGoalCurrent(goal.id, value))}
          />
        ),
      )}
      <NewGoalCard setData={setData} />
    </ul>
  );
}

function NewGoalCard({ setData }: { setData: (change: RecordChange) => void }) {
  const { form, setForm, card } = useNewRecord<GoalForm>(
    EMPTY_GOAL_FORM,
    (goal) => createGoal(goal, Date.now()),
    canPressCreateGoal,
    setData,
  );
  // Merges into the newest form, so two patches before the next render do not overwrite each
  // other.
  const patch = (change: Partial<GoalForm>) => setForm((f) => ({ ...f, ...change }));
  return (
    <NewRecordCard noun="Goal" actionIcon={Plus} {...card}>
      <GoalFields
        namePlaceholder="Goal name (e.g. Vacation 2027)"
        deadlineId="new-goal-deadline"
        goal={form}
        onPatch={patch}
      >
        <div className="grid grid-cols-2 gap-3">
          <PlaceholderAmount label="Target" value={form.target} onValue={(target) => patch({ target })} />
          <PlaceholderAmount label="Start" value={form.start} onValue={(start) => patch({ start })} />
        </div>
      </GoalFields>
    </NewRecordCard>
  );
}
