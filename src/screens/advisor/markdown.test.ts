/*
 * Pins down how Markdown text becomes plain block and inline data, and how an overlong answer is
 * shortened. Fixed samples state exact trees, and inputs built to make a backtracking reader slow
 * are parsed against a time bound. Generated answers have no tree written out for them, so they
 * are checked by properties instead: two walkers report the first malformed node, and a comparison
 * of letters shows whether content was lost or moved.
 */
import fc from 'fast-check';
import {
  ANSWER_CUT_NOTE,
  ANSWER_LIMIT,
  limitAnswer,
  parseInline,
  parseMarkdown,
  type Block,
  type Inline,
} from './markdown';

/**
 * Shorthand for a text node, which keeps the expected trees below readable.
 */
const t = (text: string): Inline => ({ kind: 'text', text });

describe('parseInline', () => {
  it.each<[string, Inline[]]>([
    [
      'You spent **65.69 RSD** on food.',
      [t('You spent '), { kind: 'strong', children: [t('65.69 RSD')] }, t(' on food.')],
    ],
    [
      '__bold__ and *italic* and _also_',
      [
        { kind: 'strong', children: [t('bold')] },
        t(' and '),
        { kind: 'em', children: [t('italic')] },
        t(' and '),
        { kind: 'em', children: [t('also')] },
      ],
    ],
    [
      '**bold with *italic* inside**',
      [{ kind: 'strong', children: [t('bold with '), { kind: 'em', children: [t('italic')] }, t(' inside')] }],
    ],
    ['run `a **b** c` now', [t('run '), { kind: 'code', text: 'a **b** c' }, t(' now')]],
    // Not emphasis: a lone star, stars with spaces inside, underscores within a word.
    ['5 * 3 = 15 and 2 * 4', [t('5 * 3 = 15 and 2 * 4')]],
    ['snake_case_name stays', [t('snake_case_name stays')]],
    ['an **unclosed bold', [t('an **unclosed bold')]],
    ['line one\nline two', [t('line one'), { kind: 'break' }, t('line two')]],
  ])('%j', (text, expected) => {
    // Compares the whole tree, so a stray mark split off into a text node of its own would fail
    // too.
    expect(parseInline(text)).toEqual(expected);
  });
});

describe('parseMarkdown', () => {
  it('reads paragraphs, headings, both kinds of list and code, in order', () => {
    // Joined with \r\n, so the test also shows that no carriage return is left in the text or the
    // code.
    const blocks = parseMarkdown(
      [
        '## Your month',
        'Spending is **steady**.',
        'Keep it up.',
        '',
        '- Food: 120',
        '* Transport: 30',
        '  carried on',
        '3. first',
        '4) second',
        '---',
        '```',
        'total = 150',
        '  kept as is',
        '```',
        'Done.',
      ].join('\r\n'),
    );
    // The "-" and "*" items share one list, since just ordered or not matters. "3." starts a new
    // list, which takes its start from that first number; the "4)" is not stored. The indented
    // line joins the item above after a break, with its indent trimmed, while the indent inside
    // the fence stays. The "---" ends the list and leaves no block.
    expect(blocks).toEqual<Block[]>([
      { kind: 'heading', children: [t('Your month')] },
      {
        kind: 'paragraph',
        children: [
          t('Spending is '),
          { kind: 'strong', children: [t('steady')] },
          t('.'),
          { kind: 'break' },
          t('Keep it up.'),
        ],
      },
      {
        kind: 'list',
        ordered: false,
        start: 1,
        items: [[t('Food: 120')], [t('Transport: 30'), { kind: 'break' }, t('carried on')]],
      },
      { kind: 'list', ordered: true, start: 3, items: [[t('first')], [t('second')]] },
      { kind: 'code', text: 'total = 150\n  kept as is' },
      { kind: 'paragraph', children: [t('Done.')] },
    ]);
  });

  it('keeps markup as text: nothing is HTML', () => {
    // The tags must come out as one untouched text node, which the view then shows as characters.
    expect(parseMarkdown('<img src=x onerror=alert(1)> <b>hi</b>')).toEqual([
      { kind: 'paragraph', children: [t('<img src=x onerror=alert(1)> <b>hi</b>')] },
    ]);
  });

  it('takes an unclosed fence to the end as code', () => {
    // With no closing fence, the reader stops at the last line and still emits the block.
    expect(parseMarkdown('```\nx = 1')).toEqual([{ kind: 'code', text: 'x = 1' }]);
  });
});

