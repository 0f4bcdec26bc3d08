import type { ReceiptItem, RecordSet, Transaction, TransactionType } from '../../records';
import { editedEntry, newEntry, withProductCategory, withProducts, withType } from './editor-form';

/** What the entry editor holds while open; every part moves through `editorReducer`. */
export interface EditorState {
  form: Transaction;
  /** What the form started from, to tell whether closing would lose anything. */
  initial: Transaction;
  /** The new-product row holds something typed but not added. */
  productDraft: boolean;
  /** The "Discard this entry?" question is open. */
  askingDiscard: boolean;
  /** A receipt scan runs; a second one waits for it to end. */
  scanning: boolean;
  /** Said under the products a scan filled, when it kept only the first of them; null otherwise. */
  productsNote: string | null;
}

export type EditorAction =
  | { type: 'patch'; fields: Partial<Transaction> }
  | { type: 'set-type'; value: TransactionType }
  | { type: 'set-products'; products: ReceiptItem[] }
  | { type: 'set-product-category'; index: number; category: string }
  | { type: 'product-draft'; typed: boolean }
  | { type: 'ask-discard' }
  | { type: 'keep-editing' }
  | { type: 'scan-started' }
  | { type: 'products-note'; note: string | null }
  | { type: 'scan-ended' };

/** The editor opened on an entry (edited, or a new one's starting values), else on a new blank one. */
export function editorState(
  start: Transaction | null,
  data: RecordSet,
  prefillDate: string | null | undefined,
): EditorState {
  const form = start ? editedEntry(start) : newEntry(data, prefillDate);
  return { form, initial: form, productDraft: false, askingDiscard: false, scanning: false, productsNote: null };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'patch':
      return { ...state, form: { ...state.form, ...action.fields } };
    case 'set-type':
      return { ...state, form: withType(state.form, action.value) };
    case 'set-products':
      // The list is the user's own from here: the note on a scan's cut no longer holds.
      return { ...state, form: withProducts(state.form, action.products), productsNote: null };
    case 'set-product-category':
      return { ...state, form: withProductCategory(state.form, action.index, action.category) };
    case 'products-note':
      return { ...state, productsNote: action.note };
    case 'product-draft':
      return state.productDraft === action.typed ? state : { ...state, productDraft: action.typed };
    case 'ask-discard':
      return { ...state, askingDiscard: true };
    case 'keep-editing':
      return { ...state, askingDiscard: false };
    case 'scan-started':
      return { ...state, scanning: true };
    case 'scan-ended':
      return { ...state, scanning: false };
  }
}

/** Whether closing now would lose something the user entered. */
export const isUnsaved = (state: EditorState): boolean =>
  state.productDraft || JSON.stringify(state.form) !== JSON.stringify(state.initial);
