/*
 * Checks the Markdown reader and the answer limit on plain data, with no rendering. The cases for
 * parseInline and parseMarkdown compare whole node trees, so a stray, missing or split node fails
 * them as well as a wrong kind. Those for limitAnswer look at where the cut falls and at the note
 * after it.
 */
import { ANSWER_CUT_NOTE, ANSWER_LIMIT, limitAnswer, parseInline, parseMarkdown, type Block, type Inline } from './markdown';

const t = (text: string): Inline => ({ kind: 'text', text });

describe('parseInline', () => {
  it.each<[string, Inline[]]>([
    ['You spent **65.69 RSD** on food.', [t('You spent '), { kind: 'strong', children: [t('65.69 RSD')] }, t(' on food.')]],
    ['__bold__ and *italic* and _also_', [{ kind: 'strong', children: [t('bold')] }, t(' and '), { kind: 'em', children: [t('italic')] }, t(' and '), { kind: 'em', children: [t('also')] }]],
    ['**bold with *italic* inside**', [{ kind: 'strong', children: [t('bold with '), { kind: 'em', children: [t('italic')] }, t(' inside')] }]],
    ['run `a **b** c` now', [t('run '), { kind: 'code', text: 'a **b** c' }, t(' now')]],
    // Not emphasis: a lone star, stars with spaces inside, underscores within a word.
    ['5 * 3 = 15 and 2 * 4', [t('5 * 3 = 15 and 2 * 4')]],
    ['snake_case_name stays', [t('snake_case_name stays')]],
    ['an **unclosed bold', [t('an **unclosed bold')]],
    ['line one\nline two', [t('line one'), { kind: 'break' }, t('line two')]],
  ])('%j', (text, expected) => {
    expect(parseInline(text)).toEqual(expected);
  });
});

describe('parseMarkdown', () => {
  it('reads paragraphs, headings, both kinds of list and code, in order', () => {
    // Joined with CRLF on purpose: the parser must turn these into plain line breaks first, or a
    // carriage return would end up in the nodes.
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
    // Only one blank line separates blocks here; the others end where the kind of line changes.
    // The indented line joins the item above it without its indent, "4)" continues the list begun
    // by "3.", and the --- line leaves no block.
    expect(blocks).toEqual<Block[]>([
      { kind: 'heading', children: [t('Your month')] },
      { kind: 'paragraph', children: [t('Spending is '), { kind: 'strong', children: [t('steady')] }, t('.'), { kind: 'break' }, t('Keep it up.')] },
      { kind: 'list', ordered: false, start: 1, items: [[t('Food: 120')], [t('Transport: 30'), { kind: 'break' }, t('carried on')]] },
      { kind: 'list', ordered: true, start: 3, items: [[t('first')], [t('second')]] },
      { kind: 'code', text: 'total = 150\n  kept as is' },
      { kind: 'paragraph', children: [t('Done.')] },
    ]);
  });

  it('keeps markup as text: nothing is HTML', () => {
    expect(parseMarkdown('<img src=x onerror=alert(1)> <b>hi</b>')).toEqual([
      { kind: 'paragraph', children: [t('<img src=x onerror=alert(1)> <b>hi</b>')] },
    ]);
  });

  it('takes an unclosed fence to the end as code', () => {
    expect(parseMarkdown('```\nx = 1')).toEqual([{ kind: 'code', text: 'x = 1' }]);
  });
});

describe('limitAnswer', () => {
  it('leaves an answer within the limit alone', () => {
    // Exactly at the limit, the longest text that passes uncut.
    const text = 'a'.repeat(ANSWER_LIMIT);
    expect(limitAnswer(text)).toBe(text);
  });

  it('cuts a longer one at a line break before the limit and says so', () => {
    const line = `${'x'.repeat(99)}\n`;
    const text = line.repeat(3000);
    const kept = limitAnswer(text);
    expect(kept.endsWith(`\n\n_${ANSWER_CUT_NOTE}_`)).toBe(true);
    const body = kept.slice(0, kept.indexOf(`\n\n_${ANSWER_CUT_NOTE}`));
    expect(body.length).toBeLessThanOrEqual(ANSWER_LIMIT);
    // Each line is 99 characters and a break, so the last break within 65,536 is at index 65,499.
    // The kept text ends just before it, and 65,499 leaves 99.
    expect(body.length % 100).toBe(99);
  });

  it('cuts one long line at the limit itself', () => {
    // With no line break to go back to, the first 65,536 characters are kept.
    expect(limitAnswer('y'.repeat(ANSWER_LIMIT * 5)).startsWith('y'.repeat(ANSWER_LIMIT) + '\n\n_')).toBe(true);
  });
});
