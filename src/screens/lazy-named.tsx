import { createElement, useEffect, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of first use; safe to call any number of times. */
  preload(): Promise<unknown>;
};

// Late enough not to compete with the dashboard's first complete render.
const PRELOAD_AFTER_MS = 2000;

/**
 * The parts' code arrives in the background after the first screen, so a later visit without a
 * connection still opens them.
 */
export function usePreloadAfterStart(parts: readonly Pick<LazyComponent<object>, 'preload'>[]): void {
  useEffect(() => {
    const timer = setTimeout(() => parts.forEach((part) => void part.preload().catch(() => {})), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [parts]);
}

export const VIEW_LOAD_FAILED = "Couldn't load this view.";
export const VIEW_LOAD_RETRY = 'Retry';

/**
 * A component from a named export, loaded on first use, so screens that are not needed at
 * start stay out of the first load: `lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView')`.
 * It draws nothing until its code is there, and a short notice with "Retry" when the code could
 * not be fetched (offline before it was ever loaded). Loaded by hand rather than with
 * React.lazy, whose Suspense reveal throttling would hold a ready screen back for a few hundred
 * milliseconds.
 */
export function lazyNamed<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failedUrl: string | undefined;
  let retries = 0;

  const preload = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    // The browser remembers a module that failed to arrive and fails every later import of the
    // same address, so a retry asks for the chunk under a fresh query instead.
    const attempt = failedUrl
      ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++retries}`) as Promise<Record<K, ComponentType<P>>>)
      : load();
    loading = attempt.then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A chunk that failed to arrive (offline, new deploy) is tried again on the next use.
        loading = undefined;
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Each press of Retry starts one more attempt.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let current = true;
      preload().then(
        (ready) => {
          if (current) setComponent(() => ready);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);
    if (component) return createElement(component, props);
    if (!failed) return null;
    return (
      <div role="alert" className="card flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-ink">{VIEW_LOAD_FAILED}</p>
        <button
          type="button"
          className="btn btn-primary min-h-11"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {VIEW_LOAD_RETRY}
        </button>
      </div>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

/** The address of this app's own chunk named in a failed dynamic import, if the error names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const match = /(https?:\/\/\S+?\.m?js)\b/.exec(message);
  if (!match?.[1] || typeof location === 'undefined') return undefined;
  try {
    const url = new URL(match[1]);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
