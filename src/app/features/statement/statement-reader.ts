import type { Transaction } from '../../../records';
import {
  STATEMENT_MESSAGES as M,
  categoryLearner,
  dateFormatCounter,
  duplicateFinder,
  guessMapping,
  looksLikeDate,
  ownTransferOf,
  readRow,
  statementTable,
  withDateFormats,
  type CategoryGuess,
  type ColumnMapping,
  type DateFormat,
  type LayoutMemo,
  type OwnTransfer,
  type RowProblem,
  type StatementEntry,
  type StatementRow,
  type StatementTable,
} from '../../../records/statement';
import { CsvReader, MAX_COLUMNS, QUOTE_NOT_CLOSED, firstRows } from '../../../records/statement/csv-rows';
import { MAX_STATEMENT_BYTES, MAX_STATEMENT_ROWS } from '../../../records/statement/messages';
import { nextTask, SLICE_MS } from '../../controller/next-task';

export { MAX_STATEMENT_BYTES };

/** Gives the screen its turn between two slices of work. */
export type Pause = () => Promise<void>;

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

// A slice of reading stays well under the 50 ms a screen may be held, whatever the file's shape.
const PART_CHARS = 64 * 1024;
const SAMPLE_CHARS = 32 * 1024;
const SAMPLE_ROWS = 60;
const DELIMITERS = [',', ';', '\t'] as const;
const UTF16: readonly [number, number, string][] = [
  [0xff, 0xfe, 'utf-16le'],
  [0xfe, 0xff, 'utf-16be'],
];

// Decoding 20 MB at once took Chromium 20 to 100 ms; a megabyte at a time stays well under that.
const DECODE_BYTES = 1024 * 1024;

/**
 * The bytes decoded a part at a time with a pause between parts, or null at a NUL, which no CSV
 * text holds; throws where a `fatal` decoder meets a fault.
 */
async function decodeInParts(bytes: Uint8Array, decoder: TextDecoder, pause: Pause): Promise<string | null> {
  const parts: string[] = [];
  for (let at = 0; at <= bytes.length; at += DECODE_BYTES) {
    if (at > 0) await pause();
    const last = at + DECODE_BYTES > bytes.length;
    const part = decoder.decode(bytes.subarray(at, at + DECODE_BYTES), { stream: !last });
    if (part.includes('\0')) return null;
    parts.push(part);
  }
  // Joined in a stretch of its own: copying 20 MB into one text takes about 20 ms.
  await pause();
  return parts.join('');
}

/**
 * The file's text, or null for a file that is not text (an image, a spreadsheet workbook, a
 * PDF). UTF-16 with a byte-order mark as such; else UTF-8, and text that is not valid UTF-8 as
 * Windows-1252, which is what many banks still export.
 */
