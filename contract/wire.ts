// What client and server must agree on beside the request and answer shapes. Plain values only,
// no schema library, so that the client's first load carries nothing more than these.

/** The header that marks a request as our client's: the server refuses a state change that has neither it nor a JSON body. */
export const CLIENT_HEADER = 'x-tavenly-client';

/** The cookie that holds the session token. */
export const SESSION_COOKIE = 'session';

/** The sign-in window: where it opens, and the type of the message its last page posts to the window that opened it. */
export const GOOGLE_START_PATH = '/api/auth/google/start';
export const SIGN_IN_MESSAGE = 'tavenly-sign-in';
/** The codes a sign-in window's outcome may carry beside the failures' own. */
export type SignInWindowCode = ErrorCode | 'popup-closed-by-user';

/** What a client reads in place of a stored secret of the e-mail settings; the secret itself never leaves the server. */
export const KEPT_SECRET = '(stored)';

/** The field name that stands for the document id in a query's conditions and order. */
export const DOCUMENT_ID_FIELD = '__name__';

/** Generated ids (new documents, accounts): 20 letters and digits. */
export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 20;
export const GENERATED_ID = /^[A-Za-z0-9]{20}$/;

/** A generated id from random bytes (each below 248, which maps evenly onto the 62 characters); the caller gives the randomness. */
export function idFromRandomBytes(randomBytes: (count: number) => Uint8Array): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(2 * ID_LENGTH)) {
      if (byte < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** The codes of `{ code, message }` failures; the client's screens turn them into their texts. */
export const ERROR_CODES = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
  'failed-precondition',
  'resource-exhausted',
  'unavailable',
  'internal',
  'invalid-credential',
  'invalid-email',
  'too-many-requests',
  'weak-password',
  'expired-action-code',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML (pages and e-mails), as content or as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}
