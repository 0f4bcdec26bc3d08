import { useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { formatMoney } from '../../records';
import { useCategoryColors } from '../ui/categories-context';
import type { Slice } from './dashboard-figures';
import { sliceArcs, sliceMiddle, slicePath } from './donut-geometry';

const CHART_HEIGHT = 300;
const LEGEND_HEIGHT = 36;
// The legend is drawn in a box of its own under the ring: many categories on a narrow screen wrap
// it onto more rows, which then push the panel taller instead of covering the ring or running out.
const RING_HEIGHT = CHART_HEIGHT - LEGEND_HEIGHT;
/** The tooltip keeps this far from the pointer. */
const TOOLTIP_OFFSET = 10;

interface ExpenseDonutProps {
  slices: readonly Slice[];
  currency: string;
  /** Fixed size where there is no layout to measure (component tests). */
  width?: number;
  /** Opens a category's transactions: a slice's press, Enter on the chart, or its legend entry. */
  onPick?: (category: string) => void;
}

interface Shown {
  index: number;
  /** Where the tooltip points, in the chart box's pixels. */
  x: number;
  y: number;
  /** On the right half the tooltip opens to the left of its point, so it stays inside the panel. */
  flip: boolean;
}

/**
 * The expense distribution as a ring of slices, drawn as plain SVG so the dashboard is complete in
 * its first render. Pointing at a slice, or stepping through them with the arrow keys once the
 * chart has focus, shows its category and sum.
 */
export function ExpenseDonut({ slices, currency, width, onPick }: ExpenseDonutProps) {
  const colorsOf = useCategoryColors();
  const arcs = sliceArcs(slices);
  const [shown, setShown] = useState<Shown | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const ids = useId();

  const pointAt = (index: number, event: PointerEvent) => {
    const frame = box.current?.getBoundingClientRect();
    if (!frame) return;
    const x = event.clientX - frame.left;
    setShown({ index, x, y: event.clientY - frame.top, flip: x > frame.width / 2 });
  };

  // Keys point the tooltip at the slice's middle, from the ring's centre.
  const choose = (index: number) => {
    const arcAt = arcs[index];
    if (!arcAt) return;
    const middle = sliceMiddle(arcAt);
    const boxWidth = width ?? box.current?.clientWidth ?? 0;
    setShown({ index, x: boxWidth / 2 + middle.x, y: RING_HEIGHT / 2 + middle.y, flip: middle.x > 0 });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const from = shown?.index ?? (step > 0 ? -1 : arcs.length);
      choose(Math.min(arcs.length - 1, Math.max(0, from + step)));
    } else if (event.key === 'Escape') setShown(null);
    else if (onPick && shown && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      const picked = arcs[shown.index];
      if (picked) onPick(picked.name);
    }
  };

  const active = shown ? arcs[shown.index] : undefined;

  return (
    <>
      <div ref={box} className="relative" style={{ width: width ?? '100%', height: RING_HEIGHT }}>
        <svg
          role="application"
          tabIndex={0}
          aria-labelledby={`${ids}-title`}
          aria-describedby={`${ids}-desc`}
          width="100%"
          height={RING_HEIGHT}
          className="block focus-visible:outline-2 focus-visible:outline-primary"
          data-chart="expense-donut"
          onKeyDown={onKeyDown}
          onBlur={() => setShown(null)}
          onPointerLeave={() => setShown(null)}
        >
          <title id={`${ids}-title`}>Expenses by category</title>
          <desc id={`${ids}-desc`}>
            {onPick
              ? "Arrow keys step through the categories and their sums; Enter shows the category's transactions."
              : 'Arrow keys step through the categories and their sums.'}
          </desc>
          {/* A nested frame puts the ring's centre in the middle without measuring the box. */}
          <svg x="50%" y="50%" overflow="visible">
            <defs>
              <mask id={`${ids}-sweep`}>
                {/* Reveals the ring counter-clockwise from three o'clock, as the slices run. */}
                <circle
                  r={70}
                  fill="none"
                  stroke="white"
                  strokeWidth={24}
                  pathLength={1}
                  transform="scale(1,-1)"
                  className="donut-sweep"
                />
              </mask>
            </defs>
            <g mask={`url(#${ids}-sweep)`}>
              {arcs.map((slice, index) => (
                <path
                  key={slice.name}
                  d={slicePath(slice)}
                  style={{ fill: colorsOf(slice.name).hex }}
                  data-slice={slice.name}
                  className={onPick ? 'cursor-pointer' : undefined}
                  onClick={onPick ? () => onPick(slice.name) : undefined}
                  onPointerEnter={(event) => pointAt(index, event)}
                  onPointerMove={(event) => pointAt(index, event)}
                />
              ))}
            </g>
          </svg>
        </svg>
        {active && shown && (
          <div
            className="donut-tooltip"
            style={{
              left: shown.x + (shown.flip ? -TOOLTIP_OFFSET : TOOLTIP_OFFSET),
              top: shown.y + TOOLTIP_OFFSET,
              transform: shown.flip ? 'translateX(-100%)' : undefined,
            }}
          >
            <span>{active.name}</span>
            <span> : </span>
            <span>{formatMoney(active.value, currency)}</span>
          </div>
        )}
      </div>
      <ul className="donut-legend" aria-label="Chart legend" style={{ minHeight: LEGEND_HEIGHT }}>
        {slices.map((slice) => {
          const colors = colorsOf(slice.name);
          return (
            <li key={slice.name}>
              {onPick ? (
                <button
                  type="button"
                  className="donut-legend-button"
                  aria-label={`Show ${slice.name} transactions`}
                  onClick={() => onPick(slice.name)}
                >
                  <LegendEntry name={slice.name} dot={colors.hex} text={colors.text} />
                </button>
              ) : (
                <LegendEntry name={slice.name} dot={colors.hex} text={colors.text} />
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}

function LegendEntry({ name, dot, text }: { name: string; dot: string; text: string }) {
  return (
    <>
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" className="shrink-0">
        <circle cx={7} cy={7} r={7} style={{ fill: dot }} />
      </svg>
      {/* The dot keeps the slice colour; the name takes the category's text shade, since
          light slice colours such as Entertainment's yellow are unreadable as text. */}
      <span className="min-w-0 wrap-break-word" style={{ color: text }}>
        {name}
      </span>
    </>
  );
}
