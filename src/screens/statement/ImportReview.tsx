import { useMemo } from 'react';
import { formatMoney } from '../../records';
import type { OwnTransfer, RowProblem, StatementEntry } from '../../records/statement';
import { duplicatesLine, newLine, problemsLine, shownText, TRANSFER_REASONS, transfersLine } from './messages';

// Long lists show their start; the counts above them stay exact.
const LIST_LIMIT = 200;

interface ImportReviewProps {
  entries: readonly StatementEntry[];
  /** Which entries match a transaction already recorded, in order. */
  duplicateIndexes: readonly number[];
  /** Which entries look like money moved between the user's own accounts, in order, and how. */
  transferIndexes: readonly number[];
  transfers: readonly (OwnTransfer | null)[];
  problems: readonly RowProblem[];
  /** Indexes of held-back entries (duplicates, own transfers) the user ticked to import all the same. */
  ticked: ReadonlySet<number>;
  onTick: (index: number, on: boolean) => void;
  /** How many entries the import takes as things stand. */
  chosen: number;
}

const describe = (e: StatementEntry) =>
  `${e.date} ${shownText(e.store || e.note || e.category)} ${e.type === 'income' ? '+' : '-'}${formatMoney(e.amount, e.currency)}`;

interface HeldGroupProps {
  summary: string;
  label: string;
  indexes: readonly number[];
  entries: readonly StatementEntry[];
  ticked: ReadonlySet<number>;
  onTick: (index: number, on: boolean) => void;
  /** Said after a row, such as why it is held back. */
  reason?: (index: number) => string;
}

/** Rows held back unless ticked, each with its box. */
function HeldGroup({ summary, label, indexes, entries, ticked, onTick, reason }: HeldGroupProps) {
  if (indexes.length === 0) return null;
  return (
    <details open className="rounded-xl border border-warning-line bg-warning-soft p-3">
      <summary className="cursor-pointer font-medium text-warning-ink">{summary}</summary>
      <ul aria-label={label} className="mt-2 max-h-48 space-y-1 overflow-y-auto" tabIndex={0}>
        {indexes.slice(0, LIST_LIMIT).map((index) => {
          const entry = entries[index]!;
          return (
            <li key={index}>
              <label className="check-row text-ink">
                <input
                  type="checkbox"
                  className="check"
                  checked={ticked.has(index)}
                  onChange={(event) => onTick(index, event.target.checked)}
                />
                <span>
                  Line {entry.line}: {describe(entry)}
                  {reason && <span className="text-ink-soft"> ({reason(index)})</span>}
                </span>
              </label>
            </li>
          );
        })}
      </ul>
      {indexes.length > LIST_LIMIT && (
        <p className="mt-1 text-xs text-muted">and {indexes.length - LIST_LIMIT} more, skipped</p>
      )}
    </details>
  );
}

/**
 * What the import will add, what it holds back unless ticked (rows already recorded, money moved
 * between the user's own accounts), and the rows it could not read.
 */
export function ImportReview(props: ImportReviewProps) {
  const { entries, duplicateIndexes, transfers, problems, ticked, onTick, chosen } = props;
  // A row both recorded already and a transfer is listed once, as recorded.
  const transferIndexes = useMemo(() => {
    const recorded = new Set(duplicateIndexes);
    return props.transferIndexes.filter((i) => !recorded.has(i));
  }, [duplicateIndexes, props.transferIndexes]);
  return (
    <section aria-labelledby="statement-review-heading" className="space-y-3 text-sm wrap-anywhere">
      <h3 id="statement-review-heading" className="font-heading text-base font-semibold text-ink">
        What will be imported
      </h3>
      <p className="text-ink">{newLine(chosen)}</p>
      <HeldGroup
        summary={duplicatesLine(duplicateIndexes.length)}
        label="Possible duplicates"
        indexes={duplicateIndexes}
        entries={entries}
        ticked={ticked}
        onTick={onTick}
      />
      <HeldGroup
        summary={transfersLine(transferIndexes.length)}
        label="Between your own accounts"
        indexes={transferIndexes}
        entries={entries}
        ticked={ticked}
        onTick={onTick}
        reason={(index) => TRANSFER_REASONS[transfers[index]!]}
      />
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
