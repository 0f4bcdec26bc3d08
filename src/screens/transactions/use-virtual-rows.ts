import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Transaction } from '../../records';

/**
 * The rows of `shown` that are in view of the scroll panel, with the room the others take above
 * and below, so the panel's scroll height stays true. A new search or order (`resetKey`)
 * starts at the top, where its first rows are.
 */
export function useVirtualRows(shown: readonly Transaction[], rowHeight: number, resetKey: unknown) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rows keep their height, so the virtualiser keys them by position: a key per record would be
  // 20,000 calls and lookups on every new order or search. React keys rows by record instead.
  // The virtualiser's functions change identity on every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
  });

  useEffect(() => {
    // Setting scrollTop lays the new rows out at once, on top of their frame's own layout: only
    // when the panel is away from the top (as its last scroll event said).
    if (scrollRef.current && rows.scrollOffset) scrollRef.current.scrollTop = 0;
  }, [resetKey, rows]);

  const items = rows.getVirtualItems();
  const paddingTop = items[0]?.start ?? 0;
  const paddingBottom = items.length > 0 ? rows.getTotalSize() - (items[items.length - 1]?.end ?? 0) : 0;
  return { scrollRef, items, paddingTop, paddingBottom, totalSize: rows.getTotalSize() };
}
