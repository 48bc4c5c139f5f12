/*
 * Runs SubjectsController against a test server and checks the rows, the toasts and the stored
 * records after loads, edits, deletes and failures. One server with its records serves the whole
 * run, while afterEach removes the controller, forgets the recorded toasts and signs out. A record
 * that a test puts and doesn't delete, such as s5, is therefore still there for the tests after
 * it. openAs signs a role in, registers the controller and waits for its loads, so a test starts
 * from a settled list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { parseSubject } from '../../core/records';
import { ToastHelper } from '../../core/widgets';
import { auth, configureDefaultBackend } from '../../platform/backend';
import { registry } from '../../platform/kit';
import { SubjectsController } from './SubjectsController';

let server: TestServer;

/**
 * The code is the first three letters in capitals: "Chess" gives "CHE", which the edit test
 * expects to find stored again.
 */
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
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  server.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  server.put('classes/c3', { name: 'Grade 3', room: null, sections: ['A'] });
  server.put('subjects/s1', subject('c1', 'Maths'));
  server.put('subjects/s2', subject('c2', 'Art'));
  server.put('subjects/s3', subject('c1', 'Music'));
});
afterAll(() => server.close());

/**
 * These spies record the calls and still let the real toasts run; mockClear after each test
 * empties the record but keeps the spies in place.
 */
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
afterEach(async () => {
  registry.delete(SubjectsController);
  danger.mockClear();
  success.mockClear();
  await auth.signOut();
});

/**
 * The list's controller as the subjects page registers it, once its loads have ended (they travel
 * in one request, so both have when the subjects have).
 */
async function openAs(role: TestRole): Promise<SubjectsController> {
  await useDefaultBackend(server, role);
  const controller = registry.put(SubjectsController);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const names = (controller: SubjectsController) => controller.filteredSubjects.map((row) => row.subjectName);

describe('the subject list', () => {
  it('opens on the first class with its subjects, and follows another choice without a read', async () => {
    const controller = await openAs('admin');
    // fetchClasses selects the first class it reads, here c1, and s1 and s3 are the subjects that
    // carry that id.
    expect(controller.selectedClassId).toBe('c1');
    expect(names(controller)).toEqual(['Maths', 'Music']);
    // The same two steps as the selector's change handler: store the id, then filter the subjects
    // already held. No subject belongs to c3, so its list is empty.
    controller.selectedClassId = 'c3';
    controller.filterSubjectsByClass();
    expect(names(controller)).toEqual([]);
    controller.selectedClassId = 'c2';
    controller.filterSubjectsByClass();
    expect(names(controller)).toEqual(['Art']);
  });

  it('shows the remaining subjects of the same class after a delete', async () => {
    server.put('subjects/s4', subject('c1', 'Drama'));
    const controller = await openAs('admin');
    expect(names(controller)).toEqual(['Maths', 'Music', 'Drama']);
    await controller.deleteSubject('s4');
    expect(success).toHaveBeenCalledWith('Subject deleted successfully!');
    // deleteSubject starts the reload without awaiting it, so the toast is certain when the call
    // ends, but the shorter list has to be waited for.
    await vi.waitFor(() => expect(names(controller)).toEqual(['Maths', 'Music']));
  });

  it('stores the form into a subject, the marks as numbers and the name as typed', async () => {
    server.put('subjects/s5', subject('c2', 'Chess'));
    const controller = await openAs('admin');
    // Filling the form also sets selectedClassId to c2, which is why the list at the end shows the
    // subjects of c2 and not those of c1.
    controller.initializeEditForm(parseSubject('s5', subject('c2', 'Chess')));
    controller.subjectNameController.text = '   ';
    controller.passMarkController.text = ' 60 ';
    controller.finalMarkController.text = '50';
    controller.selectedType = 'Optional';
    await controller.updateSubject('s5');
    expect(success).toHaveBeenCalledWith('Subject updated successfully!');
    // Reads through a separate sign-in, so the result is what the server holds and not the
    // controller's own state.
    const stored = await (await server.signIn('admin')).db.doc('subjects/s5').get();
    expect(stored.data()).toEqual({
      classId: 'c2',
      subjectName: '   ',
      subjectCode: 'CHE',
      type: 'Optional',
      passMark: 60,
      finalMark: 50,
    });
    await vi.waitFor(() => expect(names(controller)).toEqual(['Art', '   ']));
  });
});

describe('failures', () => {
  it('name the loads that failed, leaving the class choice empty', async () => {
    configureDefaultBackend({ baseUrl: 'http://127.0.0.1:9' });
    const controller = registry.put(SubjectsController);
    // The two loads fail independently, so the messages are sorted before they are compared.
    await vi.waitFor(() => expect(danger.mock.calls.map(([message]) => message).sort()).toEqual(['Failed to fetch classes.', 'Failed to fetch subjects.']));
    expect([controller.classes, controller.subjects, controller.isLoading]).toEqual([[], [], false]);
    // Points the default backend at the test server again, for the sign-out in afterEach and the
    // tests that follow.
    configureDefaultBackend({ baseUrl: server.url });
  });

  it('refuse a class without a name as a whole load', async () => {
    server.put('classes/c9', { room: 'R1', sections: ['A'] });
    const controller = await openAs('admin');
    // The missing name makes the parsing throw inside fetchClasses, whose catch gives up the whole
    // list: c1 to c3 aren't shown either.
    expect(danger).toHaveBeenCalledWith('Failed to fetch classes.');
    expect(controller.classes).toEqual([]);
    // The record stays on the server, so it gets a name here; without one, the class load of the
    // next test would fail too.
    server.put('classes/c9', { name: 'Grade 9', room: null, sections: ['A'] });
  });

  it('name the write that was refused and keep the list', async () => {
    const controller = await openAs('parent');
    const shown = names(controller);
    // Drops any toast from the loads, so that the exact comparison below sees just the two refused
    // writes.
    danger.mockClear();
    await controller.deleteSubject('s1');
    await controller.updateSubject('s1');
    expect(danger.mock.calls.map(([message]) => message)).toEqual(['Failed to delete subject.', 'Failed to update subject.']);
    expect(names(controller)).toEqual(shown);
    expect(success).not.toHaveBeenCalled();
  });
});
