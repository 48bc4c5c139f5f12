/*
 * Drives sign-in through an identity provider from the window's first request to the page that
 * reports the outcome, with a small redirect follower in place of a browser. The outcome is read
 * from an attribute of the last page and the session from the cookies gathered on the way. One
 * block runs against a working provider on loopback, one against a provider that fails at a chosen
 * step, and the others against servers without Google settings or with the development sign-in.
 * The last block checks which settings are refused before a server starts.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { startOpenIdProvider, type OpenIdProvider } from '../../e2e/harness/openid';
import { startTestServer, type TestServer } from '../testing/harness';
import { GOOGLE_START_PATH } from '../../contract/wire';
import { DEV_SIGN_IN_PATH, GOOGLE_CALLBACK_PATH, googleSettings, NOT_CONFIRMED, PROVIDER_SILENT } from './google';

/**
 * The replace pattern in openSignInWindow names the same five entities. One added there but not
 * here would turn into the text "undefined".
 */
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/**
 * The callback is registered without a port: the provider has to start before the server, which
 * needs its issuer address.
 */
const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: [`http://127.0.0.1${GOOGLE_CALLBACK_PATH}`] };

/**
 * An outcome of null means that the last page held no result element, which differs from a
 * reported error.
 */
interface WindowEnd {
  /** What the last page told the opening window. */
  outcome: { ok?: true; error?: { code: string; message: string } } | null;
  page: string;
  headers: Headers;
  /** The session cookie ("session=...") the window was left with, if any. */
  session: string | null;
}

/**
 * Follows redirects as a browser would, keeping the cookies (server and provider are both on
 * loopback, where a browser shares cookies across ports). Stops at the first answer that is not a
 * redirect, or before an address that starts with `stopBefore`.
 */
async function follow(address: string, cookies: Map<string, string>, stopBefore?: string): Promise<{ url: string; response: Response | null }> {
  let url = address;
  // Twenty requests at most, so that a redirect loop ends in an error instead of a hanging test.
  for (let hop = 0; hop < 20; hop++) {
    // Tested before the fetch, so the address is handed back unvisited and whatever it would use
    // up is still unused.
    if (stopBefore && url.startsWith(stopBefore)) return { url, response: null };
    // Redirects are followed by hand, because fetch would otherwise hide the cookies set by the
    // answers in between.
    const response = await fetch(url, {
      redirect: 'manual',
      headers: { cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const name = pair.slice(0, pair.indexOf('='));
      // Cut at the first "=" only, since a cookie's value may contain more of them.
      const value = pair.slice(pair.indexOf('=') + 1);
      // An empty value, Max-Age=0 or the 1970 date is how a server removes a cookie. Keeping such
      // a cookie would send it along on the next hop, which a browser would not do.
      if (value === '' || attributes.some((attribute) => /max-age=0\b|expires=thu, 01 jan 1970/i.test(attribute))) cookies.delete(name);
      else cookies.set(name, value);
    }
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return { url, response };
    // Location may be relative, so it is resolved against the address that sent it.
    url = new URL(location, url).href;
  }
  throw new Error(`Too many redirects from ${address}`);
}

/** Opens a sign-in window at the address and reads the page it ends on. */
async function openSignInWindow(address: string, cookies = new Map<string, string>()): Promise<WindowEnd> {
  // The default map is made anew for each call, so a call without cookies acts as a fresh browser.
  const { response } = await follow(address, cookies);
  if (!response) throw new Error(`No page at ${address}`);
  const page = await response.text();
  // The match may stop at the first quote, because quotes within the JSON arrive as &quot;.
  const data = /id="sign-in-result" data-outcome="([^"]*)"/.exec(page)?.[1];
  // All entities are replaced in one pass, so text that was escaped twice loses one layer:
  // "&amp;lt;" becomes "&lt;" and not "<".
  const outcome = data ? JSON.parse(data.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity])) : null;
  const session = cookies.get('session');
  return { outcome, page, headers: response.headers, session: session ? `session=${session}` : null };
}

/**
 * Asks the server whom the cookie stands for, so the tests check a working session and not just
 * that some cookie was set.
 */
