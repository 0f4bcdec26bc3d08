export const SITE_ROOT = '/';

export type AppIcon = 'wallet' | 'calendar' | 'notes';

export interface SuiteApp {
  name: string;
  path: string;
  icon: AppIcon;
}

/** This app's own entry in the suite. */
export const THIS_APP: SuiteApp = { name: 'Ledgrin', path: '/Ledgrin', icon: 'wallet' };

/** Every application of the suite, in the bar's order; the only place their names and paths live. */
export const SUITE_APPS: readonly SuiteApp[] = [
  THIS_APP,
  { name: 'Planner', path: '/Planner', icon: 'calendar' },
  { name: 'Notes', path: '/Notes', icon: 'notes' },
];
