/*
 * Sends hand-made HTTP requests to the read and commit routes of a running server and checks how
 * limits on paths, field names and nesting are enforced. Each entry of the table becomes one test
 * that posts its body, compares the 400 answer, then reads the classes collection straight from
 * the store. Two further tests cover the accepted side of the limits. All of them share one server
 * and one seeded document, so a document left in classes by one case would also fail those after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';

// Requests that no client of ours sends: each answers 400 with a message naming what was wrong,
// never 500, and stores nothing.
let server: TestServer;
let cookie: string;

beforeAll(async () => {
  server = await startTestServer();
  // The bodies go out through plain fetch, so the session has to be passed by hand as a cookie
  // header.
  cookie = await server.sessionCookie('admin');
  // Both the target of the update cases and the baseline: after each case it must still be the
  // whole content of classes.
  server.put('classes/kept', { name: 'kept' });
});
afterAll(() => server.close());

/**
 * dotted(3) gives f0.f1.f2, so dotted(21) is just one segment past the limit of 20.
 */
const dotted = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');
/**
 * nested(2) gives { m: { m: 1 } }. Under dotted(15), nested(6) puts the 1 below 15 + 6 = 21 names,
 * though neither part alone goes past 20.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { m: nested(depth - 1) });

/**
 * In paths, marks that reorder text and unpaired surrogates are refused with the same message as
 * control characters, hence the shared pattern in says.
 */
const cases: Array<{ name: string; route: 'read' | 'commit'; body: unknown; says: RegExp }> = [
  { name: 'a NUL in a document id', route: 'read', body: { reads: [{ kind: 'get', path: 'classes/a\u0000b' }] }, says: /control character/ },
  { name: 'a NUL segment of a document path', route: 'commit', body: { writes: [{ op: 'set', path: 'staffs/\u0000', data: {} }] }, says: /control character/ },
  { name: 'a line break in a collection path', route: 'read', body: { reads: [{ kind: 'query', collection: 'cla\nsses' }] }, says: /control character/ },
  {
    name: 'a NUL in an id of a document-id condition',
    route: 'read',
    body: { reads: [{ kind: 'query', collection: 'classes', where: [{ field: '__name__', op: 'in', value: ['a\u0000'] }] }] },
    says: /control character/,
  },
  { name: 'a right-to-left override in a document id', route: 'read', body: { reads: [{ kind: 'get', path: 'classes/report\u202Etxt.exe' }] }, says: /control character/ },
  { name: 'a bidirectional isolate in a written id', route: 'commit', body: { writes: [{ op: 'set', path: 'classes/a\u2067b', data: {} }] }, says: /control character/ },
  { name: 'a lone high surrogate in a written id', route: 'commit', body: { writes: [{ op: 'set', path: 'classes/a\ud800', data: {} }] }, says: /control character/ },
  { name: 'a lone low surrogate in a collection path', route: 'read', body: { reads: [{ kind: 'query', collection: 'cla\udc00sses' }] }, says: /control character/ },
  { name: 'a NUL in a field name', route: 'commit', body: { writes: [{ op: 'set', path: 'classes/new', data: { 'a\u0000': 1 } }] }, says: /control character/ },
  { name: 'a control character in a nested field name', route: 'commit', body: { writes: [{ op: 'set', path: 'classes/new', data: { m: { '\u001b[2J': 1 } } }] }, says: /control character/ },
  { name: 'a control character in a dotted update path', route: 'commit', body: { writes: [{ op: 'update', path: 'classes/kept', data: { 'a.\u0007': 1 } }] }, says: /control character/ },
  { name: 'a dotted path of 21 segments', route: 'commit', body: { writes: [{ op: 'update', path: 'classes/kept', data: { [dotted(21)]: 1 } }] }, says: /more than 20 segments/ },
  { name: 'a dotted path of 1,500 segments', route: 'commit', body: { writes: [{ op: 'update', path: 'classes/kept', data: { [dotted(1500)]: 1 } }] }, says: /more than 20 segments/ },
  { name: 'a dotted path of 200,000 segments', route: 'commit', body: { writes: [{ op: 'update', path: 'classes/kept', data: { [dotted(200_000)]: 1 } }] }, says: /more than 20 segments/ },
  {
    name: 'a value nested past 20 levels under a dotted path',
    route: 'commit',
    body: { writes: [{ op: 'update', path: 'classes/kept', data: { [dotted(15)]: nested(6) } }] },
    says: /nested more than 20 levels/,
  },
];

describe('malformed store requests', () => {
  it.each(cases)('answers $name with 400 "invalid-argument" and stores nothing', async ({ route, body, says }) => {
    const response = await fetch(`${server.url}/api/db/${route}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { code: string; message: string };
    expect([response.status, answer.code]).toEqual([400, 'invalid-argument']);
    expect(answer.message).toMatch(says);
    const classes = server.services.store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data);
    expect(classes).toEqual([{ id: 'kept', data: { name: 'kept' } }]);
  });

  // U+1F600 is two UTF-16 units, but the u flag of the path check reads the pair as one character,
  // so \p{Cs} matches only unpaired halves.
  it('takes an id with a character beyond the basic plane (a surrogate pair)', async () => {
    const response = await fetch(`${server.url}/api/db/read`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ reads: [{ kind: 'get', path: 'classes/\u{1F600}' }] }),
    });
    // A read refused by the rules also comes back inside a 200, while a malformed path fails the
    // whole request, so this status shows that the path was parsed.
    expect(response.status).toBe(200);
  });

  it('takes a dotted path of 20 segments', async () => {
    const response = await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ writes: [{ op: 'update', path: 'classes/deep', data: { [dotted(20)]: 1 } }] }),
    });
    // Taken as a write: the document is missing, so the update finds nothing to change.
    expect(response.status).toBe(404);
  });
});
