import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { X } from 'lucide-react';
import type { CloseLabel } from '../../contract';
import { UI } from '../ui';
import { ModalLayer } from './ModalLayer';

interface DialogFrameProps {
  title: ReactNode;
  /** A line under the heading, such as the name of the file shown. */
  subtitle?: ReactNode;
  /** From the page names: the phone's back button presses the topmost layer's control so named. */
  closeLabel: CloseLabel;
  onClose: () => void;
  /** The control that takes focus when the dialog opens; the ✕ unless said otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  panelClassName?: string;
  /**
   * "corner": the ✕ sits in the panel's top right corner and comes first in the page, then the
   * heading; "row": the heading and then the ✕ share one row.
   */
  layout?: 'corner' | 'row';
  /** The ✕'s look; the shared icon button unless said otherwise. */
  closeClassName?: string;
  /** Around the heading and its subtitle, in the corner layout. */
  headerClassName?: string;
  children: ReactNode;
}

/** A modal dialog's frame: the layer, its ✕ and its heading, which names the dialog. */
export function DialogFrame({
  title,
  subtitle,
  closeLabel,
  onClose,
  initialFocus,
  panelClassName,
  layout = 'corner',
  closeClassName = UI.iconButton,
  headerClassName = 'mb-4 pr-10',
  children,
}: DialogFrameProps) {
  const headingId = useId();
  const closeButton = useRef<HTMLButtonElement>(null);
  const heading = (
    <h2 id={headingId} className="font-heading text-xl font-bold text-ink">
      {title}
    </h2>
  );
  const close = (placement: string) => (
    <button
      ref={closeButton}
      type="button"
      aria-label={closeLabel}
      onClick={onClose}
      className={`${closeClassName} ${placement}`}
    >
      <X size={20} aria-hidden="true" />
    </button>
  );
  return (
    <ModalLayer
      labelledBy={headingId}
      onClose={onClose}
      initialFocus={initialFocus ?? closeButton}
      panelClassName={panelClassName}
    >
      {layout === 'row' ? (
        <div className="flex items-center justify-between gap-4">
          {heading}
          {close('')}
        </div>
      ) : (
        <>
          {close('absolute top-3 right-3')}
          <div className={headerClassName}>
            {heading}
            {subtitle}
          </div>
        </>
      )}
      {children}
    </ModalLayer>
  );
}
