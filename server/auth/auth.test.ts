import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Auth, type AuthUser } from '../../src/platform/backend';
import { startTestServer, type TestServer } from '../testing/harness';
import { SESSION_LIFETIME_MS } from './sessions';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function resetLinkFor(email: string): string | undefined {
  const line = server.logLines.filter((entry) => entry.startsWith(`Password reset link for ${email}: `)).at(-1);
  return line?.slice(line.indexOf(': ') + 2);
}

async function confirmReset(token: string, password: string): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${server.url}/api/auth/password-reset/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, password }),
  });
  return { status: response.status, code: ((await response.json()) as { code?: string }).code };
}

describe('sign-in', () => {
  it('signs in with the address in any letter case and blanks around it', async () => {
    const admin = await server.account('admin');
    const client = server.signedOut();
    const { user } = await client.auth.signInWithEmailAndPassword('  ADMIN@school.test ', server.password);
    expect(user).toEqual({ uid: admin.uid, email: 'admin@school.test' });
    expect(client.auth.currentUser).toEqual(user);
  });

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
    expect(cookie).toMatch(/^session=[\w-]{40,}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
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
    await expect(client.auth.signInWithEmailAndPassword(user.email, server.password)).rejects.toMatchObject({
      code: 'too-many-requests',
    });
    // Other addresses are not held up.
    await expect(server.signIn('parent')).resolves.toBeDefined();
    server.advanceClock(16 * 60 * 1000);
    await expect(client.auth.signInWithEmailAndPassword(user.email, server.password)).resolves.toBeDefined();
  });
});

describe('sessions', () => {
  it('give the first sign-in state once the server has answered, and the latest to later subscribers', async () => {
    const client = await server.signIn('activeStaff');
    // A reload: a new account client that has only the session cookie.
    const reloaded = new Auth(client.db.transport);
    const states: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((user) => states.push(user));
    expect(states).toEqual([]);
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]?.uid).toBe(client.user.uid);
    const late: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((user) => late.push(user));
    expect(late).toEqual([states[0]]);
  });

  it('reports a signed-out first state without a session', async () => {
    const states: Array<AuthUser | null> = [];
    server.signedOut().auth.onAuthStateChanged((user) => states.push(user));
    await expect.poll(() => states).toEqual([null]);
  });

  it('ends the session at sign-out, on the server too', async () => {
    const cookie = await server.sessionCookie('admin');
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
    server.advanceClock(61 * 60 * 1000);
    expect(await confirmReset(token, 'a new password')).toEqual({ status: 400, code: 'expired-action-code' });
  });

  it('answers an unknown address as it answers a known one, and logs no link', async () => {
    const before = server.logLines.length;
    await expect(server.signedOut().auth.sendPasswordResetEmail('stranger@school.test')).resolves.toBeUndefined();
    expect(server.logLines.slice(before).join('\n')).not.toContain('stranger@school.test');
  });
});
