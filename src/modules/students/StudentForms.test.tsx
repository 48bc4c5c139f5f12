// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import { parseDocPath } from '../../../server/db/paths';
import type { Fields } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { mountPages } from '../../core/layouts/shellTesting';
import { ToastHelper } from '../../core/widgets';
import { db } from '../../platform/backend';
import { log, navigator, overlay, registry, type ControllerType } from '../../platform/kit';
import { AddSiblingController } from './AddSiblingController';
import { AddSiblingScreen } from './AddSiblingScreen';
import { AddStudentController } from './AddStudentController';
import { EditStudentController } from './EditStudentController';
import { EditStudentScreen } from './EditStudentScreen';
import type { StudentRow } from './students';
import { StudentFormScreen } from './StudentFormScreen';
import type { StudentPartController } from './StudentPartController';
import type { StudentTexts } from './studentForm';

/**
 * One server, one set of mounted pages and one mail recorder serve the whole file. Records and
 * recorded requests therefore pile up from test to test, which is why the tests use addresses of
 * their own and compare counts taken before and after a submit.
 */
let server: TestServer;
let unmount: () => void;
let service: MailRecorder;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 7]);
/**
 * Builds a picked file whose name and type claim a JPEG whatever the bytes hold. A test can so
 * pass plain text under an image's name and see it refused for its content.
 */
const photo = (bytes: Uint8Array) => ({ name: 'photo.jpg', size: bytes.length, type: 'image/jpeg', bytes });

/**
 * The blanks around the name and the empty texts are deliberate test values: the stored record is
 * compared with this object, so the name must be kept as typed and an empty field stored as an
 * empty string. The keys double as the names of the controller's entries.
 */
const TEXTS: StudentTexts = {
  studentName: ' Asha Rao ',
  roll_number: '7',
  gender: 'Female',
  blood_group: 'O+',
  nationality: '',
  dob: '2012-03-07',
  father_name: 'Ravi Rao',
  mother_name: '',
  guardian_name: '',
  father_phone: '555-0101',
  mother_phone: '',
  guardian_phone: '',
  address: '1 High St',
};

/** Stands in for the student list: it shows the arguments it was opened with. */
function ListPage() {
  // The fallback to null matters because JSON.stringify gives undefined for undefined, and the
  // heading would then show nothing in its place.
  return <h1>List page {JSON.stringify(navigator.arguments ?? null)}</h1>;
}

// The recorder must run before the settings are written, since they hold its address; the welcome
// e-mails then go to it. The sign-in comes before the pages are mounted, because the forms load
// their classes from the backend when opened.
beforeAll(async () => {
  server = await startTestServer();
  service = await startMailRecorder();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  server.put('settings/email_settings', {
    api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' },
  });
  await useDefaultBackend(server, 'admin');
  // jsdom has no object addresses; the photo previews only need one to show.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
  unmount = await mountPages([
    { name: '/students', build: () => <ListPage /> },
    { name: '/student_form', build: () => <StudentFormScreen /> },
    { name: '/add-sibling', build: () => <AddSiblingScreen /> },
    { name: '/student_edit', build: () => <EditStudentScreen /> },
  ], '/students');
});
// Takes the pages down first, so that no screen is still at work when the servers behind it close.
afterAll(async () => {
  unmount();
  await service.close();
  await server.close();
});

const toast = {
  danger: vi.spyOn(ToastHelper, 'showDangerToast'),
  success: vi.spyOn(ToastHelper, 'showSuccessToast'),
  warning: vi.spyOn(ToastHelper, 'showWarningToast'),
};
const snackbar = vi.spyOn(overlay, 'showSnackbar');
/**
 * Keeps the first argument of each call, the text; any further arguments are ignored.
 */
const messages = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([message]) => message);
/**
 * Puts title and message in one string, such as "Error: Failed to add sibling: ...", so that one
 * comparison checks both.
 */
const snackbars = () => snackbar.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);

