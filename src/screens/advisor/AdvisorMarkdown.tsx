/*
 * Turns the Markdown of an advisor answer into React elements. AdvisorMarkdown parses the text
 * into blocks, BlockView draws one block, and Inlines draws the nodes within it, calling itself
 * for the children of bold and italics. Text reaches the page only as React children, so tags in
 * an answer show as characters.
 */
import { Fragment, useMemo } from 'react';
import { parseMarkdown, type Block, type Inline } from './markdown';

function Inlines({ nodes }: { nodes: readonly Inline[] }) {
  return nodes.map((node, i) => {
    switch (node.kind) {
      case 'text':
        return <Fragment key={i}>{node.text}</Fragment>;
      case 'break':
        return <br key={i} />;
      case 'code':
        return (
          <code key={i} className="rounded bg-surface-strong px-1 font-mono text-[0.9em]">
            {node.text}
          </code>
        );
      case 'strong':
        return (
          <strong key={i} className="font-semibold">
            <Inlines nodes={node.children} />
          </strong>
        );
      case 'em':
        return (
          <em key={i}>
            <Inlines nodes={node.children} />
          </em>
        );
    }
  });
}

function BlockView({ block }: { block: Block }) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <p>
          <Inlines nodes={block.children} />
        </p>
      );
    case 'heading':
      return (
        <p className="font-semibold">
          <Inlines nodes={block.children} />
        </p>
      );
    case 'code':
      return (
        <pre className="overflow-x-auto rounded-lg bg-surface-strong p-2 font-mono text-xs whitespace-pre">
          <code>{block.text}</code>
        </pre>
      );
    case 'list': {
      const items = block.items.map((item, i) => (
        <li key={i}>
          <Inlines nodes={item} />
        </li>
      ));
      // A numbered list keeps the first number the answer wrote: one that begins with 3 is counted
      // from 3.
      return block.ordered ? (
        <ol start={block.start} className="list-decimal space-y-1 pl-5">
          {items}
        </ol>
      ) : (
        <ul className="list-disc space-y-1 pl-5">{items}</ul>
      );
    }
  }
}

/** An advisor answer drawn from its Markdown as elements; the text is never read as HTML. */
export function AdvisorMarkdown({ text }: { text: string }) {
  // Parsing is skipped while text stays the same, so redrawing the chat on a keystroke in the
  // question field does not parse earlier answers again.
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <div className="space-y-2">
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} />
      ))}
    </div>
  );
}
