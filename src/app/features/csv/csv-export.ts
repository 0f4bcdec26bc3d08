import { dateKey, type Transaction } from '../../../records';
import { offerDownload } from '../backup/backup';
import type { ShowToast } from '../../controller/use-toast';
import { CSV_TOASTS } from './messages';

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
    offerDownload(csvFileName(dateKey(now)), transactionsCsv(transactions), document, 'text/csv;charset=utf-8');
    showToast(CSV_TOASTS.exported(transactions.length), 'success');
  } catch {
    showToast(CSV_TOASTS.failed, 'error');
  }
}
