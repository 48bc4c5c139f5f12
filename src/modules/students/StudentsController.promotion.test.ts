/*
 * Checks the promotion side of StudentsController against a running test server: listing students
 * by source class and section, picking them, and moving them to a target class and section. One
 * server serves all tests here, and the student records are written again before each one, so a
 * test may move or delete students freely. Results are read from the controller's observable
 * state, from the recorded snackbars and straight from the server's store. A test that signs out
 * or adds an odd record must undo that in a finally block, because the sign-in and the classes are
 * not reset between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDocPath } from '../../../server/db/paths';
import { timestampOf, type Fields } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth, db } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { StudentsController } from './StudentsController';

/**
 * The spy only records; the real showSnackbar still runs.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Each record stands for one case of the c1, section A listing: a1 is plainly active, a2 has no
 * former_student field, a3 is a former student, b1 differs by section and x1 by class alone. The
 * roll numbers and dob are there to show that a promotion leaves other fields as they were.
 */
const STUDENTS: Record<string, Fields> = {
  a1: { studentName: 'Asha Rao', parentId: 'p1', class: 'c1', section: 'A', former_student: false, roll_number: '1', dob: '2015-01-02' },
  a2: { studentName: 'Ben Okafor', parentId: 'p1', class: 'c1', section: 'A', roll_number: '2' },
  a3: { studentName: 'Cara Stone', parentId: 'p1', class: 'c1', section: 'A', former_student: true },
  b1: { studentName: 'Dev Patel', parentId: 'p1', class: 'c1', section: 'B', former_student: false, roll_number: '3' },
  x1: { studentName: 'Eve Moreau', parentId: 'p1', class: 'c2', section: 'A', former_student: false },
};

let server: TestServer;

/**
 * Reads the server's store directly, so the check does not depend on what the controller or the
 * client believes was written.
 */
function stored(id: string): Fields | null {
  return server.services.store.get(parseDocPath(`students/${id}`));
}

/** The list's controller once its first loads, the promotion periods among them, have ended. */
async function openController(): Promise<StudentsController> {
  const controller = registry.put(StudentsController);
  // The condition turns false only when loading has ended and promotion is allowed. That needs the
  // ended year stored in beforeAll; without it every test that opens a controller would time out
  // here.
  await vi.waitFor(() => expect(controller.isLoading || !controller.isPromotionAllowed).toBe(false));
  return controller;
}

async function settled(controller: StudentsController) {
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
}

/** A controller with the students of class c1, section A listed and the given ones selected. */
async function listedAndSelected(...selected: string[]): Promise<StudentsController> {
  const controller = await openController();
  controller.chooseSourceClass('c1');
  controller.chooseSourceSection('A');
  // The list must have arrived before students are picked, because listing a section drops picks
  // that are not in it.
  await settled(controller);
  for (const id of selected) controller.toggleStudentSelection(id);
  return controller;
}

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['A', 'C'] });
  server.put('parents/p1', { name: 'Ravi Rao', email: 'rao@mail.test', children: Object.keys(STUDENTS) });
  // The year ran from 400 to 30 days ago, so it has ended and promotion is allowed whatever the
  // day the tests run.
  server.put('academic_years/last', { start_date: timestampOf(Date.now() - 400 * DAY), end_date: timestampOf(Date.now() - 30 * DAY) });
  await useDefaultBackend(server, 'admin');
});
beforeEach(() => {
  // Brings back what a test changed, such as b1 moved to c2, section C, or the deleted a2.
  for (const [id, data] of Object.entries(STUDENTS)) server.put(`students/${id}`, data);
});
afterEach(() => {
  // Removing the controller gives the next test a fresh one with empty choices, and clearing the
  // calls lets snackbars() be compared as a whole list.
  registry.delete(StudentsController);
  shown.mockClear();
});
// The server is undefined when starting it failed, hence the optional call.
afterAll(() => server?.close());

