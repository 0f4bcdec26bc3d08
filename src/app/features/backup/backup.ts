import { dateKey } from '../../../records';

const DOWNLOAD_RELEASE_MS = 1000;

export const backupFileName = (now: Date): string => `ledgrin-backup-${dateKey(now)}.json`;

/**
 * Offers a generated file through one anchor click carrying the name and an in-memory address;
 * the phone shell takes over exactly this operation. The address is released a second later.
 */
export function offerDownload(name: string, content: string | readonly string[], doc: Document = document, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob(typeof content === 'string' ? [content] : [...content], { type }));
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
