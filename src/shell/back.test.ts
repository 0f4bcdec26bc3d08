/*
 * Checks how a press of Back finds something to close and when it leaves the app. The first group
 * gives `closeControl` hand-built layers; the second drives one `createBackHandler` through fake
 * hooks that share a count of open layers, the current view and a clock moved by hand. The handler
 * remembers its last exit press, so the order of presses and waits within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeControl, createBackHandler } from './back';
import type { ViewId } from '../contract';

/**
 * The layer is never put in the document, as `closeControl` searches just inside the element it is
 * given.
 */
function overlay(html: string): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('aria-modal', 'true');
  layer.innerHTML = html;
  return layer;
}

describe('closeControl', () => {
  it.each([
    [
      'a label that begins with Close wins over an earlier Cancel',
      '<button>Cancel</button><button aria-label="Close help">x</button>',
      'Close help',
    ],
    [
      'else the first Cancel or Close by its text, in any case',
      '<button>Delete</button><button> cANCEL </button>',
      'cANCEL',
    ],
    [
      '"close" in lower case is not a label that begins with Close',
      '<button aria-label="closer">a</button><button>close</button>',
      'close',
    ],
  ])('%s', (_, html, expected) => {
    const control = closeControl(overlay(html));
    expect(control.tagName).toBe('BUTTON');
    expect((control.getAttribute('aria-label') ?? control.textContent)?.trim()).toBe(expected);
  });

  it('falls back to the backdrop itself', () => {
    const layer = overlay('<button>Delete</button>');
    expect(closeControl(layer)).toBe(layer);
  });
});

describe('back button', () => {
  function setup(view: ViewId = 'dashboard', layers = 0) {
    let open = layers;
    let now = 10_000;
    // The fakes act as well as record: closing lowers `open`, and `go` changes what `currentView`
    // returns next, so a later press meets the state an earlier one left.
    const hooks = {
      closeTopLayer: vi.fn(() => (open > 0 ? (open--, true) : false)),
      currentView: vi.fn(() => view),
      go: vi.fn((next: ViewId) => void (view = next)),
      toast: vi.fn(),
      exit: vi.fn(),
      now: () => now,
    };
    const press = createBackHandler(hooks);
    return { hooks, press, wait: (ms: number) => void (now += ms) };
  }

  it('closes layers one by one, then returns to the dashboard, then asks before leaving', () => {
    const { hooks, press } = setup('settings', 2);
    press();
    press();
    expect(hooks.closeTopLayer).toHaveBeenCalledTimes(2);
    expect(hooks.go).not.toHaveBeenCalled();
    press();
    expect(hooks.go).toHaveBeenCalledWith('dashboard');
    press();
    expect(hooks.toast).toHaveBeenCalledWith('Press back again to exit.', 3200);
    expect(hooks.exit).not.toHaveBeenCalled();
  });

  // The window is 2200 ms and runs from the latest press, not the first. Gaps of 3000 and 2199
  // therefore toast, toast again, then exit, since 2199 < 2200.
  it.each([
    ['2 s apart leaves', [2000], 1, 1],
    ['3 s apart asks again', [3000], 0, 2],
    ['3 s, then within 2.2 s leaves', [3000, 2199], 1, 2],
  ])('%s', (_, gaps, exits, toasts) => {
    const { hooks, press, wait } = setup();
    press();
    for (const gap of gaps) {
      wait(gap);
      press();
    }
    expect(hooks.exit).toHaveBeenCalledTimes(exits);
    expect(hooks.toast).toHaveBeenCalledTimes(toasts);
  });

  it('a press that switched the view forgets the earlier exit press', () => {
    const { hooks, press, wait } = setup();
    press();
    // This one press sees another view, so it goes to the dashboard and clears the remembered
    // time. The third press comes 200 ms after the first, well inside the window, yet has to ask
    // again.
    hooks.currentView.mockReturnValueOnce('advisor');
    wait(100);
    press();
    wait(100);
    press();
    expect(hooks.exit).not.toHaveBeenCalled();
    expect(hooks.toast).toHaveBeenCalledTimes(2);
  });
});
