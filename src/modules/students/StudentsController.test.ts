/*
 * Exercises the student list of StudentsController against a test server: the first loads, the
 * joining of students with parents and classes, search and filters, the move to former students,
 * deletion and the promotion periods. Putting the controller in the registry starts its first
 * loads, while one built with new loads only what the test calls, which lets a test fix the order
 * of loads. Each of the two groups starts its own server in the shared variable and closes it at
 * the end. Records written by a test stay for the later ones of its group unless removed, so the
 * order of tests matters.
 */
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { auth, db } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import { StudentsController } from './StudentsController';

const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);

let server: TestServer;

async function openController(): Promise<StudentsController> {
  const controller = registry.put(StudentsController);
  // Relies on loading being under way when put returns; otherwise the first check would pass
  // before anything had loaded.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

afterEach(() => {
  registry.delete(StudentsController);
  shown.mockClear();
  log.clear();
});

describe('the student list', () => {
  beforeAll(async () => {
    server = await startTestServer();
    server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
    server.put('classes/c2', { name: 'Grade 2', room: '12', sections: ['A'] });
    // The children list names an id without a student record, and p2 below has no email, so both
    // kinds of incomplete parent data are loaded.
    server.put('parents/p1', { name: 'Ravi Rao', email: 'rao@mail.test', children: ['s1', 's5', 'deleted'] });
    server.put('parents/p2', { name: 'No Address' });
    // The students cover the gaps a row must survive: s2 has a parent without an address, s3 has
    // neither parentId nor former_student, s4 points to a parent and a class that do not exist,
    // and s5 is a former student.
    server.put('students/s1', { studentName: 'Asha Rao', parentId: 'p1', class: 'c1', section: 'A', former_student: false, roll_number: '7' });
    server.put('students/s2', { studentName: 'Ben Okafor', parentId: 'p2', class: 'c1', section: 'B', former_student: false });
    server.put('students/s3', { studentName: 'Chen Li', class: 'c2', section: 'A' });
    server.put('students/s4', { studentName: 'Dara Kim', parentId: 'nobody', class: 'gone', section: 'A', former_student: false });
    server.put('students/s5', { studentName: 'Eve Rao', parentId: 'p1', class: 'c1', section: 'A', former_student: true });
    await useDefaultBackend(server, 'admin');
  });
  afterAll(() => server?.close());

  it("lists the active students with the parent's address and the class name", async () => {
    const controller = await openController();
    // allStudents keeps the former student s5; shownStudents leaves it out.
    expect(ids(controller.allStudents)).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(ids(controller.shownStudents)).toEqual(['s1', 's2', 's3', 's4']);
    // A student without a parentId gets "N/A", while a parent that is missing or has no address
    // gives undefined. A class id without a record becomes "Unknown Class".
    expect(controller.allStudents.map((row) => [row.email, row.className])).toEqual([
      ['rao@mail.test', 'Grade 1'],
      [undefined, 'Grade 1'],
      ['N/A', 'Grade 2'],
      [undefined, 'Unknown Class'],
      ['rao@mail.test', 'Grade 1'],
    ]);
    // The third row is s3, whose record lacks the field; it is read as false and so counts as
    // active.
    expect(controller.allStudents[2].former_student).toBe(false);
    // The stored room is not part of a class entry.
    expect(controller.classes).toEqual([
      { id: 'c1', name: 'Grade 1', sections: ['A', 'B'] },
      { id: 'c2', name: 'Grade 2', sections: ['A'] },
    ]);
    expect(snackbars()).toEqual([]);
  });

  it('keeps the loading flag on until the last of its first loads has ended', async () => {
    // Built by hand and given to the registry through a factory, so that the autorun is watching
    // before the first load starts.
    const controller = new StudentsController();
    const whenCleared: number[] = [];
    const flags: boolean[] = [];
    const stop = autorun(() => {
      flags.push(controller.isLoading);
      // The row count is read only while the flag is off, so students arriving during loading do
      // not run the autorun again. Rows arriving after the flag went off would add another entry.
      if (!controller.isLoading) whenCleared.push(controller.allStudents.length);
    });
    registry.put(StudentsController, () => controller);
    await vi.waitFor(() => expect(flags.at(-1)).toBe(false));
    stop();
    // One switch on and one off, although several loads run: a load that ends early must not clear
    // the flag for the others.
    expect(flags).toEqual([false, true, false]);
    // No rows before loading and all five when the flag goes off.
    expect(whenCleared).toEqual([0, 5]);
  });

  it('fills in the class names when the classes arrive after the students', async () => {
    const controller = new StudentsController();
    // Loading the students alone leaves no classes to take names from, so even the existing class
    // c1 shows as unknown at first.
    await controller.fetchStudents();
    expect(controller.allStudents[0].className).toBe('Unknown Class');
    controller.filterStudents('rao');
    await controller.fetchClasses();
    expect(controller.allStudents.map((row) => row.className)).toEqual(['Grade 1', 'Grade 1', 'Grade 2', 'Unknown Class', 'Grade 1']);
    // The class load drops the search in effect.
    expect(ids(controller.displayedStudents)).toEqual(['s1', 's2', 's3', 's4', 's5']);
  });

  it('searches and filters each over all students, independently of the other', async () => {
    const controller = await openController();
    await controller.onFilterClassSelected('c1');
    expect([controller.filterClass, controller.filterSection, controller.sectionList]).toEqual(['c1', '', ['A', 'B']]);
    // s5 is also in c1 but stays hidden as a former student.
    expect(ids(controller.shownStudents)).toEqual(['s1', 's2']);

    controller.filterStudents('li');
    // The search finds s3 of class c2 although the filter class is still c1: a search replaces the
    // filtered rows and does not narrow them.
    expect(ids(controller.shownStudents)).toEqual(['s3']);
    expect(controller.filterClass).toBe('c1');

    controller.filterSection = 'A';
    // Setting the section is not enough; this call applies it. It starts again from all students,
    // so the search for "li" no longer counts.
    controller.filterStudentsByClassAndSection(controller.filterClass, controller.filterSection);
    expect(ids(controller.shownStudents)).toEqual(['s1']);

    // The empty class id lifts the filter and empties the section choices as well.
    await controller.onFilterClassSelected('');
    expect([controller.filterClass, controller.filterSection, controller.sectionList]).toEqual(['', '', []]);
    expect(ids(controller.shownStudents)).toEqual(['s1', 's2', 's3', 's4']);
  });

  it('filters by the class id alone when the class document is gone', async () => {
    const controller = await openController();
    // Choosing c1 first fills the section list, so that the check below shows it being emptied.
    await controller.onFilterClassSelected('c1');
    await controller.onFilterClassSelected('gone');
    expect(controller.sectionList).toEqual([]);
    // Rows are matched by the class id they hold, so s4 is found even though no class record has
    // that id.
    expect(ids(controller.shownStudents)).toEqual(['s4']);
  });

  it('reports a class without a sections list and keeps the displayed students', async () => {
    server.put('classes/broken', { name: 'Broken' });
    try {
      const controller = new StudentsController();
      await controller.fetchStudents();
      controller.filterStudents('asha');
      await controller.onFilterClassSelected('broken');
      // The failed class choice leaves the earlier search result in place.
      expect(ids(controller.displayedStudents)).toEqual(['s1']);
      expect(controller.isLoading).toBe(false);
      // One class without sections fails the load of all classes, which is a second report and not
      // a skipped row.
      await controller.fetchClasses();
      expect(snackbars()).toEqual([
        'Error: Failed to fetch sections: Class broken has no list of sections.',
        'Error: Failed to fetch classes: Class broken has no list of sections.',
      ]);
    } finally {
      // Later tests load every class on opening and would report this one too.
      await db.doc('classes/broken').delete();
    }
  });

  it("looks a parent's address up, with nothing for a missing parent and a diagnostic line for a bad id", async () => {
    const controller = new StudentsController();
    // The look-ups run together and the answers keep the order of the ids, the repeated p1
    // included.
    const answers = await Promise.all(['p1', 'p2', 'nobody', '', 'a/b', 'p1'].map((id) => controller.fetchParentEmail(id)));
    expect(answers).toEqual(['rao@mail.test', undefined, undefined, undefined, undefined, 'rao@mail.test']);
    // Only the malformed paths are logged: an empty id leaves no document name, and "a/b" adds a
    // segment too many. The unknown parent "nobody" gives undefined without a line, and the user
    // sees no snackbar for these.
    expect(log.lines).toEqual([
      'Error fetching parent email: "parents/" is not a valid document path.',
      'Error fetching parent email: "parents/a/b" is not a valid document path.',
    ]);
  });

  it('moves a student to the former students, changing nothing else, and lists all active students again', async () => {
    // Not removed afterwards: m1 stays on the server as a former student, so later tests find it
    // in allStudents but not among the shown ones.
    server.put('students/m1', { studentName: 'Mo Ali', parentId: 'p1', class: 'c2', section: 'A', former_student: false, dob: '2015-01-02' });
    const controller = await openController();
    controller.searchController.text = 'mo';
    // The text and the search are set separately, because filterStudents works on the query it is
    // given.
    controller.filterStudents('mo');
    await controller.markAsFormerStudent('m1');

    expect(snackbars()).toEqual(['Success: Student moved to alumni successfully!']);
    expect((await db.doc('students/m1').get()).data()).toEqual({
      studentName: 'Mo Ali',
      parentId: 'p1',
      class: 'c2',
      section: 'A',
      former_student: true,
      dob: '2015-01-02',
    });
    // The reload drops the search, so all active students are shown, while the text typed in the
    // search box stays.
    expect(ids(controller.shownStudents)).toEqual(['s1', 's2', 's3', 's4']);
    expect(controller.searchController.text).toBe('mo');
  });

  it("deletes the student's record only; its id stays in the parent's children", async () => {
    server.put('students/d1', { studentName: 'Del Ete', parentId: 'p1', class: 'c1', section: 'A', former_student: false });
    // The update replaces the whole children field, so the present ids are read first and written
    // back with d1 added.
    await db.doc('parents/p1').update({ children: [...((await db.doc('parents/p1').get()).get('children') as string[]), 'd1'] });
    const controller = await openController();
    expect(ids(controller.shownStudents)).toContain('d1');
    await controller.deleteStudent('d1');

    expect(snackbars()).toEqual(['Success: Student deleted successfully.']);
    expect((await db.doc('students/d1').get()).exists).toBe(false);
    expect((await db.doc('parents/p1').get()).get('children')).toContain('d1');
    expect(ids(controller.shownStudents)).not.toContain('d1');
  });

  // The patterns ask for some text after the last colon, so a report with an empty reason would
  // fail without the test depending on the backend's wording.
  it.each([
    ['a move of a missing student', (c: StudentsController) => c.markAsFormerStudent('none'), /^Error: Failed to move student to alumni: .+/],
    ['a delete while signed out', (c: StudentsController) => c.deleteStudent('s1'), /^Error: Failed to delete student: .+/],
    ['a load while signed out', (c: StudentsController) => c.fetchStudents(), /^Error: Failed to fetch students: .+/],
  ])('reports %s', async (name, run, message) => {
    const controller = await openController();
    // The case's name decides whether it runs signed out, so renaming a case can change what it
    // tests.
    if (name.includes('signed out')) await auth.signOut();
    try {
      await run(controller);
      expect(snackbars()).toEqual([expect.stringMatching(message)]);
      expect(controller.isLoading).toBe(false);
      // A failed delete or reload must leave the rows already loaded in view.
      expect(ids(controller.shownStudents)).toContain('s1');
    } finally {
      await useDefaultBackend(server, 'admin');
    }
  });

  it('loads the promotion periods and allows promotion once one has ended, none being current', async () => {
    const day = 24 * 60 * 60 * 1000;
    const at = (offsetDays: number) => timestampOf(Date.now() + offsetDays * day);
    const controller = new StudentsController();
    await controller.fetchAcademicYears();
    // With no academic year stored yet, promotion is refused. An earlier test of this group that
    // stored an ended year would break this.
    expect(controller.isPromotionAllowed).toBe(false);

    // One year ended 30 days ago and the next starts in 30 days, so today lies in the gap between
    // them.
    server.put('academic_years/ended', { start_date: at(-400), end_date: at(-30) });
    server.put('academic_years/next', { start_date: at(30), end_date: at(400) });
    await controller.fetchAcademicYears();
    expect(controller.promotionPeriods.map((period) => period.id)).toEqual(['ended', 'next']);
    expect(controller.isPromotionAllowed).toBe(true);
    expect(snackbars()).toEqual([]);

    // Without an end date the record cannot be read as a period, and the whole load fails with it.
    server.put('academic_years/undated', { start_date: at(-400) });
    // The first controller already allows promotion, so a new one is needed to show that a failed
    // load does not grant it.
    const later = new StudentsController();
    await later.fetchAcademicYears();
    expect(later.isPromotionAllowed).toBe(false);
    expect(snackbars()).toEqual(['Error: Failed to fetch academic years']);
  });
});

describe('a school of many families', () => {
  const families = 600;
  beforeAll(async () => {
    // The first group has closed its server by now, so the variable can be used again.
    server = await startTestServer();
    server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
    for (let i = 0; i < families; i++) {
      // Padding to four digits makes the order of the ids as text match their numbers, "0002"
      // before "0010". The check by row index below depends on that.
      const n = String(i).padStart(4, '0');
      server.put(`parents/p${n}`, { name: `Parent ${n}`, email: `parent${n}@mail.test`, children: [`s${n}`] });
      server.put(`students/s${n}`, { studentName: `Student ${n}`, parentId: `p${n}`, class: 'c1', section: 'A', former_student: false });
    }
    await useDefaultBackend(server, 'admin');
  });
  afterAll(() => server?.close());

  it("reads every parent's address with the first loads in two requests, and the cards' look-ups in one", async () => {
    // Requests still go through to the server; the spy only counts them.
    const requests = vi.spyOn(globalThis, 'fetch');
    const reads = () => requests.mock.calls.filter(([url]) => String(url).endsWith('/api/db/read')).length;
    try {
      const controller = await openController();
      // The number must not grow with the families; reading each parent on its own would take 600
      // requests.
      expect(reads()).toBe(2);
      expect(controller.shownStudents).toHaveLength(families);
      expect(controller.shownStudents.every((row, i) => row.email === `parent${String(i).padStart(4, '0')}@mail.test`)).toBe(true);

      // All 600 look-ups are started before any is awaited, which lets them share a request.
      // Awaiting them one by one would not test that.
      const emails = await Promise.all(controller.shownStudents.map((row) => controller.fetchParentEmail(String(row.parentId))));
      expect(reads()).toBe(3);
      expect(emails).toEqual(controller.shownStudents.map((row) => row.email));
    } finally {
      // fetch is global, so the spy is removed even when an expectation fails.
      requests.mockRestore();
    }
  });
});
