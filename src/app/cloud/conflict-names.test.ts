/*
 * Pins down the wording a user sees after two devices' records are merged. One validated record
 * set is shared by both phrase suites, and `conflict` builds each conflict from a default that a
 * row partly overrides. `conflictPhrase` is checked case by case for its words, then
 * `conflictPhrases` for order, repeats and omissions over a whole list. The `mergedMessage` suite
 * takes ready phrases as plain strings, so it depends on neither the records nor the lookup.
 */
import { describe, expect, it } from 'vitest';
import { validateBackup, type MergeConflict } from '../../records';
import { conflictPhrase, conflictPhrases, type Side } from './conflict-names';
import { mergedMessage } from './messages';

/**
 * Ids 7 and 1 are numbers here while conflicts carry text ids; the lookup compares
 * `String(record.id)`, so '7' finds the second transaction. Its store is a single space, which
 * trims to nothing and makes the label fall back to the category.
 */
const records = validateBackup({
  transactions: [
    {
      id: 't1',
      type: 'expense',
      amount: 12,
      date: '2025-03-04',
      category: 'Groceries',
      currency: 'RSD',
      store: 'Lidl',
    },
    { id: 7, type: 'expense', amount: 3, date: '2025-03-05', category: 'Transport', currency: 'RSD', store: ' ' },
  ],
  budgets: [{ id: 1, category: 'Food', limit: 100, month: '2025-03', currency: 'RSD' }],
  goals: [{ id: 'g', name: 'Summer trip', target: 500, current: 20, currency: 'RSD' }],
  reminders: [{ id: 'r', title: 'Rent', date: '2025-03-01' }],
  settings: { categories: [{ id: 'own-pets', name: 'Pets', color: 'teal' }] },
});

/**
 * With no overrides this is a clash over the amount of transaction t1. `over` is spread last so
 * that it wins. The phrases take their viewpoint from the `side` argument, not from `incoming`.
 */
const conflict = (over: Partial<MergeConflict>): MergeConflict => ({
  list: 'transactions',
  id: 't1',
  kind: 'fields',
  fields: ['amount'],
  incoming: false,
  ...over,
});

describe('conflictPhrase', () => {
  // Each row holds a title, the overrides, the side and the expected phrase. The two delete kinds
  // mirror each other: 'kept-edit' on 'merged here' and 'restored' on 'merged there' both mean the
  // edit was made on this device, so they share one sentence, and the other two pairings share the
  // other.
  it.each<[string, Partial<MergeConflict>, Side, string | null]>([
    ['a field kept here', {}, 'merged here', "kept this device's amount for Lidl, 2025-03-04"],
    ['a field kept there', {}, 'merged there', "kept the other device's amount for Lidl, 2025-03-04"],
    [
      'two fields',
      { fields: ['amount', 'note'] },
      'merged here',
      "kept this device's amount and note for Lidl, 2025-03-04",
    ],
    [
      'three fields, in words',
      { fields: ['amount', 'paymentMethod', 'date'] },
      'merged here',
      "kept this device's amount, payment method and date for Lidl, 2025-03-04",
    ],
    [
      'an entry without a store, by its category',
      { id: '7' },
      'merged here',
      "kept this device's amount for Transport, 2025-03-05",
    ],
    [
      'an edit kept over a delete there',
      { kind: 'kept-edit' },
      'merged here',
      "kept this device's edit of Lidl, 2025-03-04, deleted on the other device",
    ],
    [
      'the same, heard on the deleting device',
      { kind: 'kept-edit' },
      'merged there',
      'brought back Lidl, 2025-03-04, edited on the other device',
    ],
    [
      'a delete undone by an edit there',
      { kind: 'restored' },
      'merged here',
      'brought back Lidl, 2025-03-04, edited on the other device',
    ],
    [
      'the same, heard on the editing device',
      { kind: 'restored' },
      'merged there',
      "kept this device's edit of Lidl, 2025-03-04, deleted on the other device",
    ],
    [
      'a budget',
      { list: 'budgets', id: '1', fields: ['limit'] },
      'merged here',
      "kept this device's limit for the Food budget of 2025-03",
    ],
    [
      'a goal',
      { list: 'goals', id: 'g', fields: ['current'] },
      'merged here',
      "kept this device's saved amount for Summer trip",
    ],
    [
      'a reminder',
      { list: 'reminders', id: 'r', fields: ['title'] },
      'merged here',
      "kept this device's title for Rent, 2025-03-01",
    ],
    [
      'a category of the user’s own',
      { list: 'categories', id: 'own-pets', fields: ['color'] },
      'merged here',
      "kept this device's color for the category Pets",
    ],
    ['balances', { list: 'balances', id: '', fields: ['cash'] }, 'merged here', "kept this device's cash balance"],
    [
      'settings',
      { list: 'settings', id: '', fields: ['salaryDay', 'currency'] },
      'merged there',
      "kept the other device's salary day and summary currency",
    ],
    ['a record no longer there', { id: 'gone' }, 'merged there', null],
  ])('%s', (_name, over, side, phrase) => {
    // Balances and settings are named without a record, so their empty id does no harm; for the
    // other lists an id that matches nothing gives null.
    expect(conflictPhrase(conflict(over), records, side)).toBe(phrase);
  });
});

describe('conflictPhrases', () => {
  it('names the conflicts in their order, a record named twice twice, and leaves out what is no longer there', () => {
    // Six conflicts give five phrases, as 'gone' matches no transaction. Transaction t1 comes
    // twice, once as a restored delete and once as a field clash, and must be named both times
    // though the lookup stores its id once. The empty `fields` does not matter for 'restored',
    // whose sentence names no field.
    const conflicts = [
      conflict({ id: '7', fields: ['note'] }),
      conflict({ id: 'gone' }),
      conflict({ list: 'goals', id: 'g', fields: ['current'] }),
      conflict({ list: 'balances', id: '', fields: ['cash'] }),
      conflict({ kind: 'restored', fields: [] }),
      conflict({}),
    ];
    expect(conflictPhrases(conflicts, records, 'merged here')).toEqual([
      "kept this device's note for Transport, 2025-03-05",
      "kept this device's saved amount for Summer trip",
      "kept this device's cash balance",
      'brought back Lidl, 2025-03-04, edited on the other device',
      "kept this device's amount for Lidl, 2025-03-04",
    ]);
  });
});

describe('mergedMessage', () => {
  // Zero plain changes drop the first sentence, and no conflicts drop the second. At most three
  // phrases are spelled out: five give a, b, c and 5 - 3 = 2 more, while exactly three need no
  // tail.
  it.each<[number, string[], string]>([
    [1, [], 'Merged 1 change from another device.'],
    [3, [], 'Merged 3 changes from another device.'],
    [
      0,
      ["kept this device's amount for Lidl, 2025-03-04"],
      "1 change on both devices: kept this device's amount for Lidl, 2025-03-04",
    ],
    [
      2,
      ["kept this device's amount for Lidl, 2025-03-04"],
      "Merged 2 changes from another device. 1 change on both devices: kept this device's amount for Lidl, 2025-03-04",
    ],
    [0, ['a', 'b', 'c', 'd', 'e'], '5 changes on both devices: a; b; c; and 2 more'],
    [0, ['a', 'b', 'c'], '3 changes on both devices: a; b; c'],
  ])('%i plain changes and %j', (changes, conflicts, message) => {
    expect(mergedMessage(changes, conflicts)).toBe(message);
  });
});
