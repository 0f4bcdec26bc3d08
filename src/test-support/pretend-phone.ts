import { PHONE_QUERY } from '../screens/ui/use-media-query';

/**
 * Gives jsdom a `matchMedia` in which the phone query holds, for the phone layouts; the returned
 * function takes it away again. Without it jsdom has no matchMedia and screens draw wide.
 */
export function pretendPhone(): () => void {
  const had = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: query === PHONE_QUERY,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
  return () => {
    if (had) Object.defineProperty(window, 'matchMedia', had);
    else delete (window as { matchMedia?: unknown }).matchMedia;
  };
}
