/*
 * Checks that the sliced export joins to the same text as one call of the writer, for varying row
 * counts and notes.
 */
import fc from 'fast-check';
import type { Transaction } from '../../../records';
import { transactionsCsv } from '../../../records/statement/csv-export';
import { tx } from '../../../test-support/factories';
import { csvParts } from './csv-export';

describe('the CSV export in slices', () => {
  it('joins to exactly the text the writer makes of the whole list', async () => {
    const text = fc.string({ maxLength: 6 });
    // At 500 rows a slice, 1600 rows make four slices, so three must lose their header.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 1600 }), text, async (count, note) => {
        const list: Transaction[] = Array.from({ length: count }, (_, i) =>
          tx({ id: `t${i}`, note: i % 7 === 0 ? note : '', store: i % 3 ? '=sum' : 'Shop, "big"' }),
        );
        const parts = await csvParts(list, transactionsCsv, { pause: async () => {} });
        expect(parts.join('')).toBe(transactionsCsv(list));
      }),
      { numRuns: 25 },
    );
  });
});
