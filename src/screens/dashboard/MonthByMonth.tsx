/*
 * Draws the pay periods it is given as columns of bars, with a category filter above and a hidden
 * table of the same figures. The chosen category and the shown period belong to the parent:
 * choosing either calls back, and the new value returns as a prop. Only the period pointed at or
 * focused is kept here, and it changes the detail line alone. The bars share one scale, worked out
 * on each render from the figures of the current mode.
 */
import { useId, useState } from 'react';
import { formatMoney, type PeriodFigure } from '../../records';
import { useCategoryColors } from '../ui/categories-context';
import { SelectField } from '../ui';
import './trends.css';
import { showsNegative } from './dashboard-figures';
import { periodLabel, periodName, periodShortName } from './trend-text';
import { ALL_CATEGORIES, OTHER_CURRENCIES_LEFT_OUT, TOO_LARGE_TO_CHART } from './messages';

/**
 * Pixel height of the bar area and also of the tallest bar, so the scale and the container stay in
 * step.
 */
const BAR_AREA = 120;

interface MonthByMonthProps {
  /**
   * Drawn in the order given. The month serves as the React key, so it must be unique; the first
   * entry also carries a year label, and the last is the fallback for the detail line.
   */
  figures: readonly PeriodFigure[];
  currency: string;
  /** The period the dashboard shows, and the one that holds today. */
  shown: string;
  /**
   * Compared with a figure's month by exact text, so both must have the same form, such as
   * "2025-04".
   */
  current: string;
  /** The chosen category, or null for income and expense of all of them. */
  category: string | null;
  categories: readonly string[];
  /**
   * The select's empty value stands for all categories and is turned into null before this is
   * called.
   */
  onCategory: (category: string | null) => void;
  /**
   * Receives the pressed figure's month, for example "2025-01" for the period that starts in
   * January.
   */
  onSelect: (periodMonth: string) => void;
}

/**
 * Puts a plus before amounts that do not show as negative, as in "+820.00 RSD"; a negative one
 * keeps the formatter's own sign. The net's colour asks the same showsNegative, so sign and colour
 * agree.
 */
const signed = (amount: number, currency: string) =>
  showsNegative(amount) ? formatMoney(amount, currency) : `+${formatMoney(amount, currency)}`;

/**
 * Each of the last twelve pay periods as a pair of bars, expense beside income, or the chosen
 * category's spending alone; pressing one shows it on the dashboard. The same figures stand in a
 * table for screen readers, and the period pointed at or focused (else the one shown) in a line
 * above the bars.
 */
