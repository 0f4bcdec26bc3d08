import { Fragment, memo, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../../app/controller/after-frame';
import { parseMarkdown, type Block } from './markdown';
import { drawingOrder, nextShown, pieceBlocks, type Leaf, type Piece, type PieceBlock } from './markdown-pieces';

function LeafView({ leaf }: { leaf: Leaf }) {
  let node: ReactNode = leaf.code ? (
    <code className="rounded bg-surface-strong px-1 font-mono text-[0.9em]">{leaf.text}</code>
  ) : (
    leaf.text
  );
  if (leaf.em) node = <em>{node}</em>;
  if (leaf.strong) node = <strong className="font-semibold">{node}</strong>;
  return node;
}

/** Prose wraps, and its groups out of sight are skipped; code keeps each line on one line, all drawn. */
type Look = 'prose' | 'code';

// A line cut into pieces is a block of parts, each laid out on its own: inline boxes, so copying
// the line puts nothing between them. In prose each wraps on lines of its own, one under the other.
const PART: Record<Look, string> = { prose: 'inline-block w-full align-top', code: 'inline-block align-top' };

/** A line, or a part of a cut one; an empty line keeps its height. */
const PieceView = memo(function PieceView({ piece, part }: { piece: Piece; part?: string }) {
  return (
    <span className={part ?? 'block'}>
      {piece.leaves.length === 0 ? <br /> : piece.leaves.map((leaf, i) => <LeafView key={i} leaf={leaf} />)}
    </span>
  );
});

// Children of one element, at most this many: a frame that adds to a long list then lays out
// one group and the list of groups, not every element drawn before.
const GROUP = 40;

// A group out of sight is neither laid out nor painted: the frames that add to a long answer
// then cost what they add, not what was drawn before (16,000 list items took 80 ms a frame).
const GROUP_BOX = '[content-visibility:auto] [contain-intrinsic-size:auto_12rem]';

interface RangeProps {
  list: readonly Piece[];
  from: number;
  to: number;
  look: Look;
}

/** Parts `from` to `to` of a cut line. */
function partViews({ list, from, to, look }: RangeProps): ReactNode[] {
  const views: ReactNode[] = [];
  for (let i = from; i < to; i++)
    views.push(
      <Fragment key={i}>
        {i > from && list[i]!.joint === 'space' && ' '}
        <PieceView piece={list[i]!} part={PART[look]} />
      </Fragment>,
    );
  return views;
}

const PartGroup = memo(function PartGroup(props: RangeProps) {
  return <span className={`${PART.prose} ${GROUP_BOX}`}>{partViews(props)}</span>;
});

/**
 * A cut line ending at `end`, its parts `from` to `to` drawn; a long one in groups (prose only),
 * chosen by its whole length so the parts stay in place while it is drawn.
 */
const LineView = memo(function LineView(props: RangeProps & { end: number }) {
  const { list, from, to, end: lineEnd, look } = props;
  if (look === 'code' || lineEnd - from <= GROUP) return <span className="block">{partViews(props)}</span>;
  const views: ReactNode[] = [];
  for (let at = from; at < to; at += GROUP) {
    const end = Math.min(to, at + GROUP);
    views.push(
      <Fragment key={at}>
        {at > from && list[at]!.joint === 'space' && ' '}
        <PartGroup list={list} from={at} to={end} look={look} />
      </Fragment>,
    );
  }
  return <span className="block">{views}</span>;
});

/** Pieces `from` to `to`, a line at a time; `from` starts a line. */
function lineViews({ list, from, to, look }: RangeProps): ReactNode[] {
  const views: ReactNode[] = [];
  for (let i = from; i < to;) {
    let end = i + 1;
    while (end < list.length && list[end]!.joint !== 'line') end++;
    views.push(
      end === i + 1 ? (
        <PieceView key={i} piece={list[i]!} />
      ) : (
        <LineView key={i} list={list} from={i} to={Math.min(end, to)} end={end} look={look} />
      ),
    );
    i = end;
  }
  return views;
}

/** Where each group of a list starts: after GROUP pieces, at the next line, so no line is split. */
const groupsOf = new WeakMap<readonly Piece[], number[]>();
function groupStarts(list: readonly Piece[]): number[] {
  let starts = groupsOf.get(list);
  if (!starts) {
    starts = [0];
    for (let i = 1; i < list.length; i++) if (list[i]!.joint === 'line' && i - starts.at(-1)! >= GROUP) starts.push(i);
    groupsOf.set(list, starts);
  }
  return starts;
}

/** Out of sight, skipped; not in code, whose long lines would be cut at the group's edge. */
const PieceGroup = memo(function PieceGroup(props: RangeProps) {
  return <span className={props.look === 'prose' ? `block ${GROUP_BOX}` : 'block'}>{lineViews(props)}</span>;
});

/** The first `count` pieces of a list; grouped or not by the whole list, so they stay in place while it is drawn. */
function pieces(list: readonly Piece[], shown: number, look: Look = 'prose'): ReactNode[] {
  const count = Math.min(shown, list.length);
  const starts = groupStarts(list);
  if (starts.length === 1) return lineViews({ list, from: 0, to: count, look });
  const groups: ReactNode[] = [];
  for (let g = 0; g < starts.length && starts[g]! < count; g++) {
    const to = Math.min(count, starts[g + 1] ?? list.length);
    groups.push(<PieceGroup key={starts[g]} list={list} from={starts[g]!} to={to} look={look} />);
  }
  return groups;
}

/** Items `from` to `to` of a list, the first `shown` pieces of them drawn. */
const ItemGroup = memo(function ItemGroup({ block, from, to, shown }: ItemGroupProps) {
  const items: ReactNode[] = [];
  let left = shown;
  for (let i = from; i < to && left > 0; i++) {
    const item = block.items[i]!;
    items.push(<li key={i}>{pieces(item, left)}</li>);
    left -= item.length;
  }
  return block.ordered ? (
    <ol start={block.start + from} className={`list-decimal space-y-1 pl-5 ${GROUP_BOX}`}>
      {items}
    </ol>
  ) : (
    <ul className={`list-disc space-y-1 pl-5 ${GROUP_BOX}`}>{items}</ul>
  );
});

interface ItemGroupProps {
  block: Extract<PieceBlock, { kind: 'list' }>;
  from: number;
  to: number;
  shown: number;
}

const itemPieces = (items: readonly Piece[][], from: number, to: number) =>
  items.slice(from, to).reduce((n, item) => n + item.length, 0);

function listView(block: ItemGroupProps['block'], shown: number): ReactNode {
  // A long list is drawn as lists of GROUP items each, one after the other, spaced as items are.
  const views: ReactNode[] = [];
  let left = shown;
  for (let from = 0; from < block.items.length && left > 0; from += GROUP) {
    const to = Math.min(block.items.length, from + GROUP);
    const count = itemPieces(block.items, from, to);
    views.push(<ItemGroup key={from} block={block} from={from} to={to} shown={Math.min(left, count)} />);
    left -= count;
  }
  return block.items.length <= GROUP ? views[0] : <div className="space-y-1">{views}</div>;
}

/** A block with its first `shown` pieces drawn. */
const BlockView = memo(function BlockView({ block, shown }: { block: PieceBlock; shown: number }) {
  switch (block.kind) {
    case 'paragraph':
      return <p>{pieces(block.pieces, shown)}</p>;
    case 'heading':
      return <p className="font-semibold">{pieces(block.pieces, shown)}</p>;
    case 'code':
      return (
        <pre className="overflow-x-auto rounded-lg bg-surface-strong p-2 font-mono text-xs whitespace-pre">
          <code>{pieces(block.pieces, shown, 'code')}</code>
        </pre>
      );
    case 'list':
      return listView(block, shown);
  }
});

const pieceCount = (block: PieceBlock) =>
  block.kind === 'list' ? itemPieces(block.items, 0, block.items.length) : block.pieces.length;

/** Blocks `from` to `to`, the first `shown` pieces of them drawn. */
const BlockGroup = memo(function BlockGroup(props: {
  blocks: readonly PieceBlock[];
  from: number;
  to: number;
  shown: number;
}) {
  return <div className={`space-y-2 ${GROUP_BOX}`}>{blockViews(props.blocks, props.from, props.to, props.shown)}</div>;
});

function blockViews(blocks: readonly PieceBlock[], from: number, to: number, shown: number): ReactNode[] {
  const views: ReactNode[] = [];
  let left = shown;
  for (let i = from; i < to && left > 0; i++) {
    const count = pieceCount(blocks[i]!);
    views.push(<BlockView key={i} block={blocks[i]!} shown={Math.min(left, count)} />);
    left -= count;
  }
  return views;
}

// Up to this length an answer is read and cut in the task that shows it; a longer one is read in
// one task and cut in the next, before its drawing starts, so no task holds all three.
const READ_AT_ONCE = 8 * 1024;

interface Drawing {
  of: string;
  blocks: Block[] | null;
  pieces: PieceBlock[] | null;
  order: { cost: number }[];
  shown: number;
}

function cut(of: string, blocks: Block[]): Drawing {
  const pieces = pieceBlocks(blocks);
  const order = drawingOrder(pieces);
  return { of, blocks, pieces, order, shown: nextShown(order, 0) };
}

const startDrawing = (text: string): Drawing =>
  text.length > READ_AT_ONCE
    ? { of: text, blocks: null, pieces: null, order: [], shown: 0 }
    : cut(text, parseMarkdown(text));

function nextStep(drawing: Drawing): Drawing {
  if (drawing.blocks === null) return { ...drawing, blocks: parseMarkdown(drawing.of) };
  if (drawing.pieces === null) return cut(drawing.of, drawing.blocks);
  return { ...drawing, shown: nextShown(drawing.order, drawing.shown) };
}

const finished = (drawing: Drawing) => drawing.pieces !== null && drawing.shown >= drawing.order.length;

/**
 * An advisor answer drawn from its Markdown as elements; the text is never read as HTML. A long
 * answer is drawn a frame's worth at a time, so the page never waits for all of it.
 */
export function AdvisorMarkdown({ text }: { text: string }) {
  const [state, setState] = useState(() => startDrawing(text));
  const drawing = state.of === text ? state : startDrawing(text);
  useEffect(() => {
    if (finished(drawing)) return;
    return afterNextFrame(() => setState(nextStep(drawing)));
  }, [drawing]);

  const blocks = drawing.pieces ?? [];
  const { shown } = drawing;
  const views: ReactNode[] = [];
  if (blocks.length <= GROUP) views.push(...blockViews(blocks, 0, blocks.length, shown));
  else {
    let left = shown;
    for (let from = 0; from < blocks.length && left > 0; from += GROUP) {
      const to = Math.min(blocks.length, from + GROUP);
      const count = blocks.slice(from, to).reduce((n, block) => n + pieceCount(block), 0);
      views.push(<BlockGroup key={from} blocks={blocks} from={from} to={to} shown={Math.min(left, count)} />);
      left -= count;
    }
  }
  // Busy while pieces are still to come: assistive technology waits for the whole answer.
  return (
    <div className="space-y-2" aria-busy={!finished(drawing) || undefined}>
      {views}
    </div>
  );
}
