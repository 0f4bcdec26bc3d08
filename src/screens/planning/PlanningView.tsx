import { useState } from 'react';
import { monthKey, type RecordChange, type RecordSet } from '../../records';
import { BalancesPanel } from './BalancesPanel';
import { BudgetsSection } from './BudgetsSection';
import { GoalsPanel } from './GoalsPanel';
import type { OfferUndo } from '../../app/use-toast';

interface PlanningViewProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  selectedDate: Date;
  /** Removing a budget or a goal offers to bring it back. */
  offerUndo: OfferUndo;
}

type Section = 'budgets' | 'goals';
const SECTIONS: readonly Section[] = ['budgets', 'goals'];

/** Balances, the selected month's budgets and the savings goals, all edited in place. */
export function PlanningView({ data, setData, selectedDate, offerUndo }: PlanningViewProps) {
  const [section, setSection] = useState<Section>('budgets');

  return (
    <div className="space-y-6">
      <BalancesPanel data={data} setData={setData} />
      <div className="flex justify-center">
        <div className="inline-flex rounded-xl bg-surface p-1 shadow-sm ring-1 ring-line">
          {SECTIONS.map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={section === s}
              onClick={() => setSection(s)}
              className={`rounded-lg px-5 py-2 text-sm font-semibold capitalize focus-visible:outline-2 focus-visible:outline-ring ${
                section === s ? 'bg-brand text-on-fill shadow-sm' : 'text-muted hover:bg-surface-sunken'
              }`}
            >
              {s}
            </button>
          ))}
        </div>
      </div>
      {section === 'budgets' ? (
        <BudgetsSection data={data} setData={setData} month={monthKey(selectedDate)} offerUndo={offerUndo} />
      ) : (
        <GoalsPanel data={data} setData={setData} offerUndo={offerUndo} />
      )}
    </div>
  );
}
