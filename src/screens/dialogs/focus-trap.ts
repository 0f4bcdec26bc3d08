// Keeps Tab inside the topmost modal layer. Plain DOM so it works the same for every layer.

const MODAL_SELECTOR = '[aria-modal="true"]:not(dialog)';
const FOCUSABLE_SELECTOR = 'button, input, select, textarea, a[href], [tabindex="0"]';

/** A suite dialog (a native modal <dialog>) owns the keyboard while it is open. */
export const suiteDialogOpen = (doc: Document = document): boolean => doc.querySelector('dialog[open]') !== null;

/**
 * The last shown modal layer in page order, which the stacking order makes the topmost. Layers
 * kept in the page while closed (the phone shell's menu sheet) are hidden and do not count.
 */
export function topmostModal(doc: Document = document): HTMLElement | null {
  const layers = Array.from(doc.querySelectorAll<HTMLElement>(MODAL_SELECTOR)).filter(isDisplayed);
  return layers.at(-1) ?? null;
}

// "Not displayed" means no box at all, such as a hidden file field or a display: none parent.
function isDisplayed(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === 'none') return false;
  }
  return !(el instanceof HTMLInputElement && el.type === 'hidden');
}

function tabbable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (el) => !el.hasAttribute('disabled') && isDisplayed(el),
  );
}

/**
 * Starts a trap on the topmost modal layer and returns the stop function, which hands focus
 * back to the element focused at start if that element is still in the page.
 */
export function startFocusTrap(doc: Document = document): () => void {
  const view = doc.defaultView ?? window;
  const previous = doc.activeElement as HTMLElement | null;
  const container = topmostModal(doc);
  if (!container) return () => {};

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || suiteDialogOpen(doc)) return;
    const items = tabbable(container);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = doc.activeElement;
    if (!active || !container.contains(active) || (event.shiftKey && active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  view.addEventListener('keydown', onKeyDown);
  return () => {
    view.removeEventListener('keydown', onKeyDown);
    if (previous && previous.isConnected && typeof previous.focus === 'function') previous.focus();
  };
}
