/*
 * Starts the suite layer once on a page that holds just the app's root element, then checks what a
 * user meets there: page order, links, buttons and dialogs. All tests share that one page and its
 * single dialog, so each must leave it usable for the next. The AI object is a fake placed on the
 * window before the start, and both globals are removed at the end.
 */
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { INFO_PARAGRAPHS } from './messages';
import { startSuite } from './start';
import { fakeAi, polyfillDialog } from '../test-support/kestrum-suite';

polyfillDialog();

beforeAll(() => {
  window.KestrumAI = fakeAi().ai;
  document.body.innerHTML = '<div id="root"></div>';
  startSuite();
});
afterAll(() => {
  delete window.KestrumAI;
  delete window.KestrumSuite;
});

/**
 * Looked up at each call, so it finds the dialog that the start in beforeAll has added.
 */
const dialog = () => document.querySelector('dialog') as HTMLDialogElement;

describe('suite layer start', () => {
  it('puts the skip link first, the bar second and the dialog host last', () => {
    const [skip, bar] = document.body.children;
    expect(skip).toHaveTextContent('Skip to content');
    expect(bar).toBe(screen.getByRole('banner'));
    expect(document.body.lastElementChild).toBe(dialog());
    expect(document.documentElement).toHaveAttribute('data-kestrum-app', 'ledgrin');
  });

  it('publishes exactly openAI and info', () => {
    expect(Object.keys(window.KestrumSuite ?? {}).sort()).toEqual(['info', 'openAI']);
  });

  // A tabindex of -1 lets the link's click handler focus the root by script while keeping it out
  // of the Tab order.
  it('moves focus to the app root from the skip link, which Tab never stops on otherwise', async () => {
    await userEvent.click(screen.getByRole('link', { name: 'Skip to content' }));
    const root = document.getElementById('root');
    expect(root).toHaveFocus();
    expect(root).toHaveAttribute('tabindex', '-1');
  });

  it('links the brand home and marks this app as the current page', () => {
    expect(screen.getByRole('link', { name: 'Kestrum home' })).toHaveAttribute('href', '/');
    const apps = within(screen.getByRole('navigation', { name: 'Kestrum applications' })).getAllByRole('link');
    const current = apps.filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current).toHaveLength(1);
    expect(current[0]).toHaveTextContent('Ledgrin');
    expect(current[0]).toHaveAttribute('href', '/Ledgrin');
    // With a single link, finding one current page would prove little; this makes sure there are
    // others left unmarked.
    expect(apps.length).toBeGreaterThan(1);
  });

  it.each([
    ['Backup', 'kestrum:backup'],
    ['Help', 'kestrum:help'],
  ])('"%s" raises %s', async (name, type) => {
    const heard = vi.fn();
    window.addEventListener(type, heard);
    await userEvent.click(screen.getByRole('button', { name }));
    // Removed before the assertion, so a failing row leaves no listener behind.
    window.removeEventListener(type, heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('opens "AI and your data" word for word from "i", and AI setup replaces it', async () => {
    const about = screen.getByRole('button', { name: 'About AI and privacy' });
    expect(about).toHaveTextContent('i');
    expect(about).toHaveAttribute('title', 'About AI and privacy');
    await userEvent.click(about);
    const info = screen.getByRole('dialog', { name: 'AI and your data' });
    expect([...info.querySelectorAll('p')].map((p) => p.textContent)).toEqual(INFO_PARAGRAPHS);

    await userEvent.click(screen.getByRole('button', { name: 'AI setup' }));
    // The same element under a new name: the host swaps the content of its one dialog instead of
    // adding a second.
    expect(screen.getByRole('dialog', { name: 'Gemini AI setup' })).toBe(info);
    expect(screen.queryByText(INFO_PARAGRAPHS[0])).not.toBeInTheDocument();
    // Searching inside the dialog keeps the match to its own close control. It also leaves the
    // shared page with the dialog closed.
    await userEvent.click(within(info).getByRole('button', { name: 'Close' }));
    expect(dialog().open).toBe(false);
  });
});
