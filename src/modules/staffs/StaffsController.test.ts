/*
 * Exercises the administrator's staff list and enrolment form against a real test server and a
 * mail recorder that stands in for the e-mail service. Both are started once and shared, while the
 * staff, classes, subjects and mail settings are written again before each test. Each test opens a
 * controller through `openList`, drives it as the screens would, and then checks its state, the
 * stored documents, the recorded mail and the messages collected in `shown`. List reloads are not
 * awaited by the controller, so their results are polled for with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import type { Fields } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db, Timestamp } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import { StaffsController } from './StaffsController';

let server: TestServer;
let service: MailRecorder;
/** Every toast and snackbar in the order shown: "toast: text" or "<title>: text". */
let shown: string[];

/**
 * Used both as the photo's bytes and, through its length, as its declared size; the enrolment test
 * compares the stored file with this same array.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3]);
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

/**
 * The keys become document ids. The record `anna` bears another name and has "anna" only in its
 * address, in capitals, so finding it by "ann" proves that the search covers addresses and ignores
 * case. The record `old` has neither role nor status, and its only assignment names no class.
 */
const STAFF = {
  joanne: { name: 'Joanne Miles', email: 'j.miles@school.test', role: 'Teaching Staff', status: 'Active', assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['m1'] }, { classId: 'c2', sections: ['B'], subjects: [] }] },
  anna: { name: 'Ben Ortiz', email: 'ANNA.ortiz@school.test', role: 'Teaching Staff', status: 'Inactive', assignedClasses: [{ classId: 'c2', sections: ['A'], subjects: [] }] },
  old: { name: 'Old Entry', email: 'old@school.test', assignedClasses: [{ classId: null, sections: null, subjects: null }] },
};

beforeAll(async () => {
  // The server has to be running before the default backend can be pointed at it, and the admin
  // role has to be in place before `beforeEach` uses `db` to clear the staff.
  server = await startTestServer();
  service = await startMailRecorder();
  await useDefaultBackend(server, 'admin');
});
afterAll(async () => {
  await service.close();
  await server.close();
});
beforeEach(async () => {
  // A fresh array for each test, filled by the two spies below. They also replace the overlay's
  // own display, so messages are only recorded, in one common order.
  shown = [];
  vi.spyOn(overlay, 'showToast').mockImplementation(({ message }) => shown.push(`toast: ${message}`));
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => shown.push(`${title}: ${message}`));
  log.clear();
  // Enrolment creates records under generated ids, which rewriting the fixtures would leave
  // behind. So whatever the collection holds is deleted first; the deletes take effect at the
  // commit, which must finish before the fixtures are put back.
  const batch = db.batch();
  for (const doc of (await db.collection('staffs').get()).docs) batch.delete(doc.ref);
  await batch.commit();
  for (const [id, data] of Object.entries(STAFF)) server.put(`staffs/${id}`, data);
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['A', 'B', 'C'] });
  server.put('subjects/m1', { subjectName: 'Maths', classId: 'c1' });
  server.put('subjects/e2', { subjectName: 'English', classId: 'c2' });
  // Some tests delete or replace this document, so it is restored each time. Its service address
  // points at the recorder, which is how the welcome e-mails end up in `service.requests`.
  server.put('settings/email_settings', { api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' } });
});
afterEach(() => {
  // The controller leaves the registry after each test, so that its filters, rows and form entries
  // do not carry over into the next one.
  registry.delete(StaffsController);
  vi.restoreAllMocks();
});

/** The list's controller once its first loads (the staff, the classes, the first row's offers and the subjects) have answered. */
async function openList(): Promise<StaffsController> {
  const controller = registry.put(StaffsController);
  // The loads started by `onInit` cannot be awaited from outside, so their results are polled. The
  // subjects and the filter's sections are requested only after the classes have answered; two
  // sections are expected because the first class, Grade 1, has A and B.
  await vi.waitFor(() => {
    expect(controller.list.isLoading).toBe(false);
    expect(controller.subjects).toHaveLength(2);
    expect(controller.list.filterSections).toHaveLength(2);
  });
  return controller;
}

