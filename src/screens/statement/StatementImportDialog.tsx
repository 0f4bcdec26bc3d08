import { useMemo, useState } from 'react';
import type { RecordSet, Transaction } from '../../records';
import { layoutKey, type ColumnMapping, type StatementEntry } from '../../records/statement';
import { mapInSlices, type Pause } from '../../app/features/statement/statement-reader';
import { STATEMENT_CLOSE_LABEL } from '../../contract';
import { DialogFrame } from '../dialogs/DialogFrame';
import { ProgressBar, UI } from '../ui';
import { categoryList, newId } from '../../records';
import { ColumnMappingForm } from './ColumnMappingForm';
import { DateOrderQuestion } from './DateOrderQuestion';
import { rememberLayout } from '../../app/features/statement/layout-memory';
import { StatementPreview } from './StatementPreview';
import { ImportReview } from './ImportReview';
import { useReview, useStatementFile } from './use-statement';
import { addingLine, checkingLine, importButton, nothingToImport, readingLine, STATEMENT_TITLE } from './messages';

interface StatementImportDialogProps {
  file: File;
  data: RecordSet;
  onClose: () => void;
  /**
   * The confirmed entries, in file order, and how many duplicates were left out; answers whether
   * they were taken (a device without room for them refuses, and the dialog stays).
   */
  onImport: (transactions: Transaction[], skipped: number) => boolean | Promise<boolean>;
  pause?: Pause;
}

function Progress({ label, value }: { label: string; value: number }) {
  return (
    <div className="space-y-2" role="status">
      <p className="text-sm text-ink">{label}</p>
      <ProgressBar label={label} percent={Math.round(value * 100)} className="h-2">
        <div className="h-full bg-primary transition-[width]" style={{ width: `${Math.round(value * 100)}%` }} />
      </ProgressBar>
    </div>
  );
}

const noGuess = () => undefined;
const NONE_TICKED: ReadonlySet<number> = new Set();

/**
 * Takes off the line number, which matters only while reviewing, and gives the entry an id. It
 * runs on confirming, so entries that are never imported use up no ids.
 */
const asTransaction = ({ line: _line, ...entry }: StatementEntry): Transaction => ({ id: newId(), ...entry });

/**
 * Reads a chosen statement, lets the user say which column is which, shows what would be added
 * and what looks already recorded, and adds nothing until the user confirms.
 */
