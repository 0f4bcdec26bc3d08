import { createClient } from './client';

// Runs first on the page: publish, then migrate, before the suite layer or the app read anything.
// Loaded without a page it has nothing to publish to and migrates nothing.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const client = createClient({
    storage: () => window.localStorage,
    events: window,
    fetch: (url, init) => window.fetch(url, init),
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  window.KestrumAI = client.api;
  client.migrate();
}
