/*
 * Drives the client's database API against a running server and checks what comes back: query
 * matching and order, the effect of each kind of write, batches, and how reads of one tick are
 * joined. Nearly all tests use one administrator session and one store that is not emptied in
 * between. They stay independent by writing under different collection names or numbered paths.
 * The query cases share a single fixture that they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  serverTimestamp,
  Timestamp,
  type Database,
  type DocumentData,
  type Query,
} from '../../src/platform/backend';
import { admin } from '../rules/engine';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let db: Database;
/**
 * Shared by fixture and the write cases and raised before use, so no number is given out twice;
 * gaps in either series do no harm.
 */
let collectionCount = 0;

beforeAll(async () => {
  // The store's own collections (`things1`, `changes`, ...), under a row of this test: an administrator reads and writes them.
  server = await startTestServer({ extraRows: [{ path: '{rest=**}', read: admin, write: admin, indexed: ['group'] }] });
  db = (await server.signIn('admin')).db;
});
afterAll(() => server.close());

/** A new collection holding the documents, so that each case starts from its own data. */
async function fixture(docs: Record<string, DocumentData>): Promise<string> {
  const name = `things${++collectionCount}`;
  const batch = db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(db.doc(`${name}/${id}`), data);
  await batch.commit();
  return name;
}

/**
 * Keeps the order of the answer, so callers check sorting as well as membership.
 */
async function ids(query: Query): Promise<string[]> {
  return (await query.get()).docs.map((doc) => doc.id);
}

async function dataOf(path: string): Promise<DocumentData | undefined> {
  return (await db.doc(path).get()).data();
}

const t = (seconds: number, nanos = 0) => new Timestamp(seconds, nanos);

describe('queries', () => {
  // The values are picked to catch comparisons across types: n is a number, null or the text '1',
  // flag is a boolean or the number 1, and at is once a text. Fields are also missing in places (e
  // has no s, flag or at), and b comes before a so that insertion order differs from id order.
  const docs = {
    b: { n: 2, s: 'beta', flag: true, at: t(200), tags: ['x', 'y'], group: 'g1' },
    a: { n: 1, s: 'alpha', flag: false, at: t(-100, 5), tags: ['y'], group: 'g1', nested: { k: 'v' } },
    d: { n: 1, s: 'delta', flag: 1, at: t(200, 1), group: 'g2' },
    c: { s: 'gamma', n: null, group: 'g2', at: 'text, not a time' },
    e: { n: '1', group: 'g2' },
  };
  let name: string;
  beforeAll(async () => {
    name = await fixture(docs);
  });

  // Each case is a title, a function that builds the query, and the ids expected in order. Stored
  // texts carry a type letter, so s >= 'beta' runs from 'Sbeta' up to 'T' and finds b, c and d.
  // With group descending and then s, g2 gives d (delta) and c (gamma), g1 gives a (alpha) and b
  // (beta), and e drops out because it has no s.
  const cases: Array<[string, (q: Query) => Query, string[]]> = [
    ['no order gives document-id order', (q) => q, ['a', 'b', 'c', 'd', 'e']],
    ['== on a number matches numbers only, not texts or booleans', (q) => q.where('n', '==', 1), ['a', 'd']],
    ['== true matches booleans only, not the number 1', (q) => q.where('flag', '==', true), ['b']],
    ['== null matches a stored null, not a missing field', (q) => q.where('n', '==', null), ['c']],
    ['!= leaves out documents without the field', (q) => q.where('flag', '!=', false), ['b', 'd']],
    ['< on numbers ignores texts and null', (q) => q.where('n', '<', 2), ['a', 'd']],
    ['>= on texts ignores other types', (q) => q.where('s', '>=', 'beta'), ['b', 'c', 'd']],
    ['> on timestamps ignores texts', (q) => q.where('at', '>', t(0)), ['b', 'd']],
    ['in matches any listed value of its own type', (q) => q.where('s', 'in', ['alpha', 'gamma', 'zeta']), ['a', 'c']],
    ['in with an empty list gives no documents', (q) => q.where('s', 'in', []), []],
    ['document-id in gives the listed documents', (q) => q.where(documentId(), 'in', ['e', 'a', 'zz']), ['a', 'e']],
    ['document-id in with an empty list gives no documents', (q) => q.where(documentId(), 'in', []), []],
    ['array-contains', (q) => q.where('tags', 'array-contains', 'y'), ['a', 'b']],
    ['a condition inside a map', (q) => q.where('nested.k', '==', 'v'), ['a']],
    ['orderBy leaves out documents without the field', (q) => q.orderBy('s'), ['a', 'b', 'd', 'c']],
    ['orderBy a timestamp orders by time, before 1970 too', (q) => q.where('at', '>=', t(-1000)).orderBy('at', 'desc'), ['d', 'b', 'a']],
    ['orderBy several fields, ties in id order', (q) => q.orderBy('group', 'desc').orderBy('s'), ['d', 'c', 'a', 'b']],
    ['limit counts after the order', (q) => q.orderBy('s', 'desc').limit(2), ['c', 'd']],
    ['equality with order and limit', (q) => q.where('group', '==', 'g1').orderBy('n', 'desc').limit(1), ['b']],
  ];
  // The table is built while tests are being collected, before beforeAll has set db and name. That
  // is why cases take the query as an argument and the collection is looked up only here.
  it.each(cases)('%s', async (_name, build, expected) => {
    expect(await ids(build(db.collection(name)))).toEqual(expected);
  });

  it('keeps timestamps typed and exact through storage', async () => {
    const at = (await db.doc(`${name}/a`).get()).get('at');
    // toEqual does not compare classes, so a plain object with the same fields would pass the next
    // check alone. The 5 nanoseconds there would be lost if times were kept in milliseconds.
    expect(at).toBeInstanceOf(Timestamp);
    expect(at).toEqual(t(-100, 5));
  });
});

