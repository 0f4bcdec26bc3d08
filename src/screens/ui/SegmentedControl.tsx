import type { ReactNode } from 'react';

export interface Segment<T extends string> {
  value: T;
  /** The words on the button (its name); the value itself unless given. */
  label?: ReactNode;
  /** The chosen look of this segment, where it differs from the others'. */
  chosenClassName?: string;
}

/** The classes of a segmented row: the row, every button, a chosen and an unchosen one. */
export interface SegmentLook {
  row: string;
  button: string;
  /** Unless the segment has a chosen look of its own. */
  chosen?: string;
  other: string;
}

interface SegmentedControlProps<T extends string> {
  segments: readonly (T | Segment<T>)[];
  /** The chosen segment; none while unset. */
  value: T | undefined;
  onChange: (value: T) => void;
  /** The group's name; without one (nor `labelledBy`) the row is no group of its own. */
  label?: string;
  labelledBy?: string;
  look: SegmentLook;
}

/** A row of toggle buttons of which one is chosen, marked pressed. */
export function SegmentedControl<T extends string>({
  segments,
  value,
  onChange,
  label,
  labelledBy,
  look,
}: SegmentedControlProps<T>) {
  return (
    <div
      role={label || labelledBy ? 'group' : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={look.row}
    >
      {segments.map((entry) => {
        const segment: Segment<T> = typeof entry === 'string' ? { value: entry } : entry;
        const chosen = segment.value === value;
        return (
          <button
            key={segment.value}
            type="button"
            aria-pressed={chosen}
            onClick={() => onChange(segment.value)}
            className={`${look.button} ${chosen ? (segment.chosenClassName ?? look.chosen ?? '') : look.other}`}
          >
            {segment.label ?? segment.value}
          </button>
        );
      })}
    </div>
  );
}
