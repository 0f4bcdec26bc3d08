/** The most one Cloud Firestore document holds. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const encoder = new TextEncoder();
const textSize = (text: string): number => encoder.encode(text).length + 1;

function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') {
    let sum = 0;
    for (const [key, inner] of Object.entries(value)) sum += textSize(key) + valueSize(inner);
    return sum;
  }
  return 8;
}

/**
 * The stored size of a document as Firestore counts it: its name, each field name and value,
 * and 32 bytes of its own. A write past the limit is refused; the browser client would
 * otherwise keep retrying it without ever reporting a failure.
 */
export function documentSize(path: readonly string[], data: Record<string, unknown>): number {
  const name = path.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + valueSize(data) + 32;
}
