import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as openid from 'openid-client';
import { devSignInBody } from '../../contract/auth';
import { okAnswer } from '../../contract/errors';
import { escapeHtml, GOOGLE_START_PATH, SIGN_IN_MESSAGE, type SignInWindowCode } from '../../contract/wire';
import type { Settings } from '../settings';
import { ApiError, clip } from '../errors';
import { route } from '../route';
import type { Services } from '../services';
import { isEmailShaped, normalizeEmail } from './accounts';
import { SignInFlows, type Flow } from './flows';
import { accountPage, sendAccountPage, sendPageScript } from './pages';
import { cookieOf, setSessionCookie } from './requestUser';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const GOOGLE_CALLBACK_PATH = '/api/auth/google/callback';
export const DEV_SIGN_IN_PATH = '/api/auth/dev-sign-in';

const SCRIPT_PATH = '/api/auth/sign-in-window.js';
const FLOW_COOKIE = 'google_sign_in';
const FLOW_LIFETIME_MS = 10 * 60 * 1000;
/** How long each request to the identity provider may take before the sign-in gives up on it. */
const PROVIDER_TIMEOUT_SECONDS = 5;

// What the sign-in window says; what went wrong in detail goes to the log.
export const PROVIDER_SILENT = 'Google did not answer; try again later.';
export const NOT_CONFIRMED = 'This sign-in could not be confirmed; close this window and try again.';

/** The Google sign-in settings, from GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET, GOOGLE_ISSUER and DEV_SIGN_IN. */
export interface GoogleSettings {
  issuer: URL;
  client: { id: string; secret: string } | null;
  /** A page of ours that signs in any address stands in for Google's. */
  devSignIn: boolean;
}

export function isLoopbackHost(host: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === '[::1]' || host === 'localhost';
}

/**
 * Reads the settings; refuses at start-up what would be unsafe (the development sign-in off
 * loopback, or behind a public address) or can't work. `publicUrl` is unset when the server's own
 * address is its public one.
 */
export function googleSettings(env: Record<string, string>, host: string, publicUrl?: string): GoogleSettings {
  const devSignIn = env.DEV_SIGN_IN === '1';
  if (devSignIn && !isLoopbackHost(host)) {
    throw new Error(`DEV_SIGN_IN=1 signs anyone in as any address, so it is refused unless the server listens on a loopback address (HOST is "${host}").`);
  }
  if (devSignIn && publicUrl !== undefined && !isLoopbackHost(hostnameOf(publicUrl))) {
    throw new Error(`DEV_SIGN_IN=1 signs anyone in as any address, so it is refused unless PUBLIC_URL is a loopback address too (it is "${publicUrl}").`);
  }
  let issuer: URL;
  try {
    issuer = new URL(env.GOOGLE_ISSUER || GOOGLE_ISSUER);
  } catch {
    throw new Error(`GOOGLE_ISSUER must be an address, not "${env.GOOGLE_ISSUER}".`);
  }
  if (issuer.protocol !== 'https:' && !(issuer.protocol === 'http:' && isLoopbackHost(issuer.hostname))) {
    throw new Error(`GOOGLE_ISSUER must be an https address (plain http only on a loopback address), not "${issuer.href}".`);
  }
  const id = env.GOOGLE_CLIENT_ID ?? '';
  const secret = env.GOOGLE_CLIENT_SECRET ?? '';
  if ((id === '') !== (secret === '')) throw new Error('Google sign-in needs both GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET.');
  return { issuer, client: id ? { id, secret } : null, devSignIn };
}

function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

// A proxy in front of a loopback server adds one of these (or another "x-forwarded-" header).
const FORWARDING_HEADERS = [
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
  'x-originating-ip',
  'x-remote-ip',
  'x-remote-addr',
];

/** A Host header of a loopback name, with or without a port. */
function isLoopbackHostHeader(host: string): boolean {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(:\d{1,5})?$/.exec(host);
  return match !== null && isLoopbackHost(match[1].toLowerCase());
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The development sign-in answers only a page of this machine speaking to it directly: a Host
 * and Origin of another name (a site that rebinds its name to 127.0.0.1, say) or any forwarding
 * header is refused.
 */
function refuseUnlessLocal(request: FastifyRequest): void {
  const { host, origin } = request.headers;
  if (host === undefined || !isLoopbackHostHeader(host)) {
    throw new ApiError('permission-denied', `The development sign-in answers only requests to a loopback address of this machine, not to "${clip(host ?? '')}".`);
  }
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    throw new ApiError('permission-denied', `The development sign-in answers only pages of this machine, not ones of "${clip(origin)}".`);
  }
  const header = Object.keys(request.headers).find((name) => name.startsWith('x-forwarded-') || FORWARDING_HEADERS.includes(name));
  if (header) {
    throw new ApiError('permission-denied', `The development sign-in answers only requests made on this machine, not ones passed on by a proxy (this one carries "${header}").`);
  }
}

type Outcome = { ok: true } | { error: { code: SignInWindowCode; message: string } };

