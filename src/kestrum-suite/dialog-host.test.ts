/*
 * Drives the suite's dialog through real DOM events and checks naming, closing and key handling.
 * Each test gets an emptied page and a fresh host whose rectangle is stubbed, so a pointer
 * position alone decides what counts as backdrop. Closing by pointer takes two events: the press
 * is remembered and the click that follows is judged against it. The tests therefore send both,
 * and vary where each one lands.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { CLOSE_ATTR, createDialogHost, type DialogHost } from './dialog-host';
import { h } from './dom';
import { polyfillDialog } from '../test-support/kestrum-suite';

polyfillDialog();

const content = (title: string): HTMLElement =>
  h(
    'div',
    {},
    h('h2', {}, title),
    h('input', { 'aria-label': `${title} field` }),
    h('button', { type: 'button', [CLOSE_ATTR]: true }, 'Close'),
  );

// The dialog's box on screen; everything outside it is backdrop.
const BOX = { left: 100, top: 100, right: 400, bottom: 400, width: 300, height: 300, x: 100, y: 100 };
/**
 * 200 lies between the box's edges at 100 and 400 on both axes, while 20 lies left of and above
 * it.
 */
const INSIDE = { clientX: 200, clientY: 200 };
const OUTSIDE = { clientX: 20, clientY: 20 };

let host: DialogHost;

// Emptying the page detaches the dialog of the test before. Its key listeners stay on the window,
// but they act only while their own dialog is open and connected.
beforeEach(() => {
  document.body.replaceChildren();
  host = createDialogHost();
  // The host measures the box anew at each press and click, so the stub works although it is set
  // after creation.
  host.element.getBoundingClientRect = () => ({ ...BOX, toJSON: () => BOX });
});
afterEach(() => host.close());

describe('dialog host', () => {
  it('shows one content at a time, named by its heading, and closes from its close control', async () => {
    host.open(content('First'));
    expect(screen.getByRole('dialog', { name: 'First' })).toBe(host.element);

    host.open(content('Second'));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'First' })).not.toBeInTheDocument();

    // The close control is wired up anew by each opening, so this click proves that the second
    // content got its listener.
    await userEvent.click(within(host.element).getByRole('button', { name: 'Close' }));
    expect(host.isOpen()).toBe(false);
    // Closing keeps the content until the next opening replaces it.
    expect(host.element).toHaveTextContent('Second');
  });

  it.each([
    ['starts and ends on the backdrop', 'backdrop', OUTSIDE, OUTSIDE, true],
    ['starts in a field and is released on the backdrop', 'field', INSIDE, OUTSIDE, false],
    ['starts on the backdrop and ends inside the box', 'backdrop', OUTSIDE, INSIDE, false],
    ['starts and ends inside the box', 'box', INSIDE, INSIDE, false],
    ['is a click without a press first', null, OUTSIDE, OUTSIDE, false],
  ] as const)('a press that %s closes: %s', (_name, downOn, downAt, clickAt, closes) => {
    host.open(content('Setup'));
    const field = screen.getByRole('textbox', { name: 'Setup field' });
    // With null no press is sent, so the flag that opening reset to false stays false and the
    // click cannot close. A press in the field bubbles to the dialog, but its target is the field.
    if (downOn) fireEvent.pointerDown(downOn === 'field' ? field : host.element, downAt);
    // A press released elsewhere than it started clicks their common ancestor: the dialog.
    fireEvent.click(host.element, clickAt);
    expect(host.isOpen()).toBe(!closes);
  });

  it('closes exactly when both the press and the click lie outside the box', () => {
    const point = fc.record({
      clientX: fc.integer({ min: -50, max: 600 }),
      clientY: fc.integer({ min: -50, max: 600 }),
    });
    // The comparisons are strict, as in the host: a point on the edge, such as clientX 100,
    // belongs to the box.
    const outside = (p: { clientX: number; clientY: number }) =>
      p.clientX < BOX.left || p.clientX > BOX.right || p.clientY < BOX.top || p.clientY > BOX.bottom;
    fc.assert(
      fc.property(point, point, (down, click) => {
        // A run that did not close the dialog leaves it open; opening again closes it first and
        // clears the remembered press, so runs stay independent.
        host.open(content('Setup'));
        fireEvent.pointerDown(host.element, down);
        fireEvent.click(host.element, click);
        return host.isOpen() === !(outside(down) && outside(click));
      }),
    );
  });

  it('forgets the press after every click', () => {
    host.open(content('Setup'));
    fireEvent.pointerDown(host.element, OUTSIDE);
    fireEvent.click(host.element, INSIDE);
    // This click lies on the backdrop, but the one before it used up the press, so the dialog
    // stays open.
    fireEvent.click(host.element, OUTSIDE);
    expect(host.isOpen()).toBe(true);
  });

  it('keeps key presses to itself while open, so the page beneath never hears them', async () => {
    const appKeys = vi.fn();
    window.addEventListener('keydown', appKeys);
    // Both phases are covered: the host's own capture listener was registered earlier, in
    // beforeEach, and stops the event before either of these runs.
    window.addEventListener('keydown', appKeys, true);
    try {
      host.open(content('Setup'));
      await userEvent.type(screen.getByRole('textbox', { name: 'Setup field' }), 'ab{Escape}');
      await userEvent.tab();
      expect(appKeys).not.toHaveBeenCalled();
      // Stopping propagation does not cancel the default action, so the typed letters still reach
      // the field.
      expect(screen.getByRole('textbox', { name: 'Setup field' })).toHaveValue('ab');

      // The same listeners hear Escape once the dialog is closed, which shows that the silence
      // above came from the open dialog.
      host.close();
      await userEvent.keyboard('{Escape}');
      expect(appKeys).toHaveBeenCalled();
    } finally {
      window.removeEventListener('keydown', appKeys);
      window.removeEventListener('keydown', appKeys, true);
    }
  });
});
