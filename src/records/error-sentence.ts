/** A failure whose message is a sentence written for the user, shown as it stands. */
export class SentenceError extends Error {}

// Failures of a source whose contract makes every message a sentence for the user (the AI
// client, the JSON reader's description of a syntax error) keep their identity: they are marked
// where they come in, not wrapped.
const marked = new WeakSet<Error>();

/** Marks what `source` threw as carrying a sentence for the user; gives it back unchanged. */
export function asSentence<T>(failure: T): T {
  if (failure instanceof Error) marked.add(failure);
  return failure;
}

/**
 * What the user reads for a failure: the system's own sentence it carries, or the fallback for
 * anything else (a fault's raw text, a failure without a message), never a raw error text.
 */
export function errorSentence(failure: unknown, fallback: string): string {
  if (!(failure instanceof Error) || failure.message === '') return fallback;
  return failure instanceof SentenceError || marked.has(failure) ? failure.message : fallback;
}
