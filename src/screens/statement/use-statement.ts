import { useEffect, useMemo, useState } from 'react';
import type { Transaction } from '../../records';
import {
  layoutKey,
  mappingProblem,
  type ColumnMapping,
  type DateFormat,
  type RowProblem,
  type StatementTable,
} from '../../records/statement';
import {
  readEntries,
  readStatementFile,
  type Pause,
  type ReadEntries,
} from '../../app/features/statement/statement-reader';
import { readLayouts } from '../../app/features/statement/layout-memory';

type FileState =
  | { phase: 'reading'; progress: number }
  | { phase: 'failed'; message: string }
  | {
      phase: 'ready';
      table: StatementTable;
      /** Problems of the file itself, such as a quote never closed. */
      fileProblems: RowProblem[];
      mapping: ColumnMapping;
      dateFormats: DateFormat[];
      /** Said when the file has more columns than can be chosen. */
      notice: string | null;
    };

/** Reads the chosen file in slices; a later file or closing the dialog drops the result. */
export function useStatementFile(file: File, summaryCurrency: string, pause?: Pause): FileState {
  const [state, setState] = useState<FileState>({ phase: 'reading', progress: 0 });
  useEffect(() => {
    let current = true;
    readStatementFile(
      file,
      { pause, onProgress: (progress) => current && setState({ phase: 'reading', progress }) },
      { summaryCurrency, remembered: (table) => readLayouts().get(layoutKey(table)) },
    ).then(
      (read) => {
        if (!current) return;
        if (!read.ok) return setState({ phase: 'failed', message: read.message });
        const { table, problems, guess, notice } = read;
        setState({ phase: 'ready', table, fileProblems: problems, ...guess, notice });
      },
      () => current && setState({ phase: 'failed', message: 'The statement file could not be read.' }),
    );
    return () => {
      current = false;
    };
    // The currency only seeds the first guess.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, pause]);
  return state;
}

type Review =
  | { phase: 'incomplete'; problem: string }
  | { phase: 'checking'; progress: number }
  | ({ phase: 'done' } & ReadEntries);

/**
 * Reads every row through the mapping and marks the ones already recorded, again whenever the
 * mapping or the records change; a newer run makes an older one's result void.
 */
const NO_CATEGORIES: readonly string[] = [];

export function useReview(
  table: StatementTable | null,
  mapping: ColumnMapping | null,
  transactions: readonly Transaction[],
  pause?: Pause,
  /** The user's category names, which a file's category text is matched to; kept the same list between renders. */
  categories: readonly string[] = NO_CATEGORIES,
): Review {
  const problem = mapping ? mappingProblem(mapping) : null;
  // A result counts only for the inputs it was read from.
  const inputs = useMemo(() => ({ table, mapping, transactions }), [table, mapping, transactions]);
  const [result, setResult] = useState<{ of: unknown; review: Review } | null>(null);
  useEffect(() => {
    if (!table || !mapping || problem !== null) return;
    let current = true;
    readEntries(table.rows, mapping, transactions, {
      pause,
      categories,
      onProgress: (progress) => current && setResult({ of: inputs, review: { phase: 'checking', progress } }),
    }).then((read) => {
      if (current) setResult({ of: inputs, review: { phase: 'done', ...read } });
    });
    return () => {
      current = false;
    };
  }, [inputs, table, mapping, problem, transactions, pause, categories]);
  if (problem !== null) return { phase: 'incomplete', problem };
  return result?.of === inputs ? result.review : { phase: 'checking', progress: 0 };
}
