import type { UpdateNotice } from './update-notice';

/** Where the worker belongs: a production build in a plain browser that offers workers. */
export function offlineAllowed(page: { production: boolean; native: boolean; supported: boolean }): boolean {
  // Inside the phone app every file is already on the device; the dev server serves no worker.
  return page.production && !page.native && page.supported;
}

/** The part of vite-plugin-pwa's `registerSW` used here. */
export type RegisterWorker = (options: {
  onNeedRefresh?: () => void;
  onNeedReload?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => (reloadPage?: boolean) => Promise<void>;

interface Page {
  reload(): void;
  now(): number;
  /** Whether a worker runs the page now. */
  controlled(): boolean;
  /** Calls back whenever another worker takes charge of the page. */
  onNewWorker(listener: () => void): void;
  /** Calls back whenever the page comes back into view. */
  onVisible(listener: () => void): void;
}

const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the worker and tells the user once a new version is ready. The page reloads only when
 * the user presses Reload: a version that another window activated is announced the same way, so
 * an open dialog or a half-typed entry is never lost to an update.
 */
export function watchForUpdates(
  register: RegisterWorker,
  notice: (onReload: () => void) => UpdateNotice,
  page: Page,
): void {
  let asked = false;
  let waiting = false;
  let controlled = page.controlled();
  const line = notice(() => {
    asked = true;
    // A waiting worker takes charge first, and the page reloads once it has (below); one that
    // another window already put in charge needs only the reload.
    if (waiting) void activate().catch(() => page.reload());
    else page.reload();
  });
  page.onNewWorker(() => {
    // The first visit's worker taking charge is no new version.
    if (!controlled) {
      controlled = true;
      return;
    }
    if (asked) return page.reload();
    waiting = false;
    line.show();
  });
  const activate = register({
    onNeedRefresh: () => {
      waiting = true;
      line.show();
    },
    // Without this the plugin reloads every window by itself once a new worker is in charge.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      // A page left open for days still learns of a new version when the user comes back to it.
      let checked = page.now();
      page.onVisible(() => {
        if (page.now() - checked < CHECK_EVERY_MS) return;
        checked = page.now();
        void registration.update().catch(() => undefined);
      });
    },
  });
}
