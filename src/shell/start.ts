/*
 * Assembles the phone shell and connects its parts, which reach each other through the callbacks
 * passed here. Menu actions, swipes and the phone's back button end in the same go and
 * closeTopLayer functions, so a view changes or a layer closes in one way whatever started it.
 * Some callbacks name constants assigned further down, so they must not be called before setup
 * gets there. The frozen object returned is the small interface left to the rest of the page.
 */
import { EVENTS, IMPORT_BACKUP_LABEL, type LedgrinAppApi, type ViewId } from '../contract';
import { VERSION } from './constants';
import { findByLabel, mainArea, modalOverlays, openDialog } from './app-dom';
import { backupFilePlugin, exitApp, onBackButton } from './bridge';
import { createBackHandler, createCloseTopLayer } from './back';
import { createChrome, trackChromeHeight } from './chrome';
import { createHidingPass } from './hiding';
import { createHistoryGuard, watchLayers } from './history-guard';
import { takeOverDownloads } from './native-save';
import { createGo, currentView } from './navigation';
import { pressWhenFound } from './restore';
import { createSheet, type SheetAction } from './sheet';
import { watchSwipes } from './swipe';
import { createToast } from './toast';

/** Builds the phone shell around the app's root element. Runs once. */
export function startShell(root: HTMLElement): LedgrinAppApi {
  document.documentElement.setAttribute('data-lg-phone', '');

  // go needs a sync function and the chrome needs go, so this placeholder breaks the circle. The
  // arrow passed to createGo reads the variable at call time and so gets the real function
  // assigned below.
  let syncChrome = () => {};
  const go = createGo(() => syncChrome());
  const chrome = createChrome(
    (view) => go(view),
    () => (sheet.isOpen() ? sheet.close() : sheet.open()),
  );
  syncChrome = () => chrome.sync(currentView());
  root.before(chrome.element);
  trackChromeHeight(chrome.element);

  const act = (action: SheetAction) => {
    if (action === 'save') window.dispatchEvent(new Event(EVENTS.backup));
    else if (action === 'help') window.dispatchEvent(new Event(EVENTS.help));
    else if (action === 'ai') window.KestrumSuite?.openAI();
    else if (action === 'info') window.KestrumSuite?.info();
    else if (action === 'restore') {
      // The settings control may not be drawn when go returns, which is why the import button is
      // looked for repeatedly. If settings is already current, go returns at once and the first
      // look can succeed.
      go('settings');
      pressWhenFound(() => findByLabel(IMPORT_BACKUP_LABEL));
    }
  };
  const sheet = createSheet(chrome.menuButton, act);
  const toast = createToast();
  document.body.append(sheet.overlay, sheet.element, toast.element);

  // Shared by the swipes and the history guard, so both agree on when something lies over the
  // page.
  const layerOpen = () => Boolean(openDialog()) || modalOverlays().length > 0 || sheet.isOpen();
  watchSwipes({ mainArea, layerOpen, currentView, go: (view, dir) => go(view, dir), now: () => Date.now() });
  // Takes the function by value, so this has to come after syncChrome got its real body; earlier,
  // it would keep the empty placeholder.
  const hiding = createHidingPass(syncChrome);

  const closeTopLayer = createCloseTopLayer(sheet);
  // The browser's Back: the phone's button never moves the history, so the two never both act.
  const guard = createHistoryGuard({ layerOpen, closeTopLayer });
  watchLayers(guard.sync);
  guard.sync();
  const save = backupFilePlugin();
  // Without the save plugin the page's download links keep their normal behavior.
  if (save) takeOverDownloads({ save, toast: toast.show, hideWebToastFor: hiding.hideWebToastFor });
  onBackButton(
    createBackHandler({
      closeTopLayer,
      currentView,
      go: (view: ViewId) => go(view),
      toast: toast.show,
      exit: exitApp,
      now: () => Date.now(),
    }),
  );

  return Object.freeze({ go, currentView, closeTopLayer, version: VERSION });
}
