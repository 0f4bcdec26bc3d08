/*
 * Listens for the fallback event and shows its sentence in a status element that hides after a
 * delay. The element and the pending timer belong to one watchFallback call: the first event
 * creates the element, later ones reuse it.
 */
import { fallbackText } from './messages';
import { EVENTS, type AiFallbackDetail } from '../contract';

export const NOTICE_MS = 8000;

/** Shows the fallback notice on every `kestrum:ai-fallback`; returns the disposer. */
export function watchFallback(win: Window = window): () => void {
  let notice: HTMLElement | undefined;
  let hideTimer: number | undefined;

  const onFallback = (event: Event): void => {
    // The detail comes from another script; read it defensively.
    const detail: Partial<AiFallbackDetail> = (event as CustomEvent<Partial<AiFallbackDetail> | null>).detail ?? {};
    if (!notice) {
      const doc = win.document;
      notice = doc.createElement('div');
      notice.className = 'kestrum-notice';
      notice.setAttribute('role', 'status');
      notice.setAttribute('aria-live', 'polite');
      doc.body.append(notice);
    }
    // Anything but a finite number, such as NaN or the string '503', becomes 0, which fallbackText
    // leaves out.
    const status = typeof detail.status === 'number' && Number.isFinite(detail.status) ? detail.status : 0;
    notice.textContent = fallbackText(String(detail.from ?? ''), String(detail.to ?? ''), status);
    notice.hidden = false;
    // Restarts the full delay: a second event at 5 s moves hiding from 8 s to 13 s.
    win.clearTimeout(hideTimer);
    hideTimer = win.setTimeout(() => {
      if (notice) notice.hidden = true;
      hideTimer = undefined;
    }, NOTICE_MS);
  };

  win.addEventListener(EVENTS.aiFallback, onFallback);
  return () => {
    win.removeEventListener(EVENTS.aiFallback, onFallback);
    win.clearTimeout(hideTimer);
  };
}
