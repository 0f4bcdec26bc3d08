import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Asks an OK/Cancel question in the page and settles true for OK, false for Cancel. A signal
 * withdraws the question unanswered (false), as when the work that asked it was abandoned.
 */
export type Ask = (question: string, signal?: AbortSignal) => Promise<boolean>;

export interface Question {
  /** Tells one question from the next, so each opens afresh. */
  id: number;
  text: string;
}

export interface Questions {
  /** The question shown; later ones wait behind it in the order asked. */
  shown: Question | null;
  ask: Ask;
  /** Answers the shown question. */
  answer: (ok: boolean) => void;
}

interface Pending extends Question {
  settle: (ok: boolean) => void;
}

/** The page's own confirm: one question at a time, like the browser's, but drawn by the app. */
export function useConfirm(): Questions {
  const queue = useRef<Pending[]>([]);
  const [shown, setShown] = useState<Question | null>(null);
  const nextId = useRef(0);

  const show = useCallback(() => {
    const first = queue.current[0];
    setShown(first ? { id: first.id, text: first.text } : null);
  }, []);

  const ask = useCallback<Ask>(
    (text, signal) =>
      new Promise<boolean>((resolve) => {
        if (signal?.aborted) {
          resolve(false);
          return;
        }
        const withdraw = () => pending.settle(false);
        const pending: Pending = {
          id: (nextId.current += 1),
          text,
          settle: (ok) => {
            signal?.removeEventListener('abort', withdraw);
            queue.current = queue.current.filter((other) => other !== pending);
            show();
            resolve(ok);
          },
        };
        signal?.addEventListener('abort', withdraw, { once: true });
        queue.current = [...queue.current, pending];
        show();
      }),
    [show],
  );

  const answer = useCallback((ok: boolean) => queue.current[0]?.settle(ok), []);

  // Questions still open when the controller ends are answered with Cancel.
  useEffect(() => () => queue.current.forEach((pending) => pending.settle(false)), []);

  return { shown, ask, answer };
}
