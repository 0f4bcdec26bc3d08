import Papa from 'papaparse';
import type { Transaction } from '../../../records';
import {
  STATEMENT_MESSAGES as M,
  categoryLearner,
  duplicateFinder,
  looksLikeDate,
  ownTransferOf,
  readRow,
  statementTable,
  type CategoryGuess,
  type ColumnMapping,
  type OwnTransfer,
  type RowProblem,
  type StatementEntry,
  type StatementRow,
  type StatementTable,
} from '../../../records/statement';
import { MAX_STATEMENT_BYTES } from '../../../records/statement/messages';

export { MAX_STATEMENT_BYTES };

/** Gives the screen its turn between two slices of work. */
export type Pause = () => Promise<void>;
const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Work done so far, 0 to 1. */
type Progress = (done: number) => void;

export interface Pacing {
  pause?: Pause;
  onProgress?: Progress;
}

interface ReadOptions extends Pacing {
  /** The user's category names, which a file's category text is matched to, whatever its letter case. */
  categories?: readonly string[];
}

// A slice of parsing or reading stays well under the 100 ms a screen may be held.
const CHUNK_CHARS = 64 * 1024;
const SLICE_MS = 12;
const SAMPLE_CHARS = 32 * 1024;
const DELIMITERS = [',', ';', '\t'] as const;

/**
 * The file's text, or null for a file that is not text (an image, a spreadsheet workbook, a
 * PDF). UTF-8 first; text that is not valid UTF-8 is read as Windows-1252, which is what many
 * banks still export.
 */
export function decodeStatement(bytes: Uint8Array): string | null {
  const head = bytes.subarray(0, 64 * 1024);
  if (head.includes(0)) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  const sample = text.slice(0, 64 * 1024);
  let control = 0;
  for (let i = 0; i < sample.length; i++) {
    const code = sample.charCodeAt(i);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) control++;
  }
  if (control > sample.length * 0.01) return null;
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * The separator the first lines agree on: the one that splits the most of them into the same
 * number of cells, more cells winning a tie (decimal commas inside ";" files split less often).
 */
function guessDelimiter(text: string): string {
  const end = text.length > SAMPLE_CHARS ? text.lastIndexOf('\n', SAMPLE_CHARS) : text.length;
  const sample = text.slice(0, end > 0 ? end : SAMPLE_CHARS);
  let best: { delimiter: string; rows: number; width: number } = { delimiter: ',', rows: 0, width: 0 };
  for (const delimiter of DELIMITERS) {
    const rows = Papa.parse<string[]>(sample, { delimiter, preview: 60, skipEmptyLines: true }).data;
    const counts = new Map<number, number>();
    for (const row of rows) if (row.length > 1) counts.set(row.length, (counts.get(row.length) ?? 0) + 1);
    for (const [width, count] of counts) {
      if (count > best.rows || (count === best.rows && width > best.width)) best = { delimiter, rows: count, width };
    }
  }
  return best.delimiter;
}

function countBreaks(cells: readonly string[], linebreak: string): number {
  const mark = linebreak === '\r' ? '\r' : '\n';
  let breaks = 0;
  for (const cell of cells) {
    for (let at = cell.indexOf(mark); at >= 0; at = cell.indexOf(mark, at + 1)) breaks++;
  }
  return breaks;
}

interface ParsedStatement {
  rows: StatementRow[];
  problems: RowProblem[];
}

/**
 * Splits the text into rows in slices, pausing between them, so a large statement never holds
 * the screen. Each row keeps the line it starts on; empty lines are left out.
 */
export function parseStatementText(
  text: string,
  { pause = nextTask, onProgress }: Pacing = {},
): Promise<ParsedStatement> {
  const rows: StatementRow[] = [];
  const problems: RowProblem[] = [];
  let line = 1;
  let read = 0;
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimiter: guessDelimiter(text),
      chunkSize: CHUNK_CHARS,
      skipEmptyLines: false,
      chunk(results: Papa.ParseResult<string[]>, parser: Papa.Parser) {
        const { data, errors, meta } = results;
        const starts: number[] = [];
        for (const cells of data) {
          starts.push(line);
          if (cells.some((cell) => cell.trim() !== '')) rows.push({ line, cells });
          line += 1 + countBreaks(cells, meta.linebreak);
        }
        for (const error of errors) {
          if (error.code === 'MissingQuotes')
            problems.push({ line: starts[error.row ?? 0] ?? line, reason: QUOTE_NOT_CLOSED });
        }
        read = Math.min(text.length, read + CHUNK_CHARS);
        onProgress?.(read / Math.max(1, text.length));
        parser.pause();
        pause().then(() => parser.resume(), reject);
      },
      complete: () => resolve({ rows, problems }),
    });
  });
}

