import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still in the page: work that ends after it left (a late answer, a
 * scan) asks before it sets state or moves focus.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once before.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
