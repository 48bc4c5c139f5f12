/*
 * Runs the limits against one test server, with real requests sent under the session cookies of
 * three roles; only the attendance check calls the query code directly, to count rows. The cases
 * share the server's documents, so what one stores is there for those after it, and sizes are
 * chosen to fall just on either side of a limit. The disk case comes last and lifts its cap again
 * before its final write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from '../../bench/oneAccount';
import { startTestServer, type TestServer } from '../testing/harness';
import { runQuery } from '../rules/access';
import { parseDocPath } from './paths';
import { ReadBudget, ROWS_PER_REQUEST } from './store';
import { timestampOf } from './values';

// What one signed-in account may make the server do: how large its documents, batches, answers
// and stored notices may be, and what a full disk answers. What the screens send at a school's
// size stays within every limit.
let server: TestServer;
let cookies: Record<'admin' | 'parent' | 'otherParent', string>;
let parentUid: string;
const notices = (uid: string) => `users_notifications/${uid}/notifications`;
const text = (length: number) => 'x'.repeat(length);

beforeAll(async () => {
  server = await startTestServer();
  const [admin, parent, otherParent] = await Promise.all((['admin', 'parent', 'otherParent'] as const).map((role) => server.sessionCookie(role)));
  cookies = { admin, parent, otherParent };
  parentUid = (await server.account('parent')).uid;
  // The attendance cases at the end rely on `own-child` belonging to this parent, and on no
  // student tying the parent to `another-child`.
  server.put('students/own-child', { parentId: parentUid, class: 'c1', section: 'A' });
  server.put('students/own-second-child', { parentId: parentUid, class: 'c2', section: 'B' });
});
afterAll(() => server.close());

const commit = (role: keyof typeof cookies, writes: unknown[]) => post(server.url, cookies[role], '/api/db/commit', { writes });
const read = async (role: keyof typeof cookies, reads: unknown[]) => {
  const answer = await post(server.url, cookies[role], '/api/db/read', { reads });
  // A request refused as a whole carries no results; the empty list lets callers search them
  // without a check.
  return { ...answer, results: (answer.json as { results?: Array<{ error?: { code: string; message: string } }> }).results ?? [] };
};

describe('what the screens send at a school of 2,000 students', () => {
  const students = Array.from({ length: 2000 }, (_, i) => `student${String(i).padStart(4, '0')}`);
  // Filled out to a realistic size, with a 300-character address, because the batch limits are
  // tested against what the screens really send.
  const student = { studentName: 'Student Name', class: 'class-id', section: 'A', roll_number: '12', parentId: 'p'.repeat(28), former_student: false, address: text(300) };
  // Months count from 0 in `Date.UTC`, so this is 2 March 2026, the day in the attendance
  // document's path.
  const day = new Date(Date.UTC(2026, 2, 2));
  beforeAll(() => {
    // The promotion case updates these documents, so they have to be stored before it runs.
    for (const id of students) server.put(`students/${id}`, student);
  });

  it.each([
    ["a year's promotion of every student", () => students.map((id) => ({ op: 'update', path: `students/${id}`, data: { class: 'next-class', section: 'B' } }))],
    [
      "a day's attendance of every student",
      () => [
        {
          op: 'set',
          path: 'attendance/2026-03-02',
          data: { date: timestampOf(day.getTime()), records: Object.fromEntries(students.map((id, i) => [id, i % 9 ? 'present' : 'absent'])) },
        },
      ],
    ],
    ['a circular to 2,000 parents', () => [{ op: 'set', path: 'emails/to-everyone', data: { subject: 'Term dates', body: text(2000), recipients: students.map((id) => ({ email: `${id}.parent@example.com`, name: 'Parent Name' })) } }]],
  ])('takes %s in one batch', async (_name, writes) => {
    expect(await commit('admin', writes())).toMatchObject({ status: 200 });
  });
});

describe("a parent's notices", () => {
  it('take a notice of 16 KB, not one larger', async () => {
    // The limit is on more than the title: 16,000 characters and the small fields still come out
    // under 16 KB (16,384 bytes), while 17,000 are over it on their own.
    const notice = (id: string, title: string) => ({ op: 'set', path: `${notices(parentUid)}/${id}`, data: { title, type: 'event', isRead: false } });
    expect(await commit('parent', [notice('fits', text(16_000))])).toMatchObject({ status: 200 });
    expect(await commit('parent', [notice('too-large', text(17_000))])).toMatchObject({ status: 400, code: 'invalid-argument' });
    expect(await commit('parent', [notice('megabyte', text(1_000_000))])).toMatchObject({ status: 400, code: 'invalid-argument' });
  });

  it('hold 4 MB an account: past it a batch that adds is refused, one that removes is taken, and other accounts write on', async () => {
    const otherUid = (await server.account('otherParent')).uid;
    // 64 notices of 15,000 characters make about 960 KB a batch. The ids start at `from`, so that
    // batches with different starts add notices instead of replacing earlier ones.
    const batch = (uid: string, from: number) =>
      Array.from({ length: 64 }, (_, i) => ({ op: 'set', path: `${notices(uid)}/q${from + i}`, data: { title: text(15_000), type: 'homework' } }));
    const statuses = [];
    // Sent one after another, so that the refusal falls on a known batch. Four batches hold about
    // 3.84 million characters, which with the 16 KB notice stored above stays under 4 MB; a fifth
    // would bring them to 4.8 million.
    for (let n = 0; n < 5; n++) statuses.push((await commit('parent', batch(parentUid, n * 64))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect(await commit('parent', batch(parentUid, 1000))).toMatchObject({ code: 'resource-exhausted' });
    // Deleting has to work for an account at its limit, or it could never make room again.
    expect(await commit('parent', [{ op: 'delete', path: `${notices(parentUid)}/q0` }])).toMatchObject({ status: 200 });
    expect(await commit('otherParent', batch(otherUid, 0))).toMatchObject({ status: 200 });
  });
});

describe("a request's answer", () => {
  beforeAll(() => {
    // A million characters each, a little under 1 MB, so one query of all ten weighs about 10
    // million. The expected counts below depend on these being the only events at that point.
    for (let i = 0; i < 10; i++) server.put(`events/large${i}`, { title: text(1_000_000) });
  });

  it.each([
    ['queries of ten 1 MB events', { kind: 'query', collection: 'events' }, 3, 'The query of "events"'],
    ['gets of a 1 MB event', { kind: 'get', path: 'events/large0' }, 33, 'The read of "events/large0"'],
  ])('of %s stops at 32 MB: the read past it and every later one answer "resource-exhausted", naming the read', async (_name, one, answered, named) => {
    // 32 MB is 33,554,432 bytes. Three queries of 10 million fit and the fourth passes it, so
    // index 3 fails first; 33 single gets fit at 33 million and the 34th, index 33, fails.
    const answer = await read('parent', Array.from({ length: 40 }, () => one));
    // The request itself succeeds: the reads before the limit keep their answers, and each later
    // one carries its own error.
    expect(answer.status).toBe(200);
    expect(answer.results.findIndex((result) => result.error)).toBe(answered);
    expect(answer.results.slice(answered).every((result) => result.error?.code === 'resource-exhausted')).toBe(true);
    expect(answer.results[answered].error?.message).toContain(named);
  });
});

describe('"in" conditions', () => {
  // `lists(2, 300)` makes two conditions of 300 values, each under 500 but 600 together, which
  // shows that the values are counted over the whole query and not per list.
  const lists = (count: number, size: number) =>
    Array.from({ length: count }, (_, n) => ({ field: `f${n}`, op: 'in', value: Array.from({ length: size }, (_, i) => `v${i}`) }));

  it.each([
    ["a parent's homework query, repeated for each of the children's sections", 'parent', 'homework', lists(50, 500)],
    ["an administrator's query with two lists", 'admin', 'students', lists(2, 300)],
  ] as const)('past 500 values in all answer 400 naming the limit: %s', async (_name, role, collection, where) => {
    const answer = await read(role, [{ kind: 'query', collection, where }]);
    // Unlike the size of an answer, this limit refuses the whole request, so the code stands on
    // the answer and not on a single read.
    expect([answer.status, answer.code]).toEqual([400, 'invalid-argument']);
    expect((answer.json as { message: string }).message).toContain('500');
  });
});

describe('a condition on what the reader may not see', () => {
  beforeAll(() => {
    for (let day = 1; day <= 20; day++) {
      const id = `2026-04-${String(day).padStart(2, '0')}`;
      // Both children are present on all 20 days, so a difference between the two cases can come
      // only from what the parent may see.
      server.put(`attendance/${id}`, { date: timestampOf(Date.UTC(2026, 3, day)), records: { 'own-child': 'present', 'another-child': 'present' } });
    }
  });

  // The rows a query reads are what its time grows with.
  const rowsRead = async (child: string) => {
    // A fresh budget for each call; what is missing from it afterwards is the number of rows this
    // query read.
    const budget = new ReadBudget();
    const user = server.services.roles.userOf(await server.account('parent'));
    const found = runQuery(server.services, user, { collection: 'attendance', where: [{ field: `records.${child}`, op: '==', value: 'present' }], orderBy: [] }, budget);
    return { rows: ROWS_PER_REQUEST - budget.rowsLeft, found: found.length };
  };

  it.each([
    ["another family's child reads no row", 'another-child', { rows: 0, found: 0 }],
    ['the own child finds the days', 'own-child', { found: 20 }],
  ])("a parent's attendance query on a status of %s", async (_name, child, expected) => {
    // The own child's case expects only the number found and leaves the rows read open; the
    // other's must be exactly 0, so that the time taken tells nothing.
    expect(await rowsRead(child)).toMatchObject(expected);
  });
});

describe('a full disk', () => {
  it('answers 503 "unavailable" saying so, logs it once, keeps what was stored, and writes again once there is room', async () => {
    const sqlite = server.services.sqlite;
    server.put('classes/kept', { name: 'Kept' });
    // Read after the class is stored, so that the cap is the file's present size and that document
    // is inside it.
    const pages = Number(sqlite.pragma('page_count', { simple: true }));
    // The database may grow no further: as a full disk leaves it.
    sqlite.pragma(`max_page_count = ${pages}`);
    try {
      const attempts = [];
      // 200,000 characters need new pages, which the cap denies. Three attempts in a row show that
      // the log line isn't repeated with each failure.
      for (let n = 0; n < 3; n++) attempts.push(await commit('admin', [{ op: 'set', path: `events/after-full${n}`, data: { title: text(200_000) } }]));
      for (const attempt of attempts) {
        expect(attempt).toMatchObject({ status: 503, code: 'unavailable' });
        expect((attempt.json as { message: string }).message).toContain("The server's disk is full");
      }
      expect(server.logLines.filter((line) => line.includes('disk is full'))).toHaveLength(1);
      expect(server.logLines.some((line) => line.includes('failed to handle'))).toBe(false);
    } finally {
      // Lifts the cap even when an expectation above fails; the write after it succeeds only
      // because the file may grow again.
      sqlite.pragma('max_page_count = 4294967294');
    }
    expect(await commit('admin', [{ op: 'set', path: 'events/after-room', data: { title: text(200_000) } }])).toMatchObject({ status: 200 });
    expect(server.services.store.get(parseDocPath('classes/kept'))).toEqual({ name: 'Kept' });
  });
});