describe('the staff list', () => {
  it('loads every record, the classes and subjects, the section filter of the first class and the form\'s first row', async () => {
    const controller = await openList();
    expect(ids(controller.list.shownStaff)).toEqual(['anna', 'joanne', 'old']);
    expect(controller.classes).toEqual([
      { id: 'c1', name: 'Grade 1', sections: ['A', 'B'] },
      { id: 'c2', name: 'Grade 2', sections: ['A', 'B', 'C'] },
    ]);
    expect(controller.list.filterSections).toEqual(['A', 'B']);
    // The starting row has no class chosen but already offers the sections of the first class, A
    // and B, while its subject offers are empty.
    expect(controller.rows).toEqual([{ key: 0, classId: null, section: null, subject: null, availableSections: ['A', 'B'], availableSubjects: [] }]);
    expect([controller.getClassById('c2'), controller.getClassById(null), controller.getSubjectById('m1'), controller.getSubjectById('gone')]).toEqual([
      'Grade 2',
      'Unknown',
      'Maths',
      'Unknown',
    ]);
    // Only the part before the first colon is compared, as the rest of each line is the fetched
    // data as JSON. Other log lines and a different order are accepted.
    expect(log.lines.map((line) => line.split(':')[0])).toEqual(expect.arrayContaining(['Classes fetched', 'Subjects fetched']));
    expect(shown).toEqual([]);
  });

  it('searches and filters each over all staff; an emptied search applies the filters again', async () => {
    const controller = await openList();
    // Both staff members have an entry for c2, anna with section A and joanne with section B. The
    // class filter therefore keeps two, and adding section B below leaves joanne alone.
    controller.onFilterClassSelected('c2');
    expect(ids(controller.list.shownStaff)).toEqual(['anna', 'joanne']);
    await vi.waitFor(() => expect(controller.list.filterSections).toEqual(['A', 'B', 'C']));
    controller.list.onFilterSectionSelected('B');
    expect(ids(controller.list.shownStaff)).toEqual(['joanne']);

    // Class c2 and section B are still chosen and would leave only joanne, yet anna is found too:
    // a search runs over all staff instead of over the filtered rows. Emptying it below brings the
    // filters back, and with them joanne alone.
    controller.list.filterStaffs('ann');
    expect(ids(controller.list.shownStaff)).toEqual(['anna', 'joanne']);
    controller.list.filterStaffs('nobody at all');
    expect(controller.list.shownStaff).toEqual([]);
    controller.list.filterStaffs('');
    expect(ids(controller.list.shownStaff)).toEqual(['joanne']);

    // Choosing another class clears the section B chosen before. Only joanne has an entry for c1;
    // with no class chosen, even the record without a class is listed again.
    controller.onFilterClassSelected('c1');
    expect([controller.list.filterClass, controller.list.filterSection, ids(controller.list.shownStaff)]).toEqual(['c1', '', ['joanne']]);
    controller.onFilterClassSelected('');
    expect([controller.list.filterClass, controller.list.filterSections, ids(controller.list.shownStaff)]).toEqual(['', [], ['anna', 'joanne', 'old']]);
  });

  it('the sections of a class no longer chosen land nowhere', async () => {
    const controller = await openList();
    // The request is started but not awaited, so the filter is emptied while the answer is still
    // on its way. Awaiting it afterwards makes sure the check runs once the answer has had its
    // chance to land.
    const late = controller.list.fetchSectionsForClass('c2');
    controller.onFilterClassSelected('');
    await late;
    expect(controller.list.filterSections).toEqual([]);
  });

  it.each([
    ['Active', 'joanne', 'Inactive'],
    ['Inactive', 'anna', 'Active'],
    ['no status', 'old', 'Active'],
  ])('toggles %s and shows the whole list again', async (_name, id, next) => {
    const controller = await openList();
    // This search matches nobody, so finding all three rows afterwards shows that the reload
    // following a toggle also drops the searched result.
    controller.list.filterStaffs('zzz');
    // The current status is passed in as the screen does it, from the loaded row. A record without
    // one gives null, which toggles to "Active".
    await controller.toggleStatus(id, controller.list.allStaff.find((row) => row.id === id)?.status ?? null);
    expect(shown).toEqual([`toast: Staff status updated to ${next}.`]);
    await vi.waitFor(() => expect(ids(controller.list.shownStaff)).toEqual(['anna', 'joanne', 'old']));
    expect(controller.list.allStaff.find((row) => row.id === id)?.status).toBe(next);
  });

  it('refuses to toggle a record deleted meanwhile, and makes none', async () => {
    const controller = await openList();
    // Deleted directly in the database, so the controller's list still holds the row. The toggle
    // is an update, which fails on a missing document; a write that creates would bring back a
    // record holding nothing but a status.
    await db.doc('staffs/joanne').delete();
    await controller.toggleStatus('joanne', 'Active');
    expect(shown).toEqual(['toast: Failed to update status.']);
    expect((await db.doc('staffs/joanne').get()).exists).toBe(false);
  });

  it('deletes a record and lists the rest', async () => {
    const controller = await openList();
    await controller.deleteStaff('old');
    expect(shown).toEqual(['toast: Staff deleted successfully!']);
    await vi.waitFor(() => expect(ids(controller.list.shownStaff)).toEqual(['anna', 'joanne']));
  });
});

