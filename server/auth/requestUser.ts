/*
 * Leads from a request's cookie header to a session token, from there to an account, and finally
 * to a user with a role. The same cookie is written and cleared here, so its name and attributes
 * stay in step.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../../contract/wire';
import { ApiError } from '../errors';
import type { User } from '../rules/engine';
import type { Services } from '../services';
import { SESSION_LIFETIME_MS } from './sessions';


/**
 * Cuts each part at its first "=", so a value may itself contain one: in "a=1; b=x=y", b gives
 * "x=y". The first cookie of that name wins, and values are not percent-decoded.
 */
export function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return null;
}

export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  // Max-Age counts seconds: 14 days become 1209600.
  const maxAge = Math.floor(SESSION_LIFETIME_MS / 1000);
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`,
  );
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  // Path has to match the one used when setting, or the browser keeps the old cookie beside this
  // one.
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`);
}

/** The account of the request's session, or null. */
export function accountOf(request: FastifyRequest, services: Services): { uid: string; email: string } | null {
  const token = cookieOf(request, SESSION_COOKIE);
  const uid = token ? services.sessions.find(token) : null;
  return uid ? services.accounts.byId(uid) : null;
}

/** The signed-in user with the role found for this request; "unauthenticated" without a session. */
export function requireUser(request: FastifyRequest, services: Services): User {
  const account = accountOf(request, services);
  if (!account) throw new ApiError('unauthenticated', 'Sign in first: this request has no valid session.');
  return services.roles.userOf(account);
}
