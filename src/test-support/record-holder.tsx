import { useLayoutEffect, useState, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import type { RecordChange, RecordSet } from '../records';

/** The records a screen under test has changed: the newest set, and how many changes it made. */
export interface HeldRecords {
  records: RecordSet;
  updates: number;
}

/**
 * Renders what `draw` gives while holding the records as the controller does: every change
 * applies to the newest set at once (`held.records`) and the screen draws again with it.
 */
export function renderHoldingRecords(
  start: RecordSet,
  draw: (data: RecordSet, setData: (change: RecordChange) => void) => ReactNode,
): { held: HeldRecords; view: RenderResult } {
  const held: HeldRecords = { records: start, updates: 0 };
  const screen = { redraw: (_records: RecordSet) => {} };
  const setData = (change: RecordChange) => {
    held.records = change(held.records);
    held.updates++;
    screen.redraw(held.records);
  };
  function Holder() {
    const [data, setRecords] = useState(start);
    useLayoutEffect(() => {
      screen.redraw = setRecords;
    }, []);
    return draw(data, setData);
  }
  return { held, view: render(<Holder />) };
}

/** Shows its children behind a "Toggle screen" button, so a test can leave a screen and come back. */
export function Toggled({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((value) => !value)}>
        Toggle screen
      </button>
      {shown && children}
    </>
  );
}
