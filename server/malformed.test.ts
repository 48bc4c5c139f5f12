/*
 * Sends requests that the server must refuse over HTTP and compares status, code and message with
 * a table of cases. The cases share one running server, one administrator's session and one stored
 * class, and after each answer the store is read to see that this class is still the only one. The
 * health request comes last because it is about the state the whole table leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
/**
 * Goes with each case of the table, so that a refusal can't be put down to a missing sign-in.
 */
let cookie: string;

beforeAll(async () => {
  server = await startTestServer();
  cookie = await server.sessionCookie('admin');
  // No case names this document: they aim at ids such as a, big or k0. A write that slipped
  // through would therefore add an id beside it.
  server.put('classes/kept', { name: 'kept' });
});
afterAll(() => server.close());

type Case = {
  name: string;
  /**
   * Left out, the method is POST and the type below is application/json, so a case names them only
   * where they differ.
   */
  method?: string;
  path: string;
  body?: string | Uint8Array<ArrayBuffer>;
  type?: string;
  status: number;
  code: string;
  /**
   * Many cases share status 400 and the code invalid-argument, so this pattern is what tells that
   * the request was refused for the reason the case is about.
   */
  says: RegExp;
};

/**
 * Can't express every case: JSON.stringify turns Infinity into null, so the non-finite number is
 * written by hand as 1e999, which JSON.parse reads as Infinity. The cut-off body is plain text for
 * the same reason.
 */
const json = (value: unknown) => JSON.stringify(value);
const read = (reads: unknown) => json({ reads });
const commit = (writes: unknown) => json({ writes });
/**
 * An x takes one byte in UTF-8, so this is one byte over the 1500 that the expected message names.
 */
const longSegment = 'x'.repeat(1501);

/**
 * The sizes matter. 20,001 deletes are one over the batch limit. A path of 1 MiB to the read route
 * must stop at the body limit with 413, while a commit just as large must get past that limit and
 * be refused with 400 for its document. In the file paths the slashes are escaped as %2F, since
 * fetch would otherwise resolve the ".." segments itself and the server would never see them.
 */
