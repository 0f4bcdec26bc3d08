import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Transaction } from '../../records';

// Rows drawn past each edge of the panel, ready for a scroll. A new search or order draws only
// the rows in view in its first frame and these in the next: they are out of sight, and drawing
// them with the rest held that frame back.
const OVERSCAN = 8;

/**
 * The rows of `shown` that are in view of the scroll panel, with the room the others take above
 * and below, so the panel's scroll height stays true. A new search or order (`resetKey`)
 * starts at the top, where its first rows are.
 */
export function useVirtualRows(shown: readonly Transaction[], rowHeight: number, resetKey: unknown) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [filledFor, setFilledFor] = useState(resetKey);
  const fresh = !Object.is(filledFor, resetKey);
  // Rows keep their height, so the virtualiser keys them by position: a key per record would be
  // 20,000 calls and lookups on every new order or search. React keys rows by record instead.
  // The virtualiser's functions change identity on every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: fresh ? 0 : OVERSCAN,
  });

  useEffect(() => {
    // Setting scrollTop lays the new rows out at once, on top of their frame's own layout: only
    // when the panel is away from the top (as its last scroll event said).
    if (scrollRef.current && rows.scrollOffset) scrollRef.current.scrollTop = 0;
  }, [resetKey, rows]);

  useEffect(() => {
    if (!fresh) return;
    // Set from the frame's own callback, so React renders them in a task after that frame.
    const frame = requestAnimationFrame(() => setFilledFor(resetKey));
    return () => cancelAnimationFrame(frame);
  }, [fresh, resetKey]);

  const items = rows.getVirtualItems();
  const paddingTop = items[0]?.start ?? 0;
  const paddingBottom = items.length > 0 ? rows.getTotalSize() - (items[items.length - 1]?.end ?? 0) : 0;
  return { scrollRef, items, paddingTop, paddingBottom, totalSize: rows.getTotalSize() };
}
