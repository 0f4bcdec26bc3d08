/*
 * Draws one transaction as a table row of eight cells, from the type icon to the edit and delete
 * buttons. It keeps no state: a press hands the whole transaction to onEdit, or just its id to
 * onDelete, and the caller acts on it. An empty store, payment method or note shows as "-". The
 * cells must stay in the order of COLUMNS in TransactionsTable, which supplies the headers and
 * widths.
 */
import { memo } from 'react';
import { formatMoney, isSplit, type RecordId, type Transaction } from '../../records';
import { SplitMark } from '../ui/SplitMark';
import { useCategoryColors } from '../ui/categories-context';
import '../ui/icon-masks.css';

interface TransactionRowProps {
  transaction: Transaction;
  /** 1-based position among all rows, the header being row 1. */
  rowIndex: number;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
}

/**
 * h-14 is 56px, the ROW_HEIGHT the table hands to its virtualiser, and nowrap keeps long text from
 * making a row taller. Change the two together, or rows drift from their computed places.
 */
const cell = 'h-14 px-3 text-sm whitespace-nowrap';
// A very large amount wraps (currency code first) rather than running into its neighbours;
// three tight lines still fit the fixed row height.
const amountCell = 'h-14 pr-3 pl-1 text-sm leading-tight wrap-anywhere';
// Faint on every row, so the column never looks empty and the row says it can be changed; at
// full strength while the row is hovered or holds focus, and always where there is no hover.
const revealed = 'opacity-50 group-hover:opacity-100 group-focus-within:opacity-100 [@media(hover:none)]:opacity-100';

/**
 * memo skips a row whose props are unchanged, which matters while scrolling redraws the table. It
 * works only if the parent passes the same onEdit and onDelete each time; a fresh arrow function
 * would redraw every row.
 */
export const TransactionRow = memo(function TransactionRow({
  transaction: t,
  rowIndex,
  onEdit,
  onDelete,
}: TransactionRowProps) {
  const colorsOf = useCategoryColors();
  // Any type other than 'income' is drawn as an expense. The sign is added here, in front of the
  // formatted amount, as in "+1,234.50 EUR".
  const income = t.type === 'income';
  const style = colorsOf(t.category);
  // Anything but 'card', a missing method included, takes the cash icon and colour.
  const card = t.paymentMethod === 'card';
  // Built once because both branches of the category cell use it, alone or beside the split mark.
  // Its colours are inline styles since they depend on the category at run time.
  const chip = (
    <span
      className="inline-block max-w-full min-w-0 truncate rounded-full border px-2 py-0.5 text-xs font-semibold uppercase"
      style={{ backgroundColor: style.bg, color: style.text, borderColor: style.border }}
    >
      {t.category}
    </span>
  );

  return (
    <tr aria-rowindex={rowIndex} className="group border-b border-line-soft hover:bg-surface-muted">
      <td className={cell}>
        <span
          role="img"
          aria-label={income ? 'Income' : 'Expense'}
          className={`mask-icon size-[18px] ${income ? 'mask-icon-income text-income' : 'mask-icon-expense text-expense'}`}
        />
      </td>
      <td className={`${cell} truncate font-medium text-ink`}>{t.store || '-'}</td>
      <td className={cell}>
        {isSplit(t) ? (
          <span className="inline-flex max-w-full items-center gap-1.5">
            {chip}
            <SplitMark />
          </span>
        ) : (
          chip
        )}
      </td>
      <td className={cell}>
        <span
          className={`inline-flex items-center gap-1 text-xs font-semibold uppercase ${card ? 'text-primary-ink' : 'text-income'}`}
        >
          <span aria-hidden="true" className={`mask-icon size-3.5 ${card ? 'mask-icon-card' : 'mask-icon-cash'}`} />
          {t.paymentMethod || '-'}
        </span>
      </td>
      <td className={cell}>
        <span className="block max-w-[150px] truncate text-muted">{t.note || '-'}</span>
      </td>
      <td className={`${cell} font-mono text-ink-soft`}>{t.date}</td>
      <td className={`${amountCell} text-right font-semibold ${income ? 'text-income' : 'text-expense'}`}>
        {income ? '+' : '-'}
        {formatMoney(t.amount, t.currency)}
      </td>
      <td className={`${cell} text-right`}>
        <div className={`inline-flex gap-1 transition-opacity ${revealed}`}>
          <button
            type="button"
            className="rounded-lg p-2 text-muted hover:bg-primary-soft hover:text-primary-ink focus-visible:outline-2 focus-visible:outline-ring"
            aria-label="Edit transaction"
            onClick={() => onEdit(t)}
          >
            <span aria-hidden="true" className="mask-icon mask-icon-edit size-4" />
          </button>
          <button
            type="button"
            className="rounded-lg p-2 text-muted hover:bg-expense-soft hover:text-expense focus-visible:outline-2 focus-visible:outline-ring"
            aria-label="Delete transaction"
            onClick={() => onDelete(t.id)}
          >
            <span aria-hidden="true" className="mask-icon mask-icon-delete size-4" />
          </button>
        </div>
      </td>
    </tr>
  );
});
