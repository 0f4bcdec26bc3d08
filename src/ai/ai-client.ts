import { asSentence, SentenceError } from '../records';
import type { KestrumAIApi } from '../contract';
import { AI_CLIENT_MISSING } from './messages';

/**
 * The AI client script publishes `window.KestrumAI` before the application starts; reading it
 * at call time (not at import) lets tests and the page swap it.
 */
export function aiClient(): KestrumAIApi {
  const client = window.KestrumAI;
  if (!client) throw new SentenceError(AI_CLIENT_MISSING);
  return client;
}

/** A request body for one Gemini model; the engine calls it once per attempt. */
export type BodyFor = (model: string) => Record<string, unknown>;

/** Runs a call of the client, whose failures carry its sentences for the user (its contract). */
export async function fromClient<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw asSentence(failure);
  }
}
