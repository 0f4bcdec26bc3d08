/*
 * Checks that cutting parsed Markdown into pieces bounds the size of each piece and loses no text,
 * and that frames then take those pieces within a budget. Samples go through the real parser
 * first, so the expected text can be read from the same blocks the cutter was given. The pieces
 * are glued back together by their joints and compared with that text. Fixed samples pin down
 * exact cuts, while generated ones look for mixtures that break a limit or the order.
 */
import fc from 'fast-check';
import { parseMarkdown, type Block, type Inline } from './markdown';
import {
  FRAME_COST,
  PIECE_LEAVES,
  PIECE_WEIGHT,
  RUN_CHARS,
  drawingOrder,
  nextShown,
  pieceBlocks,
  textWeight,
  type Piece,
  type PieceBlock,
} from './markdown-pieces';

/**
 * A list keeps its pieces per item, so they are flattened here; the other kinds hold them
 * directly.
 */
const piecesOf = (block: PieceBlock): Piece[] => (block.kind === 'list' ? block.items.flat() : block.pieces);
const leavesOf = (block: PieceBlock) => piecesOf(block).flatMap((piece) => piece.leaves);
/**
 * Puts back what a cut took out: 'space' stands for a space kept in neither part, so leaving it
 * out here would glue two words together.
 */
const JOINT = { line: '\n', space: ' ', none: '' } as const;
/** The text the pieces draw, a line break between lines. */
const drawnText = (pieces: readonly Piece[]): string =>
  pieces.map((piece, i) => (i > 0 ? JOINT[piece.joint] : '') + piece.leaves.map((leaf) => leaf.text).join('')).join('');

