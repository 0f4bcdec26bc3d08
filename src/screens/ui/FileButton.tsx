import type { ChangeEvent } from 'react';
import type { LucideIcon } from 'lucide-react';
import { UI } from './classes';

interface FileButtonProps {
  icon: LucideIcon;
  /** The words on the button. */
  text: string;
  /** The file input's own name, which other code may look for. */
  label: string;
  accept: string;
  onChange: (choice: ChangeEvent<HTMLInputElement>) => void;
}

/** A button that is a file choice as a whole: the input covers it, unseen. */
export function FileButton({ icon: Icon, text, label, accept, onChange }: FileButtonProps) {
  return (
    <label className={`${UI.buttonSecondary} relative focus-within:ring-2 focus-within:ring-primary`}>
      <Icon size={16} aria-hidden="true" />
      {text}
      <input
        type="file"
        accept={accept}
        aria-label={label}
        className="absolute inset-0 cursor-pointer opacity-0"
        onChange={onChange}
      />
    </label>
  );
}
