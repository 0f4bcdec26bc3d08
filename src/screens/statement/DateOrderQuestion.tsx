import { useId } from 'react';
import {
  readStatementDate,
  type ColumnMapping,
  type DateFormat,
  type StatementRow,
  type StatementTable,
} from '../../records/statement';
import { DATE_QUESTION, DATE_QUESTION_HINT, readingOf } from './messages';

interface DateOrderQuestionProps {
  table: StatementTable;
  mapping: ColumnMapping;
  /** The orders the dates fit, two or more. */
  dateFormats: readonly DateFormat[];
  onChange: (mapping: ColumnMapping) => void;
}

/**
 * The one question the file cannot answer itself: day first or month first. Each choice shows
 * what it makes of the file's first date, so the answer is a look, not a guess.
 */
export function DateOrderQuestion({ table, mapping, dateFormats, onChange }: DateOrderQuestionProps) {
  const name = useId();
  const hintId = useId();
  const column = mapping.columns.date;
  // The first filled date, looked for without going through every row: a file may hold 100,000.
  const cellOf = (row: StatementRow | undefined) => (row?.cells[column] ?? '').trim();
  const sample = cellOf(table.rows.find((row) => cellOf(row) !== ''));
  return (
    <fieldset
      aria-describedby={hintId}
      className="space-y-2 rounded-xl border border-warning-line bg-warning-soft p-3 text-sm"
    >
      <legend className="float-left mb-1 w-full font-heading text-base font-semibold text-ink">{DATE_QUESTION}</legend>
      <p id={hintId} className="clear-both text-ink-soft">
        {DATE_QUESTION_HINT}
      </p>
      {dateFormats.map((format) => {
        const key = readStatementDate(sample, format);
        return (
          <label key={format} className="check-row text-ink">
            <input
              type="radio"
              className="check"
              name={name}
              value={format}
              checked={mapping.dateFormat === format}
              onChange={() => onChange({ ...mapping, dateFormat: format })}
            />
            <span>
              <span className="font-semibold">{format}</span>
              {key && <span className="text-ink-soft">: {readingOf(sample, key)}</span>}
            </span>
          </label>
        );
      })}
    </fieldset>
  );
}
