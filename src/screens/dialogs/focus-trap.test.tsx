/*
 * Tests keyboard focus in ModalLayer by pressing Tab and Escape: wrapping at the ends, entering
 * from outside, handing focus back on close, and deciding which of several layers owns the keys.
 * Small components build each situation: a layer with controls that must be skipped, a page that
 * opens it, a list whose opener disappears, and two stacked layers. The tests check document
 * focus, not the hook's internals.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { ModalLayer } from './ModalLayer';

/**
 * Just two controls here can take focus, First and Last link. The rest are disabled, undisplayed
 * or inside a hidden block, and the disabled button at the end checks that "last" means the last
 * focusable control, not the last element.
 */
function Layer({ onClose, children }: { onClose: () => void; children?: React.ReactNode }) {
  const first = useRef<HTMLButtonElement>(null);
  return (
    <ModalLayer labelledBy="t" onClose={onClose} initialFocus={first}>
      <h2 id="t">Layer</h2>
      <button ref={first}>First</button>
      <button disabled>Disabled</button>
      <input type="file" aria-label="Hidden file" style={{ display: 'none' }} />
      <div hidden>
        <button>In hidden block</button>
      </div>
      {children}
      <a href="#x">Last link</a>
      <button disabled>Disabled at end</button>
    </ModalLayer>
  );
}

/**
 * The layer is mounted only while open, so closing it removes it from the page. Outside is there
 * as a place focus could wrongly escape to.
 */
function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open layer</button>
      <button>Outside</button>
      {open && <Layer onClose={() => setOpen(false)} />}
    </>
  );
}

