export { DATE_FORMATS, fittingDateFormats, looksLikeDate, readStatementDate, type DateFormat } from './dates';
export { guessDecimalMark, looksLikeAmount, readAmount, type DecimalMark } from './amounts';
export { escapeCell, unescapeCell } from './cells';
export { findHeader, statementTable, type StatementRow, type StatementTable } from './table';
export {
  MAPPED_FIELDS,
  categoryGuesser,
  categoryLearner,
  guessMapping,
  mappingProblem,
  normaliseLabel,
  readRow,
  type CategoryGuess,
  type ColumnMapping,
  type MappedField,
  type RowProblem,
  type RowResult,
  type StatementEntry,
} from './mapping';
export { duplicateFinder, duplicateKey, markDuplicates } from './duplicates';
export { CSV_HEADER, csvFileName, plainAmount, productsText, transactionsCsv } from './csv-export';
export { STATEMENT_MESSAGES, importedMessage } from './messages';
