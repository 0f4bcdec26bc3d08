/*
 * Shows a card that counts the budgets of an earlier month and, on one press, adds copies of them
 * for the shown month, together with an undo tied to exactly those copies.
 */
import { Copy } from 'lucide-react';
import {
  budgetsForMonth,
  copiedBudgets,
  withBudgetsAdded,
  withoutBudgets,
  type RecordChange,
  type RecordSet,
} from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { UI } from '../ui';
import { monthName } from './month-name';
import { budgetsCopied } from './messages';

interface CopyBudgetsOfferProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  /** The latest earlier month with budgets. */
  from: string;
  to: string;
  offerUndo: OfferUndo;
}

/** A month without budgets offers last month's in one press, with one undo. */
export function CopyBudgetsOffer({ data, setData, from, to, offerUndo }: CopyBudgetsOfferProps) {
  const count = budgetsForMonth(data.budgets, from).length;
  const copy = () => {
    // Built before `setData` instead of inside it, because the message's count and the undo's ids
    // must both come from this very list.
    const copies = copiedBudgets(data.budgets, from, to, Date.now());
    setData(withBudgetsAdded(copies));
    // The undo names the copies by id, so a budget added to the month after the press is not among
    // those it takes away.
    offerUndo(budgetsCopied(copies.length, monthName(from)), () => setData(withoutBudgets(copies.map((b) => b.id))));
  };
  return (
    <div className={`${UI.card} flex flex-wrap items-center justify-between gap-3`}>
      <p className="text-sm text-ink">
        {monthName(to)} has no budgets yet. {monthName(from)} had {count === 1 ? '1 budget' : `${count} budgets`}.
      </p>
      <button type="button" className={UI.button} onClick={copy}>
        <Copy size={16} aria-hidden="true" />
        Copy budgets from {monthName(from)}
      </button>
    </div>
  );
}
