import fc from 'fast-check';
import { parseMarkdown, type Block, type Inline } from './markdown';
import {
  FRAME_COST,
  PIECE_CHARS,
  PIECE_LEAVES,
  drawingOrder,
  nextShown,
  pieceBlocks,
  type Piece,
  type PieceBlock,
} from './markdown-pieces';

const piecesOf = (block: PieceBlock): Piece[] => (block.kind === 'list' ? block.items.flat() : block.pieces);

describe('pieceBlocks', () => {
  it('makes each line a piece, with its marks flattened onto the runs', () => {
    const [block] = pieceBlocks(parseMarkdown('Spend **less on _food_**\nand `save`'));
    expect(block).toEqual({
      kind: 'paragraph',
      pieces: [
        [
          { text: 'Spend ', strong: false, em: false, code: false },
          { text: 'less on ', strong: true, em: false, code: false },
          { text: 'food', strong: true, em: true, code: false },
        ],
        [
          { text: 'and ', strong: false, em: false, code: false },
          { text: 'save', strong: false, em: false, code: true },
        ],
      ],
    });
  });

  it('cuts a long line after a space, and a line of one long word at the limit', () => {
    const words = 'word '.repeat(2000);
    const [prose] = pieceBlocks(parseMarkdown(words));
    const pieces = piecesOf(prose!);
    expect(pieces.length).toBe(3);
    expect(pieces.every((piece) => piece[0]!.text.endsWith(' ') || piece === pieces.at(-1))).toBe(true);
    const [word] = pieceBlocks(parseMarkdown('x'.repeat(PIECE_CHARS * 2 + 1)));
    expect(piecesOf(word!).map((piece) => piece[0]!.text.length)).toEqual([PIECE_CHARS, PIECE_CHARS, 1]);
  });

  it('never splits a character outside the basic plane', () => {
    const [block] = pieceBlocks(parseMarkdown('😀'.repeat(PIECE_CHARS)));
    for (const piece of piecesOf(block!)) expect(piece[0]!.text).toMatch(/^(😀)+$/u);
  });

  const answer = fc
    .array(
      fc.constantFrom('*a* ', '**b** ', '`c` ', 'word ', '😀', '\n', '- item\n', '```\ncode\n```\n', 'x'.repeat(700)),
      { maxLength: 400 },
    )
    .map((parts) => parts.join(''));

  const inlineText = (nodes: readonly Inline[]): string =>
    nodes
      .map((n) => (n.kind === 'text' || n.kind === 'code' ? n.text : n.kind === 'break' ? '' : inlineText(n.children)))
      .join('');
  const blockText = (block: Block): string =>
    block.kind === 'code'
      ? block.text.replace(/\n/g, '')
      : block.kind === 'list'
        ? block.items.map(inlineText).join('')
        : inlineText(block.children);

  it('keeps every piece small and all the text in order', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const blocks = parseMarkdown(text);
        pieceBlocks(blocks).forEach((block, i) => {
          const pieces = piecesOf(block);
          for (const piece of pieces) {
            expect(piece.length).toBeLessThanOrEqual(PIECE_LEAVES);
            expect(piece.reduce((n, leaf) => n + leaf.text.length, 0)).toBeLessThanOrEqual(PIECE_CHARS);
          }
          expect(
            pieces
              .flat()
              .map((leaf) => leaf.text)
              .join(''),
          ).toBe(blockText(blocks[i]!));
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('nextShown', () => {
  it('draws at least one piece a frame, and no more than a frame can take', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 3 * FRAME_COST }), { maxLength: 200 }), (costs) => {
        const order = costs.map((cost) => ({ cost }));
        let shown = 0;
        while (shown < order.length) {
          const next = nextShown(order, shown);
          expect(next).toBeGreaterThan(shown);
          const spent = costs.slice(shown, next).reduce((a, b) => a + b, 0);
          if (next - shown > 1) expect(spent).toBeLessThanOrEqual(FRAME_COST);
          shown = next;
        }
      }),
    );
  });

  it('counts a list item and each run it holds', () => {
    const order = drawingOrder(pieceBlocks(parseMarkdown('- a\n- b')));
    expect(order).toHaveLength(2);
    expect(order[0]!.cost).toBeGreaterThan(1);
  });
});
