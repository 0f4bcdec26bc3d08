/*
 * Shows a modal form for one bill or dated note and hands the finished fields to the caller. The
 * whole form lives in one BillForm state object that billForm fills at mount; the controls write
 * patches into it through set, and each render works out the current problem and category list
 * from it. Submitting runs save, which either reveals the problem or passes the result of
 * billFields to onSave and then calls onClose. Cancel and the X call onClose alone, so unsaved
 * edits never reach the caller.
 */
import { useId, useRef, useState } from 'react';
import { X } from 'lucide-react';
import {
  CURRENCIES,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  REPEAT_CHOICES,
  isDateKey,
  repeatFor,
  type RecordSet,
  type Reminder,
  type RepeatEvery,
} from '../../records';
import type { CloseLabel } from '../../contract';
import { ModalLayer } from '../dialogs/ModalLayer';
import { NumberField } from '../ui/NumberField';
import { Field, UI } from '../ui';
import { billFields, billForm, billProblem, repeatText, type BillForm } from './bill-form';
import type { BillFields } from '../../records';

/**
 * The satisfies check stops the build if this text no longer fits CloseLabel, so the wording can't
 * change here alone.
 */
const BILL_EDITOR_CLOSE_LABEL = 'Close bill editor' satisfies CloseLabel;

/**
 * Keyed by RepeatEvery, so a new repeat kind won't compile until it has a label here. The order of
 * the options comes from REPEAT_CHOICES, not from this object.
 */
