// The browser's Back closes the top layer instead of leaving the page. While a layer is open
// (a suite dialog, the menu sheet, a modal layer of the app) one history entry of our own lies
// on top of the page's; Back takes it off, and the shell closes the top layer as the phone's
// back button does, through the layer's own close control, so an editor with input asks first.
// A layer closed any other way takes its entry back off, so Back never has to be pressed twice,
// and Forward onto an entry of ours reopens nothing.

const MARK = 'ledgrinLayer';

const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

export interface HistoryGuardHooks {
  layerOpen(): boolean;
  closeTopLayer(): boolean;
  history?: History;
  target?: Window;
}

export interface HistoryGuard {
  /** Matches the history to the layers: called after every change of what is open. */
  sync(): void;
}

export function createHistoryGuard({
  layerOpen,
  closeTopLayer,
  history = window.history,
  target = window,
}: HistoryGuardHooks): HistoryGuard {
  // Our own step back is on its way; its popstate is no press of the user's.
  let leaving = false;

  const sync = () => {
    if (leaving) return;
    const open = layerOpen();
    const ours = isOurs(history.state);
    if (open && !ours) history.pushState({ [MARK]: true }, '');
    else if (!open && ours) {
      leaving = true;
      history.back();
    }
  };

  // A reload with a layer open starts on our entry with nothing open: make it a plain one, since
  // stepping back to it would load the page again.
  if (isOurs(history.state) && !layerOpen()) history.replaceState(null, '');

  target.addEventListener('popstate', (event) => {
    if (leaving) {
      leaving = false;
      sync();
      return;
    }
    // Forward onto an entry of ours opens nothing: step off it again unless a layer is open.
    if (isOurs(event.state)) return sync();
    // Back from our entry: close the top layer; what stays open gets its entry again.
    if (layerOpen()) closeTopLayer();
    sync();
  });

  return { sync };
}

/** Calls `changed` once after every burst of changes to what may be an open layer, anywhere in the page. */
export function watchLayers(changed: () => void, root: Node = document.body): () => void {
  let pending = false;
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      changed();
    });
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['open', 'hidden', 'aria-modal'],
  });
  return () => observer.disconnect();
}
