import { dateKey } from '../../../records';
import { inSlices } from '../../controller/next-task';

const DOWNLOAD_RELEASE_MS = 1000;
/** Characters encoded into one piece of a file: a few milliseconds of the browser's work. */
const PIECE_CHARS = 1 << 19;

export const backupFileName = (now: Date): string => `ledgrin-backup-${dateKey(now)}.json`;

/**
 * A file of these texts, encoded a piece at a time with the page given its turn in between: a Blob
 * made of 30 million characters at once held the page for 150 ms and more. A Blob of Blobs only
 * points at them, so the last step costs nothing.
 */
export async function fileOf(
  texts: readonly string[],
  type: string,
  options: { pause?: () => Promise<void>; now?: () => number } = {},
): Promise<Blob> {
  const pieces: Blob[] = [];
  let from = 0;
  let chars = 0;
  await inSlices(
    texts.length,
    (i) => {
      chars += (texts[i] as string).length;
      if (chars < PIECE_CHARS && i < texts.length - 1) return;
      pieces.push(new Blob(texts.slice(from, i + 1)));
      from = i + 1;
      chars = 0;
    },
    options,
  );
  return new Blob(pieces, { type });
}

/**
 * Offers a generated file through one anchor click carrying the name and an in-memory address;
 * the phone shell takes over exactly this operation. The address is released a second later.
 */
export function offerDownload(name: string, file: Blob, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
  }
}
