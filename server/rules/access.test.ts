/*
 * Measures what queries cost and what serves them: the rows charged to a budget, the indexes
 * SQLite picks, and the role lookups that writes cause. One server, seeded once with 1500
 * students, serves the whole run. Some tests go through signed-in clients; others call `runQuery`
 * or `compileQuery` directly, where the row count or the SQL can be seen. The order matters: the
 * last test moves student 0 from class c0 to c7, while an earlier one counts on finding that
 * student in c0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDocPath } from '../db/paths';
import { compileQuery, type Narrowing, type Query } from '../db/query';
import { ReadBudget, ROWS_PER_REQUEST } from '../db/store';
import { timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { startTestServer, type SignedInClient, type TestServer } from '../testing/harness';
import { runQuery } from './access';
import { ACCESS_RECORDS } from '../../contract/roles';
import { ADDRESS_FIELDS, roleKeysOf } from './roles';
import { rules } from './rules';

// What a query costs follows what its reader may be given: nothing read for a reader who may read
// nothing, the reader's own documents only where a rule admits them through a field, and a budget
// of rows per request for the rest.
const STUDENTS = 1500;

let server: TestServer;
let clients: Record<'admin' | 'parent' | 'otherParent' | 'noRecord' | 'inactiveStaff', SignedInClient>;

beforeAll(async () => {
  server = await startTestServer();
  const all = await server.signInAll();
  clients = all;
  const writes: Write[] = [];
  for (let i = 0; i < STUDENTS; i++) {
    // Student 0 is the parent's only child and student 1 the other parent's; the rest belong to
    // made-up ids such as Family00000000000002. The expected count of one row for the parent rests
    // on this.
    const parentId = i === 0 ? all.parent.user.uid : i === 1 ? all.otherParent.user.uid : `Family${String(i).padStart(14, '0')}`;
    const data: Fields = { studentName: `Student ${i}`, parentId, class: `c${i % 20}`, section: i % 2 ? 'A' : 'B', former_student: false };
    writes.push({ op: 'set', doc: parseDocPath(`students/s${String(i).padStart(5, '0')}`), data, merge: false });
  }
  server.services.store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
});
afterAll(() => server.close());

const students = (where: Query['where'] = []): Query => ({ collection: 'students', where, orderBy: [] });

/** The rows that one query of the user charged to a fresh budget. */
function rowsExamined(role: keyof typeof clients, query: Query): { rows: number; found: number } {
  // The budget counts down from ROWS_PER_REQUEST, so the difference is what this one query
  // examined.
  const budget = new ReadBudget();
  const user = server.services.roles.userOf(clients[role].user);
  const found = runQuery(server.services, user, query, budget).length;
  return { rows: ROWS_PER_REQUEST - budget.rowsLeft, found };
}

describe('a query costs what its reader may be given', () => {
  it.each([
    ['an account without a role', 'noRecord'],
    ['an inactive staff member', 'inactiveStaff'],
  ] as const)('%s is refused before any row is read', async (_name, role) => {
    await expect(clients[role].db.collection('students').get()).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringContaining('"students"') });
    // This wording comes from the check in `runQuery` that precedes the call to the store, so
    // matching it shows that no row was read; the refusal of a single document reads differently.
    expect(() => rowsExamined(role, students())).toThrow(/none of its documents/);
  });

  it.each([
    ['all students', students(), 1],
    ['the students of a class', students([{ field: 'class', op: '==', value: 'c0' }]), 1],
    ['students by a field no index holds', students([{ field: 'studentName', op: '==', value: 'Student 0' }]), 1],
  ])("a parent's query of %s reads the parent's children only", (_name, query, children) => {
    // Equal numbers mean that SQL was narrowed to the own children before rows were read. Class c0
    // alone holds 1500 / 20 = 75 students, so a lookup by class would examine far more than the
    // one found.
    expect(rowsExamined('parent', query)).toEqual({ rows: children, found: children });
  });

  it("an administrator's query on a field no index holds examines the whole collection", () => {
    expect(rowsExamined('admin', students([{ field: 'zz_f0', op: '==', value: 1 }]))).toEqual({ rows: STUDENTS, found: 0 });
  });

  it('a request past its budget of rows answers "resource-exhausted", naming the query', async () => {
    // The reads start together, without waiting for one another, so that they share one request
    // and its budget. Each costs 1500 rows, and 100 of them must exceed the budget for the test to
    // hold.
    const reads = Array.from({ length: 100 }, (_, i) => clients.admin.db.collection('students').where(`zz_f${i}`, '==', 1).get());
    const outcomes = await Promise.allSettled(reads);
    // The index of the first query that no longer fits. A budget of 4000 rows, say, would pay for
    // queries 0 and 1 and refuse query 2.
    const exhausted = Math.floor(ROWS_PER_REQUEST / STUDENTS);
    expect(outcomes.slice(0, exhausted).every((outcome) => outcome.status === 'fulfilled')).toBe(true);
    expect(outcomes[exhausted]).toMatchObject({
      status: 'rejected',
      reason: { code: 'resource-exhausted', message: expect.stringContaining(`of "students" where zz_f${exhausted} ==`) },
    });
    // The next request has a budget of its own.
    expect((await clients.admin.db.collection('students').where('class', '==', 'c1').get()).size).toBe(STUDENTS / 20);
  });
});