describe('limitAnswer', () => {
  it('leaves an answer within the limit alone', () => {
    // Exactly at the limit, the longest text that must come back without a note.
    const text = 'a'.repeat(ANSWER_LIMIT);
    expect(limitAnswer(text)).toBe(text);
  });

  it('cuts a longer one at a line break before the limit and says so', () => {
    // 100 characters with the line break, so the breaks sit at 99, 199, 299 and so on.
    const line = `${'x'.repeat(99)}\n`;
    const text = line.repeat(3000);
    const kept = limitAnswer(text);
    expect(kept.endsWith(`\n\n_${ANSWER_CUT_NOTE}_`)).toBe(true);
    // The part before the note, without the blank line that sets the note apart.
    const body = kept.slice(0, kept.indexOf(`\n\n_${ANSWER_CUT_NOTE}`));
    expect(body.length).toBeLessThanOrEqual(ANSWER_LIMIT);
    // The last break at or before 65,536 is at 65,499. The break itself is left out, so the body
    // is 65,499 long and ends on a whole line.
    expect(body.length % 100).toBe(99);
  });

  it('cuts one long line at the limit itself', () => {
    // There is no line break to find, so the cut falls back to the limit. The same happens when
    // the last break lies in the first half, which would throw too much away.
    expect(limitAnswer('y'.repeat(ANSWER_LIMIT * 5)).startsWith('y'.repeat(ANSWER_LIMIT) + '\n\n_')).toBe(true);
  });
});

describe('answers built to hold the screen', () => {
  const K64 = 64 * 1024;
  // Repeats past 64 KB and slices back to the exact size, so the last unit may be incomplete: "*a
  // " ends on a lone star.
  const filled = (unit: string) => unit.repeat(Math.ceil(K64 / unit.length)).slice(0, K64);

  // Each of these took seconds or minutes with patterns that backtrack.
  it.each<[string, string, Block[]]>([
    [
      'a heading with 20,000 spaces',
      `# x${' '.repeat(20_000)}y`,
      [{ kind: 'heading', children: [t(`x${' '.repeat(20_000)}y`)] }],
    ],
    ['64 KB of "**a "', filled('**a '), [{ kind: 'paragraph', children: [t(filled('**a '))] }]],
    ['64 KB of "*a "', filled('*a '), [{ kind: 'paragraph', children: [t(filled('*a '))] }]],
    ['64 KB of "_a "', filled('_a '), [{ kind: 'paragraph', children: [t(filled('_a '))] }]],
    [
      'a rule of 20,000 spaced dashes and a word',
      `${'- '.repeat(20_000)}x`,
      [{ kind: 'list', ordered: false, start: 1, items: [[t(`${'- '.repeat(19_999)}x`)]] }],
    ],
  ])('%s is read at once', (_, text, expected) => {
    const started = performance.now();
    // The comparison runs before the clock is read again, so its time counts towards the bound as
    // well. In the sample with dashes, the final "x" stops the line from being a rule, and the
    // list reader takes off one "- ", leaving 19,999.
    expect(parseMarkdown(text)).toEqual(expected);
    // Loose on purpose: the fault took seconds; a loaded machine takes tens of milliseconds.
    expect(performance.now() - started).toBeLessThan(500);
  });

  it.each<[string, Block[]]>([
    ['## Saving ##', [{ kind: 'heading', children: [t('Saving')] }]],
    ['# C#', [{ kind: 'heading', children: [t('C#')] }]],
    ['####### seven', [{ kind: 'paragraph', children: [t('####### seven')] }]],
    ['``a` stays', [{ kind: 'paragraph', children: [t('``a` stays')] }]],
    ['``a ` b``', [{ kind: 'paragraph', children: [{ kind: 'code', text: 'a ` b' }] }]],
    ['1234567890. not a list', [{ kind: 'paragraph', children: [t('1234567890. not a list')] }]],
  ])('%j', (text, expected) => {
    // These sit right at the edges of the rules: a closing # counts after a space but not in "C#",
    // seven # are too many for a heading, code needs as many backticks to close as to open, and a
    // list number has at most nine digits.
    expect(parseMarkdown(text)).toEqual(expected);
  });
});

