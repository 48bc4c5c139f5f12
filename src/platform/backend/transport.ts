import type { Failure } from '../../../contract/errors';
import { CLIENT_HEADER, SESSION_COOKIE } from '../../../contract/wire';
import { BackendError } from './errors';

type Body = { json: unknown } | { bytes: Uint8Array | Blob; contentType?: string } | undefined;

/**
 * HTTP to the embedded server. In the browser the session cookie travels by itself; a transport
 * given an absolute base address (Node tests) keeps the cookie itself.
 */
export class Transport {
  private baseUrl = '';
  private keepsCookie = false;
  private session: string | null = null;
  /** Told when the server says the session is not (or no longer) valid. */
  onUnauthenticated: (() => void) | null = null;
  /** Counts the changes of whose session this is (a sign-in, a sign-out, another server), so that answers to one account go to no other. */
  accountChanges = 0;

  constructor(baseUrl?: string) {
    if (baseUrl !== undefined) this.configure(baseUrl);
  }

  /** Points the transport at another server and forgets the session. */
  configure(baseUrl: string): void {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.keepsCookie = /^https?:\/\//.test(this.baseUrl);
    this.session = null;
    this.accountChanges++;
  }

  /** The server's origin, for messages and for addresses the server hands out. */
  get origin(): string {
    if (this.baseUrl) return this.baseUrl;
    return typeof location === 'undefined' ? '(no server configured)' : location.origin;
  }

  async request<T>(method: string, path: string, body?: Body): Promise<T> {
    const headers: Record<string, string> = {};
    let payload: BodyInit | undefined;
    if (body && 'json' in body) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      if (body.contentType) headers['content-type'] = body.contentType;
      payload = body.bytes as BodyInit;
    }
    if (method !== 'GET') headers[CLIENT_HEADER] = '1';
    if (this.keepsCookie && this.session) headers.cookie = `${SESSION_COOKIE}=${this.session}`;

    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${path}`, { method, headers, body: payload, credentials: 'same-origin' });
    } catch (error) {
      throw new BackendError('unavailable', `The server at ${this.origin} could not be reached (${error instanceof Error ? error.message : String(error)}).`);
    }
    if (this.keepsCookie) this.keepCookie(response);
    const answer = (await response.json().catch(() => null)) as T | Partial<Failure> | null;
    if (response.ok && answer !== null) return answer as T;
    const failure = (answer ?? {}) as Partial<Failure>;
    if (failure.code === 'unauthenticated') this.onUnauthenticated?.();
    if (typeof failure.code === 'string') throw new BackendError(failure.code, failure.message ?? failure.code);
    throw new BackendError('unavailable', `The server at ${this.origin} answered ${method} ${path} with status ${response.status}.`);
  }

  private keepCookie(response: Response): void {
    for (const cookie of response.headers.getSetCookie?.() ?? []) {
      const [pair, ...attributes] = cookie.split(';');
      const separator = pair.indexOf('=');
      if (pair.slice(0, separator).trim() !== SESSION_COOKIE) continue;
      const ended = attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute));
      const value = pair.slice(separator + 1).trim();
      this.session = ended || value === '' ? null : value;
    }
  }
}
