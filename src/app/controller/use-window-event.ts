import { useEffect, useRef } from 'react';

/**
 * Listens on window for as long as the component lives; always calls the newest handler. The
 * page contract adds the `kestrum:*` events to the map, so a misspelt name fails the build.
 */
export function useWindowEvent<K extends keyof WindowEventMap>(
  name: K,
  handler: (event: WindowEventMap[K]) => void,
): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const listener = (event: WindowEventMap[K]) => current.current(event);
    window.addEventListener(name, listener);
    return () => window.removeEventListener(name, listener);
  }, [name]);
}
