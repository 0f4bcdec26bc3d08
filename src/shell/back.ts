import { CLOSE_BUTTON_WORDS, CLOSE_LABEL_PREFIX, type ViewId } from '../contract';
import { EXIT_WINDOW_MS, TOAST_MS } from './constants';
import { accessibleLabel, modalOverlays, openDialog } from './app-dom';
import { PRESS_BACK_AGAIN } from './messages';

/** The control of a modal layer that closes it: "Close…" by label, else a Cancel/Close button, else the backdrop. */
export function closeControl(overlay: HTMLElement): HTMLElement {
  const buttons = [...overlay.querySelectorAll<HTMLElement>('button, [role="button"]')];
  return (
    buttons.find((b) => accessibleLabel(b).startsWith(CLOSE_LABEL_PREFIX)) ??
    buttons.find((b) => CLOSE_BUTTON_WORDS.test(b.textContent?.trim() ?? '')) ??
    overlay
  );
}

/** Closes the topmost layer: the suite dialog, then the menu sheet, then the app's last modal. */
export function createCloseTopLayer(sheet: { isOpen(): boolean; close(): void }): () => boolean {
  return () => {
    const dialog = openDialog();
    if (dialog) {
      dialog.close();
      return true;
    }
    if (sheet.isOpen()) {
      sheet.close();
      return true;
    }
    const top = modalOverlays().at(-1);
    if (top) {
      closeControl(top).click();
      return true;
    }
    return false;
  };
}

export interface BackHooks {
  closeTopLayer(): boolean;
  currentView(): ViewId;
  go(view: ViewId): void;
  toast(message: string, ms: number): void;
  exit(): void;
  now(): number;
}

/** Back closes layers one by one, then returns to the dashboard, then leaves on a quick second press. */
export function createBackHandler(hooks: BackHooks): () => void {
  let lastExitPress: number | null = null;
  return () => {
    if (hooks.closeTopLayer()) {
      lastExitPress = null;
      return;
    }
    if (hooks.currentView() !== 'dashboard') {
      hooks.go('dashboard');
      lastExitPress = null;
      return;
    }
    const now = hooks.now();
    const quick = lastExitPress !== null && now - lastExitPress < EXIT_WINDOW_MS;
    lastExitPress = now;
    if (quick) hooks.exit();
    else hooks.toast(PRESS_BACK_AGAIN, TOAST_MS);
  };
}
