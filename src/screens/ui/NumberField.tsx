import { useState, type InputHTMLAttributes } from 'react';

/**
 * What a number field yields: its number, 0 when empty, NaN for text the browser could not read
 * (a lone "-" reports an empty value with `badInput` set).
 */
export function fieldNumber(
  input: Pick<HTMLInputElement, 'value'> & { validity?: Pick<ValidityState, 'badInput'> },
): number {
  if (input.validity?.badInput) return Number.NaN;
  return input.value.trim() === '' ? 0 : Number(input.value);
}

interface NumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  value: number;
  /** Called on every change with what the field yields (see `fieldNumber`). */
  onValue: (value: number) => void;
  /** Show an empty field instead of 0. */
  blankZero?: boolean;
}

interface Draft {
  text: string;
  /** What the text yields. */
  yielded: number;
  /** The value the screen held when the text was typed, or the yield once the screen took it. */
  before: number;
}

/**
 * A number field that keeps the user's own text while they type ("-" or "0.0" on the way to a
 * number), as long as the value is what the text yields or what the screen kept instead (a
 * change it refused). Any other value (a product total, a scan) replaces the text, and leaving
 * the field shows the value itself.
 */
export function NumberField({ value, onValue, blankZero = false, onBlur, ...rest }: NumberFieldProps) {
  const [draft, setDraft] = useState<Draft | null>(null);
  if (draft && Object.is(value, draft.yielded) && !Object.is(value, draft.before)) {
    setDraft({ ...draft, before: value });
  } else if (draft && !Object.is(value, draft.yielded) && !Object.is(value, draft.before) && !Number.isNaN(value)) {
    // NaN is a screen's "no number" for text it refused (past the amount limit): the text stays, with its error.
    setDraft(null);
  }
  const shown = !Number.isFinite(value) || (blankZero && value === 0) ? '' : String(value);
  return (
    <input
      step="any"
      {...rest}
      type="number"
      value={draft?.text ?? shown}
      onChange={(event) => {
        const yielded = fieldNumber(event.target);
        setDraft({ text: event.target.value, yielded, before: value });
        onValue(yielded);
      }}
      onBlur={(event) => {
        setDraft(null);
        onBlur?.(event);
      }}
    />
  );
}
