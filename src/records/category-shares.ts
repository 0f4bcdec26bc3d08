import type { ReceiptItem, Transaction } from './types';

/** A product's own category, or null when it counts with its entry ("Same as the entry"). */
export function productCategory(item: ReceiptItem): string | null {
  const category = item.category;
  return typeof category === 'string' && category !== '' ? category : null;
}

/** The entry's product list: `products`, or the older `items` where there is none. */
export const productList = (t: Transaction): readonly ReceiptItem[] | undefined => t.products ?? t.items;

function hasOwnCategory(products: readonly ReceiptItem[]): boolean {
  for (let i = 0; i < products.length; i++) {
    const category = products[i]!.category;
    if (typeof category === 'string' && category !== '') return true;
  }
  return false;
}

/** Whether some product of the entry counts in a category of its own. */
export function isSplit(t: Transaction): boolean {
  const products = productList(t);
  return products !== undefined && hasOwnCategory(products);
}

function addSplit(
  t: Transaction,
  products: readonly ReceiptItem[],
  add: (category: string, amount: number) => void,
): void {
  let apart = 0;
  for (let i = 0; i < products.length; i++) {
    const item = products[i]!;
    const category = productCategory(item);
    if (category === null) continue;
    const share = item.price * (item.quantity === undefined ? 1 : item.quantity);
    apart += share;
    add(category, share);
  }
  const rest = t.amount - apart;
  // Decimal prices leave binary noise (0.3 less 0.1 and 0.2 is -5.6e-17): that is nothing left.
  if (rest > Math.abs(t.amount) * 1e-12) add(t.category, rest);
}

/**
 * The one rule for every sum by category. An entry counts its amount in its category; a product
 * with a category of its own counts price × quantity there instead, and the rest of the entry
 * (its amount less those products, never below 0) stays in the entry's category. So an entry
 * without product categories counts exactly its amount, and products priced above the entry's
 * amount count in full while the entry's own category gets nothing.
 */
export function forEachCategoryShare(t: Transaction, add: (category: string, amount: number) => void): void {
  // Kept small, so the engine inlines it into each sum's loop: the common path allocates nothing.
  const products = t.products ?? t.items;
  if (products === undefined || !hasOwnCategory(products)) add(t.category, t.amount);
  else addSplit(t, products, add);
}
