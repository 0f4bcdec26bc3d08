/*
 * Draws the transactions as a wide table inside its own scrolling panel. COLUMNS drives the column
 * widths, the header cells and the column spans, while useVirtualRows says which rows to draw and
 * how much empty height to leave above and below them. The rows arrive already filtered and
 * sorted: a header press just reports its column through onSort, and the sort passed back in
 * decides which header is marked.
 */
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import type { RecordId, Transaction } from '../../records';
import { TransactionRow } from './TransactionRow';
import { useVirtualRows } from './use-virtual-rows';
import type { SortColumn, SortState } from './table-rules';

interface TransactionsTableProps {
  shown: readonly Transaction[];
  sort: SortState;
  onSort: (column: SortColumn) => void;
  /** Changes with the search text and the order: the table then starts at its top. */
  resetKey: unknown;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: RecordId) => void;
}

/**
 * A column without sortBy gets plain header text instead of a button. width is in pixels.
 */
type Column = { label: string; width: number; sortBy?: SortColumn; alignRight?: boolean };

/**
 * The order must match the cells of TransactionRow, because nothing but position ties a header to
 * its cell. Labels also serve as React keys, so they must be unique.
 */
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
/**
 * 72 + 170 + 150 + 120 + 170 + 120 + 160 + 104 = 1066 pixels. In a narrower panel the table keeps
 * this width and the panel scrolls sideways; in a wider one it stretches to fill.
 */
const TABLE_MIN_WIDTH = COLUMNS.reduce((sum, c) => sum + c.width, 0);
/**
 * Must equal the height of the cells in TransactionRow (h-14, 56px), since row places are computed
 * from it: the row at index 100 starts 5600px below the first.
 */
const ROW_HEIGHT = 56;

/**
 * Sticky keeps the header in sight while the rows scroll beneath it, so it needs its own
 * background and a z-index. With p-0 the sort button can fill the whole cell.
 */
const headCell =
  'sticky top-0 z-10 h-11 border-b border-line bg-surface-muted p-0 text-xs font-semibold tracking-wide text-muted uppercase';

/** The wide table: only the rows in view are drawn; the whole header cell sorts. */
export function TransactionsTable({ shown, sort, onSort, resetKey, onEdit, onDelete }: TransactionsTableProps) {
  // items holds the rows to draw, and their index points into shown. The two paddings become
  // spacer rows, because a table body takes rows rather than loose padding.
  const { scrollRef, items, paddingTop, paddingBottom } = useVirtualRows(shown, ROW_HEIGHT, resetKey);

  return (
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
            {COLUMNS.map((c) => {
              // Note and Actions have no sortBy, so they can never be marked as sorted.
              const sorted = c.sortBy !== undefined && sort.column === c.sortBy;
              return (
                <th
                  key={c.label}
                  scope="col"
                  aria-sort={sorted ? (sort.direction === 'asc' ? 'ascending' : 'descending') : undefined}
                  className={`${headCell} ${c.alignRight ? 'text-right' : ''} ${sorted ? 'text-ink' : ''}`}
                >
                  {c.sortBy ? (
                    <SortButton
                      label={c.label}
                      direction={sorted ? sort.direction : null}
                      alignRight={c.alignRight}
                      onPress={() => onSort(c.sortBy as SortColumn)}
                    />
                  ) : (
                    <span className="px-3">{c.label}</span>
                  )}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr aria-rowindex={2}>
              <td colSpan={COLUMNS.length} className="py-10 text-sm text-subtle">
                {/* Centred in the part of the panel in view, not across the whole sideways-scrolling row. */}
                <div className="sticky left-0 w-[min(100%,calc(100vw-2rem))] px-3 text-center">
                  No transactions found.
                </div>
              </td>
            </tr>
          ) : (
            <>
              {paddingTop > 0 && <Spacer height={paddingTop} />}
              {items.map((item) => (
                <TransactionRow
                  key={String((shown[item.index] as Transaction).id)}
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
  );
}

interface SortButtonProps {
  label: string;
  /** The direction when this column sorts the table, else null. */
  direction: SortState['direction'] | null;
  alignRight?: boolean;
  onPress: () => void;
}

function SortButton({ label, direction, alignRight, onPress }: SortButtonProps) {
  // The double arrow marks a column that can be sorted but isn't at present; it is also drawn
  // fainter below.
  const Icon = direction === 'asc' ? ArrowUp : direction === 'desc' ? ArrowDown : ArrowUpDown;
  return (
    <button
      type="button"
      onClick={onPress}
      className={`flex h-11 w-full cursor-pointer items-center gap-1 px-3 uppercase hover:bg-surface-sunken hover:text-ink focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring ${
        alignRight ? 'justify-end' : ''
      }`}
    >
      {label}
      <Icon size={14} aria-hidden="true" className={direction ? 'text-brand-ink' : 'opacity-50'} />
    </button>
  );
}

/** Stands in for the rows scrolled out of view, so the scroll height stays true. */
function Spacer({ height }: { height: number }) {
  // One cell spans all the columns, with padding and border removed so that the row is exactly as
  // tall as asked. Being aria-hidden, it stays out of the row count given to assistive technology.
  return (
    <tr aria-hidden="true">
      <td colSpan={COLUMNS.length} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}
