import { dateKey, type Transaction } from '../../../records';
import { fileOf, offerDownload } from '../backup/backup';
import { withProgress } from '../backup/long-task-progress';
import { inSlices } from '../../controller/next-task';
import type { ShowToast } from '../../controller/use-toast';
import { CSV_TOASTS } from './messages';

/** Rows written in one slice: a few milliseconds of the writer's work. */
const SLICE_ROWS = 500;

type Writer = (transactions: readonly Transaction[]) => string;

/**
 * The file's text in pieces that join to exactly what the writer makes of the whole list, a slice
 * of rows at a time, so 100,000 transactions never hold the page: each slice is written whole and
 * loses the header (and byte-order mark) that only the first piece keeps.
 */
export async function csvParts(
  transactions: readonly Transaction[],
  write: Writer,
  options: { pause?: () => Promise<void>; onProgress?: (done: number) => void } = {},
): Promise<string[]> {
  const parts: string[] = [];
  // The header is the first line; its fields are plain words, so the first line end ends it.
  let head = '';
  await inSlices(
    Math.ceil(transactions.length / SLICE_ROWS),
    (i) => {
      const text = write(transactions.slice(i * SLICE_ROWS, (i + 1) * SLICE_ROWS));
      if (i === 0) head = text.slice(0, text.indexOf('\r\n') + 2);
      if (!text.startsWith(head)) throw new Error('the writer changed its header');
      parts.push(i === 0 ? text : text.slice(head.length));
    },
    options,
  );
  return parts;
}

/**
 * Offers the transactions, in the order given, as a spreadsheet file. The writer comes with the
 * CSV library, loaded on first use rather than with the first screen.
 */
export async function exportCsv(
  transactions: readonly Transaction[],
  showToast: ShowToast,
  now = new Date(),
): Promise<void> {
  if (transactions.length === 0) {
    showToast(CSV_TOASTS.nothing, 'info');
    return;
  }
  try {
    const { csvFileName, transactionsCsv } = await import('../../../records/statement/csv-export');
    const file = await withProgress(showToast, CSV_TOASTS.preparing, async (onProgress) =>
      fileOf(await csvParts(transactions, transactionsCsv, { onProgress }), 'text/csv;charset=utf-8'),
    );
    offerDownload(csvFileName(dateKey(now)), file);
    showToast(CSV_TOASTS.exported(transactions.length), 'success');
  } catch {
    showToast(CSV_TOASTS.failed, 'error');
  }
}
