/*
 * Tests the backend clients from error texts and time values up to their traffic with a server.
 * The later tests share one test server, and useDefaultBackend signs the default clients in there
 * as a chosen person, or as nobody. Where the number or order of requests matters, fetch is spied
 * on while real calls still go through, so batching and the reuse of recent answers are judged by
 * what is actually sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { RECENT_ANSWER_MS } from './db';
import { AppException, auth, BackendError, createBackend, db, errorText, files, Timestamp } from './index';

describe('errorText', () => {
  it.each([
    ['a server error gives its message', new BackendError('permission-denied', 'Missing or insufficient permissions.'), 'Missing or insufficient permissions.'],
    ["the application's own failure reads as its reason alone", new AppException('Class not found'), 'Class not found'],
    ['any other error gives its message', new TypeError('x is undefined'), 'x is undefined'],
    ['a thrown text stays as it is', 'plain text', 'plain text'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('names the server that could not be reached', async () => {
    const unreachable = createBackend({ baseUrl: 'http://127.0.0.1:9' });
    // The catch turns the rejection into a value to inspect; a read that succeeded would give a
    // snapshot and fail the instance check.
    const failure = await unreachable.db.doc('classes/a').get().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ code: 'unavailable', message: expect.stringContaining('http://127.0.0.1:9') });
  });
});

describe('Timestamp', () => {
  it('orders by time when compared, before 1970 too', () => {
    const times = [new Timestamp(5, 1), new Timestamp(-3, 999_999_999), new Timestamp(5, 0), new Timestamp(-3, 0)];
    // Nanoseconds count forward from the second, before 1970 too: -3 with 999,999,999 lies just
    // short of -2 and so comes after -3 with 0.
    expect([...times].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((t) => [t.seconds, t.nanoseconds])).toEqual([
      [-3, 0],
      [-3, 999_999_999],
      [5, 0],
      [5, 1],
    ]);
  });

  it('converts to and from dates', () => {
    const date = new Date('1969-12-31T23:59:59.250Z');
    // This date is 750 ms before 1970. The seconds round down to -1 and the nanoseconds make up
    // the rest: -1 + 0.25 = -0.75.
    expect(Timestamp.fromDate(date)).toEqual(new Timestamp(-1, 250_000_000));
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
  });
});

describe('the default clients in a test', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('run against the test server, signed in as the chosen person', async () => {
    const parent = await useDefaultBackend(server, 'parent');
    expect(auth.currentUser?.uid).toBe(parent?.uid);
    expect((await db.doc(`parents/${parent?.uid}`).get()).get('email')).toBe('parent@school.test');
    // The code not-found, and not unavailable, shows that the files client reached a server that
    // looked for the file.
    await expect(files.ref('students/profiles/AAAAAAAAAAAAAAAAAAAA.jpg').getDownloadURL()).rejects.toMatchObject({ code: 'not-found' });

    await useDefaultBackend(server, null);
    expect(auth.currentUser).toBeNull();
    // The same record was readable a few steps earlier; only the sign-in has changed.
    await expect(db.doc(`parents/${parent?.uid}`).get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('send the reads asked for while a read request is on its way together, in the next request', async () => {
    await useDefaultBackend(server, 'admin');
    // Taken before the spy is installed: calling globalThis.fetch inside the mock would call the
    // mock again.
    const send = globalThis.fetch;
    // setImmediate fires after pending promise callbacks have run, which gives the client time to
    // send one read before the next is asked for.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    // Each answer takes a while, as on a busy server, so the later reads are asked for meanwhile.
    const requests = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return send(...args);
    });
    try {
      const reads: Array<Promise<unknown>> = [db.doc('classes/a').get()];
      await nextTurn();
      reads.push(db.doc('classes/b').get());
      await nextTurn();
      reads.push(db.collection('classes').where('name', '==', 'c').get());
      await Promise.all(reads);
      // Three reads make two requests: classes/a leaves alone, and classes/b and the query, asked
      // for during its 50 ms delay, share the second.
      expect(requests.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual(['/api/db/read', '/api/db/read']);
    } finally {
      requests.mockRestore();
    }
  });

  describe('a read asked for with recent', () => {
    // The read requests sent while `work` runs; the server and the writes are real.
    async function readRequests(work: () => Promise<unknown>): Promise<number> {
      // Without a mock implementation the spy only records, and each call still reaches the
      // server.
      const requests = vi.spyOn(globalThis, 'fetch');
      try {
        await work();
        // Counted by path, so commits and sign-in requests do not matter. The count is taken
        // before finally restores the spy and its record of calls is lost.
        return requests.mock.calls.filter(([url]) => new URL(String(url)).pathname === '/api/db/read').length;
      } finally {
        requests.mockRestore();
      }
    }
    const recent = { recent: true };
    const parentRecord = (uid: string) => db.doc(`parents/${uid}`).get(recent);

    it('takes the answer of a moment ago, and only with recent on both', async () => {
      const parent = (await useDefaultBackend(server, 'parent'))!;
      expect(await readRequests(async () => (await parentRecord(parent.uid)).get('email'))).toBe(1);
      // Changes the store directly, without the client's knowledge. The next recent read still
      // lacks the name, which proves that it was answered from memory.
      server.put(`parents/${parent.uid}`, { email: parent.email, name: 'Changed elsewhere' });
      expect((await parentRecord(parent.uid)).get('name')).toBeUndefined();
      expect(await readRequests(() => db.doc(`parents/${parent.uid}`).get())).toBe(1);
      // The kept answer was given no later than now, so at now + RECENT_ANSWER_MS it has reached
      // the age limit. Moving the clock saves a real wait.
      const now = Date.now();
      const later = vi.spyOn(Date, 'now').mockReturnValue(now + RECENT_ANSWER_MS);
      try {
        expect((await parentRecord(parent.uid)).get('name')).toBe('Changed elsewhere');
      } finally {
        later.mockRestore();
      }
    });

    it.each([
      ['a write to the same collection asks again', 'events/e1', 'events', 1],
      ['a write to another collection keeps it', 'events/e1', 'classes', 0],
      ['a write to the records that decide what a reader sees asks every read again', 'students/s1', 'classes', 1],
    ])('%s', async (_name, written, read, asked) => {
      await useDefaultBackend(server, 'admin');
      await db.collection(read).get(recent);
      await db.doc(written).set({ title: 'x', name: 'x' });
      // The first recent read leaves an answer behind and the write follows; asked is what the
      // second read then sends, 1 if the answer was dropped and 0 if it still serves.
      expect(await readRequests(() => db.collection(read).get(recent))).toBe(asked);
    });

    it('keeps no answer given while a write was on its way', async () => {
      await useDefaultBackend(server, 'admin');
      const send = globalThis.fetch;
      // The write leaves late, so the read is answered first, without it.
      const late = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        // Only commits are held back; reads pass at once and can overtake the write.
        if (new URL(String(args[0])).pathname === '/api/db/commit') await new Promise((resolve) => setTimeout(resolve, 100));
        return send(...args);
      });
      try {
        // Deliberately not awaited here, since the read has to start while the write is still
        // under way.
        const write = db.doc('events/late').set({ title: 'late' });
        const before = await db.collection('events').get(recent);
        expect(before.docs.map((doc) => doc.id)).not.toContain('late');
        await write;
      } finally {
        late.mockRestore();
      }
      // This read comes soon after the earlier one, so had that answer been kept, the new event
      // would be absent here.
      expect((await db.collection('events').get(recent)).docs.map((doc) => doc.id)).toContain('late');
    });

    it('gives no answer to another account', async () => {
      const parent = (await useDefaultBackend(server, 'parent'))!;
      // Leaves the parent's record behind as a recent answer. Reusing it for the next account
      // would resolve the read below; the refusal shows that the server was asked under the new
      // sign-in.
      await parentRecord(parent.uid);
      await useDefaultBackend(server, 'otherParent');
      await expect(parentRecord(parent.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  it('read a download address back to its file', () => {
    // Encoding turns the slashes of the path into %2F, so the whole path is one segment of the
    // address; fullPath must come back with its slashes, and without the query.
    const url = `${server.url}/v0/b/school/o/${encodeURIComponent('parents/profiles/AAAAAAAAAAAAAAAAAAAA.jpg')}?alt=media&token=t`;
    expect(files.refFromURL(url)).toMatchObject({ fullPath: 'parents/profiles/AAAAAAAAAAAAAAAAAAAA.jpg', name: 'AAAAAAAAAAAAAAAAAAAA.jpg' });
  });
});