describe('pieceBlocks', () => {
  it('makes each line a piece, with its marks flattened onto the runs', () => {
    // The italics sit inside the bold, so "food" carries both flags on one flat leaf.
    const [block] = pieceBlocks(parseMarkdown('Spend **less on _food_**\nand `save`'));
    expect(block).toEqual({
      kind: 'paragraph',
      pieces: [
        {
          joint: 'line',
          leaves: [
            { text: 'Spend ', strong: false, em: false, code: false },
            { text: 'less on ', strong: true, em: false, code: false },
            { text: 'food', strong: true, em: true, code: false },
          ],
        },
        {
          joint: 'line',
          leaves: [
            { text: 'and ', strong: false, em: false, code: false },
            { text: 'save', strong: false, em: false, code: true },
          ],
        },
      ],
    });
  });

  it('cuts a heavy line after a space, the space going between its parts', () => {
    // 10,000 letters' weight, less the last space, which is dropped. With 4,000 to a piece, the
    // cuts fall after 800 and 1,600 words, which gives three pieces.
    const [prose] = pieceBlocks(parseMarkdown('word '.repeat(2000)));
    const pieces = piecesOf(prose!);
    expect(pieces.map((piece) => piece.joint)).toEqual(['line', 'space', 'space']);
    // No part may start or end with the space it was cut at, since that space now lives in the
    // joint.
    for (const piece of pieces) expect(piece.leaves[0]!.text).toMatch(/^word( word)*$/);
    expect(drawnText(pieces)).toBe('word '.repeat(2000).trim());
  });

  it('goes on with a run without a space in runs of its own, in the same piece', () => {
    // 1,500 characters without a space: too long for one run, yet well under the weight of one
    // piece.
    const [block] = pieceBlocks(parseMarkdown('[a]'.repeat(RUN_CHARS)));
    const [piece, ...rest] = piecesOf(block!);
    expect(rest).toEqual([]);
    expect(piece!.leaves.map((leaf) => leaf.text.length)).toEqual([RUN_CHARS, RUN_CHARS, RUN_CHARS]);
  });

  it('weighs an emoji as many letters, so a line of them is cut sooner than a line of words', () => {
    expect(textWeight('word ')).toBe(5);
    // Two emoji at 64 each and two spaces at 1 make 130.
    expect(textWeight('✅ 🍕 ')).toBeGreaterThan(100);
    // An emoji and its space weigh 65, so 61 pairs fit in a piece and 2,000 pairs need 33 pieces.
    const [emoji] = pieceBlocks(parseMarkdown('✅ '.repeat(2000)));
    const pieces = piecesOf(emoji!);
    expect(pieces.length).toBeGreaterThan(20);
    for (const piece of pieces) expect(textWeight(piece.leaves[0]!.text)).toBeLessThanOrEqual(PIECE_WEIGHT);
  });

  it('draws spaces and tabs in a row as the screen shows them: one space, none at a line end', () => {
    const [heading] = pieceBlocks(parseMarkdown(`# x${' '.repeat(20_000)}y`));
    expect(drawnText(piecesOf(heading!))).toBe('x y');
    const [paragraph] = pieceBlocks(parseMarkdown('  a \t b **c** \n  d  '));
    expect(drawnText(piecesOf(paragraph!))).toBe('a b c\nd');
    // Code skips the collapsing that prose goes through, so its indentation and tabs must survive.
    const [code] = pieceBlocks(parseMarkdown('```\n  a \t b\n```'));
    expect(drawnText(piecesOf(code!))).toBe('  a \t b');
  });

  // Each one character as people see it: two halves of a surrogate pair, a letter and its mark, a
  // family of three, a flag (two letters that pair up from the start), a skin tone, a coloured
  // emoji, a Hangul syllable of three jamo.
  it.each(['😀', '𝐚', 'e\u0301', '👨\u200D👩\u200D👧', '🇷🇸', '👍🏽', '✅\uFE0F', '\u1100\u1161\u11A8'])(
    'never cuts inside %s, wherever the cut falls',
    (char) => {
      // Each extra letter moves the characters by one code unit against the fixed cut positions.
      // With one "a" before two-unit characters, unit 500 is the second half of a pair, so the run
      // has to end at 499.
      for (const before of ['', 'a', 'aa', 'aaa']) {
        const [block] = pieceBlocks(parseMarkdown(before + char.repeat(3000)));
        const leaves = leavesOf(block!);
        // Guards the check below: with no cut made, the pattern would match trivially.
        expect(leaves.length).toBeGreaterThan(2);
        for (const leaf of leaves) expect(leaf.text).toMatch(new RegExp(`^a*(?:${char})+$`, 'u'));
      }
    },
  );

  it('cuts a letter with hundreds of marks where it must, keeping every mark', () => {
    // All 5,001 code units form a single character, so there is no character boundary to fall back
    // to and RUN_CHARS has to win.
    const text = `e${'\u0301'.repeat(5000)}`;
    const [block] = pieceBlocks(parseMarkdown(text));
    for (const leaf of leavesOf(block!)) expect(leaf.text.length).toBeLessThanOrEqual(RUN_CHARS);
    expect(drawnText(piecesOf(block!))).toBe(text);
  });

  // The 600 marks and the 700 letters each exceed RUN_CHARS alone, so even a short sample can need
  // a run split.
  const answer = fc
    .array(
      fc.constantFrom(
        '*a* ',
        '**b** ',
        '`c` ',
        'word ',
        '  \t ',
        '😀',
        '✅ ',
        '[a]',
        'e\u0301',
        '🇷🇸',
        '\u0301'.repeat(600),
        '\n',
        '- item\n',
        '```\ncode\n```\n',
        'x'.repeat(700),
      ),
      { maxLength: 400 },
    )
    .map((parts) => parts.join(''));

  const inlineText = (nodes: readonly Inline[]): string =>
    nodes
      .map((n) =>
        n.kind === 'text' || n.kind === 'code' ? n.text : n.kind === 'break' ? '\n' : inlineText(n.children),
      )
      .join('');
  // Prose as the screen shows it, line by line.
  const shown = (text: string) =>
    text
      .split('\n')
      .map((line) => line.replace(/[ \t]+/g, ' ').trim())
      .join('\n');
  // Expected text, taken from the parsed blocks rather than the raw answer, so marks such as **
  // are already gone. Code is compared exactly, prose after collapsing its spaces.
  const sourceText = (block: Block): string =>
    block.kind === 'code'
      ? block.text
      : shown(block.kind === 'list' ? block.items.map(inlineText).join('\n') : inlineText(block.children));
  const piecesText = (block: PieceBlock): string => {
    // The first piece of an item draws no joint, so the line break between items is added here.
    const text = block.kind === 'list' ? block.items.map(drawnText).join('\n') : drawnText(block.pieces);
    // A line of spaces only is drawn as one.
    return block.kind === 'code' ? text : text.replace(/^ $/gm, '');
  };

  it('keeps every piece and run small and all the text in order', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const blocks = parseMarkdown(text);
        // Blocks map one to one, so index i finds the source of each cut block.
        pieceBlocks(blocks).forEach((block, i) => {
          for (const piece of piecesOf(block)) {
            expect(piece.leaves.length).toBeLessThanOrEqual(PIECE_LEAVES);
            expect(piece.leaves.reduce((n, leaf) => n + textWeight(leaf.text), 0)).toBeLessThanOrEqual(PIECE_WEIGHT);
            // The limit holds for stretches without a space; a run of ordinary words may be far
            // longer than RUN_CHARS.
            for (const leaf of piece.leaves)
              for (const run of leaf.text.split(' ')) expect(run.length).toBeLessThanOrEqual(RUN_CHARS);
          }
          expect(piecesText(block)).toBe(sourceText(blocks[i]!));
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('nextShown', () => {
  it('draws at least one piece a frame, and no more than a frame can take', () => {
    // Costs go up to three times the budget, so some pieces cannot fit in a frame even alone.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 3 * FRAME_COST }), { maxLength: 200 }), (costs) => {
        const order = costs.map((cost) => ({ cost }));
        let shown = 0;
        while (shown < order.length) {
          const next = nextShown(order, shown);
          // Also keeps this loop from running forever, as a step that does not advance fails here.
          expect(next).toBeGreaterThan(shown);
          const spent = costs.slice(shown, next).reduce((a, b) => a + b, 0);
          // A lone piece may go over the budget, because it has to be drawn at some point; two or
          // more together may not.
          if (next - shown > 1) expect(spent).toBeLessThanOrEqual(FRAME_COST);
          shown = next;
        }
      }),
    );
  });

  it('counts a list item and each run it holds', () => {
    // Each item costs 61: 20 for the item, 20 for its piece, 20 for the run and 1 for the letter.
    const order = drawingOrder(pieceBlocks(parseMarkdown('- a\n- b')));
    expect(order).toHaveLength(2);
    expect(order[0]!.cost).toBeGreaterThan(1);
  });
});
