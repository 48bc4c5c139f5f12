/*
 * Runs the parent's subject controller against a test server holding three classes, four subjects
 * and five students. Each case writes the parent's record, signs in through openAs, waits for both
 * loads, and then compares the class choices, the subjects, the toasts and the log. The server is
 * shared by the whole run, while the log, the toast records and the sign-in are reset around each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import type { Fields } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { auth } from '../../platform/backend';
import { log } from '../../platform/kit';
import { StudentSubjectsController } from './StudentSubjectsController';

let server: TestServer;
/**
 * Known only once beforeAll has run. The it.each tables are built earlier, so the cases use it
 * inside the test body and not in their tables.
 */
let parentUid = '';

const subject = (classId: string, subjectName: string) => ({
  classId,
  subjectName,
  subjectCode: subjectName.slice(0, 3).toUpperCase(),
  type: 'Mandatory',
  passMark: 40,
  finalMark: 100,
});

beforeAll(async () => {
  server = await startTestServer();
  parentUid = (await server.account('parent')).uid;
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  server.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  server.put('classes/c3', { name: 'Grade 3', room: null, sections: ['A'] });
  // The subjects are expected in the order of these ids, not of their names: Maths, Art, Music,
  // Drama.
  server.put('subjects/s1', subject('c1', 'Maths'));
  server.put('subjects/s2', subject('c3', 'Art'));
  server.put('subjects/s3', subject('c2', 'Music'));
  server.put('subjects/s4', subject('c1', 'Drama'));
  // Takes a number as well as a text so that one student can be stored with a class of the wrong
  // kind.
  const child = (classId: string | number): Fields => ({ parentId: parentUid, studentName: 'Child', class: classId, section: 'A', former_student: false });
  server.put('students/ada', child('c1'));
  server.put('students/ben', child('c1'));
  server.put('students/cy', child('c2'));
  server.put('students/noClass', child(7));
  // Overrides the parentId, so this student exists but belongs to another family, even when a
  // parent's children list names it.
  server.put('students/elsewhere', { ...child('c3'), parentId: 'AnotherFamily0000000' });
});
afterAll(() => server.close());

const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const warning = vi.spyOn(ToastHelper, 'showWarningToast');
/**
 * Lists the danger toasts before the warnings, whatever order they were shown in.
 */
const toasts = () => [...danger.mock.calls, ...warning.mock.calls].map(([message]) => message);
beforeEach(() => log.clear());
// mockClear forgets the calls but keeps the spies in place, which matters because they are set up
// once for all tests.
afterEach(async () => {
  danger.mockClear();
  warning.mockClear();
  await auth.signOut();
});

/** The subject page's controller for the person, once both of its loads have ended. */
async function openAs(role: TestRole | null): Promise<StudentSubjectsController> {
  await useDefaultBackend(server, role);
  const controller = new StudentSubjectsController();
  // Calls the loads directly because onInit does not hand back their promises. Both loads catch
  // their own errors, so this also resolves in the failure cases, and the toasts are complete by
  // then.
  await Promise.all([controller.fetchClasses(), controller.fetchSubjects()]);
  return controller;
}

const classNames = (controller: StudentSubjectsController) => controller.classes.map((choice) => choice.name);
const shown = (controller: StudentSubjectsController) => controller.filteredSubjects.map((row) => row.subjectName);

describe("the classes of the parent's children", () => {
  // The second case lists cy of Grade 2 first and still expects Grade 1 first: the choices do not
  // follow the order of the children.
  it.each([
    { name: 'two children in one class give one choice', children: ['ada', 'ben'], classes: ['Grade 1'] },
    { name: 'children in two classes give two', children: ['cy', 'ada', 'ben'], classes: ['Grade 1', 'Grade 2'] },
    { name: 'an id without a student is skipped', children: ['deletedChild', 'cy'], classes: ['Grade 2'] },
    { name: "another family's student gives nothing", children: ['elsewhere', 'ada'], classes: ['Grade 1'] },
    { name: 'only ids without a student give no choice', children: ['deletedChild'], classes: [] },
  ])('$name', async ({ children, classes }) => {
    // Replaces the record left by the case before; the "children missing" case below relies on no
    // earlier list remaining.
    server.put(`parents/${parentUid}`, { email: 'parent@school.test', children });
    const controller = await openAs('parent');
    expect(classNames(controller)).toEqual(classes);
    // A skipped id is not an error: neither an absent student nor another family's may raise a
    // toast.
    expect(toasts()).toEqual([]);
    expect(log.lines).toContain(`Fetched associated classes for parent: ${JSON.stringify(controller.classes)}`);
  });

  it('lists every subject until a class is chosen, then that class', async () => {
    server.put(`parents/${parentUid}`, { email: 'parent@school.test', children: ['ada'] });
    const controller = await openAs('parent');
    expect(shown(controller)).toEqual(['Maths', 'Art', 'Music', 'Drama']);
    // A class none of the children attends has no name here.
    expect(['c1', 'c3'].map((id) => controller.getClassName(id))).toEqual(['Grade 1', 'Unknown Class']);
    // Choosing a class does not change the rows by itself; filterSubjectsByClass has to follow.
    // With c1 it keeps s1 and s4.
    controller.selectedClassId = 'c1';
    controller.filterSubjectsByClass();
    expect(shown(controller)).toEqual(['Maths', 'Drama']);
  });

  it.each<{ name: string; record: Fields }>([
    { name: 'children missing', record: { email: 'parent@school.test' } },
    { name: 'children empty', record: { email: 'parent@school.test', children: [] } },
  ])('warns a parent without children ($name), still listing every subject', async ({ record }) => {
    server.put(`parents/${parentUid}`, record);
    const controller = await openAs('parent');
    expect(toasts()).toEqual(['No children associated with this account']);
    expect(log.lines).toContain('No children associated with the logged-in parent.');
    expect(controller.classes).toEqual([]);
    // The subjects load separately from the classes, so the early return in fetchClasses does not
    // empty them.
    expect(shown(controller)).toHaveLength(4);
  });

  it('tells a parent whose record is not yet under the account id that it was not found', async () => {
    // Stored under an id other than the account's. The lookup goes by account id, so these
    // children must not be found.
    server.put('parents/GeneratedParentId00001', { email: 'nobody@school.test', children: ['ada'] });
    const controller = await openAs('noRecord');
    expect(toasts()).toEqual(['Parent document not found or invalid']);
    expect(log.lines).toContain('Parent document not found or invalid.');
    expect(controller.classes).toEqual([]);
  });
});

describe('failures', () => {
  // One bad entry fails the whole load. In the second case ada alone would give Grade 1, but
  // classIdOf throws on noClass before the choices are assigned, so the list stays empty.
  it.each([
    { name: 'children that are not a list of texts', children: ['ada', 5], error: 'The parent record\'s "children" is not a list of texts.' },
    { name: 'a student without a text class', children: ['ada', 'noClass'], error: 'The student noClass has no class.' },
  ])('name what failed: $name', async ({ children, error }) => {
    server.put(`parents/${parentUid}`, { email: 'parent@school.test', children });
    const controller = await openAs('parent');
    expect(toasts()).toEqual([`Failed to fetch classes: ${error}`]);
    expect(log.lines).toContain(`Error fetching classes: ${error}`);
    expect(controller.classes).toEqual([]);
  });

  it('refuse to look anything up while signed out', async () => {
    await openAs(null);
    // Sorted because the two loads run side by side and either toast may come first.
    expect(toasts().sort()).toEqual(['Failed to fetch classes: User not logged in.', 'Failed to fetch subjects.']);
  });
});