export function MonthByMonth(props: MonthByMonthProps) {
  const { figures, currency, shown, current, category, categories, onCategory, onSelect } = props;
  // Null means nothing is pointed at, and the detail line falls back to the shown period. Leaving
  // the list or losing focus resets it.
  const [pointed, setPointed] = useState<string | null>(null);
  const ids = useId();
  const colorsOf = useCategoryColors();
  // The amounts the bars will draw, and no others, so choosing a small category scales its bars to
  // its own maximum. A period without a spent figure counts as 0.
  const values = figures.flatMap((f) => (category === null ? [f.income, f.expense] : [f.spent ?? 0]));
  // A single infinite or NaN amount replaces all the bars with a message, since no common scale
  // would fit; the detail line and the table still appear.
  const drawable = values.every(Number.isFinite);
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
  const top = Math.max(0, ...values.filter(Number.isFinite));
  // With a top of 1200, an amount of 600 gives 60 px. An amount of 5 would give 0.5 px and is
  // raised to 2, so small spending stays visible, while 0 stays at no height. The check on top
  // avoids dividing 0 by 0 when no period has an amount.
  const height = (amount: number) => (top > 0 ? Math.max(amount > 0 ? 2 : 0, (amount / top) * BAR_AREA) : 0);
  // Pointed period first, then the shown one, then the last figure if the shown period is not
  // among them. With no figures this is undefined and the line is left out.
  const detail = figures.find((f) => f.month === (pointed ?? shown)) ?? figures[figures.length - 1];
  // One period with amounts in another currency is enough to show the note for the whole section.
  const others = figures.some((f) => f.otherCurrencies > 0);
  // Needed only for the single bar of a chosen category; the income and expense pair takes its
  // colours from classes.
  const colors = category === null ? null : colorsOf(category);

  return (
    <section className="card min-w-0" aria-labelledby={`${ids}-title`}>
      <div className="flex flex-wrap items-end justify-between gap-3">
        <h3 id={`${ids}-title`} className="card-title">
          Month by month
        </h3>
        <SelectField
          label="Category"
          className="w-full sm:w-56"
          value={category ?? ''}
          onValue={(value) => onCategory(value === '' ? null : value)}
        >
          <option value="">{ALL_CATEGORIES}</option>
          {categories.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </SelectField>
      </div>

      {detail && (
        <p className="mt-4 min-h-10 text-sm text-ink-soft" aria-hidden="true" data-testid="period-detail">
          <span className="font-semibold text-ink">{periodName(detail.month)}</span>
          {category === null ? (
            <>
              {' · Income '}
              <span className="whitespace-nowrap text-income">{formatMoney(detail.income, currency)}</span>
              {' · Expense '}
              <span className="whitespace-nowrap text-expense">{formatMoney(detail.expense, currency)}</span>
              {' · Net '}
              <span className={`whitespace-nowrap ${showsNegative(detail.net) ? 'text-expense' : 'text-income'}`}>
                {signed(detail.net, currency)}
              </span>
            </>
          ) : (
            <>
              {` · ${category} `}
              <span className="whitespace-nowrap text-expense">{formatMoney(detail.spent ?? 0, currency)}</span>
            </>
          )}
        </p>
      )}

      {drawable ? (
        <ol className="trend-bars" aria-label="Pay periods" onPointerLeave={() => setPointed(null)}>
          {figures.map((f) => {
            // The period holding today and the shown period are separate marks: this one feeds the
            // spoken suffix and the marker under the column, while aria-pressed follows the shown
            // one. The two-digit year appears under January and under the first column, so
            // "2025-01" adds "25".
            const isCurrent = f.month === current;
            return (
              <li key={f.month} className="min-w-0">
                <button
                  type="button"
                  className="trend-column"
                  aria-pressed={f.month === shown}
                  aria-label={`${periodName(f.month)}${isCurrent ? ', current period' : ''}`}
                  onClick={() => onSelect(f.month)}
                  onPointerEnter={() => setPointed(f.month)}
                  onFocus={() => setPointed(f.month)}
                  onBlur={() => setPointed(null)}
                >
                  <span className="trend-bar-area" style={{ height: BAR_AREA }}>
                    {category === null ? (
                      <>
                        <span className="trend-bar bg-expense-fill" style={{ height: height(f.expense) }} />
                        <span className="trend-bar bg-income-fill" style={{ height: height(f.income) }} />
                      </>
                    ) : (
                      <span
                        className="trend-bar trend-bar-single"
                        style={{ height: height(f.spent ?? 0), backgroundColor: colors?.hex }}
                      />
                    )}
                  </span>
                  <span className="trend-label">
                    {periodShortName(f.month)}
                    {(f.month.endsWith('-01') || f === figures[0]) && (
                      <span className="block">{f.month.slice(2, 4)}</span>
                    )}
                  </span>
                  <span className="trend-current" data-current={isCurrent || undefined} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ol>
      ) : (
        <p className="mt-4 text-sm text-subtle">{TOO_LARGE_TO_CHART}</p>
      )}

      {category === null && (
        <p className="mt-3 flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted" aria-hidden="true">
          <span className="inline-flex items-center gap-1.5">
            <span className="size-2.5 rounded-sm bg-expense-fill" /> Expense
          </span>
          <span className="inline-flex items-center gap-1.5">
            <span className="size-2.5 rounded-sm bg-income-fill" /> Income
          </span>
        </p>
      )}

      <div className="sr-only">
        <table>
          <caption>Month by month</caption>
          <thead>
            <tr>
              <th scope="col">Period</th>
              {category === null ? (
                <>
                  <th scope="col">Income</th>
                  <th scope="col">Expense</th>
                  <th scope="col">Net</th>
                </>
              ) : (
                <th scope="col">{category}</th>
              )}
            </tr>
          </thead>
          <tbody>
            {figures.map((f) => (
              <tr key={f.month}>
                <th scope="row">
                  {periodLabel(f)}
                  {f.month === current ? ', current period' : ''}
                </th>
                {category === null ? (
                  <>
                    <td>{formatMoney(f.income, currency)}</td>
                    <td>{formatMoney(f.expense, currency)}</td>
                    <td>{signed(f.net, currency)}</td>
                  </>
                ) : (
                  <td>{formatMoney(f.spent ?? 0, currency)}</td>
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      {others && <p className="mt-3 text-xs text-muted">{OTHER_CURRENCIES_LEFT_OUT}</p>}
    </section>
  );
}
