import Papa from 'papaparse';
import type { ReceiptItem, Transaction } from '../types';
import { escapeCell } from './cells';

const CSV_HEADER = Object.freeze([
  'date',
  'type',
  'amount',
  'currency',
  'category',
  'payment method',
  'store',
  'note',
  'products',
]);

/**
 * An amount as a spreadsheet reads it: a point, no grouping, at least two decimals, no binary
 * noise (0.1 + 0.2 is 0.30) and never an exponent.
 */
function plainAmount(amount: number): string {
  // Past 1e21 toFixed writes an exponent; every double there is whole.
  if (Math.abs(amount) >= 1e21) return `${BigInt(amount)}.00`;
  // toFixed writes the double's own digits (1234567.89 is 1234567.8899999999 to ten places):
  // rounded to ten places, the shortest text that reads back as that number has no noise.
  const rounded = Number(amount.toFixed(10));
  const shortest = String(rounded);
  const text = shortest.includes('e') ? rounded.toFixed(10).replace(/0+$/, '') : shortest;
  const [whole, decimals = ''] = text.split('.');
  return `${whole}.${decimals.padEnd(2, '0')}`;
}

const itemText = (item: ReceiptItem): string => {
  const quantity = item.quantity ?? 1;
  const price = plainAmount(item.price);
  return quantity === 1 ? `${item.name} (${price})` : `${item.name} (${quantity} × ${price})`;
};

/** The product list as one text: "Milk (2 × 1.29); Bread (2.15)". */
function productsText(t: Transaction): string {
  return (t.products ?? t.items ?? []).map(itemText).join('; ');
}

/**
 * The transactions as one CSV text for a spreadsheet: a header row, UTF-8 with a byte-order mark
 * (so spreadsheet programs pick the right encoding), CRLF line ends, and every text cell made safe
 * against formula injection.
 */
export function transactionsCsv(transactions: readonly Transaction[]): string {
  const rows = transactions.map((t) => [
    t.date,
    t.type,
    plainAmount(t.amount),
    t.currency,
    escapeCell(t.category),
    escapeCell(t.paymentMethod ?? ''),
    escapeCell(t.store ?? ''),
    escapeCell(t.note ?? ''),
    escapeCell(productsText(t)),
  ]);
  return `\uFEFF${Papa.unparse({ fields: [...CSV_HEADER], data: rows }, { newline: '\r\n' })}\r\n`;
}

export const csvFileName = (today: string): string => `ledgrin-transactions-${today}.csv`;