beforeEach(async () => {
  // Goes back to the list page, leaving behind the form that the last test opened, so that the
  // next test opens its own.
  await act(async () => {
    void navigator.offAllNamed('/students');
  });
  // One test makes the mail service answer 500; without this reset the tests after it would meet
  // that failure too.
  service.respondWith(201, { messageId: 'welcome' });
  // A later check looks for a line in the log, which must come from its own test.
  log.clear();
});
afterEach(() => {
  for (const spy of [...Object.values(toast), snackbar]) spy.mockClear();
});

/**
 * Reads a whole collection straight from the server's store, without going through the client code
 * under test. Use it where the id of a new record isn't known beforehand.
 */
function stored(collection: string): Array<{ id: string; data: Fields }> {
  return server.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data).map(({ id, data }) => ({ id, data }));
}

/**
 * Gives null when there is no such document, which lets a test tell a deleted record from one that
 * was made again.
 */
function storedDoc(path: string): Fields | null {
  return server.services.store.get(parseDocPath(path));
}

/** Opens a form's route and gives its controller once the classes have loaded. */
async function open<T extends StudentPartController>(route: string, Type: ControllerType<T>, args?: unknown): Promise<T> {
  await act(async () => {
    // The list pushes the edit form with its row; without one it is opened by its route.
    if (route === '/student_edit' && args !== undefined) void navigator.to(EditStudentScreen, { arguments: args as StudentRow });
    else void navigator.toNamed(route, { arguments: args });
  });
  // The screen registers its controller while it is being shown, so find may be called only after
  // this wait.
  await waitFor(() => expect(registry.isRegistered(Type)).toBe(true));
  const controller = registry.find(Type);
  // The two are the classes c1 and c2 written at the start; a test that leaves a third class in
  // the store would make this wait fail for the tests after it.
  await waitFor(() => expect(controller.classes).toHaveLength(2));
  await waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/** Types into a text entry as the user would, letting the views follow. */
async function type(entry: { text: string }, text: string) {
  await act(async () => {
    entry.text = text;
  });
}

/**
 * Fills the student part alone; the parent's fields are left to the test. Any text set before is
 * overwritten by the given ones.
 */
async function fillStudent(controller: StudentPartController, texts: StudentTexts = TEXTS) {
  await act(async () => {
    for (const [field, text] of Object.entries(texts)) controller.entries[field as keyof StudentTexts].text = text;
    // The class is awaited before the section is set, because the sections on offer depend on it:
    // c1 offers A and B.
    await controller.onClassSelected('c1');
    controller.chosenSection = 'A';
  });
}

/** The 500 ms pause after typing, and the look-up it starts. */
async function afterLookup(controller: { isCheckingEmail?: boolean; isSearching?: boolean }) {
  // Uses the real clock: 600 ms leaves 100 ms beyond the pause for the look-up to start. A longer
  // pause in the forms needs a longer wait here, or the next line would see a flag that isn't on
  // yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  // The add-student controller has the first flag and the add-sibling controller the second. The
  // operator must be ?? and not ||, since false is the very answer waited for.
  await waitFor(() => expect(controller.isCheckingEmail ?? controller.isSearching).toBe(false));
}

/**
 * Calls the controller directly and waits for the whole submit, including the writes and the move
 * to another page; a click on the button would give no promise to wait for.
 */
async function submit(controller: { submitForm(): Promise<void> }) {
  await act(() => controller.submitForm());
}

const onTheList = () => expect(navigator.currentRoute).toBe('/students');

describe('the add-student form', () => {
  it('writes a new parent and the student, sends one welcome e-mail and opens the list afresh', async () => {
    const controller = await open('/student_form', AddStudentController);
    // Typed with blanks around it; the stored parent below and the e-mail's receiver both have the
    // address without them.
    await type(controller.parentEmail, '  maria@home.test ');
    await afterLookup(controller);
    expect(controller.foundParentId).toBe('');
    await type(controller.parentName, 'Maria');
    controller.parentPhoto = photo(jpeg);
    controller.studentPhoto = photo(jpeg);
    await fillStudent(controller);
    // Remembers how many requests the recorder holds already, so that the check at the end sees
    // the requests of this submit alone.
    const sent = service.requests.length;

    await submit(controller);

    onTheList();
    // The form hands the list this argument, which asks it to load again and so show the new
    // student.
    expect(navigator.arguments).toEqual({ refresh: true });
    expect(messages(toast.success)).toEqual(['Student added successfully!']);
    // The ids are made during the submit, so the parent is found by address and the student
    // through its link to that parent. The checks that follow then prove the link in both
    // directions.
    const parent = stored('parents').find((doc) => doc.data.email === 'maria@home.test');
    const student = stored('students').find((doc) => doc.data.parentId === parent?.id);
    // Compares the complete record, so an extra or missing field fails. The photo's address holds
    // the path parents/profiles/ with the parent's id, its slashes written as %2F.
    expect(parent?.data).toEqual({
      name: 'Maria',
      email: 'maria@home.test',
      photo_url: expect.stringContaining(`parents%2Fprofiles%2F${parent?.id}.jpg`),
      role: 'parent',
      status: 'active',
      children: [student?.id],
    });
    expect(student?.data).toEqual({
      ...TEXTS,
      parentId: parent?.id,
      class: 'c1',
      section: 'A',
      studentPhotoUrl: expect.stringContaining(`students%2Fprofiles%2F${student?.id}.jpg`),
      former_student: false,
    });
    // The array has one element, so a second e-mail, for instance one to another address, would
    // fail as surely as none.
    expect(service.requests.slice(sent).map((request) => request.body)).toEqual([
      expect.objectContaining({ to: [{ email: 'maria@home.test' }], htmlContent: expect.stringContaining('Hi Maria,') }),
    ]);
    expect(snackbars()).toEqual([]);
  });

  it('still enrols when the welcome e-mail fails, and says so', async () => {
    // The records must not depend on the mail service: parent and student are stored, and the user
    // sees both the mail error and the success message.
    service.respondWith(500, { message: 'down' });
    const controller = await open('/student_form', AddStudentController);
    await act(async () => {
      controller.parentEmail.text = 'noor@home.test';
      controller.parentName.text = 'Noor';
    });
    await fillStudent(controller);
    await submit(controller);

    onTheList();
    expect(snackbars()).toEqual(['Error: Failed to send registration email: Failed to send email via API: {"message":"down"}']);
    expect(messages(toast.success)).toEqual(['Student added successfully!']);
    const parent = stored('parents').find((doc) => doc.data.email === 'noor@home.test');
    // With no photo picked, both records store null rather than leaving the field out.
    expect(parent?.data.photo_url).toBeNull();
    expect(stored('students').find((doc) => doc.data.parentId === parent?.id)?.data.studentPhotoUrl).toBeNull();
  });

  // Two failures of different kinds, a photo whose content is refused and a record the store won't
  // take. For the second, the address alone is 1024 × 1024 = 1,048,576 characters long. Both must
  // leave no half of the enrolment behind.
  it.each([
    ['the student photo is not an image', (c: AddStudentController) => (c.studentPhoto = photo(new TextEncoder().encode('not a picture'))), 'Failed to add student: The file is not an image.'],
    ['the student record is too large to store', (c: AddStudentController) => (c.entries.address.text = 'x'.repeat(1024 * 1024)), expect.stringMatching(/^Failed to add student: /)],
  ])('writes neither parent nor student when %s', async (_name, spoil, message) => {
    const controller = await open('/student_form', AddStudentController);
    await act(async () => {
      controller.parentEmail.text = 'omar@home.test';
      controller.parentName.text = 'Omar';
    });
    await fillStudent(controller);
    // Must come after the filling, which would put the ordinary address back over the oversized
    // one.
    spoil(controller);
    const students = stored('students').length;
    await submit(controller);

    expect(navigator.currentRoute).toBe('/student_form');
    expect(snackbars().at(-1)).toEqual(expect.stringMatching(/^Error: /));
    expect(snackbar.mock.calls.at(-1)?.[0].message).toEqual(message);
    expect(stored('parents').filter((doc) => doc.data.email === 'omar@home.test')).toEqual([]);
    expect(stored('students')).toHaveLength(students);
    // The form stays open with what was typed, so the user can correct the one bad value and
    // submit again.
    expect(controller.entries.studentName.text).toBe(TEXTS.studentName);
  });

  it('"Reset Form" empties the fields, both photos and the messages; the classes and sections offered stay', async () => {
    const controller = await open('/student_form', AddStudentController);
    await fillStudent(controller);
    controller.parentPhoto = photo(jpeg);
    controller.studentPhoto = photo(jpeg);
    // Presses the real button with the parent's address still empty, to bring up a field message
    // for the reset to remove.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Parent email is required')).toBeTruthy());
    expect(messages(toast.warning)).toEqual(['Please fill in all required fields.']);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reset Form' }));
    });
    expect(screen.queryByText('Parent email is required')).toBeNull();
    expect([controller.entries.studentName.text, controller.chosenClass, controller.chosenSection, controller.parentPhoto, controller.studentPhoto]).toEqual(['', '', '', null, null]);
    // Reset clears the choice of class but not the lists: both classes and the sections A and B of
    // the class chosen before remain on offer.
    expect([controller.classes.length, controller.sections]).toEqual([2, ['A', 'B']]);
  });

  it('follows the typed address: a parent on record fills the name, a bad address changes nothing, an unknown one forgets', async () => {
    server.put('parents/ines', { name: 'Ines', email: 'ines@home.test', children: [] });
    const controller = await open('/student_form', AddStudentController);
    await type(controller.parentEmail, 'ines@home.test');
    await afterLookup(controller);
    expect([controller.foundParentId, controller.parentName.text, controller.hasChildren]).toEqual(['ines', 'Ines', false]);

    // Lacks the dot and ending after "home", so it is no valid address. It brings a warning and
    // leaves the parent found for the address before it.
    await type(controller.parentEmail, 'ines@home');
    await afterLookup(controller);
    expect(messages(toast.warning)).toEqual(['Please enter a valid email address.']);
    expect(controller.foundParentId).toBe('ines');

    await type(controller.parentEmail, 'new.parent@home.test');
    await afterLookup(controller);
    // The name goes as well, because "Ines" was filled in by the look-up and not typed.
    expect([controller.foundParentId, controller.parentName.text]).toEqual(['', '']);

    // A name typed for a new parent stays, whatever the look-ups find or the field is emptied to.
    await type(controller.parentName, 'Nia');
    await type(controller.parentEmail, 'nia@home.test');
    await afterLookup(controller);
    await type(controller.parentEmail, '');
    await afterLookup(controller);
    expect([controller.foundParentId, controller.parentName.text]).toEqual(['', 'Nia']);
  });

  // Covers a known parent with an empty list of children: the student joins that record instead of
  // going to the add-sibling form.
  it('adds the student to a parent found without children and marks only their pending inquiries processed', async () => {
    server.put('parents/lena', { name: 'Lena', email: 'lena@home.test', photo_url: null, children: [] });
    server.put('admission_inquiries/q1', { email: 'lena@home.test', status: 'pending' });
    server.put('admission_inquiries/q2', { email: 'lena@home.test', status: 'contacted' });
    server.put('admission_inquiries/q3', { email: 'other@home.test', status: 'pending' });
    const controller = await open('/student_form', AddStudentController);
    // The name is set by hand in the same step as the address, before any look-up has run. The
    // check below finds the stored parent still called Lena, so a typed name doesn't rename a
    // parent on record.
    await act(async () => {
      controller.parentEmail.text = 'lena@home.test';
      controller.parentName.text = 'Typed over';
    });
    await fillStudent(controller);
    const sent = service.requests.length;
    await submit(controller);

    onTheList();
    const student = stored('students').find((doc) => doc.data.parentId === 'lena');
    expect(storedDoc('parents/lena')).toEqual({ name: 'Lena', email: 'lena@home.test', photo_url: null, children: [student?.id] });
    // q1 matches in both address and status and is processed. q2 has the address but was already
    // contacted, and q3 is pending under another address, so both stay as they were.
    expect(['q1', 'q2', 'q3'].map((id) => storedDoc(`admission_inquiries/${id}`)?.status)).toEqual(['processed', 'contacted', 'pending']);
    expect(log.lines).toContain('DEBUG: Admission inquiry status updated to processed.');
    // No request was added: the welcome e-mail is for new parents, not for one already on record.
    expect(service.requests).toHaveLength(sent);
    expect(snackbars()).toEqual([]);
  });

  it('sends a parent who has children to the add-sibling form with the address, writing nothing', async () => {
    // The one id in the list is enough to count as having children; no student record s0 is
    // needed.
    server.put('parents/rao', { name: 'Ravi Rao', email: 'rao@home.test', photo_url: null, children: ['s0'] });
    const students = stored('students').length;
    const controller = await open('/student_form', AddStudentController);
    await type(controller.parentEmail, 'rao@home.test');
    await afterLookup(controller);

    // The look-up alone causes the redirect, since nothing has been submitted at this point.
    expect(messages(toast.warning)).toEqual(['Parent already has children. Redirecting to add sibling.']);
    expect(navigator.currentRoute).toBe('/add-sibling');
    expect(navigator.arguments).toEqual({ email: 'rao@home.test' });
    // The opened form has a controller of its own, which looks the parent up again from the
    // address in the arguments; hence the wait before its fields are read.
    const sibling = registry.find(AddSiblingController);
    await waitFor(() => expect(sibling.parentFound).toBe(true));
    expect([sibling.searchEmail.text, sibling.parentId, sibling.parentName]).toEqual(['rao@home.test', 'rao', 'Ravi Rao']);
    expect(stored('students')).toHaveLength(students);
    expect(controller.hasChildren).toBe(true);
  });

  // Each case begins with a parent properly found and then changes the address. The danger is that
  // the submit still uses the parent from before, so the student would end up with kim.
  it.each([
    ['an address that is not one', 'rao@home', ['Please enter a valid email address.']],
    ['an address of blanks only', '   ', ['Please enter a valid email address.']],
    ['an address whose look-up fails, after a parent was found for another', 'broken@home.test', []],
  ])('writes nothing for %s', async (_name, address, warnings) => {
    server.put('parents/kim', { name: 'Kim', email: 'kim@home.test', children: [] });
    // A record without its list of children can't be read as a parent.
    server.put('parents/broken', { name: 'Broken', email: 'broken@home.test' });
    const controller = await open('/student_form', AddStudentController);
    await type(controller.parentEmail, 'kim@home.test');
    await afterLookup(controller);
    expect(controller.foundParentId).toBe('kim');
    // Changes the address and goes on without waiting for the look-up, so the submit itself has to
    // deal with an address that hasn't been checked yet.
    await act(async () => {
      controller.parentEmail.text = address;
      controller.parentName.text = 'Someone';
    });
    await fillStudent(controller);
    const [parents, students] = [stored('parents').length, stored('students').length];
    // On a slow machine the look-up of the address as typed may warn first; only the submit's warnings count here.
    const earlier = toast.warning.mock.calls.length;
    await submit(controller);

    expect(navigator.currentRoute).toBe('/student_form');
    expect(messages(toast.warning).slice(earlier)).toEqual(warnings);
    // Kim was found earlier under another address and must not receive the student.
    expect(storedDoc('parents/kim')?.children).toEqual([]);
    expect([stored('parents').length, stored('students').length]).toEqual([parents, students]);
  });
});

