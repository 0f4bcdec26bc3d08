import { useCallback, useSyncExternalStore } from 'react';

/** Below Tailwind's `sm`: the width at which lists and the calendar switch to their phone form. */
export const PHONE_QUERY = '(max-width: 639.98px)';

const query = (text: string): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(text) : null;

/** Whether the media query holds now; follows changes (a rotated phone, a resized window). */
export function useMediaQuery(text: string): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const list = query(text);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    [text],
  );
  return useSyncExternalStore(
    subscribe,
    () => query(text)?.matches ?? false,
    () => false,
  );
}

/** True on a phone-sized screen. Where nothing can be measured (tests without matchMedia), false. */
export const usePhoneLayout = (): boolean => useMediaQuery(PHONE_QUERY);
