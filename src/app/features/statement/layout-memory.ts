import {
  layoutMemosText,
  readLayoutMemos,
  withLayoutMemo,
  type LayoutMemo,
  type LayoutMemos,
} from '../../../records/statement';
import { deviceStorage } from '../../storage/device-storage';

// What the last statement of each bank's layout settled (its currency, the order of its dates):
// this device's own entry, like the theme, never part of the record set, so it stays out of
// backups and the cloud and an unreadable one only forgets.
export const LAYOUT_MEMO_ENTRY = 'ledgrin_statement_layouts';

type MemoStorage = Pick<Storage, 'getItem' | 'setItem'>;
const storage = deviceStorage;

export function readLayouts(from: MemoStorage | null = storage()): LayoutMemos {
  try {
    return readLayoutMemos(from?.getItem(LAYOUT_MEMO_ENTRY) ?? null);
  } catch {
    return new Map();
  }
}

/** Keeps what the user settled for this layout; a full or blocked storage just forgets. */
export function rememberLayout(key: string, memo: LayoutMemo, to: MemoStorage | null = storage()): void {
  try {
    to?.setItem(LAYOUT_MEMO_ENTRY, layoutMemosText(withLayoutMemo(readLayouts(to), key, memo)));
  } catch {
    // Nothing depends on it but the next guess.
  }
}
