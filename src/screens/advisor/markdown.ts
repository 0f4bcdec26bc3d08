/**
 * The part of Markdown a model's answer uses: paragraphs, headings (shown as bold lines),
 * bulleted and numbered lists, fenced code, and inside text bold, italics and inline code.
 * The result is plain data that the view draws as React elements; nothing is ever read as HTML,
 * so markup or script in an answer shows as the text it is.
 */
import { parseInline, type Inline } from './markdown-inline';

export { parseInline, type Inline };

export type Block =
  | { kind: 'paragraph'; children: Inline[] }
  | { kind: 'heading'; children: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Inline[][] }
  | { kind: 'code'; text: string };

// Every line is read with plain string operations: a pattern such as `^\s*#{1,6}\s+(.*?)\s*#*\s*$`
// backtracks for minutes on a heading followed by a long run of spaces.

const fenceOf = (line: string): string | null => {
  const start = line.trimStart();
  return start.startsWith('```') ? '```' : start.startsWith('~~~') ? '~~~' : null;
};

const isBlank = (text: string): boolean => text.trim() === '';

/** A line of three or more -, * or _ and nothing else but spaces: a rule, dropped (the blocks are apart anyway). */
function isRule(line: string): boolean {
  const text = line.trim();
  const mark = text[0];
  if (mark !== '-' && mark !== '*' && mark !== '_') return false;
  let marks = 0;
  for (const char of text) {
    if (char === mark) marks++;
    else if (!isBlank(char)) return false;
  }
  return marks >= 3;
}

/** A run of the character from `at`: where it ends. */
function runEnd(text: string, at: number, test: (char: string) => boolean): number {
  let end = at;
  while (end < text.length && test(text[end] as string)) end++;
  return end;
}

const startsWithSpace = (text: string, at: number): boolean => at < text.length && isBlank(text[at] as string);

/** "## Title ##" is "Title": one to six #, a space, the text, and any closing # after a space. */
function headingText(line: string): string | null {
  const text = line.trimStart();
  const marks = runEnd(text, 0, (c) => c === '#');
  if (marks < 1 || marks > 6 || !startsWithSpace(text, marks)) return null;
  const content = text.slice(marks).trim();
  let closing = content.length;
  while (closing > 0 && content[closing - 1] === '#') closing--;
  if (closing === 0) return '';
  return closing < content.length && isBlank(content[closing - 1] as string)
    ? content.slice(0, closing).trimEnd()
    : content;
}

type ListItem = { ordered: boolean; start: number; text: string };

/** "- item", "* item", "+ item", "3. item" or "3) item" (up to nine digits). */
function listItem(line: string): ListItem | null {
  const text = line.trimStart();
  const first = text[0];
  if ((first === '-' || first === '*' || first === '+') && startsWithSpace(text, 1))
    return { ordered: false, start: 1, text: text.slice(1).trimStart() };
  const digits = runEnd(text, 0, (c) => c >= '0' && c <= '9');
  if (digits < 1 || digits > 9) return null;
  const mark = text[digits];
  if ((mark !== '.' && mark !== ')') || !startsWithSpace(text, digits + 1)) return null;
  return { ordered: true, start: Number(text.slice(0, digits)), text: text.slice(digits + 1).trimStart() };
}

export function parseMarkdown(source: string): Block[] {
  const lines = source.split(/\r\n|\r|\n/);
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  let list: { ordered: boolean; start: number; items: string[] } | null = null;

  const endParagraph = () => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', children: parseInline(paragraph.join('\n')) });
    paragraph = [];
  };
  const endList = () => {
    if (list)
      blocks.push({ kind: 'list', ordered: list.ordered, start: list.start, items: list.items.map(parseInline) });
    list = null;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    const fence = fenceOf(line);
    if (fence !== null) {
      endParagraph();
      endList();
      const code: string[] = [];
      for (i++; i < lines.length && fenceOf(lines[i] as string) !== fence; i++) code.push(lines[i] as string);
      blocks.push({ kind: 'code', text: code.join('\n') });
      continue;
    }
    if (isBlank(line) || isRule(line)) {
      endParagraph();
      endList();
      continue;
    }
    const heading = headingText(line);
    if (heading !== null) {
      endParagraph();
      endList();
      blocks.push({ kind: 'heading', children: parseInline(heading) });
      continue;
    }
    const item = listItem(line);
    if (item) {
      endParagraph();
      if (list && list.ordered !== item.ordered) endList();
      list ??= { ordered: item.ordered, start: item.start, items: [] };
      list.items.push(item.text);
      continue;
    }
    // A line that goes on from a list item (indented, or just the next line) belongs to it.
    if (list) {
      list.items[list.items.length - 1] += `\n${line.trim()}`;
      continue;
    }
    paragraph.push(line);
  }
  endParagraph();
  endList();
  return blocks;
}

/** About 64 KB of text: longer answers are cut, so no answer can hold the screen up. */
export const ANSWER_LIMIT = 64 * 1024;
export const ANSWER_CUT_NOTE = 'The answer was longer than 64 KB and was cut here.';

/** The answer as the chat keeps it: cut at the last line break before the limit, with a note. */
export function limitAnswer(text: string): string {
  if (text.length <= ANSWER_LIMIT) return text;
  const lineEnd = text.lastIndexOf('\n', ANSWER_LIMIT);
  const cut = text.slice(0, lineEnd > ANSWER_LIMIT / 2 ? lineEnd : ANSWER_LIMIT);
  return `${cut}\n\n_${ANSWER_CUT_NOTE}_`;
}
