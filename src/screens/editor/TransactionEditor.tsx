/*
 * Edits one transaction in a dialog, either an existing entry or a new one. The entry lives in a
 * single reducer state: fields, toggles and the product panel dispatch actions, and the new form
 * flows back down as their values. Submitting runs the save checks, then hands the form to the
 * caller and closes. Other ways out go through a check for unsaved input, which may open a confirm
 * dialog over the form.
 */
import { useCallback, useId, useReducer } from 'react';
import { categoryList, MAX_AMOUNT, newId } from '../../records';
import type { RecordSet, Transaction } from '../../records';
import type { ShowToast } from '../../app/controller/use-toast';
import { EDITOR_CLOSE_LABEL } from '../../contract';
import { saveProblem } from './editor-form';
import { editorReducer, editorState, isUnsaved } from './editor-state';
import { useReceiptScan } from './use-receipt-scan';
import { CategoryOptions, CurrencyOptions, SelectField, TextField, UI } from '../ui';
import { AmountField, MethodToggle, TypeToggle } from './EntryFields';
import { ProductPanel } from './ProductPanel';
import { ReceiptScanBox } from './ReceiptScanBox';
import { DialogFrame } from '../dialogs/DialogFrame';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import { AMOUNT_LIMIT_MESSAGE } from '../ui/amount-limit';
import { DISCARD_QUESTION } from './messages';

/**
 * `initialTransaction` makes this an edit; without it the entry is new, and starts from `draft` if
 * there is one, else from blank defaults.
 */
export interface TransactionEditorProps {
  data: RecordSet;
  initialTransaction?: Transaction | null;
  /**
   * Read only when neither an entry nor a draft is given. Null or an empty text falls back to
   * today's date.
   */
  prefillDate?: string | null;
  /** The starting values of a new entry (a due bill's transaction); saved with a new id. */
  draft?: Transaction | null;
  onClose: () => void;
  /**
   * Gets the whole form record, and is called just before `onClose`.
   */
  onSave: (transaction: Transaction) => void;
  showToast: ShowToast;
}

const CLOSE_LOOK =
  'rounded-full p-1.5 text-subtle hover:bg-surface-sunken hover:text-ink focus-visible:outline-2 focus-visible:outline-primary';
const ROW = 'grid grid-cols-1 gap-3 min-[360px]:grid-cols-2';

