/*
 * Lists a finished comparison of two periods, category by category, with the savings rate above
 * it. All sums, changes and the row order arrive in the comparison prop; this code only turns them
 * into text and colour. With onPick each category name becomes a button that hands the category
 * back to the parent, and without it plain text.
 */
import { useId } from 'react';
import { formatMoney, type Comparison } from '../../records';
import { useCategoryColors } from '../ui/categories-context';
import { comparedHeading, NOTHING_TO_COMPARE, OTHER_CURRENCIES_LEFT_OUT } from './messages';
import { changeText, changeTone, rateText } from './trend-text';

interface PeriodComparisonProps {
  /**
   * Rows are drawn in the order given and keyed by category, so a category may appear only once.
   */
  comparison: Comparison;
  currency: string;
  /**
   * Chooses the heading only; the period names come ready-made from the parent.
   */
  yearly: boolean;
  /** "March 2025" and "February 2025", or the two years. */
  name: string;
  previousName: string;
  /** Opens the category's transactions of this period. */
  onPick?: (category: string) => void;
}

/**
 * Colours follow what a change means for the user, not its sign alone: spending that falls from
 * 200 to 180 is "less" and takes the income colour. The keys must cover every result of
 * changeTone.
 */
const TONE = { more: 'text-expense', less: 'text-income', same: 'text-muted' } as const;

/**
 * Each expense category with spending in this period or the one before: both sums and the change
 * (more spending in the expense colour, less in the income colour); and the savings rate.
 */
export function PeriodComparison({ comparison, currency, yearly, name, previousName, onPick }: PeriodComparisonProps) {
  const ids = useId();
  const colorsOf = useCategoryColors();
  // A null savingsRate leaves its line out, while a rate of 0 is still shown, in the income
  // colour; only a negative rate takes the expense colour. Empty rows give a message in place of
  // the list, and the other-currencies note depends on neither.
  const { rows, savingsRate, otherCurrencies } = comparison;
  return (
    <section className="card min-w-0" aria-labelledby={`${ids}-title`}>
      <h3 id={`${ids}-title`} className="card-title">
        {comparedHeading(yearly)}
      </h3>
      <p className="mt-1 text-sm text-muted">
        {name} against {previousName}
      </p>
      {savingsRate !== null && (
        <p className="mt-3 text-sm text-ink-soft">
          Savings rate:{' '}
          <span className={`font-semibold ${savingsRate < 0 ? 'text-expense' : 'text-income'}`}>
            {rateText(savingsRate)}
          </span>
        </p>
      )}
      {rows.length === 0 ? (
        <p className="mt-4 text-sm text-subtle">{NOTHING_TO_COMPARE}</p>
      ) : (
        <ul className="mt-4 divide-y divide-line-soft" aria-label="Spending by category">
          {rows.map(({ category, current, previous, change }) => (
            <li key={category} className="relative flex items-start justify-between gap-3 py-2.5">
              <div className="min-w-0">
                {onPick ? (
                  <button
                    type="button"
                    className="stretched-button font-semibold wrap-anywhere"
                    style={{ color: colorsOf(category).text }}
                    aria-label={`Show ${category} transactions`}
                    onClick={() => onPick(category)}
                  >
                    {category}
                  </button>
                ) : (
                  <span className="font-semibold wrap-anywhere" style={{ color: colorsOf(category).text }}>
                    {category}
                  </span>
                )}
                <p className="text-xs wrap-anywhere text-muted">
                  <span className="text-ink-soft">{formatMoney(current, currency)}</span>
                  {', before '}
                  {formatMoney(previous, currency)}
                </p>
              </div>
              <span className={`shrink-0 text-sm font-semibold whitespace-nowrap ${TONE[changeTone(change)]}`}>
                {changeText(change)}
              </span>
            </li>
          ))}
        </ul>
      )}
      {otherCurrencies > 0 && <p className="mt-3 text-xs text-muted">{OTHER_CURRENCIES_LEFT_OUT}</p>}
    </section>
  );
}
