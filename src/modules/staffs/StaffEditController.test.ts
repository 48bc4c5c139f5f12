/*
 * Runs the edit controller against a test server, from loading a stored staff record to writing it
 * back, and compares the stored document and the messages shown. The server, its classes and its
 * subjects are set up once; the staff record is put back before each test, and the controllers are
 * unregistered after it. Toasts and snackbars are caught in one list, in the order they appear.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { db, Timestamp } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { StaffEditController } from './StaffEditController';
import { StaffsController } from './StaffsController';

let server: TestServer;
let shown: string[];

// Photos are stored under generated ids only.
const KIM = 'KimLeeRecord00000000';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3]);

/**
 * The address has a leading space and capitals on purpose: loading must leave them alone, and
 * updating must tidy them. The uid is no form entry, so it shows whether an update keeps fields
 * the form does not know.
 */
const STORED = {
  email: ' Kim.Lee@School.test',
  name: 'Kim Lee',
  role: 'Teaching Staff',
  gender: 'Male',
  phone: '555',
  qualification: 'M.Ed',
  joiningDate: '2020-09-01',
  address: '1 Hill Rd',
  status: 'Inactive',
  createdAt: timestampOf(Date.UTC(2020, 8, 1)),
  uid: 'the-account',
  photoUrl: 'https://photos.test/kim.jpg',
  assignedClasses: [
    // Several sections and subjects: the first of each stays.
    { classId: 'c1', sections: ['B', 'A'], subjects: ['m1', 'a1'] },
    // A section and a subject the class no longer offers: its first ones take their place.
    { classId: 'c2', sections: ['Z'], subjects: ['gone'] },
    // No section: the class's first; no subject: none.
    { classId: 'c2', sections: [], subjects: [] },
  ],
};

beforeAll(async () => {
  server = await startTestServer();
  // The order of the sections matters: a row whose stored section is not offered takes the first
  // one, "C" for the second class.
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['C', 'D'] });
  server.put('subjects/m1', { subjectName: 'Maths', classId: 'c1' });
  server.put('subjects/a1', { subjectName: 'Art', classId: 'c1' });
  server.put('subjects/e2', { subjectName: 'English', classId: 'c2' });
  await useDefaultBackend(server, 'admin');
});
afterAll(() => server.close());
beforeEach(() => {
  shown = [];
  vi.spyOn(overlay, 'showToast').mockImplementation(({ message }) => shown.push(`toast: ${message}`));
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => shown.push(`${title}: ${message}`));
  // Tests change or delete this record, so each one starts from a new copy.
  server.put(`staffs/${KIM}`, STORED);
});
afterEach(() => {
  // The list controller has to go as well as the form's: an update reloads the list whenever one
  // is registered, which would carry over into later tests.
  registry.delete(StaffEditController);
  registry.delete(StaffsController);
  vi.restoreAllMocks();
});

/** The edit form of a record, once the record, its rows and their subject offers have arrived. */
async function openForm(id: string | null = KIM): Promise<StaffEditController> {
  const controller = registry.put(StaffEditController, () => new StaffEditController(id));
  // The rows' subject queries are started without being awaited, so the end of loading alone would
  // be too early. Without any rows the second check passes at once, which is how the form opened
  // with null gets through.
  await vi.waitFor(() => {
    expect(controller.isLoading).toBe(false);
    expect(controller.rows.every((row) => row.availableSubjects.length > 0)).toBe(true);
  });
  return controller;
}

/**
 * Gives undefined once the record is gone, hence the optional chaining where single fields are
 * read.
 */
const stored = async () => (await db.doc(`staffs/${KIM}`).get()).data();

describe('loading the edit form', () => {
  it("fills the entries and keeps each row's choices among its class's offers", async () => {
    const controller = await openForm();
    expect(controller.formValues()).toEqual({
      email: ' Kim.Lee@School.test',
      name: 'Kim Lee',
      phone: '555',
      qualification: 'M.Ed',
      joiningDate: '2020-09-01',
      address: '1 Hill Rd',
      gender: 'Male',
      role: 'Teaching Staff',
    });
    // "B" and "m1" are offered by the first class and stay. "Z" and "gone" are not offered by the
    // second, so "C" and "e2" replace them. The last row had no subject, and null is kept rather
    // than filled in.
    expect(controller.rows.map(({ classId, section, subject }) => [classId, section, subject])).toEqual([
      ['c1', 'B', 'm1'],
      ['c2', 'C', 'e2'],
      ['c2', 'C', null],
    ]);
    // Only the subjects of the row's own class are offered, so "e2" is left out; "a1" comes first
    // although "m1" was put first.
    expect(controller.rows[0].availableSubjects).toEqual([
      { id: 'a1', name: 'Art' },
      { id: 'm1', name: 'Maths' },
    ]);
    expect(controller.subjects).toHaveLength(3);
    expect(shown).toEqual([]);
  });

  it('goes back with "Staff data not found." for a record that is gone', async () => {
    const controller = registry.put(StaffEditController, () => new StaffEditController('nobody'));
    // The read ends some time after the controller is registered, so the test waits for the
    // message. The load returns before it assigns the record, which leaves staffData null.
    await vi.waitFor(() => expect(shown).toEqual(['toast: Staff data not found.']));
    expect(controller.staffData).toBeNull();
  });

  it('loads nothing when opened without a record', async () => {
    const controller = await openForm(null);
    // Without an id, initialisation returns before the class read as well, so the class list keeps
    // its initial empty value.
    expect([controller.staffData, controller.classes, shown]).toEqual([null, [], []]);
  });
});

