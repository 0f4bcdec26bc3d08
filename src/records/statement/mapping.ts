import type { DateFormat } from './dates';
import type { DecimalMark } from './amounts';
import { STATEMENT_MESSAGES as M } from './messages';

// What a column mapping is and what it still lacks. Guessing one is guess-mapping.ts, reading a
// row with it read-row.ts.

/** Columns a statement's cells can fill; -1 means none. */
const MAPPED_FIELDS = [
  'date',
  'amount',
  'debit',
  'credit',
  'payee',
  'note',
  'currency',
  'type',
  'category',
  'paymentMethod',
] as const;
export type MappedField = (typeof MAPPED_FIELDS)[number];

export interface ColumnMapping {
  columns: Record<MappedField, number>;
  /** One signed amount column, or separate debit and credit columns. */
  amountMode: 'single' | 'split';
  /** Null until the user chooses, when the dates fit more than one form. */
  dateFormat: DateFormat | null;
  decimalMark: DecimalMark;
  /** The currency of rows without a currency column or cell. */
  fileCurrency: string;
  /** Which sign a single amount column gives expenses: banks write "-", card statements often "+". */
  expenseSign: 'negative' | 'positive';
}

/** A mapping that maps nothing yet. */
export const noColumns = (): Record<MappedField, number> =>
  Object.fromEntries(MAPPED_FIELDS.map((f) => [f, -1])) as Record<MappedField, number>;

/** What the mapping still lacks before rows can be read, as a sentence, or null. */
export function mappingProblem(mapping: ColumnMapping): string | null {
  const { columns } = mapping;
  if (columns.date < 0) return M.chooseDate;
  if (mapping.dateFormat === null) return M.chooseDateFormat;
  if (mapping.amountMode === 'single' && columns.amount < 0) return M.chooseAmount;
  if (mapping.amountMode === 'split' && columns.debit < 0 && columns.credit < 0) return M.chooseDebitCredit;
  return null;
}
