import type { RecordSet } from '../../records';
import { nextTask } from '../controller/next-task';

/** The whole set as compact JSON, the AI key blanked: what `ledgrin_data` holds while it fits. */
export function serialiseRecords(records: RecordSet): string {
  return JSON.stringify({ ...records, settings: { ...records.settings, geminiApiKey: '' } });
}

/**
 * The length of `serialiseRecords(records)`, worked out a slice of transactions at a time, so a
 * set of a million (a statement about to be refused for its size) never holds the screen.
 */
export async function serialisedLength(
  records: RecordSet,
  pause: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<number> {
  const { transactions } = records;
  // The set with an empty list, then each entry and the commas between them in its place.
  let length = serialiseRecords({ ...records, transactions: [] }).length + Math.max(0, transactions.length - 1);
  let sliceStart = now();
  for (let i = 0; i < transactions.length; i++) {
    length += JSON.stringify(transactions[i]).length;
    if (i % 256 === 255 && now() - sliceStart > 12) {
      await pause();
      sliceStart = now();
    }
  }
  return length;
}
