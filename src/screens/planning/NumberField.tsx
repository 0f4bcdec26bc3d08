import { useState, type InputHTMLAttributes } from 'react';
import { fieldNumber } from './planning-updates';

interface NumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  value: number;
  /** Called on every change with what the field yields (0 when empty, NaN when unreadable). */
  onValue: (value: number) => void;
  /** Show an empty field instead of 0. */
  blankZero?: boolean;
}

/**
 * A number input that keeps the typed text while it has focus, so "-" or "1." can be typed on
 * the way to a number, and shows the stored value again once focus leaves.
 */
export function NumberField({ value, onValue, blankZero = false, onBlur, ...rest }: NumberFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const stored = !Number.isFinite(value) || (blankZero && value === 0) ? '' : String(value);
  return (
    <input
      {...rest}
      type="number"
      value={draft ?? stored}
      onChange={(e) => {
        setDraft(e.target.value);
        onValue(fieldNumber(e.target));
      }}
      onBlur={(e) => {
        setDraft(null);
        onBlur?.(e);
      }}
    />
  );
}
