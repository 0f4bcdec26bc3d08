/*
 * Asks the user to confirm or cancel inside a ModalLayer with the alertdialog role. It holds no
 * open state: the parent shows it by rendering it and must remove it once either callback has run.
 * Closing the layer counts as cancelling, so onConfirm runs only from the confirm button.
 */
import { useId, useRef } from 'react';
import { TriangleAlert } from 'lucide-react';
import { CANCEL_LABEL } from '../../contract';
import { ModalLayer } from './ModalLayer';

interface ConfirmDialogProps {
  title?: string;
  /** Left out where the title is the whole question. */
  message?: string;
  /**
   * Falls back to "Delete", so a question about anything else needs its own label.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /**
   * Also handed to the layer as onClose, so it may run without the cancel button being pressed.
   */
  onCancel: () => void;
}

/** Never closes itself: both callbacks are expected to end the question. */
export function ConfirmDialog({
  title = 'Are you sure?',
  message,
  confirmLabel = 'Delete',
  cancelLabel = CANCEL_LABEL,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const titleId = useId();
  // Passed on as the description only when there is a message; otherwise it would point to an
  // element that is not rendered.
  const messageId = useId();
  // Gives the layer its initial focus target, so the keyboard starts on the choice that changes
  // nothing.
  const cancel = useRef<HTMLButtonElement>(null);
  return (
    <ModalLayer
      role="alertdialog"
      labelledBy={titleId}
      describedBy={message === undefined ? undefined : messageId}
      onClose={onCancel}
      initialFocus={cancel}
      panelClassName="max-w-md"
    >
      <div className="flex items-start gap-3">
        <span className="rounded-full bg-expense-soft p-2 text-expense" aria-hidden="true">
          <TriangleAlert size={22} />
        </span>
        <div className="min-w-0">
          <h2 id={titleId} className="font-heading text-lg font-semibold text-ink">
            {title}
          </h2>
          {message !== undefined && (
            <p id={messageId} className="mt-1 text-sm text-muted">
              {message}
            </p>
          )}
        </div>
      </div>
      <div className="mt-6 flex justify-end gap-2">
        <button ref={cancel} type="button" className="btn btn-secondary" onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className="btn btn-danger" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </ModalLayer>
  );
}
