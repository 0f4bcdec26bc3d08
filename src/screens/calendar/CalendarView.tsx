import { useEffect, useMemo, useState } from 'react';
import { Banknote, CreditCard } from 'lucide-react';
import { afterNextFrame } from '../../app/controller/after-frame';
import {
  balancesCurrency,
  dateKey,
  formatMoney,
  monthKey,
  parseDateKey,
  WEEKDAY_LABELS,
  type RecordId,
  type RecordSet,
  type Transaction,
} from '../../records';
import { usePhoneLayout } from '../ui/use-media-query';
import { AddEntryButton } from '../ui';
import { MonthDay } from './MonthDay';
import { PhoneDay } from './PhoneDay';
import { DaySheet } from './DaySheet';
import {
  DAY_ENTRY_LIMIT,
  dayTotals,
  drawsInSteps,
  entriesByDay,
  monthGrid,
  nextWholeDays,
  type DayCell,
} from './month-grid';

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
export const EMPTY_MONTH_HINT = 'Tap a day to add an entry.';

/**
 * The selected month as a Monday-first grid with every transaction in its day. On a phone the
 * grid fits seven narrow columns, and a day's entries open in a sheet.
 */
export function CalendarView({ data, selectedDate, onAdd, onEdit, onDelete }: CalendarViewProps) {
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth();
  const shownMonth = monthKey(selectedDate);
  const transactions = data.transactions;
  const summaryCurrency = data.settings.currency;
  const byDay = useMemo(() => entriesByDay(transactions, shownMonth), [transactions, shownMonth]);
  // Today is read on every draw, so the mark moves on after midnight with the next update.
  const todayKey = dateKey(new Date());
  const grid = useMemo(() => monthGrid(year, month, parseDateKey(todayKey)), [year, month, todayKey]);
  const phone = usePhoneLayout();
  const wholeDays = useWholeDays(shownMonth, grid.days, byDay, !phone);
  const [openDay, setOpenDay] = useState<string | null>(null);
  const sheetDay = openDay?.startsWith(`${shownMonth}-`) ? openDay : null;

  const weekdays = (
    <div className={`grid grid-cols-7 ${phone ? 'gap-1 pb-1' : 'min-w-[680px] gap-1.5 pb-1.5'}`} aria-hidden="true">
      {WEEKDAY_LABELS.map((label, i) => (
        <div
          key={label}
          className={`rounded-md py-1.5 text-center font-bold tracking-wide uppercase ${phone ? 'text-[11px]' : 'text-xs'} ${
            i === 5 ? 'bg-saturday-soft text-saturday' : i === 6 ? 'bg-sunday-soft text-sunday' : 'text-muted'
          }`}
        >
          {label}
        </div>
      ))}
    </div>
  );

  const blanks = Array.from({ length: grid.blanks }, (_, i) => (
    <li key={`blank-${i}`} aria-hidden="true" className={phone ? 'h-16' : 'h-[140px]'} />
  ));

  return (
    <div className="space-y-4">
      <BalanceHeader data={data} onAdd={() => onAdd(todayKey)} />
      {byDay.size === 0 && <p className="text-sm text-muted">{EMPTY_MONTH_HINT}</p>}
      {phone ? (
        <div className="rounded-2xl bg-surface p-2 shadow-sm ring-1 ring-line">
          {weekdays}
          <ol className="grid grid-cols-7 gap-1" aria-label="Days">
            {blanks}
            {grid.days.map((cell) => {
              const entries = byDay.get(cell.key) ?? NO_ENTRIES;
              const total = entries.length > 0 ? dayTotals(entries, summaryCurrency)[0] : undefined;
              return (
                <PhoneDay
                  key={cell.key}
                  cell={cell}
                  count={entries.length}
                  total={total?.currency === summaryCurrency ? total : undefined}
                  onOpen={setOpenDay}
                />
              );
            })}
          </ol>
        </div>
      ) : (
        <div className="min-h-[700px] overflow-x-auto rounded-2xl bg-surface p-3 shadow-sm ring-1 ring-line">
          {weekdays}
          <ol
            className="grid min-w-[680px] grid-cols-7 gap-1.5"
            aria-label="Days"
            aria-busy={wholeDays < grid.days.length || undefined}
          >
            {blanks}
            {grid.days.map((cell) => (
              <MonthDay
                key={cell.key}
                cell={cell}
                entries={byDay.get(cell.key) ?? NO_ENTRIES}
                whole={cell.day <= wholeDays}
                onAdd={onAdd}
                onEdit={onEdit}
                onDelete={onDelete}
              />
            ))}
          </ol>
        </div>
      )}
      {phone && sheetDay && (
        <DaySheet
          dateKey={sheetDay}
          entries={byDay.get(sheetDay) ?? NO_ENTRIES}
          summaryCurrency={summaryCurrency}
          onAdd={onAdd}
          onEdit={onEdit}
          onDelete={onDelete}
          onClose={() => setOpenDay(null)}
        />
      )}
    </div>
  );
}

/**
 * How many days of the wide grid, from the 1st, are drawn whole. A crowded month (a few hundred
 * entries) would hold its first frame for well over 100 ms: that frame draws what each cell shows,
 * and the entries below each cell's fold follow a few days at a time, a step after each frame.
 * Once the month is whole it stays so while it is shown, whatever changes in its records or
 * today's mark, so nothing a user saw is taken away, not even for a frame.
 */
function useWholeDays(
  month: string,
  days: readonly DayCell[],
  byDay: ReadonlyMap<string, readonly Transaction[]>,
  wide: boolean,
): number {
  const [drawn, setDrawn] = useState<{ month: string; whole: number } | null>(null);
  let whole = drawn?.whole ?? 0;
  if (drawn?.month !== month) {
    whole = wide && drawsInSteps(days, byDay, DAY_ENTRY_LIMIT) ? 0 : days.length;
    setDrawn({ month, whole });
  }
  useEffect(() => {
    if (whole >= days.length) return;
    return afterNextFrame(() => setDrawn({ month, whole: nextWholeDays(days, byDay, whole, DAY_ENTRY_LIMIT) }));
  }, [month, days, byDay, whole]);
  return whole;
}

function BalanceHeader({ data, onAdd }: { data: RecordSet; onAdd: () => void }) {
  const currency = balancesCurrency(data);
  const cash = data.balances.cash ?? 0;
  const bank = data.balances.bank ?? 0;
  return (
    <div className="flex flex-wrap items-center justify-between gap-4 rounded-2xl bg-surface px-5 py-4 shadow-sm ring-1 ring-line">
      <div className="flex flex-wrap items-center gap-x-6 gap-y-2 text-sm">
        <span className="inline-flex items-center gap-2 text-muted">
          <Banknote size={18} aria-hidden="true" className="text-income" />
          Cash: <strong className="text-income">{formatMoney(cash, currency)}</strong>
        </span>
        <span className="inline-flex items-center gap-2 text-muted">
          <CreditCard size={18} aria-hidden="true" className="text-primary-ink" />
          Bank: <strong className="text-primary-ink">{formatMoney(bank, currency)}</strong>
        </span>
      </div>
      <div className="flex items-center gap-5">
        <div className="sm:text-right">
          <div className="text-xs font-medium text-subtle">Total Real Balance</div>
          <div className="font-heading text-lg font-bold text-ink">{formatMoney(cash + bank, currency)}</div>
        </div>
        <AddEntryButton onAdd={onAdd} />
      </div>
    </div>
  );
}
