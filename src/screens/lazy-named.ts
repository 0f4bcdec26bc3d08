import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component from a named export, loaded on first use, so screens that are not needed at
 * start stay out of the first load: `lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView')`.
 */
export function lazyNamed<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<P> })));
}
