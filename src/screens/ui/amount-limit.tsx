import { useId, useState } from 'react';
import { MAX_AMOUNT } from '../../records';
import { UI } from './classes';
import { NumberField } from './NumberField';

export const AMOUNT_LIMIT_MESSAGE = 'Enter an amount up to 1,000,000,000,000.';
const SIGNED_AMOUNT_LIMIT_MESSAGE = 'Enter an amount between -1,000,000,000,000 and 1,000,000,000,000.';

/**
 * Refuses amounts beyond `MAX_AMOUNT` in a money field: `guard` wraps the field's `onValue`, so
 * such a change arrives as NaN, which every screen takes as "no number" (the stored amount
 * stays, no new record is made from it), and `error` is the sentence for the field's `Field`.
 * `signed` is for amounts that may be negative (balances): the limit then holds both ways.
 */
export function useAmountLimit(signed = false) {
  const [refused, setRefused] = useState(false);
  return {
    error: refused ? (signed ? SIGNED_AMOUNT_LIMIT_MESSAGE : AMOUNT_LIMIT_MESSAGE) : undefined,
    guard:
      (onValue: (value: number) => void) =>
      (value: number): void => {
        const over = Math.abs(value) > MAX_AMOUNT;
        setRefused(over);
        onValue(over ? Number.NaN : value);
      },
  };
}

interface PlaceholderAmountProps {
  /** The field's accessible name and its placeholder. */
  label: string;
  value: number;
  onValue: (value: number) => void;
}

/**
 * A money field of zero or more without a `Field` of its own, named by its placeholder: past the
 * limit it is marked invalid and tied to the error line under it.
 */
export function PlaceholderAmount({ label, value, onValue }: PlaceholderAmountProps) {
  const limit = useAmountLimit();
  const errorId = useId();
  return (
    <div>
      <NumberField
        aria-label={label}
        placeholder={label}
        min={0}
        blankZero
        value={value}
        onValue={limit.guard(onValue)}
        className={UI.input}
        {...(limit.error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {})}
      />
      {limit.error && (
        <p id={errorId} className="field-error">
          {limit.error}
        </p>
      )}
    </div>
  );
}