async function sessionUser(server: TestServer, cookie: string | null): Promise<{ uid: string; email: string } | null> {
  const response = await fetch(`${server.url}/api/auth/session`, { headers: cookie ? { cookie } : {} });
  return ((await response.json()) as { user: { uid: string; email: string } | null }).user;
}

describe('Google sign-in through the OpenID provider', () => {
  let provider: OpenIdProvider;
  let server: TestServer;

  beforeAll(async () => {
    provider = await startOpenIdProvider(client);
    server = await startTestServer({
      env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer },
    });
  });
  afterAll(async () => {
    // The optional calls keep the clean-up from failing on an unset variable, and so hiding the
    // real error, when beforeAll stopped halfway.
    await server?.close();
    await provider?.close();
  });

  it('signs in a verified address, making its account at the first sign-in and finding it later', async () => {
    provider.signInAs('New.Parent@Example.org');
    const first = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect(first.outcome).toEqual({ ok: true });
    const user = await sessionUser(server, first.session);
    expect(user?.email).toBe('new.parent@example.org');
    expect(server.services.accounts.find('new.parent@example.org')?.uid).toBe(user?.uid);

    // This window starts without cookies, so the equal uid comes from finding the account by its
    // address and not from a session that was still open.
    const later = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect((await sessionUser(server, later.session))?.uid).toBe(user?.uid);
  });

  it('keeps the answer out of caches, frames and referrers', async () => {
    provider.signInAs('headers@example.org');
    const { headers } = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect([headers.get('cache-control'), headers.get('referrer-policy'), headers.get('x-frame-options')]).toEqual(['no-store', 'no-referrer', 'DENY']);
    expect(headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('refuses an address the provider has not verified, making no account', async () => {
    provider.signInAs('unverified@example.org', { emailVerified: false });
    const end = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect(end.outcome?.error?.code).toBe('invalid-credential');
    expect(end.outcome?.error?.message).toContain('has not verified the address unverified@example.org');
    expect(end.session).toBeNull();
    // The check on verification has to come before findOrCreateByVerifiedEmail, which makes an
    // account for whatever address it is given.
    expect(server.services.accounts.find('unverified@example.org')).toBeNull();
  });

  it('refuses a callback in a browser that did not start the sign-in', async () => {
    provider.signInAs('elsewhere@example.org');
    // The first browser stops just short of the callback, so its code and state are fresh and
    // unused. The second browser lacks the first one's cookies, and that alone must be enough to
    // refuse it.
    const { url: callback } = await follow(`${server.url}${GOOGLE_START_PATH}`, new Map(), `${server.url}${GOOGLE_CALLBACK_PATH}`);
    const end = await openSignInWindow(callback, new Map());
    expect(end.outcome?.error?.message).toBe('This sign-in expired or was started in another browser. Close this window and try again.');
    expect(end.session).toBeNull();
  });

  it('takes a refusal at the provider as a cancelled sign-in', async () => {
    // No flow was started here, yet the window is told of a cancelled sign-in and not of an
    // expired one: the provider's access_denied takes precedence over the missing flow.
    const end = await openSignInWindow(`${server.url}${GOOGLE_CALLBACK_PATH}?error=access_denied&state=x`);
    expect(end.outcome?.error?.code).toBe('popup-closed-by-user');
  });
});

/**
 * An identity provider on loopback that misbehaves: `discovery` and `token` say how each of its
 * endpoints answers; "silent" accepts the connection and never answers. Its sign-in page sends the
 * browser straight back with a code.
 */
async function startBrokenProvider(discovery: 'ok' | 'silent' | 'garbage', token: 'silent' | 'garbage' | 'failure' | 'wrong-token'): Promise<{ issuer: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  // Holds on to each accepted socket without answering. The set is needed for closing, since a net
  // server's close waits until its connections have ended.
  const silent = net.createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const silentAddress = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
  const server = http.createServer((request, response) => {
    // The issuer is declared further down. That works because this handler runs on requests, and
    // the address is not known to a caller before the constant is set.
    const url = new URL(request.url ?? '/', issuer);
    const json = (status: number, body: unknown) => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/.well-known/openid-configuration') {
      if (discovery === 'garbage') return response.writeHead(200, { 'content-type': 'text/html' }).end('<html>garbage');
      // A silent token endpoint lies on the other port, so the settings can be answered properly
      // while the exchange of the code hangs.
      return json(200, {
        issuer,
        authorization_endpoint: `${issuer}/auth`,
        token_endpoint: token === 'silent' ? `${silentAddress}/token` : `${issuer}/token`,
        jwks_uri: `${issuer}/jwks`,
        response_types_supported: ['code'],
        subject_types_supported: ['public'],
        id_token_signing_alg_values_supported: ['RS256'],
      });
    }
    if (url.pathname === '/auth') {
      // Hands back the state it was given; with another one the callback would fail for that
      // reason, and the token step under test would not be reached.
      const back = new URL(url.searchParams.get('redirect_uri') ?? '');
      back.searchParams.set('code', 'the-code');
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      return response.writeHead(303, { location: back.href }).end();
    }
    // The id token has the three dotted parts of a JWT, but its header cannot be read as JSON.
    if (url.pathname === '/token' && token === 'garbage') return json(200, { access_token: 'a', token_type: 'bearer', id_token: 'not.a.token' });
    if (url.pathname === '/token' && token === 'failure') return response.writeHead(503, { 'content-type': 'text/plain' }).end('down for maintenance');
    // This is left for "wrong-token", as the silent case goes to the other port. A 400 with
    // invalid_grant is the standard OAuth answer to a code that is not accepted.
    if (url.pathname === '/token') return json(400, { error: 'invalid_grant', error_description: 'the code was used already' });
    return json(404, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // With silent settings the issuer is the silent server itself, so the very first request to the
  // provider hangs.
  const issuer = discovery === 'silent' ? silentAddress : `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return {
    issuer,
    async close() {
      // Sockets go first; a connection still open would keep the close below from finishing.
      for (const socket of sockets) socket.destroy();
      await Promise.all([new Promise((resolve) => silent.close(resolve)), new Promise((resolve) => server.close(resolve))]);
    },
  };
}

describe('a provider that fails', () => {
  // The columns are the case, how the settings and the token endpoint behave, the code and message
  // for the window, and a piece of the log. The first two rows fail before a token is asked for,
  // so their token value plays no part. A provider that is silent or broken gives "unavailable",
  // while a token answer that cannot be accepted gives "invalid-credential".
  it.each<[string, 'ok' | 'silent' | 'garbage', 'silent' | 'garbage' | 'failure' | 'wrong-token', string, string, string]>([
    ['never answers its settings', 'silent', 'garbage', 'unavailable', PROVIDER_SILENT, 'operation timed out'],
    ['answers its settings with garbage', 'garbage', 'garbage', 'unavailable', PROVIDER_SILENT, 'could not be read'],
    ['never answers for the token', 'ok', 'silent', 'unavailable', PROVIDER_SILENT, 'operation timed out'],
    ['fails at the token', 'ok', 'failure', 'unavailable', PROVIDER_SILENT, 'status 503'],
    ['answers the token with garbage', 'ok', 'garbage', 'invalid-credential', NOT_CONFIRMED, 'Google sign-in failed: '],
    ['refuses the code', 'ok', 'wrong-token', 'invalid-credential', NOT_CONFIRMED, 'the code was used already'],
  ])(
    'that %s: the window says so plainly within seconds, the detail goes to the log',
    async (_name, discovery, token, code, message, logged) => {
      // A new provider and server for each case, so log lines and settings already read cannot
      // pass from one row to the next.
      const provider = await startBrokenProvider(discovery, token);
      const server = await startTestServer({ env: { GOOGLE_CLIENT_ID: 'school', GOOGLE_CLIENT_SECRET: 'test-secret', GOOGLE_ISSUER: provider.issuer } });
      try {
        const started = Date.now();
        const end = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
        // The comparison is exact, so technical detail that slipped into the window's message
        // would fail here.
        expect(end.outcome?.error).toEqual({ code, message });
        // A silent endpoint does not answer at all, so staying under 8 seconds shows that the
        // server gave up by itself, well before the test's own limit of 15.
        expect(Date.now() - started).toBeLessThan(8000);
        expect(end.session).toBeNull();
        expect(server.logLines.join('\n')).toContain(logged);
      } finally {
        await server.close();
        await provider.close();
      }
    },
    15_000,
  );
});

describe('without Google settings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it('tells the window that Google sign-in is not set up', async () => {
    // The missing settings are reported through the usual result page, so the window that opened
    // this one gets an outcome it can show.
    const end = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect(end.outcome?.error).toEqual({
      code: 'failed-precondition',
      message: 'Google sign-in is not set up on this server: it needs the settings GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET.',
    });
  });

  it('has no development sign-in', async () => {
    const response = await fetch(`${server.url}${DEV_SIGN_IN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'anyone@example.org' }),
    });
    expect(response.status).toBe(404);
    expect(server.services.accounts.find('anyone@example.org')).toBeNull();
  });
});

