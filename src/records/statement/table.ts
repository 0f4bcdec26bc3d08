import { looksLikeAmount } from './amounts';
import { looksLikeDate } from './dates';

/** One non-empty row of a statement with the file line it starts on (1 for the first). */
export interface StatementRow {
  line: number;
  cells: string[];
}

/** A statement's columns and the rows under them; the lines above a header are left out. */
export interface StatementTable {
  columns: string[];
  /** The header's line, or null when the file starts with data. */
  headerLine: number | null;
  rows: StatementRow[];
}

// Banks put an account line, a period or a title above the header; look a little way down.
const HEADER_SEARCH_ROWS = 30;
const LOOK_BACK = 3;

const filled = (cells: readonly string[]) => cells.filter((c) => c.trim() !== '');

function isHeaderLike(cells: readonly string[]): boolean {
  const texts = filled(cells);
  return texts.length >= 2 && texts.every((c) => !looksLikeDate(c) && !looksLikeAmount(c));
}

/**
 * The index of the header row, or -1: the nearest row of two or more labels above the first
 * row that holds a date (an account line or a title may stand above it). A file without any
 * date takes its first such row, so a file that is only a header still shows its columns.
 */
function findHeader(rows: readonly StatementRow[]): number {
  const searched = rows.slice(0, HEADER_SEARCH_ROWS);
  const firstData = searched.findIndex((row) => row.cells.some(looksLikeDate));
  if (firstData < 0) return searched.findIndex((row) => isHeaderLike(row.cells));
  for (let i = firstData - 1; i >= 0 && i >= firstData - LOOK_BACK; i--) {
    if (isHeaderLike(rows[i]!.cells)) return i;
  }
  return -1;
}

function columnNames(header: readonly string[] | null, rows: readonly StatementRow[]): string[] {
  let width = header?.length ?? 0;
  for (const row of rows.slice(0, 200)) width = Math.max(width, row.cells.length);
  const names: string[] = [];
  for (let i = 0; i < width; i++) {
    const label = header?.[i]?.trim() ?? '';
    names.push(label === '' ? `Column ${i + 1}` : label);
  }
  return names;
}

export function statementTable(rows: readonly StatementRow[]): StatementTable {
  const at = findHeader(rows);
  const header = at >= 0 ? rows[at]! : null;
  const data = at >= 0 ? rows.slice(at + 1) : rows.slice();
  return { columns: columnNames(header?.cells ?? null, data), headerLine: header?.line ?? null, rows: data };
}
