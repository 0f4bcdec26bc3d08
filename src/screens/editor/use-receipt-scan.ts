/*
 * Turns a chosen image file into form fields: the file is checked, encoded, sent to the scanner,
 * and the result is dispatched as one patch. The hook keeps no scan state of its own; it
 * dispatches `scan-started` and `scan-ended`, and the caller passes the flag in as `scanning`.
 * Refusals and failures end in a toast.
 */
import type { Dispatch } from 'react';
import { APP_DEFAULT_MODEL, categoryList, errorSentence, type Settings } from '../../records';
import type { ShowToast } from '../../app/controller/use-toast';
import { MAX_RECEIPT_ITEMS, scanReceipt } from '../../ai/receipt-scan';
import { useMounted } from '../ui/use-mounted';
import { IMAGE_REFUSED, IMAGE_UNREADABLE, KEY_MISSING, SCAN_DONE, SCAN_FAILED, productsCut } from './messages';
import type { EditorAction } from './editor-state';
import { imageIsAcceptable, readAsBase64 } from './receipt-image';

/** Scans a chosen receipt photo and fills the form from it; one scan at a time. */
export function useReceiptScan(
  settings: Settings,
  scanning: boolean,
  dispatch: Dispatch<EditorAction>,
  showToast: ShowToast,
): (file: File | undefined) => Promise<void> {
  const mounted = useMounted();
  return async (file) => {
    if (!file || scanning) return;
    if (!imageIsAcceptable(file)) return showToast(IMAGE_REFUSED, 'error');
    // The settings of the moment the photo was chosen.
    const key = settings.geminiApiKey;
    // `||` rather than `??`, so an empty model name falls back to the default too.
    const model = settings.aiModel || APP_DEFAULT_MODEL;
    const categories = categoryList(settings).choices('expense');
    if (!key) return showToast(KEY_MISSING, 'error');
    dispatch({ type: 'scan-started' });
    try {
      let base64: string;
      try {
        // Has its own `catch` so a read failure gets its own message; the `return` there still
        // passes through the outer `finally`, which ends the scan.
        base64 = await readAsBase64(file);
      } catch {
        showToast(IMAGE_UNREADABLE, 'error');
        return;
      }
      try {
        const result = await scanReceipt(base64, model, key, file.type, categories);
        // The editor may have closed during the request; then no field is filled and no success is
        // announced.
        if (!mounted()) return;
        dispatch({
          type: 'patch',
          fields: {
            amount: result.amount,
            store: result.store,
            category: result.category,
            products: result.items,
            date: result.date,
          },
        });
        const note = result.listedItems === undefined ? null : productsCut(result.listedItems, MAX_RECEIPT_ITEMS);
        dispatch({ type: 'products-note', note });
        showToast(SCAN_DONE, 'success');
      } catch (error) {
        showToast(errorSentence(error, SCAN_FAILED), 'error');
      }
    } finally {
      if (mounted()) dispatch({ type: 'scan-ended' });
    }
  };
}
