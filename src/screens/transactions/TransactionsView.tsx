import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ArrowDown, ArrowUp, FileSpreadsheet, Search, SlidersHorizontal } from 'lucide-react';
import { AddEntryButton, UI } from '../ui';
import {
  filterParts,
  filterPredicate,
  isFiltering,
  NO_FILTER,
  type RecordId,
  type RecordSet,
  type Transaction,
  type TransactionFilter,
} from '../../records';
import { FilterChips, FilterPanel } from './TransactionFilters';
import { FILTERS, shownCount } from './filter-words';
import { usePhoneLayout } from '../ui/use-media-query';
import { TransactionsTable } from './TransactionsTable';
import { TransactionList } from './TransactionList';
import {
  filterTransactions,
  INITIAL_SORT,
  nextSort,
  sortTransactions,
  newSearchStore,
  warmSearch,
  type SortColumn,
  type SortState,
} from './table-rules';

interface TransactionsViewProps {
  data: RecordSet;
  onAdd: () => void;
  onEdit: (transaction: Transaction) => void;
  /** Asks to delete; the controller puts the question first. */
  onDelete: (id: RecordId) => void;
  /** Exports the transactions as shown: searched, filtered and in the table's order. */
  onExportCsv?: (shown: readonly Transaction[]) => void;
  /** What the list opens narrowed to (a drill-down from the dashboard). */
  initialFilter?: TransactionFilter;
}

// One for the page's life: records are values, so an entry lives as long as its record, and
// the list opens again without working out 100,000 records' search fields anew.
const SEARCH = newSearchStore();

/**
 * The same six columns that can be sorted by table headers; Note is in neither. The select shows
 * them in this order.
 */
const SORT_CHOICES: readonly { column: SortColumn; label: string }[] = [
  { column: 'date', label: 'Date' },
  { column: 'amount', label: 'Amount' },
  { column: 'store', label: 'Store' },
  { column: 'category', label: 'Category' },
  { column: 'type', label: 'Type' },
  { column: 'paymentMethod', label: 'Payment' },
];

/**
 * Every transaction, searchable and sortable: a table on wide screens, a list of rows on a
 * phone; only the rows in view are drawn.
 */
export function TransactionsView({
  data,
  onAdd,
  onEdit,
  onDelete,
  onExportCsv,
  initialFilter = NO_FILTER,
}: TransactionsViewProps) {
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  const [filter, setFilter] = useState<TransactionFilter>(initialFilter);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const phone = usePhoneLayout();
  const panelId = useId();
  const filtersButton = useRef<HTMLButtonElement>(null);
  const countLine = useRef<HTMLParagraphElement>(null);
  const drilled = useRef(isFiltering(initialFilter));

  const transactions = data.transactions;
  // Worked out while nothing is searched yet, so neither the list's opening nor the first
  // keystroke waits for every record's search fields.
  useEffect(() => {
    let live = true;
    void warmSearch(transactions, SEARCH, () => live);
    return () => {
      live = false;
    };
  }, [transactions]);
  const passes = useMemo(() => filterPredicate(filter), [filter]);
  const shown = useMemo(
    () => sortTransactions(filterTransactions(transactions, search, SEARCH, passes), sort),
    [transactions, search, passes, sort],
  );
  const activeParts = filterParts(filter).length;
  const narrowed = search !== '' || passes !== null;
  // A drill-down's figure went with the dashboard: the focus lands on what the list now shows.
  useEffect(() => {
    if (drilled.current) countLine.current?.focus({ preventScroll: true });
  }, []);
  const resetKey = `${search}\u0000${sort.column}\u0000${sort.direction}\u0000${JSON.stringify(filter)}`;

  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        {/* On a phone the search takes its own row, over the buttons. */}
        <label className="relative min-w-0 flex-1 basis-full sm:basis-0">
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
          className={`${UI.buttonSecondary} py-2.5`}
          ref={filtersButton}
          aria-expanded={filtersOpen}
          aria-controls={panelId}
          onClick={() => setFiltersOpen((open) => !open)}
        >
          <SlidersHorizontal size={18} aria-hidden="true" />
          {FILTERS}
          {activeParts > 0 && (
            <span className="filter-count" aria-hidden="true">
              {activeParts}
            </span>
          )}
        </button>
        <AddEntryButton onAdd={onAdd} />
        {onExportCsv && (
          <button
            type="button"
            className={`${UI.buttonSecondary} py-2.5`}
            onClick={() => onExportCsv(shown)}
            aria-label={narrowed ? 'Export CSV of the shown transactions' : 'Export CSV'}
          >
            <FileSpreadsheet size={18} aria-hidden="true" />
            Export CSV
          </button>
        )}
      </div>

      {filtersOpen && (
        <FilterPanel
          id={panelId}
          filter={filter}
          onChange={setFilter}
          data={data}
          onDone={() => {
            setFiltersOpen(false);
            filtersButton.current?.focus();
          }}
        />
      )}
      <FilterChips filter={filter} onChange={setFilter} focusAfter={filtersButton} />
      {/* A live line of its own, not a second status region beside the toast's. */}
      <p
        ref={countLine}
        tabIndex={-1}
        aria-live="polite"
        aria-atomic="true"
        className={narrowed ? 'text-sm text-muted focus:outline-none' : 'sr-only'}
      >
        {narrowed ? shownCount(shown.length, transactions.length) : ''}
      </p>

      {phone ? (
        <>
          <SortBar sort={sort} onSort={setSort} />
          <TransactionList shown={shown} resetKey={resetKey} onEdit={onEdit} onDelete={onDelete} />
        </>
      ) : (
        <TransactionsTable
          shown={shown}
          sort={sort}
          onSort={(column) => setSort((s) => nextSort(s, column))}
          resetKey={resetKey}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      )}
    </section>
  );
}

/** The phone's sort: a column to sort by and the direction, as the table's headers do it. */
function SortBar({ sort, onSort }: { sort: SortState; onSort: (sort: SortState) => void }) {
  const ascending = sort.direction === 'asc';
  // Icon and label show the direction in force; a press switches to the other.
  const Icon = ascending ? ArrowUp : ArrowDown;
  // The select fires for a column other than the current one, so nextSort starts it descending:
  // from date ascending, picking Amount gives amount descending. Turning the direction around is
  // left to the button, which keeps the column.
  return (
    <div className="flex items-center gap-2">
      <label className="flex min-w-0 flex-1 items-center gap-2 text-sm text-ink-soft">
        Sort by
        <select
          value={sort.column}
          onChange={(e) => onSort(nextSort(sort, e.target.value as SortColumn))}
          className="min-h-11 min-w-0 flex-1 rounded-xl border border-line-strong bg-field px-3 text-sm text-ink"
        >
          {SORT_CHOICES.map((c) => (
            <option key={c.column} value={c.column}>
              {c.label}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        onClick={() => onSort({ ...sort, direction: ascending ? 'desc' : 'asc' })}
        className="btn btn-secondary min-h-11 shrink-0"
      >
        <Icon size={16} aria-hidden="true" />
        {ascending ? 'Ascending' : 'Descending'}
      </button>
    </div>
  );
}
