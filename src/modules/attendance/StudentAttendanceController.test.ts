/*
 * Runs the parent's attendance controller against a test server that all the tests share. The
 * setup stores students, two academic years and five day records around the edges of the active
 * year. openAs then writes the parent and year records for a case, signs in and waits for both
 * loads. The tests read the controller's children, year and months, and the snackbars caught by a
 * spy, which tell a quiet empty result from a reported failure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { timestampOf, type Fields } from '../../../server/db/values';
import { auth, db } from '../../platform/backend';
import { overlay } from '../../platform/kit';
import { StudentAttendanceController } from './StudentAttendanceController';

let server: TestServer;
let parentUid = '';
/**
 * The spy keeps its calls across tests, so afterEach clears them; otherwise an expected empty list
 * would hold an earlier test's message.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);

const at = (year: number, month: number, date: number) => timestampOf(new Date(year, month - 1, date).getTime());
const YEAR_PATH = 'settings/academic_year_settings/years/y1';
/**
 * The end is midnight of 30 November. Adding 24 hours gives 1 December 00:00, and a month must
 * start before that limit, so the summary has September to November and no December.
 */
const ACTIVE_YEAR: Fields = { year: '2024-2025', start: at(2024, 9, 1), end: at(2024, 11, 30), status: 'active' };

beforeAll(async () => {
  server = await startTestServer();
  parentUid = (await server.account('parent')).uid;
  // Without a name the field is left out altogether, which is how ben comes to be listed as
  // "Unknown".
  const child = (studentName?: string): Fields => ({ parentId: parentUid, class: 'c1', section: 'A', former_student: false, ...(studentName ? { studentName } : {}) });
  server.put('students/ada', child('Ada'));
  server.put('students/ben', child());
  server.put('students/other', { parentId: 'AnotherFamily0000000', studentName: 'Other', class: 'c1', section: 'A' });
  // An inactive year beside the active one: the controller's query on status must pass over it.
  server.put('settings/academic_year_settings/years/y0', { year: '2023-2024', start: at(2023, 9, 1), end: at(2024, 6, 30), status: 'inactive' });
  const day = (year: number, month: number, date: number, records: Fields) =>
    server.put(`attendance/${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`, { date: at(year, month, date), records });
  day(2024, 9, 2, { ada: 'present', ben: 'absent', other: 'absent' });
  // Holds no status for ben, so his September stays at the one absence of the day before.
  day(2024, 9, 3, { ada: 'absent', other: 'present' });
  day(2024, 10, 1, { ben: 'present', other: 'present' });
  // This day and the next one lie just outside the range read, 1 September up to but not including
  // 1 December, so neither may add to ada's counts.
  day(2024, 12, 2, { ada: 'present' });
  day(2024, 8, 30, { ada: 'present' });
});
afterAll(() => server?.close());
afterEach(async () => {
  shown.mockClear();
  await auth.signOut();
});

/** The summary page's controller for the person, once both loads have ended. */
async function openAs(role: TestRole | null, parent: Fields | null, year: Fields | null = ACTIVE_YEAR): Promise<StudentAttendanceController> {
  if (parent) server.put(`parents/${parentUid}`, { email: 'parent@school.test', ...parent });
  // Written on every call because y1 outlives a test: for a null year an active y1 left by an
  // earlier case has to be turned inactive, not just left alone.
  server.put(YEAR_PATH, year ?? { ...ACTIVE_YEAR, status: 'inactive' });
  await useDefaultBackend(server, role);
  const controller = new StudentAttendanceController();
  // Calling the children's load first is fine: it looks at yearLoad only after awaiting the parent
  // record, and by then the second call has replaced the resolved promise with the real one.
  await Promise.all([controller.fetchParentChildren(), controller.fetchActiveAcademicYear()]);
  return controller;
}

const months = (controller: StudentAttendanceController, childId: string) =>
  controller.getMonthlyAttendanceData(childId).map(({ month, present, absent }) => `${month} ${present}/${absent}`);

