/*
 * Checks that fromClient resolves to what the call returns or promises, and that a thrown and a
 * rejected failure both end as a rejection with the client's sentence intact.
 */
import { errorSentence } from '../records';
import { fromClient } from './ai-client';

describe('fromClient', () => {
  it('gives what the call gives', async () => {
    await expect(fromClient(() => 'text')).resolves.toBe('text');
    await expect(fromClient(async () => 5)).resolves.toBe(5);
  });

  it.each([
    [
      'a failure it throws',
      () => {
        throw new Error('Add your Gemini API key in AI setup.');
      },
    ],
    ['a failure it rejects with', () => Promise.reject(new Error('Add your Gemini API key in AI setup.'))],
  ])('passes on %s unchanged, as the client’s sentence for the user', async (_case, call) => {
    const failure = await fromClient(call).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(Error);
    // The second argument differs from the expected sentence, so a fallback result would fail
    // here.
    expect(errorSentence(failure, 'fallback')).toBe('Add your Gemini API key in AI setup.');
  });
});
