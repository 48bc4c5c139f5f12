/*
 * Checks that a person can move the own staff or parent record from its generated id to the
 * account id, and that a batch departing from that move is refused as a whole. The first group
 * makes a new person for each test, builds a batch with `move` or by hand, commits it through the
 * person's client and compares documents read straight from the store. The last test leaves the
 * batch to `LoginController` instead. One server serves the whole run, so addresses and ids are
 * numbered to keep people apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginController } from '../../src/modules/auth/LoginController';
import { auth, configureDefaultBackend, createBackend, type Backend, type WriteBatch } from '../../src/platform/backend';
import { parseDocPath } from '../db/paths';
import type { Fields } from '../db/values';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
/**
 * The number of the person made last. `move` and the tests take the children's ids from it, not
 * from the person passed in, so a parent's batch must be built before the next person is made.
 */
let people = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Person {
  client: Backend;
  uid: string;
  email: string;
  /** The generated id the person's record stands under before the move. */
  oldId: string;
}

/** A person whose staff or parent record stands under a generated id, signed in, with two children for a parent. */
async function personWithRecord(collection: 'staffs' | 'parents', fields: Fields = {}): Promise<Person> {
  const n = ++people;
  const email = `person${n}@school.test`;
  const account = await server.services.accounts.create(email, server.password);
  const oldId = `Gen${n}aaaaaaaaaaaaaaaaa`;
  server.put(`${collection}/${oldId}`, { email, name: `Person ${n}`, ...fields });
  if (collection === 'parents') {
    server.put(`students/kid${n}a`, { name: 'A', parentId: oldId, class: 'c1', section: 'A' });
    server.put(`students/kid${n}b`, { name: 'B', parentId: oldId, class: 'c1', section: 'B' });
  }
  const client = createBackend({ baseUrl: server.url });
  await client.auth.signInWithEmailAndPassword(email, server.password);
  return { client, uid: account.uid, email, oldId };
}

function stored(path: string): Fields | null {
  return server.services.store.get(parseDocPath(path));
}

/** The move as the sign-in screen writes it: the copy with `uid`, the delete, and the children's `parentId`. */
function move(person: Person, collection: string, change: (copy: Fields) => Fields = (copy) => copy, childChange: Fields = {}): WriteBatch {
  const { client, uid, oldId } = person;
  const old = stored(`${collection}/${oldId}`) ?? {};
  // `uid` is added before `change` runs, so a forgery can also take it out. The set and the delete
  // must share a batch, since the rules recognise the move by finding both halves in it.
  const batch = client.db.batch().set(client.db.doc(`${collection}/${uid}`), change({ ...old, uid })).delete(client.db.doc(`${collection}/${oldId}`));
  if (collection === 'parents') {
    // `childChange` goes in beside the new `parentId`; with section 'Z' the write alters two
    // fields and is no longer a plain move.
    for (const id of [`kid${people}a`, `kid${people}b`]) batch.update(client.db.doc(`students/${id}`), { parentId: uid, ...childChange });
  }
  return batch;
}

