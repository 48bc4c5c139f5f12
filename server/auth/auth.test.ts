/*
 * Exercises sign-in, the throttle, sessions and password reset end to end over HTTP, through the
 * app's own Auth client, bare fetch calls and node:http requests. One test server serves the whole
 * run, so accounts, counted failures, log lines and the clock carry over from test to test, and
 * the clock is moved forward but not back. Tests that use up a failure allowance or change a
 * password therefore take an account that no other test here signs in with. Reset tokens are read
 * out of the server's log lines.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Auth, type AuthUser } from '../../src/platform/backend';
import { startTestServer, type TestServer } from '../testing/harness';
import { SESSION_LIFETIME_MS } from './sessions';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Picks the newest matching line, since one address may have been sent several links, and gives
 * undefined when none was logged. The cut is made after the first ": ", which ends the prefix; the
 * "://" in the link has no blank after its colon and would not match.
 */
function resetLinkFor(email: string): string | undefined {
  const line = server.logLines.filter((entry) => entry.startsWith(`Password reset link for ${email}: `)).at(-1);
  return line?.slice(line.indexOf(': ') + 2);
}

/**
 * Posts straight to the confirm endpoint and reduces the answer to status and code. A success
 * carries no code, so tests compare it with code: undefined.
 */
async function confirmReset(token: string, password: string): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${server.url}/api/auth/password-reset/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, password }),
  });
  return { status: response.status, code: ((await response.json()) as { code?: string }).code };
}

/** A JSON post from one local address: each 127.x.y.z address stands for another client. */
function postFrom(client: string, path: string, body: unknown): Promise<{ status: number; code?: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path, method: 'POST', localAddress: client, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, code: (JSON.parse(text) as { code?: string }).code }));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

const signInFrom = (client: string, email: string, password: string) => postFrom(client, '/api/auth/sign-in', { email, password });
/**
 * Counts by code and ignores the status; an answer without a code counts as "ok". Two successes
 * and one refusal give { ok: 2, 'too-many-requests': 1 }.
 */
const tally = (answers: Array<{ status: number; code?: string }>) =>
  answers.reduce<Record<string, number>>((counts, { code }) => ({ ...counts, [code ?? 'ok']: (counts[code ?? 'ok'] ?? 0) + 1 }), {});

