/*
 * Runs CSV texts through the reader until it is done and compares the rows, their line numbers and
 * any unclosed quote. Fixed examples pin down line ends, quotes, blank rows and wide rows.
 * Generated tables then check that the part size never changes the result and that text written by
 * Papa reads back cell for cell.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { CsvReader, MAX_COLUMNS, firstRows, type CsvRow } from './csv-rows';

/** Every row of a text, read in parts of `part` characters. */
function readAll(text: string, delimiter = ',', part = 1 << 20): { rows: CsvRow[]; unclosedAt: number | null } {
  const reader = new CsvReader(text, delimiter);
  const rows: CsvRow[] = [];
  // A row that spans several parts comes out of the call that finishes it, and a last row without
  // a line end comes out of the call that reaches the end of the text.
  while (!reader.done) rows.push(...reader.read(part));
  return { rows, unclosedAt: reader.unclosedAt };
}

/**
 * Leaves out `width`, so the expected tables hold just the starting line and the cells.
 */
const lines = (text: string) => readAll(text).rows.map(({ line, cells }) => [line, cells]);

describe('CsvReader', () => {
  it.each<[string, string, (number | string[])[][]]>([
    [
      'LF',
      'a,b\nc,d\n',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'no line end at the end',
      'a,b\nc,d',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'LF, CR and CRLF mixed: every one ends a row',
      'd1,1\nd2,2\rd3,3\r\nd4,4',
      [
        [1, ['d1', '1']],
        [2, ['d2', '2']],
        [3, ['d3', '3']],
        [4, ['d4', '4']],
      ],
    ],
    [
      'blank lines are left out and still counted',
      'a\n\n \t\r\n,,\nb',
      [
        [1, ['a']],
        [5, ['b']],
      ],
    ],
    [
      'an empty cell at the end of a row',
      'a,\n,b',
      [
        [1, ['a', '']],
        [2, ['', 'b']],
      ],
    ],
    [
      'quotes around a delimiter, a quote and line ends, which count as lines',
      '"x,y","say ""hi""","two\r\nlines"\nnext,row',
      [
        [1, ['x,y', 'say "hi"', 'two\r\nlines']],
        [3, ['next', 'row']],
      ],
    ],
    ['text after a closing quote joins the cell', '"ab"cd,e', [[1, ['abcd', 'e']]]],
    ['a quote inside a cell is text', 'a"b,"c', [[1, ['a"b', 'c']]]],
    ['spaces before a quote: the quote is text', ' "a",b', [[1, [' "a"', 'b']]]],
    ['leading and trailing spaces are kept', '  padded  ,\t=tab', [[1, ['  padded  ', '\t=tab']]]],
  ])('%s', (_, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  it('reads an unclosed quote to the end of the file as one cell and says where it opened', () => {
    const { rows, unclosedAt } = readAll('a,b\nc,"open\nd,e\nf');
    expect(rows.map((r) => r.cells)).toEqual([
      ['a', 'b'],
      ['c', 'open\nd,e\nf'],
    ]);
    expect(unclosedAt).toBe(2);
  });

  it(`keeps the first ${MAX_COLUMNS} cells of a wide row and counts the rest`, () => {
    const wide = Array.from({ length: 10_000 }, (_, i) => `c${i}`).join(',');
    const [row] = readAll(`${wide}\nx`).rows;
    expect(row!.cells).toHaveLength(MAX_COLUMNS);
    expect(row!.cells.at(-1)).toBe(`c${MAX_COLUMNS - 1}`);
    // `width` goes on counting after cells stop being kept, so a caller can tell that the row was
    // cut.
    expect(row!.width).toBe(10_000);
  });

  it('takes another delimiter', () => {
    expect(readAll('a;b,c\t;"d;e"', ';').rows[0]!.cells).toEqual(['a', 'b,c\t', 'd;e']);
    expect(readAll('a\tb;c', '\t').rows[0]!.cells).toEqual(['a', 'b;c']);
  });

  it('stops where asked: a 10 MB line is read a part at a time', () => {
    const reader = new CsvReader(`${'x'.repeat(10 * 1024 * 1024)},1\n`, ',');
    let parts = 0;
    let rows: CsvRow[] = [];
    while (!reader.done) {
      rows = rows.concat(reader.read(1024 * 1024));
      parts++;
      if (!reader.done) expect(reader.progress).toBeCloseTo(parts / 10, 1);
    }
    // The text is 10 MiB plus three characters, so ten parts leave `,1` and the line end for an
    // eleventh.
    expect(parts).toBe(11);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.cells[1]).toBe('1');
  });

  it('gives the first rows of a sample', () => {
    // The whole sample fits in one read, which returns four rows; the limit is kept by cutting the
    // list afterwards.
    expect(firstRows('a\nb\nc\nd', ',', 2).map((r) => r.cells)).toEqual([['a'], ['b']]);
  });

  // Cells that put every rule to work: delimiters, quotes, each kind of line end, spaces.
  const cell = fc
    .array(fc.constantFrom('a', 'é', ',', ';', '"', '\n', '\r', '\r\n', ' ', '\t', "'", '='), { maxLength: 6 })
    .map((parts) => parts.join(''));
  const table = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 8 });
  const notBlank = (cells: string[]) => cells.some((c) => c.trim() !== '');

  it('gives the same rows whatever size the parts are', () => {
    fc.assert(
      fc.property(table, fc.integer({ min: 1, max: 40 }), (cells, part) => {
        const text = Papa.unparse(cells, { newline: '\r\n' });
        // Parts as small as one character put a boundary between CR and LF or between two doubled
        // quotes. The reader looks one character ahead in the full text, so such a pair is still
        // taken whole.
        expect(readAll(text, ',', part)).toEqual(readAll(text));
      }),
    );
  });

  it('reads back every cell the CSV writer wrote, exactly', () => {
    fc.assert(
      fc.property(table, fc.constantFrom('\r\n', '\n'), (cells, newline) => {
        const text = Papa.unparse(cells, { newline });
        // The reader leaves out rows whose cells are all blank, so the expected table must drop
        // them too.
        expect(readAll(text).rows.map((r) => r.cells)).toEqual(cells.filter(notBlank));
      }),
    );
  });
});
