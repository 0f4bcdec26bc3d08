/**
 * The part of Markdown a model's answer uses: paragraphs, headings (shown as bold lines),
 * bulleted and numbered lists, fenced code, and inside text bold, italics and inline code.
 * The result is plain data that the view draws as React elements; nothing is ever read as HTML,
 * so markup or script in an answer shows as the text it is.
 */
export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong'; children: Inline[] }
  | { kind: 'em'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'break' };

export type Block =
  | { kind: 'paragraph'; children: Inline[] }
  | { kind: 'heading'; children: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Inline[][] }
  | { kind: 'code'; text: string };

const FENCE = /^\s*(```|~~~)/;
const BULLET = /^\s*[-*+]\s+(.*)$/;
const NUMBERED = /^\s*(\d{1,9})[.)]\s+(.*)$/;
const HEADING = /^\s*#{1,6}\s+(.*?)\s*#*\s*$/;
// A line of three or more -, * or _ alone: a rule, dropped (the blocks are apart anyway).
const RULE = /^\s*([-*_])(\s*\1){2,}\s*$/;

// Code first, so nothing inside a code span is read as emphasis; then bold before italics.
const INLINE =
  /(`+)([\s\S]+?)\1|\*\*(?=\S)([\s\S]+?)(?<=\S)\*\*|__(?=\S)([\s\S]+?)(?<=\S)__|\*(?=[^\s*])([\s\S]+?)(?<=[^\s*])\*|(?<![\p{L}\p{N}_])_(?=[^\s_])([\s\S]+?)(?<=[^\s_])_(?![\p{L}\p{N}_])/gu;

export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  const pushText = (value: string) => {
    const lines = value.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) out.push({ kind: 'break' });
      if (line !== '') out.push({ kind: 'text', text: line });
    });
  };
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    const at = match.index;
    if (at > last) pushText(text.slice(last, at));
    const [, ticks, code, bold1, bold2, em1, em2] = match;
    if (ticks !== undefined && code !== undefined)
      out.push({ kind: 'code', text: code.trim() === '' ? code : code.trim() });
    else if (bold1 !== undefined || bold2 !== undefined)
      out.push({ kind: 'strong', children: parseInline(bold1 ?? bold2 ?? '') });
    else out.push({ kind: 'em', children: parseInline(em1 ?? em2 ?? '') });
    last = at + match[0].length;
  }
  if (last < text.length) pushText(text.slice(last));
  return out;
}

export function parseMarkdown(source: string): Block[] {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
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
    if (FENCE.test(line)) {
      endParagraph();
      endList();
      const fence = (line.match(FENCE) as RegExpMatchArray)[1] as string;
      const code: string[] = [];
      for (i++; i < lines.length && !(lines[i] as string).trimStart().startsWith(fence); i++)
        code.push(lines[i] as string);
      blocks.push({ kind: 'code', text: code.join('\n') });
      continue;
    }
    if (line.trim() === '') {
      endParagraph();
      endList();
      continue;
    }
    if (RULE.test(line)) {
      endParagraph();
      endList();
      continue;
    }
    const heading = line.match(HEADING);
    if (heading) {
      endParagraph();
      endList();
      blocks.push({ kind: 'heading', children: parseInline(heading[1] as string) });
      continue;
    }
    const bullet = line.match(BULLET);
    const numbered = bullet ? null : line.match(NUMBERED);
    if (bullet || numbered) {
      endParagraph();
      const ordered = Boolean(numbered);
      if (list && list.ordered !== ordered) endList();
      list ??= { ordered, start: numbered ? Number(numbered[1]) : 1, items: [] };
      list.items.push((bullet ? bullet[1] : (numbered as RegExpMatchArray)[2]) as string);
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
