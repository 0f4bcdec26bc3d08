import { memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Plus } from 'lucide-react';
import type { RecordId, Transaction } from '../../records';
import { CalendarEntry } from './CalendarEntry';
import { DAY_ENTRY_LIMIT, FIRST_FRAME_ENTRIES, type DayCell } from './month-grid';

interface MonthDayProps {
  cell: DayCell;
  entries: readonly Transaction[];
  /**
   * False in the month's first frames: the day draws only what its cell shows, without the
   * entries' actions; the rest follows.
   */
  whole: boolean;
  onAdd: (dateKey: string) => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
}

const reveal =
  'opacity-0 group-hover/day:opacity-100 group-focus-within/day:opacity-100 [@media(hover:none)]:opacity-100';

/** A day of the wide month grid: its number, its add button and every entry with its actions. */
export const MonthDay = memo(function MonthDay({ cell, entries, whole, onAdd, onEdit, onDelete }: MonthDayProps) {
  const { key, saturday, sunday, today } = cell;
  const tone = saturday
    ? 'bg-saturday-soft border-saturday-line'
    : sunday
      ? 'bg-sunday-soft border-sunday-line'
      : 'bg-surface border-line';
  const number = saturday ? 'text-saturday' : sunday ? 'text-sunday' : today ? 'text-brand-ink' : 'text-ink';
  const [expanded, setExpanded] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  // The pressed button goes away: focus moves on to the first entry it brought in.
  useEffect(() => {
    if (expanded) list.current?.children[DAY_ENTRY_LIMIT]?.querySelector('button')?.focus();
  }, [expanded]);
  const addFromButton = (e: MouseEvent) => {
    e.stopPropagation();
    onAdd(key);
  };
  const showAll = (e: MouseEvent) => {
    e.stopPropagation();
    setExpanded(true);
  };
  const limit = expanded ? entries.length : whole ? DAY_ENTRY_LIMIT : FIRST_FRAME_ENTRIES;
  const drawn = entries.length > limit ? entries.slice(0, limit) : entries;
  // Offered only once the day is drawn whole; until then the rest is on its way.
  const hidden = whole ? entries.length - drawn.length : 0;

  return (
    <li
      aria-label={key}
      aria-current={today ? 'date' : undefined}
      data-weekend={saturday ? 'saturday' : sunday ? 'sunday' : undefined}
      onClick={() => onAdd(key)}
      className={`group/day relative flex h-[140px] cursor-pointer flex-col rounded-lg border p-1.5 ${tone} ${
        today ? 'ring-2 ring-ring ring-offset-1 ring-offset-surface' : ''
      }`}
    >
      <div className="flex items-start justify-between">
        <span className={`font-heading text-lg leading-6 font-bold ${number}`}>
          {cell.day}
          {today && <span className="sr-only"> (today)</span>}
        </span>
        <button
          type="button"
          aria-label={`Add transaction for ${key}`}
          onClick={addFromButton}
          className={`grid size-7 place-items-center rounded-md bg-brand text-on-fill transition-opacity hover:bg-brand-strong focus-visible:outline-2 focus-visible:outline-ring ${reveal}`}
        >
          <Plus size={16} aria-hidden="true" />
        </button>
      </div>
      {entries.length > 0 && (
        <ul ref={list} className="mt-1 min-h-0 flex-1 space-y-1 overflow-y-auto">
          {drawn.map((t) => (
            <CalendarEntry key={String(t.id)} transaction={t} onEdit={onEdit} onDelete={onDelete} actions={whole} />
          ))}
          {hidden > 0 && (
            <li>
              <button
                type="button"
                onClick={showAll}
                className="w-full rounded-md bg-surface-sunken px-1.5 py-1 text-left text-xs font-semibold text-ink-soft hover:bg-surface-strong focus-visible:outline-2 focus-visible:outline-ring"
              >
                Show {hidden} more
              </button>
            </li>
          )}
        </ul>
      )}
    </li>
  );
});
