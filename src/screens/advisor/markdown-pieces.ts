import type { Block, Inline } from './markdown';

/**
 * An answer cut into pieces the screen can draw a few at a time.
 *
 * Laying out text costs in proportion to the whole inline run it belongs to: 64 KB in one
 * paragraph took 60 to 160 ms in Chromium with the app's font, and appending to that paragraph
 * lays all of it out again. So every line of a block becomes a block of its own (what a line
 * break showed before), a line heavier than a piece is cut, after a space where one is near, and
 * the screen draws the pieces over several frames. Text is weighed rather than counted: some
 * characters cost far more to lay out than a letter.
 */

/** A run of text with the marks around it; nesting is flattened, since only the look counts. */
export interface Leaf {
  text: string;
  strong: boolean;
  em: boolean;
  code: boolean;
}

/**
 * One line, or a part of a long one. A line is drawn as a block; the parts of a cut line each
 * lay out on their own but go on one after the other.
 */
export interface Piece {
  leaves: Leaf[];
  /**
   * What joins it to the piece before: a new line, or in a cut line the space it was cut at (in
   * prose, kept out of both parts) or nothing.
   */
  joint: 'line' | 'space' | 'none';
}

export type PieceBlock =
  | { kind: 'paragraph' | 'heading' | 'code'; pieces: Piece[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Piece[][] };

// At most this much weight (a letter weighs 1) and this many runs in one piece, so none takes long
// to lay out.
export const PIECE_WEIGHT = 4000;
export const PIECE_LEAVES = 300;

// A run without a space goes on in a new run (text of its own, drawn in the same line) after this
// many characters: where the font shapes letters by their neighbours (Inter's brackets), Chromium
// shapes the rest of a run again for every line it wraps onto. 4,000 characters of "[a]" in one
// run took 90 ms to lay out, in runs of 500 about 15.
export const RUN_CHARS = 500;

// Where the device has no colour emoji font, every emoji costs a font search as it is laid out:
// 0.1 to 0.3 ms each in Chromium, about a hundred letters' worth.
const EMOJI_WEIGHT = 64;
const EMOJI = /\p{Extended_Pictographic}/u;

const leaf = (text: string, strong = false, em = false, code = false): Leaf => ({ text, strong, em, code });

function lines(nodes: readonly Inline[]): Leaf[][] {
  const out: Leaf[][] = [[]];
  const walk = (list: readonly Inline[], strong: boolean, em: boolean) => {
    for (const node of list) {
      if (node.kind === 'break') out.push([]);
      else if (node.kind === 'text') out[out.length - 1]!.push(leaf(node.text, strong, em));
      else if (node.kind === 'code') out[out.length - 1]!.push(leaf(node.text, strong, em, true));
      else walk(node.children, strong || node.kind === 'strong', em || node.kind === 'em');
    }
  };
  walk(nodes, false, false);
  return out;
}

/**
 * A line of text as the screen shows it: spaces and tabs in a row as one space, none at its ends.
 * Nothing shown or copied changes, and a long row of spaces is no work to cut. A line of spaces
 * only stays one space, drawn as nothing, not as an empty line.
 */
function collapsed(line: readonly Leaf[]): Leaf[] {
  const out: Leaf[] = [];
  let afterSpace = true;
  for (const part of line) {
    let text = part.text;
    if (text.includes('  ') || text.includes('\t')) text = text.replace(/[ \t]+/g, ' ');
    if (afterSpace && text.startsWith(' ')) text = text.slice(1);
    // An empty code span still shows its box.
    if (text === '' && !part.code) continue;
    if (text !== '') afterSpace = text.endsWith(' ');
    out.push(text === part.text ? part : { ...part, text });
  }
  const last = out.at(-1);
  if (last?.text.endsWith(' ')) {
    if (last.text === ' ' && !last.code) out.pop();
    else out[out.length - 1] = { ...last, text: last.text.slice(0, -1) };
  }
  return out.length === 0 && line.length > 0 ? [leaf(' ')] : out;
}

/** How many code units the character at `at` takes: two for one outside the basic plane. */
function sizeAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? 2 : 1;
}

