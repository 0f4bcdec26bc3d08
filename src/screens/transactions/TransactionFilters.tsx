/*
 * Shows the transaction filter in two forms: chips that take parts away, and a panel of fields
 * that sets them. Neither keeps the filter itself; each change builds a new filter object and
 * hands it to `onChange`, and the result comes back through the props. A part that is not set is
 * missing from the object, so an empty object filters nothing. Local state is limited to what the
 * filter cannot hold: where the focus should go after a chip is removed, and the text of an amount
 * still being typed.
 */
import { useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { X } from 'lucide-react';
import {
  categoryList,
  CURRENCIES,
  filterChoices,
  filterParts,
  withCategoryToggled,
  withoutPart,
  type RecordSet,
  type TransactionFilter,
  type TransactionType,
} from '../../records';
import { SegmentedControl, SelectField, TextField, UI, type SegmentLook } from '../ui';
import { AMOUNT_PROBLEM, ANY, CLEAR_FILTERS, DONE, methodName, partName, TYPE_NAMES } from './filter-words';
import './filters.css';

/**
 * The caller owns the filter and must pass the new one back, or the controls keep showing the old
 * values.
 */
interface FilterProps {
  filter: TransactionFilter;
  onChange: (filter: TransactionFilter) => void;
}

interface FilterChipsProps extends FilterProps {
  /** Takes the focus once no chip is left (the Filters button). */
  focusAfter: RefObject<HTMLElement | null>;
}

/**
 * Every part of the filter as a chip that removes it, and "Clear filters" for all of them. A
 * pressed chip goes with its button, so the focus moves on to the chip now in its place (the one
 * before it when it was the last), and once none is left to `focusAfter`.
 */
export function FilterChips({ filter, onChange, focusAfter }: FilterChipsProps) {
  const parts = filterParts(filter);
  const list = useRef<HTMLUListElement>(null);
  // Position of the chip just pressed, -1 after "Clear filters", or null when no focus move is
  // due. As a ref it can be set without causing a render.
  const refocus = useRef<number | null>(null);
  // Runs after every render, with no dependency list, and does nothing unless a press left a
  // position. By then the pressed chip is out of the DOM, and the focus moves before the browser
  // paints.
  useLayoutEffect(() => {
    const at = refocus.current;
    if (at === null) return;
    refocus.current = null;
    const chips = list.current?.querySelectorAll('button') ?? [];
    // With three chips and the last one (index 2) pressed, two remain, and min(2, 1) focuses index
    // 1. With none left, or after -1, the index is -1, the lookup gives undefined, and
    // `focusAfter` takes the focus.
    (chips[Math.min(at, chips.length - 1)] ?? focusAfter.current)?.focus();
  });
  // Has to come after the hooks, whose order must not change between renders. The effect above
  // still runs when nothing is rendered, which is how the focus gets to `focusAfter`.
  if (parts.length === 0) return null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <ul ref={list} className="contents" aria-label="Active filters">
        {parts.map((part, index) => {
          const name = partName(part);
          return (
            <li key={`${part.kind}:${String(part.value)}`} className="min-w-0">
              <button
                type="button"
                className="filter-chip"
                aria-label={`Remove filter: ${name}`}
                onClick={() => {
                  // Set before `onChange`, so the position is in place for the render that the
                  // change brings about.
                  refocus.current = index;
                  onChange(withoutPart(filter, part));
                }}
              >
                <span className="min-w-0 wrap-anywhere">{name}</span>
                <X size={14} aria-hidden="true" className="shrink-0" />
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="min-h-8 cursor-pointer rounded-lg px-2 text-sm font-medium text-primary-ink underline-offset-2 hover:underline"
        onClick={() => {
          refocus.current = -1;
          onChange({});
        }}
      >
        {CLEAR_FILTERS}
      </button>
    </div>
  );
}

/**
 * `all` belongs to the control alone: choosing it takes `type` out of the filter, and a filter
 * without a type is shown as `all`.
 */
type TypeChoice = 'all' | TransactionType;
const TYPE_SEGMENTS = [
  { value: 'all' as const, label: 'All' },
  { value: 'expense' as const, label: TYPE_NAMES.expense },
  { value: 'income' as const, label: TYPE_NAMES.income },
];
const TYPE_LOOK: SegmentLook = {
  row: 'inline-flex rounded-xl bg-surface-sunken p-1',
  button: 'min-h-8 cursor-pointer rounded-lg px-3 text-sm font-medium',
  chosen: 'bg-surface text-ink shadow-sm ring-1 ring-line',
  other: 'text-muted hover:text-ink',
};

/** A filter with one part set to a value, or without it when the value is none. */
function withPart<K extends keyof TransactionFilter>(
  filter: TransactionFilter,
  key: K,
  value: TransactionFilter[K] | undefined,
): TransactionFilter {
  // Takes the key out first, so clearing a part leaves no key with an undefined value behind. The
  // filter passed in is not changed.
  const { [key]: _old, ...rest } = filter;
  return value === undefined ? rest : { ...rest, [key]: value };
}

/** The values the records hold, and after them the chosen one where they hold it no more. */
const withChosen = (values: readonly string[], chosen: string | undefined): readonly string[] =>
  chosen === undefined || values.includes(chosen) ? values : [...values, chosen];

/** The form behind the Filters button: every part of the filter, each applied at once. */
interface FilterPanelProps extends FilterProps {
  data: RecordSet;
  id: string;
  /** Closes the panel; its filters stay. */
  onDone: () => void;
}

export function FilterPanel({ filter, onChange, data, id, onDone }: FilterPanelProps) {
  // Prefix for the element ids inside the panel, so two panels on one page would not share a label
  // id.
  const ids = useId();
  const choices = filterChoices(data.transactions, CURRENCIES);
  const listed = categoryList(data.settings).all.map((c) => c.name);
  // The Set drops repeats and keeps the first place of each name: the settings' categories lead,
  // then others found in records, then chosen ones found in neither. Those last stay listed so
  // that they can be unticked.
  const categories = [...new Set([...listed, ...choices.categories, ...(filter.categories ?? [])])];
  const chosen = new Set(filter.categories ?? []);
  // In the select each method's value gets `m:` in front, so a method spelled like the "any" text
  // cannot be mistaken for that choice. `slice(2)` takes it off again: "m:Cash" gives "Cash".
  const methods = withChosen(choices.paymentMethods, filter.paymentMethod);
  const currencies = withChosen(choices.currencies, filter.currency);

  return (
    <div id={id} role="group" aria-label="Filters" className={`${UI.card} space-y-4`}>
      <div>
        <span id={`${ids}-type`} className="field-label">
          Type
        </span>
        <SegmentedControl<TypeChoice>
          segments={TYPE_SEGMENTS}
          value={filter.type ?? 'all'}
          onChange={(value) => onChange(withPart(filter, 'type', value === 'all' ? undefined : value))}
          labelledBy={`${ids}-type`}
          look={TYPE_LOOK}
        />
      </div>
      <fieldset className="mx-0 min-w-0 border-0 p-0">
        <legend className="field-label">Categories</legend>
        <div className="flex flex-wrap gap-1.5 py-0.5">
          {categories.map((name) => (
            <label key={name} className="filter-toggle">
              <input
                type="checkbox"
                checked={chosen.has(name)}
                onChange={() => onChange(withCategoryToggled(filter, name))}
              />
              <span className="wrap-anywhere">{name}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          label="Payment method"
          value={filter.paymentMethod === undefined ? ANY : `m:${filter.paymentMethod}`}
          onValue={(value) => onChange(withPart(filter, 'paymentMethod', value === ANY ? undefined : value.slice(2)))}
        >
          <option value={ANY}>{ANY}</option>
          {methods.map((method) => (
            <option key={method} value={`m:${method}`}>
              {methodName(method)}
            </option>
          ))}
        </SelectField>
        <SelectField
          label="Currency"
          value={filter.currency ?? ''}
          onValue={(value) => onChange(withPart(filter, 'currency', value === '' ? undefined : value))}
        >
          <option value="">{ANY}</option>
          {currencies.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </SelectField>
        <TextField
          label="From"
          type="date"
          value={filter.from ?? ''}
          max={filter.to}
          onValue={(value) => onChange(withPart(filter, 'from', value === '' ? undefined : value))}
        />
        <TextField
          label="To"
          type="date"
          value={filter.to ?? ''}
          min={filter.from}
          onValue={(value) => onChange(withPart(filter, 'to', value === '' ? undefined : value))}
        />
        <AmountBound
          label="Amount from"
          value={filter.minAmount}
          onValue={(value) => onChange(withPart(filter, 'minAmount', value))}
        />
        <AmountBound
          label="Amount to"
          value={filter.maxAmount}
          onValue={(value) => onChange(withPart(filter, 'maxAmount', value))}
        />
      </div>
      <div className="flex justify-end">
        <button type="button" className={UI.button} onClick={onDone}>
          {DONE}
        </button>
      </div>
    </div>
  );
}

/** An amount "12.5" or "12,5" of 0 or more; undefined for an empty text, NaN for anything else. */
function readAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  // The pattern allows one separator at most and no sign, so "-5" and "1,234.50" are NaN. It would
  // also let a lone separator through, which is why those two are ruled out by name.
  if (!/^\d*[.,]?\d*$/.test(trimmed) || trimmed === '.' || trimmed === ',') return Number.NaN;
  // A comma is a decimal sign here, not a thousands mark: "1,234" reads as 1.234. Unfinished input
  // such as "12," reads as 12.
  return Number(trimmed.replace(',', '.'));
}

/**
 * One end of the amount range. Keeps the text as typed; the filter takes it once it reads as an
 * amount, and a chip removed elsewhere empties it.
 */
function AmountBound({
  label,
  value,
  onValue,
}: {
  label: string;
  value: number | undefined;
  onValue: (value: number | undefined) => void;
}) {
  const [text, setText] = useState(value === undefined ? '' : String(value));
  // The filter value this field last sent or took over. Comparing it with the prop tells a change
  // made elsewhere from the echo of the user's own typing.
  const [held, setHeld] = useState(value);
  // Setting state during render makes React render again at once, so the old text is not painted.
  // `Object.is` treats NaN as equal to itself, so such a value could not repeat this without end.
  if (!Object.is(held, value)) {
    setHeld(value);
    setText(value === undefined ? '' : String(value));
  }
  // Undefined stands for an empty field, which is valid and shows no error; NaN brings up the
  // message.
  const read = readAmount(text);
  return (
    <TextField
      label={label}
      inputMode="decimal"
      autoComplete="off"
      value={text}
      error={read !== undefined && Number.isNaN(read) ? AMOUNT_PROBLEM : undefined}
      onValue={(next) => {
        setText(next);
        const amount = readAmount(next);
        // An empty text passes and removes the bound, while unreadable text leaves the filter at
        // its last good amount.
        if (amount === undefined || !Number.isNaN(amount)) {
          // Must go along with `onValue`: typing "12." sends 12, and with `held` at 12 too the
          // returning prop counts as known. Without this the text would be rewritten to "12" and
          // the separator lost while typing.
          setHeld(amount);
          onValue(amount);
        }
      }}
    />
  );
}
