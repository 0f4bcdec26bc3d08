import { formatMoney } from '../../records';
import type { Slice } from './dashboard-figures';

/** Share of the whole, in whole percent; "—" where the sums overflow. */
function share(value: number, total: number): string {
  const percent = (value / total) * 100;
  return Number.isFinite(percent) ? `${Math.round(percent)} %` : '—';
}

/**
 * The donut's text alternative: the same figures as a table, for screen readers (hidden from
 * sight, since the chart and its legend show them), and whatever draws the chart.
 */
export function ExpenseSummaryTable({ slices, currency }: { slices: readonly Slice[]; currency: string }) {
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  // Hidden in a box: a table ignores the 1 px size of sr-only and keeps its width, which let the
  // phone page scroll sideways.
  return (
    <div className="sr-only">
      <table>
        <caption>Expenses by category</caption>
        <thead>
          <tr>
            <th scope="col">Category</th>
            <th scope="col">Spent</th>
            <th scope="col">Share</th>
          </tr>
        </thead>
        <tbody>
          {slices.map((s) => (
            <tr key={s.name}>
              <th scope="row">{s.name}</th>
              <td>{formatMoney(s.value, currency)}</td>
              <td>{share(s.value, total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
