import { useEffect, useRef } from 'react';

/** Listens on window for as long as the component lives; always calls the newest handler. */
export function useWindowEvent(name: string, handler: (event: Event) => void): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const listener = (event: Event) => current.current(event);
    window.addEventListener(name, listener);
    return () => window.removeEventListener(name, listener);
  }, [name]);
}
