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
import { Field, UI } from '../ui';
import { PlaceholderAmount } from '../ui/amount-limit';
import { panel, primaryButton } from './styles';
import { removedFrom, withRestored } from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { GOAL_DELETED } from './messages';

interface GoalsPanelProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  offerUndo: OfferUndo;
}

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
    if (!editing || !canSaveGoalEdit(editing.draft)) return;
    setData(withGoalEdited(editing.id, editing.draft));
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
              setLeftEdit(null);
              setEditing({ id: goal.id, draft: { ...goal } });
            }}
            onDelete={() => {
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
  const [form, setForm] = useState<GoalForm>(EMPTY_GOAL_FORM);
  const patch = (change: Partial<GoalForm>) => setForm((f) => ({ ...f, ...change }));

  const create = () => {
    const update = createGoal(form, Date.now());
    if (!update) return;
    setData(update);
    setForm(EMPTY_GOAL_FORM);
  };

  return (
    <li className={`${panel} border-2 border-dashed border-line-strong`}>
      <h4 className="mb-3 flex items-center gap-2 font-heading text-lg font-bold text-ink">
        <Plus size={18} aria-hidden="true" className="text-brand-ink" />
        New Goal
      </h4>
      <div className="space-y-3">
        <input
          type="text"
          aria-label="Goal name"
          placeholder="Goal name (e.g. Vacation 2027)"
          value={form.name}
          onChange={(e) => patch({ name: e.target.value })}
          className={UI.input}
        />
        <div className="grid grid-cols-2 gap-3">
          <PlaceholderAmount label="Target" value={form.target} onValue={(target) => patch({ target })} />
          <PlaceholderAmount label="Start" value={form.start} onValue={(start) => patch({ start })} />
        </div>
        <Field label="Deadline" id="new-goal-deadline">
          {(control) => (
            <input
              {...control}
              type="date"
              value={form.deadline}
              onChange={(e) => patch({ deadline: e.target.value })}
              className={UI.input}
            />
          )}
        </Field>
        <textarea
          aria-label="Note"
          placeholder="Note (optional)"
          rows={2}
          value={form.note}
          onChange={(e) => patch({ note: e.target.value })}
          className={UI.input}
        />
        <button type="button" onClick={create} disabled={!canPressCreateGoal(form)} className={primaryButton}>
          <Plus size={16} aria-hidden="true" />
          Create Goal
        </button>
      </div>
    </li>
  );
}