describe("the parent's summary", () => {
  it('gives each child a tab and a chart of only its own days, by month of the active year', async () => {
    // The ids are deliberately not in alphabetical order, so the expected list shows that the
    // parent record's order is kept.
    const controller = await openAs('parent', { children: ['ben', 'ada'] });
    expect(controller.children).toEqual([
      { id: 'ben', studentName: 'Unknown' },
      { id: 'ada', studentName: 'Ada' },
    ]);
    expect(controller.academicYear).toEqual({ start: new Date(2024, 8, 1), end: new Date(2024, 10, 30), status: 'active' });
    // Ada was present on 2 September and absent on the 3rd, giving 1/1; October and November keep
    // their empty buckets.
    expect(months(controller, 'ada')).toEqual(['2024-09 1/1', '2024-10 0/0', '2024-11 0/0']);
    expect(months(controller, 'ben')).toEqual(['2024-09 0/1', '2024-10 1/0', '2024-11 0/0']);
    expect(snackbars()).toEqual([]);
  });

  it("receives no other family's statuses", async () => {
    // The student "other" has another parentId. It yields no child, and since the attendance map
    // is built from the children, it gets no entries either.
    const controller = await openAs('parent', { children: ['ada', 'other'] });
    expect(controller.children.map((child) => child.id)).toEqual(['ada']);
    expect(months(controller, 'other')).toEqual([]);
    expect([...controller.attendance.keys()]).toEqual(['ada']);
  });

  it.each<{ name: string; role: TestRole; parent: Fields | null }>([
    { name: 'whose children are null', role: 'parent', parent: { children: null } },
    { name: 'without children', role: 'parent', parent: {} },
    { name: 'whose only child id names no student', role: 'parent', parent: { children: ['deletedChild'] } },
  ])('lists no children for a parent $name', async ({ role, parent }) => {
    // For the id without a student the day records are still asked for, but with no children to
    // show them for, their result is dropped without a message.
    const controller = await openAs(role, parent);
    expect([controller.children, snackbars()]).toEqual([[], []]);
  });

  it('lists no children for a parent whose record is not yet under the account id', async () => {
    const other = await server.account('otherParent');
    server.put('parents/GeneratedParent00000001', { email: other.email, children: ['ada'] });
    await useDefaultBackend(server, 'admin');
    // Clears the place where the controller looks, so the only record with this address is the one
    // under the generated id.
    await db.doc(`parents/${other.uid}`).delete();
    // Null keeps openAs from writing a record for the first parent, whose id it would use in the
    // path.
    const controller = await openAs('otherParent', null);
    expect([controller.children, snackbars()]).toEqual([[], []]);
  });

  it('shows no months without an active year', async () => {
    const controller = await openAs('parent', { children: ['ada'] }, null);
    expect([controller.academicYear, months(controller, 'ada'), snackbars()]).toEqual([null, [], []]);
  });
});

describe('failures', () => {
  it.each<{ name: string; parent: Fields; year: Fields; message: string }>([
    {
      name: 'an active year without a start',
      parent: { children: ['ada'] },
      year: { ...ACTIVE_YEAR, start: '2024-09-01' },
      message: 'Error: Failed to fetch academic year: The active academic year y1 has no start or end date.',
    },
    {
      name: 'children that are not a list of ids',
      parent: { children: 'ada' },
      year: ACTIVE_YEAR,
      message: 'Error: Failed to fetch children: The parent record\'s "children" is not a list of texts.',
    },
  ])('names $name', async ({ parent, year, message }) => {
    const controller = await openAs('parent', parent, year);
    // Exactly one message in both cases: a failed year leaves academicYear null, so no days are
    // read, and unreadable children throw before the day read starts.
    expect(snackbars()).toEqual([message]);
    expect(controller.getMonthlyAttendanceData('ada')).toEqual([]);
  });

  it('reports attendance that cannot be read, keeping the children', async () => {
    const controller = await openAs('parent', { children: ['ada'] });
    // Signing out after a good load makes only the second attendance read fail; the children
    // loaded before must survive it.
    await auth.signOut();
    await controller.fetchAttendance();
    expect(snackbars()).toEqual([expect.stringMatching(/^Error: Failed to fetch attendance: .+/)]);
    expect(controller.children).toHaveLength(1);
  });
});
