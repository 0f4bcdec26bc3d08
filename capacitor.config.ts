// Read by the Capacitor command-line tools when the Android project is generated on a machine
// with the Android tools (README, "The phone app"); the web build itself does not use it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

export const config: CapacitorConfig = {
  appId: 'app.ledgrin',
  appName: 'Ledgrin',
  webDir: 'dist',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  plugins: {
    // Publishes the system bars' insets to the page as --safe-area-inset-* variables.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

// The one default export of the project: the Capacitor tools read this file's default export.
export default config;
