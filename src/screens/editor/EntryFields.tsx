/*
 * Draws the three controls at the head of an entry form: the expense or income switch, the card or
 * cash switch and the total. They hold no form state: the value comes in through props, and a
 * press or a keystroke goes out through the callback. Both switches pass a fixed segment list and
 * a look to the same SegmentedControl, while the total takes the wiring of its input from Field's
 * render function.
 */
import { useId } from 'react';
import { Banknote, CreditCard } from 'lucide-react';
import type { TransactionType } from '../../records';
import { Field, NumberField, SegmentedControl, UI, type Segment, type SegmentLook } from '../ui';

/**
 * Shared by both switches; flex-1 makes the buttons of a row split its width evenly, and each look
 * adds its own padding.
 */
const TOGGLE =
  'flex-1 rounded-lg border py-2 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary';
const TOGGLE_OFF = 'border-line-strong bg-surface text-ink-soft hover:bg-surface-muted';
const TYPE_LOOK: SegmentLook = { row: 'flex gap-2', button: `${TOGGLE} px-3`, other: TOGGLE_OFF };
/**
 * These buttons hold an icon beside the text, so they are flex rows themselves; min-w-0 lets them
 * shrink below the width of their content.
 */
const METHOD_LOOK: SegmentLook = {
  row: 'flex gap-1.5',
  button: `${TOGGLE} flex min-w-0 items-center justify-center gap-1 px-2`,
  other: TOGGLE_OFF,
};

const TYPES: readonly Segment<TransactionType>[] = [
  { value: 'expense', label: 'Expense', chosenClassName: 'border-expense-fill bg-expense-fill text-on-fill' },
  { value: 'income', label: 'Income', chosenClassName: 'border-income-fill bg-income-fill text-on-fill' },
];

type Method = 'card' | 'cash';

const METHODS: readonly Segment<Method>[] = [
  {
    value: 'card',
    label: (
      <>
        <CreditCard size={16} aria-hidden="true" />
        Card
      </>
    ),
    chosenClassName: 'border-primary bg-primary text-on-fill',
  },
  {
    value: 'cash',
    label: (
      <>
        <Banknote size={16} aria-hidden="true" />
        Cash
      </>
    ),
    chosenClassName: 'border-income-fill bg-income-fill text-on-fill',
  },
];

/** Expense or income, as two buttons across the editor. */
export function TypeToggle({ value, onChange }: { value: TransactionType; onChange: (type: TransactionType) => void }) {
  return <SegmentedControl segments={TYPES} value={value} onChange={onChange} look={TYPE_LOOK} />;
}

/** Card or cash under the label "Method"; an entry paid some other way shows neither pressed. */
export function MethodToggle({ value, onChange }: { value: string | undefined; onChange: (method: Method) => void }) {
  // Generated, so two of these on one page cannot point aria-labelledby at the same text.
  const labelId = useId();
  return (
    <div role="group" aria-labelledby={labelId}>
      <span id={labelId} className={UI.label}>
        Method
      </span>
      <SegmentedControl
        segments={METHODS}
        value={value === 'card' || value === 'cash' ? value : undefined}
        onChange={onChange}
        look={METHOD_LOOK}
      />
    </div>
  );
}

interface AmountFieldProps {
  id: string;
  type: TransactionType;
  value: number;
  onValue: (amount: number) => void;
  /** Why the amount can't be saved, shown under it (a total past the cap). */
  error?: string;
}

/** The entry's total, in the colour of its type; focusing it selects what is there. */
export function AmountField({ id, type, value, onValue, error }: AmountFieldProps) {
  // Field's control props are spread first, so the props written after them win on a clash.
  return (
    <Field label="Total Amount" id={id} error={error}>
      {(control) => (
        <NumberField
          {...control}
          aria-label="Total amount"
          placeholder="0.00"
          inputMode="decimal"
          blankZero
          value={value}
          onValue={onValue}
          onFocus={(event) => event.currentTarget.select()}
          className={`${UI.input} font-mono text-lg font-bold ${type === 'income' ? 'text-income' : 'text-expense'}`}
        />
      )}
    </Field>
  );
}
