/*
 * Draws one transaction as a list item in its category's colours, with a signed amount and, once
 * actions is true, Edit and Delete buttons. The item has no click handler of its own, so a press
 * outside the buttons bubbles up to the day that holds it. A press on a button is stopped there
 * and goes to onEdit or onDelete instead.
 */
import { memo, type MouseEvent } from 'react';
import '../ui/icon-masks.css';
import './calendar.css';
import { formatMoney, isSplit, type RecordId, type Transaction } from '../../records';
import { SplitMark } from '../ui/SplitMark';
import { useCategoryColors } from '../ui/categories-context';

interface CalendarEntryProps {
  transaction: Transaction;
  /**
   * Gets the whole transaction, while onDelete gets just the id.
   */
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
  /** False in a crowded month's first frames: the entry comes first, its actions a step later. */
  actions: boolean;
}

// With a pointer the actions cover the entry on hover or focus; without hover they sit in a row
// underneath. The cover lets presses through outside its buttons, so those still reach the day.
const cover = [
  'pointer-events-none absolute inset-0 flex items-center justify-center gap-1 rounded-md bg-surface/75',
  'opacity-0 transition-opacity group-hover/entry:opacity-100 group-focus-within/entry:opacity-100',
  '[@media(hover:none)]:static [@media(hover:none)]:mt-1 [@media(hover:none)]:justify-start',
  '[@media(hover:none)]:bg-transparent [@media(hover:none)]:opacity-100',
].join(' ');

/**
 * The cover switches pointer events off and children inherit that, so each button has to switch
 * them on again or it could not be pressed.
 */
const actionButton =
  'pointer-events-auto grid size-6 place-items-center rounded bg-surface text-ink-soft shadow-sm ring-1 ring-line focus-visible:outline-2 focus-visible:outline-ring';

/**
 * memo compares props shallowly: an entry skips a redraw while its transaction, callbacks and
 * actions flag stay identical. A parent that passes a fresh callback on each draw would redraw all
 * its entries.
 */
export const CalendarEntry = memo(function CalendarEntry({
  transaction: t,
  onEdit,
  onDelete,
  actions,
}: CalendarEntryProps) {
  const colorsOf = useCategoryColors();
  const style = colorsOf(t.category);
  // Anything that is not income gets the minus sign and the expense colour.
  const income = t.type === 'income';
  // Wraps an action as a click handler. Without stopPropagation the click would also reach the
  // day's own handler in MonthDay, and Edit or Delete would open a new entry as well.
  const press = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  return (
    <li
      className="calendar-entry group/entry relative rounded-md px-1.5 py-1"
      style={{ backgroundColor: style.bg, color: style.text }}
    >
      {isSplit(t) ? (
        <div className="flex items-center gap-1">
          <span className="min-w-0 truncate text-xs font-semibold">{t.store || t.category}</span>
          <SplitMark />
        </div>
      ) : (
        <div className="truncate text-xs font-semibold">{t.store || t.category}</div>
      )}
      <div className={`text-[11px] font-semibold wrap-anywhere ${income ? 'text-income' : 'text-expense'}`}>
        {income ? '+' : '-'}
        {formatMoney(t.amount, t.currency)}
      </div>
      {actions && (
        <div className={cover}>
          <button
            type="button"
            aria-label="Edit"
            className={`${actionButton} calendar-action mask-icon-edit hover:text-primary-ink`}
            onClick={press(() => onEdit(t))}
          />
          <button
            type="button"
            aria-label="Delete"
            className={`${actionButton} calendar-action mask-icon-delete hover:text-expense`}
            onClick={press(() => onDelete(t.id))}
          />
        </div>
      )}
    </li>
  );
});
