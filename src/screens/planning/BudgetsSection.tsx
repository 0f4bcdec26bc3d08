/*
 * Shows the budgets that apply to one month as editable cards, followed by a card for adding
 * another. The stored records stay with the parent: cards send changes through `setData` and are
 * redrawn from the new `data`, while the new card keeps a draft form until it is created. Past
 * transactions supply a usual spending figure, which existing cards show as a note and the new
 * card also offers as a limit. When the month has no budgets, an offer to copy them from another
 * month comes first.
 */
import { Check, Trash2, X } from 'lucide-react';
import { useCategoryColors } from '../ui/categories-context';
import {
  budgetsForMonth,
  budgetsOfSeries,
  categoryList,
  isRepeating,
  latestMonthWithBudgets,
  formatMoney,
  seriesOf,
  trendIndex,
  usualSpending,
  withBudgetRepeating,
  withBudgetsRestored,
  withShownBudgetLimit,
  withoutShownBudget,
  type RecordChange,
  type RecordSet,
  type ShownBudget,
} from '../../records';
import { CopyBudgetsOffer } from './CopyBudgetsOffer';
import { monthName } from './month-name';
import { canPressCreateBudget, createBudget, EMPTY_BUDGET_FORM, type BudgetForm } from '../../records';
import { removeKeepingFocus, removeMark } from './remove-keeping-focus';
import type { OfferUndo } from '../../app/controller/use-toast';
import { BUDGET_REMOVED, usuallyText } from './messages';
import { Field, NumberField, UI } from '../ui';
import { useAmountLimit } from '../ui/amount-limit';
import { cornerReveal, iconButton, panel } from './styles';
import { NewRecordCard, useNewRecord } from './NewRecordCard';

interface BudgetsSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  /** Month key of the selected date. */
  month: string;
  /**
   * Called right after a removal with the message and the callback that reverses it.
   */
  offerUndo: OfferUndo;
  /** Today's date key. */
  today: string;
}

/**
 * Option value that switches the category field to free text. It is caught in the select's
 * `onChange` and replaced by an empty category, so it doesn't reach the form as a name.
 */
const CUSTOM = '__custom__';

/** A card stays one card while a change to a repeating budget makes it a new version. */
const cardKey = ({ source }: ShownBudget) => seriesOf(source) ?? String(source.id);

/**
 * Removal and undo work as a pair here: the budgets of the series are captured from the current
 * `data` before the change goes out, since removing from this month on may alter more than the
 * card shows. The undo then hands that captured list and the source to `withBudgetsRestored`.
 */
export function BudgetsSection({ data, setData, month, offerUndo, today }: BudgetsSectionProps) {
  const budgets = budgetsForMonth(data.budgets, month);
  // What was usually spent in a category and currency before this month; the index is built once
  // per list of transactions.
  const index = trendIndex(data.transactions, data.settings.salaryDay);
  // Takes the category first, while `usualSpending` wants the currency first. Both are strings, so
  // the type checker wouldn't notice a swap.
  const usually = (category: string, currency: string) => usualSpending(index, currency, category, month, today);
  // Null as long as the month shows at least one budget, including one carried on from an earlier
  // month, so the copy offer appears for an empty month only.
  const copyFrom = budgets.length === 0 ? latestMonthWithBudgets(data.budgets, month) : null;
  const remove = ({ source }: ShownBudget) => {
    // From this month on: a repeating budget keeps its earlier months.
    const before = budgetsOfSeries(data.budgets, source);
    setData(withoutShownBudget(source.id, month));
    offerUndo(BUDGET_REMOVED, () => setData(withBudgetsRestored(before, source)));
  };
  return (
    <div className="space-y-4">
      {copyFrom !== null && (
        <CopyBudgetsOffer data={data} setData={setData} from={copyFrom} to={month} offerUndo={offerUndo} />
      )}
      <ul className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3" aria-label="Budgets">
        {budgets.map((shown) => (
          <BudgetCard
            key={cardKey(shown)}
            cardId={cardKey(shown)}
            shown={shown}
            month={month}
            fallbackCurrency={data.settings.currency}
            setData={setData}
            onRemove={() => remove(shown)}
            usually={usually(shown.budget.category, shown.budget.currency || data.settings.currency)}
          />
        ))}
        <NewBudgetCard
          month={month}
          categories={categoryList(data.settings).choices('expense')}
          setData={setData}
          currency={data.settings.currency}
          usually={(category) => usually(category, data.settings.currency)}
        />
      </ul>
    </div>
  );
}

interface BudgetCardProps {
  shown: ShownBudget;
  /**
   * The same value as the React key. It builds the input's id, which therefore stays put when an
   * edit gives a repeating budget a new source record; keyed by the record id, the card would be
   * remounted and the input would lose focus while typing.
   */
  cardId: string;
  month: string;
  /**
   * Used when the budget has an empty or missing currency. The parent applies the same rule when
   * it looks up `usually`, so the figure and its label agree on the currency.
   */
  fallbackCurrency: string;
  setData: (change: RecordChange) => void;
  onRemove: () => void;
  /** The category's usual spending, null without history. */
  usually: number | null;
}

/**
 * Displays `budget` but addresses changes to `source.id` together with `month`. The two can belong
 * to different months: a card for March may be carried on from January, and the month tells the
 * change functions where the edit takes effect.
 */
