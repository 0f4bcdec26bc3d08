import { dateKey, isAmount, isDateKey, MAX_AMOUNT, NEW_EXPENSE_CATEGORY, NEW_INCOME_CATEGORY } from '../../records';
import type { ReceiptItem, RecordSet, Transaction, TransactionType } from '../../records';
import { AMOUNT_LIMIT_MESSAGE } from '../ui/amount-limit';
import { AMOUNT_REQUIRED, CATEGORY_REQUIRED, DATE_REQUIRED } from './messages';

export interface ProductRow {
  name: string;
  price: number;
  quantity: number;
}

export const EMPTY_ROW: ProductRow = { name: '', price: 0, quantity: 1 };

const DEFAULT_CATEGORY: Record<TransactionType, string> = {
  expense: NEW_EXPENSE_CATEGORY,
  income: NEW_INCOME_CATEGORY,
};

/** The form record a new entry starts from; its id is drawn only when it is saved. */
export function newEntry(data: RecordSet, prefillDate: string | null | undefined, now = new Date()): Transaction {
  return {
    id: '',
    type: 'expense',
    amount: 0,
    category: DEFAULT_CATEGORY.expense,
    date: prefillDate || dateKey(now),
    currency: data.settings.currency,
    paymentMethod: 'card',
    products: [],
  };
}

/** Older entries keep their products under `items`; the form shows them as the product list. */
export function editedEntry(entry: Transaction): Transaction {
  return { ...entry, products: entry.products ?? entry.items ?? [] };
}

const unitCount = (item: ReceiptItem) => (item.quantity ? item.quantity : 1);

/**
 * Sum of price times quantity, cut to 15 significant digits: binary sums of decimal prices pick
 * up noise in the last digits (3 x 0.1 is 0.30000000000000004), which the amount field would show.
 */
export function productsTotal(products: readonly ReceiptItem[]): number {
  const sum = products.reduce((total, item) => total + item.price * unitCount(item), 0);
  return Number.isFinite(sum) ? Number(sum.toPrecision(15)) : sum;
}

export const displayQuantity = unitCount;

export function rowIsUsable(row: ProductRow): boolean {
  return row.name.trim() !== '' && isAmount(row.price) && isAmount(row.quantity) && row.quantity > 0;
}

/**
 * A product counted in a category of its own, or with its entry again for the empty text ("Same
 * as the entry"). The amount stays: only adding or removing a product sets it.
 */
export function withProductCategory(form: Transaction, index: number, category: string): Transaction {
  const products = (form.products ?? []).map((item, i) => {
    if (i !== index) return item;
    const { category: _old, ...rest } = item;
    return category === '' ? rest : { ...rest, category };
  });
  return { ...form, products };
}

/** The amount follows the product list after every add or remove. */
export function withProducts(form: Transaction, products: ReceiptItem[]): Transaction {
  return { ...form, products, amount: productsTotal(products) };
}

export function withType(form: Transaction, type: TransactionType): Transaction {
  return { ...form, type, category: DEFAULT_CATEGORY[type] };
}

/** The first failing save check, in the order the user should fix them; null when all pass. */
export function saveProblem(form: Transaction): string | null {
  if (form.amount > MAX_AMOUNT) return AMOUNT_LIMIT_MESSAGE;
  if (!Number.isFinite(form.amount) || form.amount <= 0) return AMOUNT_REQUIRED;
  if (!isDateKey(form.date)) return DATE_REQUIRED;
  if (!form.category) return CATEGORY_REQUIRED;
  return null;
}
