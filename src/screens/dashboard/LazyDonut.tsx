import { createElement, useEffect, useState, type ComponentProps } from 'react';
import type { ExpenseDonut } from './ExpenseDonut';

type Donut = typeof ExpenseDonut;

// The chart library is the heaviest part of the first screen, so it loads right after the first
// render. Loaded by hand rather than through Suspense, whose reveal throttling would hold the
// finished chart back for a few hundred milliseconds.
let loaded: Donut | undefined;
let loading: Promise<Donut> | undefined;

const loadDonut = (): Promise<Donut> => {
  loading ??= import('./ExpenseDonut').then(
    (module) => (loaded = module.ExpenseDonut),
    (error: unknown) => {
      // Offline before the chart's code ever arrived: the next showing tries again; meanwhile the
      // figures stay readable in the table beside the chart.
      loading = undefined;
      throw error;
    },
  );
  return loading;
};

/** Fetches the chart's code in the background, so a later offline start still draws it. */
export const preloadDonut = (): Promise<unknown> => loadDonut().catch(() => {});

/** The donut, with a box of its height in its place until its code is there. */
export function LazyDonut(props: ComponentProps<Donut>) {
  const [donut, setDonut] = useState<Donut | undefined>(() => loaded);
  useEffect(() => {
    if (donut) return;
    let current = true;
    loadDonut().then(
      (component) => {
        if (current) setDonut(() => component);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [donut]);
  return donut ? createElement(donut, props) : <div className="h-[300px]" aria-hidden="true" />;
}
