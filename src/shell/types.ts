import type { ViewId } from './constants';

export interface LedgrinAppApi {
  /** Switches to a view; true when it is now or about to become current. */
  go(view: string, dir?: number): boolean;
  currentView(): ViewId;
  /** Closes the topmost layer; false when nothing was open. */
  closeTopLayer(): boolean;
  readonly version: string;
}

declare global {
  interface Window {
    LedgrinApp?: LedgrinAppApi;
  }
}
