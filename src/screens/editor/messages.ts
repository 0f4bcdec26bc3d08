/**
 * Holds the wording for refused editor input, the outcome of a receipt scan and the question
 * before closing, apart from the logic that picks between them.
 */
export const AMOUNT_REQUIRED = 'Amount must be greater than zero.';
export const DATE_REQUIRED = 'Enter a valid date.';
export const CATEGORY_REQUIRED = 'Pick a category.';
export const IMAGE_REFUSED = 'Choose a JPEG, PNG or WebP image under 10 MB.';
export const KEY_MISSING = 'Configure your Gemini API key in AI setup first.';
export const IMAGE_UNREADABLE = 'Failed to read the image.';
export const SCAN_DONE = 'Receipt scanned successfully';
export const SCAN_FAILED = 'Failed to scan receipt.';
/**
 * Both counts get US thousands separators whatever the device's language: 1200 listed and 500 kept
 * reads "1,200 products; the first 500 were kept."
 */
export const productsCut = (listed: number, kept: number) =>
  `The receipt listed ${listed.toLocaleString('en-US')} products; the first ${kept.toLocaleString('en-US')} were kept.`;
/** The question before closing an editor that holds unsaved input. */
export const DISCARD_QUESTION = Object.freeze({
  title: 'Discard this entry?',
  message: 'What you entered here will be lost.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
});
