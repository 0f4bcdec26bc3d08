/*
 * Checks `idTable` against a plain `Set`, first on random lists, then on chosen texts and one
 * large list. The helper adds the texts in list order and collects the positions refused.
 */
import fc from 'fast-check';
import { idTable } from './id-table';

/** The positions at which `add` refused a text, in order. */
function refused(texts: readonly string[]): number[] {
  // The table stores positions, not texts, so it reads earlier texts back through this callback;
  // the list must not change meanwhile.
  const table = idTable(texts.length, (i) => texts[i] as string);
  return texts.flatMap((text, i) => (table.add(text, i) ? [] : [i]));
}

describe('idTable', () => {
  it('refuses exactly the texts seen at an earlier position, as a Set would', () => {
    // Short texts over a small alphabet, so repeats and shared hash slots are common.
    const texts = fc.array(fc.string({ unit: fc.constantFrom('a', 'b', '1', '-'), maxLength: 3 }), { maxLength: 60 });
    fc.assert(
      fc.property(texts, (list) => {
        const seen = new Set<string>();
        const expected = list.flatMap((text, i) => (seen.has(text) ? [i] : (seen.add(text), [])));
        expect(refused(list)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, string[], number[]]>([
    ['the empty text, once', ['', 'x', ''], [2]],
    ['texts that differ only in their last character', ['id-0001', 'id-0002', 'id-0001'], [2]],
    ['texts that differ only in their first character', ['1-id', '2-id', '3-id'], []],
  ])('%s', (_name, texts, positions) => {
    expect(refused(texts)).toEqual(positions);
  });

  // These ids differ only in their first eight characters, and the copy of the one at 54,321 lands
  // at position 100,000.
  it('finds the one repeat among 100,000 ids', () => {
    const ids = Array.from(
      { length: 100_000 },
      (_, i) => `${i.toString(16).padStart(8, '0')}-4b1c-4d2e-8f3a-5b6c7d8e9f0a`,
    );
    ids.push(ids[54_321] as string);
    expect(refused(ids)).toEqual([100_000]);
  });
});
