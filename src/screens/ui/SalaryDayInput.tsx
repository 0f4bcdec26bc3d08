import { useState, type InputHTMLAttributes } from 'react';
import type { RecordChange } from '../../records';
import { withSalaryDay } from '../../records';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange' | 'onBlur'>;

interface SalaryDayInputProps extends InputProps {
  salaryDay: number;
  setData: (change: RecordChange) => void;
}

/**
 * The salary day as the user types it: the stored day is clamped at once, so every summary
 * follows the keystroke, while the field shows what was typed until it is left.
 */
export function SalaryDayInput({ salaryDay, setData, ...input }: SalaryDayInputProps) {
  const [entry, setEntry] = useState<string | null>(null);
  return (
    <input
      {...input}
      type="number"
      inputMode="numeric"
      min={1}
      max={31}
      value={entry ?? String(salaryDay)}
      onChange={(e) => {
        setEntry(e.target.value);
        setData(withSalaryDay(e.target.value));
      }}
      onBlur={() => setEntry(null)}
    />
  );
}
