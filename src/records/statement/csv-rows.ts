import type { StatementRow } from './table';

/** The most cells a row keeps; any further ones are counted, not kept. */
export const MAX_COLUMNS = 100;

const QUOTE = 34;
const LF = 10;
const CR = 13;

export const QUOTE_NOT_CLOSED = 'A quote opened here is never closed, so the rest of the file was read as one cell.';

/** A row as read, with how many cells it had (more than it keeps past MAX_COLUMNS). */
export interface CsvRow extends StatementRow {
  width: number;
}

/**
 * Reads a CSV text into rows a part at a time, so a caller can pause between parts whatever the
 * file's shape: one 10 MB line, 10,000 columns or a million rows.
 *
 * Every line end outside quotes ends a row, whichever kind it is: a file may mix LF, CR and CRLF
 * (a bank's export with a note pasted in). Inside quotes a line end belongs to the cell. A quote
 * starts a quoted cell only as the cell's first character; "" inside one is a quote; text after
 * the closing quote joins the cell. Rows whose cells are all blank are left out.
 */
export class CsvReader {
  private at = 0;
  /** The file line at `at`, counting every kind of line end once. */
  private line = 1;
  private rowLine = 1;
  private cells: string[] = [];
  private width = 0;
  /** Where the unquoted part of the cell being read starts. */
  private cellStart = 0;
  /**
   * The quoted part of the cell being read, or null: what earlier parts read of it, joined once
   * a part ends (a cell of a million "" would otherwise hold a million pieces), and this part's
   * pieces between the quotes.
   */
  private quoted: string | null = null;
  private pieces: string[] = [];
  private inQuotes = false;
  private segmentStart = 0;
  private ended = false;
  /** A quote never closed: where its row starts. */
  unclosedAt: number | null = null;

  constructor(
    private readonly text: string,
    private readonly delimiter: string,
    private readonly maxCells = MAX_COLUMNS,
  ) {}

  get done(): boolean {
    return this.ended;
  }

  /** Share of the text read so far, 0 to 1. */
  get progress(): number {
    return this.text.length === 0 ? 1 : this.at / this.text.length;
  }

  /** Reads about `chars` more characters (fewer at the end) and gives the rows finished meanwhile. */
  read(chars: number): CsvRow[] {
    const rows: CsvRow[] = [];
    const { text } = this;
    const delimiter = this.delimiter.charCodeAt(0);
    const stop = Math.min(text.length, this.at + Math.max(1, chars));
    let at = this.at;
    while (at < stop) {
      if (this.inQuotes) {
        const code = text.charCodeAt(at);
        if (code === QUOTE) {
          this.pieces.push(text.slice(this.segmentStart, at));
          if (text.charCodeAt(at + 1) === QUOTE) {
            this.segmentStart = at + 1;
            at += 2;
          } else {
            this.inQuotes = false;
            at += 1;
            this.cellStart = at;
          }
          continue;
        }
        if (code === CR) {
          if (text.charCodeAt(at + 1) !== LF) this.line++;
        } else if (code === LF) this.line++;
        at++;
        continue;
      }
      const code = text.charCodeAt(at);
      if (code === delimiter) {
        this.endCell(at);
        at++;
        this.cellStart = at;
        this.quoted = null;
        continue;
      }
      if (code === LF || code === CR) {
        this.endCell(at);
        const row = this.endRow();
        if (row) rows.push(row);
        at += code === CR && text.charCodeAt(at + 1) === LF ? 2 : 1;
        this.line++;
        this.rowLine = this.line;
        this.cellStart = at;
        continue;
      }
      // A quote opens a quoted cell only as its first character.
      if (code === QUOTE && at === this.cellStart && this.quoted === null) {
        this.quoted = '';
        this.inQuotes = true;
        this.segmentStart = at + 1;
      }
      at++;
    }
    this.at = at;
    if (at >= text.length && !this.ended) {
      if (this.inQuotes) {
        this.pieces.push(text.slice(this.segmentStart));
        this.inQuotes = false;
        this.unclosedAt = this.rowLine;
        this.cellStart = text.length;
      }
      // A last line without a line end; an empty text has no row at all.
      if (this.cells.length > 0 || this.quoted !== null || this.cellStart < text.length) {
        this.endCell(text.length);
        const row = this.endRow();
        if (row) rows.push(row);
      }
      this.ended = true;
    }
    this.joinPieces();
    return rows;
  }

  private joinPieces(): void {
    if (this.pieces.length === 0) return;
    // Joined strings are added to, not copied: the cell is put together once, when it is read.
    this.quoted += this.pieces.join('');
    this.pieces = [];
  }

  private endCell(at: number): void {
    this.joinPieces();
    if (this.width++ >= this.maxCells) return;
    const rest = this.text.slice(this.cellStart, at);
    this.cells.push(this.quoted === null ? rest : this.quoted + rest);
  }

  private endRow(): CsvRow | null {
    const { cells, width } = this;
    this.cells = [];
    this.width = 0;
    this.quoted = null;
    return cells.some((cell) => cell.trim() !== '') ? { line: this.rowLine, cells, width } : null;
  }
}

/** The first `limit` rows of a text, read at once: for a small sample. */
export function firstRows(text: string, delimiter: string, limit: number): CsvRow[] {
  const reader = new CsvReader(text, delimiter);
  const rows: CsvRow[] = [];
  while (!reader.done && rows.length < limit) rows.push(...reader.read(64 * 1024));
  return rows.slice(0, limit);
}
