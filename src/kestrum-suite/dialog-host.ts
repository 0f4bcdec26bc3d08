/** Marks the element of a content that closes the dialog. */
export const CLOSE_ATTR = 'data-suite-close';

export interface DialogHost {
  /** Shows a content, replacing whatever the dialog showed before. */
  open(content: DocumentFragment | Element): void;
  close(): void;
  isOpen(): boolean;
  readonly element: HTMLDialogElement;
}

const KEY_EVENTS = ['keydown', 'keyup', 'keypress'] as const;

let nextHeadingId = 0;

function outsideBox(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  const box = dialog.getBoundingClientRect();
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
}

/** The one modal dialog of the suite, placed at the end of the page. */
export function createDialogHost(doc: Document = document): DialogHost {
  const win = doc.defaultView ?? window;
  const dialog = doc.createElement('dialog');
  dialog.className = 'kestrum-dialog';
  doc.body.append(dialog);

  // Registered before the app mounts, so the app's own window-level key handlers (Escape for its
  // modals, its focus trap) never see a key meant for the suite dialog.
  for (const type of KEY_EVENTS) {
    win.addEventListener(
      type,
      (event) => {
        if (dialog.open && dialog.isConnected) event.stopImmediatePropagation();
      },
      true,
    );
  }

  // A press must start and end on the backdrop: selecting text in a field and releasing outside
  // the box must not close the dialog.
  let pressedOnBackdrop = false;
  dialog.addEventListener('pointerdown', (event) => {
    pressedOnBackdrop = event.target === dialog && outsideBox(dialog, event);
  });
  dialog.addEventListener('click', (event) => {
    const close = pressedOnBackdrop && event.target === dialog && outsideBox(dialog, event);
    pressedOnBackdrop = false;
    if (close) dialog.close();
  });

  const host: DialogHost = {
    element: dialog,
    open(content) {
      if (dialog.open) dialog.close();
      pressedOnBackdrop = false;
      dialog.replaceChildren(content);
      const heading = dialog.querySelector('h2');
      if (heading) {
        if (!heading.id) heading.id = `kestrum-dialog-title-${++nextHeadingId}`;
        dialog.setAttribute('aria-labelledby', heading.id);
      } else {
        dialog.removeAttribute('aria-labelledby');
      }
      dialog.querySelector(`[${CLOSE_ATTR}]`)?.addEventListener('click', () => dialog.close());
      dialog.showModal();
    },
    close() {
      if (dialog.open) dialog.close();
    },
    isOpen: () => dialog.open,
  };
  return host;
}
