import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { Field } from './Field';
import { UI } from './classes';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'>;

interface TextFieldProps extends InputProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: string;
  id?: string;
  /** More classes for the control itself, after the shared input look. */
  controlClassName?: string;
  /** Of the field as a whole (label, control and lines under it). */
  className?: string;
  value: string;
  onValue: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled text input (also date, email, password): a `Field` around the shared input. */
export function TextField({
  label,
  hint,
  error,
  id,
  className,
  controlClassName,
  value,
  onValue,
  inputRef,
  ...input
}: TextFieldProps) {
  return (
    <Field label={label} hint={hint} error={error} id={id} className={className}>
      {(control) => (
        <input
          {...control}
          {...input}
          ref={inputRef}
          className={controlClassName ? `${UI.input} ${controlClassName}` : UI.input}
          value={value}
          onChange={(event) => onValue(event.target.value)}
        />
      )}
    </Field>
  );
}
