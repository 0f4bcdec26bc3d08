/*
 * Drives the fallback notice by dispatching its window event and reading the resulting status
 * element. A fake clock makes the hiding time exact, and each test has its own watcher, stopped
 * before the real timers return.
 */
import { screen } from '@testing-library/dom';
import { NOTICE_MS, watchFallback } from './fallback-notice';

const fallback = (detail?: unknown) => window.dispatchEvent(new CustomEvent('kestrum:ai-fallback', { detail }));

let stop: () => void;

beforeEach(() => {
  // Must come before any event is sent, or the hide timer would run on the real clock.
  vi.useFakeTimers();
  document.body.replaceChildren();
  stop = watchFallback();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('fallback notice', () => {
  it('is created at the first event only, as a polite status at the end of the page', () => {
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    fallback({ from: 'a', to: 'b', status: 503 });
    fallback({ from: 'c', to: 'd', status: 503 });
    const notices = screen.getAllByRole('status');
    expect(notices).toHaveLength(1);
    expect(notices[0]).toHaveAttribute('aria-live', 'polite');
    expect(document.body.lastElementChild).toBe(notices[0]);
  });

  // Status 0 drops the HTTP part; a missing detail gives empty names, which leaves the leading and
  // the doubled space.
  it.each([
    [
      { from: 'gemini-4-hydrogen', to: 'gemini-3.8-flash', status: 429 },
      'gemini-4-hydrogen did not answer (HTTP 429) — the fallback model gemini-3.8-flash answered.',
    ],
    [
      { from: 'gemini-4-hydrogen', to: 'gemini-3.8-flash', status: 0 },
      'gemini-4-hydrogen did not answer — the fallback model gemini-3.8-flash answered.',
    ],
    [null, ' did not answer — the fallback model  answered.'],
    [undefined, ' did not answer — the fallback model  answered.'],
  ])('detail %j reads "%s"', (detail, text) => {
    fallback(detail);
    // Compares textContent directly because toHaveTextContent normalizes whitespace and would miss
    // those spaces.
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('shows the second of two events 5 s apart and hides 8 s after it', () => {
    fallback({ from: 'one', to: 'two', status: 500 });
    vi.advanceTimersByTime(5000);
    fallback({ from: 'three', to: 'four', status: 404 });
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('three did not answer (HTTP 404)');

    // The clock now stands at 12,999 ms, well past the 8,000 ms at which the first event alone
    // would have hidden the notice.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notice).toBeVisible();
    // A single pending timer shows that the second event cancelled the first one's.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(notice).not.toBeVisible();

    fallback({ from: 'five', to: 'six', status: 0 });
    expect(notice).toBeVisible();
    expect(notice).toHaveTextContent('five did not answer — the fallback model six answered.');
  });
});
