import type { ReactNode, Ref } from 'react';
import { TextField, UI } from '../ui';

interface GoalTexts {
  name: string;
  deadline: string;
  note: string;
}

interface GoalFieldsProps {
  goal: GoalTexts;
  onPatch: (patch: Partial<GoalTexts>) => void;
  namePlaceholder: string;
  deadlineId: string;
  nameRef?: Ref<HTMLInputElement>;
  /** The amounts, between the name and the deadline. */
  children: ReactNode;
}

/** A goal's name, amounts, deadline and note, as the new-goal card and a goal in edit mode ask them. */
export function GoalFields({ goal, onPatch, namePlaceholder, deadlineId, nameRef, children }: GoalFieldsProps) {
  return (
    <>
      <input
        ref={nameRef}
        type="text"
        aria-label="Goal name"
        placeholder={namePlaceholder}
        value={goal.name}
        onChange={(e) => onPatch({ name: e.target.value })}
        className={UI.input}
      />
      {children}
      <TextField
        label="Deadline"
        id={deadlineId}
        type="date"
        value={goal.deadline}
        onValue={(deadline) => onPatch({ deadline })}
      />
      <textarea
        aria-label="Note"
        placeholder="Note (optional)"
        rows={2}
        value={goal.note}
        onChange={(e) => onPatch({ note: e.target.value })}
        className={UI.input}
      />
    </>
  );
}
