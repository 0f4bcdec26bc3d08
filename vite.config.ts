import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\]):\d{1,5}$/;

/**
 * The page's Content-Security-Policy, from index.html's meta. A test build reaches Google's
 * emulators on loopback (VITE_FIREBASE_AUTH_EMULATOR_HOST and VITE_FIRESTORE_EMULATOR_HOST, never
 * set for production); its policy then admits exactly those addresses.
 */
function pagePolicy(): string {
  const meta = CSP_META.exec(readFileSync(new URL('./index.html', import.meta.url), 'utf8'));
  if (!meta) throw new Error('index.html lost its Content-Security-Policy');
  const hosts = [process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST, process.env.VITE_FIRESTORE_EMULATOR_HOST].filter(
    (host): host is string => Boolean(host),
  );
  for (const host of hosts) {
    if (!LOOPBACK.test(host)) throw new Error(`Emulator host must be a loopback host:port, got "${host}"`);
  }
  const policy = meta[2] as string;
  if (hosts.length === 0) return policy;
  return policy.replace("connect-src 'self'", `connect-src 'self' ${hosts.map((host) => `http://${host}`).join(' ')}`);
}

/** Writes the policy into the built page. The dev server drops it: its React preamble is inline. */
function contentSecurityPolicy(policy: string): Plugin {
  return {
    name: 'ledgrin-csp',
    transformIndexHtml(html, context) {
      if (!CSP_META.test(html)) throw new Error('index.html lost its Content-Security-Policy');
      if (context.server) return html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace(CSP_META, (_all, open: string, _policy: string, close: string) => open + policy + close);
    },
  };
}

/**
 * What `npm start` serves with every response, and what a host should send (README): the policy
 * as a header too, with the parts a meta tag cannot carry.
 */
function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The theme choice is read by a classic script that runs before the first paint. Vite warns about
 * a classic script in index.html on every build, so it is written in after Vite has read the page.
 */
function themeBoot(): Plugin {
  const MARK = /<!-- theme-boot:[^>]*-->/;
  return {
    name: 'ledgrin-theme-boot',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!MARK.test(html)) throw new Error('index.html lost its theme-boot mark');
        return html.replace(MARK, '<script src="./theme-boot.js"></script>');
      },
    },
  };
}

// The brand and page colours of the manifest and the generated icons, from the theme's own tokens.
const THEME_CSS = readFileSync(new URL('./src/theme.css', import.meta.url), 'utf8');
function themeColour(token: string): string {
  const value = new RegExp(`--color-${token}:\\s*(?:light-dark\\()?(#[0-9a-f]{6})`).exec(THEME_CSS)?.[1];
  if (!value) throw new Error(`src/theme.css has no colour --color-${token}`);
  return value;
}
const BRAND = themeColour('brand');

/**
 * Offline and install in a plain browser: a service worker that precaches every built file, and
 * the web app manifest with icons made from public/favicon.svg, the one source drawing. The worker
 * answers only for the app's own files; Gemini and Firebase calls pass it by, never cached. It is
 * registered by src/offline/, which skips the phone app and the dev server.
 */
function offlineApp() {
  const onBrand = { padding: 0.2, resizeOptions: { background: BRAND, fit: 'contain' as const } };
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Ledgrin',
      short_name: 'Ledgrin',
      description: 'Personal budget and expense tracker. Records stay on this device.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: BRAND,
      background_color: themeColour('canvas'),
    },
    pwaAssets: {
      image: 'public/favicon.svg',
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: { sizes: [512], ...onBrand },
        apple: { sizes: [180], ...onBrand },
      },
      overrideManifestIcons: true,
    },
    workbox: {
      // Every browser that runs a service worker reads woff2, so the woff fallbacks stay out.
      globPatterns: ['**/*.{html,js,css,svg,png,ico,woff2}'],
      // The Firestore chunk (about 560 kB) is precached too: cloud sync may start offline-first.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first visit's page uses the new worker at once, so views it opens later work offline.
      clientsClaim: true,
      inlineWorkboxRuntime: true,
      runtimeCaching: [],
    },
  });
}

const POLICY = pagePolicy();

export default defineConfig({
  plugins: [react(), tailwindcss(), contentSecurityPolicy(POLICY), themeBoot(), offlineApp()],
  base: './',
  build: {
    outDir: process.env.LEDGRIN_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // The Firestore client (about 560 kB) is its own chunk, fetched only once cloud sync is used.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // records/ is pure rules without top-level effects, so a rule the barrel re-exports but
      // only a lazy view uses (trend figures, category rewrites) leaves the first load with it.
      treeshake: { moduleSideEffects: [{ test: /\/src\/records\//, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: securityHeaders(POLICY) },
});
