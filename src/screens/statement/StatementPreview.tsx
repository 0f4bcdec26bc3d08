/*
 * Shows the first rows of a statement twice: as a plain table of the file's cells, and as a list
 * of the entries the current mapping makes of them. The list is worked out from the props on each
 * render, so a changed mapping shows at once, without waiting for the review of all rows. What
 * that review finds comes in later through the category guess and the two line sets, which add
 * categories and badges to rows already on screen. Rows are matched to those sets by their line
 * number in the file.
 */
import { formatMoney } from '../../records';
import {
  mappingProblem,
  readRow,
  type CategoryGuess,
  type ColumnMapping,
  type StatementTable,
} from '../../records/statement';
import { shownText, TRANSFER_BADGE } from './messages';
import { useCategoryColors } from '../ui/categories-context';

/**
 * Keeps the reading done during render small, however long the file is.
 */
const PREVIEW_ROWS = 5;

interface StatementPreviewProps {
  table: StatementTable;
  mapping: ColumnMapping;
  /**
   * Knows no category until all rows have been reviewed; the dialog then passes the guess learned
   * from the recorded transactions.
   */
  guessCategory: CategoryGuess;
  /** Lines whose row matches a transaction already recorded, once all rows are read. */
  recordedLines?: ReadonlySet<number>;
  /** Lines that look like money moved between the user's own accounts. */
  transferLines?: ReadonlySet<number>;
}

/** The file's first rows as they stand, and as the mapping reads them. */
export function StatementPreview({
  table,
  mapping,
  guessCategory,
  recordedLines,
  transferLines,
}: StatementPreviewProps) {
  const rows = table.rows.slice(0, PREVIEW_ROWS);
  // The "Read as" list is left out while the mapping has a problem, such as a date order not
  // chosen yet. The raw table stays, since it needs no mapping.
  const complete = mappingProblem(mapping) === null;
  const colorsOf = useCategoryColors();
  return (
    <section aria-labelledby="statement-preview-heading" className="space-y-3">
      <h3 id="statement-preview-heading" className="font-heading text-base font-semibold text-ink">
        First rows of the file
      </h3>
      {/* Reachable by keyboard, so the columns beyond the edge can be scrolled to. */}
      <div
        className="overflow-x-auto rounded-xl border border-line"
        tabIndex={0}
        role="region"
        aria-label="The file as it stands"
      >
        <table className="w-full text-left text-xs">
          <thead className="bg-surface-muted text-muted">
            <tr>
              <th scope="col" className="px-2 py-1.5 font-semibold">
                Line
              </th>
              {table.columns.map((name, index) => (
                <th key={index} scope="col" className="px-2 py-1.5 font-semibold whitespace-nowrap">
                  {shownText(name)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.line} className="border-t border-line-soft">
                <td className="px-2 py-1.5 text-muted">{row.line}</td>
                {table.columns.map((_, index) => (
                  <td key={index} className="max-w-48 truncate px-2 py-1.5 whitespace-nowrap text-ink">
                    {shownText(row.cells[index] ?? '')}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {complete && (
        <ul
          aria-label="Read as"
          className="divide-y divide-line-soft rounded-xl border border-line text-sm wrap-anywhere"
        >
          {rows.map((row) => {
            // A row that cannot be read keeps its place in the list and gives its reason, so the
            // list stays in step with the table above.
            const result = readRow(row, mapping, guessCategory);
            if (!result.ok) {
              return (
                <li key={row.line} className="px-3 py-2 text-expense">
                  Line {row.line}: {result.problem.reason}
                </li>
              );
            }
            const { entry } = result;
            // The entry's amount has no sign of its own: a cell of -4.50 is read as an expense of
            // 4.5, and the minus is put back here for display.
            const sign = entry.type === 'income' ? '+' : '-';
            // A row already recorded is said so, even when it also looks like a transfer.
            const badge = recordedLines?.has(row.line)
              ? 'Already recorded'
              : transferLines?.has(row.line)
                ? TRANSFER_BADGE
                : null;
            // The text falls back from store to note to category, taking the first that is not
            // empty.
            return (
              <li key={row.line} className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-0.5 px-3 py-2">
                <span className="min-w-0 text-ink">
                  <span className="text-muted">{entry.date}</span>{' '}
                  {shownText(entry.store || entry.note || entry.category)}
                  <span className="ml-2 text-xs font-medium" style={{ color: colorsOf(entry.category).text }}>
                    {shownText(entry.category)}
                  </span>
                  {badge && (
                    <span className="ml-2 rounded-full bg-warning-soft px-2 py-0.5 text-xs font-medium text-warning-ink">
                      {badge}
                    </span>
                  )}
                </span>
                <span
                  className={`font-semibold whitespace-nowrap ${entry.type === 'income' ? 'text-income' : 'text-expense'}`}
                >
                  {sign}
                  {formatMoney(entry.amount, entry.currency)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
