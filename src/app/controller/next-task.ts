/**
 * Gives the page its turn: resolves in a task of its own, after input and rendering that were
 * waiting. One channel serves every call (a MessageChannel per call leaves pipes for the garbage
 * collector, and timers are clamped to 4 ms once nested).
 */
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node's ports (the tests run there) would otherwise keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel?.port2.postMessage(null);
  });
}

/** A slice of work that grows with the records stays well under the 50 ms a page may be held. */
export const SLICE_MS = 8;

/**
 * Runs `step` over `count` items in slices of about `SLICE_MS`, pausing between them; `onProgress`
 * hears the share done after each slice.
 */
export async function inSlices(
  count: number,
  step: (index: number) => void,
  {
    pause = nextTask,
    onProgress,
    now = () => performance.now(),
  }: { pause?: () => Promise<void>; onProgress?: (done: number) => void; now?: () => number } = {},
): Promise<void> {
  let sliceStart = now();
  for (let i = 0; i < count; i++) {
    step(i);
    if (now() - sliceStart >= SLICE_MS && i < count - 1) {
      onProgress?.((i + 1) / count);
      await pause();
      sliceStart = now();
    }
  }
  onProgress?.(1);
}
