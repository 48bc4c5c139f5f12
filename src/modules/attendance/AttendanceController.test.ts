/*
 * Runs AttendanceController against a started test server: fixtures are written straight to the
 * server, the controller acts as a signed-in role, and results are checked in its rows, in the
 * stored records and in the snackbars. The server and its records last for the whole run, while
 * the controller, the recorded snackbars and the sign-in are reset after each test. Tests
 * therefore use different days to stay apart, except that the marks saved for 2025-03-04 are
 * reused by later tests, which need the saving test to run first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { timestampOf, type Fields } from '../../../server/db/values';
import { auth, db, Timestamp } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { AttendanceController } from './AttendanceController';

let server: TestServer;
/**
 * The spy records calls and still lets the real showSnackbar run.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);

/**
 * The roll number is the name's first letter, so "Ada" gets "A". The extra fields are spread last
 * and so replace the defaults.
 */
const student = (name: string, classId: string, section: string, more: Fields = {}): Fields => ({
  studentName: name,
  roll_number: name.slice(0, 1),
  class: classId,
  section,
  former_student: false,
  parentId: 'Family00000000000000',
  ...more,
});

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/g1', { name: 'Grade 1', sections: ['A', 'B'] });
  // Null sections are stored on purpose: the controller is expected to offer this class with an
  // empty list.
  server.put('classes/g2', { name: 'Grade 2', sections: null });
  server.put('students/ada', student('Ada', 'g1', 'A'));
  // A null roll number is expected to reach the row as an empty string.
  server.put('students/ben', student('Ben', 'g1', 'A', { roll_number: null }));
  // Shares Ada's class and section, so only the former_student filter can keep this student out of
  // the list.
  server.put('students/old', student('Old', 'g1', 'A', { former_student: true }));
  server.put('students/cy', student('Cy', 'g1', 'B'));
  server.put('students/dee', student('Dee', 'g1', 'B'));
});
// The optional call covers a start that failed and left server unset.
afterAll(() => server?.close());
afterEach(async () => {
  // Dropping the controller keeps one test's choices and unsaved marks out of the next.
  registry.delete(AttendanceController);
  shown.mockClear();
  await auth.signOut();
});

