import type { ReactNode, SelectHTMLAttributes } from 'react';
import { Field } from './Field';
import { UI } from './classes';

type SelectProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, 'id' | 'value' | 'onChange' | 'className'>;

interface SelectFieldProps extends SelectProps {
  label: ReactNode;
  hint?: ReactNode;
  id?: string;
  /** More classes for the control itself, after the shared input look. */
  controlClassName?: string;
  /** Of the field as a whole. */
  className?: string;
  value: string;
  onValue: (value: string) => void;
  /** The options. */
  children: ReactNode;
}

/** A labelled selection list: a `Field` around the shared input look. */
export function SelectField({
  label,
  hint,
  id,
  className,
  controlClassName,
  value,
  onValue,
  children,
  ...select
}: SelectFieldProps) {
  return (
    <Field label={label} hint={hint} id={id} className={className}>
      {(control) => (
        <select
          {...control}
          {...select}
          className={controlClassName ? `${UI.input} ${controlClassName}` : UI.input}
          value={value}
          onChange={(event) => onValue(event.target.value)}
        >
          {children}
        </select>
      )}
    </Field>
  );
}
