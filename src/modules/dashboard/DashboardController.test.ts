/*
 * Runs the dashboard controller against a test backend and checks what each role gets to see. One
 * set of records is written before the first test and shared by all of them, so changing a record
 * can move the expected figures of several tests. Each test signs in through `openAs`, which waits
 * for the loads, and then reads the controller's state; the role cases go through `figures`, which
 * flattens the cards into plain values. Log lines are part of the assertions, because the
 * controller reports failures there instead of throwing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { timestampOf, type Fields } from '../../../server/db/values';
import { auth } from '../../platform/backend';
import { log } from '../../platform/kit';
import { DashboardController } from './DashboardController';

let server: TestServer;

/**
 * Takes the month as people write it, 1 to 12, and subtracts one for `Date`. The time is local:
 * `at(2025, 3, 10, 9)` is 10 March, 9:00, the same moment as `new Date(2025, 2, 10, 9)` in the
 * expectations.
 */
const at = (year: number, month: number, date: number, hours = 0) => timestampOf(new Date(year, month - 1, date, hours).getTime());

beforeAll(async () => {
  server = await startTestServer();
  // The accounts come first because the records below use their uids, in `parentId` and in the
  // paths under `parents` and `staffs`. No record needs the administrator's uid, so that result
  // isn't kept.
  const [parent, staff] = await Promise.all([server.account('parent'), server.account('activeStaff'), server.account('admin')]);
  const put = (path: string, data: Fields) => server.put(path, data);
  put('classes/c1', { name: 'Grade 5', sections: ['A', 'B'] });
  put('classes/c2', { name: 'Grade 6', sections: ['B'] });
  put('classes/c3', { sections: ['A'] });
  // `class` holds the id of a class, whereas the fee records further down name the class by its
  // text. `extra` is spread last, so it can override a default, as it does for Dee's
  // `former_student`.
  const student = (studentName: string, classId: string, section: string, extra: Fields = {}) => ({ studentName, class: classId, section, former_student: false, ...extra });
  put('students/ada', student('Ada Mae Brown', 'c1', 'A', { parentId: parent.uid }));
  put('students/ben', student('Ben', 'c2', 'B', { parentId: parent.uid }));
  put('students/cyd', student('Cyd', 'c1', 'B'));
  put('students/dee', student('Dee', 'c1', 'A', { former_student: true }));
  put('students/eve', student('Eve', 'gone', 'A'));
  put(`parents/${parent.uid}`, { email: 'parent@school.test', children: ['ada', 'ben', 'deleted'] });
  // Two structures for one class add up: a Grade 5 student owes 1500.75 + 300 = 1800.75. The Grade
  // 6 amount is a text on purpose of the case, and the school total still counts it as 1000.
  put('fee_structures/f1', { class: 'Grade 5', total_amount: 1500.75 });
  put('fee_structures/f2', { class: 'Grade 5', total_amount: 300 });
  put('fee_structures/f3', { class: 'Grade 6', total_amount: '1000' });
  // The status is spelled three ways over the two records, and the school's paid total takes them
  // all: 500.5 + 100 + 200 = 800.5.
  put('fees/p1', { studentId: 'ada', class: 'Grade 5', installments: { '1': { status: 'Paid', amount: 500.5 }, '2': { status: 'paid', amount: 100 } } });
  put('fees/p2', { studentId: 'cyd', class: 'Grade 5', installments: { '1': { status: 'PAID', amount: 200 } } });
  put(`staffs/${staff.uid}`, {
    email: 'staff@school.test',
    status: 'Active',
    assignedClasses: [{ classId: 'c1', sections: ['A', 'B'], subjects: ['maths', 'gone'] }, { classId: 'nowhere', sections: ['C'], subjects: [] }, { sections: [] }],
  });
  put('staffs/st2', { email: 'office@school.test', status: 'Inactive' });
  put('subjects/maths', { subjectName: 'Maths' });
  put('expenses/e1', { title: 'Fruit', date: '2025-03-02', category: 'Food', amount: 10 });
  put('expenses/e2', { title: 'Bread', date: '2025-03-20', category: 'Food', amount: 5.5 });
  put('expenses/e3', { title: 'Glue', date: '2025-04-01', amount: 7 });
  for (let i = 1; i <= 12; i++) put(`emails/m${String(i).padStart(2, '0')}`, { subject: `Circular ${i}`, body: '[]', timestamp: at(2025, 3, i, 9) });
  put('emails/m13', { body: '[]', timestamp: at(2025, 3, 20, 9) });
  put('events/ev1', { title: 'Sports day', description: 'On the field', start_time: at(2025, 3, 10, 9), end_time: at(2025, 3, 10, 12) });
  // The start is a bare number, neither a timestamp nor a text, so this event must be dropped
  // while its neighbours stay.
  put('events/ev2', { title: 'Broken', start_time: 20250311, end_time: at(2025, 3, 11) });
  put('events/ev3', { start_time: '2025-03-11', end_time: '2025-03-11T10:00' });
  put('banners/b1', { title: 'Welcome', files: ['https://pictures.test/b1.jpg'], date: '2025-03-01T10:00:00' });
  // The date serves both as the document's id and, split at the hyphens, as its `date` field:
  // "2025-03-04" becomes `at(2025, 3, 4)`, local midnight.
  const day = (date: string, records: Fields) => put(`attendance/${date}`, { date: at(...(date.split('-').map(Number) as [number, number, number])), records });
  day('2025-03-03', { ada: 'present', ben: 'absent', cyd: 'absent' });
  day('2025-03-04', { ada: 'present', cyd: 'present' });
  day('2025-03-05', { ada: 'absent', ben: 'present' });
  day('2025-03-06', { ada: 'present' });
  put('homework/h1', { class: 'c1', section: 'A', subject: 'maths', due_date: at(2025, 3, 10), title: 'Sums' });
  put('homework/h2', { class: 'c1', section: 'A', subject: 'gone', title: 'Undated' });
  put('homework/h3', { class: 'c1', section: 'B', subject: 'maths', due_date: at(2025, 3, 12), title: 'Other section' });
});
// `server` is still unset if starting it failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());
// The log and the session outlive a test. Lines left over would upset the assertions on
// `log.lines`, and a session left over could give the next case the wrong user.
afterEach(async () => {
  log.clear();
  await auth.signOut();
});

