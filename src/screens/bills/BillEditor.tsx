/*
 * Edits one bill in a dialog, working on a local copy so that nothing reaches the records until a
 * submit passes the check. `billForm` fills the copy, each field patches it through `set`, and
 * `billProblem` is worked out again on every render. A good submit turns the copy into stored
 * fields with `billFields`, hands them to `onSave` and then closes; Cancel just closes and the
 * copy is lost.
 */
import { useRef, useState } from 'react';
import {
  MAX_AMOUNT,
  REPEAT_CHOICES,
  categoryList,
  isDateKey,
  repeatFor,
  type BillFields,
  type RecordSet,
  type Reminder,
  type RepeatEvery,
} from '../../records';
import { BILL_EDITOR_CLOSE_LABEL } from '../../contract';
import { DialogFrame } from '../dialogs/DialogFrame';
import { CategoryOptions, CurrencyOptions, Field, NumberField, SelectField, TextField, UI } from '../ui';
import { AMOUNT_LIMIT_MESSAGE } from '../ui/amount-limit';
import { billFields, billForm, billProblem, repeatText, type BillForm } from './bill-form';

/**
 * Typed as a full `Record`, so a value added to `RepeatEvery` fails to compile until it has a
 * label here.
 */
const REPEAT_LABELS: Record<RepeatEvery, string> = {
  none: 'Once',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

interface BillEditorProps {
  data: RecordSet;
  /** The bill to edit; none for a new one. */
  reminder: Reminder | null;
  today: string;
  onClose: () => void;
  onSave: (fields: BillFields) => void;
}

/** A bill or subscription: when it is due, how it repeats, and the transaction it adds. */
export function BillEditor({ data, reminder, today, onClose, onSave }: BillEditorProps) {
  // The initializer runs on the first render only: a later change of `reminder`, `data` or `today`
  // doesn't refill the form, so showing another bill needs a fresh mount.
  const [form, setForm] = useState<BillForm>(() => billForm(data, today, reminder ?? undefined));
  // Holds back the problem line until the first save attempt, so a new, still empty form doesn't
  // open with a complaint. After that the line follows each edit.
  const [tried, setTried] = useState(false);
  const title = useRef<HTMLInputElement>(null);
  // Merges into the latest state rather than this render's `form`, so two patches in one event
  // both survive.
  const set = (patch: Partial<BillForm>) => setForm((f) => ({ ...f, ...patch }));
  const problem = billProblem(form);
  // The choices depend on the type, so switching between expense and income changes this list on
  // the next render.
  const categories = categoryList(data.settings).choices(form.type);

  const save = () => {
    // Set before the check, so that a blocked save still makes its reason show.
    setTried(true);
    if (problem) return;
    // `billFields` does no checks of its own; it relies on `problem` being null here.
    onSave(billFields(form));
    onClose();
  };

  return (
    <DialogFrame
      title={reminder ? 'Edit bill' : 'New bill'}
      closeLabel={BILL_EDITOR_CLOSE_LABEL}
      onClose={onClose}
      initialFocus={title}
      panelClassName="relative max-h-full max-w-lg overflow-y-auto p-5"
    >
      <form
        className="space-y-3"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submission, which would load the page anew. `noValidate`
          // likewise leaves the checking to `billProblem`.
          event.preventDefault();
          save();
        }}
      >
        <TextField
          label="Name"
          inputRef={title}
          placeholder="Rent, phone, streaming…"
          value={form.title}
          onValue={(value) => set({ title: value })}
        />
        <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
          <TextField label="Next due" type="date" value={form.date} onValue={(date) => set({ date })} />
          <SelectField label="Repeats" value={form.every} onValue={(every) => set({ every: every as RepeatEvery })}>
            {REPEAT_CHOICES.map((every) => (
              <option key={every} value={every}>
                {REPEAT_LABELS[every]}
              </option>
            ))}
          </SelectField>
        </div>
        {isDateKey(form.date) && (
          <p className="-mt-1 text-xs text-muted">{repeatText(repeatFor(form.every, form.date), form.date)}</p>
        )}
        <label className="check-row items-center text-sm font-medium text-ink">
          <input
            type="checkbox"
            className="check"
            checked={form.addsTransaction}
            onChange={(e) => set({ addsTransaction: e.target.checked })}
          />
          Offer to add a transaction when due
        </label>
        {form.addsTransaction && (
          <fieldset className="space-y-3 rounded-xl border border-line p-3">
            <legend className="px-1 text-sm font-medium text-ink-soft">Transaction</legend>
            <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
              <SelectField
                label="Type"
                value={form.type}
                onValue={(value) => {
                  // The select hands back a plain string. Anything but 'income' counts as an
                  // expense, which narrows it to the form's type without a cast.
                  const type = value === 'income' ? 'income' : 'expense';
                  // The category is reset in the same patch, since one picked for an expense may
                  // not be among the income choices. Switching to income and back therefore ends
                  // on 'Housing', whatever was chosen before.
                  set({ type, category: type === 'income' ? 'Salary' : 'Housing' });
                }}
              >
                <option value="expense">Expense</option>
                <option value="income">Income</option>
              </SelectField>
              <Field label="Amount" error={form.amount > MAX_AMOUNT ? AMOUNT_LIMIT_MESSAGE : undefined}>
                {(control) => (
                  <NumberField
                    {...control}
                    className={UI.input}
                    placeholder="0.00"
                    min={0}
                    value={form.amount}
                    blankZero
                    onValue={(amount) => set({ amount })}
                  />
                )}
              </Field>
              <SelectField label="Currency" value={form.currency} onValue={(currency) => set({ currency })}>
                <CurrencyOptions />
              </SelectField>
              <SelectField label="Category" value={form.category} onValue={(category) => set({ category })}>
                <CategoryOptions categories={categories} current={form.category} />
              </SelectField>
              <SelectField
                label="Payment method"
                value={form.paymentMethod}
                onValue={(method) => set({ paymentMethod: method as BillForm['paymentMethod'] })}
              >
                <option value="">Not set</option>
                <option value="card">Card</option>
                <option value="cash">Cash</option>
              </SelectField>
              <TextField
                label="Store or payee"
                placeholder="Landlord"
                value={form.store}
                onValue={(store) => set({ store })}
              />
            </div>
            <TextField label="Note" value={form.note} onValue={(note) => set({ note })} />
          </fieldset>
        )}
        <p role="status" className="min-h-5 text-sm font-medium text-expense">
          {tried ? problem : ''}
        </p>
        <div className="flex justify-end gap-2">
          <button type="button" className={UI.buttonSecondary} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={UI.button}>
            Save bill
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