async function openAs(role: TestRole): Promise<AttendanceController> {
  // The role is signed in before the controller is put, because onInit reads the classes as the
  // current user.
  await useDefaultBackend(server, role);
  const controller = registry.put(AttendanceController);
  // Loading also ends when the class fetch fails, since fetchClasses catches the error, so the
  // failure tests can open the controller this way too.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * The order matters: setting the date only writes the field and loads nothing, and chooseClass
 * empties the section, so the section has to come last. Only that last step queries the students.
 * Without a date the controller's own day, today, stays.
 */
async function openSection(controller: AttendanceController, classId: string, section: string, date?: Date) {
  if (date) controller.selectedDate = date;
  await controller.chooseClass(classId);
  await controller.chooseSection(section);
}

const statuses = (controller: AttendanceController) => Object.fromEntries(controller.rows.map((row) => [row.studentName, row.attendanceStatus]));
const stored = async (id: string) => (await db.doc(`attendance/${id}`).get()).data();

describe('marking a class section', () => {
  it('lists the active students of the class section, without statuses, and offers the classes with their sections', async () => {
    const controller = await openAs('activeStaff');
    expect(controller.classes).toEqual([
      { id: 'g1', name: 'Grade 1', sections: ['A', 'B'] },
      { id: 'g2', name: 'Grade 2', sections: [] },
    ]);
    // Months count from zero, so this is 3 March 2025 and its record would be 2025-03-03.
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 3));
    expect(controller.rows).toEqual([
      { id: 'ada', studentName: 'Ada', roll_number: 'A', attendanceStatus: null },
      { id: 'ben', studentName: 'Ben', roll_number: '', attendanceStatus: null },
    ]);
    expect([controller.counts, controller.areAllSelected]).toEqual([{ present: 0, absent: 0 }, false]);
  });

  it('keeps one record per day holding both classes, and reopening a class shows its saved marks', async () => {
    const day = new Date(2025, 2, 4);
    const first = await openAs('activeStaff');
    await openSection(first, 'g1', 'A', day);
    first.setStatus('ada', 'present');
    first.setStatus('ben', 'absent');
    await first.saveAttendance();
    // Choosing the other section replaces the rows, so the second save sends only Cy and Dee. All
    // four entries in the record below show that it merged with the first save.
    await first.chooseSection('B');
    first.toggleSelectAll(true);
    await first.saveAttendance();
    expect(snackbars()).toEqual(['Success: Attendance saved successfully!', 'Success: Attendance saved successfully!']);

    await useDefaultBackend(server, 'admin');
    expect(await stored('2025-03-04')).toEqual({
      date: Timestamp.fromDate(day),
      records: { ada: 'present', ben: 'absent', cy: 'present', dee: 'present' },
    });
    expect((await db.collection('attendance').get()).docs.map((doc) => doc.id)).toContain('2025-03-04');

    // A new controller has no marks in memory, so the statuses it shows must come from the stored
    // record.
    registry.delete(AttendanceController);
    const again = await openAs('admin');
    await openSection(again, 'g1', 'A', day);
    expect(statuses(again)).toEqual({ Ada: 'present', Ben: 'absent' });
    // The flag is true with one student absent: it means that each row has some status, not that
    // all are present.
    expect([again.counts, again.areAllSelected]).toEqual([{ present: 1, absent: 1 }, true]);
  });

  it('changes only the saved class\'s entries when it is saved again', async () => {
    // Cy is in section B, so this entry must outlive a save of section A, while Ada's is
    // overwritten and Ben's is added.
    server.put('attendance/2025-03-05', { date: timestampOf(new Date(2025, 2, 5).getTime()), records: { cy: 'absent', ada: 'present' } });
    const controller = await openAs('admin');
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 5));
    expect(statuses(controller)).toEqual({ Ada: 'present', Ben: null });
    controller.setStatus('ada', 'absent');
    controller.setStatus('ben', 'present');
    await controller.saveAttendance();
    expect((await stored('2025-03-05'))?.records).toEqual({ cy: 'absent', ada: 'absent', ben: 'present' });
  });

  it.each([
    ['no record', '2025-03-06', null],
    ["a record of other classes' students only", '2025-03-07', { dee: 'present' }],
  ])('shows every row without status for a day with %s', async (_name, id, records) => {
    // The null case writes nothing, so that day has no record at all.
    if (records) server.put(`attendance/${id}`, { date: timestampOf(new Date(2025, 2, 7).getTime()), records });
    const controller = await openAs('admin');
    // Starts on the day whose marks an earlier test saved. The rows then hold statuses that the
    // date change must clear; rows that began empty would prove nothing.
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 4));
    expect(statuses(controller)).toEqual({ Ada: 'present', Ben: 'absent' });
    // "2025-03-06" splits into 2025, 3 and 6, and the month is lowered to 2 for the Date
    // constructor.
    const [year, month, date] = id.split('-').map(Number);
    await controller.chooseDate(new Date(year, month - 1, date));
    expect(statuses(controller)).toEqual({ Ada: null, Ben: null });
  });

  it('refuses a save while a row has no status, writing nothing', async () => {
    const controller = await openAs('activeStaff');
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 8));
    // Ben stays without a status, which is enough to stop the save before the database is called.
    controller.setStatus('ada', 'present');
    await controller.saveAttendance();
    expect(snackbars()).toEqual(['Error: Please mark attendance for all students.']);
    expect((await db.doc('attendance/2025-03-08').get()).exists).toBe(false);
  });

  it('stores today under its own day when no date was picked, found again by choosing today', async () => {
    const controller = await openAs('activeStaff');
    const today = controller.selectedDate;
    expect([today.getHours(), today.getMinutes(), today.toDateString()]).toEqual([0, 0, new Date().toDateString()]);
    await openSection(controller, 'g1', 'B');
    controller.toggleSelectAll(true);
    controller.setStatus('dee', 'absent');
    await controller.saveAttendance();
    // Choosing the day again reads its record and replaces each row's status, so the marks checked
    // next come from the store.
    await controller.chooseDate(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(statuses(controller)).toEqual({ Cy: 'present', Dee: 'absent' });
  });

  it('with no rows shows Select All ticked and saves an empty record for a new day, leaving an existing one as it was', async () => {
    const controller = await openAs('admin');
    await controller.chooseClass('g2');
    // No section can be chosen here, so no students are queried, and an empty list counts as fully
    // marked. That is why the saves below are not refused.
    expect([controller.sections, controller.rows, controller.areAllSelected]).toEqual([[], [], true]);
    controller.selectedDate = new Date(2025, 2, 9);
    await controller.saveAttendance();
    expect((await stored('2025-03-09'))?.records).toEqual({});
    controller.selectedDate = new Date(2025, 2, 4);
    await controller.saveAttendance();
    // Saving no rows sends an empty set of entries, and the four marks from the earlier test are
    // expected to stay.
    expect((await stored('2025-03-04'))?.records).toEqual({ ada: 'present', ben: 'absent', cy: 'present', dee: 'present' });
    expect(snackbars()).toEqual(['Success: Attendance saved successfully!', 'Success: Attendance saved successfully!']);
  });

  it('drops the section and the unsaved marks on a class change, and clearing Select All removes absent marks too', async () => {
    const controller = await openAs('admin');
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 10));
    controller.setStatus('ada', 'absent');
    controller.toggleSelectAll(false);
    expect(statuses(controller)).toEqual({ Ada: null, Ben: null });
    controller.toggleSelectAll(true);
    // Choosing the same class again still resets the section and the rows, so the marks just set
    // are gone.
    await controller.chooseClass('g1');
    expect([controller.selectedSection, controller.sections, controller.rows]).toEqual(['', ['A', 'B'], []]);
  });
});

