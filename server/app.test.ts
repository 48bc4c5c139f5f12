import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness';

describe('the server', () => {
  let server: TestServer;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'school-dist-'));
  const distDir = path.join(root, 'dist');

  beforeAll(async () => {
    fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'secret.txt'), 'not for clients');
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>client</title>');
    fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'export {};');
    server = await startTestServer({ distDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const response = await fetch(`${server.url}/api/health`);
    expect(response.status).toBe(200);
  });

  it.each([
    ['/', 'text/html', '<title>client</title>'],
    ['/students', 'text/html', '<title>client</title>'],
    ['/auth/reset_password', 'text/html', '<title>client</title>'],
    ['/assets/app.js', 'text/javascript', 'export {};'],
  ])('serves the client at %s', async (address, type, body) => {
    const response = await fetch(`${server.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  it.each(['/assets/missing.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/api/unknown'])(
    'answers 404 for %s',
    async (address) => {
      const response = await fetch(`${server.url}${address}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ code: 'not-found' });
    },
  );

  it.each([
    ['a NUL in a file name', '/a%00b.js', 400],
    ['a control character in a route', '/students%01', 400],
    ['a bad escape', '/assets/%E0%A4%A.js', 400],
    ['a lone percent sign', '/%', 400],
    ['a file name too long for the file system', `/${'n'.repeat(5000)}.js`, 404],
    ['a file standing where a folder would be', '/assets/app.js/more.js', 404],
  ])('answers %s with its 4xx status, never a failure of its own', async (_name, address, status) => {
    const response = await fetch(`${server.url}${address}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status === 400 ? 'invalid-argument' : 'not-found' });
  });

  it('gives the pages a content security policy that forbids framing and outside scripts', async () => {
    const policy = (await fetch(`${server.url}/students`)).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
    expect(directives).toMatchObject({ 'default-src': "'self'", 'script-src': "'self'", 'object-src': "'none'", 'frame-ancestors': "'none'" });
  });

  it.each([
    ['the health check', '/api/health', {}],
    ['a refusal', '/api/db/read', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"reads": []}' }],
    ['an address that names nothing', '/api/unknown', {}],
    ['a page', '/students', {}],
  ])('marks %s as no other type than it declares', async (_name, address, init) => {
    const response = await fetch(`${server.url}${address}`, init);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('gives each test person a signed-in client', async () => {
    const clients = await server.signInAll();
    expect(clients.admin.auth.currentUser?.email).toBe('admin@school.test');
    const snap = await clients.admin.db.collection('admins').get();
    expect(snap.docs.map((doc) => doc.id)).toEqual([clients.admin.user.uid]);
  });
});

/**
 * Sends a POST of `length` bytes on a plain socket, `size` bytes every `everyMs`, and tells what
 * came back: the status line, or "closed" when the server ended the connection without a word.
 */
function trickle(url: string, length: number, size: number, everyMs: number): Promise<{ answer: string; sent: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    const timer = setInterval(() => {
      if (sent >= length) return;
      socket.write('x'.repeat(Math.min(size, length - sent)));
      sent += size;
    }, everyMs);
    socket.write(`POST /api/auth/sign-in HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer: answer.split('\r\n')[0] || 'closed', sent, ms: Date.now() - started });
    });
    // A whole body gets its answer; the socket then stays open for more requests.
    socket.on('data', () => sent >= length && socket.end());
  });
}

describe('a request that takes too long to arrive', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ requestTimeoutMs: 1000 });
  });
  afterAll(() => server.close());

  it('is cut off once its time is up, with the body still arriving', async () => {
    const { answer, sent, ms } = await trickle(server.url, 1000, 1, 100);
    expect(answer).toBe('closed');
    expect(sent).toBeLessThan(1000);
    expect(ms).toBeLessThan(3000);
  });

  it('is answered when it arrives within the time, however slowly', async () => {
    const { answer } = await trickle(server.url, 20, 4, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
  });
});
