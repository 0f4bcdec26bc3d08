/**
 * How the screen benchmarks time an input, in the page itself.
 *
 * `toFrame(act, shown)` runs the input and settles with the time from it to the end of the first
 * frame that shows its result (`ms`) and the longest block after that frame (`after`). Each frame is looked at once it is drawn (a high-priority task
 * right after its rendering), so the end point is the frame the user sees, whatever the page
 * queued around it: a check that notices the change in a later task and then waits for the next
 * frame would count work that ran after the change was already on screen (a deferred save, say).
 *
 * `after` is what `settle()` reports, watched from the very task that saw the frame, so work the
 * input deferred past its frame (a save, say) is counted even when it starts at once: the longest
 * the page's thread stayed blocked before it went quiet (nothing longer than a frame for
 * `QUIET_MS`), which would hold back the next keystroke. Each step starts on a quiet thread, so
 * nothing left over from one step is counted in the next.
 */
export interface Timed {
  ms: number;
  after: number;
}

export interface FrameTiming {
  toFrame(
    act: () => void,
    shown: () => boolean,
    options?: { start?: () => number; timeoutMs?: number },
  ): Promise<Timed>;
  settle(): Promise<number>;
}

/** Installed with `page.addInitScript(installFrameTiming)`; it runs inside the page, so it stands alone. */
export function installFrameTiming(): void {
  const QUIET_MS = 150;
  const SETTLE_LIMIT_MS = 3000;
  // Longer than this between two turns of the page's task loop counts as blocked.
  const BLOCKED_MS = 17;
  type PostTask = (callback: () => void, options: { priority: 'user-blocking' }) => Promise<void>;
  const scheduler = (globalThis as unknown as { scheduler?: { postTask?: PostTask } }).scheduler;
  // Called on its scheduler: a bare postTask throws, inside the frame callback, where no one sees it.
  const postTask = scheduler?.postTask?.bind(scheduler);
  // One channel for every turn, never one per turn: a dead MessageChannel holds Mojo pipes that
  // Chromium closes only when a major GC finalizes it (which makes that GC long), and each closed
  // pipe then costs the main thread a task of its own, queued ahead of our next message. The
  // settle loop turns thousands of times a second, so one GC left some 16,000 such tasks (0.5 to
  // 1.7 s) in front of us: read as the page blocked, when it was only this file's own garbage.
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  const nextTask = (callback: () => void) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
  // A user-blocking task runs before timers and messages the page queued meanwhile.
  const afterThisFrame = (callback: () => void) =>
    requestAnimationFrame(() =>
      postTask ? void postTask(callback, { priority: 'user-blocking' }) : nextTask(callback),
    );

  const timing: FrameTiming = {
    toFrame(act, shown, options = {}) {
      const begun = performance.now();
      const start = options.start ?? (() => begun);
      const timeoutMs = options.timeoutMs ?? 10_000;
      act();
      const framed = new Promise<number>((resolve, reject) => {
        const check = () => {
          if (shown()) resolve(performance.now() - start());
          else if (performance.now() - begun > timeoutMs) reject(new Error('the input never showed'));
          else afterThisFrame(check);
        };
        afterThisFrame(check);
      });
      return framed.then(async (ms) => ({ ms, after: await timing.settle() }));
    },
    async settle() {
      const from = performance.now();
      let last = from;
      let quietSince = from;
      let longest = 0;
      while (last - quietSince < QUIET_MS && last - from < SETTLE_LIMIT_MS) {
        await new Promise<void>((resolve) => nextTask(resolve));
        const now = performance.now();
        if (now - last > BLOCKED_MS) {
          longest = Math.max(longest, now - last);
          quietSince = now;
        }
        last = now;
      }
      return longest;
    },
  };
  (window as unknown as { __frameTiming: FrameTiming }).__frameTiming = timing;
}