async function outcome(batch: WriteBatch): Promise<string> {
  try {
    await batch.commit();
    return 'ok';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

describe('moving the own record to the account id', () => {
  it.each(['staffs', 'parents'] as const)('is admitted for a record of %s, with the children of a parent', async (collection) => {
    // An inactive person may move the record too: the check asks for the role, not for active
    // status.
    const person = await personWithRecord(collection, { status: 'Inactive' });
    const before = stored(`${collection}/${person.oldId}`);
    expect(await outcome(move(person, collection))).toBe('ok');
    expect(stored(`${collection}/${person.uid}`)).toEqual({ ...before, uid: person.uid });
    expect(stored(`${collection}/${person.oldId}`)).toBeNull();
    if (collection === 'parents') {
      expect([stored(`students/kid${people}a`)?.parentId, stored(`students/kid${people}b`)?.parentId]).toEqual([person.uid, person.uid]);
    }
  });

  // Each builder gets a person whose plain move would be admitted and departs from it, so that
  // `movedRecordId` or `followsMovedParent` refuses. It runs after the person is made and may put
  // further documents into the store first.
  const forgeries: Array<[string, 'staffs' | 'parents', (person: Person) => WriteBatch | Promise<WriteBatch>]> = [
    ['a copy that changes its status', 'staffs', (p) => move(p, 'staffs', (copy) => ({ ...copy, status: 'Active' }))],
    ['a copy without the uid', 'staffs', (p) => move(p, 'staffs', ({ uid: _uid, ...copy }) => copy)],
    [
      'a copy to an id other than the account id',
      'staffs',
      (p) => {
        const old = stored(`staffs/${p.oldId}`) ?? {};
        return p.client.db.batch().set(p.client.db.doc('staffs/SomeoneElse0000000000'), { ...old, uid: p.uid }).delete(p.client.db.doc(`staffs/${p.oldId}`));
      },
    ],
    ['a copy that keeps the old record', 'parents', (p) => p.client.db.batch().set(p.client.db.doc(`parents/${p.uid}`), { ...stored(`parents/${p.oldId}`), uid: p.uid })],
    ['the delete of the own record alone', 'parents', (p) => p.client.db.batch().delete(p.client.db.doc(`parents/${p.oldId}`))],
    [
      "another person's record",
      'staffs',
      async (p) => {
        // The new `uid` is right, but the old record's address is another's, and the check
        // compares that address with the account's.
        server.put('staffs/OtherPerson0000000000', { email: 'someone.else@school.test', status: 'Active' });
        const other = stored('staffs/OtherPerson0000000000') ?? {};
        return p.client.db.batch().set(p.client.db.doc(`staffs/${p.uid}`), { ...other, uid: p.uid }).delete(p.client.db.doc('staffs/OtherPerson0000000000'));
      },
    ],
    [
      'a move over a record that stands under the account id',
      'staffs',
      (p) => {
        // The batch itself has the admitted shape; it fails because nothing may stand under the
        // account id before the batch.
        server.put(`staffs/${p.uid}`, { email: 'moved.away@school.test', status: 'Inactive' });
        return move(p, 'staffs');
      },
    ],
    [
      "a child's change beyond its parentId",
      'parents',
      (p) => move(p, 'parents', undefined, { section: 'Z' }),
    ],
    [
      "another family's child",
      'parents',
      (p) => {
        // The move and the own children would pass, but this child's `parentId` is not the moved
        // record's id. One refused write undoes the whole batch.
        server.put('students/strangerKid', { name: 'C', parentId: 'OtherFamily000000000', class: 'c1', section: 'A' });
        return move(p, 'parents').update(p.client.db.doc('students/strangerKid'), { parentId: p.uid });
      },
    ],
    ["a child's parentId without the move", 'parents', (p) => p.client.db.batch().update(p.client.db.doc(`students/kid${people}a`), { parentId: p.uid })],
  ];

  it.each(forgeries)('is refused, changing nothing, for %s', async (_name, collection, forge) => {
    const person = await personWithRecord(collection, { status: 'Inactive' });
    const batch = await forge(person);
    const paths = [`${collection}/${person.uid}`, `${collection}/${person.oldId}`, `students/kid${people}a`, `students/kid${people}b`, 'students/strangerKid', 'staffs/OtherPerson0000000000'];
    // Taken after the builder ran, since it may have stored documents itself. Paths that hold
    // nothing compare as null both times.
    const before = paths.map(stored);
    expect(await outcome(batch)).toBe('permission-denied');
    expect(paths.map(stored)).toEqual(before);
  });

  it('is refused to a person whose role is not that of the collection', async () => {
    const person = await personWithRecord('staffs');
    // The same id and address now stand in both collections, so the record halves have the shape
    // of a parent's move; what refuses them is that the account's role is not parent.
    server.put(`parents/${person.oldId}`, { email: person.email });
    expect(await outcome(move(person, 'parents'))).toBe('permission-denied');
  });
});

describe('a record whose address holds capitals', () => {
  it('gives the parent role, and the first Google sign-in moves it to the account', async () => {
    const account = await server.services.accounts.create('anna.smith@example.com', server.password);
    server.put('parents/AnnaRecord0000000000', { email: 'Anna.Smith@Example.com', name: 'Anna Smith' });
    server.put('students/annasKid', { name: 'K', parentId: 'AnnaRecord0000000000', class: 'c1', section: 'A' });
    // Checked before the move: the account's lower-case address finds the record with capitals,
    // and `parentIds` still holds the generated id.
    expect(server.services.roles.userOf(account)).toMatchObject({ role: 'parent', parentIds: ['AnnaRecord0000000000'] });

    configureDefaultBackend({ baseUrl: server.url });
    await auth.signInWithEmailAndPassword(account.email, server.password);
    await new LoginController().updateUidIfNeeded('parent', account.uid, account.email);
    // The address keeps its capitals: the rules admit only a copy that differs from the old record
    // in nothing but `uid`.
    expect(stored(`parents/${account.uid}`)).toEqual({ email: 'Anna.Smith@Example.com', name: 'Anna Smith', uid: account.uid });
    expect(stored('parents/AnnaRecord0000000000')).toBeNull();
    expect(stored('students/annasKid')?.parentId).toBe(account.uid);
    await auth.signOut();
  });
});
