import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Package, Plus, Trash2 } from 'lucide-react';
import { productCategory, type ReceiptItem, type TransactionType } from '../../records';
import { EMPTY_ROW, displayQuantity, rowIsUsable } from './editor-form';
import type { ProductRow } from './editor-form';
import { CategoryOptions, NumberField, UI } from '../ui';
import { useAmountLimit } from '../ui/amount-limit';

interface Props {
  products: ReceiptItem[];
  type: TransactionType;
  onChange: (products: ReceiptItem[]) => void;
  /** The categories a product may count in apart from its entry: the entry type's choices. */
  categories: readonly string[];
  /** A product's own category, or the empty text to count it with its entry again. */
  onCategory: (index: number, category: string) => void;
  /** Whether the new-product row holds something typed, which closing would lose. */
  onDraft?: (typed: boolean) => void;
  /** A line under the heading about where the products came from. */
  note?: string | null;
}

const FIELD = `${UI.input} input-compact`;

export function ProductPanel({ products, type, onChange, categories, onCategory, onDraft, note }: Props) {
  const [row, setRow] = useState<ProductRow>(EMPTY_ROW);
  // Remounts the number fields on reset, so text the user typed for the same value ("0") clears too.
  const [rowKey, setRowKey] = useState(0);
  const priceColour = type === 'income' ? 'text-income' : 'text-expense';
  // Past the limit a price or quantity is no number, so the row is not added, and the line says why.
  const priceLimit = useAmountLimit();
  const quantityLimit = useAmountLimit();
  const limitError = priceLimit.error ?? quantityLimit.error;
  const errorId = useId();
  const invalid = (error: string | undefined) => (error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {});
  const nameField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Removing the last row takes its focused button away; focus then goes to the row above, or
  // to the name field when the list is empty. Other rows keep their button (rows are by index).
  const refocus = useRef(false);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>('button[data-remove]');
    (buttons?.[buttons.length - 1] ?? nameField.current)?.focus();
  }, [products]);

  const typed = row.name !== '' || row.price !== 0 || row.quantity !== 1;
  useEffect(() => onDraft?.(typed), [typed, onDraft]);
  // Enter in the row adds the product rather than saving the whole entry.
  const addOnEnter = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    add();
  };

  const add = () => {
    if (!rowIsUsable(row)) return;
    onChange([...products, { name: row.name, price: row.price, quantity: row.quantity }]);
    setRow(EMPTY_ROW);
    setRowKey((k) => k + 1);
  };

  return (
    <section aria-labelledby="editor-products" className="rounded-xl border border-line bg-surface-muted p-3">
      <h3 id="editor-products" className="mb-2 flex items-center gap-1.5 text-sm font-semibold text-ink-soft">
        <Package size={16} aria-hidden="true" /> Product List
      </h3>
      {note && (
        <p role="status" className="mb-2 text-xs font-medium text-warning-ink">
          {note}
        </p>
      )}
      <div className="flex gap-1.5" onKeyDown={addOnEnter}>
        <input
          ref={nameField}
          className={`${FIELD} flex-[2]`}
          placeholder="Item"
          aria-label="Product name"
          value={row.name}
          onChange={(e) => setRow({ ...row, name: e.target.value })}
        />
        <NumberField
          key={`price-${rowKey}`}
          className={`${FIELD} w-20 flex-1`}
          placeholder="Price"
          aria-label="Product price"
          inputMode="decimal"
          blankZero
          value={row.price}
          onValue={priceLimit.guard((price) => setRow((r) => ({ ...r, price })))}
          {...invalid(priceLimit.error)}
        />
        <NumberField
          key={`qty-${rowKey}`}
          className={`${FIELD} w-14 flex-none`}
          placeholder="Qty"
          aria-label="Product quantity"
          inputMode="decimal"
          blankZero
          value={row.quantity}
          onValue={quantityLimit.guard((quantity) => setRow((r) => ({ ...r, quantity })))}
          {...invalid(quantityLimit.error)}
        />
        <button
          type="button"
          aria-label="Add product"
          onClick={add}
          className="flex-none rounded-lg bg-inverse px-2.5 text-on-inverse hover:bg-inverse-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
        >
          <Plus size={16} aria-hidden="true" />
        </button>
      </div>
      {limitError && (
        <p id={errorId} className="field-error">
          {limitError}
        </p>
      )}
      {products.length > 0 && (
        <ul ref={list} className="mt-2 max-h-[150px] divide-y divide-line overflow-y-auto" aria-label="Products">
          {products.map((item, index) => (
            <li key={index} className="flex flex-wrap items-center gap-x-2 gap-y-1 py-1.5 text-sm">
              <span className="min-w-0 flex-1 truncate text-ink">{item.name}</span>
              <span className="text-subtle">x{displayQuantity(item)}</span>
              <span className={`font-mono ${priceColour}`}>{String(item.price)}</span>
              {/* Under the product on a phone, beside it where there is room. */}
              <select
                aria-label={`Category of ${item.name || 'product'}`}
                value={productCategory(item) ?? ''}
                onChange={(e) => onCategory(index, e.target.value)}
                className={`${FIELD} order-last w-full py-1 text-xs sm:order-none sm:w-36`}
              >
                <option value="">Same as the entry</option>
                {/* A category kept from elsewhere (a hidden one, the other type's) stays offered. */}
                <CategoryOptions categories={categories} current={productCategory(item) ?? categories[0] ?? ''} />
              </select>
              <button
                type="button"
                data-remove
                aria-label="Remove product"
                onClick={(event) => {
                  refocus.current = index === products.length - 1 && event.currentTarget === document.activeElement;
                  onChange(products.filter((_, i) => i !== index));
                }}
                className="rounded p-1 text-subtle hover:bg-expense-soft hover:text-expense focus-visible:outline-2 focus-visible:outline-primary"
              >
                <Trash2 size={14} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
