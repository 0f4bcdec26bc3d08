/**
 * Calls `callback` once, in a task just after the next frame is drawn, so what it does is not
 * part of that frame: within `atMostMs` where no frame comes, and in the next task where the page
 * is hidden (it draws none). Gives the way to cancel it.
 */
export function afterNextFrame(callback: () => void, atMostMs = 100): () => void {
  let pending = true;
  let drawnTimer: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible' &&
    typeof requestAnimationFrame === 'function';
  const run = () => {
    if (!pending) return;
    cancel();
    callback();
  };
  const timer = setTimeout(run, frame ? atMostMs : 0);
  const drawn = frame ? requestAnimationFrame(() => (drawnTimer = setTimeout(run, 0))) : 0;
  function cancel(): void {
    pending = false;
    clearTimeout(timer);
    clearTimeout(drawnTimer);
    if (drawn) cancelAnimationFrame(drawn);
  }
  return cancel;
}
