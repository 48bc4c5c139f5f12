/*
 * Checks the staff list as a parent sees it: every staff member is listed, but the classes on
 * offer come from the parent's own children. The server and its records are set up once for the
 * whole run, and only the parent's record is rewritten, by `openList`, to give each case its
 * children. Tests then choose classes, sections and search texts and compare the shown ids, the
 * looked-up names and the recorded messages. The role must be set before the controller is
 * created, as creating it starts the loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '../../../server/db/values';
import { timestampOf } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { log, overlay, registry } from '../../platform/kit';
import { StudentStaffsController } from './StudentStaffsController';

let server: TestServer;
/**
 * Filled in `beforeAll` once the account is known. `child` reads it when called, so student
 * records can only be built after that.
 */
let parentUid = '';
/** Every toast and snackbar in the order shown: "toast: text" or "<title>: text". */
let shown: string[];

const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);
const child = (classId: string, section: string): Fields => ({ parentId: parentUid, studentName: 'Child', class: classId, section, former_student: false });

/**
 * The assignments are spread so that filters can be told apart: joanne has c1 with A and c3 with
 * B, ben has only c2 with C. The record `ben` has "ANNA" in its address alone, which the search
 * test relies on.
 */
const STAFF: Record<string, Fields> = {
  joanne: {
    name: 'Joanne Miles',
    email: 'j.miles@school.test',
    role: 'Teaching Staff',
    gender: 'Female',
    status: 'Active',
    uid: 'JoanneAccount0000000',
    createdAt: timestampOf(Date.UTC(2024, 0, 8)),
    assignedClasses: [
      { classId: 'c1', sections: ['A'], subjects: ['m1'] },
      { classId: 'c3', sections: ['B'], subjects: ['a3'] },
    ],
  },
  ben: { name: 'Ben Ortiz', email: 'ANNA.ortiz@school.test', status: 'Inactive', assignedClasses: [{ classId: 'c2', sections: ['C'], subjects: ['e2'] }] },
  // An assignment naming a class and a subject deleted since, and an entry without a class.
  gone: { name: 'Gil Gone', email: 'gil@school.test', status: 'Active', assignedClasses: [{ classId: 'deletedClass', sections: ['A'], subjects: ['deletedSubject', 'm1'] }, { classId: null, sections: null, subjects: null }] },
  office: { name: 'Olga Office', email: 'olga@school.test', role: 'Non-Teaching Staff', status: 'Active', assignedClasses: [] },
};

beforeAll(async () => {
  server = await startTestServer();
  parentUid = (await server.account('parent')).uid;
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B', 'C'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  server.put('classes/c3', { name: 'Grade 3', sections: ['B'] });
  server.put('subjects/m1', { subjectName: 'Maths', classId: 'c1' });
  server.put('subjects/e2', { subjectName: 'English', classId: 'c2' });
  server.put('subjects/a3', { subjectName: 'Art', classId: 'c3' });
  // Two children in one class section and one in the other section.
  server.put('students/ada', child('c1', 'A'));
  // The same class and section as the child before, so the class list has a duplicate to merge.
  server.put('students/ben', child('c1', 'A'));
  server.put('students/cy', child('c2', 'C'));
  // A child whose class is left blank; it must add no choice to the class list.
  server.put('students/noClass', child('', 'A'));
  for (const [id, data] of Object.entries(STAFF)) server.put(`staffs/${id}`, data);
  // The other parent's record is not yet under the account id, as before a first Google sign-in.
  const other = await server.account('otherParent');
  // Deleted as the admin, so a lookup under the account id finds nothing. The record put below
  // carries the same address under another id, with a child who does have a class, so an empty
  // class list shows that this record was not used.
  await (await server.signIn('admin')).db.doc(`parents/${other.uid}`).delete();
  server.put('parents/GeneratedParentId00001', { email: other.email, children: ['ada'] });
});
afterAll(() => server.close());
beforeEach(() => {
  shown = [];
  vi.spyOn(overlay, 'showToast').mockImplementation(({ message }) => shown.push(`toast: ${message}`));
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => shown.push(`${title}: ${message}`));
  // Needed by `openList`, which takes a matching log line as the sign that the class load has
  // ended; a line left from an earlier test would end the wait too soon.
  log.clear();
});
afterEach(() => {
  registry.delete(StudentStaffsController);
  vi.restoreAllMocks();
});