export function StatementImportDialog({ file, data, onClose, onImport, pause }: StatementImportDialogProps) {
  const state = useStatementFile(file, data.settings.currency, pause);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [ticks, setTicks] = useState<{ of: unknown; set: ReadonlySet<number> }>({ of: null, set: new Set() });
  const ready = state.phase === 'ready' ? state : null;
  const shownMapping = mapping ?? ready?.mapping ?? null;
  const review = useReview(
    ready?.table ?? null,
    shownMapping,
    data.transactions,
    pause,
    categoryList(data.settings).names,
  );

  const done = review.phase === 'done' ? review : null;
  // The categories learned from the recorded stores arrive with the reading of all rows.
  const guessCategory = done?.guess ?? noGuess;
  // From the marked entries' indexes, which are few: the entries may be a million.
  const recordedLines = useMemo(
    () => (done ? new Set(done.duplicateIndexes.map((i) => done.entries[i]!.line)) : undefined),
    [done],
  );
  const transferLines = useMemo(
    () => (done ? new Set(done.transferIndexes.map((i) => done.entries[i]!.line)) : undefined),
    [done],
  );
  // Ticks belong to one reading of the rows: a changed mapping reads them anew.
  const ticked = ticks.of === done ? ticks.set : NONE_TICKED;
  // Rows already recorded and money moved between the user's own accounts wait for a tick. The
  // counts come from their indexes; the entries themselves are gone through only on Import.
  const held = useMemo(
    () => (done ? new Set([...done.duplicateIndexes, ...done.transferIndexes]) : new Set<number>()),
    [done],
  );
  const { chosen, skipped } = useMemo(() => {
    if (!done) return { chosen: 0, skipped: 0 };
    const waiting = [...held].filter((i) => !ticked.has(i)).length;
    const skipped = done.duplicateIndexes.filter((i) => !ticked.has(i)).length;
    return { chosen: done.entries.length - waiting, skipped };
  }, [done, held, ticked]);
  const ambiguousDates = (ready?.dateFormats.length ?? 0) > 1;
  const problems = useMemo(() => (ready && done ? [...ready.fileProblems, ...done.problems] : []), [ready, done]);

  // The progress of making the transactions, while Import runs; null otherwise.
  const [adding, setAdding] = useState<number | null>(null);
  const confirm = async () => {
    if (!done || chosen === 0 || adding !== null) return;
    setAdding(0);
    const take = (entry: StatementEntry, i: number) =>
      held.has(i) && !ticked.has(i) ? undefined : asTransaction(entry);
    const transactions = await mapInSlices(done.entries, take, { pause, onProgress: setAdding });
    const taken = await onImport(transactions, skipped);
    setAdding(null);
    if (!taken) return;
    // The next statement of this layout starts from what was settled for this one.
    if (ready && shownMapping)
      rememberLayout(layoutKey(ready.table), {
        currency: shownMapping.fileCurrency,
        dateFormat: shownMapping.dateFormat,
      });
    onClose();
  };

  return (
    <DialogFrame
      title={STATEMENT_TITLE}
      subtitle={<p className="text-sm break-all text-muted">{file.name}</p>}
      closeLabel={STATEMENT_CLOSE_LABEL}
      onClose={onClose}
      panelClassName="relative flex max-h-full max-w-3xl flex-col p-0"
      headerClassName="px-5 pt-5 pr-14 pb-3"
    >
      {/* The body scrolls; the buttons stay in reach under it. */}
      <div className="flex min-h-0 flex-col gap-5 overflow-y-auto px-5 pb-4">
        {state.phase === 'reading' && <Progress label={readingLine(file.name)} value={state.progress} />}
        {state.phase === 'failed' && (
          <p
            role="alert"
            className="rounded-xl border border-expense-line bg-expense-soft p-3 text-sm font-medium text-expense"
          >
            {state.message}
          </p>
        )}
        {ready && shownMapping && (
          <>
            {ready.notice && (
              <p role="status" className="text-sm font-medium text-warning-ink">
                {ready.notice}
              </p>
            )}
            {/* Asked first when the dates never say: on a phone the form is below the fold. */}
            {ambiguousDates && (
              <DateOrderQuestion
                table={ready.table}
                mapping={shownMapping}
                dateFormats={ready.dateFormats}
                onChange={setMapping}
              />
            )}
            <StatementPreview
              table={ready.table}
              mapping={shownMapping}
              guessCategory={guessCategory}
              recordedLines={recordedLines}
              transferLines={transferLines}
            />
            <ColumnMappingForm
              columns={ready.table.columns}
              mapping={shownMapping}
              dateFormats={ready.dateFormats}
              askedAbove={ambiguousDates}
              onChange={setMapping}
            />
            {review.phase === 'incomplete' && (
              <p role="status" className="text-sm font-medium text-warning-ink">
                {review.problem}
              </p>
            )}
            {review.phase === 'checking' && <Progress label={checkingLine} value={review.progress} />}
            {done && (
              <ImportReview
                entries={done.entries}
                duplicateIndexes={done.duplicateIndexes}
                transferIndexes={done.transferIndexes}
                transfers={done.transfers}
                chosen={chosen}
                problems={problems}
                ticked={ticked}
                onTick={(index, on) => {
                  const next = new Set(ticked);
                  if (on) next.add(index);
                  else next.delete(index);
                  setTicks({ of: done, set: next });
                }}
              />
            )}
            {done && chosen === 0 && <p className="text-sm text-muted">{nothingToImport}</p>}
            {adding !== null && <Progress label={addingLine(chosen)} value={adding} />}
          </>
        )}
      </div>

      <div className="flex flex-wrap justify-end gap-2 border-t border-line px-5 py-4">
        <button type="button" className={UI.buttonSecondary} onClick={onClose}>
          Cancel
        </button>
        {ready && (
          <button
            type="button"
            className={UI.button}
            disabled={chosen === 0 || adding !== null}
            onClick={() => void confirm()}
          >
            {importButton(chosen)}
          </button>
        )}
      </div>
    </DialogFrame>
  );
}