const cases: Case[] = [
  { name: 'a body that is not JSON', path: '/api/db/read', body: '{"reads": [', status: 400, code: 'invalid-argument', says: /not valid/ },
  { name: 'JSON of the wrong shape', path: '/api/db/read', body: json([1, 2]), status: 400, code: 'invalid-argument', says: /not valid/ },
  { name: 'a path of the wrong type', path: '/api/db/read', body: read([{ kind: 'get', path: 42 }]), status: 400, code: 'invalid-argument', says: /reads\.0\.path/ },
  { name: 'an unknown read', path: '/api/db/read', body: read([{ kind: 'watch', path: 'classes/a' }]), status: 400, code: 'invalid-argument', says: /reads\.0\.kind/ },
  { name: 'an unknown write', path: '/api/db/commit', body: commit([{ op: 'merge', path: 'classes/a', data: {} }]), status: 400, code: 'invalid-argument', says: /writes\.0\.op/ },
  { name: 'an unknown operator', path: '/api/db/read', body: read([{ kind: 'query', collection: 'classes', where: [{ field: 'a', op: 'like', value: 1 }] }]), status: 400, code: 'invalid-argument', says: /op/ },
  { name: 'an unknown field of a request', path: '/api/db/read', body: read([{ kind: 'get', path: 'classes/a', sql: '1' }]), status: 400, code: 'invalid-argument', says: /sql/ },
  { name: 'a document path with ".."', path: '/api/db/read', body: read([{ kind: 'get', path: 'classes/../admins' }]), status: 400, code: 'invalid-argument', says: /"\.\."/ },
  { name: 'a write path with ".."', path: '/api/db/commit', body: commit([{ op: 'set', path: 'classes/..', data: {} }]), status: 400, code: 'invalid-argument', says: /"\.\."/ },
  { name: 'an empty segment', path: '/api/db/read', body: read([{ kind: 'get', path: 'classes//a' }]), status: 400, code: 'invalid-argument', says: /empty segment/ },
  { name: 'an over-long segment', path: '/api/db/read', body: read([{ kind: 'get', path: `classes/${longSegment}` }]), status: 400, code: 'invalid-argument', says: /longer than 1500 bytes/ },
  { name: 'a collection path for a document', path: '/api/db/read', body: read([{ kind: 'get', path: 'classes' }]), status: 400, code: 'invalid-argument', says: /not a document path/ },
  { name: 'a field path that is not a plain name', path: '/api/db/read', body: read([{ kind: 'query', collection: 'classes', where: [{ field: "a') OR 1=1 --", op: '==', value: 1 }] }]), status: 400, code: 'invalid-argument', says: /field path/ },
  { name: 'a non-finite number', path: '/api/db/commit', body: '{"writes":[{"op":"set","path":"classes/a","data":{"n":1e999}}]}', status: 400, code: 'invalid-argument', says: /finite/ },
  { name: 'a malformed timestamp', path: '/api/db/commit', body: commit([{ op: 'set', path: 'classes/a', data: { at: { __time__: ['x', 0] } } }]), status: 400, code: 'invalid-argument', says: /timestamp/ },
  { name: 'document data that is a timestamp', path: '/api/db/commit', body: commit([{ op: 'set', path: 'classes/a', data: { __time__: [1, 0] } }]), status: 400, code: 'invalid-argument', says: /map of fields/ },
  { name: 'an unknown field operation', path: '/api/db/commit', body: commit([{ op: 'set', path: 'classes/a', data: { n: { __op__: 'increment' } } }]), status: 400, code: 'invalid-argument', says: /field operation/ },
  { name: 'a range on a list', path: '/api/db/read', body: read([{ kind: 'query', collection: 'classes', where: [{ field: 'a', op: '<', value: [1] }] }]), status: 400, code: 'invalid-argument', says: /Range/ },
  { name: 'a write batch over 20,000', path: '/api/db/commit', body: commit(Array.from({ length: 20_001 }, (_, i) => ({ op: 'delete', path: `classes/k${i}` }))), status: 400, code: 'invalid-argument', says: /writes/ },
  { name: 'a body over the limit', path: '/api/db/read', body: read([{ kind: 'get', path: `classes/${'y'.repeat(1024 * 1024)}` }]), status: 413, code: 'invalid-argument', says: /larger/ },
  { name: 'a document over 1 MiB', path: '/api/db/commit', body: commit([{ op: 'set', path: 'classes/big', data: { text: 'z'.repeat(1024 * 1024) } }]), status: 400, code: 'invalid-argument', says: /larger than/ },
  { name: 'a form post', path: '/api/db/commit', body: 'writes=1', type: 'application/x-www-form-urlencoded', status: 403, code: 'permission-denied', says: /JSON body/ },
  { name: 'a plain-text post', path: '/api/auth/sign-out', body: '{}', type: 'text/plain', status: 403, code: 'permission-denied', says: /JSON body/ },
  { name: 'a file path leaving its folder', method: 'PUT', path: `/api/files/o/${encodeURIComponent('students/profiles/../../../secret.jpg')}`, body: new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0]), type: 'image/jpeg', status: 400, code: 'invalid-argument', says: /No folder/ },
  { name: 'a file path with a bad escape', method: 'PUT', path: '/api/files/o/students%2Fprofiles%2F%E0%A4%A.jpg', body: 'x', type: 'image/jpeg', status: 400, code: 'invalid-argument', says: /not valid/ },
  { name: 'an unknown route', path: '/api/db/drop', body: '{}', status: 404, code: 'not-found', says: /drop/ },
  { name: 'a sign-up', path: '/api/auth/sign-up', body: json({ email: 'new@school.test', password: 'long enough' }), status: 404, code: 'not-found', says: /sign-up/ },
];

describe('malformed requests', () => {
  it.each(cases)('answers $name with $status "$code" and changes nothing', async ({ method, path, body, type, status, code, says }) => {
    // PUT cases add the x-tavenly-client header. The two posts that are not JSON go without it and
    // expect 403, so adding it to them would change what they test.
    const response = await fetch(`${server.url}${path}`, {
      method: method ?? 'POST',
      headers: {
        cookie,
        'content-type': type ?? 'application/json',
        ...(method === 'PUT' ? { 'x-tavenly-client': '1' } : {}),
      },
      body,
    });
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { code: string; message: string };
    expect(answer.code).toBe(code);
    expect(answer.message).toMatch(says);
    // Reads the store directly instead of through a route, so the check doesn't lean on the
    // request handling under test.
    const classes = server.services.store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data);
    // Comparing the whole list catches both a document that was added and the loss of the one
    // stored at the start.
    expect(classes.map((doc) => doc.id)).toEqual(['kept']);
  });

  // Vitest runs the tests of a file in order by default, so the bodies that are too large or
  // broken have all been sent by now.
  it('still answers after all of them', async () => {
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });
});
