/*
 * Checks both directions of the backup text: the pieces written for an export, and the reading of
 * a text back into a record set. The writer is compared with plain `JSON.stringify` on generated
 * sets, because it puts the transactions' indentation and commas together by hand. The reader is
 * followed through both its steps, `readBackupText` and then `parsedBackup`, which puts this
 * device's settings in.
 */
import fc from 'fast-check';
import { stripSecrets, validateBackup, type Transaction } from '../../../records';
import { backupParts, parsedBackup, readBackupText } from './backup-text';
import { recordSet, tx } from '../../../test-support/factories';

describe('the backup text', () => {
  it('is exactly the indented JSON of the set without its secrets, however it is cut into slices', async () => {
    const text = fc.string({ maxLength: 8 });
    // Prices are drawn as whole cents and divided, so 1999 becomes 19.99 and no long random
    // fractions turn up.
    const product = fc.record({ name: text, price: fc.integer({ min: 0, max: 99_999 }).map((c) => c / 100) });
    const transaction = fc.record({
      note: text,
      store: text,
      products: fc.option(fc.array(product, { maxLength: 3 }), { nil: undefined }),
    });
    // The transaction list may come out empty, which takes the writer's other path: the whole set
    // as a single piece.
    await fc.assert(
      fc.asyncProperty(
        fc.array(transaction, { maxLength: 30 }),
        fc.array(fc.integer({ min: 1, max: 3 }), { maxLength: 4 }),
        async (fields, budgets) => {
          const records = recordSet({
            transactions: fields.map((f) => tx({ ...f } as Partial<Transaction>)),
            budgets: budgets.map((limit, i) => ({ id: i, category: 'Food', limit, month: '2025-03', currency: 'RSD' })),
            settings: {
              geminiApiKey: 'AIza-secret',
              firebase: { enabled: true, apiKey: 'k', projectId: 'p', userId: 'u' },
            },
          });
          let pauses = 0;
          const parts = await backupParts(records, { pause: async () => void pauses++ });
          expect(parts.join('')).toBe(JSON.stringify(stripSecrets(records), null, 2));
        },
      ),
      { numRuns: 100 },
    );
  });

  it('reads back as the merge reads a backup: this device’s AI and cloud settings kept', async () => {
    const backup = recordSet({
      transactions: [tx({ id: 'a' }), tx({ id: 'b' })],
      settings: { currency: 'EUR', geminiApiKey: 'theirs', aiModel: 'theirs' },
    });
    const read = readBackupText(JSON.stringify(backup, null, 2));
    if (!read.ok) throw new Error(read.message);
    const current = recordSet({
      settings: {
        geminiApiKey: 'mine',
        aiModel: 'my-model',
        firebase: { enabled: true, apiKey: 'x', projectId: 'p', userId: 'u' },
      },
    });
    const records = await parsedBackup(read, current);
    expect(records.transactions.map((t) => t.id)).toEqual(['a', 'b']);
    // The currency comes from the backup, while the AI key, the AI model and the cloud sign-in
    // must be those of `current`.
    expect(records.settings).toEqual({
      ...validateBackup(backup).settings,
      geminiApiKey: 'mine',
      aiModel: 'my-model',
      firebase: current.settings.firebase,
    });
    // `[]` is valid JSON, so this refusal comes from the check of the parsed value, not from the
    // parser.
    expect(readBackupText('[]')).toEqual({ ok: false, message: 'The file is not a Ledgrin backup.' });
  });
});
