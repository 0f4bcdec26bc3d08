import type { Block, Inline } from './markdown';

/**
 * An answer cut into pieces the screen can draw a few at a time.
 *
 * Laying out text costs in proportion to the whole inline run it belongs to: 64 KB in one
 * paragraph took 60 to 160 ms in Chromium with the app's font, and appending to that paragraph
 * lays all of it out again. So every line of a block becomes a block of its own (what a line
 * break showed before), a line longer than a piece is cut at a space, and the screen draws the
 * pieces over several frames.
 */

/** A run of text with the marks around it; nesting is flattened, since only the look counts. */
export interface Leaf {
  text: string;
  strong: boolean;
  em: boolean;
  code: boolean;
}

/** One line, or a part of a long one: drawn as a block of its own. */
export type Piece = Leaf[];

export type PieceBlock =
  | { kind: 'paragraph' | 'heading' | 'code'; pieces: Piece[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Piece[][] };

// At most this much text and this many runs in one piece, so none takes long to lay out.
export const PIECE_CHARS = 4000;
export const PIECE_LEAVES = 300;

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
 * Where to cut a text so the first part has at most `room` characters: after a space if one is
 * near, and never between the two halves of a character outside the basic plane (0: not at all).
 */
function cutAt(text: string, room: number): number {
  const space = text.lastIndexOf(' ', room - 1);
  const cut = space >= room / 2 ? space + 1 : room;
  const before = text.charCodeAt(cut - 1);
  return before >= 0xd800 && before <= 0xdbff ? cut - 1 : cut;
}

/** One line as pieces of bounded size; an empty line is one empty piece. */
function piecesOf(line: readonly Leaf[]): Piece[] {
  const pieces: Piece[] = [];
  let piece: Piece = [];
  let chars = 0;
  const close = () => {
    pieces.push(piece);
    piece = [];
    chars = 0;
  };
  for (const whole of line) {
    let part = whole;
    for (;;) {
      if (piece.length >= PIECE_LEAVES || chars >= PIECE_CHARS) close();
      const room = PIECE_CHARS - chars;
      if (part.text.length <= room) break;
      const cut = cutAt(part.text, room);
      if (cut > 0) piece.push({ ...part, text: part.text.slice(0, cut) });
      part = { ...part, text: part.text.slice(cut) };
      close();
    }
    piece.push(part);
    chars += part.text.length;
  }
  if (piece.length > 0 || pieces.length === 0) pieces.push(piece);
  return pieces;
}

const inlinePieces = (nodes: readonly Inline[]): Piece[] => lines(nodes).flatMap(piecesOf);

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

// What a frame may draw: characters, with each run and each block counted as this many.
export const FRAME_COST = 8000;
const ELEMENT_COST = 20;

export const pieceCost = (piece: Piece): number =>
  ELEMENT_COST + piece.reduce((sum, leaf) => sum + leaf.text.length + ELEMENT_COST, 0);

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
