/*
 * Sends each operation of a table to a test server as each kind of person and compares what comes
 * back with the outcome the row expects. The first `beforeAll` signs the people in and stores the
 * sample documents; later tests share that data, so the table's order counts. While a table case
 * runs, a spy on `fetch` notes which rules row each request falls under, and a later block demands
 * that each row was exercised. The last blocks look at the contents readers get, at a refused
 * batch, and at a role that changes between requests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Read, Write } from '../../contract/db';
import { deleteField, documentId, Timestamp, type Backend } from '../../src/platform/backend';
import { timestampOf } from '../db/values';
import { ROLES, startTestServer, type TestRole, type TestServer } from '../testing/harness';
import { Rules, type Rule } from './engine';
import { rules } from './rules';

type Who = TestRole | 'signedOut';
/** "ok", "missing" (allowed, no such document), an error code, or the people whose records a query returned (sorted). */
type Outcome = string | string[];

/**
 * What a table row's operation gets: the client of the person who runs it, that person's own id
 * and address, and the ids of all the roles, so that a row can aim at its runner's record
 * (`me.uid`) or at a fixed person's (`uid.parent`).
 */
interface Ctx {
  client: Backend;
  me: { uid: string; email: string };
  uid: Record<TestRole, string>;
}

let server: TestServer;
/**
 * Empty until the first `beforeAll` has signed everyone in, although the casts say otherwise. The
 * table and the `it.each` lists are built earlier, while the file loads, so anything that needs an
 * id or an address reads it inside a function.
 */
const clients = {} as Record<Who, Backend>;
const uid = {} as Record<TestRole, string>;
const email = {} as Record<TestRole, string>;
/**
 * Raised inside the operations, so each run gets a number of its own: a new document id such as
 * `classes/k7`, or a value that differs from the stored one. Deletes aim at ids such as `gone8`
 * that nothing stores, which leaves the sample documents in place for later rows.
 */
let step = 0;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2025, 09:00 UTC. The stored event and the
 * query for its start both use this one value, because `==` on a timestamp finds only the same
 * instant.
 */
const EVENT_START = Timestamp.fromMillis(Date.UTC(2025, 5, 1, 9));

// The callback runs once the file has loaded, which is why it may use `PUPIL`, `SCHOOL_DAY` and
// `CIRCULAR_RECIPIENTS`, constants declared further down.
beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signInAll();
  // This loop has to come before the `put` calls: the students, circulars and the notification
  // below are stored with the ids and addresses it collects.
  for (const role of ROLES) {
    clients[role] = signedIn[role];
    uid[role] = signedIn[role].user.uid;
    email[role] = signedIn[role].user.email;
  }
  clients.signedOut = server.signedOut();
  server.put('classes/c1', { name: 'Class 1' });
  // The three students differ in family and in section, and the parents' rights follow from that.
  // `child1` ties `parent` to section A of `c1`, so `parent` may read homework `h1` and fee record
  // `fee1`.
  server.put('students/child1', { name: 'Child', parentId: uid.parent, class: 'c1', section: 'A' });
  // This student belongs to a family without a test account, in section B. Neither test parent may
  // read it, its homework `h2` or its fee record `fee2`, so these show that being a parent isn't
  // enough.
  server.put('students/child2', { name: 'Other child', parentId: 'SomeFamily0000000000', class: 'c1', section: 'B' });
  // In section C, for which no homework is stored: `otherParent` may query homework and gets an
  // empty list, not a refusal.
  server.put('students/pupil', PUPIL(uid.otherParent));
  server.put('academic_years/p1', { start_date: timestampOf(Date.UTC(2024, 5, 1)), end_date: timestampOf(Date.UTC(2025, 4, 31)) });
  server.put('homework/h1', { class: 'c1', section: 'A', upload_date: timestampOf(Date.UTC(2025, 0, 6)) });
  server.put('homework/h2', { class: 'c1', section: 'B', upload_date: timestampOf(Date.UTC(2025, 0, 7)) });
  server.put('events/e1', { title: 'Sports day', start_time: timestampOf(EVENT_START.toMillis()) });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Maths', subjectCode: 'M1', type: 'Mandatory', passMark: 40, finalMark: 100 });
  server.put(`users_notifications/${uid.parent}/notifications/n1`, { title: 'A notice' });
  server.put('settings/academic_year_settings/years/y1', { year: '2024-2025', status: 'inactive' });
  server.put('settings/email_settings', { api_settings: { api_key: 'k' } });
  // `slot1` stands ready with an empty Monday, because filling a day works only in a slot that
  // exists: the table's same update on `timeSlots.gone.Mon` is refused to everyone.
  server.put('timetables/c1-A', { classId: 'c1', sectionId: 'A', timeSlots: { slot1: { time: '9:00 AM - 10:00 AM', Mon: null } } });
  server.put('fee_structures/f1', { academic_year: '2024-2025', class: 'Class 1' });
  server.put('fees/fee1', { studentId: 'child1', class: 'Class 1', academic_year: '2024-2025', installments: {} });
  server.put('fees/fee2', { studentId: 'child2', class: 'Class 1', academic_year: '2024-2025', installments: {} });
  server.put('admission_inquiries/q1', { email: 'asker@home.test', status: 'pending' });
  server.put('expenses/x1', { title: 'Paper', amount: 12.5, date: '2025-01-10', category: 'Stationery', notes: '', createdAt: timestampOf(Date.UTC(2025, 0, 10)) });
  // Holds a status for each of the three students, of whom `parent` and `otherParent` may each see
  // one. The date is midnight UTC of the day that the id `SCHOOL_DAY` names.
  server.put(`attendance/${SCHOOL_DAY}`, { date: timestampOf(Date.UTC(2025, 0, 6)), records: { child1: 'present', child2: 'absent', pupil: 'present' } });
  server.put('banners/b1', { title: 'Welcome', files: [], date: '2025-01-06T10:00:00.000' });
  server.put('gallery/g1', { title: 'Sports day', files: [], itemCount: 0, date: '2025-01-06T10:00:00.000' });
  server.put('worklist/w1', { title: 'Order chalk', status: 'Pending', createdAt: timestampOf(Date.UTC(2025, 0, 6)) });
  // No recipients, so only an administrator may read it. The list of circulars, asked for by a
  // parent, leaves it out without failing.
  server.put('emails/m1', { subject: 'Trip', body: '[]', recipients: [], attachment: '', timestamp: timestampOf(Date.UTC(2025, 0, 6)) });
  server.put('emails/m2', { subject: 'Fair', recipients: CIRCULAR_RECIPIENTS(), timestamp: timestampOf(Date.UTC(2025, 0, 7)) });
  // The staff member it is addressed to is refused all the same: the table expects circulars to
  // open to administrators and to the parents they name, not to staff.
  server.put('emails/m3', { subject: 'Staff day', recipients: [{ id: 'st1', name: 'Teacher', email: email.activeStaff }], timestamp: timestampOf(Date.UTC(2025, 0, 8)) });
  // The parent's address in capitals is another address: the account's address must stand exactly.
  server.put('emails/m4', { subject: 'Capitals', recipients: [{ id: 'child1', name: 'Child', email: email.parent.toUpperCase() }], timestamp: timestampOf(Date.UTC(2025, 0, 9)) });
});

