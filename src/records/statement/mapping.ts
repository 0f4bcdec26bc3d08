import type { Transaction, TransactionType } from '../types';
import { CURRENCIES } from '../constants';
import { guessDecimalMark, looksLikeAmount, readAmount, type DecimalMark } from './amounts';
import { fittingDateFormats, looksLikeDate, readStatementDate, type DateFormat } from './dates';
import { unescapeCell } from './cells';
import type { StatementRow, StatementTable } from './table';
import { STATEMENT_MESSAGES as M } from './messages';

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

/** A transaction read from a statement row, still without an id. */
export interface StatementEntry extends Omit<Transaction, 'id'> {
  line: number;
}

export interface RowProblem {
  line: number;
  reason: string;
}

type RowResult = { ok: true; entry: StatementEntry } | { ok: false; problem: RowProblem };

// Header words in several languages, best first. Short words count only as the whole label.
const HEADER_WORDS: Record<MappedField, readonly string[]> = {
  date: [
    'date',
    'datum',
    'buchungstag',
    'buchungsdatum',
    'transaction date',
    'posting date',
    'booking date',
    'posted date',
    'fecha',
    'data',
    'valuta',
    'wertstellung',
    'value date',
  ],
  amount: [
    'amount',
    'betrag',
    'umsatz',
    'montant',
    'importe',
    'importo',
    'bedrag',
    'belopp',
    'kwota',
    'iznos',
    'value',
    'sum',
  ],
  debit: [
    'debit',
    'debit amount',
    'soll',
    'withdrawal',
    'withdrawals',
    'money out',
    'paid out',
    'out',
    'ausgang',
    'belastung',
  ],
  credit: [
    'credit',
    'credit amount',
    'haben',
    'deposit',
    'deposits',
    'money in',
    'paid in',
    'in',
    'eingang',
    'gutschrift',
  ],
  payee: [
    'payee',
    'store',
    'merchant',
    'name',
    'description',
    'beguenstigter zahlungspflichtiger',
    'beguenstigter',
    'zahlungsempfaenger',
    'zahlungsempfanger',
    'empfaenger',
    'empfanger',
    'auftraggeber',
    'name zahlungsbeteiligter',
    'counterparty',
    'recipient',
    'beneficiary',
  ],
  note: [
    'note',
    'notes',
    'memo',
    'verwendungszweck',
    'reference',
    'purpose',
    'buchungstext',
    'details',
    'remarks',
    'comment',
  ],
  currency: ['currency', 'waehrung', 'wahrung', 'ccy', 'currency code', 'devise'],
  type: ['type'],
  category: ['category', 'kategorie'],
  paymentMethod: ['payment method', 'payment'],
};
// Assigned in this order, so a label goes to the field that wants it most.
const GUESS_ORDER: readonly MappedField[] = [
  'date',
  'debit',
  'credit',
  'amount',
  'currency',
  'type',
  'category',
  'paymentMethod',
  'payee',
  'note',
];
const SAMPLE_ROWS = 200;

const CURRENCY_SET: ReadonlySet<string> = new Set(CURRENCIES);
const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  '€': 'EUR',
  $: 'USD',
  '£': 'GBP',
  '¥': 'JPY',
  zł: 'PLN',
  kr: 'SEK',
  din: 'RSD',
};