describe('indexes', () => {
  const fieldIndexes = () =>
    server.services.sqlite
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND (name LIKE 'fx%' OR name LIKE 'fa%') ORDER BY name")
      .all()
      .map(({ name }) => name);

  it('are those the rules rows declare, whatever fields queries name', async () => {
    const before = fieldIndexes();
    // An index is named after the hex of its field's name, here fx_706172656e744964.
    expect(before).toContain(`fx_${Buffer.from('parentId').toString('hex')}`);
    await Promise.all(Array.from({ length: 20 }, (_, i) => clients.admin.db.collection('students').where(`zz_new${i}`, '==', 1).get()));
    expect(fieldIndexes()).toEqual(before);
  });

  it('made on demand before are dropped at start-up', async () => {
    const stray = `fx_${Buffer.from('zz_stray').toString('hex')}`;
    server.services.sqlite.exec(`CREATE INDEX ${stray} ON documents (collection, json_extract(data, '$."zz_stray"'), id)`);
    server.services.store.declareIndexes(server.services.rules.indexedFields(), ADDRESS_FIELDS);
    expect(fieldIndexes()).not.toContain(stray);
  });

  it.each<[string, Query, Narrowing?]>([
    ['an "in" condition', students([{ field: 'parentId', op: 'in', value: ['a', 'b', 'c'] }])],
    ['a document id "in" condition', students([{ field: '__name__', op: 'in', value: ['s00001', 's00002'] }])],
    ["a parent's query narrowed to the parent's records", students([{ field: 'class', op: '==', value: 'c1' }]), [[{ field: 'parentId', op: 'in', value: ['a', 'b'] }]]],
    [
      'a query narrowed to the own record by id or by address',
      { collection: 'admins', where: [], orderBy: [] },
      [[{ field: '__name__', op: '==', value: 'u1' }], [{ field: 'profile.email', op: 'address', value: 'a@school.test' }]],
    ],
  ])("%s looks its values up in the field's index", (_name, query, narrowing) => {
    // The query is only compiled and explained, not run, so the ids and addresses in the table
    // need not exist.
    const { sql, params } = compileQuery(query, narrowing);
    const plan = server.services.sqlite
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => (row as { detail: string }).detail)
      .join('\n');
    expect(plan).toMatch(/SEARCH documents USING (COVERING )?INDEX \S+ \(collection=\? AND (\S+|id)=\?\)/);
    // The pattern above is met as soon as one step of the plan binds both columns. This one rules
    // out that another alternative of the narrowing scans the table or searches by collection
    // alone, which would read the whole collection.
    expect(plan).not.toMatch(/SCAN|INDEX \S+ \(collection=\?\)/);
  });
});

describe('cached roles', () => {
  it("change only with writes to the collections after which the client asks every read again", () => {
    // Holds an address in both places and a parent id, so that a collection whose role keys come
    // from one of these fields yields a key.
    const record = { email: 'a@school.test', profile: { email: 'a@school.test' }, parentId: 'p1' };
    const collections = [...new Set(rules.map((rule) => rule.path.split('/')[0]))];
    const changing = collections.filter((collection) => roleKeysOf(collection, record, record, 'x').length > 0);
    expect(changing.sort()).toEqual([...ACCESS_RECORDS].sort());
  });

  it('are dropped only for the accounts a write concerns', async () => {
    const read = (role: 'parent' | 'otherParent') => clients[role].db.collection('students').get();
    // Both parents' roles are cached first; otherwise the lookups counted below could be
    // first-time ones.
    await Promise.all([read('parent'), read('otherParent')]);
    const lookups = () => server.services.roles.lookups;
    const before = lookups();
    // A student of the parent's moves class: the parent's rights change, the other parent's don't.
    await clients.admin.db.doc('students/s00000').update({ class: 'c7' });
    await read('otherParent');
    expect(lookups()).toBe(before);
    const own = await read('parent');
    // One lookup more: the update dropped the parent's cached role, and this read worked it out
    // again.
    expect(lookups()).toBe(before + 1);
    expect(own.docs.map((doc) => doc.get('class'))).toEqual(['c7']);
  });
});
