import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import type { Toast } from '../../app/use-toast';

const LOOK = {
  // 700, not 600: bold 14 px white text needs 4.5:1 on green.
  success: { tone: 'bg-emerald-700', Icon: CircleCheck },
  error: { tone: 'bg-rose-600', Icon: TriangleAlert },
  info: { tone: 'bg-blue-600', Icon: Info },
} as const;

/**
 * The status region is always in the page, so screen readers announce each new message; it is
 * fixed over the content, so a toast never moves the layout.
 */
export function ToastBanner({ toast }: { toast: Toast | null }) {
  const look = toast && (toast.type === 'success' || toast.type === 'error') ? LOOK[toast.type] : LOOK.info;
  return (
    <div role="status" aria-live="polite" className="toast-region">
      {toast && (
        <div className={`toast ${look.tone}`}>
          <look.Icon size={18} aria-hidden="true" className="shrink-0" />
          <span>{toast.message}</span>
        </div>
      )}
    </div>
  );
}
