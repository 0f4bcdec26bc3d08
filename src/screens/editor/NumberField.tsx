import { useState } from 'react';
import type { InputHTMLAttributes } from 'react';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number;
  onValueChange: (value: number) => void;
};

const shown = (value: number) => (value === 0 ? '' : String(value));

/**
 * A number field that shows nothing for 0 and keeps the user's own text while it still means
 * the same number ("0.0" on the way to "0.05"); an outside change (products, a scan) replaces it.
 */
export function NumberField({ value, onValueChange, ...rest }: Props) {
  const [text, setText] = useState(() => shown(value));
  const [textValue, setTextValue] = useState(value);
  if (!Object.is(textValue, value)) {
    setTextValue(value);
    setText(shown(value));
  }
  return (
    <input
      {...rest}
      type="number"
      step="any"
      inputMode="decimal"
      value={text}
      onChange={(event) => {
        const raw = event.target.value;
        const next = raw === '' ? 0 : Number(raw);
        setText(raw);
        setTextValue(next);
        onValueChange(next);
      }}
    />
  );
}
