// Errors the document layer and its callers answer with: a code and a clear message.
export type ErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'aborted'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

/**
 * The Record type makes the compiler demand a status for each ErrorCode, so a new code needs an
 * entry here. Statuses repeat (`aborted` and `already-exists` both give 409), so callers must tell
 * errors apart by code.
 */
const HTTP_STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  unauthenticated: 401,
  'failed-precondition': 400,
  aborted: 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

export class BackendError extends Error {
  readonly code: ErrorCode;
  readonly details?: unknown;
  constructor(code: ErrorCode, message: string, details?: unknown) {
    super(message);
    this.code = code;
    this.details = details;
  }
  get status(): number {
    return HTTP_STATUS[this.code];
  }
  /**
   * JSON.stringify calls this; without it the message, which Error keeps non-enumerable, would be
   * missing. An undefined `details` is omitted, a null one kept.
   */
  toJSON(): { code: ErrorCode; message: string; details?: unknown } {
    return this.details === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, details: this.details };
  }
}

export const invalid = (message: string, details?: unknown) => new BackendError('invalid-argument', message, details);
