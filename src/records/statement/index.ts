export {
  DATE_FORMATS,
  dateFormatCounter,
  fittingDateFormats,
  isDateFormat,
  looksLikeDate,
  readStatementDate,
  type DateFormat,
} from './dates';
export { currencyOfAmount, readCurrency } from './currency';
export {
  layoutKey,
  layoutMemosText,
  readLayoutMemos,
  withLayoutMemo,
  type LayoutMemo,
  type LayoutMemos,
} from './layout-memo';
export { guessDecimalMark, looksLikeAmount, readAmount, type DecimalMark } from './amounts';
export { escapeCell, unescapeCell } from './cells';
export { statementTable, type StatementRow, type StatementTable } from './table';
export { mappingProblem, type ColumnMapping, type MappedField } from './mapping';
export { guessMapping, withDateFormats } from './guess-mapping';
export { readRow, type RowProblem, type StatementEntry } from './read-row';
export { categoryLearner, type CategoryGuess } from './category-learner';
export { duplicateFinder } from './duplicates';
export { csvFileName, transactionsCsv } from './csv-export';
export { STATEMENT_MESSAGES, importedMessage, textStart } from './messages';
export { ownTransferOf, type OwnTransfer } from './own-transfer';
