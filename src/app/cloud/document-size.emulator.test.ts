/*
 * Holds the size computed by `documentSize` against what the Firestore emulator really accepts.
 * Each shape of data is padded by `sized` to exactly the limit and then to one byte more; the
 * first write must pass and the second must fail. A rule that counted even one byte too few or too
 * many would break one of the two.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cloudTestsRun, writeDocument } from '../../../e2e/support/cloud-emulators';
import { documentSize, MAX_DOCUMENT_BYTES } from './document-size';

const reachable = await cloudTestsRun();

type Data = Record<string, unknown>;

/** `data` with a field `pad` of texts that brings the document to exactly `size` bytes. */
function sized(path: string[], data: Data, size: number): Data {
  // One text of 100 kB at most per field, as Firestore caps a text near 1 MiB anyway.
  const pad: Record<string, string> = {};
  // The field name "pad" and its map, which counts the sum of its fields.
  let left = size - documentSize(path, data) - 4;
  // Each text costs its name plus one and its length plus one. With 250,000 left, p0 and p1 take
  // 100,004 each, and p2 takes the remaining 49,992 as 3 + 49,988 + 1, ending at zero.
  for (let i = 0; left > 0; i++) {
    const name = `p${i}`;
    const bytes = Math.min(100_000, left - (name.length + 1) - 1);
    pad[name] = 'x'.repeat(bytes);
    left -= name.length + 1 + bytes + 1;
  }
  const result = { ...data, pad };
  // Proves the padding arithmetic before anything is sent, so a refusal can be blamed on the size
  // rule.
  expect(documentSize(path, result)).toBe(size);
  return result;
}

const SHAPES: [string, Data][] = [
  ['texts only', { note: 'weekly shop' }],
  ['texts in two, three and four bytes a character', { note: 'Café € 😀', clé: 'naïve 東京' }],
  ['numbers, booleans and null', { amount: 12.5, count: 3, big: 2 ** 53, negative: -7, on: true, none: null }],
  [
    'nested maps and lists, empty ones among them',
    { settings: { firebase: { enabled: false, apiKey: '' } }, list: [1, 'a', true, { m: {}, in: [null] }], empty: [] },
  ],
  [
    'a list of transactions',
    {
      transactions: Array.from({ length: 500 }, (_, i) => ({
        id: randomUUID(),
        type: 'expense',
        amount: i + 0.25,
        date: '2025-03-04',
        category: 'Groceries',
        currency: 'RSD',
        store: 'Lidl',
        products: [{ name: 'Mleko', price: 1.5, quantity: 2 }],
      })),
    },
  ],
];

describe.skipIf(!reachable)('the size rule against the emulator', () => {
  // Both paths are tried because the document's name counts towards its size.
  it.each(
    SHAPES.flatMap(([name, data]) => [
      ['users/{uid}', name, data] as const,
      ['users/{uid}/parts/{id}', name, data] as const,
    ]),
  )(
    'at %s, with %s: the largest document the rule passes is accepted and the next refused',
    async (where, _name, data) => {
      const uid = randomUUID();
      const path = where === 'users/{uid}' ? ['users', uid] : ['users', uid, 'parts', 'A'.repeat(20)];
      const largest = await writeDocument(path, sized(path, data, MAX_DOCUMENT_BYTES));
      // A response body can be read once, so the failure message reads a clone.
      expect(largest.status, await largest.clone().text()).toBe(200);
      const next = await writeDocument(path, sized(path, data, MAX_DOCUMENT_BYTES + 1));
      expect(next.status).toBe(400);
      expect(await next.text()).toContain('maximum entity size is 1048576 bytes');
    },
  );
});
