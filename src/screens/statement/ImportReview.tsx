import { useMemo } from 'react';
import { formatMoney } from '../../records';
import type { RowProblem, StatementEntry } from '../../records/statement';
import { duplicatesLine, newLine, problemsLine, shownText } from './messages';

// Long lists show their start; the counts above them stay exact.
const LIST_LIMIT = 200;

interface ImportReviewProps {
  entries: readonly StatementEntry[];
  duplicates: readonly boolean[];
  problems: readonly RowProblem[];
  /** Indexes of duplicate entries the user ticked to import all the same. */
  ticked: ReadonlySet<number>;
  onTick: (index: number, on: boolean) => void;
}

const describe = (e: StatementEntry) =>
  `${e.date} ${shownText(e.store || e.note || e.category)} ${e.type === 'income' ? '+' : '-'}${formatMoney(e.amount, e.currency)}`;

/** What the import will add, what it skips as already recorded, and the rows it could not read. */
export function ImportReview({ entries, duplicates, problems, ticked, onTick }: ImportReviewProps) {
  const duplicateIndexes = useMemo(() => entries.flatMap((_, i) => (duplicates[i] ? [i] : [])), [entries, duplicates]);
  const fresh = entries.length - duplicateIndexes.length;
  return (
    <section aria-labelledby="statement-review-heading" className="space-y-3 text-sm">
      <h3 id="statement-review-heading" className="font-heading text-base font-semibold text-ink">
        What will be imported
      </h3>
      <p className="text-ink">{newLine(fresh + ticked.size)}</p>
      {duplicateIndexes.length > 0 && (
        <details open className="rounded-xl border border-warning-line bg-warning-soft p-3">
          <summary className="cursor-pointer font-medium text-warning-ink">
            {duplicatesLine(duplicateIndexes.length)}
          </summary>
          <ul aria-label="Possible duplicates" className="mt-2 max-h-48 space-y-1 overflow-y-auto" tabIndex={0}>
            {duplicateIndexes.slice(0, LIST_LIMIT).map((index) => {
              const entry = entries[index]!;
              return (
                <li key={index}>
                  <label className="flex cursor-pointer items-start gap-2 text-ink">
                    <input
                      type="checkbox"
                      className="mt-1"
                      checked={ticked.has(index)}
                      onChange={(event) => onTick(index, event.target.checked)}
                    />
                    <span>
                      Line {entry.line}: {describe(entry)}
                    </span>
                  </label>
                </li>
              );
            })}
          </ul>
          {duplicateIndexes.length > LIST_LIMIT && (
            <p className="mt-1 text-xs text-muted">and {duplicateIndexes.length - LIST_LIMIT} more, skipped</p>
          )}
        </details>
      )}
      {problems.length > 0 && (
        <details className="rounded-xl border border-expense-line bg-expense-soft p-3">
          <summary className="cursor-pointer font-medium text-expense">{problemsLine(problems.length)}</summary>
          <ul
            aria-label="Rows that could not be read"
            className="mt-2 max-h-48 space-y-1 overflow-y-auto text-ink"
            tabIndex={0}
          >
            {problems.slice(0, LIST_LIMIT).map((p, i) => (
              <li key={i}>
                Line {p.line}: {p.reason}
              </li>
            ))}
          </ul>
          {problems.length > LIST_LIMIT && (
            <p className="mt-1 text-xs text-muted">and {problems.length - LIST_LIMIT} more</p>
          )}
        </details>
      )}
    </section>
  );
}
