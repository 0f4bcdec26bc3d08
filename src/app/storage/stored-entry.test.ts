/*
 * Checks the two texts `ledgrin_data` can hold. The mirror must equal the serialised whole set
 * however its transactions are chunked, and must split back into the same chunks. The sentinel
 * must fail the backup check while its settings stay readable, and `readEntry` must tell it from a
 * set, from unreadable text and from a missing entry.
 */
import fc from 'fast-check';
import { validateBackup, type RecordSet } from '../../records';
import { serialiseRecords } from './record-store';
import { recordSet, tx } from '../../test-support/factories';
import { storedShape } from '../../test-support/record-store-harness';
import {
  chunksOfMirror,
  headText,
  mirrorLength,
  mirrorText,
  readEntry,
  sentinelText,
  GENERATION_KEY,
} from './stored-entry';

/**
 * A missing key gives null, as in Web Storage, and `setItem` changes the object passed in.
 */
const storageOf = (entries: Record<string, string>) => ({
  getItem: (key: string) => entries[key] ?? null,
  setItem: (key: string, value: string) => void (entries[key] = value),
});

describe('the mirror', () => {
  it('is the very text of the whole set, joined from any chunking of its transactions', () => {
    const text = fc.string({ maxLength: 6 });
    const transaction = fc.record({
      note: text,
      store: text,
      amount: fc.integer({ min: 0, max: 1e8 }).map((cents) => cents / 100),
    });
    fc.assert(
      fc.property(
        fc.array(transaction, { maxLength: 40 }),
        fc.array(fc.nat(40), { maxLength: 6 }),
        text,
        (fields, cuts, currency) => {
          const records = storedShape(
            recordSet({
              transactions: fields.map((f) => tx({ ...f })),
              settings: { geminiApiKey: 'AIza-secret', aiModel: currency },
            }),
          );
          const list = records.transactions;
          // Turns random cuts into chunk borders. For 5 transactions and the cuts 3, 9, 3 the 9 is
          // capped to 5 and the repeat falls away, giving 0, 3, 5 and so chunks of 3 and 2. An
          // empty list leaves only 0 and therefore no chunks. The comparator is needed because a
          // plain sort puts 10 before 9.
          const bounds = [...new Set([0, ...cuts.map((c) => Math.min(c, list.length)), list.length])].sort(
            (a, b) => a - b,
          );
          const chunks = bounds.slice(1).map((end, i) => JSON.stringify(list.slice(bounds[i], end)));
          const head = headText(records);
          const mirror = mirrorText(chunks, head);
          expect(mirror).toBe(serialiseRecords(records));
          expect(
            mirrorLength(
              chunks.map((c) => c.length),
              head,
            ),
          ).toBe(mirror.length);
          expect(
            chunksOfMirror(
              mirror,
              chunks.map((c) => c.length),
              head,
            ),
          ).toEqual(chunks);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('is not cut back by lengths that do not fit it', () => {
    const records = storedShape(recordSet({ transactions: [tx(), tx()] }));
    const chunks = [JSON.stringify([records.transactions[0]]), JSON.stringify([records.transactions[1]])];
    const head = headText(records);
    const mirror = mirrorText(chunks, head);
    // One more and one less keep the total the same, so comparing overall lengths would not
    // notice; the cut has to be checked where it falls.
    expect(chunksOfMirror(mirror, [chunks[0]!.length + 1, chunks[1]!.length - 1], head)).toBeNull();
    // Here the lengths are right but the added space moves everything after it by one character.
    expect(
      chunksOfMirror(
        mirror.replace('{"transactions"', '{ "transactions"'),
        chunks.map((c) => c.length),
        head,
      ),
    ).toBeNull();
  });
});

describe('the sentinel', () => {
  const settings = recordSet({
    settings: { currency: 'EUR', aiModel: 'gemini-x', geminiApiKey: 'AIza-secret' },
  }).settings;
  const text = sentinelText({ generation: 42, transactionCount: 100_000, settings });

  it('is refused by the check every version runs on a stored set, and keeps settings readable', () => {
    expect(() => validateBackup(JSON.parse(text))).toThrow('The file is not a Ledgrin backup.');
    const parsed = JSON.parse(text) as { settings: RecordSet['settings'] };
    expect(parsed.settings).toMatchObject({ currency: 'EUR', aiModel: 'gemini-x', geminiApiKey: '' });
    expect(text).not.toContain('AIza-secret');
  });

  it('is told apart from a set and from unreadable text', () => {
    // Lies well above the sentinel's generation of 42, so that the number is not ahead of the
    // clock.
    const now = 1_000_000;
    expect(readEntry(storageOf({ ledgrin_data: text, [GENERATION_KEY]: '42' }), now)).toEqual({
      kind: 'sentinel',
      generation: 42,
    });
    // No generation is stored beside this set, so it is read with a null one and still counts as a
    // set.
    const set = serialiseRecords(recordSet());
    expect(readEntry(storageOf({ ledgrin_data: set }), now)).toMatchObject({
      kind: 'set',
      text: set,
      generation: null,
    });
    // A `transactions` list makes the text a set even when it also has a `ledgrin` field.
    expect(readEntry(storageOf({ ledgrin_data: '{"ledgrin":"indexeddb","transactions":[]}' }), now).kind).toBe('set');
    // An unknown mark is not taken for the sentinel, and the text is handed back unchanged so that
    // it can be kept.
    expect(readEntry(storageOf({ ledgrin_data: '{"ledgrin":"other"}' }), now)).toEqual({
      kind: 'unreadable',
      text: '{"ledgrin":"other"}',
    });
    expect(readEntry(storageOf({ ledgrin_data: 'not json' }), now).kind).toBe('unreadable');
    expect(readEntry(storageOf({}), now)).toEqual({ kind: 'missing' });
    expect(readEntry(storageOf({ ledgrin_data: '' }), now)).toEqual({ kind: 'missing' });
  });
});
