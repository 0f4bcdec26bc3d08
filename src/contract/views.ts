// The six views and their order. The app draws its navigation controls in this order (Sidebar);
// the phone shell reads the current view and switches views by position in it.

export const VIEW_ORDER = ['dashboard', 'calendar', 'transactions', 'planning', 'advisor', 'settings'] as const;

export type ViewId = (typeof VIEW_ORDER)[number];

export const isViewId = (value: unknown): value is ViewId => VIEW_ORDER.includes(value as ViewId);
