/*
 * Plays Back and Forward on a fake session history and checks that the guard keeps it in step with
 * a stack of named layers. Opening a layer calls `sync`, which may push an entry; a traversal
 * fires popstate, on which the guard may close the top layer. As popstate arrives in a microtask,
 * tests await `settle` after moving through the history.
 */
import { createHistoryGuard } from './history-guard';

/** A session history of one page: entries with their states, and popstate on traversal. */
function session(start: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = [start];
  let at = 0;
  const go = (by: number) => {
    // A step past either end does nothing and fires no popstate.
    if (at + by < 0 || at + by >= entries.length) return;
    at += by;
    // The position has already moved when the event arrives, so the guard reads the new
    // `history.state` in its listener.
    queueMicrotask(() => target.dispatchEvent(new PopStateEvent('popstate', { state: entries[at] })));
  };
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // Pushing drops the entries ahead, as a browser does; without this, reopening after Back
      // would leave stale entries and the length checks would fail.
      entries.splice(at + 1);
      entries.push(state);
      at += 1;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    back: () => go(-1),
    forward: () => go(1),
  } as unknown as History;
  return { history, target: target as unknown as Window, entries, at: () => at };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the history guard', () => {
  function setup(start?: unknown) {
    const page = session(start);
    const layers: string[] = [];
    const closed: string[] = [];
    const guard = createHistoryGuard({
      layerOpen: () => layers.length > 0,
      closeTopLayer: () => {
        const top = layers.pop();
        if (top) closed.push(top);
        // Closing syncs at once, inside the guard's own popstate handling, and the guard syncs
        // again afterwards. The second call finds history and layers already matched and adds no
        // further entry.
        guard.sync();
        return top !== undefined;
      },
      history: page.history,
      target: page.target,
    });
    const open = (name: string) => {
      layers.push(name);
      guard.sync();
    };
    return { ...page, layers, closed, guard, open };
  }

  it('keeps one entry of its own while layers are open, and Back closes them one at a time', async () => {
    const { history, entries, layers, closed, open } = setup();
    open('editor');
    open('guide');
    expect(entries).toHaveLength(2);
    history.back();
    await settle();
    expect(closed).toEqual(['guide']);
    expect(layers).toEqual(['editor']);
    // Back moved to the plain entry, but the editor is still open, so a fresh entry replaced the
    // one ahead: two again, not three.
    expect(entries).toHaveLength(2);
    history.back();
    await settle();
    expect(closed).toEqual(['guide', 'editor']);
    expect(history.state).toBe(null);
  });

  it('steps off its entry when a layer closes another way, so the next Back leaves', async () => {
    const { history, layers, closed, guard, open, at } = setup();
    open('editor');
    // Taken off the stack directly, so `closed` stays empty unless the guard mistakes its own step
    // back for a press by the user.
    layers.pop();
    guard.sync();
    await settle();
    expect(at()).toBe(0);
    expect(history.state).toBe(null);
    expect(closed).toEqual([]);
  });

  it('opens nothing on Forward', async () => {
    const { history, layers, open, at } = setup();
    open('sheet');
    history.back();
    await settle();
    expect(layers).toEqual([]);
    // Forward lands on the marked entry with no layer open, so the guard steps back itself, which
    // brings a second popstate.
    history.forward();
    await settle();
    await settle();
    expect(layers).toEqual([]);
    expect(at()).toBe(0);
  });

  it('starts on a plain entry after a reload that left its entry on top', () => {
    // The marked entry is rewritten in place during creation, with no traversal, so one plain
    // entry remains.
    const { entries } = setup({ ledgrinLayer: true });
    expect(entries).toEqual([null]);
  });
});