describe('focus trap', () => {
  it('wraps both ways and skips disabled and undisplayed controls', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(screen.getByRole('button', { name: 'Open layer' }));
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('link', { name: 'Last link' });
    expect(first).toHaveFocus();

    // One Tab goes straight from First to Last link, because everything between them is skipped.
    await user.tab();
    expect(last).toHaveFocus();
    // Past the end it wraps to First instead of leaving the layer, and Shift+Tab wraps the other
    // way.
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
  });

  // Both directions are expected to land on the same control, Last link, when focus starts outside
  // the layer.
  it.each([
    ['Tab', false],
    ['Shift+Tab', true],
  ])('%s from outside the layer enters at its last control', async (_name, shift) => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(screen.getByRole('button', { name: 'Open layer' }));
    // A click on a blank part of the panel leaves nothing in it focused.
    screen.getByRole('heading', { name: 'Layer' }).click();
    // With nothing focused, the next Tab starts from the document body, outside the layer.
    (document.activeElement as HTMLElement | null)?.blur();
    await user.tab({ shift });
    expect(screen.getByRole('link', { name: 'Last link' })).toHaveFocus();
  });

  it('hands focus back to the opener when the layer closes', async () => {
    const user = userEvent.setup();
    render(<Host />);
    // The opener stays mounted while the layer is open, so the very same button can take focus
    // again.
    const opener = screen.getByRole('button', { name: 'Open layer' });
    await user.click(opener);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  // The hidden dialog comes later in the page than the open layer. If it counted as the topmost
  // one, the open layer would give up its keys: Tab would no longer wrap and Escape would not
  // close it.
  it('ignores a closed modal kept hidden later in the page', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Host />
        <div role="dialog" aria-modal="true" aria-label="Menu" hidden>
          <button>Sheet entry</button>
        </div>
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Open layer' }));
    await user.tab({ shift: true });
    expect(screen.getByRole('link', { name: 'Last link' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Layer' })).not.toBeInTheDocument();
  });

  it('lets Tab move as usual in a layer without focusable controls', async () => {
    const user = userEvent.setup();
    // A ref that stays null: the layer has to cope with having no control to focus.
    const none = { current: null };
    render(
      <>
        <button>Before</button>
        <ModalLayer labelledBy="e" onClose={() => {}} initialFocus={none}>
          <h2 id="e">Empty</h2>
        </ModalLayer>
        <button>After</button>
      </>,
    );
    screen.getByRole('button', { name: 'Before' }).focus();
    // With nothing to cycle through, holding Tab would strand the keyboard user, so focus moves on
    // from Before to After.
    await user.tab();
    expect(screen.getByRole('button', { name: 'After' })).toHaveFocus();
  });

  // An open native dialog element takes precedence over the layer, even though the layer is still
  // mounted.
  it('leaves Tab and Escape to an open suite dialog', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <>
        <Layer onClose={onClose} />
        <dialog open>
          <button>Suite button</button>
        </dialog>
      </>,
    );
    screen.getByRole('button', { name: 'Suite button' }).focus();
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    await user.tab();
    // Last link is where the trap sends a Tab from outside the layer, so landing elsewhere shows
    // that the trap stood aside.
    expect(screen.getByRole('link', { name: 'Last link' })).not.toHaveFocus();
  });

  // A list whose entries are deleted through a confirming layer, as in the calendar and table.
  function DeleteList() {
    // The entries serve as keys and as the value to delete, so they must be unique.
    const [items, setItems] = useState(['rent', 'bread', 'bus']);
    // Both the entry to be deleted and the open state of the layer. Confirming removes the entry
    // and clears this in one handler, so the button that opened the layer is gone when focus
    // should return to it.
    const [pending, setPending] = useState<string | null>(null);
    const confirm = useRef<HTMLButtonElement>(null);
    return (
      <>
        <ul>
          {items.map((item) => (
            <li key={item}>
              {item}
              <button aria-label="Delete entry" onClick={() => setPending(item)} />
            </li>
          ))}
        </ul>
        {pending && (
          <ModalLayer labelledBy="q" onClose={() => setPending(null)} initialFocus={confirm}>
            <h2 id="q">Delete {pending}?</h2>
            <button
              ref={confirm}
              onClick={() => (setItems((list) => list.filter((i) => i !== pending)), setPending(null))}
            >
              Confirm
            </button>
          </ModalLayer>
        )}
      </>
    );
  }

  // From rent, bread, bus: deleting index 1 leaves bus at index 1, which gets focus. Deleting
  // index 2 leaves nothing at that index, so focus falls back to bread, the new last entry.
  it.each([
    ['a middle entry', 1, 'bus'],
    ['the last entry', 2, 'bread'],
  ])('after deleting %s hands focus to the delete button now in its place', async (_name, index, expected) => {
    const user = userEvent.setup();
    render(<DeleteList />);
    await user.click(screen.getAllByRole('button', { name: 'Delete entry' })[index]!);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The delete buttons share one label, so the surrounding list item tells which of them has
    // focus.
    expect(document.activeElement?.closest('li')).toHaveTextContent(expected);
  });

  // The question comes first; the guide opens after it but lies beneath it in page order.
  function Stacked() {
    // Open from the start, while the guide opens later. Since the guide is drawn earlier in the
    // page, this sets page order against opening order.
    const [question, setQuestion] = useState(true);
    const [guide, setGuide] = useState(false);
    const cancel = useRef<HTMLButtonElement>(null);
    const close = useRef<HTMLButtonElement>(null);
    return (
      <>
        <button onClick={() => setGuide(true)}>Open guide</button>
        {guide && (
          <ModalLayer labelledBy="g" onClose={() => setGuide(false)} initialFocus={close}>
            <h2 id="g">Guide</h2>
            <button ref={close}>Close guide</button>
            <button>Guide end</button>
          </ModalLayer>
        )}
        {question && (
          <ModalLayer role="alertdialog" labelledBy="q" onClose={() => setQuestion(false)} initialFocus={cancel}>
            <h2 id="q">Delete?</h2>
            <button ref={cancel}>Cancel</button>
            <button>Delete</button>
          </ModalLayer>
        )}
      </>
    );
  }

  it('leaves focus on top when a layer opens beneath, and moves into that layer once the top one closes', async () => {
    const user = userEvent.setup();
    render(<Stacked />);
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel).toHaveFocus();
    // Opened by an outside event, as the suite's help is.
    act(() => screen.getByRole('button', { name: 'Open guide' }).click());
    // Serves as a check: getByRole throws if the guide did not open.
    screen.getByRole('dialog', { name: 'Guide' });
    expect(cancel).toHaveFocus();
    // Tab cycles from Cancel to Delete and back, without entering the guide beneath.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await user.tab();
    expect(cancel).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Focus goes to the guide's own initial control, not to the page behind, because the guide is
    // still open and is now the top layer.
    expect(screen.getByRole('button', { name: 'Close guide' })).toHaveFocus();
    // Two Tabs, through Guide end and round to Close guide, show that the trap now works for the
    // guide.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close guide' })).toHaveFocus();
  });
});
