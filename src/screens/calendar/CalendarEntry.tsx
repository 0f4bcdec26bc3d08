import type { MouseEvent } from 'react';
import './calendar.css';
import { categoryStyle, formatMoney, type RecordId, type Transaction } from '../../records';

interface CalendarEntryProps {
  transaction: Transaction;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
}

// With a pointer the actions cover the entry on hover or focus; without hover they sit in a row
// underneath. The cover lets presses through outside its buttons, so those still reach the day.
const actions = [
  'pointer-events-none absolute inset-0 flex items-center justify-center gap-1 rounded-md bg-white/75',
  'opacity-0 transition-opacity group-hover/entry:opacity-100 group-focus-within/entry:opacity-100',
  '[@media(hover:none)]:static [@media(hover:none)]:mt-1 [@media(hover:none)]:justify-start',
  '[@media(hover:none)]:bg-transparent [@media(hover:none)]:opacity-100',
].join(' ');

const actionButton =
  'pointer-events-auto grid size-6 place-items-center rounded bg-white text-slate-700 shadow-sm ring-1 ring-slate-200 focus-visible:outline-2 focus-visible:outline-teal-600';

export function CalendarEntry({ transaction: t, onEdit, onDelete }: CalendarEntryProps) {
  const style = categoryStyle(t.category);
  const income = t.type === 'income';
  const press = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  return (
    <li
      className="group/entry relative rounded-md px-1.5 py-1"
      style={{ backgroundColor: style.bg, color: style.text }}
    >
      <div className="truncate text-xs font-semibold">{t.store || t.category}</div>
      <div className={`text-[11px] font-semibold wrap-anywhere ${income ? 'text-green-800' : 'text-red-700'}`}>
        {income ? '+' : '-'}
        {formatMoney(t.amount, t.currency)}
      </div>
      <div className={actions}>
        <button
          type="button"
          aria-label="Edit"
          className={`${actionButton} calendar-action calendar-action-edit hover:text-blue-700`}
          onClick={press(() => onEdit(t))}
        />
        <button
          type="button"
          aria-label="Delete"
          className={`${actionButton} calendar-action calendar-action-delete hover:text-red-700`}
          onClick={press(() => onDelete(t.id))}
        />
      </div>
    </li>
  );
}
