/*
 * Shows a column mapping as a set of choices and reports each change as a whole new mapping
 * through `onChange`, keeping no state of its own. Columns are held as positions in `columns`,
 * with -1 for none. The mapping also decides which fields appear: the amount mode switches between
 * one amount column and a debit and credit pair, and the sign of expenses is asked only for a
 * single amount column without a type column.
 */
import { CURRENCIES } from '../../records';
import { DATE_FORMATS, type ColumnMapping, type DateFormat, type MappedField } from '../../records/statement';
import { SelectField } from '../ui';
import { FIELD_LABELS, NO_COLUMN, shownText } from './messages';

interface ColumnMappingFormProps {
  columns: readonly string[];
  /**
   * The caller must pass the changed mapping back in here, or the fields go on showing the old
   * choice.
   */
  mapping: ColumnMapping;
  /** The date forms that fit the file's dates; more than one means the user must choose. */
  dateFormats: readonly DateFormat[];
  /** The order of the dates is asked above the preview, so the form leaves it out. */
  askedAbove?: boolean;
  onChange: (mapping: ColumnMapping) => void;
}

// Columns most statements lack; Ledgrin's own export has them.
const MORE: readonly MappedField[] = ['category', 'type', 'paymentMethod'];

/** Which column is which, how dates and amounts are written, and the file's currency. */
export function ColumnMappingForm({
  columns,
  mapping,
  dateFormats,
  askedAbove = false,
  onChange,
}: ColumnMappingFormProps) {
  // Replaces only the named top-level fields. Switching `amountMode` to `split` therefore keeps
  // the chosen amount column, which is there again on switching back.
  const set = (patch: Partial<ColumnMapping>) => onChange({ ...mapping, ...patch });
  // The merge in `set` is shallow, so the other columns are copied here; without that, choosing
  // one would drop the rest. Option values are strings, so "2" is stored as 2 and "-1" as -1.
  const setColumn = (field: MappedField, value: string) =>
    set({ columns: { ...mapping.columns, [field]: Number(value) } });
  // `optional` changes only the wording of the -1 option, so even the date can be set back to no
  // column. Options are identified by position because two columns may carry the same name.
  const columnChoice = (field: MappedField, optional = true) => (
    <SelectField
      className="min-w-0"
      key={field}
      label={FIELD_LABELS[field]}
      value={String(mapping.columns[field])}
      onValue={(v) => setColumn(field, v)}
    >
      <option value="-1">{optional ? NO_COLUMN : 'Choose a column'}</option>
      {columns.map((name, index) => (
        <option key={index} value={index}>
          {shownText(name)}
        </option>
      ))}
    </SelectField>
  );
  // Affects only the label of the date format field. With none or one fitting, the plain label is
  // used, and in each case all formats stay selectable, with the fitting ones marked.
  const ambiguous = dateFormats.length > 1;

  // The "More columns" part starts open once one of its fields has a column. The test is `>= 0`
  // because 0 is the first column, not a missing one.
  return (
    <fieldset className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      <legend className="mb-2 font-heading text-base font-semibold text-ink">Columns</legend>
      {columnChoice('date', false)}
      {!askedAbove && (
        <SelectField
          className="min-w-0"
          label={ambiguous ? 'Date format (these dates fit more than one)' : 'Date format'}
          value={mapping.dateFormat ?? ''}
          onValue={(v) => set({ dateFormat: v === '' ? null : (v as DateFormat) })}
        >
          {mapping.dateFormat === null && <option value="">Choose how dates are written</option>}
          {DATE_FORMATS.map((format) => (
            <option key={format} value={format}>
              {format}
              {dateFormats.includes(format) ? ' (fits)' : ''}
            </option>
          ))}
        </SelectField>
      )}
      <SelectField
        className="min-w-0"
        label="Amounts"
        value={mapping.amountMode}
        onValue={(v) => set({ amountMode: v === 'split' ? 'split' : 'single' })}
      >
        <option value="single">One column, signed</option>
        <option value="split">Separate debit and credit columns</option>
      </SelectField>
      {mapping.amountMode === 'single' ? (
        columnChoice('amount', false)
      ) : (
        <>
          {columnChoice('debit')}
          {columnChoice('credit')}
        </>
      )}
      <SelectField
        className="min-w-0"
        label="Decimal mark"
        value={mapping.decimalMark}
        onValue={(v) => set({ decimalMark: v === ',' ? ',' : '.' })}
      >
        <option value=".">Point: 1,234.56</option>
        <option value=",">Comma: 1.234,56</option>
      </SelectField>
      {mapping.amountMode === 'single' && mapping.columns.type < 0 && (
        <SelectField
          className="min-w-0"
          label="Expenses are"
          value={mapping.expenseSign}
          onValue={(v) => set({ expenseSign: v === 'positive' ? 'positive' : 'negative' })}
        >
          <option value="negative">Negative amounts (bank account)</option>
          <option value="positive">Positive amounts (card statement)</option>
        </SelectField>
      )}
      {columnChoice('payee')}
      {columnChoice('note')}
      {columnChoice('currency')}
      <SelectField
        className="min-w-0"
        label={mapping.columns.currency < 0 ? 'Currency of the file' : 'Currency of rows without one'}
        value={mapping.fileCurrency}
        onValue={(v) => set({ fileCurrency: v })}
      >
        {CURRENCIES.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </SelectField>
      <details className="sm:col-span-2" open={MORE.some((field) => mapping.columns[field] >= 0)}>
        <summary className="cursor-pointer text-sm font-medium text-ink-soft">More columns</summary>
        <div className="mt-3 grid grid-cols-1 gap-3 sm:grid-cols-2">{MORE.map((field) => columnChoice(field))}</div>
      </details>
    </fieldset>
  );
}
