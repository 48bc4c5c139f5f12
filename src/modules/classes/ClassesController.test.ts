/*
 * Runs ClassesController against a real test server and checks three things: the stored documents,
 * the dialog state and the snackbars shown. One server and one admin sign-in serve the whole file,
 * so classes stored by one test are still there for the next; tests therefore use ids of their own
 * or compare with a count taken beforehand. Each test seeds its documents first, then opens a
 * controller, which loads the list, and acts on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth, db } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { ClassesController } from './ClassesController';
import { parseClass } from '../../core/records';

let server: TestServer;
/**
 * Set anew by openController, which every test calls before it touches the controller.
 */
let controller: ClassesController;
/**
 * The spy records the calls and still lets the real snackbar run.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);

beforeAll(async () => {
  server = await startTestServer();
  await useDefaultBackend(server, 'admin');
});
// The `?.` covers a server that failed to start, so that the clean-up doesn't add an error of its
// own.
afterAll(async () => {
  await server?.close();
});
// Drops the controller so that the next test starts with a fresh one, and forgets the recorded
// snackbars, since the tests compare the whole list of them.
afterEach(() => {
  registry.delete(ClassesController);
  shown.mockClear();
});

/**
 * Waits until the first load has ended, because tests look up rows in `classes` straight
 * afterwards. A document the test needs in that list must be put on the server before this call.
 */
