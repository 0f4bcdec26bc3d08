import { useEffect, useId, useRef, useState } from 'react';
import { Banknote, CreditCard, X } from 'lucide-react';
import { APP_DEFAULT_MODEL, EXPENSE_CATEGORIES, errorSentence, INCOME_CATEGORIES, newId } from '../../records';
import type { RecordSet, Transaction, TransactionType } from '../../records';
import type { ShowToast } from '../../app/controller/use-toast';
import { EDITOR_CLOSE_LABEL } from '../../contract';
import { scanReceipt } from '../../ai/receipt-scan';
import { editedEntry, newEntry, saveProblem, withProducts, withType } from './editor-form';
import { IMAGE_REFUSED, IMAGE_UNREADABLE, KEY_MISSING, SCAN_DONE, SCAN_FAILED } from './messages';
import { imageIsAcceptable, readAsBase64 } from './receipt-image';
import { CurrencyOptions, Field, NumberField, UI } from '../ui';
import { ProductPanel } from './ProductPanel';
import { ReceiptScanBox } from './ReceiptScanBox';
import { ModalLayer } from '../dialogs/ModalLayer';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import { DISCARD_CONFIRM, DISCARD_KEEP, DISCARD_MESSAGE, DISCARD_TITLE } from './messages';

export interface TransactionEditorProps {
  data: RecordSet;
  initialTransaction?: Transaction | null;
  prefillDate?: string | null;
  /** The starting values of a new entry (a due bill's transaction); saved with a new id. */
  draft?: Transaction | null;
  onClose: () => void;
  onSave: (transaction: Transaction) => void;
  showToast: ShowToast;
}

const TOGGLE =
  'flex-1 rounded-lg border py-2 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary';