const REPEAT_LABELS: Record<RepeatEvery, string> = {
  none: 'Once',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

interface BillEditorProps {
  /**
   * Only passed on to billForm, which takes a new bill's currency from its settings.
   */
  data: RecordSet;
  /** The bill to edit; none for a new one. */
  reminder: Reminder | null;
  /**
   * The due date that a new bill starts with; an edited bill keeps its own.
   */
  today: string;
  /**
   * Also called after a successful save, so the caller needn't close the editor in onSave.
   */
  onClose: () => void;
  /**
   * Gets only fields that passed billProblem, and runs before onClose.
   */
  onSave: (fields: BillFields) => void;
}

/** A bill or subscription: when it is due, how it repeats, and the transaction it adds. */
export function BillEditor({ data, reminder, today, onClose, onSave }: BillEditorProps) {
  // The initialiser runs once per mount, so a later change of reminder or data doesn't refill the
  // form; showing another bill needs a fresh mount. The null of the prop becomes undefined because
  // billForm's parameter is optional.
  const [form, setForm] = useState<BillForm>(() => billForm(data, today, reminder ?? undefined));
  // Holds the message back until the first attempt to save, so a new form doesn't open with a
  // complaint about its empty name. It never returns to false, so from then on the message follows
  // every change.
  const [tried, setTried] = useState(false);
  // Links the heading to the dialog, which gives the dialog its accessible name, "Edit bill" or
  // "New bill".
  const headingId = useId();
  const title = useRef<HTMLInputElement>(null);
  // Merges into the latest state rather than the rendered one, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<BillForm>) => setForm((f) => ({ ...f, ...patch }));
  // Worked out on every render, not stored, so it can't fall out of step with the form.
  const problem = billProblem(form);
  // Follows the chosen type. A category outside this list, such as one from an older bill, is
  // still shown as an extra first option in the select, so opening and saving the bill keeps it.
  const categories = form.type === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;

  // Setting tried comes before the early return, otherwise a refused save would show nothing. With
  // a blank name, the message appears and neither callback runs.
  const save = () => {
    setTried(true);
    if (problem) return;
    onSave(billFields(form));
    onClose();
  };

  // Unticking the checkbox removes the transaction fields from view but leaves their values in the
  // form, so ticking it again brings them back; billFields ignores them while it is off. The
  // repeat hint shows only for a valid date, since repeatText cuts the day and month out of that
  // text. With noValidate the browser's own checks stay out of the way and billProblem alone
  // decides.
  return (
    <ModalLayer
      labelledBy={headingId}
      onClose={onClose}
      initialFocus={title}
      panelClassName="relative max-h-full max-w-lg overflow-y-auto p-5"
    >
      <button
        type="button"
        aria-label={BILL_EDITOR_CLOSE_LABEL}
        onClick={onClose}
        className={`${UI.iconButton} absolute top-3 right-3`}
      >
        <X size={20} aria-hidden="true" />
      </button>
      <h2 id={headingId} className="mb-4 pr-10 font-heading text-xl font-bold text-ink">
        {reminder ? 'Edit bill' : 'New bill'}
      </h2>
      <form
        className="space-y-3"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Pressing
          // Enter in a text field also arrives here, not just the Save bill button.
          event.preventDefault();
          save();
        }}
      >
        <Field label="Name">
          {(control) => (
            <input
              {...control}
              ref={title}
              className={UI.input}
              placeholder="Rent, phone, streaming…"
              value={form.title}
              onChange={(e) => set({ title: e.target.value })}
            />
          )}
        </Field>
        <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
          <Field label="Next due">
            {(control) => (
              <input
                {...control}
                type="date"
                className={UI.input}
                value={form.date}
                onChange={(e) => set({ date: e.target.value })}
              />
            )}
          </Field>
          <Field label="Repeats">
            {(control) => (
              <select
                {...control}
                className={UI.input}
                value={form.every}
                onChange={(e) => set({ every: e.target.value as RepeatEvery })}
              >
                {REPEAT_CHOICES.map((every) => (
                  <option key={every} value={every}>
                    {REPEAT_LABELS[every]}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        {isDateKey(form.date) && (
          <p className="-mt-1 text-xs text-muted">{repeatText(repeatFor(form.every, form.date), form.date)}</p>
        )}
        <label className="flex cursor-pointer items-center gap-2 text-sm font-medium text-ink">
          <input
            type="checkbox"
            checked={form.addsTransaction}
            onChange={(e) => set({ addsTransaction: e.target.checked })}
          />
          Offer to add a transaction when due
        </label>
        {form.addsTransaction && (
          <fieldset className="space-y-3 rounded-xl border border-line p-3">
            <legend className="px-1 text-sm font-medium text-ink-soft">Transaction</legend>
            <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
              <Field label="Type">
                {(control) => (
                  <select
                    {...control}
                    className={UI.input}
                    value={form.type}
                    onChange={(e) => {
                      // The select's value is typed as a plain string; the comparison narrows it
                      // to the two allowed types without a cast.
                      const type = e.target.value === 'income' ? 'income' : 'expense';
                      // Type and category change in one patch, because a category from the other
                      // list would no longer fit. The earlier choice isn't remembered: an expense
                      // in Subscriptions switched to income and back ends up in Housing.
                      set({ type, category: type === 'income' ? 'Salary' : 'Housing' });
                    }}
                  >
                    <option value="expense">Expense</option>
                    <option value="income">Income</option>
                  </select>
                )}
              </Field>
              <Field label="Amount">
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
              <Field label="Currency">
                {(control) => (
                  <select
                    {...control}
                    className={UI.input}
                    value={form.currency}
                    onChange={(e) => set({ currency: e.target.value })}
                  >
                    {CURRENCIES.map((code) => (
                      <option key={code}>{code}</option>
                    ))}
                  </select>
                )}
              </Field>
              <Field label="Category">
                {(control) => (
                  <select
                    {...control}
                    className={UI.input}
                    value={form.category}
                    onChange={(e) => set({ category: e.target.value })}
                  >
                    {!categories.includes(form.category) && <option>{form.category}</option>}
                    {categories.map((c) => (
                      <option key={c}>{c}</option>
                    ))}
                  </select>
                )}
              </Field>
              <Field label="Payment method">
                {(control) => (
                  <select
                    {...control}
                    className={UI.input}
                    value={form.paymentMethod}
                    onChange={(e) => set({ paymentMethod: e.target.value as BillForm['paymentMethod'] })}
                  >
                    <option value="">Not set</option>
                    <option value="card">Card</option>
                    <option value="cash">Cash</option>
                  </select>
                )}
              </Field>
              <Field label="Store or payee">
                {(control) => (
                  <input
                    {...control}
                    className={UI.input}
                    placeholder="Landlord"
                    value={form.store}
                    onChange={(e) => set({ store: e.target.value })}
                  />
                )}
              </Field>
            </div>
            <Field label="Note">
              {(control) => (
                <input
                  {...control}
                  className={UI.input}
                  value={form.note}
                  onChange={(e) => set({ note: e.target.value })}
                />
              )}
            </Field>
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
    </ModalLayer>
  );
}