/**
 * The day's id and its `date` have to agree. The row that marks this day passes 6 January to
 * `markDay` itself, since the default date is the 7th, which fits only the id `2025-01-07`; the
 * same default under `2025-01-08` is expected to be refused.
 */
const SCHOOL_DAY = '2025-01-06';
/** A circular to the parent's two children and to the other family's pupil. */
const CIRCULAR_RECIPIENTS = () => [
  { id: 'child1', name: 'Child', email: email.parent },
  { id: 'child2', name: 'Other child', email: email.parent },
  { id: 'pupil', name: 'Ada Park', email: email.otherParent },
];
/** A save of the marking screen: the day's midnight and some statuses, merged into the day's record. */
const markDay = (c: Ctx, day: string, records: Record<string, string>, millis = Date.UTC(2025, 0, 7)) =>
  c.client.db.doc(`attendance/${day}`).set({ date: Timestamp.fromMillis(millis), records }, { merge: true });
afterAll(() => server.close());

/** A student record as the forms write it, all eighteen fields. */
const PUPIL = (parentId: string) => ({
  parentId,
  studentName: 'Ada Park',
  roll_number: '12',
  gender: 'Female',
  blood_group: 'O+',
  nationality: 'Korean',
  dob: '2015-03-04',
  father_name: 'Jin Park',
  mother_name: 'Mi Park',
  guardian_name: '',
  father_phone: '555-0101',
  mother_phone: '555-0102',
  guardian_phone: '',
  address: '4 Elm Street',
  class: 'c1',
  section: 'C',
  studentPhotoUrl: null,
  former_student: false,
});

/**
 * Turns a result or a failure into one comparable value. It is passed the promise, not the
 * operation, so a failure has to arrive as a rejection to be caught here.
 */
async function outcome(run: Promise<unknown>): Promise<Outcome> {
  try {
    const result = await run;
    // `in` throws on anything but an object, so empty and plain values are filtered out first;
    // they fall through to `ok`, as a finished write does.
    if (result && typeof result === 'object' && 'docs' in result) {
      // Ids of the people's records turn into role names, and other ids stay as they are, so the
      // table can say `activeStaff` for an id that is known only after sign-in. The list is
      // sorted: a row compares which documents came back, not their order, even where its query
      // has an `orderBy`.
      const byUid = Object.fromEntries(ROLES.map((role) => [uid[role], role]));
      return (result as { docs: Array<{ id: string }> }).docs.map((doc) => byUid[doc.id] ?? doc.id).sort();
    }
    if (result && typeof result === 'object' && 'exists' in result) return (result as { exists: boolean }).exists ? 'ok' : 'missing';
    return 'ok';
  } catch (error) {
    // An error without a `code` gives undefined, which matches no expected outcome, so the case
    // fails instead of passing for a refusal.
    return (error as { code: string }).code;
  }
}

/**
 * The outcome of every person: `value` unless `except` says otherwise. A staff member whose record
 * was deleted gets what an account that no record holds gets, unless `except` names them.
 */
const everyone = (value: Outcome, except: Partial<Record<Who, Outcome>> = {}): Record<Who, Outcome> => {
  const outcomes = { signedOut: 'unauthenticated', ...Object.fromEntries(ROLES.map((role) => [role, value])), ...except } as Record<Who, Outcome>;
  // Worked out after `except` is in place. With `everyone(['n1'], NO_ROLE_REFUSED)` the outcome of
  // `noRecord` is a refusal, so `deletedStaff` gets the refusal too, not `['n1']`.
  return { ...outcomes, deletedStaff: except.deletedStaff ?? outcomes.noRecord };
};

const D = 'permission-denied';
// A query is refused before it reads when its reader may read none of the collection's documents.
const NO_ROLE_REFUSED = { inactiveStaff: D, noRecord: D };

/**
 * Each row holds a title, an operation and the outcome per person. The cases run from top to
 * bottom on the same data, so it matters where a row stands: `list classes` expects just `c1` and
 * would fail below `write a class`. An empty list and a refusal are different outcomes:
 * `otherParent` may query homework but no document fits, hence `[]`, while `inactiveStaff` may
 * read none of it whatever is stored, hence `permission-denied`. A new rules row needs table rows
 * that read, list and write it.
 */
