/*
 * Runs StaffProfileController against a test server to check what a signed-in staff member sees of
 * their own record. The classes, subjects and account are set up once and shared, while the cases
 * write the staff record under that account's id themselves. Most cases go through openProfile,
 * which stores the record, signs in, loads the profile and returns the controller for comparison.
 * The last case takes the steps by hand, because it needs a deleted record and a signed-out
 * visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fields } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { log } from '../../platform/kit';
import { StaffProfileController } from './StaffProfileController';

let server: TestServer;
/**
 * Filled in beforeAll, so it may be read only inside hooks and tests. The table given to it.each
 * is built earlier, while the tests are collected, and would still see the empty texts.
 */
let staff = { uid: '', email: '' };

/**
 * Has no email on purpose: openProfile takes that from the account.
 */
const DETAILS = {
  name: 'Tom Teach',
  phone: '555 0133',
  qualification: 'B.Ed',
  role: 'Teaching Staff',
  address: '3 Oak Lane',
  joiningDate: '2024-03-07',
  photoUrl: 'https://photos.test/tom.jpg',
};

beforeAll(async () => {
  server = await startTestServer();
  staff = await server.account('activeStaff');
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  // A class without a name, and below a subject without one, stand for records that exist but
  // can't be labelled. They must end up like ids that have no record at all.
  server.put('classes/nameless', { sections: ['A'] });
  server.put('subjects/m1', { subjectName: 'Maths', classId: 'c1' });
  server.put('subjects/s1', { subjectName: 'Science', classId: 'c1' });
  server.put('subjects/e2', { subjectName: 'English', classId: 'c2' });
  server.put('subjects/nameless', { classId: 'c2' });
});
afterAll(() => server.close());

/** The profile of the active staff member, whose record holds these fields, once loaded. */
async function openProfile(record: Fields): Promise<StaffProfileController> {
  // The case's own fields are spread last, so they can override the email and status given here.
  server.put(`staffs/${staff.uid}`, { email: staff.email, status: 'Active', ...record });
  // Signing in has to come before the fetch, which returns early when there is no current user.
  await useDefaultBackend(server, 'activeStaff');
  const controller = new StaffProfileController();
  await controller.fetchStaffProfile();
  expect(controller.isLoading).toBe(false);
  return controller;
}

/**
 * Puts the eight texts in one fixed order, so a single comparison covers them all; expected arrays
 * must follow it.
 */
const details = (c: StaffProfileController) => [c.photoUrl, c.name, c.email, c.phone, c.qualification, c.role, c.address, c.joiningDate];

describe("the staff member's profile", () => {
  it('shows the details of the own record', async () => {
    const controller = await openProfile({ ...DETAILS, assignedClasses: [] });
    expect(details(controller)).toEqual(['https://photos.test/tom.jpg', 'Tom Teach', staff.email, '555 0133', 'B.Ed', 'Teaching Staff', '3 Oak Lane', '2024-03-07']);
    expect(controller.assignedClasses).toEqual([]);
  });

  // Each row holds the test's title, the record's fields and the expected blocks. In the first, m1
  // is named by both entries: its id is read once, yet "Maths" appears in both blocks, in each
  // entry's own order.
  it.each<[string, Fields, unknown]>([
    [
      'two entries for one class give two blocks, each with its own section and subjects',
      { assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['m1'] }, { classId: 'c1', sections: ['B'], subjects: ['s1', 'm1'] }] },
      [
        { className: 'Grade 1', section: 'A', subjects: ['Maths'] },
        { className: 'Grade 1', section: 'B', subjects: ['Science', 'Maths'] },
      ],
    ],
    [
      'several sections show the first only; no section shows an empty one',
      { assignedClasses: [{ classId: 'c1', sections: ['B', 'A'], subjects: [] }, { classId: 'c2', sections: [], subjects: ['e2'] }] },
      [
        { className: 'Grade 1', section: 'B', subjects: [] },
        { className: 'Grade 2', section: '', subjects: ['English'] },
      ],
    ],
    [
      'an entry without a class shows "Unknown Class", no section and no subjects',
      { assignedClasses: [{ classId: null, sections: null, subjects: null }] },
      [{ className: 'Unknown Class', section: '', subjects: [] }],
    ],
    [
      'a deleted or nameless class shows "Unknown Class"; a deleted or nameless subject "Unknown Subject" among the others',
      {
        assignedClasses: [
          { classId: 'deletedClass', sections: ['A'], subjects: ['m1', 'deletedSubject', 'nameless', 'e2'] },
          { classId: 'nameless', sections: ['A'], subjects: [] },
        ],
      },
      [
        { className: 'Unknown Class', section: 'A', subjects: ['Maths', 'Unknown Subject', 'Unknown Subject', 'English'] },
        { className: 'Unknown Class', section: 'A', subjects: [] },
      ],
    ],
    ['a record without assigned classes shows none', {}, []],
  ])('%s', async (_name, record, expected) => {
    const controller = await openProfile(record);
    expect(controller.assignedClasses).toEqual(expected);
  });

  it('shows empty texts and the person icon for a record without its fields or with an empty photo address', async () => {
    // The number 7 is not a text, so the name comes out empty rather than as "7". Only the email
    // is left, because openProfile supplies it.
    const controller = await openProfile({ photoUrl: '', name: 7, assignedClasses: [] });
    expect(details(controller)).toEqual(['', '', staff.email, '', '', '', '', '']);
  });

  it('shows nothing when the record under the account id is gone, nor while signed out', async () => {
    const admin = await server.signIn('admin');
    server.put(`staffs/${staff.uid}`, { email: staff.email, status: 'Active', ...DETAILS, assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['m1'] }] });
    await useDefaultBackend(server, 'activeStaff');
    await admin.db.doc(`staffs/${staff.uid}`).delete();
    // Cleared after the setup, so the check at the end sees only lines written by the two loads.
    log.clear();
    for (const role of ['activeStaff', null] as const) {
      await useDefaultBackend(server, role);
      const controller = new StaffProfileController();
      await controller.fetchStaffProfile();
      expect([...details(controller), controller.assignedClasses, controller.isLoading]).toEqual(['', '', '', '', '', '', '', '', [], false]);
    }
    // A failed read would also leave the fields empty, but it writes a debug line. The empty log
    // shows that both loads ended at their early returns: no record in one, no user in the other.
    expect(log.lines).toEqual([]);
  });
});
