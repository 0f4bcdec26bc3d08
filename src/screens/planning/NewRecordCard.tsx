import { useState, type ReactNode } from 'react';
import { Plus, type LucideIcon } from 'lucide-react';
import type { RecordChange } from '../../records';
import { panel, primaryButton } from './styles';

/**
 * A new-record card's form: `card.onCreate` applies what `build` makes of it (nothing while it
 * is not complete) and empties the form again; `card.canCreate` is whether the button presses.
 */
export function useNewRecord<F>(
  empty: F,
  build: (form: F) => RecordChange | null,
  canPress: (form: F) => boolean,
  setData: (change: RecordChange) => void,
) {
  const [form, setForm] = useState<F>(empty);
  const onCreate = () => {
    const update = build(form);
    if (!update) return;
    setData(update);
    setForm(empty);
  };
  return { form, setForm, card: { canCreate: canPress(form), onCreate } };
}

interface NewRecordCardProps {
  /** "Budget" for the heading "New Budget" and the button "Create Budget". */
  noun: string;
  actionIcon: LucideIcon;
  canCreate: boolean;
  onCreate: () => void;
  /** The fields. */
  children: ReactNode;
}

/** The dashed card at the end of a planning list that makes a new record. */
export function NewRecordCard({ noun, actionIcon: Icon, canCreate, onCreate, children }: NewRecordCardProps) {
  return (
    <li className={`${panel} border-2 border-dashed border-line-strong`}>
      <h4 className="mb-3 flex items-center gap-2 font-heading text-lg font-bold text-ink">
        <Plus size={18} aria-hidden="true" className="text-brand-ink" />
        {/* One text each: split text nodes may space the words differently. */}
        {`New ${noun}`}
      </h4>
      <div className="space-y-3">
        {children}
        <button type="button" onClick={onCreate} disabled={!canCreate} className={primaryButton}>
          <Icon size={16} aria-hidden="true" />
          {`Create ${noun}`}
        </button>
      </div>
    </li>
  );
}
