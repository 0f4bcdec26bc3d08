/*
 * Teaches a fresh learner a few entries in order, then checks what it guesses. The first table
 * leaves out the file's own category text, so the answer comes from the store and type; the second
 * passes that text, so the answer comes from the known names.
 */
import { tx } from '../../test-support/factories';
import { categoryLearner } from './category-learner';
import type { Transaction, TransactionType } from '../types';

describe('categoryLearner', () => {
  it.each<[string, Partial<Transaction>[], string, TransactionType, string | undefined]>([
    ['a store’s category', [{ store: 'REWE', category: 'Groceries' }], 'REWE', 'expense', 'Groceries'],
    [
      'a store written otherwise',
      [{ store: ' Rewe  Markt ', category: 'Groceries' }],
      'REWE MARKT',
      'expense',
      'Groceries',
    ],
    [
      'the category of the entry learned first',
      [
        { store: 'REWE', category: 'Groceries' },
        { store: 'REWE', category: 'Food' },
      ],
      'REWE',
      'expense',
      'Groceries',
    ],
    [
      'nothing for the other type',
      [{ store: 'ACME', category: 'Salary', type: 'income' }],
      'ACME',
      'expense',
      undefined,
    ],
    ['nothing for a store never seen', [{ store: 'REWE', category: 'Groceries' }], 'Lidl', 'expense', undefined],
    [
      'nothing for an entry without a store',
      [{ category: 'Groceries' }, { store: '  ', category: 'Food' }],
      '',
      'expense',
      undefined,
    ],
  ])('gives %s', (_name, entries, store, type, category) => {
    const learner = categoryLearner();
    // The order matters: the first entry learned for a type and store keeps its category, so
    // Groceries stays when Food follows.
    for (const entry of entries) learner.learn(tx(entry));
    expect(learner.guess(store, type)).toBe(category);
  });

  it.each<[string, string, string | undefined]>([
    ['a user’s category in other letters', ' PETS ', 'Pets'],
    ['a built-in', 'groceries', 'Groceries'],
    ['a name only the entries hold', 'typed once', 'Typed once'],
    ['a name nobody uses', 'Restaurants', undefined],
  ])('takes a file’s category text for %s', (_name, given, category) => {
    // These names are registered before any entry, so learning `pets` below does not replace the
    // spelling `Pets`.
    const learner = categoryLearner(['Groceries', 'Pets', 'Other']);
    learner.learn(tx({ store: 'Vet', category: 'Typed once' }));
    learner.learn(tx({ store: 'Vet', category: 'pets' }));
    // A given text is looked up among the names alone. `Restaurants` therefore gives undefined,
    // although the store Vet already has the category `Typed once`.
    expect(learner.guess('Vet', 'expense', given)).toBe(category);
  });
});
