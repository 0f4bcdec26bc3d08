/**
 * Bold, italics and inline code inside a line of a model's answer, read in one pass.
 *
 * A pattern with a lazy run and a look-behind for the closing marks (`\*\*(\S[\s\S]*?\S)\*\*`)
 * rescans the rest of the text from every opening mark that never closes: 64 KB of "**a " took
 * a second. Here every kind of closing mark is listed once, in order, and a cursor per kind only
 * moves forward, so each position is looked at a fixed number of times.
 */
export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong'; children: Inline[] }
  | { kind: 'em'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'break' };

// Emphasis inside emphasis this deep is shown as the text it is; it keeps the work linear.
const MAX_DEPTH = 6;

const BACKTICK = 96;
const STAR = 42;
const UNDERSCORE = 95;

/** The characters `\s` matches. */
function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const WORD = /^[\p{L}\p{N}_]/u;

/** A letter, digit or "_" ends just before `at` (a character outside the astral planes or a pair). */
function wordBefore(text: string, at: number): boolean {
  if (at <= 0) return false;
  const low = text.charCodeAt(at - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && at >= 2 ? at - 2 : at - 1;
  return WORD.test(text.slice(start, at));
}

const wordAt = (text: string, at: number): boolean => at < text.length && WORD.test(text.slice(at, at + 2));

/** Positions in ascending order, taken through a cursor that never goes back. */
class Marks {
  private next = 0;
  constructor(private readonly at: number[]) {}
  /** The first position at or after `from`, or -1. */
  from(from: number): number {
    while (this.next < this.at.length && (this.at[this.next] as number) < from) this.next++;
    return this.next < this.at.length ? (this.at[this.next] as number) : -1;
  }
}

interface Closers {
  strong: Marks;
  underStrong: Marks;
  em: Marks;
  underEm: Marks;
  /** Backtick runs by length, each list in order. */
  ticks: Map<number, Marks>;
}

function closersOf(text: string): Closers {
  const strong: number[] = [];
  const underStrong: number[] = [];
  const em: number[] = [];
  const underEm: number[] = [];
  const ticks = new Map<number, number[]>();
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === BACKTICK) {
      let end = i + 1;
      while (text.charCodeAt(end) === BACKTICK) end++;
      const runs = ticks.get(end - i);
      if (runs) runs.push(i);
      else ticks.set(end - i, [i]);
      i = end - 1;
      continue;
    }
    if (code !== STAR && code !== UNDERSCORE) continue;
    const before = i > 0 ? text.charCodeAt(i - 1) : -1;
    const afterSpace = before < 0 || isSpace(before);
    // "**" and "__" close after any character but a space.
    if (!afterSpace && text.charCodeAt(i + 1) === code) (code === STAR ? strong : underStrong).push(i);
    // "*" and "_" close after a character that is neither a space nor the mark itself.
    if (afterSpace || before === code) continue;
    if (code === STAR) em.push(i);
    else if (!wordAt(text, i + 1)) underEm.push(i);
  }
  const byLength = new Map<number, Marks>();
  for (const [length, at] of ticks) byLength.set(length, new Marks(at));
  return {
    strong: new Marks(strong),
    underStrong: new Marks(underStrong),
    em: new Marks(em),
    underEm: new Marks(underEm),
    ticks: byLength,
  };
}

/** What opens at `at` and where it closes, or null when nothing does. */
type Span = { kind: 'code' | 'strong' | 'em'; from: number; to: number; end: number };

function spanAt(text: string, at: number, closers: Closers): Span | null {
  const code = text.charCodeAt(at);
  if (code === BACKTICK) {
    let end = at + 1;
    while (text.charCodeAt(end) === BACKTICK) end++;
    const length = end - at;
    // Closed by the next run of exactly as many backticks.
    const close = closers.ticks.get(length)?.from(end) ?? -1;
    return close < 0 ? null : { kind: 'code', from: end, to: close, end: close + length };
  }
  if (code !== STAR && code !== UNDERSCORE) return null;
  const next = text.charCodeAt(at + 1);
  const star = code === STAR;
  if (next === code) {
    // "**x**" and "__x__": something other than a space right inside both marks.
    const after = text.charCodeAt(at + 2);
    if (at + 2 < text.length && !isSpace(after)) {
      const close = (star ? closers.strong : closers.underStrong).from(at + 3);
      if (close >= 0) return { kind: 'strong', from: at + 2, to: close, end: close + 2 };
    }
    return null;
  }
  if (at + 1 >= text.length || isSpace(next)) return null;
  // "_" opens only at the start of a word: snake_case_names stay as they are.
  if (!star && wordBefore(text, at)) return null;
  const close = (star ? closers.em : closers.underEm).from(at + 2);
  return close < 0 ? null : { kind: 'em', from: at + 1, to: close, end: close + 1 };
}

function pushText(out: Inline[], value: string): void {
  if (!value.includes('\n')) {
    if (value !== '') out.push({ kind: 'text', text: value });
    return;
  }
  value.split('\n').forEach((line, i) => {
    if (i > 0) out.push({ kind: 'break' });
    if (line !== '') out.push({ kind: 'text', text: line });
  });
}

function readInline(text: string, depth: number): Inline[] {
  const out: Inline[] = [];
  // Most lines hold no mark at all.
  if (depth > MAX_DEPTH || !/[`*_]/.test(text)) {
    pushText(out, text);
    return out;
  }
  const closers = closersOf(text);
  let last = 0;
  let at = 0;
  while (at < text.length) {
    const span = spanAt(text, at, closers);
    if (span === null) {
      // A run of backticks that never closes is text as a whole, not a shorter run inside it.
      if (text.charCodeAt(at) === BACKTICK) while (text.charCodeAt(at) === BACKTICK) at++;
      else at++;
      continue;
    }
    if (at > last) pushText(out, text.slice(last, at));
    const inner = text.slice(span.from, span.to);
    if (span.kind === 'code') out.push({ kind: 'code', text: inner.trim() === '' ? inner : inner.trim() });
    else out.push({ kind: span.kind, children: readInline(inner, depth + 1) });
    at = last = span.end;
  }
  if (last < text.length) pushText(out, text.slice(last));
  return out;
}

/** Code first, so nothing inside a code span is read as emphasis; then bold before italics. */
export function parseInline(text: string): Inline[] {
  return readInline(text, 0);
}
