import { isCurrency } from '../constants';
import { guessDecimalMark, looksLikeAmount } from './amounts';
import { fittingDateFormats, looksLikeDate, type DateFormat } from './dates';
import { noColumns, type ColumnMapping, type MappedField } from './mapping';
import { readType } from './read-row';
import { currencyOfAmount, mostNamed, readCurrency } from './currency';
import type { LayoutMemo } from './layout-memo';
import type { StatementRow, StatementTable } from './table';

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
    for (const word of label.toUpperCase().split(/[^A-Z]+/)) if (isCurrency(word)) return word;
  }
  return null;
}

/**
 * A mapping with the date forms its date column fits: the one form, or where the dates fit more
 * than one, the form the last statement of the same layout was read in; else the user chooses.
 */
export function withDateFormats(
  mapping: ColumnMapping,
  dateFormats: DateFormat[],
  remembered?: LayoutMemo,
): { mapping: ColumnMapping; dateFormats: DateFormat[] } {
  const settled = dateFormats.length === 1 ? dateFormats[0]! : null;
  const answered = remembered?.dateFormat && dateFormats.includes(remembered.dateFormat) ? remembered.dateFormat : null;
  return { mapping: { ...mapping, dateFormat: settled ?? answered }, dateFormats };
}

/**
 * The mapping a statement most likely wants, and the date forms its dates fit: all its rows'
 * dates, unless the caller gives the forms (read in slices from a large file). The file's
 * currency comes from what the file says (a currency column, a code in the amount's label, a
 * sign beside the amounts), else from the last statement of the same layout, else the summary
 * currency; so does the date order where the dates fit more than one.
 */
export function guessMapping(
  table: StatementTable,
  summaryCurrency: string,
  remembered?: LayoutMemo,
  givenFormats?: DateFormat[],
): { mapping: ColumnMapping; dateFormats: DateFormat[] } {
  const sample = table.rows.slice(0, SAMPLE_ROWS);
  const columns = table.headerLine === null ? noColumns() : guessByLabel(table.columns.map(normaliseLabel), sample);
  guessByValues(columns, table.columns.length, sample);
  const split = columns.amount < 0 && (columns.debit >= 0 || columns.credit >= 0);
  const amountColumns = split ? [columns.debit, columns.credit] : [columns.amount];
  const amounts = amountColumns.flatMap((c) => (c >= 0 ? cellsOf(sample, c) : []));
  const dateFormats = givenFormats ?? (columns.date >= 0 ? fittingDateFormats(cellsOf(table.rows, columns.date)) : []);
  const labelled = amountColumns.filter((c) => c >= 0).map((c) => table.columns[c] ?? '');
  const preferred = remembered?.currency ?? summaryCurrency;
  const named =
    (columns.currency >= 0 ? mostNamed(cellsOf(sample, columns.currency), (c) => readCurrency(c, preferred)) : null) ??
    currencyInLabels(labelled) ??
    mostNamed(amounts, (c) => currencyOfAmount(c, preferred));
  const mapping: ColumnMapping = {
    columns,
    amountMode: split ? 'split' : 'single',
    dateFormat: null,
    decimalMark: guessDecimalMark(amounts),
    fileCurrency: named ?? preferred,
    expenseSign: 'negative',
  };
  return withDateFormats(mapping, dateFormats, remembered);
}