describe('the add-sibling form', () => {
  // Without an address in the arguments there is nothing to search for, so the empty form must
  // open without a "not found" warning.
  it('opened without an argument looks nothing up until an address is typed', async () => {
    const controller = await open('/add-sibling', AddSiblingController);
    expect([controller.searchEmail.text, controller.parentFound]).toEqual(['', false]);
    await type(controller.searchEmail, 'nobody@home.test');
    await afterLookup(controller);
    expect(messages(toast.warning)).toEqual(['Parent not found with this email.']);
  });

  it("writes the sibling with the parent's children entry, once, and sends no e-mail", async () => {
    server.put('parents/ada', { name: 'Ada', email: 'ada@home.test', photo_url: 'https://photos.test/ada.jpg', children: ['s0'] });
    const controller = await open('/add-sibling', AddSiblingController, { email: 'ada@home.test' });
    // The argument starts the search by itself; submitting before it has found the parent would be
    // refused.
    await waitFor(() => expect(controller.parentFound).toBe(true));
    expect(controller.parentPhotoUrl).toBe('https://photos.test/ada.jpg');
    await fillStudent(controller);
    const sent = service.requests.length;
    await submit(controller);

    onTheList();
    expect(navigator.arguments).toEqual({ refresh: true });
    expect(messages(toast.success)).toEqual(['Sibling added successfully!']);
    const student = stored('students').find((doc) => doc.data.parentId === 'ada');
    expect(student?.data).toEqual({ ...TEXTS, parentId: 'ada', class: 'c1', section: 'A', studentPhotoUrl: null, former_student: false });
    // The new id is added behind s0, exactly once, and the child already there is kept.
    expect(storedDoc('parents/ada')?.children).toEqual(['s0', student?.id]);
    expect(service.requests).toHaveLength(sent);
  });

  it('refuses a parent found for an address since changed in the field', async () => {
    server.put('parents/bo', { name: 'Bo', email: 'bo@home.test', children: ['s0'] });
    const controller = await open('/add-sibling', AddSiblingController, { email: 'bo@home.test' });
    await waitFor(() => expect(controller.parentFound).toBe(true));
    await fillStudent(controller);
    // The parent found for the old address is still held when the submit follows at once. The
    // submit must compare it with the field, or the student would go to bo's record.
    await type(controller.searchEmail, 'someone.else@home.test');
    await submit(controller);

    expect(messages(toast.warning)).toEqual(['Please search and select a valid parent email.']);
    expect(storedDoc('parents/bo')?.children).toEqual(['s0']);
  });

  it('writes no student when the parent record is gone', async () => {
    server.put('parents/cy', { name: 'Cy', email: 'cy@home.test', children: ['s0'] });
    const controller = await open('/add-sibling', AddSiblingController, { email: 'cy@home.test' });
    await waitFor(() => expect(controller.parentFound).toBe(true));
    await fillStudent(controller);
    // Deletes the record after the search has found it, so the form still believes in a parent
    // that no longer exists.
    await db.doc('parents/cy').delete();
    await submit(controller);

    expect(snackbars()).toEqual(['Error: Failed to add sibling: No document to update: parents/cy']);
    // The update of the parent fails, and the student must not be stored without it, as its link
    // would lead nowhere.
    expect(stored('students').filter((doc) => doc.data.parentId === 'cy')).toEqual([]);
  });
});

