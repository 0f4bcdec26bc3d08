/*
 * Checks that the length summed slice by slice equals that of the whole serialised string, with a
 * counted pause and a fake clock in place of real time.
 */
import { serialisedLength, serialiseRecords } from './serialise-records';
import { recordSet, tx } from '../../test-support/factories';

describe('serialisedLength', () => {
  it.each([0, 1, 2, 700])('is the length of the stored text with %i transactions, counted in slices', async (count) => {
    const records = recordSet({
      transactions: Array.from({ length: count }, (_, i) =>
        tx({ id: `t${i}`, note: i % 3 ? 'é "quoted"\n' : undefined }),
      ),
      settings: { ...recordSet().settings, geminiApiKey: 'AIza-secret' },
    });
    let pauses = 0;
    // Each reading is 13 ms after the last, over the 12 ms limit, so every full 256 transactions
    // pause once: 700 give 2.
    let clock = 0;
    const length = await serialisedLength(
      records,
      () => Promise.resolve(void pauses++),
      () => (clock += 13),
    );
    expect(length).toBe(serialiseRecords(records).length);
    expect(pauses).toBe(Math.floor(count / 256));
  });
});
