import type { ErrorCode, SignInWindowCode } from '../../../contract/wire';

/** The codes of a `BackendError`: the server's, and the sign-in window's own. */
export type BackendErrorCode = ErrorCode | SignInWindowCode | 'popup-blocked';

/** A failure answered by the server (or the network), with the code the screens map to texts. */
export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** A failure the application raises itself; its text is the reason alone. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/** The text that failure messages end with. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
