// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDocPath } from '../../../server/db/paths';
import type { Fields } from '../../../server/db/values';
import type { TestServer } from '../../../server/testing/harness';
import { auth, BackendError } from '../../platform/backend';
import { log, navigator, registry } from '../../platform/kit';
import { INACTIVE_MESSAGE, LoginController } from './LoginController';
import { openSignedOut, startSignInApp, stopSignInApp } from './signInTesting';

let server: TestServer;
/**
 * Numbers the addresses. The server and its accounts last for the whole file, so a repeated
 * address would meet the account and records of an earlier test.
 */
let people = 0;

beforeAll(async () => {
  server = await startSignInApp();
});
afterAll(() => stopSignInApp(server));
beforeEach(() => openSignedOut('/auth/login'));
// Puts the real signInWithGoogle back, so one test's person or failure does not carry over into
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the server's store directly, not through the signed-in client, so it also works after the
 * controller has signed the person out.
 */
const stored = (path: string) => server.services.store.get(parseDocPath(path));

/** An account with records put as given ("{uid}" in a path stands for the account id). */
async function person(records: Record<string, Fields>): Promise<{ uid: string; email: string }> {
  const email = `person${++people}@school.test`;
  const { uid } = await server.services.accounts.create(email, server.password);
  // The account has to exist first, as its id goes into the paths. The email comes before the
  // spread, so a record may bring its own.
  for (const [path, data] of Object.entries(records)) server.put(path.replace('{uid}', uid), { email, ...data });
  return { uid, email };
}

/** Google's window can't open outside a browser: this person's sign-in stands in for it. */
function googleSignsIn(email: string) {
  // Signs in with the password against the test server, so the steps that follow run with a real
  // session.
  vi.spyOn(auth, 'signInWithGoogle').mockImplementation(() => auth.signInWithEmailAndPassword(email, server.password));
}

async function continueWithGoogle(): Promise<LoginController> {
  const controller = registry.put(LoginController);
  await controller.continueWithGoogle();
  // The registration goes once the sign-in has ended; the returned reference still lets the test
  // read errorMessage.
  registry.delete(LoginController);
  return controller;
}