describe('sign-in', () => {
  it('signs in with the address in any letter case and blanks around it', async () => {
    const admin = await server.account('admin');
    const client = server.signedOut();
    const { user } = await client.auth.signInWithEmailAndPassword('  ADMIN@school.test ', server.password);
    expect(user).toEqual({ uid: admin.uid, email: 'admin@school.test' });
    expect(client.auth.currentUser).toEqual(user);
  });

  // The first two rows must share one code, or the answer would tell which addresses have an
  // account. The address "abc" has no @, so it may get a code of its own without giving that away.
  it.each([
    ['a wrong password', 'admin@school.test', 'wrong password', 'invalid-credential'],
    ['an unknown address', 'stranger@school.test', 'whatever123', 'invalid-credential'],
    ['a malformed address', 'abc', 'whatever123', 'invalid-email'],
  ])('refuses %s with "%s"', async (_name, email, password, code) => {
    await server.account('admin');
    await expect(server.signedOut().auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
  });

  it('sets the session in an HttpOnly, SameSite=Strict cookie', async () => {
    const user = await server.account('parent');
    const response = await fetch(`${server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: server.password }),
    });
    const cookie = response.headers.getSetCookie()[0];
    // Anchored at both ends, so an attribute added, dropped or reordered fails the test as well.
    expect(cookie).toMatch(/^session=[\w-]{40,}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
    // Page scripts can read the answer's body but not an HttpOnly cookie, so a token repeated in
    // the body would undo that protection.
    expect(await response.text()).not.toContain(cookie.split(';')[0].slice('session='.length));
  });

  it('answers "too-many-requests" after five failures for one address, also with the right password', async () => {
    const user = await server.account('otherParent');
    const client = server.signedOut();
    for (let i = 0; i < 5; i++) {
      await expect(client.auth.signInWithEmailAndPassword(user.email, `wrong${i}-password`)).rejects.toMatchObject({
        code: 'invalid-credential',
      });
    }
    // The sixth attempt has the right password and is still refused. Otherwise a guesser could go
    // on past the limit and notice the one guess that succeeds.
    await expect(client.auth.signInWithEmailAndPassword(user.email, server.password)).rejects.toMatchObject({
      code: 'too-many-requests',
    });
    // Other addresses are not held up.
    await expect(server.signIn('parent')).resolves.toBeDefined();
    // Sixteen minutes are enough for the address to be let in again. This moves the shared
    // server's clock, so later tests run from the later time.
    server.advanceClock(16 * 60 * 1000);
    await expect(client.auth.signInWithEmailAndPassword(user.email, server.password)).resolves.toBeDefined();
  });
});

describe('the sign-in throttle', () => {
  it('checks five of 200 guesses sent at once, and refuses the right password among them', async () => {
    const { email } = await server.services.accounts.create('raced@school.test', server.password);
    // The requests overlap, so a throttle that counted a failure only after the slow password
    // check would let far more than five through. The right password sits at index 149, well
    // behind the first five, and the tally has no "ok" because it is among the 195 refused.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signInFrom('127.0.0.1', email, i === 149 ? server.password : `wrong-guess-${i}`)),
    );
    expect(tally(answers)).toEqual({ 'invalid-credential': 5, 'too-many-requests': 195 });
  });

  it('signs in ten requests with the right password sent at once, as it would one after another', async () => {
    const { email } = await server.services.accounts.create('many.tabs@school.test', server.password);
    // Ten is above the limit of five failures, so this breaks if attempts still being checked used
    // up the allowance for good. A right password must not count against its owner, even when
    // several arrive together.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signInFrom('127.0.0.1', email, server.password)));
    expect(tally(answers)).toEqual({ ok: 10 });
  });

  it.each([
    ['the owner on another client signs in while the guessing client is refused', ['127.0.0.2'], '127.0.0.3', 'ok'],
    ['twenty guesses from four clients refuse the address on every client', ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'], '127.0.0.8', 'too-many-requests'],
  ])('%s', async (_name, guessers, owner, outcome) => {
    // The number of guessers makes the address differ per row (owner.1 and owner.4), so no
    // failures carry over and create does not meet an existing account.
    const { email } = await server.services.accounts.create(`owner.${guessers.length}@school.test`, server.password);
    for (const guesser of guessers) {
      for (let i = 0; i < 5; i++) expect((await signInFrom(guesser, email, `wrong-guess-${i}`)).code).toBe('invalid-credential');
      expect((await signInFrom(guesser, email, server.password)).code).toBe('too-many-requests');
    }
    expect((await signInFrom(owner, email, server.password)).code ?? 'ok').toBe(outcome);
  });
});

describe('sessions', () => {
  it('give the first sign-in state once the server has answered, and the latest to later subscribers', async () => {
    const client = await server.signIn('activeStaff');
    // A reload: a new account client that has only the session cookie.
    const reloaded = new Auth(client.db.transport);
    const states: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((user) => states.push(user));
    // Nothing may be reported before the server answers, or a subscriber would take "not known
    // yet" for "signed out".
    expect(states).toEqual([]);
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]?.uid).toBe(client.user.uid);
    const late: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((user) => late.push(user));
    // There is no await after the late subscription, so the known state has to be delivered during
    // the subscribing call itself.
    expect(late).toEqual([states[0]]);
  });

  it('reports a signed-out first state without a session', async () => {
    const states: Array<AuthUser | null> = [];
    server.signedOut().auth.onAuthStateChanged((user) => states.push(user));
    await expect.poll(() => states).toEqual([null]);
  });

  it('ends the session at sign-out, on the server too', async () => {
    const cookie = await server.sessionCookie('admin');
    // Sends the same cookie again after sign-out. If sign-out merely cleared the cookie in the
    // browser, a kept copy would still answer with the user.
    const session = () => fetch(`${server.url}/api/auth/session`, { headers: { cookie } }).then((r) => r.json());
    expect(await session()).toMatchObject({ user: { email: 'admin@school.test' } });
    await fetch(`${server.url}/api/auth/sign-out`, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: '{}' });
    expect(await session()).toEqual({ user: null });
  });

  it('expire, and the client then counts as signed out', async () => {
    const client = await server.signIn('admin');
    const states: Array<AuthUser | null> = [];
    client.auth.onAuthStateChanged((user) => states.push(user));
    server.advanceClock(SESSION_LIFETIME_MS + 1000);
    // No sign-out is called here. After this refused data request, both currentUser and the
    // subscribers must show null.
    await expect(client.db.collection('classes').get()).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(client.auth.currentUser).toBeNull();
    expect(states.at(-1)).toBeNull();
  });
});

describe('password reset', () => {
  it('writes a one-time link to the log that sets a new password', async () => {
    const user = await server.account('inactiveStaff');
    const client = server.signedOut();
    await client.auth.sendPasswordResetEmail(user.email);
    const link = resetLinkFor(user.email);
    expect(link).toMatch(new RegExp(`^${server.url}/account/reset-password\\?token=[\\w-]+$`));
    const page = await fetch(link!);
    expect(page.headers.get('content-type')).toContain('text/html');
    const token = new URL(link!).searchParams.get('token')!;

    // The order matters. resetPassword checks the new password before it takes the token, so the
    // two weak ones leave the link usable; the third call deletes the token's row, and the fourth
    // finds none.
    expect(await confirmReset(token, ' padded password ')).toEqual({ status: 400, code: 'weak-password' });
    expect(await confirmReset(token, 'short')).toEqual({ status: 400, code: 'weak-password' });
    expect(await confirmReset(token, 'a new password')).toEqual({ status: 200, code: undefined });
    expect(await confirmReset(token, 'another password')).toEqual({ status: 400, code: 'expired-action-code' });

    await expect(client.auth.signInWithEmailAndPassword(user.email, server.password)).rejects.toMatchObject({ code: 'invalid-credential' });
    await expect(client.auth.signInWithEmailAndPassword(user.email, 'a new password')).resolves.toBeDefined();
  });

  it('lets a link expire after an hour', async () => {
    const user = await server.account('noRecord');
    await server.signedOut().auth.sendPasswordResetEmail(user.email);
    const token = new URL(resetLinkFor(user.email)!).searchParams.get('token')!;
    // Sixty-one minutes against a lifetime of sixty. An expired token gets the same code as a used
    // one.
    server.advanceClock(61 * 60 * 1000);
    expect(await confirmReset(token, 'a new password')).toEqual({ status: 400, code: 'expired-action-code' });
  });

  it('ends every session of the account when the new password is set', async () => {
    const { email } = await server.services.accounts.create('two.devices@school.test', server.password);
    const devices = [server.signedOut(), server.signedOut()];
    for (const device of devices) await device.auth.signInWithEmailAndPassword(email, server.password);
    await devices[0].auth.sendPasswordResetEmail(email);
    const token = new URL(resetLinkFor(email)!).searchParams.get('token')!;
    expect(await confirmReset(token, 'a new password')).toEqual({ status: 200, code: undefined });
    // The device that asked for the reset loses its session just like the other one.
    for (const device of devices) {
      await expect(device.db.collection('classes').get()).rejects.toMatchObject({ code: 'unauthenticated' });
    }
  });

  it('sends three links an hour for one address, whether or not it has an account', async () => {
    const { email } = await server.services.accounts.create('many.resets@school.test', server.password);
    for (const address of [email, 'no.account@school.test']) {
      const answers = [];
      // Both addresses are asked for from one client. Its 3 + 3 answered requests stay below the
      // ten an hour for a client, and the 27 refused ones must not count towards that, or the
      // second address would get none.
      for (let i = 0; i < 30; i++) answers.push(await postFrom('127.0.1.1', '/api/auth/password-reset', { email: address }));
      expect(tally(answers)).toEqual({ ok: 3, 'too-many-requests': 27 });
    }
    expect(server.logLines.filter((line) => line.startsWith(`Password reset link for ${email}: `))).toHaveLength(3);
  });

  it('answers ten reset requests an hour from one client', async () => {
    const answers = [];
    // A new address each time keeps the limit per address out of play, so the eleventh refusal
    // comes from the client's own limit.
    for (let i = 0; i < 11; i++) answers.push(await postFrom('127.0.1.2', '/api/auth/password-reset', { email: `person${i}@school.test` }));
    expect(tally(answers)).toEqual({ ok: 10, 'too-many-requests': 1 });
    // The address refused a moment ago passes from another client, which shows that the address
    // itself was not held up.
    expect((await postFrom('127.0.1.3', '/api/auth/password-reset', { email: 'person10@school.test' })).status).toBe(200);
  });

  it('answers an unknown address as it answers a known one, and logs no link', async () => {
    const before = server.logLines.length;
    await expect(server.signedOut().auth.sendPasswordResetEmail('stranger@school.test')).resolves.toBeUndefined();
    // Looks for the bare address instead of the link prefix, so any other mention in the new log
    // lines fails too.
    expect(server.logLines.slice(before).join('\n')).not.toContain('stranger@school.test');
  });
});
