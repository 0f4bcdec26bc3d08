/*
 * Draws a card with one row per budget: the category, what remains, a progress bar and the spent
 * and limit amounts. The figures arrive already worked out in the rows, so this code only formats
 * them and picks colours. The sign of the remainder decides between the category's colour and the
 * overrun look, for the text and the bar alike. With a pick handler the category name becomes a
 * button that passes the category back; without one it is plain text.
 */
import { Target } from 'lucide-react';
import { formatMoney } from '../../records';
import { useCategoryColors } from '../ui/categories-context';
import { ProgressBar } from '../ui';
import { remainingText, showsNegative, type BudgetRow } from './dashboard-figures';

interface BudgetVsActualProps {
  /**
   * Drawn in the order given; an empty list shows a hint in place of the list.
   */
  rows: readonly BudgetRow[];
  currency: string;
  /** Opens the transactions behind a budget's spending. */
  onPick?: (category: string) => void;
}

export function BudgetVsActual({ rows, currency, onPick }: BudgetVsActualProps) {
  // The hook runs once, before the empty check, and returns a lookup that the loop can call for
  // each row; a hook itself must not be called inside the loop.
  const colorsOf = useCategoryColors();
  return (
    <section className="card" aria-labelledby="budget-vs-actual">
      <h3 id="budget-vs-actual" className="card-title flex items-center gap-2">
        <Target size={18} className="text-brand-ink" aria-hidden="true" />
        Budget vs Actual
      </h3>
      {rows.length === 0 ? (
        <p className="mt-4 text-sm text-subtle">No budgets defined for this month. Add some in the Planning tab.</p>
      ) : (
        <ul className="mt-4 space-y-5">
          {rows.map(({ budget, limit, actual, remaining, percent }, index) => {
            // The style holds two shades: one for the name as text, one for the bar's fill.
            const style = colorsOf(budget.category);
            // An overrun bar turns the expense red, whatever the category's own colour.
            const over = showsNegative(remaining);
            // The index is part of the key, so rows sharing a budget id still get distinct keys.
            // On an overrun the inline background is left undefined, because an inline colour
            // would win over the red class. The bar's width uses the exact percent, while the
            // progress label gets the rounded one.
            return (
              <li key={`${String(budget.id)}-${index}`} className={onPick ? 'relative' : undefined}>
                <div className="flex items-baseline justify-between gap-3 text-sm">
                  {onPick ? (
                    <button
                      type="button"
                      className="stretched-button min-w-0 font-semibold wrap-anywhere"
                      style={{ color: style.text }}
                      aria-label={`Show ${budget.category} transactions`}
                      onClick={() => onPick(budget.category)}
                    >
                      {budget.category}
                    </button>
                  ) : (
                    <span className="min-w-0 font-semibold wrap-anywhere" style={{ color: style.text }}>
                      {budget.category}
                    </span>
                  )}
                  <span
                    className={`max-w-[60%] shrink-0 text-right font-semibold wrap-anywhere ${over ? 'text-expense' : 'text-income'}`}
                  >
                    {remainingText(remaining, currency)}
                  </span>
                </div>
                <ProgressBar className="mt-2 h-2.5" label={`${budget.category} spent`} percent={Math.round(percent)}>
                  <div
                    className={`budget-bar h-full rounded-full ${over ? 'bg-expense-fill' : ''}`}
                    data-overrun={over || undefined}
                    style={{ width: `${percent}%`, backgroundColor: over ? undefined : style.hex }}
                  />
                </ProgressBar>
                <div className="mt-1.5 flex justify-between gap-3 text-xs wrap-anywhere text-subtle">
                  <span>Spent: {formatMoney(actual, currency)}</span>
                  <span>Limit: {formatMoney(limit, currency)}</span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