describe('writes', () => {
  it('gives added documents a generated id of 20 letters and digits', async () => {
    const ref = await db.collection('generated').add({ x: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await dataOf(ref.path)).toEqual({ x: 1 });
  });

  it('keeps documents of sub-collections apart from their parents', async () => {
    await db.doc('settings/academic_year_settings/years/y1').set({ year: '2024' });
    // A document is stored under its whole collection path, here
    // settings/academic_year_settings/years with id y1. Queries compare that path exactly, so the
    // parent neither comes into being nor appears in settings.
    expect(await ids(db.collection('settings/academic_year_settings/years'))).toEqual(['y1']);
    expect((await db.doc('settings/academic_year_settings').get()).exists).toBe(false);
    expect(await ids(db.collection('settings'))).toEqual([]);
  });

  // Each case is a title, the document before, the change and the document after. An undefined
  // before means nothing is stored first, and an undefined after means the document is gone. With
  // arrayUnion, 'b' is already in the list and the second 'c' repeats the first, so only one 'c'
  // is added; arrayRemove matches the map { k: 1 } by content.
  const changes: Array<[string, DocumentData, (path: string) => Promise<void>, DocumentData | undefined]> = [
    ['set replaces the whole document', { a: 1, m: { x: 1 } }, (p) => db.doc(p).set({ b: 2 }), { b: 2 }],
    [
      'set with merge merges maps deeply',
      { a: 1, m: { x: 1, y: 1 } },
      (p) => db.doc(p).set({ m: { y: 2, z: 3 } }, { merge: true }),
      { a: 1, m: { x: 1, y: 2, z: 3 } },
    ],
    ['set with merge creates a missing document', undefined as never, (p) => db.doc(p).set({ a: 1 }, { merge: true }), { a: 1 }],
    [
      'update with a dotted path sets a field inside a map',
      { m: { x: 1, y: 1 } },
      (p) => db.doc(p).update({ 'm.y': 2, 'n.deep': true }),
      { m: { x: 1, y: 2 }, n: { deep: true } },
    ],
    ['update replaces a map given whole', { m: { x: 1, y: 1 } }, (p) => db.doc(p).update({ m: { z: 1 } }), { m: { z: 1 } }],
    ['deleteField removes a field', { a: 1, m: { x: 1, y: 1 } }, (p) => db.doc(p).update({ a: deleteField(), 'm.x': deleteField() }), { m: { y: 1 } }],
    ['arrayUnion adds only what is missing', { list: ['a', 'b'] }, (p) => db.doc(p).update({ list: arrayUnion('b', 'c', 'c') }), { list: ['a', 'b', 'c'] }],
    ['arrayUnion on a missing field makes the list', { a: 1 }, (p) => db.doc(p).set({ list: arrayUnion('x') }, { merge: true }), { a: 1, list: ['x'] }],
    ['arrayRemove removes every equal element', { list: ['a', 'b', 'a', { k: 1 }] }, (p) => db.doc(p).update({ list: arrayRemove('a', { k: 1 }) }), { list: ['b'] }],
    ['delete removes the document', { a: 1 }, (p) => db.doc(p).delete(), undefined],
  ];
  it.each(changes)('%s', async (_name, before, change, after) => {
    const path = `changes/${++collectionCount}`;
    if (before) await db.doc(path).set(before);
    await change(path);
    expect(await dataOf(path)).toEqual(after);
  });

  it('sets serverTimestamp to the time of the write', async () => {
    const before = Date.now();
    await db.doc('stamps/one').set({ at: serverTimestamp(), m: { at: serverTimestamp() } });
    const data = await dataOf('stamps/one');
    const at = data?.at as Timestamp;
    expect(at).toBeInstanceOf(Timestamp);
    expect(at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(at.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    // The commit route reads the clock once for all its writes, so both fields hold the same
    // instant.
    expect((data?.m as DocumentData).at).toEqual(at);
  });

  it('fails an update of a missing document with "not-found"', async () => {
    await expect(db.doc('changes/missing').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc('changes/missing').get()).exists).toBe(false);
  });

  it('commits a batch whole or not at all', async () => {
    await db.doc('batch/kept').set({ v: 1 });
    // The failing update stands last on purpose: by then three valid writes have gone before it,
    // and without a rollback batch/new would exist and batch/kept would be deleted.
    const batch = db
      .batch()
      .set(db.doc('batch/new'), { v: 1 })
      .update(db.doc('batch/kept'), { v: 2 })
      .delete(db.doc('batch/kept'))
      .update(db.doc('batch/missing'), { v: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await ids(db.collection('batch'))).toEqual(['kept']);
    expect(await dataOf('batch/kept')).toEqual({ v: 1 });
  });

  it('commits a batch of thousands of writes, as a promotion of a whole school makes', async () => {
    const batch = db.batch();
    for (let i = 0; i < 2500; i++) batch.set(db.doc(`school/s${i}`), { section: 'A' });
    await batch.commit();
    expect((await db.collection('school').get()).size).toBe(2500);
  });

  it('applies the writes of a batch in order', async () => {
    await db
      .batch()
      .set(db.doc('ordered/a'), { v: 1 })
      .update(db.doc('ordered/a'), { w: 2 })
      .set(db.doc('ordered/b'), { v: 1 })
      .delete(db.doc('ordered/b'))
      .commit();
    // The update succeeds only if it sees the set before it; run the other way round it would fail
    // with not-found.
    expect(await dataOf('ordered/a')).toEqual({ v: 1, w: 2 });
    expect(await ids(db.collection('ordered'))).toEqual(['a']);
  });

  it.each([
    ['a reserved field name', { __time__: 1 }],
    ['a reserved name inside a map', { m: { __x__: 1 } }],
    ['deleteField in a set without merge', { a: deleteField() }],
    ['undefined', { a: undefined }],
  ])('refuses %s with "invalid-argument"', async (_name, data) => {
    // The promise must reject: an error thrown directly by set would escape before expect could
    // receive it. The undefined case has to be caught before the data becomes JSON, which would
    // silently drop the field.
    await expect(db.doc('refused/one').set(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await db.doc('refused/one').get()).exists).toBe(false);
  });
});

describe('reads in one tick', () => {
  it('travel as one request, and identical ones share it', async () => {
    await db.doc('tick/a').set({ v: 1 });
    const realFetch = globalThis.fetch;
    const calls: string[] = [];
    // Records each URL and passes the call on, so the answers still come from the real server.
    globalThis.fetch = (input, init) => {
      calls.push(String(input));
      return realFetch(input, init);
    };
    try {
      // All four reads start before anything is awaited. Awaited one after another, they would
      // fall in different ticks and could not share a request.
      const [a, again, all, missing] = await Promise.all([
        db.doc('tick/a').get(),
        db.doc('tick/a').get(),
        db.collection('tick').get(),
        db.doc('tick/none').get(),
      ]);
      expect([a.data(), again.data(), all.size, missing.exists]).toEqual([{ v: 1 }, { v: 1 }, 1, false]);
      expect(calls.filter((url) => url.endsWith('/api/db/read'))).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would keep running through the
      // recorder.
      globalThis.fetch = realFetch;
    }
  });

  // The length limit counts UTF-8 bytes, not characters: é takes two, so 751 of them make 1502
  // bytes, just over 1500, while 750 would fit exactly.
  it.each([['an empty segment', 'tick//a'], ['a reserved name', 'tick/__id__'], ['an over-long segment', `tick/${'é'.repeat(751)}`]])(
    'refuses a path with %s before it joins the request',
    (_name, path) => {
      // Here db.doc itself throws, before any promise exists, so the call is wrapped in a function
      // instead of being tested with rejects.
      expect(() => db.doc(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );

  it('answers each read on its own: a refused one fails alone', async () => {
    const staff = await server.signIn('activeStaff');
    // Both reads start in the same tick. The read route turns an ApiError into an error entry for
    // that read alone, so the refusal of academic_years/any leaves the staff member's own document
    // readable. With Promise.all the one rejection would hide the other result.
    const [own, other] = await Promise.allSettled([
      staff.db.doc(`staffs/${staff.user.uid}`).get(),
      staff.db.doc('academic_years/any').get(),
    ]);
    expect(own.status).toBe('fulfilled');
    expect(other).toMatchObject({ status: 'rejected', reason: { code: 'permission-denied' } });
  });
});
