/** The most one Cloud Firestore document holds. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** UTF-8 bytes of a text, as TextEncoder would give them, without building the bytes. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two UTF-16 units, four bytes.
      bytes += 2;
      i++;
    } else {
      // Three bytes, also for a lone surrogate, which is written as U+FFFD.
      bytes += 2;
    }
  }
  return bytes;
}

const textSize = (text: string): number => utf8Length(text) + 1;

// An empty list or map counts one byte, as null does; one with values, the sum of them.
function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  if (Array.isArray(value)) {
    if (value.length === 0) return 1;
    return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  }
  if (typeof value === 'object') return Math.max(1, fieldsSize(value as Record<string, unknown>));
  return 8;
}

function fieldsSize(fields: Record<string, unknown>): number {
  let sum = 0;
  for (const key of Object.keys(fields)) {
    const inner = fields[key];
    // A field without a value is left out of the document, as JSON leaves it out.
    if (inner !== undefined) sum += textSize(key) + valueSize(inner);
  }
  return sum;
}

/**
 * The stored size of a document as Firestore counts it: its name, each field name and value,
 * and 32 bytes of its own. A write past the limit is refused; the browser client would
 * otherwise keep retrying it without ever reporting a failure.
 */
export function documentSize(path: readonly string[], data: Record<string, unknown>): number {
  const name = path.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + fieldsSize(data) + 32;
}
