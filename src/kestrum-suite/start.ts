/*
 * Puts the suite's bar, skip link and dialog host into the page and ties the bar's buttons to
 * them. Backup and Help leave as window events for the app to hear, while AI setup and info open
 * content in the one shared dialog host.
 */
import { aiSetupContent } from './ai-setup';
import { buildBar, publishBarHeight, type SuiteAction } from './bar';
import { createDialogHost } from './dialog-host';
import { watchFallback } from './fallback-notice';
import { infoContent } from './info-dialog';
import { addSkipLink } from './skip-link';
import { watchAiStorage } from './storage-watch';
import { EVENTS, type KestrumSuiteApi } from '../contract';

const APP_MARK = 'ledgrin';

/** Builds the suite layer once, in its fixed order, and publishes `KestrumSuite`. */
export function startSuite(): KestrumSuiteApi {
  document.documentElement.dataset.kestrumApp = APP_MARK;

  const actions: Record<SuiteAction, () => void> = {
    backup: () => window.dispatchEvent(new Event(EVENTS.backup)),
    // suite is declared further down; this works because the arrow reads it on a press, after
    // startSuite has assigned it.
    ai: () => suite.openAI(),
    info: () => suite.info(),
    help: () => window.dispatchEvent(new Event(EVENTS.help)),
  };
  const bar = buildBar((action) => actions[action]());
  document.body.prepend(bar);
  publishBarHeight(bar);
  addSkipLink();
  const host = createDialogHost();

  const suite: KestrumSuiteApi = {
    openAI() {
      // Read on every call, so an API set after start is still found; with none, nothing opens.
      const ai = window.KestrumAI;
      if (ai) host.open(aiSetupContent(ai));
    },
    info() {
      host.open(infoContent());
    },
  };
  window.KestrumSuite = Object.freeze(suite);
  watchAiStorage();
  watchFallback();
  return suite;
}
