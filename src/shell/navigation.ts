import { VIEW_ORDER, isViewId, type ViewId } from '../contract';
import { isMarkedCurrent, navControls, scrollContainer } from './app-dom';

const SLIDE_PX = 26;
const SLIDE_MS = 220;

/** The view whose navigation control carries the current mark; "dashboard" before any is drawn. */
export function currentView(): ViewId {
  const controls = navControls();
  for (let i = 0; i < controls.length && i < VIEW_ORDER.length; i++) {
    const control = controls[i];
    const view = VIEW_ORDER[i];
    if (control && view && isMarkedCurrent(control)) return view;
  }
  return 'dashboard';
}

const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Slides the view's content in: from the right for a positive direction, from the left for a negative one. */
function slideIn(dir: number | undefined): void {
  const container = scrollContainer();
  if (!container || typeof container.animate !== 'function' || !dir || prefersReducedMotion()) return;
  const shift = dir > 0 ? SLIDE_PX : -SLIDE_PX;
  container.animate(
    [
      { opacity: 0, transform: `translateX(${shift}px)` },
      { opacity: 1, transform: 'translateX(0)' },
    ],
    { duration: SLIDE_MS, easing: 'ease' },
  );
}

/**
 * Switches the view by pressing the application's own control, as a user would. Returns false
 * for an unknown view or a missing control.
 */
export function createGo(syncChrome: () => void): (view: string, dir?: number) => boolean {
  return (view, dir) => {
    if (!isViewId(view)) return false;
    const position = VIEW_ORDER.indexOf(view);
    const control = navControls()[position];
    if (!control) return false;
    const from = currentView();
    if (from === view) return true;
    const direction = dir ?? position - VIEW_ORDER.indexOf(from);
    control.click();
    // The app marks the new view while it handles the press; read the marks after that.
    setTimeout(() => {
      syncChrome();
      slideIn(direction);
      scrollContainer()?.scrollTo({ top: 0, behavior: 'instant' });
    }, 0);
    return true;
  };
}
