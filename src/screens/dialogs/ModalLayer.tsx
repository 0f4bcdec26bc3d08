import { useRef, type ReactNode, type RefObject } from 'react';
import { useModalLayer } from './use-modal-layer';

interface ModalLayerProps {
  /** "alertdialog" for questions before a destructive action. */
  role?: 'dialog' | 'alertdialog';
  labelledBy: string;
  describedBy?: string;
  onClose: () => void;
  /** The control that takes focus when the layer opens. */
  initialFocus: RefObject<HTMLElement | null>;
  panelClassName?: string;
  /** "sheet": the panel rises from the bottom edge on a phone, and sits centred on wider screens. */
  placement?: 'centre' | 'sheet';
  children: ReactNode;
}

/** The backdrop is the dialog itself; a click on it (not on the panel) closes the layer. */
export function ModalLayer({
  role = 'dialog',
  labelledBy,
  describedBy,
  onClose,
  initialFocus,
  panelClassName,
  placement = 'centre',
  children,
}: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Where the last press began: a drag that starts in the panel (selecting text in a field) and
  // ends beside it gives a click on the backdrop, which must not close the layer and lose input.
  const pressStart = useRef<EventTarget | null>(null);
  useModalLayer(layer, initialFocus, onClose);
  return (
    <div
      ref={layer}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={placement === 'sheet' ? 'modal-backdrop modal-backdrop-sheet' : 'modal-backdrop'}
      onPointerDown={(event) => {
        pressStart.current = event.target;
      }}
      onPointerCancel={() => {
        pressStart.current = null;
      }}
      onClick={(event) => {
        const start = pressStart.current;
        pressStart.current = null;
        // No press at all: a click made by script (the phone shell's back button), which counts.
        if (event.target === event.currentTarget && (start === null || start === event.currentTarget)) onClose();
      }}
    >
      <div className={`modal-panel ${placement === 'sheet' ? 'modal-sheet' : ''} ${panelClassName ?? ''}`}>
        {children}
      </div>
    </div>
  );
}