describe('the edit form', () => {
  // Imitates a row of the list: the student's record with its id, plus the address and class name
  // that the list shows beside it. These extras belong to the row and must not find their way into
  // the stored record.
  const row = (id: string, data: Fields) => ({ id, ...data, email: 'rao@home.test', className: 'Grade 1' });

  it('updates the texts and section, keeping the parent link, the flag and the stored photo', async () => {
    const record = { ...TEXTS, parentId: 'rao', class: 'c1', section: 'A', studentPhotoUrl: 'https://photos.test/asha.jpg', former_student: false };
    server.put('students/edited', record);
    const controller = await open('/student_edit', EditStudentController, row('edited', record));
    // The sections of the student's class arrive separately from the classes that opening waits
    // for, so they need a wait of their own.
    await waitFor(() => expect(controller.sections).toEqual(['A', 'B']));
    expect([controller.entries.studentName.text, controller.entries.gender.text, controller.chosenSection, controller.storedPhotoUrl]).toEqual([
      ' Asha Rao ',
      'Female',
      'A',
      'https://photos.test/asha.jpg',
    ]);
    await act(async () => {
      // An emptied text has to be stored as an empty string, not skipped as unchanged.
      controller.entries.roll_number.text = '';
      controller.entries.dob.text = '2012-03-08';
      controller.chosenSection = 'B';
    });
    await act(() => controller.saveChanges('edited'));

    onTheList();
    // The whole record is compared: three fields differ, while the parent link, the mark, the
    // photo and the class are as before, and neither the row's address nor its class name was
    // added.
    expect(storedDoc('students/edited')).toEqual({ ...record, roll_number: '', dob: '2012-03-08', section: 'B' });
    expect(messages(toast.success)).toEqual(['Student details updated successfully!']);
    expect(snackbars()).toEqual(['Success: Student details updated successfully']);
  });

  it('makes no record again when the student was deleted meanwhile', async () => {
    const record = { ...TEXTS, parentId: 'rao', class: 'c1', section: 'A', studentPhotoUrl: null, former_student: false };
    server.put('students/gone', record);
    const controller = await open('/student_edit', EditStudentController, row('gone', record));
    // The form is already open with the student's values, so a save that wrote the complete record
    // instead of updating it would bring the student back.
    await db.doc('students/gone').delete();
    await act(() => controller.saveChanges('gone'));

    // The form stays open.
    expect(navigator.pages.at(-1)?.screen).toBe(EditStudentScreen);
    expect(snackbars()).toEqual(['Error: Failed to update student details: No document to update: students/gone']);
    expect(storedDoc('students/gone')).toBeNull();
  });

  it('refuses an empty student name before writing anything', async () => {
    // Opened without a row, so the name is empty and there is no id to save under; the complaint
    // about required fields must be the one message shown.
    const controller = await open('/student_edit', EditStudentController);
    await act(() => controller.saveChanges(null));
    expect(snackbars()).toEqual(['Error: Please fill in all required fields']);
  });
});

