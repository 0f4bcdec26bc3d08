/*
 * Runs the hiding pass against a small page, with animation frames queued by hand. A test changes
 * the DOM, awaits `settle` so that the mutation observer can ask for a frame, then calls
 * `runFrame` to carry out the pass. The queue is emptied before every test, and the page has to
 * exist before the pass is created, because the root is looked up once at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHidingPass, HIDDEN_ATTR } from './hiding';

let frames: FrameRequestCallback[] = [];
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested during a pass waits
 * for the next `runFrame`.
 */
const runFrame = () => frames.splice(0).forEach((frame) => frame(0));
// Mutation records arrive as a microtask after the change.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function page(): { main: HTMLElement; banner: HTMLElement } {
  document.body.innerHTML = `
    <div id="root"><div>
      <main>
        <section><h3>Regional</h3></section>
        <section><h3>Cloud sync with FireBase</h3><button>Sign in and sync</button></section>
      </main>
      <div role="status"></div>
    </div></div>`;
  return { main: document.querySelector('main')!, banner: document.querySelector('[role="status"]')! };
}

const hidden = (el: Element | null) => Boolean(el?.hasAttribute(HIDDEN_ATTR));

describe('hiding pass', () => {
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs at most once per frame however many changes arrive, and re-syncs the chrome', async () => {
    const { main } = page();
    const sync = vi.fn();
    const pass = createHidingPass(sync);
    pass.markDom();
    main.append(document.createElement('p'));
    main.classList.add('busy');
    await settle();
    // Creation has already scheduled a pass, so the explicit call and both DOM changes fall under
    // the same pending frame.
    expect(frames).toHaveLength(1);
    runFrame();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('hides the Firebase section, also when the Settings screen is drawn again', async () => {
    const { main } = page();
    createHidingPass(() => {});
    runFrame();
    const [regional, firebase] = main.querySelectorAll('section');
    expect([hidden(regional!), hidden(firebase!)]).toEqual([false, true]);

    // The new section lacks the attribute its predecessor carried; it gets hidden because
    // replacing the children schedules another pass.
    main.innerHTML = '<section><h3>Firebase</h3></section>';
    await settle();
    runFrame();
    expect(hidden(main.querySelector('section'))).toBe(true);
  });

  it.each([
    ['the export toast inside the window', 'Export successful', 5999, true],
    ['the export toast once the window is over', 'Export successful', 6000, false],
    ['another toast inside the window', 'Import successful', 100, false],
  ])('%s', async (_, text, after, expected) => {
    const { banner } = page();
    let now = 1_000;
    const pass = createHidingPass(
      () => {},
      () => now,
    );
    // The window ends at 1000 + 6000 = 7000. A pass at 6999 hides the toast and one at 7000 does
    // not, since the end is exclusive. The clock is read when the frame runs, not when the text
    // changes.
    pass.hideWebToastFor(6000);
    now += after;
    banner.textContent = ` ${text} `;
    await settle();
    runFrame();
    expect(hidden(banner)).toBe(expected);
  });

  it('shows the banner again when it is reused for the next toast', async () => {
    const { banner } = page();
    const pass = createHidingPass(() => {});
    pass.hideWebToastFor(6000);
    banner.textContent = 'Export successful';
    await settle();
    runFrame();
    expect(hidden(banner)).toBe(true);
    // The real clock is still inside the window here, so it is the changed text that brings the
    // banner back, not the time running out.
    banner.textContent = 'Saved';
    await settle();
    runFrame();
    expect(hidden(banner)).toBe(false);
  });
});
