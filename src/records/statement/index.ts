export { DATE_FORMATS, fittingDateFormats, looksLikeDate, readStatementDate, type DateFormat } from './dates';
export { guessDecimalMark, looksLikeAmount, readAmount, type DecimalMark } from './amounts';
export { escapeCell, unescapeCell } from './cells';
export { statementTable, type StatementRow, type StatementTable } from './table';
export {
  categoryLearner,
  guessMapping,
  mappingProblem,
  readRow,
  type CategoryGuess,
  type ColumnMapping,
  type MappedField,
  type RowProblem,
  type StatementEntry,
} from './mapping';
export { duplicateFinder } from './duplicates';
export { csvFileName, transactionsCsv } from './csv-export';
export { STATEMENT_MESSAGES, importedMessage } from './messages';