/** The list once the staff, the children's classes and, when there are some, the first class's sections and the subjects have arrived. */
async function openList(role: TestRole | null, children?: unknown): Promise<StudentStaffsController> {
  // The parent's record is written only when children are given. The cast lets a case pass
  // something other than a list, to see the class load fail.
  if (children !== undefined) server.put(`parents/${parentUid}`, { email: 'parent@school.test', children } as Fields);
  await useDefaultBackend(server, role);
  const controller = registry.put(StudentStaffsController);
  await vi.waitFor(() => {
    expect(controller.list.isLoading).toBe(false);
    expect(controller.list.allStaff).toHaveLength(4);
    // Each way the class load ends writes its diagnostic line.
    expect(log.lines.some((line) => /^(Fetched associated|Parent document|No children|No student|Error fetching classes)/.test(line))).toBe(true);
    // Sections and subjects are waited for only when there are classes, since a parent without any
    // never gets them and the wait would run out.
    if (controller.classes.length > 0) {
      expect(controller.subjects).toHaveLength(3);
      expect(controller.list.filterSections.length).toBeGreaterThan(0);
    }
  });
  return controller;
}

describe("the parent's staff list", () => {
  it.each<{ name: string; role: TestRole | null; children?: unknown; classes: string[]; sections: string[]; subjects: number; messages: string[] }>([
    {
      name: 'two children in one class give one choice, in the order of the children; a deleted child and a child without a class are skipped',
      role: 'parent',
      children: ['ada', 'deletedChild', 'ben', 'noClass', 'cy'],
      classes: ['Grade 1', 'Grade 2'],
      sections: ['A', 'B', 'C'],
      subjects: 3,
      messages: [],
    },
    { name: 'a parent without children gets no classes', role: 'parent', children: [], classes: [], sections: [], subjects: 0, messages: [] },
    { name: 'a parent whose children are all deleted gets no classes', role: 'parent', children: ['deletedChild'], classes: [], sections: [], subjects: 0, messages: [] },
    { name: 'a parent without a record under the account id gets no classes', role: 'otherParent', classes: [], sections: [], subjects: 0, messages: [] },
    {
      name: 'a parent record whose children are not a list fails the class load, and says so',
      role: 'parent',
      children: 'ada',
      classes: [],
      sections: [],
      subjects: 0,
      messages: ['toast: Failed to fetch classes: The parent record\'s "children" is not a list of texts.'],
    },
  ])('$name, and every staff member', async ({ role, children, classes, sections, subjects, messages }) => {
    const controller = await openList(role, children);
    // All four are expected in each case, even when the class load fails: the staff load does not
    // depend on the parent's children.
    expect(ids(controller.list.shownStaff)).toEqual(['ben', 'gone', 'joanne', 'office']);
    expect([controller.classes.map((entry) => entry.name), controller.list.filterSections, controller.subjects.length]).toEqual([classes, sections, subjects]);
    expect(shown).toEqual(messages);
  });

  it('gets no account id and no enrolment time of a staff member', async () => {
    const controller = await openList('parent', ['ada']);
    // The stored record has both an account id and an enrolment time, so the nulls below mean they
    // were withheld from the parent, not that they were never there.
    const joanne = controller.list.allStaff.find((row) => row.id === 'joanne');
    expect([joanne?.name, joanne?.uid, joanne?.createdAt, joanne?.assignedClasses.length]).toEqual(['Joanne Miles', null, null, 2]);
  });

  it('names only the children\'s classes and the subjects that exist; every other class or subject is "Unknown"', async () => {
    const controller = await openList('parent', ['ada', 'cy']);
    const names = (classIds: Array<string | null>, subjectIds: Array<string | null>) => [classIds.map((id) => controller.getClassById(id)), subjectIds.map((id) => controller.getSubjectById(id))];
    // Grade 3 exists but belongs to none of the children, so c3 is "Unknown". Its subject a3 is
    // still named "Art", because the subjects are not limited to the children's classes.
    expect(names(['c1', 'c2', 'c3', 'deletedClass', null], ['m1', 'a3', 'deletedSubject', null])).toEqual([
      ['Grade 1', 'Grade 2', 'Unknown', 'Unknown', 'Unknown'],
      ['Maths', 'Art', 'Unknown', 'Unknown'],
    ]);
  });

  it('names no class or subject for a parent without children', async () => {
    const controller = await openList('parent', []);
    // Both ids exist on the server, but with no children neither classes nor subjects are loaded,
    // so there is nothing to look the names up in.
    expect([controller.getClassById('c1'), controller.getSubjectById('m1')]).toEqual(['Unknown', 'Unknown']);
  });

  it("shows the loading state until a chosen class's sections arrive, then that class's staff; a section narrows, the search ignores the filters", async () => {
    const controller = await openList('parent', ['ada', 'cy']);
    // Left unawaited to look at the state in between: the list is loading and still holds the
    // sections of Grade 1, which give way to Grade 2's single section C once the answer is in.
    const choosing = controller.onFilterClassSelected('c2');
    expect([controller.list.isLoading, controller.list.filterSections]).toEqual([true, ['A', 'B', 'C']]);
    await choosing;
    expect([controller.list.isLoading, controller.list.filterSections, ids(controller.list.shownStaff)]).toEqual([false, ['C'], ['ben']]);

    await controller.onFilterClassSelected('c1');
    expect([controller.list.filterSection, ids(controller.list.shownStaff)]).toEqual(['', ['joanne']]);
    // The class and the section are looked for in the entries separately.
    controller.list.onFilterSectionSelected('B');
    // Joanne has c1 with section A and c3 with section B. Choosing c1 and B still finds her,
    // because the two conditions may be met by different entries. Section C is in none of her
    // entries, so it leaves nobody.
    expect(ids(controller.list.shownStaff)).toEqual(['joanne']);
    controller.list.onFilterSectionSelected('C');
    expect(ids(controller.list.shownStaff)).toEqual([]);
    controller.list.onFilterSectionSelected('A');
    expect(ids(controller.list.shownStaff)).toEqual(['joanne']);

    // With c1 and A still chosen, the search also finds ben, who teaches neither, through his
    // address; joanne matches by name. Clearing the text applies the filters again.
    controller.list.filterStaffs('ANN');
    expect(ids(controller.list.shownStaff)).toEqual(['ben', 'joanne']);
    controller.list.filterStaffs('');
    expect(ids(controller.list.shownStaff)).toEqual(['joanne']);
    expect(shown).toEqual([]);
  });

  it('keeps the sections of the class chosen last when an earlier choice answers later', async () => {
    const controller = await openList('parent', ['ada', 'cy']);
    // Both choices are started before either answers, so the answers may arrive in any order.
    // Whichever comes last, the sections and the rows must belong to c2.
    const first = controller.onFilterClassSelected('c1');
    const second = controller.onFilterClassSelected('c2');
    await Promise.all([first, second]);
    expect([controller.list.filterClass, controller.list.filterSections, ids(controller.list.shownStaff)]).toEqual(['c2', ['C'], ['ben']]);
  });

  it('says a signed-out reader is not logged in, and lists nobody', async () => {
    // `openList` cannot be used here, as it waits for four staff members who never arrive. Both
    // loads fail on their own, so the two messages are accepted in either order, and the loading
    // state must still end.
    await useDefaultBackend(server, null);
    const controller = registry.put(StudentStaffsController);
    await vi.waitFor(() => expect(shown).toEqual(expect.arrayContaining(['toast: Failed to fetch classes: User not logged in.', 'toast: Failed to fetch staffs.'])));
    expect([controller.list.allStaff, controller.classes, controller.list.isLoading]).toEqual([[], [], false]);
  });
});
