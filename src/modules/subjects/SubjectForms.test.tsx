// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { mountPages } from '../../core/layouts/shellTesting';
import { ToastHelper } from '../../core/widgets';
import type { SubjectRecord } from '../../core/records';
import type { Backend } from '../../platform/backend';
import { navigator, overlay, registry, usePut } from '../../platform/kit';
import { AddSubjectScreen } from './AddSubjectScreen';
import { EditSubjectScreen } from './EditSubjectScreen';
import { SubjectsController } from './SubjectsController';

/**
 * The server and its subjects last through all tests in order: the first test counts two stored
 * subjects, and the Physics it adds is still there for the later ones.
 */
let server: TestServer;
let unmount: () => void;
let adminClient: Backend;

/**
 * The stored form of subject s1, also used as the base for s2 and for the expected result of the
 * edit.
 */
const maths = { classId: 'c1', subjectName: 'Maths', subjectCode: 'MAT', type: 'Mandatory', passMark: 40, finalMark: 100 };

/** Stands in for the subject list page: it registers the list's controller, as that page does. */
function ListPage() {
  usePut(SubjectsController);
  return <h1>List page</h1>;
}

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  server.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  server.put('subjects/s1', maths);
  server.put('subjects/s2', { ...maths, classId: 'c2', subjectName: 'Art', subjectCode: 'ART' });
  await useDefaultBackend(server, 'admin');
  // A second admin client, apart from the app's default backend, so that stored data is read
  // without going through the controller under test.
  adminClient = await server.signIn('admin');
  unmount = await mountPages([{ name: '/subjects', build: () => <ListPage /> }], '/subjects');
});
afterAll(async () => {
  unmount();
  await server.close();
});

const success = vi.spyOn(ToastHelper, 'showSuccessToast');
const snackbar = vi.spyOn(overlay, 'showSnackbar');

let list: SubjectsController;
beforeEach(async () => {
  // A fresh list page, with a controller of its own that has loaded the classes and subjects.
  const previous = registry.isRegistered(SubjectsController) ? registry.find(SubjectsController) : null;
  await act(async () => {
    void navigator.offAllNamed('/subjects');
  });
  // The old controller can still be registered just after the navigation; without this wait, list
  // could point to the one of the previous page.
  await waitFor(() => expect(registry.find(SubjectsController)).not.toBe(previous));
  list = registry.find(SubjectsController);
  await waitFor(() => expect(list.classes).toHaveLength(2));
  // The forms' button is disabled while the subjects load, so a click made earlier would do
  // nothing. The edit test also needs the loaded rows.
  await waitFor(() => expect(list.isLoading).toBe(false));
});
afterEach(() => {
  success.mockClear();
  snackbar.mockClear();
});

/**
 * Without args the screen gets no row, which is normal for the add form and the error case for the
 * edit form.
 */
