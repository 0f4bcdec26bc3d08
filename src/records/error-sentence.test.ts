/*
 * Pins down which failures may show their own message and which give way to the caller's fallback.
 * A `SentenceError`, a `BackupError` and an error passed through `asSentence` keep their text,
 * unless it is empty; other thrown values yield the fallback. The last test holds `asSentence` to
 * handing back the very value it was given.
 */
import { BackupError } from './messages';
import { asSentence, errorSentence, SentenceError } from './error-sentence';

/**
 * Differs from every message in the table, so a row that expects it can't pass by showing the
 * failure's own text.
 */
const FALLBACK = 'Something went wrong.';

describe('errorSentence', () => {
  it.each<[string, unknown, string]>([
    [
      'the sentence of one of our failures',
      new SentenceError('The receipt could not be read.'),
      'The receipt could not be read.',
    ],
    ['a validation message', new BackupError('Invalid goal.'), 'Invalid goal.'],
    [
      'a marked failure of the AI client',
      asSentence(new Error('Gemini took too long to respond.')),
      'Gemini took too long to respond.',
    ],
    [
      'the JSON reader’s description, marked',
      asSentence(new SyntaxError('Unexpected token o in JSON')),
      'Unexpected token o in JSON',
    ],
    [
      'the fallback for a fault’s raw text',
      new TypeError("Cannot read properties of undefined (reading 'amount')"),
      FALLBACK,
    ],
    ['the fallback for an unmarked error', new Error('Firebase: Error (auth/internal-error).'), FALLBACK],
    ['the fallback for one of ours without a message', new SentenceError(''), FALLBACK],
    ['the fallback for a marked failure without a message', asSentence(new Error('')), FALLBACK],
    ['the fallback for a thrown text', 'offline', FALLBACK],
    ['the fallback for an object that only looks like an error', { message: 'Invalid goal.' }, FALLBACK],
    ['the fallback for nothing', undefined, FALLBACK],
  ])('gives %s', (_case, failure, sentence) => {
    expect(errorSentence(failure, FALLBACK)).toBe(sentence);
  });

  it('marks a failure without changing it', () => {
    const failure = Object.assign(new Error('The API key was rejected.'), { status: 401 });
    expect(asSentence(failure)).toBe(failure);
    // Compared with a newly built twin, since `failure` is the object that was marked and would
    // always equal itself.
    expect(failure).toEqual(Object.assign(new Error('The API key was rejected.'), { status: 401 }));
    // Anything can be thrown, so a plain string has to pass through too.
    expect(asSentence('text')).toBe('text');
  });
});
