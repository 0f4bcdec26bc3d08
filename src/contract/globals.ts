import type { KestrumAIApi } from './ai-client';
import type { KestrumEventMap } from './events';
import type { ViewId } from './views';

/** Published by the suite layer; called by the Settings screen and the phone menu. */
export interface KestrumSuiteApi {
  /** Opens the AI setup dialog in the suite's dialog host. */
  openAI(): void;
  /** Opens the "AI and your data" dialog. */
  info(): void;
}

/** Published by the phone shell for other scripts of the page; nothing in the app calls it. */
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
    /** Published first, by the AI client (kestrum-ai/main.ts); read by the suite and the app. */
    KestrumAI?: KestrumAIApi;
    KestrumSuite?: KestrumSuiteApi;
    LedgrinApp?: LedgrinAppApi;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface WindowEventMap extends KestrumEventMap {}
}
