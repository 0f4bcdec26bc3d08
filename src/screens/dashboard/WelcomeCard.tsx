/*
 * Renders the card for an empty record set and decides when a set counts as empty. The card keeps
 * no copy of the currency or salary day: it shows them from data, sends changes through setData
 * and shows the result when new data comes back. Only the suggested currency is its own state. The
 * add button just calls onAdd, and the card disappears only when its parent stops rendering it.
 */
import { useId, useState } from 'react';
import { Plus, Sparkles } from 'lucide-react';
import { suggestedCurrency, type RecordChange, type RecordSet } from '../../records';
import { CurrencyOptions, Field, SelectField, UI } from '../ui';
import { SalaryDayInput } from '../ui/SalaryDayInput';
import { withCurrency } from '../../records';

interface WelcomeCardProps {
  data: RecordSet;
  /**
   * Takes a change, such as the one withCurrency(code) makes, and not a currency code.
   */
  setData: (change: RecordChange) => void;
  onAdd: () => void;
  /** The device's languages, most preferred first. */
  languages?: readonly string[];
}

/**
 * Without a navigator object the list is empty; where navigator.languages is missing or empty, the
 * single navigator.language stands in.
 */
const deviceLanguages = (): readonly string[] =>
  typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];

/**
 * First run: the two choices every summary rests on, made in sight rather than by default, and
 * the way to the first entry. Both choices are written at once, as in Settings.
 */
export function WelcomeCard({ data, setData, onAdd, languages = deviceLanguages() }: WelcomeCardProps) {
  // Read from props on each render, so a parent that ignores setData leaves both controls at their
  // old values.
  const { currency, salaryDay } = data.settings;
  // The initialiser runs on mount only, so the suggestion stays fixed while the card is shown,
  // even if languages changes. With no suggestion, or one equal to the current currency, the hint
  // is left out.
  const [suggested] = useState(() => suggestedCurrency(languages));
  // Links the section to its heading, which gives the region its accessible name.
  const headingId = useId();

  return (
    <section aria-labelledby={headingId} className={`${UI.card} border-brand-line bg-brand-soft`}>
      <h3 id={headingId} className="flex items-center gap-2 font-heading text-lg font-bold text-ink">
        <Sparkles size={20} aria-hidden="true" className="text-brand-ink" />
        Welcome to Ledgrin
      </h3>
      <p className="mt-1 text-sm text-ink-soft">
        Your records stay on this device. Choose the currency your summaries use and the day your pay arrives; both can
        be changed later in Settings.
      </p>
      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <SelectField
          label="Summary currency"
          hint={
            suggested &&
            suggested !== currency && (
              <span className="flex flex-wrap items-center gap-x-2">
                Your device suggests {suggested}.
                <button
                  type="button"
                  className="min-h-6 cursor-pointer font-semibold text-brand-ink underline underline-offset-2"
                  onClick={() => setData(withCurrency(suggested))}
                >
                  Use {suggested}
                </button>
              </span>
            )
          }
          controlClassName="min-h-11"
          value={currency}
          onValue={(code) => setData(withCurrency(code))}
        >
          <CurrencyOptions />
        </SelectField>
        <Field label="Salary day" hint="Periods run from this day to the day before it next month.">
          {(control) => (
            <SalaryDayInput {...control} className={`${UI.input} min-h-11`} salaryDay={salaryDay} setData={setData} />
          )}
        </Field>
      </div>
      <button type="button" className={`${UI.button} mt-5 min-h-11`} onClick={onAdd}>
        <Plus size={18} aria-hidden="true" />
        Add your first entry
      </button>
    </section>
  );
}

/** Nothing recorded yet: no entry, no budget, no goal. */
export const isFirstRun = (data: RecordSet): boolean =>
  data.transactions.length === 0 && data.budgets.length === 0 && data.goals.length === 0;
