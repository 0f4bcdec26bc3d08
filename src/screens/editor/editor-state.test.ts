/*
 * Runs the editor's state logic without rendering anything: a state is opened on a sample entry,
 * actions are applied in order, and the resulting form and unsaved flag are checked.
 */
import { describe, expect, it } from 'vitest';
import { defaultRecords, type Transaction } from '../../records';
import { editorReducer, editorState, isUnsaved, type EditorAction, type EditorState } from './editor-state';

/**
 * Has `items` and no `products`, so every test that opens it also goes through the conversion to a
 * product list.
 */
const entry: Transaction = {
  id: 7,
  type: 'expense',
  amount: 12,
  date: '2025-03-09',
  category: 'Transport',
  currency: 'EUR',
  items: [{ name: 'Ticket', price: 12 }],
};

const opened = (): EditorState => editorState(entry, defaultRecords(), null);
/**
 * Plays the actions from left to right on a freshly opened state, so no case sees another's
 * changes.
 */
const after = (...actions: EditorAction[]) => actions.reduce(editorReducer, opened());

describe('editorState', () => {
  it('opens an older entry with its items as the product list, and a new one on the defaults', () => {
    expect(opened().form.products).toEqual([{ name: 'Ticket', price: 12 }]);
    const blank = editorState(null, defaultRecords(), '2025-01-31');
    expect(blank.form).toMatchObject({ id: '', type: 'expense', category: 'Food', date: '2025-01-31' });
    expect(isUnsaved(blank)).toBe(false);
  });
});

describe('editorReducer', () => {
  // Columns are the case name, the actions, the form fields expected afterwards, and whether
  // closing would then lose something. The undone patch counts as saved because JSON leaves out
  // keys set to undefined, so both texts match.
  it.each<[string, EditorAction[], Partial<Transaction>, boolean]>([
    ['a patch', [{ type: 'patch', fields: { store: 'Bus' } }], { store: 'Bus' }, true],
    [
      'a patch undone',
      [
        { type: 'patch', fields: { store: 'Bus' } },
        { type: 'patch', fields: { store: undefined } },
      ],
      {},
      false,
    ],
    [
      'a type press, which resets the category',
      [{ type: 'set-type', value: 'income' }],
      { type: 'income', category: 'Salary' },
      true,
    ],
    [
      'a product list, which sets the amount',
      [{ type: 'set-products', products: [{ name: 'Tea', price: 0.1, quantity: 3 }] }],
      { amount: 0.3 },
      true,
    ],
    [
      'a product’s own category, which leaves the amount as it was',
      [
        { type: 'patch', fields: { amount: 15 } },
        { type: 'set-product-category', index: 0, category: 'Gifts' },
      ],
      { amount: 15, products: [{ name: 'Ticket', price: 12, category: 'Gifts' }] },
      true,
    ],
    [
      'a product back to the entry’s category',
      [
        { type: 'set-product-category', index: 0, category: 'Gifts' },
        { type: 'set-product-category', index: 0, category: '' },
      ],
      { products: [{ name: 'Ticket', price: 12 }] },
      false,
    ],
    ['a typed product row', [{ type: 'product-draft', typed: true }], {}, true],
    ['a scan that starts and ends', [{ type: 'scan-started' }, { type: 'scan-ended' }], {}, false],
  ])('%s', (_case, actions, fields, unsaved) => {
    const state = after(...actions);
    // A partial match: `{}` passes for any form, and a leftover product category would pass too.
    // In those cases the unsaved flag below is the real check.
    expect(state.form).toMatchObject(fields);
    expect(isUnsaved(state)).toBe(unsaved);
  });

  it('keeps the same state for a product row that stays as it was, so nothing draws again', () => {
    const state = opened();
    // Compares identity, since React can skip a render only when the reducer returns the very same
    // object; an equal copy would fail.
    expect(editorReducer(state, { type: 'product-draft', typed: false })).toBe(state);
  });

  it('opens and closes the discard question without touching the form', () => {
    const asking = after({ type: 'patch', fields: { note: 'x' } }, { type: 'ask-discard' });
    expect(asking.askingDiscard).toBe(true);
    const kept = editorReducer(asking, { type: 'keep-editing' });
    expect(kept).toMatchObject({ askingDiscard: false, form: asking.form });
  });
});
