/*
 * Checks both kinds of new id: the UUID text built from random bytes, and the creation time that
 * steps past ids already taken.
 */
import fc from 'fast-check';
import { freshTimeId, newId } from './ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newId', () => {
  it('builds a version-4 UUID from random bytes where randomUUID is missing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const id = newId({
          // Without `randomUUID` the byte path runs; the fake fills the given array and returns
          // it, because `newId` reads the returned array.
          getRandomValues: <T extends ArrayBufferView | null>(target: T) => (
            new Uint8Array((target as unknown as Uint8Array).buffer).set(bytes),
            target
          ),
        });
        expect(id).toMatch(UUID_V4);
      }),
    );
  });
});

describe('freshTimeId', () => {
  // In the second case 1700 and 1701 are both taken, so the id steps twice to 1702.
  it.each<[string, number, { id: number | string }[], number]>([
    ['a free time as it is', 1700, [{ id: 5 }], 1700],
    ['a taken time moved on past every taken one', 1700, [{ id: 1700 }, { id: 1701 }], 1702],
    ['a time taken as text, as ids are compared', 1700, [{ id: '1700' }], 1701],
  ])('gives %s', (_case, now, list, id) => {
    expect(freshTimeId(now, list)).toBe(id);
  });
});
