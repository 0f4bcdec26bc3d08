import { SentenceError } from '../../records';

/** Our own code for a record set that one cloud document can't hold. */
export const TOO_LARGE = 'ledgrin/too-large';
/** Our own code for a cloud copy this version can't read (a newer layout, a broken part). */
export const UNREADABLE = 'ledgrin/unreadable';

/** A cloud failure with the sentence the user sees and, where the caller decides on it, a code. */
export class CloudError extends SentenceError {
  readonly code: string;

  constructor(message: string, code = '') {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

/** The code of a Firebase or cloud failure ("permission-denied", "auth/invalid-credential"), or ''. */
export function failureCode(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'code' in failure && typeof failure.code === 'string') {
    return failure.code;
  }
  return '';
}

/** The failure's own sentence, or '' when it carries none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure && typeof failure.message === 'string') {
    return failure.message;
  }
  return '';
}
