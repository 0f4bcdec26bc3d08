import { asText } from './model-id';
import { KEY_BAD, NO_KEY_IN_FILE, keyCharProblem } from './messages';
import type { FoundKey } from '../contract';

// Whitespace, invisible and direction characters that ride along when a key is copied from a
// page or a chat; they are never part of a key, wherever they stand.
const CLEANING_SET = /[\t\n\v\f\r \u00A0\u00AD\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u3000\uFEFF]/g;

// The key travels in an HTTP header, so visible ASCII only; its form is not tested further.
const KEY_RULE = /^[\x21-\x7E]{1,512}$/;

export function cleanKey(value: unknown): string {
  return asText(value).replace(CLEANING_SET, '');
}

export function keyOk(key: string): boolean {
  return KEY_RULE.test(key);
}

/** The message for a cleaned key that breaks the key rule; names the character, never the key. */
export function keyProblem(key: string): string {
  for (const char of key) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x21 || code > 0x7e) return keyCharProblem(char, code);
  }
  return KEY_BAD;
}

// The two forms the service issues: standard keys ("AIza" + 35) and auth keys ("AQ." + dotted
// runs). The look-behind keeps a key inside a longer token from being taken.
const KEY_FORMS =
  /(?<![A-Za-z0-9_.-])(?:AIza[A-Za-z0-9_-]{35}(?![A-Za-z0-9_-])|AQ\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)/g;
const MIN_KEY_LENGTH = 20;
const LEADING_NAME = /^[A-Za-z_][A-Za-z0-9_ ]*[=:]\s*/;

export function keyFromText(text: unknown): FoundKey {
  let content = asText(text);
  if (content.startsWith('\uFEFF')) content = content.slice(1);

  const found: string[] = [];
  for (const match of content.matchAll(KEY_FORMS)) {
    const key = match[0];
    if (key.length >= MIN_KEY_LENGTH && !found.includes(key)) found.push(key);
  }
  const first = found[0];
  if (first !== undefined) return { key: first, count: found.length };

  const lines = content
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 1) {
    let value = (lines[0] ?? '').replace(LEADING_NAME, '');
    const quote = value[0];
    if (value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote)) value = value.slice(1, -1);
    if (value.length >= MIN_KEY_LENGTH && keyOk(value)) return { key: value, count: 1 };
  }
  throw new Error(NO_KEY_IN_FILE);
}
