import { useCallback, useEffect, useRef, useState } from 'react';

export type ToastType = 'success' | 'error' | 'info';

/** A button in the toast, such as "Undo"; it runs at most once and closes the toast. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  message: string;
  type: ToastType;
  action?: ToastAction;
}

export type ShowToast = (message: string, type?: ToastType, action?: ToastAction) => void;

/**
 * Shows an "info" toast with an "Undo" button for `UNDO_MS`. `undo` runs only if pressed,
 * at most once; a newer toast takes the offer away.
 */
export type OfferUndo = (message: string, undo: () => void) => void;

export const TOAST_MS = 4500;
/** Long enough to notice a slip and reach the button on a phone. */
export const UNDO_MS = 8000;
export const UNDO_LABEL = 'Undo';

export interface ToastControls {
  toast: Toast | null;
  showToast: ShowToast;
  offerUndo: OfferUndo;
  /** Runs the shown toast's action, if any, and closes the toast. */
  runAction: () => void;
  /** While held (pointer over it, focus inside it) a toast stays; on release it gets its full time again. */
  holdToast: (held: boolean) => void;
}

/** One toast at a time; a newer one replaces it and gets its own full time. */
export function useToast(): ToastControls {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef<{ toast: Toast; ms: number } | null>(null);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    shown.current = null;
    setToast(null);
  }, []);

  const show = useCallback(
    (next: Toast, ms: number) => {
      clearTimeout(timer.current);
      shown.current = { toast: next, ms };
      setToast(next);
      timer.current = setTimeout(hide, ms);
    },
    [hide],
  );

  const showToast = useCallback<ShowToast>(
    (message, type = 'info', action) =>
      show(action ? { message, type, action } : { message, type }, action ? UNDO_MS : TOAST_MS),
    [show],
  );

  const offerUndo = useCallback<OfferUndo>(
    (message, undo) => showToast(message, 'info', { label: UNDO_LABEL, run: undo }),
    [showToast],
  );

  const runAction = useCallback(() => {
    const action = shown.current?.toast.action;
    hide();
    action?.run();
  }, [hide]);

  const holdToast = useCallback(
    (held: boolean) => {
      const current = shown.current;
      if (!current) return;
      clearTimeout(timer.current);
      if (!held) timer.current = setTimeout(hide, current.ms);
    },
    [hide],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return { toast, showToast, offerUndo, runAction, holdToast };
}
