import { createElement, useEffect, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of first use; safe to call any number of times. */
  preload(): Promise<unknown>;
};

/**
 * A component from a named export, loaded on first use, so screens that are not needed at
 * start stay out of the first load: `lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView')`.
 * It draws nothing until its code is there. Loaded by hand rather than with React.lazy, whose
 * Suspense reveal throttling would hold a ready screen back for a few hundred milliseconds.
 */
export function lazyNamed<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A chunk that failed to arrive (offline, new deploy) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let current = true;
      preload().then(
        (ready) => {
          if (current) setComponent(() => ready);
        },
        () => {},
      );
      return () => {
        current = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}
