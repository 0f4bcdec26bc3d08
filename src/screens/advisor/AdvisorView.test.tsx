/*
 * Drives AdvisorView through the rendered page with a fake AI, and checks both what the user sees
 * and what request goes out. A typical test calls setup with a record set, types a question ending
 * in Enter and reads the conversation. The fake takes its replies up front as values, Errors or
 * functions; a function returning a deferred promise keeps the question open while the test looks
 * at the waiting view. Answers arrive asynchronously, so assertions on them wait or follow act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defaultRecords } from '../../records';
import type { RecordSet, Settings } from '../../records';
import { geminiText, installFakeAi } from '../../test-support/fake-ai';
import { AdvisorView } from './AdvisorView';

/**
 * The overrides are spread last, so a test can also blank a preset: an explicit undefined or ''
 * replaces the value.
 */
const records = (settings: Partial<Settings> = {}): RecordSet => {
  const base = defaultRecords();
  return {
    ...base,
    settings: { ...base.settings, currency: 'EUR', geminiApiKey: 'AIza-key', aiModel: 'gemini-3.8-flash', ...settings },
  };
};

/**
 * bubbles is a function because the paragraphs have to be read again after each change. The
 * opening hint is a paragraph inside the log too, so bubbles lists messages only once a question
 * has been asked. setData is a bare mock, so a press never changes data.
 */
function setup(data = records()) {
  const setData = vi.fn();
  const user = userEvent.setup();
  render(<AdvisorView data={data} setData={setData} />);
  const field = screen.getByRole('textbox', { name: 'Question for the financial advisor' });
  const send = screen.getByRole('button', { name: 'Send' });
  const bubbles = () =>
    within(screen.getByRole('log', { name: 'Conversation' }))
      .queryAllByRole('paragraph')
      .map((p) => p.textContent);
  return { setData, user, field, send, bubbles };
}

const deferred = () => {
  // The promise executor runs synchronously, so settle is filled before the return reads it; the
  // "!" tells the compiler so.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
};

afterEach(() => {
  delete window.KestrumAI;
});

