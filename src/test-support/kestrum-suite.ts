// Support for this folder's component tests; never imported by the entry.
import { vi } from 'vitest';
import { createClient } from '../kestrum-ai/client';
import type { KestrumAIApi, ModelTestResult } from '../contract';

/** jsdom has `<dialog>` without its methods; a minimal stand-in for modal opening and closing. */
export function polyfillDialog(): void {
  const proto = HTMLDialogElement.prototype;
  if (!proto.showModal) {
    proto.showModal = function showModal(this: HTMLDialogElement) {
      if (this.open) throw new DOMException('Already open', 'InvalidStateError');
      this.open = true;
    };
  }
  if (!proto.close) {
    proto.close = function close(this: HTMLDialogElement) {
      if (!this.open) return;
      this.open = false;
      this.dispatchEvent(new Event('close'));
    };
  }
  if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => undefined;
}

export interface PendingTest {
  key: string;
  model: string;
  resolve(result: ModelTestResult): void;
}

/**
 * The real settings store over jsdom's localStorage, with model tests that the test answers by
 * hand, one promise at a time.
 */
export function fakeAi(): { ai: KestrumAIApi; pending: PendingTest[]; testModel: ReturnType<typeof vi.fn> } {
  const client = createClient({
    storage: () => localStorage,
    events: window,
    fetch: () => Promise.reject(new Error('no network in component tests')),
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  const pending: PendingTest[] = [];
  const testModel = vi.fn(
    (key: string, model: string) =>
      new Promise<ModelTestResult>((resolve) => {
        pending.push({ key, model, resolve });
      }),
  );
  return { ai: { ...client.api, testModel }, pending, testModel };
}
