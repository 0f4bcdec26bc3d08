import { useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { CloseLabel } from '../../contract';
import { ModalLayer } from './ModalLayer';

interface SheetProps {
  title: ReactNode;
  /** A line under the title, such as a count or a total. */
  subtitle?: ReactNode;
  /** From the page names: the phone's back button presses the topmost layer's control so named. */
  closeLabel: CloseLabel;
  onClose: () => void;
  /** Pinned under the scrolling content, such as the sheet's main action. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * A modal sheet: rises from the bottom edge on a phone, a centred panel on wider screens. It
 * follows the modal conventions (Escape, backdrop, focus trap, focus on its close button), and
 * layers drawn after it in the page (the editor, a confirmation) lie above it.
 */
export function Sheet({ title, subtitle, closeLabel, onClose, footer, children }: SheetProps) {
  const headingId = useId();
  const close = useRef<HTMLButtonElement>(null);
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose} initialFocus={close} placement="sheet">
      <div className="flex items-start gap-3 border-b border-line px-5 pt-3 pb-3">
        <div className="min-w-0 flex-1 pt-2">
          <h2 id={headingId} className="font-heading text-lg font-bold text-ink">
            {title}
          </h2>
          {subtitle && <div className="mt-0.5 text-sm text-muted">{subtitle}</div>}
        </div>
        <button
          ref={close}
          type="button"
          aria-label={closeLabel}
          onClick={onClose}
          className="icon-button -mr-2 size-11"
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-3">{children}</div>
      {footer && <div className="border-t border-line px-5 pt-3 pb-4">{footer}</div>}
    </ModalLayer>
  );
}
