import { memo } from 'react';
import { formatMoney, isSplit, type RecordId, type Transaction } from '../../records';
import { SplitMark } from '../ui/SplitMark';
import { useCategoryColors } from '../ui/categories-context';
import { useVirtualRows } from './use-virtual-rows';
import '../ui/icon-masks.css';

interface TransactionListProps {
  shown: readonly Transaction[];
  /** Changes with the search text and the order: the list then starts at its top. */
  resetKey: unknown;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
}

const ROW_HEIGHT = 68;

/** The phone's list: one row per transaction with everything a glance needs, no sideways scroll. */
export function TransactionList({ shown, resetKey, onEdit, onDelete }: TransactionListProps) {
  const { scrollRef, items, paddingTop, totalSize } = useVirtualRows(shown, ROW_HEIGHT, resetKey);
  return (
    <div
      ref={scrollRef}
      // Room at the end, so the last row scrolls clear of the round "New Entry".
      className="max-h-[70vh] overflow-y-auto overscroll-contain rounded-2xl bg-surface pb-20 shadow-sm ring-1 ring-line"
    >
      {shown.length === 0 ? (
        <p className="py-10 text-center text-sm text-subtle">No transactions found.</p>
      ) : (
        // As tall as every row together, so the panel scrolls the whole list; the drawn rows sit at their place.
        <ul aria-label="Transactions" className="box-border" style={{ paddingTop, height: totalSize }}>
          {items.map((item) => (
            <ListRow
              key={String((shown[item.index] as Transaction).id)}
              transaction={shown[item.index] as Transaction}
              position={item.index + 1}
              count={shown.length}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

interface ListRowProps {
  transaction: Transaction;
  /** 1-based place in the whole list, of `count`, for a list of which only part is drawn. */
  position: number;
  count: number;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
}

const ListRow = memo(function ListRow({ transaction: t, position, count, onEdit, onDelete }: ListRowProps) {
  const colorsOf = useCategoryColors();
  const income = t.type === 'income';
  const style = colorsOf(t.category);
  return (
    // A tap anywhere on the row edits it; the row's own buttons serve the keyboard and say what they do.
    <li
      aria-posinset={position}
      aria-setsize={count}
      onClick={(event) => {
        if (!(event.target as HTMLElement).closest('button')) onEdit(t);
      }}
      className="flex h-[68px] cursor-pointer items-center gap-2.5 border-b border-line-soft px-3 hover:bg-surface-muted"
    >
      <span
        role="img"
        aria-label={income ? 'Income' : 'Expense'}
        className={`mask-icon size-[18px] ${income ? 'mask-icon-income text-income' : 'mask-icon-expense text-expense'}`}
      />
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline gap-2">
          <span className="min-w-0 flex-1 truncate text-sm font-semibold text-ink">{t.store || '-'}</span>
          <span
            className={`max-w-[60%] shrink-0 text-right text-sm leading-tight font-semibold wrap-anywhere ${income ? 'text-income' : 'text-expense'}`}
          >
            {income ? '+' : '-'}
            {formatMoney(t.amount, t.currency)}
          </span>
        </div>
        <div className="mt-0.5 flex items-center gap-2 text-xs">
          <span className="min-w-0 truncate font-semibold uppercase" style={{ color: style.text }}>
            {t.category}
          </span>
          {isSplit(t) && <SplitMark />}
          <span className="shrink-0 font-mono text-muted">{t.date}</span>
          <span className="ml-auto flex shrink-0 gap-1">
            <button
              type="button"
              aria-label="Edit transaction"
              onClick={() => onEdit(t)}
              className="icon-button size-8 hover:text-primary-ink"
            >
              <span aria-hidden="true" className="mask-icon mask-icon-edit size-4" />
            </button>
            <button
              type="button"
              aria-label="Delete transaction"
              onClick={() => onDelete(t.id)}
              className="icon-button size-8 hover:text-expense"
            >
              <span aria-hidden="true" className="mask-icon mask-icon-delete size-4" />
            </button>
          </span>
        </div>
      </div>
    </li>
  );
});