export async function decodeStatement(bytes: Uint8Array, pause: Pause = nextTask): Promise<string | null> {
  let text: string | null;
  const utf16 = UTF16.find(([first, second]) => bytes[0] === first && bytes[1] === second);
  if (utf16) text = await decodeInParts(bytes, new TextDecoder(utf16[2]), pause);
  else {
    try {
      text = await decodeInParts(bytes, new TextDecoder('utf-8', { fatal: true }), pause);
    } catch {
      text = await decodeInParts(bytes, new TextDecoder('windows-1252'), pause);
    }
  }
  if (text === null) return null;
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
 * The separator the first lines agree on: the one that splits the most cells into rows of one
 * width (decimal commas inside ";" files split less often; a wrong separator also misreads the
 * quotes, and the line ends inside them then split rows into scraps).
 */
function guessDelimiter(text: string): string {
  const sample = text.slice(0, SAMPLE_CHARS);
  let best = { delimiter: ',', cells: 0 };
  for (const delimiter of DELIMITERS) {
    const counts = new Map<number, number>();
    for (const row of firstRows(sample, delimiter, SAMPLE_ROWS))
      if (row.width > 1) counts.set(row.width, (counts.get(row.width) ?? 0) + 1);
    for (const [width, count] of counts) if (count * width > best.cells) best = { delimiter, cells: count * width };
  }
  return best.delimiter;
}

interface ParsedStatement {
  rows: StatementRow[];
  problems: RowProblem[];
  /** The most cells a row had, also past the ones kept. */
  width: number;
  /** How many rows the text holds, also past the ones kept. */
  count: number;
}

/**
 * One clock of slices for a whole read: a loop goes on with the slice the work before it began,
 * so the end of one loop and the start of the next never add up to one long stretch.
 */
interface Pace {
  /** Whether the current slice has run its time. */
  due(): boolean;
  /** Gives the screen its turn; the next slice starts after it. */
  pause: Pause;
}

function paceOf(pause: Pause, now: () => number): Pace {
  let sliceStart = now();
  return {
    due: () => now() - sliceStart >= SLICE_MS,
    pause: async () => {
      await pause();
      sliceStart = now();
    },
  };
}

/** Runs `step` until it says it is done, pausing whenever a slice has run its time. */
async function inTimeSlices(step: () => boolean, pace: Pace): Promise<void> {
  while (!step()) if (pace.due()) await pace.pause();
}

/**
 * Splits the text into rows in slices, pausing between them, so a large statement never holds
 * the screen. Each row keeps the line it starts on; empty lines are left out.
 */
export function parseStatementText(
  text: string,
  { pause = nextTask, onProgress }: Pacing = {},
  now: () => number = () => performance.now(),
  keep = Infinity,
): Promise<ParsedStatement> {
  return parseRows(text, paceOf(pause, now), onProgress, keep);
}

async function parseRows(text: string, pace: Pace, onProgress: Progress | undefined, keep: number) {
  const reader = new CsvReader(text, guessDelimiter(text));
  const rows: StatementRow[] = [];
  let width = 0;
  let count = 0;
  await pace.pause();
  await inTimeSlices(() => {
    // The rows as read, not copies: a million of them are garbage enough.
    for (const row of reader.read(PART_CHARS)) {
      // Past `keep` a row is only counted: a file over the row limit is refused anyway.
      if (count++ < keep) rows.push(row);
      width = Math.max(width, row.width);
    }
    onProgress?.(reader.progress);
    return reader.done;
  }, pace);
  const problems = reader.unclosedAt === null ? [] : [{ line: reader.unclosedAt, reason: QUOTE_NOT_CLOSED }];
  return { rows, problems, width, count };
}

export interface StatementFile {
  ok: true;
  table: StatementTable;
  problems: RowProblem[];
  /** The mapping the file most likely wants, and the date forms its date column fits. */
  guess: { mapping: ColumnMapping; dateFormats: DateFormat[] };
  /** Said when the file has more columns than can be chosen. */
  notice: string | null;
}

type StatementRead = StatementFile | { ok: false; message: string };

export interface GuessHints {
  summaryCurrency?: string;
  /** What the user settled for the last statement of the same layout, if any. */
  remembered?: (table: StatementTable) => LayoutMemo | undefined;
}

/**
 * Reads a chosen file into a table ready for the mapping step, with the mapping it most likely
 * wants, or one sentence saying why not.
 */
export async function readStatementFile(
  file: Blob,
  pacing: Pacing = {},
  { summaryCurrency = 'RSD', remembered }: GuessHints = {},
  now: () => number = () => performance.now(),
): Promise<StatementRead> {
  if (file.size > MAX_STATEMENT_BYTES) return { ok: false, message: M.tooLarge };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, message: M.unreadable };
  }
  const { pause = nextTask, onProgress } = pacing;
  const pace = paceOf(pause, now);
  const text = await decodeStatement(bytes, pace.pause);
  if (text === null) return { ok: false, message: M.notText };
  // The dates are checked after the rows are read: a tenth of the work.
  // Room for the lines above a header besides the rows one statement may bring in.
  const { rows, problems, width, count } = await parseRows(
    text,
    pace,
    onProgress && ((done) => onProgress(done * 0.9)),
    MAX_STATEMENT_ROWS + 100,
  );
  if (rows.length === 0) return { ok: false, message: M.empty };
  const table = statementTable(rows);
  if (table.rows.length === 0) return { ok: false, message: table.headerLine === null ? M.empty : M.headerOnly };
  const dataRows = count - (rows.length - table.rows.length);
  if (dataRows > MAX_STATEMENT_ROWS) return { ok: false, message: M.tooManyRows(dataRows) };
  if (!table.rows.slice(0, 200).some((row) => row.cells.some(looksLikeDate)))
    return { ok: false, message: M.notStatement };
  const memo = remembered?.(table);
  const { mapping } = guessMapping(table, summaryCurrency, memo, []);
  const counter = dateFormatCounter();
  const column = mapping.columns.date;
  if (column >= 0) {
    await inSlices(table.rows, (row) => counter.add(row.cells[column] ?? ''), { pace, onProgress, from: 0.9, to: 1 });
  }
  const notice = width > MAX_COLUMNS ? M.tooManyColumns(width, MAX_COLUMNS) : null;
  return { ok: true, table, problems, guess: withDateFormats(mapping, counter.formats(), memo), notice };
}

