import type { RecordId } from './types';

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