describe('the development sign-in (DEV_SIGN_IN=1)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { DEV_SIGN_IN: '1' } });
  });
  afterAll(() => server?.close());

  it('stands in for Google: a page of ours asks for the address, which then signs in', async () => {
    const start = await openSignInWindow(`${server.url}${GOOGLE_START_PATH}`);
    expect(start.page).toContain('<h1>Development sign-in</h1>');
    // The form is posted by hand because the redirect follower runs no page scripts. The blanks
    // and capitals check that this way in normalizes the address too.
    const response = await fetch(`${server.url}${DEV_SIGN_IN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ' Dev@Example.org ' }),
    });
    // Only the name=value pair goes back in a Cookie header, without the attributes after it.
    const cookie = response.headers.getSetCookie()[0]?.split(';')[0] ?? null;
    expect((await sessionUser(server, cookie))?.email).toBe('dev@example.org');
  });

  /** The three development sign-in requests with the headers given, as plain HTTP requests that may set any Host. */
  async function devSignInStatuses(headers: Record<string, string>, email: string): Promise<number[]> {
    const { port } = new URL(server.url);
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; cookies: string[] }>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port, method, path, headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) } },
          (response) => {
            // The body is not needed but must be drained, or "end" would not fire and the promise
            // would stay open.
            response.resume();
            response.on('end', () => resolve({ status: response.statusCode ?? 0, cookies: response.headers['set-cookie'] ?? [] }));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    // The requests run together, but the results keep this order: start path, form page, post. The
    // expected lists of three statuses depend on it.
    const answers = await Promise.all([
      send('GET', GOOGLE_START_PATH),
      send('GET', DEV_SIGN_IN_PATH),
      send('POST', DEV_SIGN_IN_PATH, JSON.stringify({ email })),
    ]);
    // Applies to any test that uses this helper: a refused post must not leave a session cookie
    // behind.
    if (answers[2].status !== 200) expect(answers[2].cookies).toEqual([]);
    return answers.map((answer) => answer.status);
  }

  it.each([
    ['forwarded', 'for=203.0.113.9'],
    ['x-forwarded-for', '203.0.113.9'],
    ['x-forwarded-host', 'school.example'],
    ['x-forwarded-proto', 'https'],
    ['x-forwarded-server', 'proxy.example'],
    ['x-real-ip', '203.0.113.9'],
    ['x-client-ip', '203.0.113.9'],
    ['true-client-ip', '203.0.113.9'],
    ['cf-connecting-ip', '203.0.113.9'],
    ['x-cluster-client-ip', '203.0.113.9'],
    ['x-original-forwarded-for', '203.0.113.9'],
    ['via', '1.1 proxy'],
  ])('refuses a request that a proxy passed on with "%s"', async (header, value) => {
    // One such header is enough to refuse all three requests, although the connection comes from
    // loopback. Behind a proxy on the same machine a remote visitor's connection would look just
    // as local.
    expect(await devSignInStatuses({ [header]: value }, 'proxied@example.org')).toEqual([403, 403, 403]);
    expect(server.services.accounts.find('proxied@example.org')).toBeNull();
  });

  it.each([
    ['a host of another name (a rebound name)', { host: 'rebind.attacker.example' }, 403],
    ['a host of another name with a port', { host: 'rebind.attacker.example:8080' }, 403],
    ['a host that only begins with a loopback address', { host: '127.0.0.1.attacker.example' }, 403],
    ['a foreign origin', { origin: 'http://attacker.example' }, 403],
    ['a foreign origin on a loopback host', { host: '127.0.0.1', origin: 'https://attacker.example:8443' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['localhost with a port', { host: 'localhost:8080', origin: 'http://localhost:8080' }, 200],
    ['another loopback address', { host: '127.0.0.2:8080' }, 200],
    ['the IPv6 loopback address', { host: '[::1]:8080', origin: 'http://[::1]:8080' }, 200],
  ])('answers %s', async (_name, headers, status) => {
    const email = `host-${status}-${Object.values(headers).join('-').replace(/[^a-z0-9]/g, '')}@example.org`;
    const statuses = await devSignInStatuses(headers, email);
    // When accepted, the start path redirects to the form (303), and the form and the post both
    // answer 200.
    expect(statuses).toEqual(status === 200 ? [303, 200, 200] : [403, 403, 403]);
    expect(server.services.accounts.find(email) !== null).toBe(status === 200);
  });
});

describe('googleSettings', () => {
  it.each([
    ['the development sign-in on loopback', { DEV_SIGN_IN: '1' }, '127.0.0.1', null],
    ['the development sign-in on every address', { DEV_SIGN_IN: '1' }, '0.0.0.0', 'DEV_SIGN_IN=1 signs anyone in as any address'],
    ['another value of DEV_SIGN_IN, off loopback', { DEV_SIGN_IN: 'yes' }, '0.0.0.0', null],
    ['the development sign-in behind a loopback public address', { DEV_SIGN_IN: '1', PUBLIC_URL: 'http://localhost:8080' }, '127.0.0.1', null],
    ['the development sign-in behind an https public address', { DEV_SIGN_IN: '1', PUBLIC_URL: 'https://school.example' }, '127.0.0.1', 'unless PUBLIC_URL is a loopback address'],
    ['an issuer over plain http', { GOOGLE_ISSUER: 'http://issuer.example.org' }, '127.0.0.1', 'GOOGLE_ISSUER must be an https address'],
    ['a client id without its secret', { GOOGLE_CLIENT_ID: 'school' }, '127.0.0.1', 'needs both GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET'],
  ])('%s', (_name, env, host, refusal) => {
    // Wrapped in a function so that expect can catch the error. The public address is a separate
    // argument, undefined for rows that do not set it.
    const read = () => googleSettings(env, host, 'PUBLIC_URL' in env ? env.PUBLIC_URL : undefined);
    if (refusal) expect(read).toThrow(refusal);
    else expect(read).not.toThrow();
  });

  it("uses Google's issuer unless another is set", () => {
    // The slash at the end comes from URL, which gives an address without a path the path "/".
    expect(googleSettings({}, '127.0.0.1').issuer.href).toBe('https://accounts.google.com/');
  });

  it('refuses to start a server that would offer the development sign-in off loopback', async () => {
    // Relies on no folder of this name being in the temporary directory beforehand.
    const dataDir = path.join(os.tmpdir(), 'never-opened');
    await expect(startServer({ dataDir, host: '0.0.0.0', env: { DEV_SIGN_IN: '1' } })).rejects.toThrow('DEV_SIGN_IN=1');
    // The host is loopback here, so the public address alone must be enough for a refusal.
    await expect(startServer({ dataDir, host: '127.0.0.1', env: { DEV_SIGN_IN: '1', PUBLIC_URL: 'https://school.example' } })).rejects.toThrow('PUBLIC_URL');
    // The settings have to be checked before the data folder is made, so a refused start leaves
    // nothing on disk.
    expect(fs.existsSync(dataDir)).toBe(false);
  });
});
