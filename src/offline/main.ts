/// <reference types="vite-plugin-pwa/vanillajs" />
import './offline.css';
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { offlineAllowed, watchForUpdates } from './register';
import { createUpdateNotice } from './update-notice';

/**
 * The three facts offlineAllowed decides on, read once at load.
 */
const page = {
  production: import.meta.env.PROD,
  native: Capacitor.isNativePlatform(),
  supported: 'serviceWorker' in navigator,
};

// When this is false no worker is registered and no notice is built.
if (offlineAllowed(page)) {
  watchForUpdates(registerSW, (onReload) => createUpdateNotice(document, onReload), {
    reload: () => window.location.reload(),
    now: () => Date.now(),
    // The controller is null on a first visit, which is how the first worker is told from an
    // update.
    controlled: () => navigator.serviceWorker.controller !== null,
    onNewWorker: (listener) => navigator.serviceWorker.addEventListener('controllerchange', listener),
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        // The event also fires when the page is hidden, hence the check.
        if (document.visibilityState === 'visible') listener();
      }),
  });
}
