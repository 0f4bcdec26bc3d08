import { useState, type ReactNode } from 'react';
import { dateKey, monthKey, type RecordChange, type RecordSet } from '../../records';
import { BalancesPanel } from './BalancesPanel';
import { BudgetsSection } from './BudgetsSection';
import { GoalsPanel } from './GoalsPanel';
import { SegmentedControl, type SegmentLook } from '../ui';
import type { OfferUndo } from '../../app/controller/use-toast';

interface PlanningViewProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  selectedDate: Date;
  /** Removing a budget or a goal offers to bring it back. */
  offerUndo: OfferUndo;
  /** The bills section, shown under its own toggle. */
  bills?: ReactNode;
  /** Today's date key: a budget's usual spending looks at the pay periods completed before it. */
  today?: string;
}

type Section = 'budgets' | 'goals' | 'bills';
const SECTIONS: readonly Section[] = ['budgets', 'goals', 'bills'];
const SECTION_LOOK: SegmentLook = {
  row: 'inline-flex rounded-xl bg-surface p-1 shadow-sm ring-1 ring-line',
  button: 'rounded-lg px-5 py-2 text-sm font-semibold capitalize focus-visible:outline-2 focus-visible:outline-ring',
  chosen: 'bg-brand text-on-fill shadow-sm',
  other: 'text-muted hover:bg-surface-sunken',
};

/** Balances, the selected month's budgets, the savings goals and the bills, all edited in place. */
export function PlanningView({
  data,
  setData,
  selectedDate,
  offerUndo,
  bills,
  today = dateKey(new Date()),
}: PlanningViewProps) {
  const [section, setSection] = useState<Section>('budgets');

  return (
    <div className="space-y-6">
      <BalancesPanel data={data} setData={setData} />
      <div className="flex justify-center">
        <SegmentedControl segments={SECTIONS} value={section} onChange={setSection} look={SECTION_LOOK} />
      </div>
      {section === 'budgets' && (
        <BudgetsSection
          data={data}
          setData={setData}
          month={monthKey(selectedDate)}
          offerUndo={offerUndo}
          today={today}
        />
      )}
      {section === 'goals' && <GoalsPanel data={data} setData={setData} offerUndo={offerUndo} />}
      {section === 'bills' && bills}
    </div>
  );
}