/**
 * Google sign-in in a window of its own: the start address sends the window to the identity
 * provider (the OpenID Connect code flow with PKCE, state and nonce); the callback checks the
 * answer (openid-client checks the id token's signature against the issuer's keys, its audience
 * and expiry; we require a verified address), signs in the account of that address, made at its
 * first sign-in, and shows a page that tells the opening window and closes. With DEV_SIGN_IN=1
 * the start address opens our development sign-in page instead.
 */
export function registerGoogleRoutes(app: FastifyInstance, services: Services, settings: Settings, google: GoogleSettings): void {
  const flows = new SignInFlows(services.sqlite, services.clock);
  let configuration: Promise<openid.Configuration> | null = null;

  function discover(client: { id: string; secret: string }): Promise<openid.Configuration> {
    configuration ??= openid
      .discovery(google.issuer, client.id, undefined, openid.ClientSecretBasic(client.secret), {
        timeout: PROVIDER_TIMEOUT_SECONDS,
        execute: [openid.enableNonRepudiationChecks, ...(google.issuer.protocol === 'http:' ? [openid.allowInsecureRequests] : [])],
      })
      .catch((error: unknown) => {
        // Asked again at the next sign-in, so a passing outage doesn't stick.
        configuration = null;
        throw new ProviderError(`the identity provider at ${google.issuer.href} could not be read: ${detailOf(error)}`);
      });
    return configuration;
  }

  function startFlow(reply: FastifyReply): Flow {
    const id = randomBytes(24).toString('base64url');
    const flow = { state: openid.randomState(), nonce: openid.randomNonce(), verifier: openid.randomPKCECodeVerifier(), expiresAt: services.clock() + FLOW_LIFETIME_MS };
    flows.save(id, flow);
    // Lax, since the provider sends the browser back to the callback from its own site.
    reply.header('set-cookie', `${FLOW_COOKIE}=${id}; Path=/api/auth/google; Max-Age=${FLOW_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax${settings.secureCookies ? '; Secure' : ''}`);
    return flow;
  }

  function takeFlow(request: FastifyRequest, reply: FastifyReply): Flow | null {
    const id = cookieOf(request, FLOW_COOKIE);
    reply.header('set-cookie', `${FLOW_COOKIE}=; Path=/api/auth/google; Max-Age=0; HttpOnly; SameSite=Lax${settings.secureCookies ? '; Secure' : ''}`);
    return id ? flows.take(id) : null;
  }

  function signInAs(reply: FastifyReply, email: string): void {
    const account = services.accounts.findOrCreateByVerifiedEmail(email);
    setSessionCookie(reply, services.sessions.start(account.uid).token, settings.secureCookies);
  }

  const redirectUri = () => `${settings.publicUrl}${GOOGLE_CALLBACK_PATH}`;

  app.get(GOOGLE_START_PATH, async (request, reply) => {
    if (google.devSignIn) {
      refuseUnlessLocal(request);
      return reply.redirect(DEV_SIGN_IN_PATH, 303);
    }
    if (!google.client) {
      return sendOutcome(reply, failure('failed-precondition', 'Google sign-in is not set up on this server: it needs the settings GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET.'));
    }
    let config: openid.Configuration;
    try {
      config = await discover(google.client);
    } catch (error) {
      services.log(`Google sign-in failed: ${detailOf(error)}`);
      return sendOutcome(reply, failure('unavailable', PROVIDER_SILENT));
    }
    const flow = startFlow(reply);
    const address = openid.buildAuthorizationUrl(config, {
      redirect_uri: redirectUri(),
      scope: 'openid email',
      state: flow.state,
      nonce: flow.nonce,
      code_challenge: await openid.calculatePKCECodeChallenge(flow.verifier),
      code_challenge_method: 'S256',
    });
    return reply.redirect(address.href, 303);
  });

  app.get(GOOGLE_CALLBACK_PATH, async (request, reply) => {
    const flow = takeFlow(request, reply);
    // The address the provider sent the browser back to, as openid-client compares it with the one asked for.
    const current = new URL(`${redirectUri()}${new URL(request.url, settings.publicUrl).search}`);
    if (current.searchParams.get('error') === 'access_denied') {
      return sendOutcome(reply, failure('popup-closed-by-user', 'The sign-in was cancelled.'));
    }
    if (!flow || !google.client) {
      return sendOutcome(reply, failure('failed-precondition', 'This sign-in expired or was started in another browser. Close this window and try again.'));
    }
    try {
      const config = await discover(google.client);
      const tokens = await openid.authorizationCodeGrant(config, current, {
        pkceCodeVerifier: flow.verifier,
        expectedState: flow.state,
        expectedNonce: flow.nonce,
        idTokenExpected: true,
      });
      const claims = tokens.claims();
      const email = typeof claims?.email === 'string' ? claims.email : '';
      if (email === '') throw new ApiError('invalid-credential', 'The identity provider gave no e-mail address for this account.');
      if (claims?.email_verified !== true) {
        throw new ApiError('invalid-credential', `The identity provider has not verified the address ${email}, so it can't sign in here.`);
      }
      signInAs(reply, email);
      return sendOutcome(reply, { ok: true });
    } catch (error) {
      services.log(`Google sign-in failed: ${detailOf(error)}`);
      if (error instanceof ApiError) return sendOutcome(reply, failure(error.code, error.message));
      if (providerSilent(error)) return sendOutcome(reply, failure('unavailable', PROVIDER_SILENT));
      return sendOutcome(reply, failure('invalid-credential', NOT_CONFIRMED));
    }
  });

  app.get(SCRIPT_PATH, async (_request, reply) => sendPageScript(reply, windowScript));

  if (!google.devSignIn) return;

  app.get(DEV_SIGN_IN_PATH, async (request, reply) => {
    refuseUnlessLocal(request);
    return sendAccountPage(reply, accountPage('Development sign-in', devSignInContent, SCRIPT_PATH));
  });

  // Refused before the body is read: a request from elsewhere learns nothing of what the route takes.
  const onRequest = async (request: FastifyRequest) => refuseUnlessLocal(request);
  route(app, { method: 'POST', url: DEV_SIGN_IN_PATH, body: devSignInBody, answer: okAnswer, options: { onRequest } })(async ({ body, reply }) => {
    const email = normalizeEmail(body.email);
    if (!isEmailShaped(email)) throw new ApiError('invalid-email', 'The e-mail address is badly formatted.');
    signInAs(reply, email);
    return { ok: true };
  });
}

