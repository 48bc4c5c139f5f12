/*
 * Starts the server on a real port and checks its answers from outside: the served client,
 * refusals, headers and the time limit on slow requests. The first group uses a small built client
 * written to a temporary folder. The second runs its own server with a limit of one second, and
 * sends its requests through trickle, which writes to a bare socket because fetch gives no such
 * control over the pace of a body.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness';

describe('the server', () => {
  let server: TestServer;
  // The client lives one level down, in dist, so that secret.txt can sit beside it: on the disk
  // and within reach of "..", yet outside the served folder.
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
    // Removed only after the server has closed, as it serves files from this folder.
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const response = await fetch(`${server.url}/api/health`);
    expect(response.status).toBe(200);
  });

  // The two routes without a file extension name no file and get index.html, so a reload inside
  // the client works. The script is sent as itself.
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

  // The slash is written as %2f because fetch would resolve a plain "/../" before sending.
  // Decoded, both such paths lead to secret.txt outside dist, and their ".txt" ending keeps them
  // from falling back to index.html.
  it.each(['/assets/missing.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/api/unknown'])(
    'answers 404 for %s',
    async (address) => {
      const response = await fetch(`${server.url}${address}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ code: 'not-found' });
    },
  );

  // An address that can't be decoded or holds a control character is a bad request, 400. The last
  // two are well formed, but looking them up on the disk fails with an error, which counts as no
  // such file, 404.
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
    // Turns the header into a lookup: "frame-src 'self' blob:" becomes the key frame-src with the
    // value "'self' blob:".
    const directives = Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
    expect(directives).toMatchObject({ 'default-src': "'self'", 'script-src': "'self'", 'object-src': "'none'", 'frame-ancestors': "'none'" });
  });

  // The cases cover different ways an answer comes about, since the header has to be on refusals
  // and files as much as on ordinary results.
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
 * Sends a request on a plain socket: the head at once, then the body `size` bytes every `everyMs`;
 * tells what came back (the status line, or "closed" when the server ended the connection without
 * a word), how many body bytes went out and how long it took.
 */
function trickle(url: string, head: string, body: Buffer, size: number, everyMs: number): Promise<{ answer: string; sent: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    const timer = setInterval(() => {
      // Once the body is out the timer idles until the socket closes.
      if (sent >= body.length) return;
      // The last piece may be shorter than `size`, while `sent` still grows by the full step. That
      // is why the tests for the end use >= and not equality.
      socket.write(body.subarray(sent, sent + size));
      sent += size;
    }, everyMs);
    // Adds the host, the full body length and the blank line that ends the headers, so `head` must
    // come without a trailing line break. The declared length makes the server wait for the rest.
    socket.write(`${head}\r\nHost: ${hostname}:${port}\r\nContent-Length: ${body.length}\r\n\r\n`);
    // A socket error without a listener would be thrown. The close event follows it and settles
    // the promise.
    socket.on('error', () => undefined);
    // A whole body gets its answer; the socket would then stay open for more requests.
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (sent >= body.length) socket.end();
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer: answer.split('\r\n')[0] || 'closed', sent, ms: Date.now() - started });
    });
  });
}

describe('a request that takes too long to arrive', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ requestTimeoutMs: 1000 });
  });
  afterAll(() => server.close());

  const signIn = 'POST /api/auth/sign-in HTTP/1.1\r\nContent-Type: application/json';

  it('is cut off once its time is up, with the body still arriving', async () => {
    // At one byte every 100 ms the body would need 100 seconds, so the limit of one second strikes
    // after about ten bytes.
    const { answer, sent, ms } = await trickle(server.url, signIn, Buffer.alloc(1000, 'x'), 1, 100);
    expect(answer).toBe('closed');
    expect(sent).toBeLessThan(1000);
    expect(ms).toBeLessThan(3000);
  });

  it('is cut off as an upload too, keeping nothing of the file', async () => {
    const filePath = `students/profiles/${'a'.repeat(20)}.jpg`;
    const head = `PUT /api/files/o/${encodeURIComponent(filePath)} HTTP/1.1\r\nCookie: ${await server.sessionCookie('admin')}\r\nX-Tavenly-Client: 1`;
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The 100,020 bytes go out 1,000 at a time every 100 ms, about ten seconds in all, so the cut
    // comes with the upload well under way.
    const { answer } = await trickle(server.url, head, Buffer.concat([jpeg, Buffer.alloc(100_000, 7)]), 1000, 100);
    expect(answer).toBe('closed');
    // Polled, as the server may tidy up its partial file shortly after the connection has dropped.
    await expect.poll(() => fs.readdirSync(path.join(server.dataDir, 'files'), { recursive: true }).filter((name) => String(name).endsWith('.partial'))).toEqual([]);
    expect(server.services.files.info(filePath)).toBeNull();
  });

  it('is answered when it arrives within the time, however slowly', async () => {
    // The 17 bytes go out in five pieces, within about half a second. The 400 shows that the body
    // was read whole and then judged, not cut off.
    const { answer } = await trickle(server.url, signIn, Buffer.from('{"email":"a@b.c"}'), 4, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
  });
});
