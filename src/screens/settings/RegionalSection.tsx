/*
 * Lets the user choose the summary currency and the salary day. Neither has a save step: the
 * controls show the values in data, and changes go out through setData.
 */
import { Globe } from 'lucide-react';
import type { RecordChange, RecordSet } from '../../records';
import { CurrencyOptions, Field, SelectField, UI } from '../ui';
import { SettingsSection } from './SettingsSection';
import { SalaryDayInput } from '../ui/SalaryDayInput';
import { withCurrency } from '../../records';

interface RegionalSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

export function RegionalSection({ data, setData }: RegionalSectionProps) {
  // Read from the props on each render with no local copy, so a change made elsewhere shows here
  // too.
  const { currency, salaryDay } = data.settings;

  // Field hands its control props to the function child; they are spread first, so the aria-label
  // and className written after them win.
  return (
    <SettingsSection title="Regional" icon={Globe}>
      <div className="grid gap-4 sm:grid-cols-2">
        <SelectField
          label="Summary currency"
          id="settings-currency"
          aria-label="Select Currency"
          value={currency}
          onValue={(code) => setData(withCurrency(code))}
        >
          <CurrencyOptions />
        </SelectField>
        <Field label="Salary day" id="settings-salary-day">
          {(control) => (
            <SalaryDayInput
              {...control}
              aria-label="Salary Day"
              className={UI.input}
              salaryDay={salaryDay}
              setData={setData}
            />
          )}
        </Field>
      </div>
      <p className={`${UI.muted} mt-3`}>
        Existing amounts keep their currency. A salary day beyond the end of a month uses that month&apos;s last day.
      </p>
    </SettingsSection>
  );
}
