/*
 * Reads administrator records through real clients of a running test server and compares what each
 * kind of person gets: the whole record, the school details, nothing or an error code. `reads`
 * pairs each read with the outcome expected per person, and the parametrised tests cross it with
 * `WHO`. They share the server, the clients and one record, which `beforeAll` must set up first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend, DocumentData } from '../../src/platform/backend';
import { ROLES, startTestServer, type TestRole, type TestServer } from '../testing/harness';

type Who = TestRole | 'signedOut';

/**
 * Part of the administrator's profile and also expected on its own in `details`, so one field too
 * many or too few fails the comparison.
 */
const SCHOOL = {
  school_logo: 'https://logos.test/full.png',
  school_logo_sm: 'https://logos.test/small.png',
  school_address: '1 High Street, Springfield, 12345',
  phone: '555-0100',
};

let server: TestServer;
let adminUid = '';
let adminProfile: Record<string, string> = {};
const clients = {} as Record<Who, Backend>;

beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signInAll();
  for (const role of ROLES) clients[role] = signedIn[role];
  clients.signedOut = server.signedOut();
  adminUid = signedIn.admin.user.uid;
  // Address, name and photo sit beside the school details, and `notes` outside `profile`, so a
  // leak at either level shows.
  adminProfile = { email: signedIn.admin.user.email, name: 'Head Teacher', profile_photo: 'https://photos.test/head.jpg', ...SCHOOL };
  server.put(`admins/${adminUid}`, { profile: adminProfile, notes: 'kept for administrators' });
});
afterAll(() => server.close());

/** The fields a read returned, or the error code it failed with. */
async function seen(read: (db: Backend['db']) => Promise<DocumentData[]>, who: Who): Promise<DocumentData[] | string> {
  try {
    return await read(clients[who].db);
  } catch (error) {
    // A refusal becomes a plain value, so that one `toEqual` can check results and refusals alike.
    return (error as { code: string }).code;
  }
}

/**
 * Functions, because `reads` is built while the module loads, before `beforeAll` fills
 * `adminProfile`; a plain value would keep the empty object.
 */
const full = () => [{ profile: adminProfile, notes: 'kept for administrators' }];
const details = () => [{ profile: SCHOOL }];

/**
 * Signed-in people without access get `permission-denied` for the document but an empty list for a
 * query. Staff and parents find nothing by address or name, since a match would confirm a value
 * that the projection hides.
 */
const reads: Array<[string, (db: Backend['db']) => Promise<DocumentData[]>, Record<Who, () => DocumentData[] | string>]> = [
  [
    'read the administrator record',
    async (db) => [(await db.doc(`admins/${adminUid}`).get()).data() ?? {}],
    { admin: full, activeStaff: details, parent: details, otherParent: details, inactiveStaff: () => 'permission-denied', deletedStaff: () => 'permission-denied', noRecord: () => 'permission-denied', signedOut: () => 'unauthenticated' },
  ],
  [
    "the side menu's query: the first administrator record",
    async (db) => (await db.collection('admins').limit(1).get()).docs.map((doc) => doc.data() ?? {}),
    { admin: full, activeStaff: details, parent: details, otherParent: details, inactiveStaff: () => [], deletedStaff: () => [], noRecord: () => [], signedOut: () => 'unauthenticated' },
  ],
  [
    'a query on a field the school details show',
    async (db) => (await db.collection('admins').where('profile.phone', '==', SCHOOL.phone).get()).docs.map((doc) => doc.data() ?? {}),
    { admin: full, activeStaff: details, parent: details, otherParent: details, inactiveStaff: () => [], deletedStaff: () => [], noRecord: () => [], signedOut: () => 'unauthenticated' },
  ],
  [
    "a query that probes the administrator's address",
    async (db) => (await db.collection('admins').where('profile.email', '==', adminProfile.email).get()).docs.map((doc) => doc.data() ?? {}),
    { admin: full, activeStaff: () => [], parent: () => [], otherParent: () => [], inactiveStaff: () => [], deletedStaff: () => [], noRecord: () => [], signedOut: () => 'unauthenticated' },
  ],
  [
    "a query ordered by the administrator's name",
    async (db) => (await db.collection('admins').orderBy('profile.name').get()).docs.map((doc) => doc.data() ?? {}),
    { admin: full, activeStaff: () => [], parent: () => [], otherParent: () => [], inactiveStaff: () => [], deletedStaff: () => [], noRecord: () => [], signedOut: () => 'unauthenticated' },
  ],
];

/**
 * 8 people times 5 reads make 40 tests.
 */
const WHO: Who[] = ['signedOut', ...ROLES];

describe.each(reads)('%s', (_name, read, expected) => {
  it.each(WHO)('as %s', async (who) => {
    expect(await seen(read, who)).toEqual(expected[who]());
  });
});

describe('an administrator record whose profile is not a map', () => {
  it('shows nothing of it to the other signed-in people', async () => {
    server.put('admins/zzz-broken', { profile: 'not a map', notes: 'hidden' });
    const broken = async (db: Backend['db']) => [(await db.doc('admins/zzz-broken').get()).data() ?? {}];
    expect(await seen(broken, 'parent')).toEqual([{}]);
    // A missing document would also read as `{}`, so the administrator's read proves that the
    // record exists.
    expect(await seen(broken, 'admin')).toEqual([{ profile: 'not a map', notes: 'hidden' }]);
  });
});
