/**
 * Tests an image by its declared type and its size, and turns a file into bare base64 text.
 */
const RECEIPT_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;

export function imageIsAcceptable(file: Blob): boolean {
  // A blob with no type is refused; one of exactly 10,485,760 bytes still passes.
  return RECEIPT_TYPES.includes(file.type) && file.size <= MAX_RECEIPT_BYTES;
}

/** The file's bytes as standard base64, read through a data address. */
export function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // The result looks like "data:image/png;base64,AAAA"; the first comma ends the header, so
      // only "AAAA" is kept.
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('unreadable'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}
