import { arc } from 'd3-shape';
import type { Slice } from './dashboard-figures';

export const RING = { inner: 60, outer: 80 } as const;
/** Space between two slices, in degrees; a lone slice is a whole ring. */
export const PADDING_DEG = 5;

export interface SliceArc extends Slice {
  /** Degrees counter-clockwise from three o'clock, where the first slice begins. */
  start: number;
  end: number;
}

/**
 * Each slice's share of the ring, in order: the ring less one gap per slice is shared by value,
 * and a gap follows each slice.
 */
export function sliceArcs(slices: readonly Slice[]): SliceArc[] {
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  if (total <= 0) return [];
  const padding = slices.length > 1 ? PADDING_DEG : 0;
  const shared = 360 - padding * slices.length;
  let at = 0;
  return slices.map((slice, i) => {
    const start = i === 0 ? 0 : at + padding;
    const end = start + (slice.value / total) * shared;
    at = end;
    return { ...slice, start, end };
  });
}

const RADIANS = Math.PI / 180;
// d3 counts angles clockwise from twelve o'clock.
const toD3 = (degrees: number) => Math.PI / 2 - degrees * RADIANS;
const ringArc = arc<{ start: number; end: number }>()
  .innerRadius(RING.inner)
  .outerRadius(RING.outer)
  .startAngle((a) => toD3(a.start))
  .endAngle((a) => toD3(a.end));

/** The slice's outline, centred on the origin. */
export const slicePath = (slice: SliceArc): string => ringArc(slice) ?? '';

/** The middle of the slice's band, where its tooltip points when chosen by key. */
export function sliceMiddle(slice: SliceArc): { x: number; y: number } {
  const angle = ((slice.start + slice.end) / 2) * RADIANS;
  const radius = (RING.inner + RING.outer) / 2;
  return { x: radius * Math.cos(angle), y: -radius * Math.sin(angle) };
}
