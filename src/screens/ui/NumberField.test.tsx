/*
 * Checks how field text becomes a number, then how the field chooses between the user's typed text
 * and the number its screen holds. The component tests render a small stateful host, type into it,
 * and compare the text shown with the value held. A module-level setter, filled in when the host
 * mounts, lets a test change that value without an input event.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fieldNumber, NumberField } from './NumberField';

describe('fieldNumber', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    ['-3', -3],
    ['1e400', Infinity],
  ])('reads %j as %d', (value, expected) => {
    expect(fieldNumber({ value })).toBe(expected);
  });

  it('reads text the browser could not parse as not a number', () => {
    // The empty value alone would read as 0, so `badInput` has to be looked at first.
    expect(fieldNumber({ value: '', validity: { badInput: true } })).toBeNaN();
  });
});

/** Sets the screen's value the way a finished scan does: without touching the field. */
const elsewhere: { set: (value: number) => void } = { set: () => {} };

/** A screen that keeps what the field yields, or refuses it. */
function Screen({
  start,
  accept = () => true,
  blankZero,
}: {
  start: number;
  accept?: (v: number) => boolean;
  blankZero?: boolean;
}) {
  const [value, setValue] = useState(start);
  // Runs on mount, so `elsewhere.set` works only after a render and drives the screen rendered
  // last.
  useEffect(() => {
    elsewhere.set = setValue;
  }, []);
  return (
    <>
      <NumberField aria-label="Amount" value={value} blankZero={blankZero} onValue={(v) => accept(v) && setValue(v)} />
      <output aria-label="Held">{String(value)}</output>
    </>
  );
}

const field = () => screen.getByLabelText('Amount');
const held = () => screen.getByLabelText('Held').textContent;

describe('NumberField', () => {
  it('keeps the typed text that means the held number, and shows the number itself on leaving', async () => {
    const user = userEvent.setup();
    render(<Screen start={0} blankZero />);
    expect(field()).toHaveDisplayValue('');
    await user.type(field(), '0.0');
    expect(field()).toHaveDisplayValue('0.0');
    await user.type(field(), '5');
    expect([held(), (field() as HTMLInputElement).value]).toEqual(['0.05', '0.05']);
    // The text is now "0.050", which still yields 0.05; leaving drops it for the number's own
    // form.
    await user.type(field(), '0');
    await user.tab();
    expect(field()).toHaveDisplayValue('0.05');
  });

  it('keeps text the screen refused until focus leaves, then shows the held value', async () => {
    const user = userEvent.setup();
    render(<Screen start={100} accept={(v) => Number.isFinite(v) && v >= 0} />);
    await user.clear(field());
    await user.type(field(), '-5');
    expect(field()).toHaveDisplayValue('-5');
    // Clearing yielded 0, which was accepted, so the refused -5 leaves 0 held, not the starting
    // 100.
    expect(held()).toBe('0');
    await user.tab();
    expect(field()).toHaveDisplayValue('0');
  });

  it('keeps text a screen holds as no number (an amount past the limit) while typing, with its error', async () => {
    const user = userEvent.setup();
    function Limited() {
      const [value, setValue] = useState(0);
      return <NumberField aria-label="Amount" value={value} blankZero onValue={(v) => setValue(v > 1e12 ? NaN : v)} />;
    }
    render(<Limited />);
    // Twelve digits make 200000000000, within the limit; the thirteenth passes 1e12 and the held
    // value turns NaN.
    await user.type(field(), '2000000000000');
    expect(field()).toHaveDisplayValue('2000000000000');
    await user.tab();
    expect(field()).toHaveDisplayValue('');
  });

  it('shows a value set from elsewhere over the typed text, also the value it had before the typing', async () => {
    const user = userEvent.setup();
    render(<Screen start={0} blankZero />);
    await user.type(field(), '5');
    // Once the screen took 5, that became the draft's `before`; otherwise 0 would pass for a
    // refused change and "5" would stay.
    act(() => elsewhere.set(0));
    // Focus never left, so it was the new value, not a blur, that replaced the text.
    expect(field()).toHaveFocus();
    expect(field()).toHaveDisplayValue('');
    await user.type(field(), '3.50');
    act(() => elsewhere.set(12.5));
    expect(field()).toHaveDisplayValue('12.5');
  });
});
