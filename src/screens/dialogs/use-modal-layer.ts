import { useEffect, type RefObject } from 'react';
import { useWindowEvent } from '../../app/controller/use-window-event';
import { startFocusTrap, suiteDialogOpen, topmostModal } from './focus-trap';

/**
 * What every modal layer does while it is open: a focus trap, focus on one fixed control when it
 * opens on top, and Escape at the window level. Escape closes only the topmost layer, so the
 * guide over the editor closes alone.
 */
export function useModalLayer(
  layer: RefObject<HTMLElement | null>,
  initialFocus: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  useEffect(() => {
    const stopTrap = startFocusTrap(document, layer.current);
    // A layer that opens beneath another (the guide under a question) leaves focus in the one on top.
    if (topmostModal(document) === layer.current) initialFocus.current?.focus();
    return stopTrap;
  }, [layer, initialFocus]);

  useWindowEvent('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || suiteDialogOpen(document)) return;
    if (topmostModal(document) !== layer.current) return;
    // React may remove this layer between two listeners of the same press; marking the press
    // keeps the layer beneath from taking it as its own.
    event.preventDefault();
    onClose();
  });
}
