import type { Transaction, TransactionType } from '../types';
import { MAX_AMOUNT } from '../money';
import { readAmount, type DecimalMark } from './amounts';
import { readStatementDate } from './dates';
import { currencyOfAmount, readCurrency } from './currency';
import { unescapeCell } from './cells';
import type { CategoryGuess } from './category-learner';
import type { ColumnMapping } from './mapping';
import { MAX_CELL_TEXT, STATEMENT_MESSAGES as M } from './messages';
import type { StatementRow } from './table';

/** A transaction read from a statement row, still without an id. */
export interface StatementEntry extends Omit<Transaction, 'id'> {
  line: number;
}

export interface RowProblem {
  line: number;
  reason: string;
}

type RowResult = { ok: true; entry: StatementEntry } | { ok: false; problem: RowProblem };

export function readType(text: string): TransactionType | null {
  const word = text.trim().toLowerCase();
  return word === 'income' || word === 'expense' ? word : null;
}

/**
 * A text cell exactly as the file holds it, less only the quote the CSV export puts before a
 * formula sign: "  padded  " and "\t=tab" come back as they went out.
 */
const textIn = (cells: readonly string[], column: number): string =>
  column < 0 ? '' : unescapeCell(cells[column] ?? '');

/** A cell without the blanks around it; '' for a column the mapping leaves out. */
const cellIn = (cells: readonly string[], column: number): string => (column < 0 ? '' : (cells[column] ?? '').trim());

/** A cell that is only read for its value (a type, a currency): blanks around it say nothing. */
const valueIn = (cells: readonly string[], column: number): string => unescapeCell(cellIn(cells, column));

const fail = (line: number, reason: string): RowResult => ({ ok: false, problem: { line, reason } });

/** The cell the row's amount stands in: the amount, or whichever of debit and credit is filled. */
function amountCell({ cells }: StatementRow, { columns, amountMode }: ColumnMapping): string {
  if (amountMode === 'single') return cellIn(cells, columns.amount);
  return cellIn(cells, columns.debit) || cellIn(cells, columns.credit);
}

/** The number a filled amount cell holds, or why it holds none the app keeps. */
function amountOf(text: string, mark: DecimalMark): number | string {
  const amount = readAmount(text, mark);
  if (amount === null) return M.notAmount(text);
  return Math.abs(amount) > MAX_AMOUNT ? M.overLimit(text) : amount;
}

function readSignedAmount({ cells }: StatementRow, mapping: ColumnMapping): number | string {
  const { columns, decimalMark } = mapping;
  if (mapping.amountMode === 'single') {
    const text = cellIn(cells, columns.amount);
    if (text === '') return M.noAmount;
    const amount = amountOf(text, decimalMark);
    if (typeof amount === 'string') return amount;
    return mapping.expenseSign === 'positive' ? -amount : amount;
  }
  const debitText = cellIn(cells, columns.debit);
  const creditText = cellIn(cells, columns.credit);
  const debit = debitText === '' ? 0 : amountOf(debitText, decimalMark);
  if (typeof debit === 'string') return debit;
  const credit = creditText === '' ? 0 : amountOf(creditText, decimalMark);
  if (typeof credit === 'string') return credit;
  if (debit !== 0 && credit !== 0) return M.bothDebitAndCredit;
  if (debitText === '' && creditText === '') return M.noAmount;
  // Some banks write debits with a minus, some without: a debit is money out either way.
  return credit !== 0 ? Math.abs(credit) : -Math.abs(debit);
}

/** Reads one row as a transaction, or says why it can't be one. The mapping must be complete. */
export function readRow(row: StatementRow, mapping: ColumnMapping, guessCategory: CategoryGuess): RowResult {
  const { columns } = mapping;
  const dateText = (row.cells[columns.date] ?? '').trim();
  if (dateText === '') return fail(row.line, M.noDate);
  const date = readStatementDate(dateText, mapping.dateFormat ?? 'YYYY-MM-DD');
  if (date === null) return fail(row.line, M.notDate(dateText, mapping.dateFormat ?? 'YYYY-MM-DD'));

  const signed = readSignedAmount(row, mapping);
  if (typeof signed === 'string') return fail(row.line, signed);
  if (signed === 0) return fail(row.line, M.zeroAmount);

  let type: TransactionType = signed < 0 ? 'expense' : 'income';
  const typeText = valueIn(row.cells, columns.type);
  if (typeText !== '') {
    const given = readType(typeText);
    if (given === null) return fail(row.line, M.notType(typeText));
    type = given;
  }

  // The row's own currency cell, else the sign beside its amount, else the file's.
  const currencyText = valueIn(row.cells, columns.currency);
  const currency =
    currencyText === ''
      ? (currencyOfAmount(amountCell(row, mapping), mapping.fileCurrency) ?? mapping.fileCurrency)
      : readCurrency(currencyText, mapping.fileCurrency);
  if (currency === null) return fail(row.line, M.unknownCurrency(currencyText));

  const store = textIn(row.cells, columns.payee);
  const note = textIn(row.cells, columns.note);
  const paymentMethod = textIn(row.cells, columns.paymentMethod);
  const given = textIn(row.cells, columns.category);
  // Text the screens would take seconds to lay out; no statement holds such a payee or purpose.
  const tooLong = [store, note, paymentMethod, given].find((text) => text.length > MAX_CELL_TEXT);
  if (tooLong !== undefined) return fail(row.line, M.tooLong(tooLong));
  const category = guessCategory(store, type, given) || given || 'Other';
  const entry: StatementEntry = {
    line: row.line,
    type,
    amount: Math.abs(signed),
    date,
    category,
    currency,
    ...(store !== '' && { store }),
    ...(note !== '' && { note }),
    ...(paymentMethod !== '' && { paymentMethod }),
  };
  return { ok: true, entry };
}