function BudgetCard({ shown, cardId, month, fallbackCurrency, setData, onRemove, usually }: BudgetCardProps) {
  const colorsOf = useCategoryColors();
  const { budget, source, carried } = shown;
  const style = colorsOf(budget.category);
  const fieldId = `budget-limit-${cardId}`;
  // One limit state per card, so an amount error shows at the budget it concerns.
  const limit = useAmountLimit();
  return (
    <li className={`${panel} group relative border-2`} style={{ borderColor: style.border }}>
      <button
        type="button"
        aria-label={`Remove budget ${budget.category}`}
        {...removeMark}
        onClick={(event) => removeKeepingFocus(event.currentTarget, onRemove)}
        className={`${iconButton} absolute top-3 right-3 hover:text-expense ${cornerReveal}`}
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
      <h4 className="mb-3 pr-8 font-heading text-lg font-bold wrap-anywhere" style={{ color: style.text }}>
        {budget.category}
      </h4>
      <Field label={<>Limit Amount ({budget.currency || fallbackCurrency})</>} id={fieldId} error={limit.error}>
        {(control) => (
          <NumberField
            {...control}
            min={0}
            value={budget.limit}
            onValue={limit.guard((v) => setData(withShownBudgetLimit(source.id, month, v, Date.now())))}
            className={UI.input}
          />
        )}
      </Field>
      <label className="check-row mt-3 items-center text-sm text-ink-soft">
        <input
          type="checkbox"
          className="check"
          checked={isRepeating(budget)}
          onChange={(e) => setData(withBudgetRepeating(source.id, month, e.target.checked, Date.now()))}
        />
        Repeats every month
      </label>
      {carried && <p className="mt-1 text-xs text-muted">Carried on from {monthName(source.month)}</p>}
      {usually !== null && (
        <p className="mt-1 text-xs text-muted">{usuallyText(usually, budget.currency || fallbackCurrency)}</p>
      )}
    </li>
  );
}

interface NewBudgetCardProps {
  month: string;
  /** The expense categories offered, the user's own after the built-ins. */
  categories: readonly string[];
  setData: (change: RecordChange) => void;
  /** The summary currency, which a new budget takes. */
  currency: string;
  /**
   * Already bound to the summary currency by the parent; null means there is no figure to suggest.
   */
  usually: (category: string) => number | null;
}

/**
 * The category field has two forms. Choosing the custom option clears the category and shows a
 * text input; cancelling clears it again, so the select returns to its empty first option instead
 * of holding a typed name it has no option for.
 */
function NewBudgetCard({ month, categories, setData, currency, usually }: NewBudgetCardProps) {
  // The draft and its card behaviour come from one hook: it gets the empty form, the function that
  // turns a draft into a change for this month, the test for whether the button may be pressed,
  // and `setData`. The results in `card` are spread onto `NewRecordCard`.
  const { form, setForm, card } = useNewRecord<BudgetForm>(
    EMPTY_BUDGET_FORM,
    (budget) => createBudget(budget, month, Date.now()),
    canPressCreateBudget,
    setData,
  );
  const newLimit = useAmountLimit();
  // No lookup is made while the category is blank or only spaces, so the suggestion disappears
  // when the field switches to a custom name and returns once a typed name has history.
  const suggested = form.category.trim() === '' ? null : usually(form.category);
  // Rounded to two decimals before use: 123.456 becomes 123.46. The hint, the button text and the
  // limit that is filled in all take this value, so after a press `form.limit` equals it exactly
  // and the button goes away. A result of 0, as from 0.004, offers nothing.
  const suggestion = suggested === null ? null : Math.round(suggested * 100) / 100;

  // The limit is set with an updater function, so it merges into the latest draft and leaves the
  // category as it is.
  return (
    <NewRecordCard noun="Budget" actionIcon={Check} {...card}>
      <Field label="Category" id="new-budget-category">
        {(control) =>
          form.custom ? (
            <div className="flex gap-2">
              <input
                {...control}
                type="text"
                placeholder="Category name"
                value={form.category}
                onChange={(e) => setForm({ ...form, category: e.target.value })}
                className={UI.input}
              />
              <button
                type="button"
                aria-label="Cancel custom"
                onClick={() => setForm({ ...form, custom: false, category: '' })}
                className={`${iconButton} border border-line-strong`}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          ) : (
            <select
              {...control}
              value={form.category}
              onChange={(e) =>
                setForm(
                  e.target.value === CUSTOM
                    ? { ...form, custom: true, category: '' }
                    : { ...form, category: e.target.value },
                )
              }
              className={UI.input}
            >
              <option value="">Select Category</option>
              {categories.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
              <option value={CUSTOM}>+ Custom Category</option>
            </select>
          )
        }
      </Field>
      <Field
        label="Monthly Limit"
        id="new-budget-limit"
        error={newLimit.error}
        hint={suggestion !== null && suggestion > 0 ? usuallyText(suggestion, currency) : undefined}
      >
        {(control) => (
          <NumberField
            {...control}
            placeholder="Amount"
            min={0}
            blankZero
            value={form.limit}
            onValue={newLimit.guard((limit) => setForm((f) => ({ ...f, limit })))}
            className={UI.input}
          />
        )}
      </Field>
      {suggestion !== null && suggestion > 0 && form.limit !== suggestion && (
        <button
          type="button"
          className="min-h-6 cursor-pointer rounded text-sm font-semibold text-primary-ink underline underline-offset-2"
          onClick={() => setForm((f) => ({ ...f, limit: suggestion }))}
        >
          {`Use ${formatMoney(suggestion, currency)} as the limit`}
        </button>
      )}
    </NewRecordCard>
  );
}
