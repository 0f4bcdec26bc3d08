import { errorMessage } from './messages';
import type { AiFailure } from '../contract';

class AiFailureError extends Error implements AiFailure {
  status: number;
  detail: string;
  retryAfter: number;
  // Declared only: the field exists on time-outs alone, not as an own undefined elsewhere.
  declare code?: 'TIMEOUT';

  constructor(status: number, message: string, fields: Partial<Pick<AiFailure, 'detail' | 'retryAfter' | 'code'>>) {
    super(message);
    this.name = 'AiFailure';
    this.status = status;
    this.detail = fields.detail ?? '';
    this.retryAfter = fields.retryAfter ?? 0;
    if (fields.code) this.code = fields.code;
  }
}

/** An exchange failure; an empty message takes the standard one for the status. */
export function failure(
  status: number,
  message = '',
  fields: Partial<Pick<AiFailure, 'detail' | 'retryAfter' | 'code'>> = {},
): AiFailure {
  return new AiFailureError(status, message || errorMessage(status), fields);
}

export function isAiFailure(error: unknown): error is AiFailure {
  return error instanceof AiFailureError;
}

const SECONDS = /^\d+(?:\.\d+)?$/;

/** "Retry-After" as milliseconds: seconds, or an HTTP date; absent or unreadable gives 0. */
export function retryAfterMs(header: string | null, now: number): number {
  if (header === null) return 0;
  const value = header.trim();
  if (value === '') return 0;
  if (SECONDS.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? 0 : Math.max(0, at - now);
}
