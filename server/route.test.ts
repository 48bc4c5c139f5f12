import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionAnswer, signInBody } from '../contract/auth';
import { okAnswer } from '../contract/errors';
import { downloadUrlAnswer, downloadUrlQuery } from '../contract/files';
import { mailAnswer } from '../contract/mail';
import { route } from './route';
import { startTestServer, type TestServer } from './testing/harness';

// The type check holds these cases: each line marked below must stay a type error.
function wrongRoutes(app: FastifyInstance) {
  // @ts-expect-error the answer is `{ ok: true }`, never false
  route(app, { method: 'POST', url: '/a', answer: okAnswer })(async () => ({ ok: false }));
  // @ts-expect-error an answer without its field
  route(app, { method: 'GET', url: '/b', answer: downloadUrlAnswer })(async () => ({}));
  // @ts-expect-error the status is a number
  route(app, { method: 'POST', url: '/c', answer: mailAnswer })(async () => ({ status: '200', body: '' }));
  // @ts-expect-error a signed-in user has an address
  route(app, { method: 'GET', url: '/d', answer: sessionAnswer })(async () => ({ user: { uid: 'u' } }));
  // From here on the handlers return a correct answer, so the marked line inside is the only
  // mistake. The type of body comes from the schema in the options.
  route(app, { method: 'POST', url: '/e', body: signInBody, answer: okAnswer })(async ({ body }) => {
    // @ts-expect-error the body holds what its schema takes only
    void body.remember;
    return { ok: true };
  });
  route(app, { method: 'POST', url: '/f', answer: okAnswer })(async ({ body }) => {
    // @ts-expect-error a route without a body schema reads no body
    void body.email;
    return { ok: true };
  });
  route(app, { method: 'GET', url: '/g', query: downloadUrlQuery, answer: okAnswer })(async ({ query }) => {
    // @ts-expect-error the query's path is a text
    const size: number = query.path;
    // Uses the variable, so that a compiler set to report unused ones has nothing to say about the
    // marked line. Such a report would satisfy the directive even if the type error were gone.
    void size;
    return { ok: true };
  });
}

let server: TestServer;
let devServer: TestServer;
let cookie: string;

beforeAll(async () => {
  // If either start fails, neither variable is assigned, whatever their types say; the clean-up
  // below therefore uses ?. on both.
  [server, devServer] = await Promise.all([startTestServer(), startTestServer({ env: { DEV_SIGN_IN: '1' } })]);
  cookie = await server.sessionCookie('admin');
});
afterAll(() => Promise.all([server?.close(), devServer?.close()]));

/**
 * The name fills the %s of the test title, and the answer is compared whole, so a case must give
 * the exact message.
 */
type Refusal = [name: string, method: 'GET' | 'POST', path: string, body: unknown, answer: { status: number; code: string; message: string }];

/**
 * The messages hold the path of the field, such as writes.0.path, and then the schema library's
 * own wording, so a change in that wording shows up here.
 */
const invalid = (message: string) => ({ status: 400, code: 'invalid-argument', message });

// A body or query that its route's schema doesn't take is refused before anything else is looked at.
const refusals: Refusal[] = [
  ['reads that are not a list', 'POST', '/api/db/read', { reads: 'all' }, invalid('The request is not valid: reads: Invalid input: expected array, received string')],
  ['no reads', 'POST', '/api/db/read', { reads: [] }, invalid('The request is not valid: reads: Too small: expected array to have >=1 items')],
  ['a write without its path', 'POST', '/api/db/commit', { writes: [{ op: 'delete' }] }, invalid('The request is not valid: writes.0.path: Invalid input: expected string, received undefined')],
  ['a sign-in without its password', 'POST', '/api/auth/sign-in', { email: 'admin@school.test' }, invalid('The request is not valid: password: Invalid input: expected string, received undefined')],
  ['a reset for an address that is a number', 'POST', '/api/auth/password-reset', { email: 7 }, invalid('The request is not valid: email: Invalid input: expected string, received number')],
  ['a reset confirmation without its token', 'POST', '/api/auth/password-reset/confirm', { password: 'long enough' }, invalid('The request is not valid: token: Invalid input: expected string, received undefined')],
  ['an e-mail without its recipient', 'POST', '/api/mail', { subject: 'Hello', htmlContent: '<p>Hi</p>' }, invalid('The request is not valid: to: Invalid input: expected object, received undefined')],
  ['an e-mail with a field of its own', 'POST', '/api/mail', { to: { email: 'a@b.test' }, subject: 'Hello', htmlContent: '', bcc: 'c@d.test' }, invalid('The request is not valid: Unrecognized key: "bcc"')],
  ['a download address without its path', 'GET', '/api/files/url', undefined, invalid('Name the file with ?path=.')],
];

describe('route', () => {
  // Vitest strips types without checking them, so this passes whatever the handlers above contain;
  // their real check is the compiler's run.
  it('makes a handler of another answer, body or query a type error', () => {
    expect(typeof wrongRoutes).toBe('function');
  });
});

describe('a request its route does not take', () => {
  it.each(refusals)('answers %s as before', async (_name, method, path, body, answer) => {
    // Signed out, the answer must be the same 400. The mail route shows why this tells something:
    // its handler begins by requiring an administrator, so an answer about the missing recipient
    // means that the schema was applied before the handler ran.
    for (const signedIn of [true, false]) {
      // The GET case has undefined as its body, since fetch throws for a GET that carries one.
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(signedIn ? { cookie } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Status and body are merged into one object, so an extra field in the answer fails the
      // comparison too.
      expect({ status: response.status, ...((await response.json()) as object) }).toEqual(answer);
    }
  });

  it('refuses a development sign-in from another host before its body is read', async () => {
    // Both requests go to the same server with the same unfit body, a number as the address; they
    // differ in the Origin header alone. A 403 for the foreign one thus shows that the origin was
    // judged first.
    const send = (host: string) =>
      fetch(`${devServer.url}/api/auth/dev-sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: `http://${host}` },
        body: JSON.stringify({ email: 42 }),
      });
    const foreign = await send('attacker.example');
    expect(foreign.status).toBe(403);
    expect(((await foreign.json()) as { code: string }).code).toBe('permission-denied');
    // The host of the server's own URL includes its port, so this origin matches, and the refusal
    // is now about the body.
    const local = await send(new URL(devServer.url).host);
    expect({ status: local.status, ...((await local.json()) as object) }).toEqual(
      invalid('The request is not valid: email: Invalid input: expected string, received number'),
    );
  });
});
