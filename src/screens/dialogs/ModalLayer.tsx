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
  children,
}: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useModalLayer(layer, initialFocus, onClose);
  return (
    <div
      ref={layer}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className="modal-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={`modal-panel ${panelClassName ?? ''}`}>{children}</div>
    </div>
  );
}