describe('the response length', () => {
  it('highlights none while unset and stores a press through setData', async () => {
    const { setData, user } = setup(records({ aiResponseLength: undefined }));
    const buttons = ['short', 'medium', 'long'].map((name) => screen.getByRole('button', { name }));
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    await user.click(buttons[2]!);
    // The view hands setData a function rather than a record set, so the test applies it itself to
    // see what would be stored.
    const update = setData.mock.calls[0]![0] as (r: RecordSet) => RecordSet;
    const before = records();
    const after = update(before);
    expect(after.settings).toEqual({ ...before.settings, aiResponseLength: 'long' });
    // The change must build new settings instead of writing into the ones it was given.
    expect(before.settings.aiResponseLength).toBeUndefined();
  });

  it('highlights the stored length', () => {
    setup(records({ aiResponseLength: 'short' }));
    expect(screen.getByRole('button', { name: 'short' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'medium' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the conversation', () => {
  it('answers a missing key at once, without a request', async () => {
    const ai = installFakeAi();
    const { user, field, bubbles } = setup(records({ geminiApiKey: '' }));
    expect(screen.getByText('Ask anything about your spending habits…')).toBeInTheDocument();
    await user.type(field, 'How am I doing?{Enter}');
    expect(bubbles()).toEqual(['How am I doing?', 'No Gemini API key configured. Add one in AI setup.']);
    expect(field).toHaveValue('');
    expect(ai.request).not.toHaveBeenCalled();
  });

  it('sends one question at a time, exactly as typed, and shows the answer as text', async () => {
    const answer = deferred();
    const ai = installFakeAi([() => answer.promise]);
    const { user, field, send, bubbles } = setup(records({ thinkingLevel: 'minimal' }));
    expect(send).toBeDisabled();
    await user.type(field, '   ');
    expect(send).toBeDisabled();
    // Typing appends to the three spaces already in the field, so the question keeps them in front
    // of "rent?".
    await user.type(field, 'rent?{Enter}');

    expect(bubbles()).toEqual(['   rent?']);
    expect(field).toBeDisabled();
    expect(field).toHaveValue('');
    expect(send).toBeDisabled();
    expect(screen.getByRole('status', { name: 'Waiting for the answer' })).toBeInTheDocument();
    await user.click(send);
    expect(ai.request).toHaveBeenCalledTimes(1);
    expect(ai.request).toHaveBeenCalledWith('AIza-key', 'gemini-3.8-flash', expect.any(Function));
    const body = ai.bodies[0] as { contents: { parts: { text: string }[] }[]; generationConfig: unknown };
    // Four spaces: one from the prompt after the colon and three from the question, which shows
    // that it was not trimmed on the way.
    expect(body.contents[0]!.parts[0]!.text).toMatch(/\nQuestion: {4}rent\?\nAnswer in English\. Detail: medium\.$/);
    // The stored "minimal" is expected to go out as "low" for this model.
    expect(body.generationConfig).toEqual({ thinkingConfig: { thinkingLevel: 'low' } });

    // Resolving inside act lets the code after the await and its render finish before the next
    // line looks at the page.
    await act(async () => answer.resolve(geminiText('<b>Pay less</b>\nline two')));
    // Markup in the answer is text; its line break is kept.
    expect(bubbles()).toEqual(['   rent?', '<b>Pay less</b>line two']);
    // Were the tag interpreted, an element with exactly this text would be found.
    expect(screen.queryByText('Pay less')).toBeNull();
    // Index 0 is the question, index 1 the answer. Each line is its own child element, which is
    // why the text above runs the two together.
    const answerLines = within(screen.getByRole('log')).getAllByRole('paragraph')[1]!.children;
    expect(Array.from(answerLines, (line) => line.textContent)).toEqual(['<b>Pay less</b>', 'line two']);
    expect(screen.queryByRole('status', { name: 'Waiting for the answer' })).toBeNull();
    expect(field).toBeEnabled();
  });

  it("draws the answer's Markdown: bold, italics, lists and code", async () => {
    installFakeAi([
      geminiText('You spent **65.69 RSD** on *food*.\n\n- Cook at home\n- Use `lists`\n\n1. Plan\n2. Save'),
    ]);
    const { user, field } = setup(records());
    await user.type(field, 'tips?{Enter}');
    const log = screen.getByRole('log', { name: 'Conversation' });
    expect(await within(log).findByText('65.69 RSD', { selector: 'strong' })).toBeInTheDocument();
    expect(within(log).getByText('food', { selector: 'em' })).toBeInTheDocument();
    const [bullets, steps] = within(log).getAllByRole('list');
    expect(
      within(bullets!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Cook at home', 'Use lists']);
    expect(within(bullets!).getByText('lists', { selector: 'code' })).toBeInTheDocument();
    expect(steps!.tagName).toBe('OL');
    expect(log).not.toHaveTextContent('**');
  });

  it('draws a line too heavy to lay out at once as one line, its text as sent', async () => {
    // About 10,000 characters with spaces, 6,000 without one, and 599 of emoji and spaces:
    // together roughly 16,600, so the 64 KB limit plays no part.
    const lines = ['Spend less on food. '.repeat(500).trim(), '[a]'.repeat(2000), '✅ '.repeat(300).trim()];
    installFakeAi([geminiText(lines.join('\n'))]);
    const { user, field } = setup(records());
    await user.type(field, 'long?{Enter}');
    const log = screen.getByRole('log', { name: 'Conversation' });
    await waitFor(() => {
      const answer = within(log).getAllByRole('paragraph')[1]!;
      expect(Array.from(answer.children, (line) => line.textContent)).toEqual(lines);
    });
  });

  it('cuts an answer beyond 64 KB with a note', async () => {
    // The first line alone has 100,000 characters, so the limit of 65,536 is already passed inside
    // it.
    installFakeAi([geminiText(`${'word '.repeat(20_000)}\n${'more '.repeat(20_000)}`)]);
    const { user, field } = setup(records());
    await user.type(field, 'long?{Enter}');
    const note = await screen.findByText('The answer was longer than 64 KB and was cut here.');
    expect(note.tagName).toBe('EM');
    // The extra 200 leave room for the question and the note around the kept text.
    expect(screen.getByRole('log').textContent!.length).toBeLessThan(64 * 1024 + 200);
  });

  it('sends only the current question, with the stored length', async () => {
    const ai = installFakeAi([geminiText('one'), geminiText('two')]);
    const { user, field, bubbles } = setup(records({ aiResponseLength: 'long' }));
    await user.type(field, 'first{Enter}');
    // Typing into a field that is still disabled would be lost, so the second question waits for
    // the first answer.
    await vi.waitFor(() => expect(field).toBeEnabled());
    await user.type(field, 'second{Enter}');
    await vi.waitFor(() => expect(bubbles()).toEqual(['first', 'one', 'second', 'two']));
    const last = (ai.bodies[1] as { contents: { parts: { text: string }[] }[] }).contents[0]!.parts[0]!.text;
    expect(last).not.toContain('first');
    expect(last).toContain('Detail: long.');
  });

  // An Error with an empty message has nothing to show, so the fallback sentence takes its place.
  it.each([
    [
      'its own message',
      new Error('The API key was rejected or does not have access. Check AI setup.'),
      'The API key was rejected or does not have access. Check AI setup.',
    ],
    ['the fallback text', new Error(''), "I couldn't generate advice. Check AI configuration."],
  ])('turns a failure into an advisor message with %s', async (_case, failure, message) => {
    installFakeAi([failure]);
    const { user, field, bubbles } = setup();
    await user.type(field, 'why?{Enter}');
    await vi.waitFor(() => expect(bubbles()).toEqual(['why?', message]));
    // A failure has to end the wait just as an answer does.
    expect(field).toBeEnabled();
  });

  it('drops an answer that arrives after the view was left, and starts empty when shown again', async () => {
    const answer = deferred();
    installFakeAi([() => answer.promise]);
    const user = userEvent.setup();
    const first = render(<AdvisorView data={records()} setData={vi.fn()} />);
    await user.type(screen.getByRole('textbox', { name: 'Question for the financial advisor' }), 'late?{Enter}');
    first.unmount();
    await act(async () => answer.resolve(geminiText('too late')));
    render(<AdvisorView data={records()} setData={vi.fn()} />);
    expect(screen.getByText('Ask anything about your spending habits…')).toBeInTheDocument();
    expect(screen.queryByText('late?')).toBeNull();
    expect(screen.queryByText('too late')).toBeNull();
    // A wait carried over from the first view would show as a disabled field.
    expect(screen.getByRole('textbox', { name: 'Question for the financial advisor' })).toBeEnabled();
  });
});