describe('the promotion list', () => {
  it('lists the active students of the source class and section once a section is chosen, leaving the student list as it was', async () => {
    const controller = await openController();
    const listed = ids(controller.shownStudents);
    controller.chooseSourceClass('c1');
    await vi.waitFor(() => expect(controller.sectionList).toEqual(['A', 'B']));
    // The class alone lists nobody: the filter class is set, the section is empty and the list
    // waits for a section.
    expect([controller.filterClass, controller.filterSection, controller.promotionList]).toEqual(['c1', '', []]);

    controller.chooseSourceSection('A');
    await settled(controller);
    // Of the five students a3 drops out as former, b1 by section and x1 by class. The missing
    // former_student of a2 comes out as false.
    expect(controller.promotionList).toEqual([
      { id: 'a1', studentName: 'Asha Rao', classId: 'c1', className: 'Grade 1', section: 'A', formerStudent: false },
      { id: 'a2', studentName: 'Ben Okafor', classId: 'c1', className: 'Grade 1', section: 'A', formerStudent: false },
    ]);
    expect(controller.filterSection).toBe('A');
    // The source choice is held in filterClass and filterSection, which the student list uses too,
    // yet setting them here does not filter that list.
    expect(ids(controller.shownStudents)).toEqual(listed);
  });

  it('keeps only listed students picked when another section is listed: select all adds them, unselecting all empties it', async () => {
    const controller = await listedAndSelected('a1', 'a2');
    controller.chooseSourceSection('B');
    await settled(controller);
    expect(ids(controller.promotionList)).toEqual(['b1']);
    expect(controller.selectedStudentIds.size).toBe(0);
    controller.chooseSourceSection('A');
    await settled(controller);
    controller.toggleStudentSelection('a2');
    controller.toggleSelectAllStudents(true);
    // A set keeps insertion order: a2 was picked first and stays in front, and select all adds
    // just the missing a1.
    expect([...controller.selectedStudentIds]).toEqual(['a2', 'a1']);
    controller.toggleSelectAllStudents(false);
    expect(controller.selectedStudentIds.size).toBe(0);
  });

  it('makes a chosen new class the source class too, and drops the new class when another source class is chosen', async () => {
    const controller = await openController();
    controller.chooseTargetClass('c2');
    // Source and target share one sectionList, which is why the two class choices are tied
    // together.
    await vi.waitFor(() => expect(controller.sectionList).toEqual(['A', 'C']));
    expect(controller.filterClass).toBe('c2');
    controller.targetSection = 'C';

    controller.chooseSourceClass('c2');
    // Choosing the class that is already the target keeps both target choices; the switch to c1
    // below empties them.
    expect([controller.targetClass, controller.targetSection]).toEqual(['c2', 'C']);
    controller.chooseSourceClass('c1');
    expect([controller.targetClass, controller.targetSection]).toEqual(['', '']);
    await vi.waitFor(() => expect(controller.sectionList).toEqual(['A', 'B']));
  });

  it('reports a class without sections and keeps the sections offered', async () => {
    const controller = await openController();
    controller.chooseSourceClass('c1');
    await vi.waitFor(() => expect(controller.sectionList).toEqual(['A', 'B']));
    server.put('classes/broken', { name: 'Broken' });
    try {
      await controller.onClassSelected('broken');
    } finally {
      // Every new controller loads all classes, and one class without sections fails that whole
      // load, so the record must not outlive this test.
      await db.doc('classes/broken').delete();
    }
    expect(controller.sectionList).toEqual(['A', 'B']);
    expect(snackbars()).toEqual(['Error: Failed to fetch sections: Class broken has no list of sections.']);
  });

  it('reports a failed load of the promotion list without the error text', async () => {
    const controller = await openController();
    await auth.signOut();
    try {
      await controller.fetchActiveStudents({ classId: 'c1', section: 'A' });
      expect(snackbars()).toEqual(['Error: Failed to fetch students']);
      expect(controller.isLoading).toBe(false);
    } finally {
      // The sign-in is shared by the whole run, so it is restored even when an expectation fails.
      await useDefaultBackend(server, 'admin');
    }
  });
});

describe('promoting', () => {
  it('moves exactly the students shown as picked, not those picked under another section, changing only class and section', async () => {
    const controller = await listedAndSelected('a1');
    controller.chooseSourceSection('B');
    await settled(controller);
    controller.toggleStudentSelection('b1');
    // This also turns the source class into c2, but b1 from c1 stays listed and picked, as the
    // promotion below shows.
    controller.chooseTargetClass('c2');
    controller.targetSection = 'C';

    await controller.promoteSelectedStudents();

    expect(snackbars()).toEqual(['Success: Students promoted successfully!']);
    // The spread carries roll_number and former_student over from the original record, so a lost
    // or altered field would fail the comparison.
    expect(stored('b1')).toEqual({ ...STUDENTS.b1, class: 'c2', section: 'C' });
    for (const id of ['a1', 'a2', 'a3', 'x1']) expect(stored(id)).toEqual(STUDENTS[id]);
    // Every active student is listed afterwards, and the choices start afresh.
    expect(ids(controller.promotionList)).toEqual(['a1', 'a2', 'b1', 'x1']);
    expect([controller.selectedStudentIds.size, controller.targetClass, controller.targetSection]).toEqual([0, '', '']);
    await settled(controller);
    expect(controller.allStudents.filter((row) => row.class === 'c2' && row.section === 'C').map((row) => row.id)).toEqual(['b1']);
  });

  // Each case starts from a promotion that would be accepted and spoils one condition. Choosing
  // the target class again empties the target section, and toggling a1 a second time unselects it.
  it.each([
    ['no target section', (c: StudentsController) => c.chooseTargetClass('c2'), 'Please select both class and section for promotion'],
    ['nothing selected', (c: StudentsController) => c.toggleStudentSelection('a1'), 'Please select at least one student to promote'],
    [
      'a promotion outside the periods that allow one',
      (c: StudentsController) => (c.isPromotionAllowed = false),
      'Promotions are only allowed after the academic year ends',
    ],
  ])('refuses with %s and changes nothing', async (_name, change, message) => {
    const controller = await listedAndSelected('a1');
    controller.chooseTargetClass('c2');
    controller.targetSection = 'C';
    change(controller);
    // Taken after the change, since the second case has already emptied the selection by then.
    const selection = [...controller.selectedStudentIds];

    await controller.promoteSelectedStudents();

    expect(snackbars()).toEqual([`Error: ${message}`]);
    expect(stored('a1')).toEqual(STUDENTS.a1);
    expect([...controller.selectedStudentIds]).toEqual(selection);
  });

  it('writes nothing when one write of the batch fails, and keeps the choices', async () => {
    const controller = await listedAndSelected('a1', 'a2');
    // The record goes away behind the controller's back, so a2 is still listed and picked and its
    // write fails. The write for a1 is valid by itself, which makes a1 the proof that the batch is
    // applied as a whole or not at all.
    await db.doc('students/a2').delete();
    controller.chooseTargetClass('c2');
    controller.targetSection = 'C';

    await controller.promoteSelectedStudents();

    expect(snackbars()).toEqual(['Error: Failed to promote students']);
    expect(stored('a1')).toEqual(STUDENTS.a1);
    expect([[...controller.selectedStudentIds], controller.targetClass, controller.targetSection]).toEqual([['a1', 'a2'], 'c2', 'C']);
    expect(controller.isLoading).toBe(false);
  });
});
