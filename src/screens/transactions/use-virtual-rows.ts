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
  // The virtualiser's functions change identity on every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    getItemKey: (i) => String(shown[i]?.id ?? i),
  });

  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [resetKey]);

  const items = rows.getVirtualItems();
  const paddingTop = items[0]?.start ?? 0;
  const paddingBottom = items.length > 0 ? rows.getTotalSize() - (items[items.length - 1]?.end ?? 0) : 0;
  return { scrollRef, items, paddingTop, paddingBottom, totalSize: rows.getTotalSize() };
}
