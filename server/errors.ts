import type { ErrorCode } from '../contract/wire';

export type { ErrorCode };

const statusOf: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'permission-denied': 403,
  unauthenticated: 401,
  'failed-precondition': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
  'invalid-credential': 400,
  'invalid-email': 400,
  'too-many-requests': 429,
  'weak-password': 400,
  'expired-action-code': 400,
};

/** A failure that travels to the client as `{ code, message }` with a matching HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.status = statusOf[code];
  }
}

export function invalidArgument(message: string): ApiError {
  return new ApiError('invalid-argument', message);
}

/** Shortens user text quoted in messages. */
export function clip(text: string): string {
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
