import { layoutStatusElements, mainArea, rootElement } from './app-dom';
import { CLOUD_SECTION_WORD, EXPORT_DONE_TOAST } from '../contract';

/** Attribute of everything the pass hides; the phone build's style does not display it. */
export const HIDDEN_ATTR = 'data-lg-shell-hidden';

export interface HidingPass {
  /** Schedules one pass before the next frame; further calls in the same frame do nothing. */
  markDom(): void;
  /** Hides the app's "Export successful" toast until this moment. */
  hideWebToastFor(ms: number): void;
}

export function createHidingPass(syncChrome: () => void, now: () => number = () => Date.now()): HidingPass {
  let pending = false;
  let hideWebToastUntil = 0;

  const pass = () => {
    pending = false;
    for (const section of mainArea()?.querySelectorAll('section') ?? []) {
      if (section.hasAttribute(HIDDEN_ATTR)) continue;
      const heading = section.querySelector('h3');
      if (heading?.textContent?.toLowerCase().includes(CLOUD_SECTION_WORD))
        section.setAttribute(HIDDEN_ATTR, 'section');
    }
    const hiding = now() < hideWebToastUntil;
    for (const status of layoutStatusElements()) {
      const isExportToast = status.textContent?.trim() === EXPORT_DONE_TOAST;
      if (hiding && isExportToast) status.setAttribute(HIDDEN_ATTR, 'toast');
      // The banner element may be reused for the next toast, which must show as usual.
      else if (!isExportToast && status.getAttribute(HIDDEN_ATTR) === 'toast') status.removeAttribute(HIDDEN_ATTR);
    }
    syncChrome();
  };

  const markDom = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(pass);
  };

  const root = rootElement();
  if (root) {
    new MutationObserver(markDom).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'aria-current'],
    });
  }
  markDom();

  return {
    markDom,
    hideWebToastFor(ms) {
      hideWebToastUntil = now() + ms;
      markDom();
    },
  };
}