describe('any answer', () => {
  // Heavy in the characters that mean something, so the odd cases come up often.
  const unit = fc.constantFrom(
    '*',
    '**',
    '_',
    '__',
    '`',
    '``',
    '#',
    '# ',
    '- ',
    '1. ',
    ' ',
    '\n',
    '\t',
    'a',
    'b',
    'é',
    '😀',
    '~',
    '---',
  );
  const answer = fc.array(unit, { maxLength: 400 }).map((parts) => parts.join(''));
  // A short piece repeated to 64 KB: where a pattern that backtracks would take seconds.
  const repeated = fc.array(unit, { minLength: 1, maxLength: 6 }).map((parts) =>
    parts
      .join('')
      .repeat(Math.ceil((64 * 1024) / parts.join('').length))
      .slice(0, 64 * 1024),
  );

  // Just the characters that never act as markup. Digits are left out because "1. " turns into a
  // list's start, and marks and spaces may rightly disappear. The u flag matches the emoji as a
  // whole.
  const LETTERS = /[a-zé]|😀/gu;
  // A text without letters gives null from match, which counts as an empty string.
  const letters = (text: string) => text.match(LETTERS)?.join('') ?? '';
  const inlineText = (nodes: readonly Inline[]): string =>
    nodes
      .map((n) =>
        n.kind === 'text' || n.kind === 'code' ? n.text : n.kind === 'break' ? '\n' : inlineText(n.children),
      )
      .join('');
  // The line breaks added between items do not affect the comparison, since they are not letters.
  const blockText = (block: Block): string =>
    block.kind === 'code'
      ? block.text
      : block.kind === 'list'
        ? block.items.map(inlineText).join('\n')
        : inlineText(block.children);

  /** The first thing wrong with the nodes' shape, or null. */
  function inlineFault(nodes: readonly Inline[]): string | null {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]!;
      if (node.kind === 'text') {
        // A line break has to be a node of its own, so one inside a text is a fault, as is an
        // empty text.
        if (node.text === '' || node.text.includes('\n')) return `text ${JSON.stringify(node.text)}`;
        // Neighbouring texts must be merged. On the last node the lookup is undefined and the
        // check passes.
        if (nodes[i + 1]?.kind === 'text') return 'two texts in a row';
      } else if (node.kind === 'code') {
        if (node.text === '') return 'empty code';
      } else if (node.kind === 'strong' || node.kind === 'em') {
        // Emphasis around nothing is a fault, whereas an empty list of nodes at the top level
        // passes.
        if (node.children.length === 0) return `empty ${node.kind}`;
        const inner = inlineFault(node.children);
        if (inner) return inner;
      } else if (node.kind !== 'break') return `unknown ${JSON.stringify(node)}`;
    }
    return null;
  }

  function shapeFault(blocks: readonly Block[]): string | null {
    for (const block of blocks) {
      // Code holds free text, which may be empty or span lines, so there is no shape to check.
      if (block.kind === 'code') continue;
      if (block.kind === 'list') {
        if (block.items.length === 0) return 'empty list';
        // Nine digits are the most a list number can have, hence the upper bound.
        if (!Number.isInteger(block.start) || block.start < 0 || block.start > 999_999_999)
          return `start ${block.start}`;
        for (const item of block.items) {
          const fault = inlineFault(item);
          if (fault) return fault;
        }
      } else if (block.kind !== 'paragraph' && block.kind !== 'heading') return `unknown ${JSON.stringify(block)}`;
      else {
        // A heading with no text, such as "# " alone, may have no children and still counts as
        // well formed.
        const fault = inlineFault(block.children);
        if (fault) return fault;
      }
    }
    return null;
  }

  // Fence lines carry a language name that is not shown.
  const hasFence = (text: string) => text.split(/\r\n|\r|\n/).some((line) => /^\s*(```|~~~)/.test(line));

  it('is read into well-formed blocks that keep every letter, in order', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const blocks = parseMarkdown(text);
        expect(shapeFault(blocks)).toBeNull();
        // Skipped when there is a fence, since letters after the opening marks are read as a
        // language name and dropped.
        if (!hasFence(text)) expect(letters(blocks.map(blockText).join('\n'))).toBe(letters(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('of 64 KB is read within a loose time bound, whatever it repeats', () => {
    fc.assert(
      fc.property(repeated, (text) => {
        // Only the parsing is timed here; the shape check runs after the clock has been read.
        const started = performance.now();
        const blocks = parseMarkdown(text);
        expect(performance.now() - started).toBeLessThan(500);
        expect(shapeFault(blocks)).toBeNull();
      }),
      { numRuns: 60 },
    );
  });
});
