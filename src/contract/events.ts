// The window events the page's entries raise and answer. Only `kestrum:ai-fallback` carries a
// detail; the others are plain `Event`s.

export const EVENTS = {
  /** Raised by the AI settings store after a save, and by the suite layer when another window
   * changed an AI entry; the app re-reads the AI key and model into its record set. */
  aiSettings: 'kestrum:ai-settings',
  /** Raised by the request engine when the fallback model answered; the suite shows its notice. */
  aiFallback: 'kestrum:ai-fallback',
  /** Raised by the suite bar's "Backup" and the phone menu's "Save backup file"; the app exports. */
  backup: 'kestrum:backup',
  /** Raised by the suite bar's "?" and the phone menu's help entry; the app opens its guide. */
  help: 'kestrum:help',
} as const;

/** Detail of `kestrum:ai-fallback`. */
export interface AiFallbackDetail {
  from: string;
  to: string;
  status: number;
}

export interface KestrumEventMap {
  'kestrum:ai-settings': Event;
  'kestrum:ai-fallback': CustomEvent<AiFallbackDetail>;
  'kestrum:backup': Event;
  'kestrum:help': Event;
}