// What the pattern said of each character seen, up to a few thousand of them.
const emojiAt = new Map<number, boolean>();

/** What the character at `at`, `size` code units long, weighs. */
function weightAt(text: string, at: number, size: number): number {
  const code = text.charCodeAt(at);
  // Nothing below the copyright sign is an emoji; most text never reaches the pattern.
  if (code < 0x2000 && code !== 0xa9 && code !== 0xae) return size;
  const point = text.codePointAt(at)!;
  let emoji = emojiAt.get(point);
  if (emoji === undefined) {
    if (emojiAt.size >= 4096) emojiAt.clear();
    emojiAt.set(point, (emoji = EMOJI.test(text.slice(at, at + size))));
  }
  return emoji ? EMOJI_WEIGHT : size;
}

export function textWeight(text: string): number {
  let weight = 0;
  for (let at = 0; at < text.length;) {
    const size = sizeAt(text, at);
    weight += weightAt(text, at, size);
    at += size;
  }
  return weight;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Where the character holding code unit `at` begins, as people see one (a letter and its marks, a
 * flag, a family emoji), counting from `from`, where one begins; `from` also when it began before.
 */
function charStart(text: string, from: number, at: number): number {
  // From `from` on only, so the cost stays with the part being cut; flags pair up from there.
  const window = graphemes.segment(text.slice(from, Math.min(text.length, at + 2)));
  return from + window.containing(at - from)!.index;
}

/** A run longer than RUN_CHARS without a space goes on in runs of its own. */
function shortRuns(part: Leaf): Leaf[] {
  const { text } = part;
  if (text.length <= RUN_CHARS) return [part];
  const out: Leaf[] = [];
  let from = 0;
  let run = 0;
  for (let at = 0; at < text.length; at++) {
    if (text.charCodeAt(at) === 0x20) run = at + 1;
    // Again when the cut fell back to where a character began that the run had started inside.
    else
      while (at - Math.max(run, from) >= RUN_CHARS) {
        const start = charStart(text, from, at);
        // Inside a character the run began in (hundreds of marks on one letter): cut it anyway.
        const cut = start > from ? start : at;
        out.push({ ...part, text: text.slice(from, cut) });
        from = cut;
      }
  }
  out.push({ ...part, text: text.slice(from) });
  return out;
}

/**
 * How much of `text` goes into a piece with `room` weight left: all of it when it fits, else up
 * to after a space if one is in the second half, else as much as fits, never inside a character
 * unless an `empty` piece could hold nothing of it.
 */
function cutAt(text: string, room: number, empty: boolean): { end: number; weight: number } {
  let weight = 0;
  let at = 0;
  let space: { end: number; weight: number } | null = null;
  while (at < text.length) {
    const size = sizeAt(text, at);
    const w = weightAt(text, at, size);
    if (weight + w > room) {
      if (space && space.weight >= room / 2 && charStart(text, 0, space.end) === space.end) return space;
      const start = at > 0 ? charStart(text, 0, at) : 0;
      const end = start > 0 || !empty ? start : at;
      return { end, weight: end === at ? weight : textWeight(text.slice(0, end)) };
    }
    weight += w;
    at += size;
    if (text.charCodeAt(at - 1) === 0x20) space = { end: at, weight };
  }
  return { end: at, weight };
}

/** One line as pieces of bounded weight; an empty line is one empty piece. */
function piecesOf(line: readonly Leaf[]): Piece[] {
  // A short line fits whatever it holds.
  let length = 0;
  for (const part of line) length += part.text.length;
  if (length * EMOJI_WEIGHT <= PIECE_WEIGHT && line.length <= PIECE_LEAVES)
    return [{ leaves: [...line], joint: 'line' }];
  const pieces: Piece[] = [];
  let leaves: Leaf[] = [];
  let weight = 0;
  const close = () => {
    pieces.push({ leaves, joint: pieces.length > 0 ? 'none' : 'line' });
    leaves = [];
    weight = 0;
  };
  for (const whole of line.some((part) => part.text.length > RUN_CHARS) ? line.flatMap(shortRuns) : line) {
    let part = whole;
    for (;;) {
      if (leaves.length >= PIECE_LEAVES || weight >= PIECE_WEIGHT) close();
      const cut = cutAt(part.text, PIECE_WEIGHT - weight, leaves.length === 0);
      if (cut.end === part.text.length) {
        leaves.push(part);
        weight += cut.weight;
        break;
      }
      if (cut.end > 0) leaves.push({ ...part, text: part.text.slice(0, cut.end) });
      part = { ...part, text: part.text.slice(cut.end) };
      close();
    }
  }
  if (leaves.length > 0 || pieces.length === 0) close();
  return pieces;
}

/** `leaves` without the space at one end (`at` 0 or -1), or null when there is none to take. */
function withoutSpace(leaves: readonly Leaf[], at: 0 | -1): Leaf[] | null {
  const edge = leaves.at(at);
  if (!edge || !(at === 0 ? edge.text.startsWith(' ') : edge.text.endsWith(' '))) return null;
  const text = at === 0 ? edge.text.slice(1) : edge.text.slice(0, -1);
  const rest = at === 0 ? leaves.slice(1) : leaves.slice(0, -1);
  if (text === '' && !edge.code) return rest.length > 0 ? rest : null;
  return at === 0 ? [{ ...edge, text }, ...rest] : [...rest, { ...edge, text }];
}

/** A prose line's pieces, the space at each cut taken out of the parts into their joint. */
function proseLine(line: readonly Leaf[]): Piece[] {
  const pieces = piecesOf(collapsed(line));
  for (let i = 1; i < pieces.length; i++) {
    const before = withoutSpace(pieces[i - 1]!.leaves, -1);
    const after = before ? null : withoutSpace(pieces[i]!.leaves, 0);
    if (before) pieces[i - 1]!.leaves = before;
    if (after) pieces[i]!.leaves = after;
    if (before || after) pieces[i]!.joint = 'space';
  }
  return pieces;
}

const inlinePieces = (nodes: readonly Inline[]): Piece[] => lines(nodes).flatMap(proseLine);

export function pieceBlocks(blocks: readonly Block[]): PieceBlock[] {
  return blocks.map((block): PieceBlock => {
    switch (block.kind) {
      case 'paragraph':
      case 'heading':
        return { kind: block.kind, pieces: inlinePieces(block.children) };
      case 'code':
        return { kind: 'code', pieces: block.text.split('\n').flatMap((line) => piecesOf([leaf(line)])) };
      case 'list':
        return { kind: 'list', ordered: block.ordered, start: block.start, items: block.items.map(inlinePieces) };
    }
  });
}

// What a frame may draw: the weight of its text, with each run and each block counted as this much.
export const FRAME_COST = 8000;
const ELEMENT_COST = 20;

export const pieceCost = (piece: Piece): number =>
  ELEMENT_COST + piece.leaves.reduce((sum, leaf) => sum + textWeight(leaf.text) + ELEMENT_COST, 0);

/** What each piece costs, in drawing order; a list item's first piece also pays for the item. */
export function drawingOrder(blocks: readonly PieceBlock[]): { cost: number }[] {
  const order: { cost: number }[] = [];
  for (const block of blocks) {
    if (block.kind === 'list') {
      for (const item of block.items)
        item.forEach((piece, i) => order.push({ cost: pieceCost(piece) + (i === 0 ? ELEMENT_COST : 0) }));
    } else for (const piece of block.pieces) order.push({ cost: pieceCost(piece) });
  }
  return order;
}

/** How many pieces, from `from` on, the next frame draws: at least one, then while the budget lasts. */
export function nextShown(order: readonly { cost: number }[], from: number, budget = FRAME_COST): number {
  let shown = from;
  let spent = 0;
  while (shown < order.length && (shown === from || spent + order[shown]!.cost <= budget)) {
    spent += order[shown]!.cost;
    shown++;
  }
  return shown;
}
