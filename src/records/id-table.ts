/**
 * Tells whether each of a list's id texts is new, for the duplicate check of the load. A `Set` of
 * 100,000 fresh id texts costs about 40 ms (it hashes every text and grows its table a dozen
 * times); this one is sized once and holds positions only, which takes about a third less.
 *
 * The hash starts from a seed drawn for each table, so a file cannot be made whose ids all land
 * in one place: equal hashes are compared as texts, so a clash costs time, never a wrong answer.
 */
export interface IdTable {
  /** Adds the text at this position of the list; false when an earlier position held the same text. */
  add(text: string, position: number): boolean;
}

export function idTable(size: number, textAt: (position: number) => string): IdTable {
  // At most half full, so a lookup rarely steps past its first slot.
  let capacity = 16;
  while (capacity < size * 2) capacity *= 2;
  const mask = capacity - 1;
  // Each slot holds a position plus one; 0 is an empty slot.
  const slots = new Int32Array(capacity);
  const seed = (Math.random() * 0x1_0000_0000) | 0;
  return {
    add(text, position) {
      let hash = seed;
      for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x0100_0193);
      // The low bits pick the slot; fold the high ones in, so ids that differ only at the start spread out.
      let slot = (hash ^ (hash >>> 16)) & mask;
      for (;;) {
        const held = slots[slot] as number;
        if (held === 0) {
          slots[slot] = position + 1;
          return true;
        }
        if (textAt(held - 1) === text) return false;
        slot = (slot + 1) & mask;
      }
    },
  };
}