describe('parent addresses in any letter case', () => {
  it('stores a new parent with the address trimmed and in lower case, and welcomes that address', async () => {
    const controller = await open('/student_form', AddStudentController);
    await act(async () => {
      controller.parentEmail.text = ' Anna.Smith@Example.COM ';
      controller.parentName.text = 'Anna';
    });
    await fillStudent(controller);
    const sent = service.requests.length;
    await submit(controller);

    onTheList();
    // The list has one element, which shows both the changed address and that the submit made a
    // single parent.
    expect(stored('parents').filter((doc) => doc.data.name === 'Anna').map((doc) => doc.data.email)).toEqual(['anna.smith@example.com']);
    expect(service.requests.slice(sent).map((request) => request.body)).toEqual([expect.objectContaining({ to: [{ email: 'anna.smith@example.com' }] })]);
  });

  // The first case needs the look-up to try the address in lower case. The second needs it to try
  // the address as typed, without the leading blank, because that older record keeps its capitals
  // and the lower-case form doesn't match it.
  it.each([
    ['typed with capitals, stored in lower case', 'jo@home.test', 'Jo@Home.Test'],
    ['stored with capitals before, typed the same', 'Lee.Old@Home.test', ' Lee.Old@Home.test'],
  ])('the add-student form finds the parent %s, writing no second parent', async (_name, storedEmail, typed) => {
    // Gives each case its own record, as both stay in the store: the addresses are 12 and 17
    // characters long, so the ids are case12 and case17.
    const id = `case${storedEmail.length}`;
    // The empty list of children keeps the form from sending this parent on to the add-sibling
    // form.
    server.put(`parents/${id}`, { name: 'Found', email: storedEmail, photo_url: null, children: [] });
    const controller = await open('/student_form', AddStudentController);
    await type(controller.parentEmail, typed);
    await afterLookup(controller);
    expect([controller.foundParentId, controller.parentName.text]).toEqual([id, 'Found']);
    await fillStudent(controller);
    const parents = stored('parents').length;
    await submit(controller);

    onTheList();
    // The count is unchanged after the submit, so the student went to the parent found and no
    // second record was made for the same address.
    expect(stored('parents')).toHaveLength(parents);
    expect(storedDoc(`parents/${id}`)?.children).toHaveLength(1);
  });

  it('the add-sibling form finds a parent typed with capitals', async () => {
    server.put('parents/dee', { name: 'Dee', email: 'dee@home.test', photo_url: null, children: ['s0'] });
    const controller = await open('/add-sibling', AddSiblingController);
    // The search must ignore the capitals here as well, since the record holds the address in
    // lower case.
    await type(controller.searchEmail, 'DEE@home.test');
    await afterLookup(controller);
    expect([controller.parentFound, controller.parentId]).toEqual([true, 'dee']);
  });
});