export function TransactionEditor({
  data,
  initialTransaction,
  prefillDate,
  draft,
  onClose,
  onSave,
  showToast,
}: TransactionEditorProps) {
  // The initializer runs on the first render only, so props that change later don't reset what the
  // user has typed; showing another entry needs a fresh mount. An existing entry wins over a
  // draft.
  const [state, dispatch] = useReducer(editorReducer, null, () =>
    editorState(initialTransaction ?? draft ?? null, data, prefillDate),
  );
  const { form } = state;
  const scan = useReceiptScan(data.settings, state.scanning, dispatch, showToast);
  // Prefix that keeps the field ids unique on the page; `save` relies on the `-amount` one to find
  // its input.
  const fieldId = useId();
  // A draft doesn't count as an edit: it gets the new-entry title, the receipt box for an expense,
  // and a new id on save.
  const isEdit = Boolean(initialTransaction);
  const isIncome = form.type === 'income';
  const categories = categoryList(data.settings).choices(form.type);
  // Keeps one identity across renders, so a child can list it as an effect dependency without that
  // effect running on every render. The empty list is enough because `dispatch` never changes.
  const onDraft = useCallback((typed: boolean) => dispatch({ type: 'product-draft', typed }), []);
  // Shallow merge for fields that stand alone. Type and product changes have their own actions
  // because they also reset the category or recompute the amount.
  const set = (fields: Partial<Transaction>) => dispatch({ type: 'patch', fields });
  // Every way out (the close button, Escape, the backdrop, the phone's back) asks first when
  // something was entered; a save closes without asking.
  const requestClose = () => {
    // The question only sets a flag in the state, so cancelling returns to the form as it was;
    // confirming calls `onClose` directly.
    if (isUnsaved(state)) dispatch({ type: 'ask-discard' });
    else onClose();
  };

  const save = () => {
    // Only the first problem is reported. With no amount and no date, the user hears about the
    // amount first.
    const problem = saveProblem(form);
    if (problem) {
      showToast(problem, 'error');
      // The cap's sentence stands under the field: take the user there.
      if (problem === AMOUNT_LIMIT_MESSAGE) document.getElementById(`${fieldId}-amount`)?.focus();
      // The editor stays open with the form untouched, so the user can correct it and submit
      // again.
      return;
    }
    // An edit must keep its id to remain the same record. A new entry gets one only here,
    // replacing the blank or draft id.
    onSave({ ...form, id: isEdit ? form.id : newId() });
    // Calls `onClose` and not `requestClose`: the form still differs from its starting values, so
    // the latter would ask about discarding an entry just saved.
    onClose();
  };

  return (
    <>
      <DialogFrame
        title={isEdit ? 'Edit Entry' : 'New Entry'}
        closeLabel={EDITOR_CLOSE_LABEL}
        closeClassName={CLOSE_LOOK}
        onClose={requestClose}
        panelClassName="relative max-h-full max-w-lg overflow-y-auto p-5"
      >
        {/* A form, so Enter in a field saves as the button does. */}
        <form
          className="editor-form space-y-4"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            save();
          }}
        >
          <TypeToggle value={form.type} onChange={(value) => dispatch({ type: 'set-type', value })} />

          {!isEdit && !isIncome && <ReceiptScanBox busy={state.scanning} onFile={(file) => void scan(file)} />}

          <div className={ROW}>
            <AmountField
              id={`${fieldId}-amount`}
              type={form.type}
              value={form.amount}
              onValue={(amount) => set({ amount })}
              error={form.amount > MAX_AMOUNT ? AMOUNT_LIMIT_MESSAGE : undefined}
            />
            <TextField
              label="Store / Source"
              id={`${fieldId}-store`}
              aria-label="Store or source"
              placeholder="Merchant"
              value={form.store ?? ''}
              onValue={(store) => set({ store })}
            />
          </div>

          <div className={ROW}>
            <TextField
              label="Date"
              id={`${fieldId}-date`}
              type="date"
              aria-label="Transaction date"
              value={form.date}
              onValue={(date) => set({ date })}
            />
            <MethodToggle value={form.paymentMethod} onChange={(paymentMethod) => set({ paymentMethod })} />
          </div>

          <div className={ROW}>
            <SelectField
              label="Currency"
              id={`${fieldId}-currency`}
              aria-label="Transaction currency"
              value={form.currency}
              onValue={(currency) => set({ currency })}
            >
              <CurrencyOptions />
            </SelectField>
            <SelectField
              label="Category"
              id={`${fieldId}-category`}
              aria-label="Category"
              value={form.category}
              onValue={(category) => set({ category })}
            >
              <CategoryOptions categories={categories} current={form.category} />
            </SelectField>
          </div>

          <ProductPanel
            products={form.products ?? []}
            type={form.type}
            onChange={(products) => dispatch({ type: 'set-products', products })}
            categories={categories}
            onCategory={(index, category) => dispatch({ type: 'set-product-category', index, category })}
            onDraft={onDraft}
            note={state.productsNote}
          />

          <textarea
            rows={2}
            aria-label="Note"
            placeholder="Note / description..."
            value={form.note ?? ''}
            onChange={(event) => set({ note: event.target.value })}
            className={`${UI.input} resize-none`}
          />

          <button
            type="submit"
            className="w-full rounded-xl bg-inverse py-3 font-semibold text-on-inverse hover:bg-inverse-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
          >
            Save Transaction
          </button>
        </form>
      </DialogFrame>
      {state.askingDiscard && (
        <ConfirmDialog {...DISCARD_QUESTION} onConfirm={onClose} onCancel={() => dispatch({ type: 'keep-editing' })} />
      )}
    </>
  );
}