function failure(code: SignInWindowCode, message: string): Outcome {
  return { error: { code, message } };
}

/** The identity provider could not be asked: it is down, too slow, or its settings don't read. */
class ProviderError extends Error {}

/**
 * Whether the provider gave no answer to go on: no connection, no answer in time, a failure of
 * its own (5xx), or its settings could not be read. Any other failure is an answer that could not
 * be confirmed (a wrong claim, state or signature; a refused code; a body that does not parse).
 */
function providerSilent(error: unknown): boolean {
  if (error instanceof ProviderError) return true;
  // fetch fails with a TypeError of no code; openid-client's own argument errors have one.
  if (error instanceof TypeError && !('code' in error)) return true;
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (code === 'OAUTH_TIMEOUT' || code === 'OAUTH_ABORT') return true;
  return code === 'OAUTH_RESPONSE_IS_NOT_CONFORM' && cause instanceof Response && cause.status >= 500;
}

/** The failure with its causes, for the log. */
function detailOf(error: unknown): string {
  const parts: string[] = [];
  for (let at = error, depth = 0; at !== undefined && depth < 4; depth++) {
    if (at instanceof Response) {
      parts.push(`status ${at.status}`);
      break;
    }
    if (!(at instanceof Error)) {
      if (depth === 0) parts.push(String(at));
      break;
    }
    // An OAuth error answer names its error and may describe it.
    const { code, error: named, error_description: described } = at as { code?: unknown; error?: unknown; error_description?: unknown };
    const said = [named, described].filter((part) => typeof part === 'string').join(': ');
    parts.push(`${at.message}${typeof code === 'string' ? ` (${code})` : ''}${said ? ` "${said}"` : ''}`);
    at = at.cause;
  }
  return parts.join(': ');
}

function sendOutcome(reply: FastifyReply, outcome: Outcome): FastifyReply {
  const text = 'ok' in outcome ? 'You are signed in. This window closes by itself.' : outcome.error.message;
  const content = `<p role="status" id="sign-in-result" data-outcome="${escapeHtml(JSON.stringify(outcome))}">${escapeHtml(text)}</p>`;
  return sendAccountPage(reply, accountPage('ok' in outcome ? 'Signed in' : 'Sign-in failed', content, SCRIPT_PATH));
}

const devSignInContent = `<p class="warning">This server runs with DEV_SIGN_IN=1: it signs in any address without asking Google. Use it for development only.</p>
<form id="dev-sign-in">
  <label for="email">E-mail address to sign in as</label>
  <input id="email" type="email" autocomplete="email" required>
  <button type="submit">Sign in</button>
</form>
<p role="status" id="status"></p>`;

// Tells the window that opened this one how the sign-in ended (same origin only), then closes.
const windowScript = `'use strict';
function finish(outcome) {
  if (window.opener) window.opener.postMessage(Object.assign({ type: '${SIGN_IN_MESSAGE}' }, outcome), location.origin);
  window.close();
}
var result = document.getElementById('sign-in-result');
if (result) finish(JSON.parse(result.dataset.outcome));
var form = document.getElementById('dev-sign-in');
if (form) {
  form.addEventListener('submit', async function (event) {
    event.preventDefault();
    var status = document.getElementById('status');
    try {
      var response = await fetch('${DEV_SIGN_IN_PATH}', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: document.getElementById('email').value }),
      });
      var answer = await response.json();
      if (response.ok) finish({ ok: true });
      else status.textContent = answer.message;
    } catch (error) {
      status.textContent = 'The server could not be reached: ' + error.message;
    }
  });
}
`;