async function open(screenType: typeof AddSubjectScreen | typeof EditSubjectScreen, args?: SubjectRecord) {
  await act(async () => {
    void navigator.to(screenType, { arguments: args });
  });
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Collects the messages in document order, so the comparisons also check which field comes first.
 */
const messages = () => Array.from(document.querySelectorAll('.MuiFormHelperText-root'), (node) => node.textContent);

/**
 * The options appear in a listbox that exists only while the selector is open, hence the click on
 * the combobox first and the search within that listbox.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function storedSubjects() {
  const snapshot = await adminClient.db.collection('subjects').get();
  return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

describe('the add form', () => {
  it('names every refused field and keeps what was typed; a valid subject is stored and the list shows every subject', async () => {
    const user = userEvent.setup();
    await open(AddSubjectScreen);
    // Nobody has chosen a class in this test: the controller already has one once the list is
    // loaded. That is why the messages below name five fields and not the class.
    expect(screen.getByRole('combobox', { name: 'Class Name *' }).textContent).toBe('Grade 1');

    await user.click(screen.getByRole('button', { name: 'Add Subject' }));
    expect(messages()).toEqual(['Subject Name is required', 'Subject Code is required', 'Type is required', 'Pass Mark is required', 'Final Mark is required']);

    await user.type(field('Subject Name *'), 'Physics');
    await user.type(field('Subject Code *'), 'PHY');
    await choose(user, 'Type *', 'Optional');
    await user.type(field('Pass Mark *'), '40.5');
    await user.type(field('Final Mark *'), '0');
    await user.click(screen.getByRole('button', { name: 'Add Subject' }));
    // One message for each mark: "40.5" is not a whole number and "0" is not above zero.
    expect(messages()).toEqual(['Enter a valid positive number', 'Enter a valid positive number']);
    expect([field('Subject Name *').value, field('Pass Mark *').value]).toEqual(['Physics', '40.5']);
    // Still the two subjects from the setup, so neither refused attempt stored anything.
    expect(await storedSubjects()).toHaveLength(2);

    await user.clear(field('Pass Mark *'));
    // The spaces are typed on purpose; the stored value expected below is the number 60.
    await user.type(field('Pass Mark *'), ' 60 ');
    await user.clear(field('Final Mark *'));
    await user.type(field('Final Mark *'), '50');
    await user.click(screen.getByRole('button', { name: 'Add Subject' }));

    await waitFor(() => expect(screen.getByRole('heading', { name: 'List page' })).toBeTruthy());
    expect(success).toHaveBeenCalledWith('Subject added successfully!');
    expect(await storedSubjects()).toContainEqual({
      id: expect.any(String),
      classId: 'c1',
      subjectName: 'Physics',
      subjectCode: 'PHY',
      type: 'Optional',
      passMark: 60,
      finalMark: 50,
    });
    // Art belongs to c2, so it appears only if the c1 choice is gone after storing; a kept choice
    // would leave Maths and Physics. Sorted because the new subject's id, and with it its place,
    // is not known beforehand.
    await waitFor(() => expect(list.filteredSubjects.map((row) => row.subjectName).sort()).toEqual(['Art', 'Maths', 'Physics']));
    expect([list.selectedClassId, list.selectedType, list.subjectNameController.text, list.finalMarkController.text]).toEqual(['', '', '', '']);
  });

  it('asks for a class when none is chosen', async () => {
    const user = userEvent.setup();
    // Has to undo the class chosen on loading before the form opens, or the class check would
    // pass.
    list.selectedClassId = '';
    await open(AddSubjectScreen);
    await user.click(screen.getByRole('button', { name: 'Add Subject' }));
    // The class selector stands first in the form, so its message leads the list.
    expect(messages()[0]).toBe('Class is required');
  });
});

describe('the edit form', () => {
  it('fills its fields once from the row, keeps what is typed, and saves the subject', async () => {
    const user = userEvent.setup();
    const row = list.subjects.find((subject) => subject.id === 's2');
    await open(EditSubjectScreen, row);
    // The fields are filled in an effect, after the first render, so their values have to be
    // waited for.
    await waitFor(() => expect(field('Subject Name *').value).toBe('Art'));
    expect([field('Subject Code *').value, field('Pass Mark *').value, field('Final Mark *').value]).toEqual(['ART', '40', '100']);
    expect(screen.getByRole('combobox', { name: 'Type *' }).textContent).toBe('Mandatory');
    // The edit form offers no class selector; a subject keeps its class.
    expect(screen.queryByRole('combobox', { name: 'Class Name *' })).toBeNull();

    await user.clear(field('Subject Name *'));
    await user.type(field('Subject Name *'), 'Drawing');
    await user.clear(field('Final Mark *'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(messages()).toEqual(['Final Mark is required']);
    // The refused save redraws the form. "Drawing" must survive that, which shows that the row's
    // values are not filled in a second time.
    expect(field('Subject Name *').value).toBe('Drawing');

    await user.type(field('Final Mark *'), '80');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'List page' })).toBeTruthy());
    expect(success).toHaveBeenCalledWith('Subject updated successfully!');
    // Only the name and final mark differ from what was stored; class c2, the code, the type and
    // the pass mark of 40 must come through unchanged.
    expect((await storedSubjects()).find((subject) => subject.id === 's2')).toEqual({ ...maths, id: 's2', classId: 'c2', subjectName: 'Drawing', subjectCode: 'ART', finalMark: 80 });
    // After saving, the list shows the class of the edited subject: c2 holds only this one, while
    // Maths and the added Physics are in c1.
    await waitFor(() => expect(list.filteredSubjects.map((row) => row.subjectName)).toEqual(['Drawing']));
    expect(list.selectedClassId).toBe('c2');
  });

  it('without a row, says so and closes', async () => {
    await open(EditSubjectScreen);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'List page' })).toBeTruthy());
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', message: 'Failed to load subject details.' }));
    // Just the list page remains, so the form closed itself and took no other page with it.
    expect(navigator.pages).toHaveLength(1);
  });
});
