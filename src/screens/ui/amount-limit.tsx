import { useState } from 'react';
import { MAX_AMOUNT } from '../../records';

export const AMOUNT_LIMIT_MESSAGE = 'Enter an amount up to 1,000,000,000,000.';
export const SIGNED_AMOUNT_LIMIT_MESSAGE = 'Enter an amount between -1,000,000,000,000 and 1,000,000,000,000.';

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

/**
 * For a money field without a `Field` of its own (one named by its placeholder): the props that
 * tie it to its error, and the error line to put under it.
 */
export function limitProps(
  error: string | undefined,
  id: string,
): { 'aria-invalid'?: true; 'aria-describedby'?: string } {
  return error ? { 'aria-invalid': true, 'aria-describedby': id } : {};
}

export function LimitError({ error, id }: { error: string | undefined; id: string }) {
  return error ? (
    <p id={id} className="field-error">
      {error}
    </p>
  ) : null;
}