const table: Array<[string, (c: Ctx) => Promise<unknown>, Record<Who, Outcome>]> = [
  [
    'read the administrator record (the school details only, unless an administrator)',
    (c) => c.client.db.doc(`admins/${c.uid.admin}`).get(),
    everyone('ok', { inactiveStaff: D, noRecord: D }),
  ],
  ['read the admins record under the own id', (c) => c.client.db.doc(`admins/${c.me.uid}`).get(), everyone('missing', { admin: 'ok' })],
  [
    'look up admins by the own address',
    (c) => c.client.db.collection('admins').where('profile.email', '==', c.me.email).get(),
    everyone([], { admin: ['admin'] }),
  ],
  ['list admins', (c) => c.client.db.collection('admins').get(), everyone(['admin'], { inactiveStaff: [], noRecord: [] })],
  [
    'look up staffs by the own address',
    (c) => c.client.db.collection('staffs').where('email', '==', c.me.email).get(),
    everyone([], { activeStaff: ['activeStaff'], inactiveStaff: ['inactiveStaff'] }),
  ],
  // Parents list every staff member, active or not.
  [
    'list staffs',
    (c) => c.client.db.collection('staffs').get(),
    everyone([], {
      admin: ['activeStaff', 'inactiveStaff'],
      activeStaff: ['activeStaff'],
      inactiveStaff: ['inactiveStaff'],
      parent: ['activeStaff', 'inactiveStaff'],
      otherParent: ['activeStaff', 'inactiveStaff'],
    }),
  ],
  ['read the staffs record under the own id', (c) => c.client.db.doc(`staffs/${c.me.uid}`).get(), everyone('missing', { activeStaff: 'ok', inactiveStaff: 'ok' })],
  [
    'read the active staff record',
    (c) => c.client.db.doc(`staffs/${c.uid.activeStaff}`).get(),
    everyone(D, { admin: 'ok', activeStaff: 'ok', parent: 'ok', otherParent: 'ok' }),
  ],
  [
    'look up parents by the own address',
    (c) => c.client.db.collection('parents').where('email', '==', c.me.email).get(),
    everyone([], { parent: ['parent'], otherParent: ['otherParent'] }),
  ],
  ['read the parent record', (c) => c.client.db.doc(`parents/${c.uid.parent}`).get(), everyone(D, { admin: 'ok', parent: 'ok' })],
  ['read the parents record under the own id', (c) => c.client.db.doc(`parents/${c.me.uid}`).get(), everyone('missing', { parent: 'ok', otherParent: 'ok' })],
  [
    "change the administrator's name",
    (c) => c.client.db.doc(`admins/${c.uid.admin}`).update({ 'profile.name': `Name ${++step}` }),
    everyone(D, { admin: 'ok' }),
  ],
  [
    "change the administrator's address",
    (c) => c.client.db.doc(`admins/${c.uid.admin}`).update({ 'profile.email': 'someone@school.test' }),
    everyone(D),
  ],
  [
    'replace the administrator record without its address',
    (c) => c.client.db.doc(`admins/${c.uid.admin}`).set({ profile: { name: 'x' } }),
    everyone(D),
  ],
  ['create an admins record', (c) => c.client.db.doc(`admins/new${++step}`).set({ profile: { email: c.me.email } }), everyone(D)],
  ['delete the administrator record', (c) => c.client.db.doc(`admins/${c.uid.admin}`).delete(), everyone(D)],
  [
    'read the inactive staff record',
    (c) => c.client.db.doc(`staffs/${c.uid.inactiveStaff}`).get(),
    everyone(D, { admin: 'ok', inactiveStaff: 'ok', parent: 'ok', otherParent: 'ok' }),
  ],
  [
    "look up staffs by the active staff member's address (the enrolment form's duplicate check)",
    (c) => c.client.db.collection('staffs').where('email', '==', email.activeStaff).limit(1).get(),
    everyone([], { admin: ['activeStaff'], activeStaff: ['activeStaff'], parent: ['activeStaff'], otherParent: ['activeStaff'] }),
  ],
  ['write a staffs record', (c) => c.client.db.collection('staffs').doc(`s${++step}`).set({ email: 'x@school.test' }), everyone(D, { admin: 'ok' })],
  ['change the own staffs record', (c) => c.client.db.doc(`staffs/${c.me.uid}`).set({ status: 'Active' }, { merge: true }), everyone(D, { admin: 'ok' })],
  [
    "change another staff member's status",
    (c) => c.client.db.doc(`staffs/${c.uid.activeStaff}`).update({ status: 'Active' }),
    everyone(D, { admin: 'ok' }),
  ],
  ['delete a staffs record', (c) => c.client.db.doc(`staffs/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['write a parents record', (c) => c.client.db.collection('parents').doc(`p${++step}`).set({ email: 'y@school.test' }), everyone(D, { admin: 'ok' })],
  [
    'write and read the own notifications',
    async (c) => {
      // The runner's own id is in the path, so each person writes a separate `n1`. It stays
      // stored, and the next row lists these notifications and expects to find it.
      const notice = c.client.db.doc(`users_notifications/${c.me.uid}/notifications/n1`);
      // If this write is refused, the rejection ends the operation before the read, so `ok` means
      // that both were allowed.
      await notice.set({ isRead: false });
      return notice.get();
    },
    everyone('ok', { inactiveStaff: D, noRecord: D }),
  ],
  ['list the own notifications', (c) => c.client.db.collection(`users_notifications/${c.me.uid}/notifications`).get(), everyone(['n1'], NO_ROLE_REFUSED)],
  ["list the parent's notifications", (c) => c.client.db.collection(`users_notifications/${c.uid.parent}/notifications`).get(), everyone(D, { parent: ['n1'] })],
  [
    "read the parent's notifications",
    (c) => c.client.db.doc(`users_notifications/${c.uid.parent}/notifications/n1`).get(),
    everyone(D, { parent: 'ok' }),
  ],
  [
    "write the parent's notifications",
    (c) => c.client.db.doc(`users_notifications/${c.uid.parent}/notifications/n2`).set({ isRead: true }),
    everyone(D, { parent: 'ok' }),
  ],
  ['read an event', (c) => c.client.db.doc('events/e1').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list the events', (c) => c.client.db.collection('events').where('title', '==', 'Sports day').get(), everyone(['e1'], NO_ROLE_REFUSED)],
  ['read the latest events', (c) => c.client.db.collection('events').orderBy('start_time', 'desc').limit(5).get(), everyone(['e1'], NO_ROLE_REFUSED)],
  [
    'look for an event by title and start',
    (c) => c.client.db.collection('events').where('title', '==', 'Sports day').where('start_time', '==', EVENT_START).get(),
    everyone(['e1'], NO_ROLE_REFUSED),
  ],
  ['write an event', (c) => c.client.db.doc(`events/e${++step}`).set({ title: 'Sports day' }), everyone(D, { admin: 'ok' })],
  ['delete an event', (c) => c.client.db.doc(`events/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ["read homework of the parent's child's class section", (c) => c.client.db.doc('homework/h1').get(), everyone(D, { admin: 'ok', activeStaff: 'ok', parent: 'ok' })],
  ['read homework of another section', (c) => c.client.db.doc('homework/h2').get(), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['read homework that does not exist', (c) => c.client.db.doc('homework/none').get(), everyone('missing', { inactiveStaff: D, noRecord: D })],
  [
    'query the latest homework of a class section',
    (c) => c.client.db.collection('homework').where('class', '==', 'c1').where('section', '==', 'A').orderBy('upload_date', 'desc').limit(5).get(),
    everyone([], { admin: ['h1'], activeStaff: ['h1'], parent: ['h1'], ...NO_ROLE_REFUSED }),
  ],
  [
    'list all homework',
    (c) => c.client.db.collection('homework').get(),
    everyone([], { admin: ['h1', 'h2'], activeStaff: ['h1', 'h2'], parent: ['h1'], ...NO_ROLE_REFUSED }),
  ],
  ['write homework', (c) => c.client.db.doc(`homework/h${++step}`).set({ class: 'c1', section: 'A' }), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['delete homework', (c) => c.client.db.doc(`homework/gone${++step}`).delete(), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['read a banner', (c) => c.client.db.doc('banners/b1').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list the banners', (c) => c.client.db.collection('banners').get(), everyone(['b1'], NO_ROLE_REFUSED)],
  ['write a banner', (c) => c.client.db.doc(`banners/b${++step}`).set({ title: 'Open day' }), everyone(D, { admin: 'ok' })],
  ['delete a banner', (c) => c.client.db.doc(`banners/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read an album', (c) => c.client.db.doc('gallery/g1').get(), everyone('ok', NO_ROLE_REFUSED)],
  ['list the albums', (c) => c.client.db.collection('gallery').get(), everyone(['g1'], NO_ROLE_REFUSED)],
  ['make an album', (c) => c.client.db.collection('gallery').add({ title: 'Fair', files: [], itemCount: 0 }), everyone(D, { admin: 'ok' })],
  ["change an album's files", (c) => c.client.db.doc('gallery/g1').update({ files: [] }), everyone(D, { admin: 'ok' })],
  ['delete an album', (c) => c.client.db.doc(`gallery/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read a task', (c) => c.client.db.doc('worklist/w1').get(), everyone(D, { admin: 'ok' })],
  ['list the tasks newest first', (c) => c.client.db.collection('worklist').orderBy('createdAt', 'desc').get(), everyone(D, { admin: ['w1'] })],
  ['write a task', (c) => c.client.db.doc(`worklist/w${++step}`).set({ title: 'Paint' }), everyone(D, { admin: 'ok' })],
  ['delete a task', (c) => c.client.db.doc(`worklist/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read a circular to nobody', (c) => c.client.db.doc('emails/m1').get(), everyone(D, { admin: 'ok' })],
  ["read a circular to the parents' address", (c) => c.client.db.doc('emails/m2').get(), everyone(D, { admin: 'ok', parent: 'ok', otherParent: 'ok' })],
  ['read a circular to a staff member', (c) => c.client.db.doc('emails/m3').get(), everyone(D, { admin: 'ok' })],
  ["read a circular to the parent's address in capitals", (c) => c.client.db.doc('emails/m4').get(), everyone(D, { admin: 'ok' })],
  [
    'list the circulars newest first (a parent gets only those to the own address)',
    (c) => c.client.db.collection('emails').orderBy('timestamp', 'desc').get(),
    everyone(D, { admin: ['m1', 'm2', 'm3', 'm4'], parent: ['m2'], otherParent: ['m2'] }),
  ],
  [
    "query the circulars holding another family's recipient entry",
    (c) => c.client.db.collection('emails').where('recipients', 'array-contains', CIRCULAR_RECIPIENTS()[2]).get(),
    everyone(D, { admin: ['m2'], parent: [], otherParent: [] }),
  ],
  ['write a circular', (c) => c.client.db.collection('emails').add({ subject: 'Fair' }), everyone(D, { admin: 'ok' })],
  ['change a sent circular', (c) => c.client.db.doc('emails/m1').update({ subject: 'Changed' }), everyone(D)],
  ['delete a sent circular', (c) => c.client.db.doc('emails/m1').delete(), everyone(D)],
  ["read the parent's child", (c) => c.client.db.doc('students/child1').get(), everyone(D, { admin: 'ok', activeStaff: 'ok', parent: 'ok' })],
  ["read another family's student", (c) => c.client.db.doc('students/child2').get(), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['read a student that does not exist', (c) => c.client.db.doc('students/none').get(), everyone('missing', { inactiveStaff: D, noRecord: D })],
  [
    'list students',
    (c) => c.client.db.collection('students').get(),
    everyone([], { admin: ['child1', 'child2', 'pupil'], activeStaff: ['child1', 'child2', 'pupil'], parent: ['child1'], otherParent: ['pupil'], ...NO_ROLE_REFUSED }),
  ],
  // Staff don't see parentId, so a query on it leaves out what they may read otherwise.
  [
    "query a parent's children by parentId",
    (c) => c.client.db.collection('students').where('parentId', '==', c.uid.parent).get(),
    everyone([], { admin: ['child1'], parent: ['child1'], ...NO_ROLE_REFUSED }),
  ],
  [
    'query the active students of a class section',
    (c) => c.client.db.collection('students').where('class', '==', 'c1').where('section', '==', 'C').where('former_student', '==', false).get(),
    everyone([], { admin: ['pupil'], activeStaff: ['pupil'], otherParent: ['pupil'], ...NO_ROLE_REFUSED }),
  ],
  ["change the parent's child", (c) => c.client.db.doc('students/child1').update({ name: `Name ${++step}` }), everyone(D, { admin: 'ok' })],
  ['add a student', (c) => c.client.db.collection('students').add(PUPIL(c.uid.parent)), everyone(D, { admin: 'ok' })],
  ["change a student's former-student flag", (c) => c.client.db.doc('students/pupil').update({ former_student: false }), everyone(D, { admin: 'ok' })],
  ['delete a student', (c) => c.client.db.doc(`students/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  [
    'list the test parents',
    (c) => c.client.db.collection('parents').where(documentId(), 'in', [c.uid.parent, c.uid.otherParent]).get(),
    everyone([], { admin: ['otherParent', 'parent'], parent: ['parent'], otherParent: ['otherParent'] }),
  ],
  ["add a student's id to a parent's children", (c) => c.client.db.doc(`parents/${c.uid.parent}`).update({ children: [`k${++step}`] }), everyone(D, { admin: 'ok' })],
  ['read a class', (c) => c.client.db.doc('classes/c1').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['read a class that does not exist', (c) => c.client.db.doc('classes/none').get(), everyone('missing', { inactiveStaff: D, noRecord: D })],
  ['list classes', (c) => c.client.db.collection('classes').get(), everyone(['c1'], NO_ROLE_REFUSED)],
  ['write a class', (c) => c.client.db.doc(`classes/k${++step}`).set({ name: 'New' }), everyone(D, { admin: 'ok' })],
  ['delete a class', (c) => c.client.db.doc(`classes/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read a promotion period', (c) => c.client.db.doc('academic_years/p1').get(), everyone(D, { admin: 'ok' })],
  ['list promotion periods', (c) => c.client.db.collection('academic_years').get(), everyone(D, { admin: ['p1'] })],
  ['write a promotion period', (c) => c.client.db.doc('academic_years/p1').set({ start_date: null }, { merge: true }), everyone(D)],
  ['read a subject', (c) => c.client.db.doc('subjects/s1').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list subjects', (c) => c.client.db.collection('subjects').get(), everyone(['s1'], NO_ROLE_REFUSED)],
  ['add a subject', (c) => c.client.db.collection('subjects').add({ classId: 'c1', subjectName: 'Art' }), everyone(D, { admin: 'ok' })],
  ['change a subject', (c) => c.client.db.doc('subjects/s1').update({ passMark: ++step }), everyone(D, { admin: 'ok' })],
  ['delete a subject', (c) => c.client.db.doc(`subjects/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read an academic year', (c) => c.client.db.doc('settings/academic_year_settings/years/y1').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list academic years', (c) => c.client.db.collection('settings/academic_year_settings/years').get(), everyone(['y1'], NO_ROLE_REFUSED)],
  [
    'add an academic year',
    (c) => c.client.db.collection('settings/academic_year_settings/years').add({ year: '2030-2031', status: 'inactive' }),
    everyone(D, { admin: 'ok' }),
  ],
  ['change an academic year', (c) => c.client.db.doc('settings/academic_year_settings/years/y1').update({ status: 'active' }), everyone(D, { admin: 'ok' })],
  ['delete an academic year', (c) => c.client.db.doc(`settings/academic_year_settings/years/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read the e-mail settings', (c) => c.client.db.doc('settings/email_settings').get(), everyone(D, { admin: 'ok' })],
  // The stored key reads as a marker, so no query finds the settings by their key.
  ['look for the e-mail settings by the service key', (c) => c.client.db.collection('settings').where('api_settings.api_key', '==', 'k').get(), everyone([])],
  ['save the e-mail settings', (c) => c.client.db.doc('settings/email_settings').set({ api_settings: { api_key: '' } }), everyone(D, { admin: 'ok' })],
  ['read a timetable', (c) => c.client.db.doc('timetables/c1-A').get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list the timetables', (c) => c.client.db.collection('timetables').get(), everyone(['c1-A'], NO_ROLE_REFUSED)],
  [
    'add a time slot to a timetable',
    (c) => c.client.db.doc('timetables/c1-A').set({ timeSlots: { [`slot${++step}`]: { time: '11:00 AM - 12:00 PM', Mon: null } } }, { merge: true }),
    everyone(D, { admin: 'ok', activeStaff: 'ok' }),
  ],
  ["fill a day of a timetable's time slot", (c) => c.client.db.doc('timetables/c1-A').update({ 'timeSlots.slot1.Mon': { subject: `Art ${++step}` } }), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['fill a day of a time slot that is gone', (c) => c.client.db.doc('timetables/c1-A').update({ 'timeSlots.gone.Mon': { subject: 'Art' } }), everyone(D)],
  ['store a time slot under a key that is no plain id', (c) => c.client.db.doc('timetables/c1-A').set({ timeSlots: { 'a b': { time: '1:00 PM - 2:00 PM' } } }, { merge: true }), everyone(D)],
  ['delete a time slot', (c) => c.client.db.doc('timetables/c1-A').update({ [`timeSlots.old${++step}`]: deleteField() }), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  [
    'look for fee structures of a year',
    (c) => c.client.db.collection('fee_structures').where('academic_year', '==', '2024-2025').limit(1).get(),
    everyone(D, { admin: ['f1'], parent: ['f1'], otherParent: ['f1'] }),
  ],
  [
    "query a class's fee structures",
    (c) => c.client.db.collection('fee_structures').where('class', '==', 'Class 1').get(),
    everyone(D, { admin: ['f1'], parent: ['f1'], otherParent: ['f1'] }),
  ],
  ['read a fee structure', (c) => c.client.db.doc('fee_structures/f1').get(), everyone(D, { admin: 'ok', parent: 'ok', otherParent: 'ok' })],
  ['add a fee structure', (c) => c.client.db.collection('fee_structures').add({ academic_year: '2025-2026' }), everyone(D, { admin: 'ok' })],
  ['delete a fee structure', (c) => c.client.db.doc(`fee_structures/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['list fee records', (c) => c.client.db.collection('fees').get(), everyone(D, { admin: ['fee1', 'fee2'], parent: ['fee1'], otherParent: [] })],
  [
    "query the fee records of the parent's child",
    (c) => c.client.db.collection('fees').where('studentId', '==', 'child1').where('class', '==', 'Class 1').get(),
    everyone(D, { admin: ['fee1'], parent: ['fee1'], otherParent: [] }),
  ],
  ["read the fee record of the parent's child", (c) => c.client.db.doc('fees/fee1').get(), everyone(D, { admin: 'ok', parent: 'ok' })],
  ["read another family's fee record", (c) => c.client.db.doc('fees/fee2').get(), everyone(D, { admin: 'ok' })],
  [
    'record an instalment payment',
    (c) => c.client.db.doc('fees/fee1').set({ installments: { 1: { status: 'Paid', amount: ++step } } }, { merge: true }),
    everyone(D, { admin: 'ok' }),
  ],
  ['delete a fee record', (c) => c.client.db.doc(`fees/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  [
    'look for the pending admission inquiries of an address',
    (c) => c.client.db.collection('admission_inquiries').where('email', '==', 'asker@home.test').where('status', '==', 'pending').get(),
    everyone(D, { admin: ['q1'] }),
  ],
  ["change an admission inquiry's status", (c) => c.client.db.doc('admission_inquiries/q1').update({ status: 'pending' }), everyone(D, { admin: 'ok' })],
  ['read an expense', (c) => c.client.db.doc('expenses/x1').get(), everyone(D, { admin: 'ok' })],
  ['list the expenses newest first', (c) => c.client.db.collection('expenses').orderBy('createdAt', 'desc').get(), everyone(D, { admin: ['x1'] })],
  [
    'list the expenses of a range of days',
    (c) => c.client.db.collection('expenses').where('date', '>=', '2025-01-01').where('date', '<=', '2025-01-31').orderBy('date', 'asc').get(),
    everyone(D, { admin: ['x1'] }),
  ],
  ['add an expense', (c) => c.client.db.collection('expenses').add({ title: 'Chalk', amount: 3, date: '2025-02-01', category: 'Stationery', notes: '' }), everyone(D, { admin: 'ok' })],
  ['change an expense', (c) => c.client.db.doc('expenses/x1').update({ amount: 12.5 }), everyone(D, { admin: 'ok' })],
  ['delete an expense', (c) => c.client.db.doc(`expenses/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  ['read an admission inquiry', (c) => c.client.db.doc('admission_inquiries/q1').get(), everyone(D, { admin: 'ok' })],
  ['list the admission inquiries', (c) => c.client.db.collection('admission_inquiries').get(), everyone(D, { admin: ['q1'] })],
  ['add an admission inquiry', (c) => c.client.db.doc(`admission_inquiries/k${++step}`).set({ email: 'new@home.test', status: 'pending' }), everyone(D, { admin: 'ok' })],
  ['delete an admission inquiry', (c) => c.client.db.doc(`admission_inquiries/gone${++step}`).delete(), everyone(D, { admin: 'ok' })],
  // An update of a missing document tells that it is missing only to someone who may read or write it.
  [
    'update a fee structure that does not exist',
    (c) => c.client.db.doc('fee_structures/none').update({ academic_year: 'x' }),
    everyone(D, { admin: 'not-found', parent: 'not-found', otherParent: 'not-found' }),
  ],
  ['update a student that does not exist', (c) => c.client.db.doc('students/none').update({ class: 'c1' }), everyone('not-found', NO_ROLE_REFUSED)],
  // No row names it: refused to everyone, administrators too.
  ['read a document of a collection no row names', (c) => c.client.db.doc('unnamed/u1').get(), everyone(D)],
  ['query a collection no row names', (c) => c.client.db.collection('unnamed').get(), everyone(D)],
  ['write a document of a collection no row names', (c) => c.client.db.doc('unnamed/u1').set({ a: 1 }), everyone(D)],
  ['write below a document of a row', (c) => c.client.db.doc(`classes/c1/extra/x${++step}`).set({ a: 1 }), everyone(D)],
  ["read a day's attendance", (c) => c.client.db.doc(`attendance/${SCHOOL_DAY}`).get(), everyone('ok', { inactiveStaff: D, noRecord: D })],
  ['list attendance', (c) => c.client.db.collection('attendance').get(), everyone([SCHOOL_DAY], NO_ROLE_REFUSED)],
  [
    'query the days of a month',
    (c) => c.client.db.collection('attendance').where('date', '>=', Timestamp.fromMillis(Date.UTC(2025, 0, 1))).where('date', '<', Timestamp.fromMillis(Date.UTC(2025, 1, 1))).get(),
    everyone([SCHOOL_DAY], NO_ROLE_REFUSED),
  ],
  // A parent's copy holds the own children's entries, so a query on one of them still finds the day.
  [
    "query the days with an entry for the parent's child",
    (c) => c.client.db.collection('attendance').where('records.child1', 'in', ['present', 'absent']).get(),
    everyone([], { admin: [SCHOOL_DAY], activeStaff: [SCHOOL_DAY], parent: [SCHOOL_DAY], ...NO_ROLE_REFUSED }),
  ],
  [
    "query the days with an entry for another family's student",
    (c) => c.client.db.collection('attendance').where('records.child2', '==', 'absent').get(),
    everyone([], { admin: [SCHOOL_DAY], activeStaff: [SCHOOL_DAY], ...NO_ROLE_REFUSED }),
  ],
  ["mark a class's statuses for a day", (c) => markDay(c, '2025-01-07', { [`s${++step}`]: 'absent' }), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  ['mark a status other than present or absent', (c) => markDay(c, '2025-01-07', { s1: 'late' }), everyone(D)],
  ['mark a day under an id that is not its date', (c) => markDay(c, '2025-02-30', { s1: 'present' }, Date.UTC(2025, 1, 28)), everyone(D)],
  ['mark a day whose date is another day', (c) => markDay(c, '2025-01-08', { s1: 'present' }), everyone(D)],
  ["change a recorded status of a day", (c) => markDay(c, SCHOOL_DAY, { child1: 'present' }, Date.UTC(2025, 0, 6)), everyone(D, { admin: 'ok', activeStaff: 'ok' })],
  // One record holds the whole school's day: no write may wipe what other classes marked.
  [
    "replace a day's attendance without the other classes' statuses",
    (c) => c.client.db.doc(`attendance/${SCHOOL_DAY}`).set({ date: Timestamp.fromMillis(Date.UTC(2025, 0, 6)), records: { child1: 'present' } }),
    everyone(D),
  ],
  ["delete a day's attendance", (c) => c.client.db.doc(`attendance/${SCHOOL_DAY}`).delete(), everyone(D)],
  [
    "change another administrator's record",
    (c) => {
      // Stored here and not in the first `beforeAll`, since `list admins` further up expects a
      // single administrator. Each person's run puts the record back, and even `admin` is refused:
      // the right to change the name covers the own record only.
      server.put('admins/secondAdmin', { profile: { email: 'second.admin@school.test', name: 'Second' } });
      return c.client.db.doc('admins/secondAdmin').update({ 'profile.name': `Name ${++step}` });
    },
    everyone(D),
  ],
  [
    'commit a batch with one refused write',
    (c) => c.client.db.batch().set(c.client.db.doc(`users_notifications/${c.me.uid}/notifications/b`), { a: 1 }).set(c.client.db.doc(`classes/b${++step}`), { name: 'New' }).commit(),
    everyone(D, { admin: 'ok' }),
  ],
];

const WHO: Who[] = ['signedOut', ...ROLES];

// What the rows of the table do to each rules row, seen in the requests they send: a get reads, a
// query lists, a commit writes.
type Kind = 'read' | 'list' | 'write';
/**
 * Built from the same `rules` array that the coverage check below walks through. `Rules` hands
 * back the rule objects it was given, so they can serve as keys of `exercised`; copies of the rows
 * would not be found there.
 */
const rulesTable = new Rules(rules);
const exercised = new Map<Rule, Set<Kind>>();
let casesRun = 0;

/**
 * Credits the rows that one request falls under. It looks at the request alone, before the server
 * has answered, so a refused attempt counts as much as a permitted one. Requests to any other
 * address are passed over.
 */
function noteRequest(url: string, body: unknown): void {
  const note = (rule: Rule | undefined, kind: Kind) => {
    // A path such as `unnamed/u1` fits no row and credits nothing. Otherwise the kind is added to
    // the row's set, which is made on first use.
    if (rule) exercised.set(rule, (exercised.get(rule) ?? new Set<Kind>()).add(kind));
  };
  if (url.endsWith('/api/db/read')) {
    for (const read of (JSON.parse(String(body)) as { reads: Read[] }).reads) {
      if (read.kind === 'get') note(rulesTable.match(read.path)?.rule, 'read');
      else {
        // A query has no document id to match a path with, so its row comes from the collection.
        // With `per-document` several rows may decide the documents, and no single one can take
        // the credit.
        const row = rulesTable.forCollection(read.collection);
        note(row !== null && row !== 'per-document' ? row.rule : undefined, 'list');
      }
    }
  } else if (url.endsWith('/api/db/commit')) {
    // Goes through all writes of the commit, since those of a batch can fall under different rows,
    // as a notification and a class do.
    for (const write of (JSON.parse(String(body)) as { writes: Write[] }).writes) note(rulesTable.match(write.path)?.rule, 'write');
  }
}

describe.each(table)('%s', (_name, run, expected) => {
  it.each(WHO)('as %s', async (who) => {
    // Read inside the test, when the ids exist. Someone signed out has no account, so made-up
    // values fill the paths and queries that use `me`; the expected answer is `unauthenticated`
    // whatever they say.
    const me = who === 'signedOut' ? { uid: 'nobody', email: 'nobody@nowhere.test' } : { uid: uid[who], email: email[who] };
    // Kept before the spy goes in: the replacement has to call the real `fetch`, and through
    // `globalThis` it would call itself without end.
    const fetch = globalThis.fetch;
    // The spy only listens, passing each request on unchanged and returning the real answer. It
    // sees the requests of whatever runs at the time, so the cases must not run side by side.
    const seen = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      noteRequest(String(input), init?.body);
      return fetch(input, init);
    });
    casesRun++;
    try {
      expect(await outcome(run({ client: clients[who], me, uid }))).toEqual(expected[who]);
    } finally {
      // Without this the next case would keep the spy as its real `fetch`. It stands in `finally`
      // because a failed expectation throws.
      seen.mockRestore();
    }
  });
});

// A collection's row needs the table's rows that read one of its documents, query it (unless the
// row names a single document) and write it, each tried by every person above.
describe('every rules row is read, listed and written by the table', () => {
  it.each(rules.map((rule) => [rule.path, rule] as const))('%s', (_path, rule) => {
    // The credits come from the cases above, so a run filtered to a few tests would report rows as
    // untested that a full run covers. The count catches that and says so instead.
    if (casesRun < table.length * WHO.length) expect.fail('Run the whole table: this check counts what its rows did.');
    // A path that ends in a parameter, such as `classes/{id}`, stands for many documents and needs
    // a query too. One that ends in a plain segment, such as `settings/email_settings`, names one
    // document.
    const wanted: Kind[] = rule.path.endsWith('}') ? ['read', 'list', 'write'] : ['read', 'write'];
    const done = exercised.get(rule) ?? new Set<Kind>();
    // Comparing the missing kinds with an empty list puts them in the failure: a row that was only
    // read shows `['list', 'write']`.
    expect(wanted.filter((kind) => !done.has(kind)), `kinds of rows missing for "${rule.path}"`).toEqual([]);
  });
});

describe('what a reader gets of a student', () => {
  // The expected records are functions because `uid.otherParent` is still undefined when this list
  // is built. The comparison also relies on the table leaving `pupil` as stored: its one permitted
  // change sets `former_student` to the `false` it already has.
  it.each([
    ['an administrator gets the whole record', 'admin', () => PUPIL(uid.otherParent)],
    ["the student's parent gets the whole record", 'otherParent', () => PUPIL(uid.otherParent)],
    [
      'an active staff member gets the name, class, section, roll number, photo and former-student flag only',
      'activeStaff',
      () => ({ studentName: 'Ada Park', class: 'c1', section: 'C', roll_number: '12', studentPhotoUrl: null, former_student: false }),
    ],
  ] as const)('%s', async (_name, who, expected) => {
    expect((await clients[who].db.doc('students/pupil').get()).data()).toEqual(expected());
  });
});

describe('what a reader gets of a staff record', () => {
  // Exactly what a parent should get back, null photo and nested class list included. The status
  // `Inactive` does not hide the record from parents.
  const TEACHER = {
    name: 'Tess Teach',
    email: 'tess@school.test',
    phone: '555-0150',
    qualification: 'B.Ed',
    role: 'Teaching Staff',
    gender: 'Female',
    address: '5 Elm Row',
    joiningDate: '2020-09-01',
    status: 'Inactive',
    photoUrl: null,
    assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['s1'] }],
  };
  // What is stored adds the two fields that a parent must not get. The `uid` differs from the
  // record's id, `TessRecordId00000000`, so the account id cannot be mistaken for the document's
  // id.
  const STORED = { ...TEACHER, uid: 'TessAccountId0000000', createdAt: timestampOf(Date.UTC(2020, 8, 1)) };
  // Runs when this block starts, after the table has finished, so the extra record does not turn
  // up in `list staffs`.
  beforeAll(() => server.put('staffs/TessRecordId00000000', STORED));

  // The client hands times back as `Timestamp`, so the administrator's expected record can't reuse
  // the stored form of `createdAt`.
  it.each([
    ['an administrator gets the whole record', 'admin', { ...TEACHER, uid: STORED.uid, createdAt: Timestamp.fromMillis(Date.UTC(2020, 8, 1)) }],
    ['a parent gets the fields of the staff list only, without the account id and the enrolment time', 'parent', TEACHER],
    ['another parent gets the same fields', 'otherParent', TEACHER],
  ] as const)('%s', async (_name, who, expected) => {
    // `toStrictEqual` tells a field that is left out from one that is present with the value
    // undefined; `toEqual` would accept both.
    expect((await clients[who].db.doc('staffs/TessRecordId00000000').get()).data()).toStrictEqual(expected);
  });

  // Both queries name a field that the parent's copy lacks. If they returned the record, the match
  // or its place in the order would tell something about a value the parent cannot read.
  it.each([
    ['the account id', (c: Backend) => c.db.collection('staffs').where('uid', '==', STORED.uid).get()],
    ['the enrolment time', (c: Backend) => c.db.collection('staffs').orderBy('createdAt').get()],
  ])("a parent's query on %s finds nothing", async (_name, run) => {
    expect(await outcome(run(clients.parent))).toEqual([]);
    // The administrator's answer shows that the same query does find the record, so the parent's
    // empty list comes from the rules. `toContain` leaves room for other staff records.
    expect(await outcome(run(clients.admin))).toContain('TessRecordId00000000');
  });
});

describe("what a reader gets of a day's attendance", () => {
  // The statuses are those stored at the start. The table's permitted write to this day sets
  // `child1` to `present`, the value it had, and the write that would drop the other entries is
  // refused.
  it.each([
    ['an administrator gets every status', 'admin', { child1: 'present', child2: 'absent', pupil: 'present' }],
    ['an active staff member gets every status', 'activeStaff', { child1: 'present', child2: 'absent', pupil: 'present' }],
    ["a parent gets the own child's status only", 'parent', { child1: 'present' }],
    ["another parent gets that family's child only", 'otherParent', { pupil: 'present' }],
  ] as const)('%s', async (_name, who, records) => {
    expect((await clients[who].db.doc(`attendance/${SCHOOL_DAY}`).get()).data()).toEqual({ date: Timestamp.fromMillis(Date.UTC(2025, 0, 6)), records });
  });
});

describe('what a reader gets of a circular', () => {
  // The numbers are positions in `CIRCULAR_RECIPIENTS()`, whose addresses are known only after
  // sign-in. `parent` gets the first two entries although `child2` is stored as another family's
  // student: what counts is the address on the entry.
  it.each([
    ['an administrator gets every recipient', 'admin', [0, 1, 2]],
    ["a parent gets the entries of the own address only, one per child", 'parent', [0, 1]],
    ["another parent gets that family's entry only", 'otherParent', [2]],
  ] as const)('%s', async (_name, who, shown) => {
    const expected = shown.map((i) => CIRCULAR_RECIPIENTS()[i]);
    expect((await clients[who].db.doc('emails/m2').get()).data()?.recipients).toEqual(expected);
    // The same cut has to be made on the way through a query, where `m2` is one of several
    // documents for an administrator and the only one for a parent.
    const listed = await clients[who].db.collection('emails').orderBy('timestamp', 'desc').get();
    expect(listed.docs.find((doc) => doc.id === 'm2')?.data()?.recipients).toEqual(expected);
  });
});

describe('a refused batch', () => {
  it('writes none of its permitted writes', async () => {
    // The last row of the table had `activeStaff` commit a permitted write to this very document
    // together with a refused one to `classes`. The permitted write came first, so finding nothing
    // here shows that the batch is stored whole or not at all.
    const notice = clients.activeStaff.db.doc(`users_notifications/${uid.activeStaff}/notifications/b`);
    await expect(outcome(notice.get())).resolves.toBe('missing');
  });
});

describe('the role of a request', () => {
  // The signed-in client stays the same throughout; only the `staffs` record behind it changes.
  // The server keeps a role it has looked up until a write concerns that account, so each answer
  // here checks that the write dropped the kept one.
  it('follows writes to the records it is found by', async () => {
    const path = 'students/profiles/AAAAAAAAAAAAAAAAAAAA.jpg';
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    await clients.admin.files.ref(path).put(jpeg, { contentType: 'image/jpeg' });
    const address = () => outcome(clients.inactiveStaff.files.ref(path).getDownloadURL());

    // Asking before the change makes sure that the server has looked the role up, so an outdated
    // answer would be there to be reused if the write did not clear it.
    expect(await address()).toBe(D);
    // The lookup folds the status to lower case before comparing it with `active`, so `ACTIVE` has
    // to work as well.
    await clients.admin.db.doc(`staffs/${uid.inactiveStaff}`).update({ status: 'ACTIVE' });
    expect(await address()).toBe('ok');
    // Going back matters as much as going forward: access must end with the next request, not when
    // the session does. It also returns the record to its starting status.
    await clients.admin.db.doc(`staffs/${uid.inactiveStaff}`).update({ status: 'Inactive' });
    expect(await address()).toBe(D);
  });
});
