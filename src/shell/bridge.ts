import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { SaveFile } from './native-save';

interface BackupFilePlugin {
  save(options: { name: string; text: string }): Promise<{ saved?: unknown } | undefined>;
}

/** The app's own plugin, when the native side offers it; null in a plain browser. */
export function backupFilePlugin(): SaveFile | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('BackupFile')) return null;
  const plugin = registerPlugin<BackupFilePlugin>('BackupFile');
  return (file) => plugin.save(file);
}

/** Hooks the phone's back button when running natively. */
export function onBackButton(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', handler).catch(() => undefined);
}

export function exitApp(): void {
  // A failure to leave changes nothing the user could act on.
  void Promise.resolve()
    .then(() => App.exitApp())
    .catch(() => undefined);
}
