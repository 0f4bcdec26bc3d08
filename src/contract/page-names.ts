// Words of the app's page that the phone shell looks for. The app shows them as they stand; the
// shell finds its controls by them, so both sides import them from here.

/** The accessible name of the sidebar's navigation region, which holds the six view controls. */
export const MAIN_NAVIGATION = 'Main navigation';

/** The Settings screen's import control; the phone menu's restore entry presses it. */
export const IMPORT_BACKUP_LABEL = 'Import Ledgrin backup';

/** The app's toast after an export; the shell hides it while the phone saves the file. */
export const EXPORT_DONE_TOAST = 'Export successful';

/** Marks a modal layer of the app; the last one in page order is the topmost. */
export const MODAL_LAYER_SELECTOR = '[aria-modal="true"]';

/**
 * The back button closes the topmost modal layer by pressing the first control whose accessible
 * label begins with this word, else a button reading "Cancel" or "Close".
 */
export const CLOSE_LABEL_PREFIX = 'Close';
export type CloseLabel = `${typeof CLOSE_LABEL_PREFIX}${string}`;
export const CLOSE_BUTTON_WORDS = /^(cancel|close)$/i;

export const EDITOR_CLOSE_LABEL = 'Close modal' satisfies CloseLabel;
export const HELP_CLOSE_LABEL = 'Close help' satisfies CloseLabel;
export const BILL_EDITOR_CLOSE_LABEL = 'Close bill editor' satisfies CloseLabel;
export const STATEMENT_CLOSE_LABEL = 'Close statement import' satisfies CloseLabel;
export const DAY_SHEET_CLOSE_LABEL = 'Close day' satisfies CloseLabel;
export const CATEGORY_EDITOR_CLOSE_LABEL = 'Close category editor' satisfies CloseLabel;
/** The confirm dialog's default cancel text; it must match `CLOSE_BUTTON_WORDS`. */
export const CANCEL_LABEL = 'Cancel';

/** A Settings section whose level-3 heading holds this word (any case) is cloud sync; the phone build hides it. */
export const CLOUD_SECTION_WORD = 'firebase';
export const CLOUD_SECTION_HEADING = 'Firebase sync' satisfies `${Capitalize<typeof CLOUD_SECTION_WORD>}${string}`;
