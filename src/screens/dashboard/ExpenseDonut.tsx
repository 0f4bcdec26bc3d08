import { useState } from 'react';
import { Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { formatMoney } from '../../records';
import { categoryColors } from '../ui/category-colors';
import type { Slice } from './dashboard-figures';

const CHART_HEIGHT = 300;
const LEGEND_HEIGHT = 36;
// The legend is drawn in a box of its own under the ring: many categories on a narrow screen wrap
// it onto more rows, which then push the panel taller instead of covering the ring or running out.
const RING_HEIGHT = CHART_HEIGHT - LEGEND_HEIGHT;
// Recharts draws its tooltip white on its own; this one follows the theme.
const TOOLTIP_BOX = { backgroundColor: 'var(--color-surface)', borderColor: 'var(--color-line)', color: 'var(--color-ink)' };

interface ExpenseDonutProps {
  slices: readonly Slice[];
  currency: string;
  /** Fixed size where there is no layout to measure (component tests). */
  width?: number;
}

export function ExpenseDonut({ slices, currency, width }: ExpenseDonutProps) {
  // Recharts 3 takes each slice's colour from its own `fill`.
  const data = slices.map((s) => ({ ...s, fill: categoryColors(s.name).hex }));
  const [legendBox, setLegendBox] = useState<HTMLDivElement | null>(null);
  const chart = (
    // The chart is one keyboard stop (arrow keys step through the slices' tooltips), so it needs
    // a name; the ring inside it would be a second, unnamed stop.
    <PieChart
      width={width}
      height={width ? RING_HEIGHT : undefined}
      title="Expenses by category"
      desc="Arrow keys step through the categories and their sums."
    >
      <Pie
        rootTabIndex={-1}
        data={data}
        dataKey="value"
        nameKey="name"
        innerRadius={60}
        outerRadius={80}
        paddingAngle={5}
        stroke="none"
      />
      {/* Ink-coloured item text for the same reason as the legend names. */}
      <Tooltip formatter={(value) => formatMoney(Number(value), currency)} contentStyle={TOOLTIP_BOX} itemStyle={{ color: 'var(--color-ink)' }} />
      {/* The dot keeps the slice colour; the name takes the category's text shade, since light
          slice colours such as Entertainment's yellow are unreadable as text on white. */}
      <Legend
        portal={legendBox}
        wrapperStyle={{ minHeight: LEGEND_HEIGHT }}
        itemSorter={null}
        iconType="circle"
        formatter={(name) => <span style={{ color: categoryColors(String(name)).text }}>{String(name)}</span>}
      />
    </PieChart>
  );
  return (
    <>
      {width ? (
        chart
      ) : (
        <ResponsiveContainer width="100%" height={RING_HEIGHT}>
          {chart}
        </ResponsiveContainer>
      )}
      <div ref={setLegendBox} />
    </>
  );
}