export function TransactionEditor({
  data,
  initialTransaction,
  prefillDate,
  draft,
  onClose,
  onSave,
  showToast,
}: TransactionEditorProps) {
  const [form, setForm] = useState<Transaction>(() =>
    initialTransaction ? editedEntry(initialTransaction) : draft ? editedEntry(draft) : newEntry(data, prefillDate),
  );
  const [busy, setBusy] = useState(false);
  const scanning = useRef(false);
  const open = useRef(true);
  const closeButton = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const fieldId = useId();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isEdit = Boolean(initialTransaction);
  const isIncome = form.type === 'income';
  const categories: readonly string[] = isIncome ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
  const set = (patch: Partial<Transaction>) => setForm((f) => ({ ...f, ...patch }));
  // What the form started from, to tell whether closing would lose anything.
  const [initialForm] = useState(form);
  const [productDraft, setProductDraft] = useState(false);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const unsaved = productDraft || JSON.stringify(form) !== JSON.stringify(initialForm);
  // Every way out (the close button, Escape, the backdrop, the phone's back) asks first when
  // something was entered; a save closes without asking.
  const requestClose = () => {
    if (unsaved) setAskingDiscard(true);
    else onClose();
  };

  const save = () => {
    const problem = saveProblem(form);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    onSave({ ...form, id: isEdit ? form.id : newId() });
    onClose();
  };

  const scan = async (file: File | undefined) => {
    if (!file || scanning.current) return;
    if (!imageIsAcceptable(file)) return showToast(IMAGE_REFUSED, 'error');
    // The settings of the moment the photo was chosen.
    const key = data.settings.geminiApiKey;
    const model = data.settings.aiModel || APP_DEFAULT_MODEL;
    if (!key) return showToast(KEY_MISSING, 'error');
    scanning.current = true;
    setBusy(true);
    try {
      let base64: string;
      try {
        base64 = await readAsBase64(file);
      } catch {
        showToast(IMAGE_UNREADABLE, 'error');
        return;
      }
      try {
        const result = await scanReceipt(base64, model, key, file.type);
        if (!open.current) return;
        set({
          amount: result.amount,
          store: result.store,
          category: result.category,
          products: result.items,
          date: result.date,
        });
        showToast(SCAN_DONE, 'success');
      } catch (error) {
        showToast(errorSentence(error, SCAN_FAILED), 'error');
      }
    } finally {
      scanning.current = false;
      if (open.current) setBusy(false);
    }
  };

  const typeButton = (type: TransactionType, label: string, on: string) => (
    <button
      type="button"
      aria-pressed={form.type === type}
      onClick={() => setForm((f) => withType(f, type))}
      className={`${TOGGLE} px-3 ${form.type === type ? on : 'border-line-strong bg-surface text-ink-soft hover:bg-surface-muted'}`}
    >
      {label}
    </button>
  );

  const methodButton = (method: 'card' | 'cash', label: string, on: string) => (
    <button
      type="button"
      aria-pressed={form.paymentMethod === method}
      onClick={() => set({ paymentMethod: method })}
      className={`${TOGGLE} flex min-w-0 items-center justify-center gap-1 px-2 ${form.paymentMethod === method ? on : 'border-line-strong bg-surface text-ink-soft hover:bg-surface-muted'}`}
    >
      {method === 'card' ? <CreditCard size={16} aria-hidden="true" /> : <Banknote size={16} aria-hidden="true" />}
      {label}
    </button>
  );

  return (
    <>
      <ModalLayer
        labelledBy={headingId}
        onClose={requestClose}
        initialFocus={closeButton}
        panelClassName="relative max-h-full max-w-lg overflow-y-auto p-5"
      >
        <button
          ref={closeButton}
          type="button"
          aria-label={EDITOR_CLOSE_LABEL}
          onClick={requestClose}
          className="absolute right-3 top-3 rounded-full p-1.5 text-subtle hover:bg-surface-sunken hover:text-ink focus-visible:outline-2 focus-visible:outline-primary"
        >
          <X size={20} aria-hidden="true" />
        </button>
        <h2 id={headingId} className="mb-4 font-heading text-xl font-bold text-ink">
          {isEdit ? 'Edit Entry' : 'New Entry'}
        </h2>

        {/* A form, so Enter in a field saves as the button does. */}
        <form
          className="editor-form space-y-4"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
        >
          <div className="flex gap-2">
            {typeButton('expense', 'Expense', 'border-expense-fill bg-expense-fill text-on-fill')}
            {typeButton('income', 'Income', 'border-income-fill bg-income-fill text-on-fill')}
          </div>

          {!isEdit && !isIncome && <ReceiptScanBox busy={busy} onFile={(file) => void scan(file)} />}

          <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
            <Field label="Total Amount" id={`${fieldId}-amount`}>
              {(control) => (
                <NumberField
                  {...control}
                  aria-label="Total amount"
                  placeholder="0.00"
                  inputMode="decimal"
                  blankZero
                  value={form.amount}
                  onValue={(amount) => set({ amount })}
                  onFocus={(event) => event.currentTarget.select()}
                  className={`${UI.input} font-mono text-lg font-bold ${isIncome ? 'text-income' : 'text-expense'}`}
                />
              )}
            </Field>
            <Field label="Store / Source" id={`${fieldId}-store`}>
              {(control) => (
                <input
                  {...control}
                  aria-label="Store or source"
                  placeholder="Merchant"
                  value={form.store ?? ''}
                  onChange={(event) => set({ store: event.target.value })}
                  className={UI.input}
                />
              )}
            </Field>
          </div>

          <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
            <Field label="Date" id={`${fieldId}-date`}>
              {(control) => (
                <input
                  {...control}
                  type="date"
                  aria-label="Transaction date"
                  value={form.date}
                  onChange={(event) => set({ date: event.target.value })}
                  className={UI.input}
                />
              )}
            </Field>
            <div role="group" aria-labelledby={`${fieldId}-method`}>
              <span id={`${fieldId}-method`} className={UI.label}>
                Method
              </span>
              <div className="flex gap-1.5">
                {methodButton('card', 'Card', 'border-primary bg-primary text-on-fill')}
                {methodButton('cash', 'Cash', 'border-income-fill bg-income-fill text-on-fill')}
              </div>
            </div>
          </div>

          <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
            <Field label="Currency" id={`${fieldId}-currency`}>
              {(control) => (
                <select
                  {...control}
                  aria-label="Transaction currency"
                  value={form.currency}
                  onChange={(event) => set({ currency: event.target.value })}
                  className={UI.input}
                >
                  <CurrencyOptions />
                </select>
              )}
            </Field>
            <Field label="Category" id={`${fieldId}-category`}>
              {(control) => (
                <select
                  {...control}
                  aria-label="Category"
                  value={form.category}
                  onChange={(event) => set({ category: event.target.value })}
                  className={UI.input}
                >
                  {!categories.includes(form.category) && <option value={form.category}>{form.category}</option>}
                  {categories.map((name) => (
                    <option key={name} value={name}>
                      {name}
                    </option>
                  ))}
                </select>
              )}
            </Field>
          </div>

          <ProductPanel
            products={form.products ?? []}
            type={form.type}
            onChange={(products) => setForm((f) => withProducts(f, products))}
            onDraft={setProductDraft}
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
      </ModalLayer>
      {askingDiscard && (
        <ConfirmDialog
          title={DISCARD_TITLE}
          message={DISCARD_MESSAGE}
          confirmLabel={DISCARD_CONFIRM}
          cancelLabel={DISCARD_KEEP}
          onConfirm={onClose}
          onCancel={() => setAskingDiscard(false)}
        />
      )}
    </>
  );
}
