/*
 * Tests ConfirmDialog, HelpGuide and ToastBanner as a user or screen reader meets them, finding
 * elements by role, accessible name and text. The callbacks are mocks or empty functions that
 * unmount nothing, so a dialog stays open after it reports a close, and one render can try several
 * ways of leaving it. Call counts therefore add up over a test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDialog } from './ConfirmDialog';
import { HelpGuide } from './HelpGuide';
import { ToastBanner } from './ToastBanner';
import type { ToastType } from '../../app/controller/use-toast';

describe('ConfirmDialog', () => {
  it('falls back to its default title and labels and focuses Cancel', () => {
    // Only the message is given, so the title and both button labels come from the defaults.
    render(<ConfirmDialog message="Gone for good." onConfirm={() => {}} onCancel={() => {}} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?', description: 'Gone for good.' });
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    // Focus starts on the button that does no harm, so a stray Enter doesn't delete.
    expect(buttons[0]).toHaveFocus();
  });

  it('cancels on the backdrop and Escape, not on a click inside the panel', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        title="Delete transaction?"
        message="This action cannot be undone."
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Delete transaction?' });

    // The click bubbles up to the layer, but its target is the message and not the backdrop, so it
    // is ignored.
    await user.click(screen.getByText('This action cannot be undone.'));
    expect(onCancel).not.toHaveBeenCalled();
    // The layer's own element is the backdrop, so a click aimed at the dialog is a click on the
    // dim area.
    await user.click(dialog);
    await user.keyboard('{Escape}');
    // One call from the backdrop and one from Escape; the click on the message added none.
    expect(onCancel).toHaveBeenCalledTimes(2);
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('does not cancel when a press that began in the panel is released on the dim area', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<ConfirmDialog message="Gone for good." onConfirm={() => {}} onCancel={onCancel} />);
    const dialog = screen.getByRole('alertdialog');
    // Selecting the message and letting go beside the panel: the browser's click lands on the backdrop.
    await user.pointer([
      { keys: '[MouseLeft>]', target: screen.getByText('Gone for good.') },
      { target: dialog },
      { keys: '[/MouseLeft]', target: dialog },
    ]);
    expect(onCancel).not.toHaveBeenCalled();
    // A scripted click has no pointer press before it. It counts only because the click that ended
    // the drag has already reset the remembered press to null; were the message still remembered,
    // this click would be ignored too.
    dialog.click();
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('HelpGuide', () => {
  it('shows its four sections and closes by button, Escape and backdrop', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<HelpGuide onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'User Guide' });
    // Level 3 leaves out the dialog's own title, which is a level 2 heading.
    expect(
      within(dialog)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Dashboard & Tracking', 'Calendar & Transactions', 'Planning — Budgets & Goals', 'AI Features']);
    // Four section bodies and the closing note. textContent joins the text around bold words, so a
    // space lost beside a strong element would show up here.
    expect(
      within(dialog)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual([
      'Track your monthly or yearly balance at a glance using the toggle. The Budget vs Actual section visualizes your progress against limits defined in the Planning tab.',
      'Click any day in the Calendar to quickly add a transaction. Use the search bar in the Transactions tab to find specific merchants, categories, or notes. Hover over any entry to edit or delete it.',
      'Set monthly category budgets and longer-term savings goals. Goals track progress with a target amount and optional deadline. Update the current value as you save.',
      'The AI Advisor analyzes your spending and gives personalized advice. When adding a new expense, use the Camera icon to scan a receipt — Gemini auto-fills the merchant, date, items, and total. Configure your API key and model in AI setup.',
      'Cloud sync starts after signing in to your Firebase account in Settings. Sensitive fields (API keys) are never uploaded. Use export/import for full backups.',
    ]);
    // Matches by tag name instead of by text, which collects the bold words in page order.
    expect(
      within(dialog)
        .getAllByText((_, el) => el?.tagName === 'STRONG')
        .map((el) => el.textContent),
    ).toEqual(['Budget vs Actual', 'Calendar', 'Transactions', 'AI Advisor', 'Camera']);
    expect(dialog).toHaveTextContent(
      'Cloud sync starts after signing in to your Firebase account in Settings. Sensitive fields (API keys) are never uploaded. Use export/import for full backups.',
    );
    // The button holds just a hidden icon, so this name comes from its aria-label. The literal
    // pins the value of HELP_CLOSE_LABEL.
    const close = within(dialog).getByRole('button', { name: 'Close help' });
    expect(close).toHaveFocus();
    await user.click(close);
    await user.keyboard('{Escape}');
    await user.click(dialog);
    // One call each from the button, Escape and the backdrop.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // Both layers are mounted at once, with the question later in the page and so on top. Escape
  // must reach that one alone, or a single key press would close the guide as well.
  it('closes only the topmost layer on Escape', async () => {
    const user = userEvent.setup();
    const closeGuide = vi.fn();
    const cancel = vi.fn();
    render(
      <>
        <HelpGuide onClose={closeGuide} />
        <ConfirmDialog message="m" onConfirm={() => {}} onCancel={cancel} />
      </>,
    );
    await user.keyboard('{Escape}');
    expect(cancel).toHaveBeenCalledOnce();
    expect(closeGuide).not.toHaveBeenCalled();
  });
});

describe('ToastBanner', () => {
  it('is an always-present polite status region, empty without a toast', () => {
    const { rerender } = render(<ToastBanner toast={null} />);
    // Kept across the rerender on purpose: the text must appear in this same element, because
    // screen readers announce changes inside a live region that is already there.
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    rerender(<ToastBanner toast={{ message: 'Saved', type: 'success' }} />);
    expect(region).toHaveTextContent('Saved');
  });

  // The "warning" row covers a type without a look of its own, which falls back to the info look.
  // The cast below is needed because the table's values are plain strings.
  it.each([
    ['success', 'bg-success-fill'],
    ['error', 'bg-danger-fill'],
    ['info', 'bg-primary'],
    ['warning', 'bg-primary'],
  ])('draws a %s toast in its colour', (type, tone) => {
    render(<ToastBanner toast={{ message: 'Hello', type: type as ToastType }} />);
    // The text sits in a span; the colour class is on the toast around it.
    expect(screen.getByText('Hello').parentElement).toHaveClass(tone);
  });

  it('shows an action as a button that reports the press and holds the toast while in use', async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    const onHold = vi.fn();
    const { rerender } = render(<ToastBanner toast={{ message: 'Saved', type: 'success' }} onHold={onHold} />);
    // Without an action there is no button, and the hold handlers aren't attached either.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The action's run is empty because the banner reads just the label and reports the press
    // through onAction.
    rerender(
      <ToastBanner
        toast={{ message: 'Deleted', type: 'info', action: { label: 'Undo', run: () => {} } }}
        onAction={onAction}
        onHold={onHold}
      />,
    );
    const undo = within(screen.getByRole('status')).getByRole('button', { name: 'Undo' });
    await user.click(undo);
    expect(onAction).toHaveBeenCalledOnce();
    // Clicking brings the pointer onto the toast and focus onto its button, and either one reports
    // a hold.
    expect(onHold).toHaveBeenCalledWith(true);
    // The button is the only focusable control, so Tab takes focus out of the toast and the blur
    // releases the hold.
    await user.tab();
    expect(onHold).toHaveBeenLastCalledWith(false);
  });
});