describe('failures', () => {
  it('names a class that cannot be offered and keeps the former list', async () => {
    // One unreadable class fails the whole fetch, so the list keeps its former value, here the
    // initial empty one.
    server.put('classes/zz-broken', { sections: ['A'] });
    try {
      const controller = await openAs('admin');
      expect(controller.classes).toEqual([]);
      expect(snackbars()).toEqual(['Error: Failed to fetch classes: Class zz-broken has no name.']);
    } finally {
      // The server is shared, so the class is given a name even if the test fails; otherwise later
      // class fetches would fail too.
      server.put('classes/zz-broken', { name: 'Grade 3', sections: [] });
    }
  });

  it('reports a refused save and keeps the rows', async () => {
    const controller = await openAs('activeStaff');
    await openSection(controller, 'g1', 'A', new Date(2025, 2, 11));
    controller.toggleSelectAll(true);
    // Signing out after the rows are loaded makes the save itself the step that fails.
    await auth.signOut();
    await controller.saveAttendance();
    expect(snackbars()).toEqual([expect.stringMatching(/^Error: Failed to save attendance: .+/)]);
    expect(statuses(controller)).toEqual({ Ada: 'present', Ben: 'present' });
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['students', (c: AttendanceController) => c.chooseSection('A'), 'Failed to fetch students: '],
    ['attendance', (c: AttendanceController) => c.chooseDate(new Date(2025, 2, 12)), 'Failed to fetch attendance: '],
  ])('reports a failed read of %s', async (_name, load, message) => {
    const controller = await openAs('admin');
    // With no section chosen this queries nothing, so the sign-out below affects only the read
    // under test.
    await controller.chooseClass('g1');
    await auth.signOut();
    await load(controller);
    // Exactly one message is expected. Choosing a section also starts reading the day's record,
    // but a failed student query returns before that second failure is shown.
    expect(snackbars()).toEqual([expect.stringContaining(`Error: ${message}`)]);
  });
});
