// Keeps Tab inside the topmost modal layer. Plain DOM so it works the same for every layer.

import { MODAL_LAYER_SELECTOR } from '../../contract';

const MODAL_SELECTOR = `${MODAL_LAYER_SELECTOR}:not(dialog)`;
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

const sameLabel = (doc: Document, label: string): HTMLElement[] =>
  Array.from(doc.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (el) => el.getAttribute('aria-label') === label && !el.hasAttribute('disabled') && isDisplayed(el),
  );

/**
 * Where focus goes when the element that opened a layer is gone, such as the delete button of
 * a deleted entry: the control with the same label now at its place in the list (the next
 * entry's), else the last one left. Without it focus would fall back to the page's start.
 */
function standIn(doc: Document, opener: HTMLElement | null): () => HTMLElement | undefined {
  const label = opener?.getAttribute('aria-label');
  if (!opener || !label) return () => undefined;
  const index = sameLabel(doc, label).indexOf(opener);
  return () => {
    const now = sameLabel(doc, label);
    return index < 0 ? undefined : (now[index] ?? now.at(-1));
  };
}

/**
 * Starts a trap on a modal layer (by default the topmost) and returns the stop function. The
 * trap acts only while its layer is the topmost, so a layer opened beneath another, or left
 * beneath one, keeps out of the way. Stopping hands focus back to the element focused at start
 * if it is still in the page, else to its stand-in; when another layer stays open and that
 * element lies outside it, focus goes into that layer instead of behind it.
 */
export function startFocusTrap(
  doc: Document = document,
  container: HTMLElement | null = topmostModal(doc),
): () => void {
  const view = doc.defaultView ?? window;
  const previous = doc.activeElement as HTMLElement | null;
  const replacement = standIn(doc, previous);
  if (!container) return () => {};

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || suiteDialogOpen(doc) || topmostModal(doc) !== container) return;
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
    const target = previous && previous.isConnected && typeof previous.focus === 'function' ? previous : replacement();
    const remaining = topmostModal(doc);
    const behindRemaining = remaining !== null && remaining !== container && !(target && remaining.contains(target));
    (behindRemaining ? tabbable(remaining)[0] : target)?.focus();
  };
}
