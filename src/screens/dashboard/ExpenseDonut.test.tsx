/*
 * Checks the donut on two levels: the angle arithmetic as plain functions, then the rendered chart
 * driven by keys and pointer. The geometry cases pin exact degrees and the point a tooltip aims
 * at. The component cases find slices by their data-slice attribute and read the tooltip from the
 * document after each event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExpenseDonut } from './ExpenseDonut';
import { PADDING_DEG, sliceArcs, sliceMiddle } from './donut-geometry';

describe('sliceArcs', () => {
  it.each([
    ['one slice: a whole ring, no gap', [10], [[0, 360]]],
    [
      'two equal slices, a gap after each',
      [5, 5],
      [
        [0, 175],
        [180, 355],
      ],
    ],
    [
      'shares by value of the ring less the gaps',
      [1, 3],
      [
        [0, 87.5],
        [92.5, 355],
      ],
    ],
  ])('%s', (_name, values, expected) => {
    // Names only satisfy the slice shape here; the comparison looks at angles alone. With [1, 3],
    // two 5-degree gaps leave 350 degrees, so the first slice takes 87.5 and the second runs from
    // 92.5 to 355.
    const arcs = sliceArcs(values.map((value, i) => ({ name: `c${i}`, value })));
    expect(arcs.map((a) => [a.start, a.end])).toEqual(expected);
  });

  it('keeps the ring to 360 degrees, gaps included, for many slices', () => {
    const arcs = sliceArcs(Array.from({ length: 14 }, (_, i) => ({ name: `c${i}`, value: i + 1 })));
    // The last slice ends one gap short of the full circle. Summing fourteen fractional sweeps can
    // leave a rounding error, hence the tolerance.
    expect(arcs.at(-1)!.end + PADDING_DEG).toBeCloseTo(360, 9);
    expect(sliceArcs([])).toEqual([]);
  });

  it('points a key-chosen tooltip at the middle of the slice band', () => {
    const [quarter] = sliceArcs([
      { name: 'a', value: 1 },
      { name: 'b', value: 3 },
    ]);
    // The quarter spans 0 to 87.5 degrees, so its middle lies at 43.75.
    const middle = sliceMiddle(quarter!);
    // Counter-clockwise from three o'clock, so the first slice sits above the centre, to the right.
    expect(middle.x).toBeGreaterThan(0);
    // SVG's y axis grows downwards, so above the centre is negative.
    expect(middle.y).toBeLessThan(0);
    expect(Math.hypot(middle.x, middle.y)).toBeCloseTo(70, 9);
  });
});

describe('ExpenseDonut', () => {
  const slices = [
    { name: 'Food', value: 40 },
    { name: 'Transport', value: 25.5 },
    { name: 'Health', value: 5 },
  ];
  // Queried afresh on each call, because the tooltip element exists only while a slice is shown;
  // null therefore means hidden.
  const tooltip = () => document.querySelector('.donut-tooltip');

  it('draws one slice per category in order, with a legend of the same names', () => {
    render(<ExpenseDonut slices={slices} currency="RSD" width={400} />);
    expect([...document.querySelectorAll('[data-slice]')].map((p) => p.getAttribute('data-slice'))).toEqual([
      'Food',
      'Transport',
      'Health',
    ]);
    expect(screen.getByRole('list', { name: 'Chart legend' })).toHaveTextContent('FoodTransportHealth');
  });

  it('steps through the slices with the arrow keys, showing category and sum, and Escape or leaving hides it', async () => {
    const user = userEvent.setup();
    render(<ExpenseDonut slices={slices} currency="RSD" width={400} />);
    await user.tab();
    expect(screen.getByRole('application', { name: 'Expenses by category' })).toHaveFocus();
    // Focus alone picks no slice; the first arrow key does.
    expect(tooltip()).toBeNull();
    await user.keyboard('{ArrowRight}');
    expect(tooltip()).toHaveTextContent('Food : 40.00 RSD');
    // From Food, three steps right go to Transport, Health and Health again: the index stops at
    // the last slice and does not wrap.
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(tooltip()).toHaveTextContent('Health : 5.00 RSD');
    await user.keyboard('{ArrowLeft}');
    expect(tooltip()).toHaveTextContent('Transport : 25.50 RSD');
    await user.keyboard('{Escape}');
    expect(tooltip()).toBeNull();
    // Escape forgot the position, so a step left starts from past the end: 3 - 1 = 2, Health.
    await user.keyboard('{ArrowLeft}');
    expect(tooltip()).toHaveTextContent('Health : 5.00 RSD');
    await user.tab();
    expect(tooltip()).toBeNull();
  });

  it('shows the slice pointed at', () => {
    render(<ExpenseDonut slices={slices} currency="EUR" width={400} />);
    const transport = document.querySelector('[data-slice="Transport"]') as SVGPathElement;
    fireEvent.pointerEnter(transport, { clientX: 120, clientY: 60 });
    expect(tooltip()).toHaveTextContent('Transport : 25.50 EUR');
    // The hiding handler sits on the whole chart, not on a slice, so crossing from one slice to
    // the next does not close the tooltip.
    fireEvent.pointerLeave(screen.getByRole('application'));
    expect(tooltip()).toBeNull();
  });
});