export interface ReadEntries {
  /** Categories learned from the recorded transactions' stores, for a preview of the same rows. */
  guess: CategoryGuess;
  entries: StatementEntry[];
  /** For each entry: it matches a transaction already recorded. */
  duplicates: boolean[];
  /** Where `duplicates` is true, in order: few, where the whole file may be a million rows. */
  duplicateIndexes: number[];
  /** For each entry: it looks like money moving between the user's own accounts, and how. */
  transfers: (OwnTransfer | null)[];
  /** Where `transfers` holds one, in order. */
  transferIndexes: number[];
  problems: RowProblem[];
}

/**
 * Calls `step` for each item, pausing whenever a slice has run for a while; `done` is told the
 * share of all the work finished, this list being `from` to `to` of it.
 */
async function inSlices<T>(
  items: readonly T[],
  step: (item: T) => void,
  { pace, onProgress, from, to }: { pace: Pace; onProgress?: Progress; from: number; to: number },
): Promise<void> {
  for (let i = 0; i < items.length; i++) {
    step(items[i]!);
    // The clock is read every few items: a row is a few microseconds, a clock read nearly one.
    if (i % 32 === 31 && pace.due()) {
      onProgress?.(from + ((to - from) * i) / items.length);
      await pace.pause();
    }
  }
}

/**
 * `items` mapped one by one in slices like the reading, for work that grows with the rows; an
 * item mapped to undefined is left out.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T, index: number) => U | undefined,
  { pause = nextTask, onProgress }: Pacing = {},
  now: () => number = () => performance.now(),
): Promise<U[]> {
  const out: U[] = [];
  let index = 0;
  const step = (item: T) => {
    const mapped = map(item, index++);
    if (mapped !== undefined) out.push(mapped);
  };
  await inSlices(items, step, { pace: paceOf(pause, now), onProgress, from: 0, to: 1 });
  onProgress?.(1);
  return out;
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
  const duplicateIndexes: number[] = [];
  const transfers: (OwnTransfer | null)[] = [];
  const transferIndexes: number[] = [];
  const problems: RowProblem[] = [];
  const finder = duplicateFinder();
  const learner = categoryLearner(categories);
  const share = recorded.length / Math.max(1, recorded.length + rows.length);
  const learn = (t: Transaction) => {
    finder.add(t);
    learner.learn(t);
  };
  const pace = paceOf(pause, now);
  // Never in the task that asked for it: that one drew the mapping the user just chose.
  await pace.pause();
  await inSlices(recorded, learn, { pace, onProgress, from: 0, to: share });
  await inSlices(
    rows,
    (row) => {
      const result = readRow(row, mapping, learner.guess);
      if (!result.ok) return problems.push(result.problem);
      entries.push(result.entry);
      const duplicate = finder.take(result.entry);
      if (duplicate) duplicateIndexes.push(duplicates.length);
      duplicates.push(duplicate);
      const transfer = ownTransferOf(row.cells);
      if (transfer) transferIndexes.push(transfers.length);
      transfers.push(transfer);
    },
    { pace, onProgress, from: share, to: 1 },
  );
  onProgress?.(1);
  return { guess: learner.guess, entries, duplicates, duplicateIndexes, transfers, transferIndexes, problems };
}