/** The dashboard of the person once every load has ended. */
async function openAs(role: TestRole | null): Promise<DashboardController> {
  // The backend and the sign-in must be in place before `start`, which reads `auth.currentUser`.
  // The three loads are called by hand because `onInit` discards their promises, leaving nothing
  // to wait for.
  await useDefaultBackend(server, role);
  const controller = new DashboardController();
  await Promise.all([controller.fetchBanners(), controller.fetchMonthlyEvents(), controller.start()]);
  return controller;
}

/** What each card shows, as figures. */
function figures(c: DashboardController) {
  // Rows become short texts so that one `toEqual` covers every card and a mismatch reads easily. A
  // child without homework still gives a line with an empty list, such as "Ben: ".
  const { admin, parent, staff } = c;
  return {
    role: c.userRole,
    counts: [admin.totalStudents, admin.totalStaff],
    fees: [admin.totalFees, admin.totalPaid, admin.totalDue],
    emails: admin.recentEmails.length,
    expenses: admin.monthlyExpenses.length,
    dues: parent.parentStudents.map((row) => `${row.studentName} ${row.className} (${row.section}) $${row.dues}`),
    attendance: parent.parentChildren.map((row) => `${row.studentName} ${parent.getTotalAttendance(row.id, 'present')}/${parent.getTotalAttendance(row.id, 'absent')}`),
    homework: parent.homeworkChildren.map((row) => `${row.name}: ${(parent.childHomework.get(row.id) ?? []).map((entry) => entry.subjectName).join(', ')}`),
    classes: staff.staffAssignedClasses.map((row) => `${row.className} ${row.section} [${row.subjects.join(', ')}]`),
  };
}

/**
 * Each case spreads this first and then overrides its own role's figures, so a load started for
 * the wrong role makes the comparison fail.
 */
const NOTHING = { counts: [0, 0], fees: [0, 0, 0], emails: 0, expenses: 0, dues: [], attendance: [], homework: [], classes: [] };

