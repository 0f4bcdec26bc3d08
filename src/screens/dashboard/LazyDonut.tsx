import { createElement, useEffect, useState, type ComponentProps } from 'react';
import type { ExpenseDonut } from './ExpenseDonut';

type Donut = typeof ExpenseDonut;

// The chart library is the heaviest part of the first screen, so it loads right after the first
// render. Loaded by hand rather than through Suspense, whose reveal throttling would hold the
// finished chart back for a few hundred milliseconds.
let loaded: Donut | undefined;
let loading: Promise<Donut> | undefined;

const loadDonut = (): Promise<Donut> => {
  loading ??= import('./ExpenseDonut').then((module) => (loaded = module.ExpenseDonut));
  return loading;
};

/** The donut, with a box of its height in its place until its code is there. */
export function LazyDonut(props: ComponentProps<Donut>) {
  const [donut, setDonut] = useState<Donut | undefined>(() => loaded);
  useEffect(() => {
    if (donut) return;
    let current = true;
    void loadDonut().then((component) => {
      if (current) setDonut(() => component);
    });
    return () => {
      current = false;
    };
  }, [donut]);
  return donut ? createElement(donut, props) : <div className="h-[300px]" aria-hidden="true" />;
}