/** Fills the enrolment form of a new staff member. */
function fillForm(controller: StaffsController, email: string, role = 'Non-Teaching Staff') {
  const { entries } = controller;
  entries.email.text = email;
  // The outer blanks and the markup are deliberate: the record must keep the name exactly as
  // typed, while the welcome e-mail must carry it escaped.
  entries.name.text = ' Dee <b>Park</b> ';
  entries.phone.text = '555 0199';
  entries.qualification.text = 'B.Ed';
  entries.joiningDate.text = '2024-03-07';
  entries.address.text = '9 Elm St';
  controller.gender = 'Female';
  controller.role = role;
}

async function staffWithAddress(email: string) {
  // The query matches the stored address exactly, so callers pass the trimmed, lower-case form
  // rather than what was typed into the form.
  return (await db.collection('staffs').where('email', '==', email).get()).docs.map((doc) => doc.data() ?? {});
}

describe('enrolment', () => {
  it('writes the record with its class row and photo, welcomes the staff member and reloads the list', async () => {
    const controller = await openList();
    fillForm(controller, '  Dee.Park@School.TEST ', 'Teaching Staff');
    const [first] = controller.rows;
    // Awaited because the class's sections and subjects have to be loaded before one of them is
    // chosen. The row is addressed by its key and read again from `controller.rows` below, so the
    // test does not rely on the earlier row object being updated.
    await controller.chooseClass(first.key, 'c2');
    expect(controller.rows[0]).toMatchObject({ classId: 'c2', section: null, availableSections: ['A', 'B', 'C'], availableSubjects: [{ id: 'e2', name: 'English' }] });
    controller.chooseSection(first.key, 'C');
    controller.chooseSubject(first.key, 'e2');
    controller.photo = { name: 'dee.jpg', size: JPEG.length, type: 'image/jpeg', bytes: JPEG };
    // The recorder lives for the whole run and keeps earlier requests. Its count before enrolling
    // is therefore also the index of the one request this enrolment should add.
    const sent = service.requests.length;

    await controller.addStaff();

    const [record] = await staffWithAddress('dee.park@school.test');
    expect(record).toMatchObject({
      name: ' Dee <b>Park</b> ',
      role: 'Teaching Staff',
      gender: 'Female',
      joiningDate: '2024-03-07',
      assignedClasses: [{ classId: 'c2', sections: ['C'], subjects: ['e2'] }],
      status: 'Active',
      createdAt: expect.any(Timestamp),
    });
    // Read without signing in, so the stored photo address has to work for a reader who has no
    // account.
    expect(await server.signedOut().files.getBytes(record.photoUrl as string)).toEqual(JPEG);
    expect(service.requests).toHaveLength(sent + 1);
    const body = service.requests[sent].body as { to: unknown; subject: string; htmlContent: string };
    // The address was typed with blanks and capitals, but the mail goes to its stored form.
    expect([body.to, body.subject]).toEqual([[{ email: 'dee.park@school.test' }], 'Welcome to School! Complete Your Registration']);
    expect(body.htmlContent).toContain('Hi  Dee &lt;b&gt;Park&lt;/b&gt; ,');
    expect(shown).toEqual(['toast: Staff added successfully! A registration email has been sent.']);
    await vi.waitFor(() => expect(controller.list.shownStaff).toHaveLength(4));
    // The form keeps its entries for the next opening.
    expect(controller.entries.name.text).toBe(' Dee <b>Park</b> ');
  });

  it.each([
    ['the same address', 'j.miles@school.test'],
    ['the address with blanks and capitals (stored in lower case)', ' J.Miles@School.test '],
    ['an address stored with capitals before, typed the same', 'ANNA.ortiz@school.test'],
  ])('refuses %s as already a staff member, writing and uploading nothing', async (_name, email) => {
    const controller = await openList();
    fillForm(controller, email);
    controller.removeAssignedClassRow(controller.rows[0].key);
    // A photo is set so that the refusal is tried with a complete form. The count below equals the
    // number of fixtures, so no record was added beside the existing one.
    controller.photo = { name: 'p.jpg', size: JPEG.length, type: 'image/jpeg', bytes: JPEG };
    await controller.addStaff();
    expect(shown).toEqual(['toast: This email is already associated with a staff.']);
    expect((await db.collection('staffs').get()).size).toBe(Object.keys(STAFF).length);
  });

  it('refuses a row left without a class before uploading the photo', async () => {
    const controller = await openList();
    // The default role is the non-teaching one, with which the form's checks let a row without a
    // class through. The refusal then comes from the row check inside `addStaff`, first as its own
    // message and again from the surrounding catch.
    fillForm(controller, 'row@school.test');
    controller.photo = { name: 'p.jpg', size: JPEG.length, type: 'image/jpeg', bytes: JPEG };
    // Watches the server's receiving end of the file store. It must stay unused because the rows
    // are checked before the upload; the other order would leave a photo belonging to no record.
    const put = vi.spyOn(server.services.files, 'receive');
    await controller.addStaff();
    expect(shown).toEqual(['toast: Error in assigned class row 0: Row 0 has null classId', 'toast: Failed to add staff: Row 0 has null classId']);
    expect(put).not.toHaveBeenCalled();
    expect(await staffWithAddress('row@school.test')).toEqual([]);
  });

  it("stops at the form's checks, a teaching staff member's row without a class among them", async () => {
    const controller = await openList();
    fillForm(controller, 'checked@school.test', 'Teaching Staff');
    // With the teaching role, the classless starting row already fails the form's checks, so
    // `submit` returns before `addStaff`. The second attempt has no rows but an empty name.
    // Neither shows a toast, hence the empty `shown` below.
    await controller.submit();
    controller.entries.name.text = '';
    controller.removeAssignedClassRow(controller.rows[0].key);
    await controller.submit();
    expect(shown).toEqual([]);
    expect(await staffWithAddress('checked@school.test')).toEqual([]);
  });

  // A full set of SMTP fields, used in the case where the API settings hold only an address, so
  // that the SMTP route is the one chosen.
  const smtp = { smtp_host: 'h', smtp_port: '25', smtp_username: 'u', smtp_password: 'p', sender_email: 's', sender_name: 'n' };
  it.each<[string, Fields | null | 'refuse', string[]]>([
    ['a missing settings document', null, ['toast: Email settings not found in Firestore.', 'toast: Email settings are not configured.']],
    ['an empty settings document', {}, ['toast: Email settings are not configured.']],
    ['SMTP settings only', { api_settings: { api_base_url: 'x' }, smtp_settings: smtp }, ['toast: SMTP implementation is pending.']],
    ['neither complete', { api_settings: { api_key: 'k' } }, ['toast: No valid email settings available.']],
    [
      'a service address that is unusable',
      { api_settings: { api_base_url: '', api_key: '', sender_email: '', sender_name: '' } },
      ['Error: Failed to send registration email: The e-mail service address "" is not a usable absolute address.'],
    ],
    [
      'a refusal by the service',
      'refuse',
      ['Error: Failed to send registration email: Failed to send email via API: {"message":"invalid sender"}'],
    ],
  ])('with %s: the messages, then the record is written and the list reloads', async (_name, settings, messages) => {
    // Null removes the settings document and an object replaces it. 'refuse' leaves the working
    // settings from `beforeEach` alone and makes the recorder answer 400 instead.
    if (settings === null) await db.doc('settings/email_settings').delete();
    else if (settings === 'refuse') service.respondWith(400, { message: 'invalid sender' });
    else server.put('settings/email_settings', settings);
    const controller = await openList();
    fillForm(controller, 'unwelcomed@school.test');
    // The starting row names no class and would make the enrolment fail before any mail is tried.
    // Without it the record is written with an empty list of assignments.
    controller.removeAssignedClassRow(controller.rows[0].key);
    try {
      await controller.addStaff();
    } finally {
      // The recorder is shared, so its normal answer is restored even when the enrolment throws;
      // otherwise a refusal would carry on into later tests.
      service.respondWith(201, { messageId: 'test' });
    }
    // The mail is tried after the record is written but before the success message, so its
    // complaints come first. The final toast then leaves out the sentence about the registration
    // e-mail.
    expect(shown).toEqual([...messages, 'toast: Staff added successfully!']);
    expect(await staffWithAddress('unwelcomed@school.test')).toEqual([expect.objectContaining({ assignedClasses: [], photoUrl: null, status: 'Active' })]);
    await vi.waitFor(() => expect(controller.list.shownStaff).toHaveLength(4));
  });
});
