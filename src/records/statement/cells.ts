// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^'*[=+\-@\t\r]/;

/**
 * A text cell made safe to open in a spreadsheet: one quote in front of a cell that would start
 * a formula. Cells that already begin with quotes before such a sign get one more, so reading
 * the file back (`unescapeCell`) gives every text exactly as it was.
 */
export function escapeCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text a cell held before `escapeCell`. */
export function unescapeCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text) ? text.slice(1) : text;
}
