/*
 * Tests the useConfirm hook and QuestionDialog together, on a small page that draws whichever
 * question the hook is showing. The start helper renders that page and returns an ask function,
 * which reaches the hook through a ref and hands back the promise of the answer. Each test then
 * acts on the dialog, aborts a signal or unmounts the page, and checks how the promise settles.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type RefObject } from 'react';
import { useConfirm, type Questions } from '../../app/controller/use-confirm';
import { QuestionDialog } from './QuestionDialog';

/**
 * Two different texts, so the accessible name tells which question is on screen.
 */
const REPLACE =
  'Cloud records differ from this device. Replace local records with the cloud copy? Cancel keeps local records and pauses sync.';
const IMPORT = 'Replace local records with 2 transactions, 1 budgets and 0 goals from this backup?';

/** The controller's part: the hook, and its question drawn above a page with one button. */
function Page({ questionsRef }: { questionsRef: RefObject<Questions | null> }) {
  const confirm = useConfirm();
  // No dependency list: the effect runs after every render, so the ref holds what the hook
  // returned last.
  useEffect(() => {
    questionsRef.current = confirm;
  });
  // The key mounts a new dialog for the next question instead of updating the one whose button was
  // just pressed; the queue test expects focus on Cancel again.
  return (
    <>
      <button type="button">Behind</button>
      {confirm.shown && <QuestionDialog key={confirm.shown.id} question={confirm.shown} onAnswer={confirm.answer} />}
    </>
  );
}

function start() {
  const questions: RefObject<Questions | null> = { current: null };
  const view = render(<Page questionsRef={questions} />);
  const ask = (question: string, signal?: AbortSignal) => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // The void matters: if the callback returned the promise, act would become asynchronous and
    // need awaiting, yet the promise settles only after a later answer.
    act(() => void (answer = questions.current!.ask(question, signal)));
    return answer;
  };
  return { ask, view, user: userEvent.setup() };
}

/**
 * A function, so each call looks the dialog up afresh. getByRole throws on two matches, which also
 * proves that questions don't overlap.
 */
const dialog = () => screen.getByRole('alertdialog');

describe('the in-app question', () => {
  it('asks in the exact words, with Cancel focused, and settles true on OK', async () => {
    const { ask, user } = start();
    // Gives focus a known place to return to once the question is answered.
    screen.getByRole('button', { name: 'Behind' }).focus();
    const answer = ask(REPLACE);
    expect(screen.getByRole('alertdialog', { name: REPLACE })).toBeInTheDocument();
    const buttons = within(dialog()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    expect(buttons[0]).toHaveFocus();
    await user.click(buttons[1]!);
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Behind' })).toHaveFocus();
  });

  // Each row's action looks up the dialog only when called, since the table is built before
  // anything is rendered.
  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(within(dialog()).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the backdrop', (user: ReturnType<typeof userEvent.setup>) => user.click(dialog())],
  ])('settles false on %s', async (_way, leave) => {
    const { ask, user } = start();
    const answer = ask(IMPORT);
    await leave(user);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('asks one question at a time, in the order asked', async () => {
    const { ask, user } = start();
    const first = ask(REPLACE);
    // Asked while the first is still open, so it has to wait its turn.
    const second = ask(IMPORT);
    expect(dialog()).toHaveAccessibleName(REPLACE);
    await user.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBe(true);
    expect(dialog()).toHaveAccessibleName(IMPORT);
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.keyboard('{Escape}');
    await expect(second).resolves.toBe(false);
  });

  it('is withdrawn unanswered by its signal, also before it shows, and by the end of the page', async () => {
    const { ask, view } = start();
    const gone = new AbortController();
    // Aborted before the question is asked: the promise settles false and no dialog is drawn.
    gone.abort();
    await expect(ask(IMPORT, gone.signal)).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    const withdraw = new AbortController();
    const first = ask(REPLACE, withdraw.signal);
    const second = ask(IMPORT);
    // Withdraws the question on screen; the waiting one takes its place.
    act(() => withdraw.abort());
    await expect(first).resolves.toBe(false);
    expect(dialog()).toHaveAccessibleName(IMPORT);
    // Unmounting settles the open question as false, so a caller awaiting it isn't left hanging.
    view.unmount();
    await expect(second).resolves.toBe(false);
  });
});
