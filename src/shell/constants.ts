import { version } from '../../package.json';

/** The app's version, as package.json states it at build time (only this field is bundled). */
export const VERSION: string = version;

import type { ViewId } from '../contract';

export const TABS: readonly { view: ViewId; label: string }[] = [
  { view: 'dashboard', label: 'Dashboard' },
  { view: 'calendar', label: 'Calendar' },
  { view: 'transactions', label: 'Transactions' },
  { view: 'planning', label: 'Planning' },
];

export const TAB_ORDER: readonly ViewId[] = TABS.map((tab) => tab.view);

export const TOAST_MS = 3200;
export const SAVE_FAILED_TOAST_MS = 5000;
export const EXIT_WINDOW_MS = 2200;
export const HIDE_WEB_TOAST_MS = 6000;
export const RESTORE_LOOKS = 20;
export const RESTORE_LOOK_EVERY_MS = 50;
