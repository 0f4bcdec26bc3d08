import { TOAST_MS } from './constants';

export interface ShellToast {
  element: HTMLElement;
  show(message: string, ms?: number): void;
}

/** One status region; a new message replaces the shown one and starts its own time. */
export function createToast(): ShellToast {
  const element = document.createElement('div');
  element.className = 'lg-shell-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    element,
    show(message, ms = TOAST_MS) {
      clearTimeout(hideTimer);
      element.textContent = message;
      element.classList.add('is-shown');
      hideTimer = setTimeout(() => {
        hideTimer = undefined;
        element.classList.remove('is-shown');
      }, ms);
    },
  };
}
