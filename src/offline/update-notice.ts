import { DISMISS, RELOAD, UPDATE_READY } from './messages';

export interface UpdateNotice {
  /** Says once that a new version is ready; again only after the page has reloaded. */
  show(): void;
}

/**
 * A polite status line at the bottom of the page, built empty at start so that screen readers
 * already watch it when the words arrive. It never reloads anything itself: only its button does.
 */
export function createUpdateNotice(doc: Document, onReload: () => void): UpdateNotice {
  const region = doc.createElement('div');
  region.className = 'lg-update';
  region.setAttribute('role', 'status');
  doc.body.append(region);
  let said = false;

  const button = (text: string, className: string, act: () => void, label?: string) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.className = className;
    element.textContent = text;
    if (label) element.setAttribute('aria-label', label);
    element.addEventListener('click', act);
    return element;
  };

  return {
    show() {
      if (said) return;
      said = true;
      const text = doc.createElement('span');
      text.textContent = UPDATE_READY;
      const reload = button(RELOAD, 'lg-update-reload', () => {
        reload.disabled = true;
        onReload();
      });
      const dismiss = button('×', 'lg-update-dismiss', () => region.replaceChildren(), DISMISS);
      region.replaceChildren(text, reload, dismiss);
    },
  };
}