const QUOTE_NOT_CLOSED = 'A quote opened here is never closed, so the rest of the file was read as one cell.';

type StatementRead = { ok: true; table: StatementTable; problems: RowProblem[] } | { ok: false; message: string };

/** Reads a chosen file into a table ready for the mapping step, or one sentence saying why not. */
export async function readStatementFile(file: Blob, pacing: Pacing = {}): Promise<StatementRead> {
  if (file.size > MAX_STATEMENT_BYTES) return { ok: false, message: M.tooLarge };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, message: M.unreadable };
  }
  const text = decodeStatement(bytes);
  if (text === null) return { ok: false, message: M.notText };
  const { rows, problems } = await parseStatementText(text, pacing);
  if (rows.length === 0) return { ok: false, message: M.empty };
  const table = statementTable(rows);
  if (table.rows.length === 0) return { ok: false, message: table.headerLine === null ? M.empty : M.headerOnly };
  if (!table.rows.slice(0, 200).some((row) => row.cells.some(looksLikeDate)))
    return { ok: false, message: M.notStatement };
  return { ok: true, table, problems };
}

interface ReadEntries {
  /** Categories learned from the recorded transactions' stores, for a preview of the same rows. */
  guess: CategoryGuess;
  entries: StatementEntry[];
  /** For each entry: it matches a transaction already recorded. */
  duplicates: boolean[];
  /** For each entry: it looks like money moving between the user's own accounts, and how. */
  transfers: (OwnTransfer | null)[];
  problems: RowProblem[];
}

/**
 * Calls `step` for each item, pausing whenever a slice has run for a while; `done` is told the
 * share of all the work finished, this list being `from` to `to` of it.
 */
async function inSlices<T>(
  items: readonly T[],
  step: (item: T) => void,
  pace: { pause: Pause; onProgress?: Progress; now: () => number; from: number; to: number },
): Promise<void> {
  let sliceStart = pace.now();
  for (let i = 0; i < items.length; i++) {
    step(items[i]!);
    if (i % 256 === 255 && pace.now() - sliceStart > SLICE_MS) {
      pace.onProgress?.(pace.from + ((pace.to - pace.from) * i) / items.length);
      await pace.pause();
      sliceStart = pace.now();
    }
  }
}

/**
 * Reads every row through the mapping and marks those already recorded, in slices like the
 * parse: first the recorded transactions are counted, then each row is read and compared.
 */
export async function readEntries(
  rows: readonly StatementRow[],
  mapping: ColumnMapping,
  recorded: readonly Transaction[],
  { pause = nextTask, onProgress, categories = [] }: ReadOptions = {},
  now: () => number = () => performance.now(),
): Promise<ReadEntries> {
  const entries: StatementEntry[] = [];
  const duplicates: boolean[] = [];
  const transfers: (OwnTransfer | null)[] = [];
  const problems: RowProblem[] = [];
  const finder = duplicateFinder();
  const learner = categoryLearner(categories);
  const share = recorded.length / Math.max(1, recorded.length + rows.length);
  const learn = (t: Transaction) => {
    finder.add(t);
    learner.learn(t);
  };
  await inSlices(recorded, learn, { pause, onProgress, now, from: 0, to: share });
  await inSlices(
    rows,
    (row) => {
      const result = readRow(row, mapping, learner.guess);
      if (!result.ok) return problems.push(result.problem);
      entries.push(result.entry);
      duplicates.push(finder.take(result.entry));
      transfers.push(ownTransferOf(row.cells));
    },
    { pause, onProgress, now, from: share, to: 1 },
  );
  onProgress?.(1);
  return { guess: learner.guess, entries, duplicates, transfers, problems };
}
