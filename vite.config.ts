import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\]):\d{1,5}$/;

/**
 * A test build reaches Google's emulators on loopback (VITE_FIREBASE_AUTH_EMULATOR_HOST and
 * VITE_FIRESTORE_EMULATOR_HOST, never set for production); its Content-Security-Policy then
 * admits exactly those addresses. The dev server drops the policy: its React preamble is inline.
 */
function contentSecurityPolicy(): Plugin {
  const hosts = [process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST, process.env.VITE_FIRESTORE_EMULATOR_HOST].filter(
    (host): host is string => Boolean(host),
  );
  for (const host of hosts) {
    if (!LOOPBACK.test(host)) throw new Error(`Emulator host must be a loopback host:port, got "${host}"`);
  }
  return {
    name: 'ledgrin-csp',
    transformIndexHtml(html, context) {
      if (!CSP_META.test(html)) throw new Error('index.html lost its Content-Security-Policy');
      if (context.server) return html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
      if (hosts.length === 0) return html;
      const extra = hosts.map((host) => `http://${host}`).join(' ');
      return html.replace(CSP_META, (_all, open: string, policy: string, close: string) =>
        open + policy.replace("connect-src 'self'", `connect-src 'self' ${extra}`) + close,
      );
    },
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

export default defineConfig({
  plugins: [react(), tailwindcss(), contentSecurityPolicy(), themeBoot()],
  base: './',
  build: {
    outDir: process.env.LEDGRIN_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // The Firestore client (about 560 kB) is its own chunk, fetched only once cloud sync is used.
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