describe('the rows of the edit form', () => {
  it('take the first section of a class chosen afterwards, and a new row the first class\'s', async () => {
    const controller = await openForm();
    // The promise resolves after the subject query has been applied. Before that, the row would
    // already have the new sections but still the old subject.
    await controller.chooseClass(controller.rows[0].key, 'c2');
    expect(controller.rows[0]).toMatchObject({ classId: 'c2', section: 'C', subject: 'e2', availableSections: ['C', 'D'] });
    controller.addAssignedClassRow();
    // The new row shows the first class's offers while its own class stays null; the user still
    // has to choose one before the form can be saved.
    expect(controller.rows[3]).toMatchObject({ classId: null, section: 'A', subject: null, availableSubjects: [{ id: 'a1', name: 'Art' }, { id: 'm1', name: 'Maths' }] });
  });
});

describe('updating', () => {
  it('writes the form back with the stored status and creation time, the address in lower case, other fields kept', async () => {
    const list = registry.put(StaffsController);
    // The list's first load must be over before the spy is set, so that the single call counted
    // below is the one made by the update.
    await vi.waitFor(() => expect(list.list.isLoading).toBe(false));
    const controller = await openForm();
    controller.entries.name.text = 'Kim  Lee ';
    controller.removeAssignedClassRow(controller.rows[2].key);
    const reload = vi.spyOn(list.list, 'fetchStaffs');

    await controller.updateStaff();

    // Only the address is trimmed and put in lower case; the name keeps its double and trailing
    // spaces. Each row is stored with the one section and subject it shows, so ['B', 'A'] shrinks
    // to ['B']. The creation time was put in the server's form and is read back as a client
    // Timestamp.
    expect(await stored()).toEqual({
      ...STORED,
      email: 'kim.lee@school.test',
      name: 'Kim  Lee ',
      createdAt: new Timestamp(STORED.createdAt.__time__[0], 0),
      assignedClasses: [
        { classId: 'c1', sections: ['B'], subjects: ['m1'] },
        { classId: 'c2', sections: ['C'], subjects: ['e2'] },
      ],
    });
    expect(shown).toEqual(['toast: Staff updated successfully!']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('gives a record without status or creation time "Active" and the server time, and keeps a missing photo', async () => {
    const { status: _status, createdAt: _createdAt, photoUrl: _photoUrl, ...rest } = STORED;
    server.put(`staffs/${KIM}`, rest);
    const controller = await openForm();
    await controller.updateStaff();
    // The server sets the time, so only its type can be checked. The missing photo is written as
    // an explicit null.
    expect(await stored()).toMatchObject({ status: 'Active', createdAt: expect.any(Timestamp), photoUrl: null, uid: 'the-account' });
  });

  it('stores a newly picked photo under the record id', async () => {
    const controller = await openForm();
    controller.photo = { name: 'kim.jpg', size: JPEG.length, type: 'image/jpeg', bytes: JPEG };
    await controller.updateStaff();
    const { photoUrl } = (await stored()) ?? {};
    // The download address carries the path in encoded form, with each slash as %2F, so the
    // expected path is encoded before it is compared.
    expect(photoUrl).toContain(encodeURIComponent(`staffs/profiles/${KIM}.jpg`));
    expect(await server.signedOut().files.getBytes(photoUrl as string)).toEqual(JPEG);
  });

  it('refuses a row without a class for every role before the photo is uploaded', async () => {
    const controller = await openForm();
    // The form's checks let this role pass with a classless row, since no "Form validation
    // failed." appears; the refusal comes from the later step that builds the stored entries.
    controller.role = 'Non-Teaching Staff';
    controller.addAssignedClassRow();
    controller.photo = { name: 'kim.jpg', size: JPEG.length, type: 'image/jpeg', bytes: JPEG };
    const put = vi.spyOn(server.services.files, 'receive');
    await controller.updateStaff();
    // Rows are counted from 0, so the added fourth row is row 3. The first toast comes from
    // building the entries; the error is then thrown on and caught by the update, which shows the
    // second.
    expect(shown).toEqual(['toast: Error in assigned class row 3: Row 3 has null classId', 'toast: Failed to update staff: Row 3 has null classId']);
    // Building the entries comes before the upload, so a refused save leaves no new photo in the
    // store.
    expect(put).not.toHaveBeenCalled();
    expect((await stored())?.role).toBe('Teaching Staff');
  });

  it('fails, and makes no record, when the record was deleted meanwhile', async () => {
    const controller = await openForm();
    // Deleting after the form has loaded matters: the controller still holds the record and tries
    // to write it.
    await db.doc(`staffs/${KIM}`).delete();
    await controller.updateStaff();
    // The rest of the message is the backend's own text, so the pattern asks only for the prefix
    // and at least one more character.
    expect(shown).toEqual([expect.stringMatching(/^toast: Failed to update staff: ./)]);
    expect((await db.doc(`staffs/${KIM}`).get()).exists).toBe(false);
  });

  it('stops with "Form validation failed." while a check fails', async () => {
    const controller = await openForm();
    controller.gender = '';
    // The update is called directly because the form's button handler returns without this toast
    // when a check fails.
    await controller.updateStaff();
    expect(shown).toEqual(['toast: Form validation failed.']);
  });
});
