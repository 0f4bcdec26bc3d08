import { formatCompact, formatMoney } from '../../records';
import type { DayCell, DayTotal } from './month-grid';

interface PhoneDayProps {
  cell: DayCell;
  count: number;
  /** The day's net in the summary currency, when it has entries in it. */
  total: DayTotal | undefined;
  onOpen: (dateKey: string) => void;
}

const entriesText = (count: number) => (count === 1 ? '1 entry' : `${count} entries`);

/** A day of the phone grid: its number, how many entries, and the day's net at a glance. */
export function PhoneDay({ cell, count, total, onOpen }: PhoneDayProps) {
  const { key, saturday, sunday, today } = cell;
  const tone = saturday
    ? 'bg-saturday-soft border-saturday-line'
    : sunday
      ? 'bg-sunday-soft border-sunday-line'
      : 'bg-surface border-line';
  const number = saturday ? 'text-saturday' : sunday ? 'text-sunday' : today ? 'text-brand-ink' : 'text-ink';
  const label = [
    `${key}${today ? ' (today)' : ''}`,
    count === 0 ? 'no entries' : entriesText(count),
    ...(total ? [`net ${formatMoney(total.net, total.currency)}`] : []),
  ].join(', ');

  return (
    <li
      aria-label={key}
      aria-current={today ? 'date' : undefined}
      data-weekend={saturday ? 'saturday' : sunday ? 'sunday' : undefined}
    >
      <button
        type="button"
        onClick={() => onOpen(key)}
        className={`flex h-16 w-full min-w-0 flex-col items-stretch rounded-lg border px-1 pt-0.5 pb-1 text-left ${tone} ${
          today ? 'ring-2 ring-ring' : ''
        }`}
      >
        {/* The name is the full sentence; the cell shows its short form. */}
        <span className="sr-only">{label}</span>
        <span aria-hidden="true" className="flex items-start justify-between gap-0.5">
          <span className={`font-heading text-sm leading-5 font-bold ${number}`}>{cell.day}</span>
          {count > 0 && (
            <span className="rounded-full bg-night-raised px-1 text-[10px] leading-4 font-bold text-on-night">
              {count}
            </span>
          )}
        </span>
        {total && (
          <span
            aria-hidden="true"
            className={`mt-auto truncate text-[11px] leading-4 font-semibold ${total.net < 0 ? 'text-expense' : 'text-income'}`}
          >
            {formatCompact(total.net)}
          </span>
        )}
      </button>
    </li>
  );
}
