/*
 * Shows the entries of one day in a sheet, with a title and a summary line worked out anew on
 * every draw. It keeps no state: the day and its entries come in as props, so the open sheet
 * follows whatever records its parent passes next. Presses go straight out through the callbacks,
 * and none of the edit, delete or add handlers closes the sheet; closing is left to Sheet, through
 * onClose.
 */
import { Plus, Trash2 } from 'lucide-react';
import {
  formatMoney,
  isSplit,
  MONTH_NAMES,
  parseDateKey,
  WEEKDAY_LABELS,
  type RecordId,
  type Transaction,
} from '../../records';
import { DAY_SHEET_CLOSE_LABEL } from '../../contract';
import { Sheet } from '../dialogs/Sheet';
import { useCategoryColors } from '../ui/categories-context';
import { dayTotals } from './month-grid';
import { SplitMark } from '../ui/SplitMark';

interface DaySheetProps {
  /**
   * Also goes back unchanged through onAdd, so a new entry lands on the day shown.
   */
  dateKey: string;
  entries: readonly Transaction[];
  summaryCurrency: string;
  onAdd: (dateKey: string) => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
  onClose: () => void;
}

/** "Wed, 10 December 2025"; Monday-first labels, so Sunday (0) is the last. */
function dayTitle(key: string): string {
  const date = parseDateKey(key);
  // getDay counts from Sunday as 0, while the labels start on Monday. Wednesday is 3, and (3 + 6)
  // % 7 = 2, the third label; adding 6 instead of subtracting 1 keeps Sunday from going negative.
  const weekday = WEEKDAY_LABELS[(date.getDay() + 6) % 7];
  return `${weekday}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The sign comes from the type, so an expense of 3.5 EUR reads "-3.50 EUR".
 */
const signed = (t: Transaction) => `${t.type === 'income' ? '+' : '-'}${formatMoney(t.amount, t.currency)}`;

/** One day of the phone calendar: its entries (a tap edits one), their totals and the add button. */
export function DaySheet({ dateKey, entries, summaryCurrency, onAdd, onEdit, onDelete, onClose }: DaySheetProps) {
  const colorsOf = useCategoryColors();
  // One net for each currency, as amounts in different currencies cannot be added: 1500 RSD in,
  // 300 RSD and 3.50 EUR out give "1,200.00 RSD · -3.50 EUR".
  const totals = dayTotals(entries, summaryCurrency);
  const count = entries.length === 1 ? '1 entry' : `${entries.length} entries`;
  // An empty day has no net to show, so it gets a text of its own.
  const subtitle =
    entries.length === 0
      ? 'No entries'
      : `${count} · Net ${totals.map((t) => formatMoney(t.net, t.currency)).join(' · ')}`;

  return (
    <Sheet
      title={dayTitle(dateKey)}
      subtitle={subtitle}
      closeLabel={DAY_SHEET_CLOSE_LABEL}
      onClose={onClose}
      footer={
        <button
          type="button"
          aria-label={`Add transaction for ${dateKey}`}
          onClick={() => onAdd(dateKey)}
          className="btn btn-primary min-h-11 w-full"
        >
          <Plus size={18} aria-hidden="true" />
          Add transaction
        </button>
      }
    >
      {entries.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted">No entries on this day.</p>
      ) : (
        <ul aria-label="Entries" className="divide-y divide-line-soft">
          {entries.map((t) => {
            // Names both buttons of the row. For an entry without a store the category stands in,
            // so the Edit label says it twice, as in "Edit Transport, Transport".
            const name = t.store || t.category;
            const style = colorsOf(t.category);
            return (
              <li key={String(t.id)} className="flex items-center gap-1 py-1">
                <button
                  type="button"
                  onClick={() => onEdit(t)}
                  className="flex min-h-12 min-w-0 flex-1 items-center gap-3 rounded-lg px-2 text-left hover:bg-surface-muted"
                >
                  {/* The name is one sentence; the row shows its parts on two lines. */}
                  <span className="sr-only">{`Edit ${name}, ${t.category}${isSplit(t) ? ', split' : ''}, ${signed(t)}`}</span>
                  <span
                    className="h-8 w-1 shrink-0 rounded-full"
                    style={{ backgroundColor: style.border }}
                    aria-hidden="true"
                  />
                  <span aria-hidden="true" className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-semibold text-ink">{name}</span>
                    <span className="flex items-center gap-1.5 text-xs font-medium" style={{ color: style.text }}>
                      <span className="min-w-0 truncate">{t.category}</span>
                      {isSplit(t) && <SplitMark />}
                    </span>
                  </span>
                  <span
                    aria-hidden="true"
                    className={`max-w-[55%] text-right text-sm font-semibold wrap-anywhere ${t.type === 'income' ? 'text-income' : 'text-expense'}`}
                  >
                    {signed(t)}
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={`Delete ${name}`}
                  onClick={() => onDelete(t.id)}
                  className="icon-button size-11 shrink-0 hover:text-expense"
                >
                  <Trash2 size={18} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Sheet>
  );
}