describe('continueWithGoogle', () => {
  it('moves a parent record to the account id at the first sign-in, with the children, and opens the dashboard', async () => {
    // Built before person() raises the counter; the id only has to differ from the account id.
    const old = `Parent${people}aaaaaaaaaaaaa`;
    const parent = await person({ [`parents/${old}`]: { name: 'Ann', children: ['kid1', 'kid2'] } });
    // Both students point to the old id. The move has to rewrite each parentId along with the
    // parent record, or the links would name a record that is gone.
    server.put('students/kid1', { name: 'One', parentId: old });
    server.put('students/kid2', { name: 'Two', parentId: old });
    googleSignsIn(parent.email);
    const controller = await continueWithGoogle();
    // The moved record keeps its fields and gains the account id as uid.
    expect(stored(`parents/${parent.uid}`)).toEqual({ email: parent.email, name: 'Ann', children: ['kid1', 'kid2'], uid: parent.uid });
    expect(stored(`parents/${old}`)).toBeNull();
    expect([stored('students/kid1')?.parentId, stored('students/kid2')?.parentId]).toEqual([parent.uid, parent.uid]);
    expect(controller.errorMessage).toBe('');
    // The route may change after continueWithGoogle has resolved, so the test waits for it instead
    // of reading it once.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/dashboard'));
  });

  it.each([
    ['an active staff member opens the dashboard', 'aCtIvE', '', true],
    ['an inactive staff member is refused and signed out', 'Inactive', INACTIVE_MESSAGE, false],
  ])('moves the staff record at the first sign-in: %s', async (_name, status, message, signedIn) => {
    const old = `Staff${people}aaaaaaaaaaaaaa`;
    const staff = await person({ [`staffs/${old}`]: { name: 'Sam', status } });
    googleSignsIn(staff.email);
    const controller = await continueWithGoogle();
    // Holds for the inactive member too: the record is moved before the status leads to the
    // refusal, and its status text is kept as it was written, "aCtIvE" included.
    expect(stored(`staffs/${staff.uid}`)).toEqual({ email: staff.email, name: 'Sam', status, uid: staff.uid });
    expect(stored(`staffs/${old}`)).toBeNull();
    expect([controller.errorMessage, auth.currentUser !== null]).toEqual([message, signedIn]);
  });

  it.each([
    ['a later sign-in', { 'parents/{uid}': { name: 'Moved' } }, ['{uid}']],
    // Moving the second would copy it over the moved one and lose its children.
    ['a second record with the address, after the move', { 'parents/{uid}': { name: 'Moved' }, 'parents/AAAsecond00000000000': { name: 'Twin' } }, ['AAAsecond00000000000', '{uid}']],
  ])('moves nothing at %s', async (_name, records, ids) => {
    const parent = await person(records);
    googleSignsIn(parent.email);
    await continueWithGoogle();
    // Searches by address instead of reading known paths, so a copy under an unexpected id would
    // show up as well.
    const found = await server.services.store.query({ collection: 'parents', where: [{ field: 'email', op: '==', value: parent.email }], orderBy: [] }, (_doc, data) => data);
    // Only the set of ids matters, so both sides are sorted; "{uid}" can be filled in only now
    // that the account exists.
    expect(found.map((doc) => doc.id).sort()).toEqual(ids.map((id) => id.replace('{uid}', parent.uid)).sort());
  });

  it('moves only the first of two records with the address', async () => {
    // Both records carry the same address and neither is under the account id. The one with the
    // lower id is expected to move, and the other must stay where it is.
    const parent = await person({ 'parents/AAAfirst000000000000': { name: 'First' }, 'parents/BBBsecond00000000000': { name: 'Second' } });
    googleSignsIn(parent.email);
    await continueWithGoogle();
    expect(stored(`parents/${parent.uid}`)?.name).toBe('First');
    expect([stored('parents/AAAfirst000000000000'), stored('parents/BBBsecond00000000000')?.name]).toEqual([null, 'Second']);
  });

  it('moves no record of an administrator', async () => {
    const admin = await person({ 'admins/AAAadmin000000000000': {} });
    // Replaces the record just put, which had the address at the top level: here it stands only
    // under profile.
    server.put('admins/AAAadmin000000000000', { profile: { email: admin.email } });
    googleSignsIn(admin.email);
    const controller = await continueWithGoogle();
    // The record stays under its old id, none appears under the account id, and the sign-in still
    // succeeds.
    expect([stored('admins/AAAadmin000000000000'), stored(`admins/${admin.uid}`), controller.errorMessage]).toEqual([{ profile: { email: admin.email } }, null, '']);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/dashboard'));
  });

  // The arrangements are functions because the table is built while the tests are being collected,
  // before beforeAll has started the server.
  it.each([
    ['an address that no record holds', async () => googleSignsIn((await person({})).email), 'Access Denied: Your email is not registered in the system.'],
    [
      'a window that fails',
      async () => void vi.spyOn(auth, 'signInWithGoogle').mockRejectedValue(new BackendError('invalid-credential', 'The identity provider gave no e-mail address for this account.')),
      'Google Sign-In failed: The identity provider gave no e-mail address for this account.',
    ],
    [
      'a move that the server refuses',
      async () => {
        const staff = await person({ 'staffs/AAAstaff000000000000': { status: 'Active' } });
        // Another address's record already stands under the account id.
        server.put(`staffs/${staff.uid}`, { email: 'someone.else@school.test' });
        // The address matches the first staff record, so the controller tries to move it and meets
        // the record already in its place.
        googleSignsIn(staff.email);
      },
      'Google Sign-In failed: Missing or insufficient permissions for "staffs/',
    ],
  ])('refuses %s and leaves nobody signed in', async (_name, arrange, message) => {
    await arrange();
    const controller = await continueWithGoogle();
    // Only the beginning is compared, since the refused move's message goes on with a path that
    // holds an account id made during the run.
    expect(controller.errorMessage.startsWith(message)).toBe(true);
    // In the first and last cases the sign-in itself succeeds, so this shows that the controller
    // ends the session again when it refuses someone.
    expect(auth.currentUser).toBeNull();
    expect(navigator.currentRoute).toBe('/auth/login');
  });

  it('says nothing when the person closes the window', async () => {
    // The error code makes the difference: a rejection with "invalid-credential" is shown as a
    // failure above, while this one leaves errorMessage empty.
    vi.spyOn(auth, 'signInWithGoogle').mockRejectedValue(new BackendError('popup-closed-by-user', 'The sign-in window was closed before the sign-in finished.'));
    const controller = await continueWithGoogle();
    expect([controller.errorMessage, auth.currentUser, navigator.currentRoute]).toEqual(['', null, '/auth/login']);
  });
});

describe('checkStaffStatus', () => {
  it.each([
    ['"Active"', { status: 'Active' }, true],
    ['"ACTIVE"', { status: 'ACTIVE' }, true],
    ['"Inactive"', { status: 'Inactive' }, false],
    ['no status', {}, false],
    ['a status that is no text', { status: 1 }, false],
  ])('a record with %s gives %s', async (_name, fields, active) => {
    const staff = await person({ 'staffs/{uid}': fields });
    // The status read needs a session, so the person signs in first; the last test of this group
    // shows what happens without one.
    await auth.signInWithEmailAndPassword(staff.email, server.password);
    // Built directly, without the registry or a sign-in through the controller, as the check needs
    // nothing but the id.
    expect(await new LoginController().checkStaffStatus(staff.uid)).toBe(active);
  });

  it('gives false without a record under the account id', async () => {
    // The record is active and has the right address but stands under another id. The check looks
    // only under the account id and does not search by address.
    const staff = await person({ 'staffs/AAAnotmoved000000000': { status: 'Active' } });
    await auth.signInWithEmailAndPassword(staff.email, server.password);
    expect(await new LoginController().checkStaffStatus(staff.uid)).toBe(false);
  });

  it('gives false, with a log line, when the record cannot be read', async () => {
    // Empties the log shared by the tests, so the exact comparison below sees only the line
    // written by this check.
    log.clear();
    // Nobody is signed in here, so the server refuses the read. The check turns that error into
    // false instead of throwing, which treats an unreadable status like an inactive one.
    expect(await new LoginController().checkStaffStatus('anyone')).toBe(false);
    expect(log.lines).toEqual(['Error checking staff status: Sign in first: this request has no valid session.']);
  });
});
