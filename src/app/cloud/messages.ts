// The user-facing sentences of cloud sync, used unchanged.

export const NOT_CONFIGURED = 'Configure Firebase in Settings.';
export const NOT_SIGNED_IN = 'Sign in to Firebase in Settings before syncing. Local records are kept.';
export const SYNC_PAUSED = 'Sync paused because local records changed. Reconnect in Settings.';
export const REPLACE_QUESTION =
  'Cloud records differ from this device. Replace local records with the cloud copy? Cancel keeps local records and pauses sync.';
export const SYNC_RULES_ERROR = 'Sync error: check Firestore rules in Settings → Help';
const SYNC_ERROR_FALLBACK = 'check connection';
export const DOCUMENT_TOO_LARGE = 'The records are larger than one cloud document can hold (1 MiB).';
/** One entry, which a part of the split set can't hold either. */
export const ENTRY_TOO_LARGE = 'An entry is larger than one cloud document can hold (1 MiB).';
export const NEWER_LAYOUT =
  'The cloud copy was written by a newer version of Ledgrin. Update the app to sync; local records are kept.';
export const BROKEN_PART = "A part of the cloud copy can't be read. Local records are kept.";
export const CLOUD_SAVE_FAILED = 'Cloud save failed. Local records are kept; reconnect in Settings.';
/** An upload refused for its size, with the sentence that says what is too large. */
export const cloudSaveTooLarge = (why: string): string => `Cloud save failed. ${why} Local records are kept.`;

export const SIGNING_IN = 'Signing in…';
export const BAD_PROJECT_ID = 'Enter a valid Firebase project ID.';
export const SIGNED_IN = 'Signed in. Connecting your records…';
export const CREDENTIALS_REFUSED = 'The email or password was not accepted.';
export const SIGN_IN_FALLBACK = 'Could not sign in. Check the project configuration.';
export const SIGNED_OUT = 'Signed out. Local records are kept.';
export const SIGN_OUT_FAILED = 'Could not sign out. Try again.';

/**
 * Only exactly 1 takes the singular, so 0 and 2 both give the plural form.
 */
const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

/** How many conflicts a toast names; the rest are counted. */
const NAMED_AT_MOST = 3;

/**
 * What a merge brought in, and the changes made on both devices, each named: "Merged 2 changes
 * from another device. 1 change on both devices: kept this device's amount for Lidl, 2025-03-04".
 */
export function mergedMessage(changes: number, conflicts: readonly string[]): string {
  const merged = changes > 0 ? `Merged ${plural(changes, 'change', 'changes')} from another device.` : '';
  let both = '';
  if (conflicts.length > 0) {
    const named = conflicts.slice(0, NAMED_AT_MOST);
    const more = conflicts.length - named.length;
    both = `${plural(conflicts.length, 'change', 'changes')} on both devices: ${named.join('; ')}${more > 0 ? `; and ${more} more` : ''}`;
  }
  return [merged, both].filter(Boolean).join(' ');
}

/**
 * Uses `||` rather than `??` so that an empty message also falls back, giving "Sync error: check
 * connection".
 */
export const syncErrorMessage = (message: string): string => `Sync error: ${message || SYNC_ERROR_FALLBACK}`;
