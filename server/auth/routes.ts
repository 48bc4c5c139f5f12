import type { FastifyInstance } from 'fastify';
import { passwordResetBody, passwordResetConfirmBody, sessionAnswer, signInAnswer, signInBody } from '../../contract/auth';
import { okAnswer } from '../../contract/errors';
import { SESSION_COOKIE } from '../../contract/wire';
import type { Settings } from '../settings';
import { ApiError } from '../errors';
import { deliverResetLink } from '../mail/passwordReset';
import { route } from '../route';
import type { Services } from '../services';
import { isEmailShaped, normalizeEmail, type Account } from './accounts';
import { accountOf, clearSessionCookie, cookieOf, setSessionCookie } from './requestUser';
import { RESET_PAGE_PATH, registerResetPage } from './resetPage';
import { PASSWORD_RESET_LIMITS, SIGN_IN_LIMITS } from './throttle';

function checkEmail(email: string): string {
  const normalized = normalizeEmail(email);
  if (!isEmailShaped(normalized)) throw new ApiError('invalid-email', 'The e-mail address is badly formatted.');
  return normalized;
}

/**
 * Sign-in with e-mail and password, the session, sign-out and the password reset. There is no
 * sign-up: accounts come from the admin command (and from sign-in routes that an identity
 * provider vouches for, which register beside these and use `accounts.findOrCreateByVerifiedEmail`).
 */
export function registerAuthRoutes(app: FastifyInstance, services: Services, settings: Settings): void {
  const { accounts, sessions, throttle } = services;

  route(app, { method: 'GET', url: '/api/auth/session', answer: sessionAnswer })(async ({ request, reply }) => {
    // Never from a cache: a page opened by the back button would take a signed-out session as signed in.
    reply.header('cache-control', 'no-store');
    const account = accountOf(request, services);
    if (!account && cookieOf(request, SESSION_COOKIE)) clearSessionCookie(reply, settings.secureCookies);
    return { user: account };
  });

  route(app, { method: 'POST', url: '/api/auth/sign-in', body: signInBody, answer: signInAnswer })(async ({ body, request, reply }) => {
    const email = checkEmail(body.email);
    // Counted before the password is checked, so guesses sent at once are capped like guesses in turn.
    const attempt = await throttle.attempt(SIGN_IN_LIMITS, email, request.ip);
    if (!attempt) throw new ApiError('too-many-requests', 'Too many failed sign-in attempts for this address. Try again later.');
    let account: Account | null = null;
    try {
      account = await accounts.verify(email, body.password);
    } finally {
      if (!account) attempt.failed();
    }
    if (!account) throw new ApiError('invalid-credential', 'The email address or password is incorrect.');
    attempt.succeeded();
    setSessionCookie(reply, sessions.start(account.uid).token, settings.secureCookies);
    return { user: account };
  });

  route(app, { method: 'POST', url: '/api/auth/sign-out', answer: okAnswer })(async ({ request, reply }) => {
    const token = cookieOf(request, SESSION_COOKIE);
    if (token) sessions.end(token);
    clearSessionCookie(reply, settings.secureCookies);
    return { ok: true };
  });

  // The answer is the same whether or not the address has an account, so addresses can't be probed.
  route(app, { method: 'POST', url: '/api/auth/password-reset', body: passwordResetBody, answer: okAnswer })(async ({ body, request }) => {
    const email = checkEmail(body.email);
    // Counted whether or not the address has an account, so the refusal tells nothing either.
    if (!throttle.count(PASSWORD_RESET_LIMITS, email, request.ip)) {
      throw new ApiError('too-many-requests', 'Too many password reset requests for this address or from this device. Try again later.');
    }
    const account = accounts.find(email);
    if (account) {
      const link = `${settings.publicUrl}${RESET_PAGE_PATH}?token=${accounts.createResetToken(account.uid)}`;
      deliverResetLink(services, account.email, link);
    }
    return { ok: true };
  });

  route(app, { method: 'POST', url: '/api/auth/password-reset/confirm', body: passwordResetConfirmBody, answer: okAnswer })(async ({ body }) => {
    const account = await accounts.resetPassword(body.token, body.password);
    // Whoever knew the old password is signed out everywhere.
    sessions.endAll(account.uid);
    return { ok: true };
  });

  registerResetPage(app);
}