async function openController(): Promise<ClassesController> {
  controller = registry.put(ClassesController);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * Call it after openAddClassModal, which empties all three entries.
 */
function typeEntries(name: string, room: string, sections: string) {
  controller.classNameController.text = name;
  controller.roomController.text = room;
  controller.sectionsController.text = sections;
}

/**
 * Reads the document from the backend and not from the controller's list, so it shows what was
 * really written.
 */
async function stored(id: string) {
  return (await db.doc(`classes/${id}`).get()).data();
}

describe('adding a class', () => {
  it('stores the trimmed name, a null room for a blank one and the sections, then reloads the list', async () => {
    await openController();
    controller.openAddClassModal();
    typeEntries('  Grade 7 ', '   ', 'A, B ,C');
    await controller.addClass();

    expect(controller.dialog).toBeNull();
    expect(snackbars()).toEqual(['Success: Class added successfully.']);
    // The reload may still be running when addClass resolves, so the new row is waited for.
    await vi.waitFor(() => expect(controller.classes.map((row) => row.name)).toContain('Grade 7'));
    const row = controller.classes.find((entry) => entry.name === 'Grade 7');
    expect(await stored(row!.id)).toEqual({ name: 'Grade 7', room: null, sections: ['A', 'B', 'C'] });
  });

  // The first case breaks both rules but expects one message, so the name is checked before the
  // sections. In the last, ",A" is refused although a section follows the comma.
  it.each([
    ['a blank name, also when the sections are missing', '   ', '', 'Class Name is required.'],
    ['no sections', 'Grade 8', '', 'Sections are required.'],
    ['sections that begin with a comma', 'Grade 8', ',A', 'Sections are required.'],
  ])('refuses %s and keeps the dialog open', async (_name, name, sections, message) => {
    await openController();
    // Counted beforehand because classes added by earlier tests remain in the store.
    const before = (await db.collection('classes').get()).size;
    controller.openAddClassModal();
    typeEntries(name, '', sections);
    await controller.addClass();

    expect(snackbars()).toEqual([`Error: ${message}`]);
    expect(controller.dialog).toEqual({ mode: 'create' });
    expect(controller.classNameController.text).toBe(name);
    expect((await db.collection('classes').get()).size).toBe(before);
  });

  // Goes from edit to add without closing the dialog, the case in which old entries could be left
  // over.
  it('empties the entries that an earlier edit filled', async () => {
    await openController();
    controller.openEditClassModal({ id: 'x', name: 'Old', room: '1', sections: ['A'] });
    controller.openAddClassModal();
    expect([controller.classNameController.text, controller.roomController.text, controller.sectionsController.text]).toEqual(['', '', '']);
  });
});

describe('editing a class', () => {
  it('fills the dialog from the row and replaces all three fields, clearing the room to null', async () => {
    server.put('classes/edit1', { name: 'Grade 9', room: '204', sections: ['A', 'B'] });
    await openController();
    controller.openEditClassModal(controller.classes.find((row) => row.id === 'edit1')!);
    expect([controller.classNameController.text, controller.roomController.text, controller.sectionsController.text]).toEqual(['Grade 9', '204', 'A, B']);

    controller.roomController.text = ' ';
    // Only a leading comma counts as missing sections: "A,,B" is accepted and stored with an empty
    // section in the middle.
    controller.sectionsController.text = 'A,,B';
    await controller.editClass('edit1');
    expect(snackbars()).toEqual(['Success: Class updated successfully.']);
    expect(controller.dialog).toBeNull();
    expect(await stored('edit1')).toEqual({ name: 'Grade 9', room: null, sections: ['A', '', 'B'] });
  });

  it('opens a class without sections with an empty sections entry', async () => {
    await openController();
    controller.openEditClassModal(parseClass('legacy', { name: 'Old class', room: null }));
    expect([controller.roomController.text, controller.sectionsController.text]).toEqual(['', '']);
  });

  // No document "gone" is ever stored, so the update fails just as it would for a class someone
  // else had deleted.
  it('reports a class deleted meanwhile and keeps the dialog open', async () => {
    await openController();
    controller.openEditClassModal(parseClass('gone', { name: 'Gone', room: null, sections: ['A'] }));
    await controller.editClass('gone');
    expect(snackbars()).toEqual([expect.stringMatching(/^Error: Failed to update class: .+/)]);
    expect(controller.dialog).toEqual({ mode: 'edit', id: 'gone' });
  });
});

describe('deleting a class', () => {
  // The student's `class` still names del1 afterwards: deleting a class doesn't touch the students
  // in it.
  it('removes the class document only, after the confirmation', async () => {
    server.put('classes/del1', { name: 'Grade 10', room: null, sections: ['A'] });
    server.put('students/inDel1', { studentName: 'Kai', class: 'del1', section: 'A', former_student: false });
    await openController();
    controller.deleteClass('del1');
    expect(controller.deleteCandidate).toBe('del1');
    await controller.confirmDeleteClass();

    expect(controller.deleteCandidate).toBeNull();
    expect(snackbars()).toEqual(['Success: Class deleted successfully.']);
    expect((await db.doc('classes/del1').get()).exists).toBe(false);
    expect((await db.doc('students/inDel1').get()).data()).toMatchObject({ class: 'del1' });
    await vi.waitFor(() => expect(controller.classes.some((row) => row.id === 'del1')).toBe(false));
  });

  it('leaves the class when the confirmation is cancelled', async () => {
    server.put('classes/keep1', { name: 'Grade 11', room: null, sections: ['A'] });
    await openController();
    controller.deleteClass('keep1');
    controller.cancelDeleteClass();
    // Confirming after the cancel must do nothing, not even show a snackbar, as no candidate is
    // left.
    await controller.confirmDeleteClass();
    expect((await db.doc('classes/keep1').get()).exists).toBe(true);
    expect(snackbars()).toEqual([]);
  });
});

describe('loading the classes', () => {
  it('puts the document id in place of a stored field named id', async () => {
    server.put('classes/own-id', { id: 'stale', name: 'Grade 12', room: null, sections: ['A'] });
    await openController();
    expect(controller.classes.find((row) => row.name === 'Grade 12')?.id).toBe('own-id');
  });

  it('keeps the previous list and reports a failed load', async () => {
    await openController();
    const before = controller.classes;
    expect(before.length).toBeGreaterThan(0);
    // Signed out, the read is refused, which makes the load fail.
    await auth.signOut();
    try {
      await controller.fetchClasses();
      // toBe compares identity: the very same array must remain, not an equal copy.
      expect(controller.classes).toBe(before);
      expect(controller.isLoading).toBe(false);
      expect(snackbars()).toEqual([expect.stringMatching(/^Error: Failed to load classes: .+/)]);
    } finally {
      // The sign-in happens once for the file, so it is restored here even when an expectation
      // fails; later tests would otherwise run signed out.
      await useDefaultBackend(server, 'admin');
    }
  });
});
