import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import type { Toast } from '../../app/controller/use-toast';

const LOOK = {
  // 700, not 600: bold 14 px white text needs 4.5:1 on green.
  success: { tone: 'bg-success-fill', Icon: CircleCheck },
  error: { tone: 'bg-danger-fill', Icon: TriangleAlert },
  info: { tone: 'bg-primary', Icon: Info },
} as const;

interface ToastBannerProps {
  toast: Toast | null;
  /** Pressed the toast's action button ("Undo"). */
  onAction?: () => void;
  /** The pointer rests on the toast or focus is inside it: it should stay while so. */
  onHold?: (held: boolean) => void;
}

/**
 * The status region is always in the page, so screen readers announce each new message; it is
 * fixed over the content, so a toast never moves the layout. Only a toast with an action takes
 * input; the rest of the region lets presses through to the page.
 */
export function ToastBanner({ toast, onAction, onHold }: ToastBannerProps) {
  const look = toast && (toast.type === 'success' || toast.type === 'error') ? LOOK[toast.type] : LOOK.info;
  const action = toast?.action;
  return (
    <div role="status" aria-live="polite" className="toast-region">
      {toast && (
        <div
          className={`toast ${look.tone} ${action ? 'pointer-events-auto' : ''}`}
          onPointerEnter={action && (() => onHold?.(true))}
          onPointerLeave={action && (() => onHold?.(false))}
          onFocus={action && (() => onHold?.(true))}
          onBlur={action && (() => onHold?.(false))}
        >
          <look.Icon size={18} aria-hidden="true" className="shrink-0" />
          <span>{toast.message}</span>
          {action && (
            <button type="button" className="toast-action" onClick={onAction}>
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
