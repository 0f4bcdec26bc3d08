/*
 * Turns a quick sideways swipe into a move to the neighboring tab. A touch start is noted only if
 * it could become a swipe; the touch end measures the distance and time from that note, and
 * swipeTarget decides from the numbers alone. The single note is the only state, and it is cleared
 * at each start, end and cancel, so one gesture cannot leak into the next.
 */
import type { ViewId } from '../contract';
import { TAB_ORDER } from './constants';

const SWIPE_MAX_MS = 700;
const SWIPE_MIN_PX = 60;
const SWIPE_RATIO = 1.6;
/**
 * Content up to this much wider than its box does not count as scrolling sideways.
 */
const SIDEWAYS_SLACK_PX = 4;

export interface SwipeMove {
  dx: number;
  dy: number;
  ms: number;
}

/** The tab a finished gesture leads to, with the slide direction; null when it does nothing. */
export function swipeTarget(move: SwipeMove, current: ViewId): { view: ViewId; dir: 1 | -1 } | null {
  const { dx, dy, ms } = move;
  // The limits themselves pass: 700 ms and 60 px are accepted. With dx = -80, a dy of 50 needs 80
  // px and passes, while 51 needs 81.6 and fails.
  if (ms > SWIPE_MAX_MS || Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return null;
  const index = TAB_ORDER.indexOf(current);
  if (index < 0) return null;
  // A finger moving left pulls in the next tab, one moving right the previous.
  const dir = dx < 0 ? 1 : -1;
  // One step past either end reads undefined, which becomes null below, so the tabs do not wrap
  // around.
  const view = TAB_ORDER[index + dir];
  return view ? { view, dir } : null;
}

/** Whether the element or one around it, up to the page, scrolls sideways. */
export function scrollsSideways(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    // The size test comes first, so styles are computed only for elements whose content really
    // overflows.
    if (node.scrollWidth - node.clientWidth <= SIDEWAYS_SLACK_PX) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

const NO_SWIPE_INSIDE = 'input, select, textarea, [contenteditable]:not([contenteditable="false"]), [data-chart]';

export interface SwipeHooks {
  mainArea(): Element | null;
  layerOpen(): boolean;
  currentView(): ViewId;
  go(view: ViewId, dir: number): void;
  now(): number;
}

/**
 * Watches touch start, end and cancel only, passively: the page always scrolls as usual.
 * Returns the disposer.
 */
export function watchSwipes(hooks: SwipeHooks): () => void {
  let note: { x: number; y: number; at: number } | null = null;

  const onStart = (event: TouchEvent) => {
    // A second finger fires touchstart again with two touches; clearing here drops the first
    // finger's note, so a pinch never ends as a swipe.
    note = null;
    const touch = event.touches[0];
    const target = event.target instanceof Element ? event.target : null;
    if (event.touches.length !== 1 || !touch || !target) return;
    const main = hooks.mainArea();
    if (!main?.contains(target) || hooks.layerOpen()) return;
    // Fields, charts and sideways scrollers use the same movement themselves, so a touch that
    // begins there is left to them.
    if (target.closest(NO_SWIPE_INSIDE) || scrollsSideways(target)) return;
    note = { x: touch.clientX, y: touch.clientY, at: hooks.now() };
  };
  const onEnd = (event: TouchEvent) => {
    const start = note;
    note = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const target = swipeTarget(
      { dx: touch.clientX - start.x, dy: touch.clientY - start.y, ms: hooks.now() - start.at },
      hooks.currentView(),
    );
    if (target) hooks.go(target.view, target.dir);
  };
  const onCancel = () => {
    note = null;
  };

  // Capture lets these listeners run before handlers on inner elements can stop the event. Removal
  // has to use the same capture value, hence the shared object.
  const options: AddEventListenerOptions = { passive: true, capture: true };
  document.addEventListener('touchstart', onStart, options);
  document.addEventListener('touchend', onEnd, options);
  document.addEventListener('touchcancel', onCancel, options);
  return () => {
    document.removeEventListener('touchstart', onStart, options);
    document.removeEventListener('touchend', onEnd, options);
    document.removeEventListener('touchcancel', onCancel, options);
  };
}