describe('the dashboard of each role', () => {
  // The administrator's total counts three Grade 5 students, the former one included, at 1800.75
  // each, plus Ben's 1000: 6402.25. Eve's class doesn't exist and adds nothing, though she is
  // among the 5 students. Less the 800.5 paid, 5601.75 is due.
  it.each<{ name: string; role: TestRole | null; expected: Partial<ReturnType<typeof figures>> }>([
    {
      name: 'an administrator gets the counts, the fee totals, the circulars and the expenses',
      role: 'admin',
      expected: { ...NOTHING, role: 'admin', counts: [5, 2], fees: [6402.25, 800.5, 5601.75], emails: 10, expenses: 2 },
    },
    {
      name: "a parent gets the own children's dues, attendance and homework",
      role: 'parent',
      expected: {
        ...NOTHING,
        role: 'parent',
        dues: ['Ada Mae Brown Grade 5 (A) $1300', 'Ben Grade 6 (B) $0'],
        attendance: ['Ada Mae Brown 3/1', 'Ben 1/1'],
        homework: ['Ada Mae Brown: Maths, Unknown Subject', 'Ben: '],
      },
    },
    {
      name: "a staff member gets the own classes, each with its first section and subjects' names",
      role: 'activeStaff',
      expected: { ...NOTHING, role: 'staff', classes: ['Grade 5 A [Maths, Unknown Subject]', 'Unknown Class C []'] },
    },
    { name: 'an address without a role gets "unknown" and nothing of a role', role: 'noRecord', expected: { ...NOTHING, role: 'unknown' } },
    { name: 'nobody signed in gets "error" and nothing of a role', role: null, expected: { ...NOTHING, role: 'error' } },
  ])('$name', async ({ role, expected }) => {
    const controller = await openAs(role);
    expect(figures(controller)).toEqual(expected);
    // Every role sees the banners and the events; the server gives them to nobody without a role.
    const hasRole = role !== null && role !== 'noRecord';
    // Two events, not three, since the one with the unusable start is left out.
    expect([controller.bannerList.map((banner) => banner.title), controller.allEvents.length]).toEqual(hasRole ? [['Welcome'], 2] : [[], 0]);
    // The dropped event's line begins with "Invalid", so it passes this check; a failed load would
    // log a line beginning with "Error".
    if (hasRole) expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('lists the ten newest circulars, newest first, "No Subject" for one without', async () => {
    const controller = await openAs('admin');
    // Thirteen circulars are stored. The one without a subject is the newest, 20 March, and 12
    // down to 4 fill the other nine places, so 1 to 3 fall off.
    expect(controller.admin.recentEmails.map((row) => row.subject)).toEqual(['No Subject', ...[12, 11, 10, 9, 8, 7, 6, 5, 4].map((i) => `Circular ${i}`)]);
    expect(controller.admin.recentEmails[1].timestamp).toEqual(new Date(2025, 2, 12, 9));
  });

  it('sums the expenses by month and category, "Other" without one, months in the order met', async () => {
    const controller = await openAs('admin');
    // The two March entries share a category and merge into 10 + 5.5 = 15.5.
    expect(controller.admin.monthlyExpenses).toEqual([
      { month: 'Mar 2025', category: 'Food', amount: 15.5 },
      { month: 'Apr 2025', category: 'Other', amount: 7 },
    ]);
    expect(controller.admin.expenseSeries.map((series) => series.name)).toEqual(['Food', 'Other']);
  });

  it('drops only the event whose time is unusable, reads a text time as local, and selects the first event’s day', async () => {
    const controller = await openAs('parent');
    // A date without a time must give local midnight. Passing "2025-03-11" straight to `new Date`
    // would give midnight UTC, a different moment in most time zones.
    expect(controller.allEvents).toEqual([
      { title: 'Sports day', description: 'On the field', start: new Date(2025, 2, 10, 9), end: new Date(2025, 2, 10, 12) },
      { title: 'Untitled Event', description: 'No description', start: new Date(2025, 2, 11), end: new Date(2025, 2, 11, 10) },
    ]);
    expect(controller.selectedDate).toEqual(new Date(2025, 2, 10, 9));
    // The event parser returns this text in place of an event, and the controller logs it
    // unchanged, so the whole line has to match.
    expect(log.lines).toContain('Invalid start_time format for event ev2: 20250311');
  });

  it("gives a parent's first homework its due date, and none to one without", async () => {
    const controller = await openAs('parent');
    // Ada is in section A, so the homework for section B is absent and two entries remain.
    expect(controller.parent.childHomework.get('ada')?.map((entry) => entry.dueDate)).toEqual([new Date(2025, 2, 10), null]);
  });
});
