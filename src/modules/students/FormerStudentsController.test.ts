/*
 * Exercises the former students' controller against a test server shared by the whole file, signed
 * in as admin. Each test starts from the same five student records, opens a controller, calls its
 * methods and checks the lists, the stored record or the messages shown. Messages are read from
 * spies on the overlay, so what one test shows must be cleared before the next. Tests that sign
 * out or add classes put things right in a finally block, because the session and the class
 * records outlive them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { parseDocPath } from '../../../server/db/paths';
import type { Fields } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { FormerStudentsController } from './FormerStudentsController';

const snackbar = vi.spyOn(overlay, 'showSnackbar');
const toast = vi.spyOn(overlay, 'showToast');
/**
 * Joins each snackbar's title and message as "Error: ..." and marks toasts with "Toast: ".
 * Snackbars come first whatever the order in which they were shown, so this list proves what was
 * shown, not when.
 */
const messages = () => [
  ...snackbar.mock.calls.map(([{ title, message }]) => `${title}: ${message}`),
  ...toast.mock.calls.map(([{ message }]) => `Toast: ${message}`),
];
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

/**
 * f1 has "Moreau" in the father's name alone, so a search for it must give f2 and not f1. f3 lacks
 * a name and points to a class that has no record. The last two must stay off the list: one has
 * the mark set to false, the other has no mark at all.
 */
const STUDENTS: Record<string, Fields> = {
  f1: { studentName: 'Asha Rao', class: 'c1', section: 'A', former_student: true, father_name: 'Ravi Moreau', studentPhotoUrl: null },
  f2: { studentName: 'Ben Moreau', class: 'c2', section: 'B', former_student: true },
  f3: { class: 'gone', former_student: true },
  active: { studentName: 'Cara Moreau', class: 'c1', section: 'A', former_student: false },
  unmarked: { studentName: 'Dev Moreau', class: 'c1', section: 'A' },
};

let server: TestServer;

async function openController(): Promise<FormerStudentsController> {
  const controller = registry.put(FormerStudentsController);
  // Opening starts two separate loads, students and classes. An ended loading flag doesn't show
  // that the class names are in, so the wait also asks for a filled map.
  await vi.waitFor(() => expect(controller.isLoading || controller.classNames.size === 0).toBe(false));
  return controller;
}

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['B'] });
  await useDefaultBackend(server, 'admin');
});
beforeEach(() => {
  // Written before each test because the rejoin test turns f1's mark off in the shared store.
  for (const [id, data] of Object.entries(STUDENTS)) server.put(`students/${id}`, data);
});
afterEach(() => {
  registry.delete(FormerStudentsController);
  snackbar.mockClear();
  toast.mockClear();
});
// The server is still undefined if starting it failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => server?.close());

it('lists only the students marked as former students, with their class names', async () => {
  const controller = await openController();
  expect(controller.allFormerStudents).toEqual([
    expect.objectContaining({ id: 'f1', ...STUDENTS.f1 }),
    expect.objectContaining({ id: 'f2', ...STUDENTS.f2 }),
    expect.objectContaining({ id: 'f3', ...STUDENTS.f3, studentName: '' }),
  ]);
  expect(ids(controller.displayedFormerStudents)).toEqual(['f1', 'f2', 'f3']);
  expect([...controller.classNames]).toEqual([
    ['c1', 'Grade 1'],
    ['c2', 'Grade 2'],
  ]);
  expect(messages()).toEqual([]);
});

it.each([
  ['matches names in any letter case', 'moREAU', ['f2']],
  ['matches no other field', 'ravi', []],
  ['an empty query lists all again', '', ['f1', 'f2', 'f3']],
])('the search %s', async (_name, query, expected) => {
  const controller = await openController();
  // Narrows the list to f1 first. The second search must start from the full list again: "moREAU"
  // gives f2, which would be lost if it filtered the rows already displayed.
  controller.filterFormerStudents('asha');
  controller.filterFormerStudents(query);
  expect(ids(controller.displayedFormerStudents)).toEqual(expected);
});

it('rejoins a student, changing only the mark, and lists all other former students whatever the search', async () => {
  const controller = await openController();
  controller.filterFormerStudents('asha');
  await controller.rejoinStudent('f1');

  // Compares the whole record, so a rejoin that dropped or altered another field, such as the
  // father's name, would fail here.
  expect(server.services.store.get(parseDocPath('students/f1'))).toEqual({ ...STUDENTS.f1, former_student: false });
  // Neither f2 nor f3 matches "asha": the reload after the rejoin has replaced the searched list
  // with the full one.
  expect(ids(controller.displayedFormerStudents)).toEqual(['f2', 'f3']);
  expect(messages()).toEqual(['Toast: Student rejoined successfully!']);
  expect(controller.isLoading).toBe(false);
});

it.each([
  ['a rejoin of a student that is gone', (c: FormerStudentsController) => c.rejoinStudent('nobody'), 'Toast: Failed to rejoin student. Please try again.'],
  ['a load while signed out', (c: FormerStudentsController) => c.fetchFormerStudents(), /^Error: Failed to fetch former students: .+/],
])('reports %s', async (name, run, message) => {
  const controller = await openController();
  // Signs out after the controller has opened, so its first load succeeds and the failing one has
  // a list to leave in place.
  if (name.includes('signed out')) await auth.signOut();
  try {
    await run(controller);
    expect(messages()).toEqual([typeof message === 'string' ? message : expect.stringMatching(message)]);
    expect(ids(controller.displayedFormerStudents)).toEqual(['f1', 'f2', 'f3']);
    expect(controller.isLoading).toBe(false);
  } finally {
    await useDefaultBackend(server, 'admin');
  }
});

it('keeps the class names read before a class without a name', async () => {
  server.put('classes/c3', { sections: [] });
  server.put('classes/c4', { name: 'Grade 4', sections: [] });
  try {
    // Made directly instead of through the registry, so that the messages below come from the one
    // fetchClasses call made here.
    const controller = new FormerStudentsController();
    await controller.fetchClasses();
    // The loop stops at c3, so c4 is left out although it has a name; c1 and c2 were already in
    // the map that the finally block publishes.
    expect([...controller.classNames.keys()]).toEqual(['c1', 'c2']);
    expect(messages()).toEqual(['Error: Failed to fetch classes: Class c3 has no name.']);
  } finally {
    // Gives c3 a name, since the record stays in the store and would stop any later load of the
    // classes.
    server.services.store.put(parseDocPath('classes/c3'), { name: 'Grade 3' });
  }
});
