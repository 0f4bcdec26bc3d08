// Test support: one cloud document in memory that behaves as Firestore does for us: revisions,
// conditional commits, live listeners, and failures on demand.
import type { RecordSet } from '../records';
import type { CloudService } from '../app/cloud/cloud-sync';
import { cloudDocument } from '../app/cloud/cloud-layout';
import type { CloudCopy } from '../app/cloud/reconcile';

export class FakeCloud {
  private copy: CloudCopy | null = null;
  private counter = 0;
  private readonly listeners = new Set<(copy: CloudCopy | null) => void>();
  /** Failures the next calls throw, one each, in order. */
  readonly failures: unknown[] = [];
  /** Every write that reached the document, in order. */
  readonly writes: Record<string, unknown>[] = [];
  /** Reads and commits wait for this while it is set (see `hold`). */
  private gate: Promise<void> | null = null;

  get data(): Record<string, unknown> | null {
    return this.copy ? (this.copy.data as Record<string, unknown>) : null;
  }

  /** Holds every read and commit from now on until the returned function lets them go. */
  hold(): () => void {
    let open = () => {};
    const gate = new Promise<void>((done) => (open = done));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      open();
    };
  }

  /** Another device (or an older app) writes the whole document. */
  put(data: Record<string, unknown>): void {
    this.store(JSON.parse(JSON.stringify(data)) as Record<string, unknown>);
  }

  /** Another device writes a record set, as the app would. */
  putSet(records: RecordSet): void {
    this.put(cloudDocument(records));
  }

  private store(data: Record<string, unknown>): void {
    this.counter += 1;
    this.copy = { data, revision: `r:${this.counter}`, parts: null };
    this.writes.push(data);
    const copy = this.copy;
    // Firestore tells listeners a little later, from its own stream.
    queueMicrotask(() => this.listeners.forEach((listener) => listener(copy)));
  }

  private async enter(): Promise<void> {
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }

  service(): CloudService {
    return {
      initialize: async () => {},
      readCopy: async () => {
        await this.enter();
        return this.copy;
      },
      commit: async (_userId, decide) => {
        await this.enter();
        const { write, note, value } = decide(this.copy);
        if (write === null) return { value, revision: null, parts: null };
        this.store({
          ...(JSON.parse(JSON.stringify(cloudDocument(write))) as Record<string, unknown>),
          ...(note ? { merged: note } : {}),
        });
        return { value, revision: this.copy?.revision ?? null, parts: null };
      },
      remember: () => {},
      watch: async (_userId, onCopy) => {
        this.listeners.add(onCopy);
        const copy = this.copy;
        queueMicrotask(() => onCopy(copy));
        return () => this.listeners.delete(onCopy);
      },
    };
  }
}

/** A stand-in for the Web Lock: tasks run one at a time, in order. */
export function serialLock(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => {});
    return run;
  };
}
