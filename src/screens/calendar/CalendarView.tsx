import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Banknote, CreditCard, Plus } from 'lucide-react';
import { formatMoney, monthKey, WEEKDAY_LABELS, type RecordId, type RecordSet, type Transaction } from '../../records';
import { CalendarEntry } from './CalendarEntry';
import { entriesByDay, monthGrid, type DayCell } from './month-grid';

interface CalendarViewProps {
  data: RecordSet;
  /** Only its year and month are read. */
  selectedDate: Date;
  onAdd: (dateKey: string) => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
}

const NO_ENTRIES: readonly Transaction[] = [];

/** The selected month as a Monday-first grid with every transaction in its day. */
export function CalendarView({ data, selectedDate, onAdd, onEdit, onDelete }: CalendarViewProps) {
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth();
  const shownMonth = monthKey(selectedDate);
  const transactions = data.transactions;
  const byDay = useMemo(() => entriesByDay(transactions, shownMonth), [transactions, shownMonth]);
  // Today is read on every draw, so the mark moves on after midnight with the next update.
  const grid = monthGrid(year, month, new Date());

  return (
    <div className="space-y-4">
      <BalanceHeader data={data} />
      <div className="min-h-[700px] overflow-x-auto rounded-2xl bg-white p-3 shadow-sm ring-1 ring-slate-200">
        <div className="grid min-w-[680px] grid-cols-7 gap-1.5 pb-1.5" aria-hidden="true">
          {WEEKDAY_LABELS.map((label, i) => (
            <div
              key={label}
              className={`rounded-md py-1.5 text-center text-xs font-bold tracking-wide uppercase ${
                i === 5 ? 'bg-sky-50 text-sky-800' : i === 6 ? 'bg-rose-50 text-rose-800' : 'text-slate-600'
              }`}
            >
              {label}
            </div>
          ))}
        </div>
        <ol className="grid min-w-[680px] grid-cols-7 gap-1.5" aria-label="Days">
          {Array.from({ length: grid.blanks }, (_, i) => (
            <li key={`blank-${i}`} aria-hidden="true" className="h-[140px]" />
          ))}
          {grid.days.map((cell) => (
            <Day
              key={cell.key}
              cell={cell}
              entries={byDay.get(cell.key) ?? NO_ENTRIES}
              onAdd={onAdd}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
        </ol>
      </div>
    </div>
  );
}

function BalanceHeader({ data }: { data: RecordSet }) {
  const currency = data.balances.currency || data.settings.currency;
  const cash = data.balances.cash ?? 0;
  const bank = data.balances.bank ?? 0;
  return (
    <div className="flex flex-wrap items-center justify-between gap-4 rounded-2xl bg-white px-5 py-4 shadow-sm ring-1 ring-slate-200">
      <div className="flex flex-wrap items-center gap-x-6 gap-y-2 text-sm">
        <span className="inline-flex items-center gap-2 text-slate-600">
          <Banknote size={18} aria-hidden="true" className="text-green-700" />
          Cash: <strong className="text-green-700">{formatMoney(cash, currency)}</strong>
        </span>
        <span className="inline-flex items-center gap-2 text-slate-600">
          <CreditCard size={18} aria-hidden="true" className="text-blue-700" />
          Bank: <strong className="text-blue-700">{formatMoney(bank, currency)}</strong>
        </span>
      </div>
      <div className="sm:text-right">
        <div className="text-xs font-medium text-slate-500">Total Real Balance</div>
        <div className="font-heading text-lg font-bold text-slate-900">{formatMoney(cash + bank, currency)}</div>
      </div>
    </div>
  );
}

interface DayProps {
  cell: DayCell;
  entries: readonly Transaction[];
  onAdd: (dateKey: string) => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
}

// Far more than a day cell shows at once; beyond it the rest waits for a press, so a month with
// thousands of entries (a business ledger imported) still opens without freezing the page.
const DAY_ENTRY_LIMIT = 30;

const reveal =
  'opacity-0 group-hover/day:opacity-100 group-focus-within/day:opacity-100 [@media(hover:none)]:opacity-100';

function Day({ cell, entries, onAdd, onEdit, onDelete }: DayProps) {
  const { key, saturday, sunday, today } = cell;
  const tone = saturday
    ? 'bg-sky-50 border-sky-200'
    : sunday
      ? 'bg-rose-50 border-rose-200'
      : 'bg-white border-slate-200';
  const number = saturday ? 'text-sky-700' : sunday ? 'text-rose-700' : today ? 'text-teal-700' : 'text-slate-800';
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
  const hidden = expanded ? 0 : entries.length - DAY_ENTRY_LIMIT;

  return (
    <li
      aria-label={key}
      aria-current={today ? 'date' : undefined}
      data-weekend={saturday ? 'saturday' : sunday ? 'sunday' : undefined}
      onClick={() => onAdd(key)}
      className={`group/day relative flex h-[140px] cursor-pointer flex-col rounded-lg border p-1.5 ${tone} ${
        today ? 'ring-2 ring-teal-600 ring-offset-1' : ''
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
          className={`rounded-md bg-teal-700 p-1 text-white transition-opacity hover:bg-teal-800 focus-visible:outline-2 focus-visible:outline-teal-700 ${reveal}`}
        >
          <Plus size={14} aria-hidden="true" />
        </button>
      </div>
      {entries.length > 0 && (
        <ul ref={list} className="mt-1 min-h-0 flex-1 space-y-1 overflow-y-auto">
          {(hidden > 0 ? entries.slice(0, DAY_ENTRY_LIMIT) : entries).map((t) => (
            <CalendarEntry key={String(t.id)} transaction={t} onEdit={onEdit} onDelete={onDelete} />
          ))}
          {hidden > 0 && (
            <li>
              <button
                type="button"
                onClick={showAll}
                className="w-full rounded-md bg-slate-100 px-1.5 py-1 text-left text-xs font-semibold text-slate-700 hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-teal-700"
              >
                Show {hidden} more
              </button>
            </li>
          )}
        </ul>
      )}
    </li>
  );
}
