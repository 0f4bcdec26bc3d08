import { useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowUpDown, Plus, Search } from 'lucide-react';
import type { RecordId, RecordSet, Transaction } from '../../records';
import { TransactionRow } from './TransactionRow';
import {
  filterTransactions,
  INITIAL_SORT,
  nextSort,
  searchIndex,
  sortTransactions,
  type SortColumn,
  type SortState,
} from './table-rules';

interface TransactionsViewProps {
  data: RecordSet;
  onAdd: () => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
}

type Column = { label: string; width: number; sortBy?: SortColumn; alignRight?: boolean };

const COLUMNS: readonly Column[] = [
  { label: 'Type', width: 72, sortBy: 'type' },
  { label: 'Store', width: 170, sortBy: 'store' },
  { label: 'Category', width: 150, sortBy: 'category' },
  { label: 'Payment', width: 120, sortBy: 'paymentMethod' },
  { label: 'Note', width: 170 },
  { label: 'Date', width: 120, sortBy: 'date' },
  { label: 'Amount', width: 160, sortBy: 'amount', alignRight: true },
  { label: 'Actions', width: 104, alignRight: true },
];
const TABLE_MIN_WIDTH = COLUMNS.reduce((sum, c) => sum + c.width, 0);
const ROW_HEIGHT = 56;

/** Every transaction in one searchable, sortable table; only the rows in view are drawn. */
export function TransactionsView({ data, onAdd, onEdit, onDelete }: TransactionsViewProps) {
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);

  const transactions = data.transactions;
  const index = useMemo(() => searchIndex(transactions), [transactions]);
  const shown = useMemo(
    () => sortTransactions(filterTransactions(transactions, search, index), sort),
    [transactions, index, search, sort],
  );

  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualiser's functions change identity on every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    getItemKey: (i) => String(shown[i]?.id ?? i),
  });

  // A new search or order starts at the top, where its first rows are.
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [search, sort]);

  const items = rows.getVirtualItems();
  const paddingTop = items[0]?.start ?? 0;
  const paddingBottom = items.length > 0 ? rows.getTotalSize() - (items[items.length - 1]?.end ?? 0) : 0;

  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-0 flex-1">
          <span className="sr-only">Search transactions</span>
          <Search
            size={18}
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-subtle"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search store, category, note..."
            className="w-full rounded-xl border border-line-strong bg-field py-2.5 pr-3 pl-10 text-sm text-ink placeholder:text-subtle focus:border-ring focus:ring-2 focus:ring-ring/30 focus:outline-none"
          />
        </label>
        <button
          type="button"
          onClick={() => onAdd()}
          className="inline-flex items-center gap-2 rounded-xl bg-brand px-4 py-2.5 text-sm font-semibold text-on-fill shadow-sm hover:bg-brand-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring"
        >
          <Plus size={18} aria-hidden="true" />
          New Entry
        </button>
      </div>

      <div
        ref={scrollRef}
        className="max-h-[70vh] overflow-auto overscroll-contain rounded-2xl bg-surface shadow-sm ring-1 ring-line"
      >
        <table
          className="w-full table-fixed border-collapse text-left"
          style={{ minWidth: TABLE_MIN_WIDTH }}
          aria-label="Transactions"
          // The header, then the rows, or the one row saying nothing matched.
          aria-rowcount={Math.max(shown.length, 1) + 1}
        >
          <colgroup>
            {COLUMNS.map((c) => (
              <col key={c.label} style={{ width: c.width }} />
            ))}
          </colgroup>
          <thead>
            <tr aria-rowindex={1}>
              {COLUMNS.map((c) => (
                <th
                  key={c.label}
                  scope="col"
                  className={`sticky top-0 z-10 h-11 border-b border-line bg-surface-muted px-3 text-xs font-semibold tracking-wide text-muted uppercase ${c.alignRight ? 'text-right' : ''}`}
                >
                  {c.sortBy ? (
                    <SortButton label={c.label} onPress={() => setSort((s) => nextSort(s, c.sortBy as SortColumn))} />
                  ) : (
                    c.label
                  )}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr aria-rowindex={2}>
                <td colSpan={COLUMNS.length} className="py-10 text-sm text-subtle">
                  {/* Centred in the part of the panel in view, not across the whole sideways-scrolling row. */}
                  <div className="sticky left-0 w-[min(100%,calc(100vw-2rem))] px-3 text-center">No transactions found.</div>
                </td>
              </tr>
            ) : (
              <>
                {paddingTop > 0 && <Spacer height={paddingTop} />}
                {items.map((item) => (
                  <TransactionRow
                    key={item.key}
                    transaction={shown[item.index] as Transaction}
                    rowIndex={item.index + 2}
                    onEdit={onEdit}
                    onDelete={onDelete}
                  />
                ))}
                {paddingBottom > 0 && <Spacer height={paddingBottom} />}
              </>
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

function SortButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="inline-flex items-center gap-1 rounded uppercase hover:text-ink focus-visible:outline-2 focus-visible:outline-ring"
    >
      {label}
      <ArrowUpDown size={13} aria-hidden="true" />
    </button>
  );
}

/** Stands in for the rows scrolled out of view, so the scroll height stays true. */
function Spacer({ height }: { height: number }) {
  return (
    <tr aria-hidden="true">
      <td colSpan={COLUMNS.length} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}