/** A header label in plain lower-case words: "Betrag (EUR)" is "betrag eur", "Empfänger" is "empfanger". */
function normaliseLabel(label: string): string {
  return label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function labelScore(label: string, word: string): number {
  if (label === word) return 3;
  if (word.length <= 3) return 0;
  if (label.startsWith(`${word} `)) return 2;
  return ` ${label} `.includes(` ${word} `) ? 1 : 0;
}

function cellsOf(rows: readonly StatementRow[], column: number): string[] {
  return rows.map((row) => row.cells[column] ?? '').filter((cell) => cell.trim() !== '');
}

const mostly = (values: readonly string[], test: (v: string) => boolean): boolean =>
  values.length > 0 && values.filter(test).length >= values.length * 0.8;

const noColumns = (): Record<MappedField, number> =>
  Object.fromEntries(MAPPED_FIELDS.map((f) => [f, -1])) as Record<MappedField, number>;

function guessByLabel(labels: string[], sample: readonly StatementRow[]): Record<MappedField, number> {
  const columns = noColumns();
  const taken = new Set<number>();
  for (const field of GUESS_ORDER) {
    let best = { score: 0, rank: Infinity, column: -1 };
    HEADER_WORDS[field].forEach((word, rank) => {
      labels.forEach((label, column) => {
        if (taken.has(column)) return;
        const score = labelScore(label, word);
        if (score > best.score || (score === best.score && score > 0 && rank < best.rank))
          best = { score, rank, column };
      });
    });
    if (best.column < 0) continue;
    // A bank's own "Type" ("Card payment", "Transfer") is no income-or-expense column.
    if (field === 'type' && !cellsOf(sample, best.column).every((v) => readType(v) !== null)) continue;
    columns[field] = best.column;
    taken.add(best.column);
  }
  return columns;
}

/** Fills what the labels did not say from what the cells look like (files without a header). */
function guessByValues(columns: Record<MappedField, number>, width: number, sample: readonly StatementRow[]): void {
  const free = (c: number) => !Object.values(columns).includes(c);
  const find = (test: (values: string[]) => boolean) => {
    for (let c = 0; c < width; c++) if (free(c) && test(cellsOf(sample, c))) return c;
    return -1;
  };
  if (columns.date < 0) columns.date = find((values) => mostly(values, looksLikeDate));
  if (columns.amount < 0 && columns.debit < 0 && columns.credit < 0) {
    columns.amount = find((values) => mostly(values, (v) => looksLikeAmount(v) && /[.,+()-]/.test(v)));
  }
  if (columns.payee < 0) {
    columns.payee = find((values) =>
      mostly(values, (v) => /\p{L}/u.test(v) && !looksLikeDate(v) && !looksLikeAmount(v)),
    );
  }
}

/** A currency code named in a label such as "Betrag (EUR)" or "Amount EUR". */
function currencyInLabels(labels: readonly string[]): string | null {
  for (const label of labels) {
    for (const word of label.toUpperCase().split(/[^A-Z]+/)) if (CURRENCY_SET.has(word)) return word;
  }
  return null;
}

/** The mapping a statement most likely wants, and the date forms its dates fit. */
export function guessMapping(
  table: StatementTable,
  summaryCurrency: string,
): { mapping: ColumnMapping; dateFormats: DateFormat[] } {
  const sample = table.rows.slice(0, SAMPLE_ROWS);
  const columns = table.headerLine === null ? noColumns() : guessByLabel(table.columns.map(normaliseLabel), sample);
  guessByValues(columns, table.columns.length, sample);
  const split = columns.amount < 0 && (columns.debit >= 0 || columns.credit >= 0);
  const amountColumns = split ? [columns.debit, columns.credit] : [columns.amount];
  const amounts = amountColumns.flatMap((c) => (c >= 0 ? cellsOf(sample, c) : []));
  const dateFormats = columns.date >= 0 ? fittingDateFormats(cellsOf(table.rows, columns.date)) : [];
  const labelled = amountColumns.filter((c) => c >= 0).map((c) => table.columns[c] ?? '');
  return {
    mapping: {
      columns,
      amountMode: split ? 'split' : 'single',
      dateFormat: dateFormats.length === 1 ? dateFormats[0]! : null,
      decimalMark: guessDecimalMark(amounts),
      fileCurrency: currencyInLabels(labelled) ?? summaryCurrency,
      expenseSign: 'negative',
    },
    dateFormats,
  };
}

/** What the mapping still lacks before rows can be read, as a sentence, or null. */
export function mappingProblem(mapping: ColumnMapping): string | null {
  const { columns } = mapping;
  if (columns.date < 0) return M.chooseDate;
  if (mapping.dateFormat === null) return M.chooseDateFormat;
  if (mapping.amountMode === 'single' && columns.amount < 0) return M.chooseAmount;
  if (mapping.amountMode === 'split' && columns.debit < 0 && columns.credit < 0) return M.chooseDebitCredit;
  return null;
}

function readType(text: string): TransactionType | null {
  const word = text.trim().toLowerCase();
  return word === 'income' || word === 'expense' ? word : null;
}

function readCurrency(text: string): string | null {
  const value = text.trim();
  const code = CURRENCY_SIGNS[value.toLowerCase()] ?? CURRENCY_SIGNS[value] ?? value.toUpperCase();
  return CURRENCY_SET.has(code) ? code : null;
}

const textIn = (cells: readonly string[], column: number): string =>
  column < 0 ? '' : unescapeCell((cells[column] ?? '').trim());

/** Finds a category for an entry from the user's own entries at the same store. */
export type CategoryGuess = (store: string, type: TransactionType) => string | undefined;

const fail = (line: number, reason: string): RowResult => ({ ok: false, problem: { line, reason } });

function readSignedAmount(row: StatementRow, mapping: ColumnMapping): number | string {
  const { columns, decimalMark } = mapping;
  const cell = (c: number) => (c < 0 ? '' : (row.cells[c] ?? '').trim());
  if (mapping.amountMode === 'single') {
    const text = cell(columns.amount);
    if (text === '') return M.noAmount;
    const amount = readAmount(text, decimalMark);
    if (amount === null) return M.notAmount(text);
    return mapping.expenseSign === 'positive' ? -amount : amount;
  }
  const debitText = cell(columns.debit);
  const creditText = cell(columns.credit);
  const debit = debitText === '' ? 0 : readAmount(debitText, decimalMark);
  if (debit === null) return M.notAmount(debitText);
  const credit = creditText === '' ? 0 : readAmount(creditText, decimalMark);
  if (credit === null) return M.notAmount(creditText);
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
  const typeText = textIn(row.cells, columns.type);
  if (typeText !== '') {
    const given = readType(typeText);
    if (given === null) return fail(row.line, M.notType(typeText));
    type = given;
  }

  const currencyText = textIn(row.cells, columns.currency);
  const currency = currencyText === '' ? mapping.fileCurrency : readCurrency(currencyText);
  if (currency === null) return fail(row.line, M.unknownCurrency(currencyText));

  // Banks pad payees to a width ("REWE    SAGT DANKE").
  const store = textIn(row.cells, columns.payee).replace(/[ \t]{2,}/g, ' ');
  const note = textIn(row.cells, columns.note);
  const paymentMethod = textIn(row.cells, columns.paymentMethod);
  const category = textIn(row.cells, columns.category) || guessCategory(store, type) || 'Other';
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

/**
 * Categories learned from the user's entries, one entry at a time: a store's category is the one
 * of its entry learned first, which in the list's order is the one added last.
 */
export function categoryLearner(): { learn(t: Transaction): void; guess: CategoryGuess } {
  const known = new Map<string, string>();
  const stores = new Map<string, string>();
  const storeKey = (store: string): string => {
    let key = stores.get(store);
    if (key === undefined) {
      key = store.trim().replace(/\s+/g, ' ').toLowerCase();
      stores.set(store, key);
    }
    return key;
  };
  return {
    learn(t) {
      const store = storeKey(t.store ?? '');
      if (store === '') return;
      const key = `${t.type}|${store}`;
      if (!known.has(key)) known.set(key, t.category);
    },
    guess: (store, type) => known.get(`${type}|${storeKey(store)}`),
  };
}
