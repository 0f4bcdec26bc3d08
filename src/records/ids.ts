import type { RecordId } from './types';

// New ids, in the form each list keeps them: a transaction's is a version-4 UUID text; a
// budget's, goal's or bill's the creation time as a number.

/**
 * The creation time as an id, moved on by a millisecond when a record of the list already
 * holds it, so ids stay unique (as text) even for two records made in the same millisecond.
 */
export function freshTimeId(now: number, list: readonly { id: RecordId }[]): number {
  const taken = new Set(list.map((item) => String(item.id)));
  let id = now;
  while (taken.has(String(id))) id++;
  return id;
}

/**
 * A random version-4 UUID. `randomUUID` exists only in secure contexts; a page opened over plain
 * http on a local network still gets a proper v4 id from the same random source.
 */
export function newId(random: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
