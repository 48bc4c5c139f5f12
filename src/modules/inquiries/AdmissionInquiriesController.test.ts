/*
 * Runs the inquiries controller against a test server and a recorder in the e-mail service's
 * place, and checks what is stored, sent and reported. Both are started once and shared; before
 * each test the stored inquiries are emptied, and the e-mail settings and the recorder's answer
 * are put back, so a test may change these freely. A test opens the controller, fills its form
 * fields or picks a loaded record, calls the method behind a button and then reads the database
 * directly. Messages are collected in two arrays, so their wording and order are checked too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import { timestampOf } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db, Timestamp } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import { AdmissionInquiriesController } from './AdmissionInquiriesController';

let server: TestServer;
let service: MailRecorder;
let controller: AdmissionInquiriesController;
/**
 * Toasts and snackbars are kept apart because the controller uses them for different things:
 * snackbars for the outcome of an action, toasts for e-mail settings that cannot be used.
 */
let toasts: string[];
let snackbars: string[];

/**
 * A function, because the recorder's address exists only after beforeAll has started it; a
 * constant would read it while the module loads, when service is still undefined.
 */
const API_SETTINGS = () => ({ api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' });

beforeAll(async () => {
  [server, service] = await Promise.all([startTestServer(), startMailRecorder()]);
  await useDefaultBackend(server, 'admin');
  // openController waits for exactly two class names, so a class added here needs that number
  // changed as well.
  server.put('classes/c1', { name: 'Grade 1', sections: ['A'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['A'] });
});
afterAll(async () => {
  // Both variables are assigned together once both starts succeed. After a failed start they are
  // still undefined, and the optional calls keep the teardown from adding an error of its own.
  await service?.close();
  await server?.close();
});
beforeEach(async () => {
  toasts = [];
  snackbars = [];
  vi.spyOn(overlay, 'showToast').mockImplementation(({ message }) => toasts.push(message));
  // Title and message are joined, which is why the expected texts begin with "Success: " or
  // "Error: ".
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => snackbars.push(`${title}: ${message}`));
  log.clear();
  // Added inquiries get generated ids, so the collection has to be read to learn what to delete.
  const stored = await db.collection('admission_inquiries').get();
  const batch = db.batch();
  for (const doc of stored.docs) batch.delete(doc.ref);
  await batch.commit();
  // Written before each test because several tests overwrite or delete this document.
  server.put('settings/email_settings', { api_settings: API_SETTINGS() });
  // 201 is one of the two answers the controller accepts as sent; the other is 200.
  service.respondWith(201, { messageId: 'm' });
});
afterEach(() => {
  registry.delete(AdmissionInquiriesController);
  vi.restoreAllMocks();
});

async function openController(): Promise<AdmissionInquiriesController> {
  controller = registry.put(AdmissionInquiriesController);
  // The controller starts both of its fetches without waiting for them. The classes are loaded
  // apart from the loading flag, so a false isLoading alone would not show that they have arrived.
  await vi.waitFor(() => expect([controller.isLoading, controller.classNames.length]).toEqual([false, 2]));
  return controller;
}

/**
 * The defaults make a valid form, so a test names only what differs: fill({ phone: '012345678' })
 * leaves everything else acceptable. The program is set separately because it is a plain field of
 * the controller, not a text entry. Needs openController first, as it writes to the shared
 * controller.
 */
function fill(values: Partial<Record<'email' | 'name' | 'phone' | 'child_name' | 'message' | 'source' | 'remarks', string>>, program = 'Grade 1') {
  const all = { email: 'maria@home.test', name: 'Maria Lopez', phone: '0123456789', child_name: 'Lucia, Leo', message: '', source: '', remarks: '', ...values };
  for (const [field, text] of Object.entries(all)) controller.entries[field as keyof typeof all].text = text;
  controller.program = program;
}

/**
 * Reads the database and not the controller's list, because saves start the reload without waiting
 * for it and the list may still be the old one.
 */
async function storedInquiries(): Promise<Array<Record<string, unknown> & { id: string }>> {
  return (await db.collection('admission_inquiries').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

describe('adding an inquiry', () => {
  it('stores it trimmed and pending, thanks the inquirer at the e-mail service, reloads and closes', async () => {
    await openController();
    controller.openAddInquiryDialog();
    fill({ name: '  Maria Lopez ', message: ' Twins ', source: ' walk-in ' });
    // The recorder serves the whole run and may hold requests of earlier tests, so new ones are
    // counted from here; the next request lands at index sent.
    const sent = service.requests.length;
    await controller.saveDialog();

    const [stored] = await storedInquiries();
    expect(stored).toMatchObject({ email: 'maria@home.test', name: 'Maria Lopez', phone: '0123456789', program: 'Grade 1', child_name: 'Lucia, Leo', message: 'Twins', source: 'walk-in', remarks: '', status: 'pending' });
    expect(stored.timestamp).toBeInstanceOf(Timestamp);
    expect(service.requests).toHaveLength(sent + 1);
    const request = service.requests[sent];
    // The controller passes only the recipient, subject and HTML. The sender here and the key in
    // the header below come from the stored settings. The greeting shows that the trimmed name is
    // used.
    expect(request.body).toMatchObject({
      sender: { email: 'office@school.test', name: 'School' },
      to: [{ email: 'maria@home.test' }],
      subject: 'Thank You for Your Admission Inquiry',
      htmlContent: expect.stringContaining('      Hi Maria Lopez,<br><br>\n'),
    });
    expect(request.headers['api-key']).toBe('k');
    expect(log.lines).toContain('DEBUG: Inquiry thank-you email sent successfully to maria@home.test via API');
    expect([controller.dialog, snackbars, toasts]).toEqual([null, ['Success: Inquiry added successfully.'], []]);
    // saveDialog resolves without waiting for the reload, hence the polling.
    await vi.waitFor(() => expect(controller.inquiries.map((inquiry) => inquiry.name)).toEqual(['Maria Lopez']));
  });

  it('adds once however often Submit is pressed while it runs', async () => {
    await openController();
    controller.openAddInquiryDialog();
    fill({});
    const sent = service.requests.length;
    // Both calls are made before either is awaited, so the second meets the saving flag of the
    // first and returns without storing or sending.
    await Promise.all([controller.saveDialog(), controller.saveDialog()]);
    expect((await storedInquiries()).length).toBe(1);
    expect(service.requests.length).toBe(sent + 1);
  });

  // Each case gives a name, a change to the setup, the expected snackbars and the expected toasts.
  // In the first case the error precedes the success because addInquiry waits for the e-mail
  // before it reports the stored inquiry.
  it.each<[string, () => void, string[], string[]]>([
    [
      'an answer other than 200 or 201',
      () => service.respondWith(202, { queued: true }),
      ['Error: Failed to send inquiry thank-you email: Failed to send email via API: 202 - {"queued":true}', 'Success: Inquiry added successfully.'],
      [],
    ],
    ['no settings document', () => server.put('settings/email_settings', {}), ['Success: Inquiry added successfully.'], ['Email settings are not configured.']],
    [
      'service settings without a sender name while the SMTP settings are complete',
      () =>
        server.put('settings/email_settings', {
          api_settings: { ...API_SETTINGS(), sender_name: null },
          smtp_settings: { smtp_host: 'h', smtp_port: '25', smtp_username: 'u', smtp_password: 'p', sender_email: 's', sender_name: 'n' },
        }),
      ['Success: Inquiry added successfully.'],
      ['SMTP implementation is pending.'],
    ],
    ['neither complete', () => server.put('settings/email_settings', { api_settings: { api_key: 'k' } }), ['Success: Inquiry added successfully.'], ['No valid email settings available.']],
  ])('still adds the inquiry after %s, reporting the e-mail', async (_name, arrange, expectedSnackbars, expectedToasts) => {
    // Runs after beforeEach, so it replaces the working setup. The settings are read afresh at
    // each sending, so the change takes effect in the save below.
    arrange();
    await openController();
    controller.openAddInquiryDialog();
    fill({});
    await controller.saveDialog();
    expect((await storedInquiries()).length).toBe(1);
    expect([snackbars, toasts]).toEqual([expectedSnackbars, expectedToasts]);
  });

  it('reports a missing settings document with both toasts', async () => {
    await db.doc('settings/email_settings').delete();
    await openController();
    // Called directly, as no stored inquiry is needed. The first toast comes from reading the
    // settings, the second from finding no route; an existing but empty document gives only the
    // second.
    await controller.sendInquiryThankYouEmail('Maria', 'maria@home.test');
    expect(toasts).toEqual(['Email settings not found in Firestore.', 'Email settings are not configured.']);
  });

  // Each case spoils one field of a valid form. The e-mail is checked as typed, since trimming
  // happens only when the texts are stored, so a leading space is refused here although one in the
  // name is accepted.
  it.each([
    ['an empty field', { phone: '' }, 'Please fill all mandatory fields.'],
    ['an address with a space', { email: ' maria@home.test' }, 'Please enter a valid email.'],
    ['a nine-digit phone number', { phone: '012345678' }, 'Please enter a valid 10-digit phone number.'],
  ] as const)('refuses %s, keeping the dialog open with what was typed', async (_name, values: { email?: string; phone?: string }, message) => {
    await openController();
    controller.openAddInquiryDialog();
    fill(values);
    await controller.saveDialog();
    expect(snackbars).toEqual([`Error: ${message}`]);
    expect(controller.dialog).toEqual({ mode: 'add' });
    expect(controller.entries.email.text).toBe(values.email ?? 'maria@home.test');
    expect(await storedInquiries()).toEqual([]);
  });
});

describe('editing, status changes and deleting', () => {
  // A fixed moment in the past, so that a time moved by a save can be told from one left alone.
  // storedAt is the same moment in the form written to the server.
  const at = new Timestamp(1_700_000_000, 0);
  const storedAt = timestampOf(at.toMillis());
  // Runs after the outer beforeEach has emptied the collection. The two addresses differ only in
  // the capital P, so q1 matches the parent exactly and q2 does not. The program of q1 is not
  // among the two classes.
  beforeEach(() => {
    server.put('admission_inquiries/q1', { email: 'parent@home.test', name: 'Ann', phone: '0123456789', program: 'Old Class', child_name: 'Bo', status: 'contacted', timestamp: storedAt });
    server.put('admission_inquiries/q2', { email: 'Parent@home.test', name: 'Cy', phone: '0123456780', program: 'Grade 1', child_name: 'Di', status: 'pending', timestamp: storedAt });
    server.put('parents/p1', { email: 'parent@home.test', children: [] });
  });

  it('keeps a stored program that is no longer a class, and moves the time to the save', async () => {
    await openController();
    const inquiry = controller.inquiries.find((entry) => entry.id === 'q1')!;
    controller.openEditInquiryDialog(inquiry);
    expect(controller.entries.name.text).toBe('Ann');
    // Only the remarks are touched, so the program saved below must be the one that opening the
    // dialog copied from the record.
    controller.entries.remarks.text = ' Called back ';
    await controller.saveDialog();
    const stored = (await storedInquiries()).find((entry) => entry.id === 'q1')!;
    expect(stored).toMatchObject({ program: 'Old Class', remarks: 'Called back', status: 'contacted' });
    expect((stored.timestamp as Timestamp).seconds).toBeGreaterThan(at.seconds);
    expect(snackbars).toEqual(['Success: Inquiry updated successfully.']);
  });

  it('saves a chosen status and leaves the time, and names a failed save', async () => {
    await openController();
    controller.openEditStatusDialog(controller.inquiries.find((entry) => entry.id === 'q2')!);
    expect(controller.chosenStatus).toBe('pending');
    controller.chosenStatus = 'contacted';
    await controller.saveStatus();
    const stored = (await storedInquiries()).find((entry) => entry.id === 'q2')!;
    // The status save writes that one field, so the time stays equal to the original.
    expect(stored).toMatchObject({ status: 'contacted', timestamp: at });

    // q2 is found whether or not the reload begun by the save has ended, as both the old and the
    // new list hold it. Deleting the document afterwards makes the next update fail.
    controller.openEditStatusDialog(controller.inquiries.find((entry) => entry.id === 'q2')!);
    await db.doc('admission_inquiries/q2').delete();
    await controller.saveStatus();
    expect(snackbars).toEqual(['Success: Status updated successfully.', expect.stringMatching(/^Error: Failed to update status: .+/)]);
    expect(controller.statusDialog?.id).toBe('q2');
  });

  it('marks processed only the inquiries whose address is exactly a parent\'s, leaving the time', async () => {
    await openController();
    await controller.updateInquiryStatuses();
    const stored = await storedInquiries();
    // q1 goes from "contacted" to "processed"; q2 keeps "pending" because of its capital letter.
    expect(stored.map((entry) => [entry.id, entry.status, entry.timestamp])).toEqual([
      ['q1', 'processed', at],
      ['q2', 'pending', at],
    ]);
    expect(snackbars).toEqual(['Success: Inquiry statuses updated successfully.']);
  });

  it('writes nothing when a parent record has no address', async () => {
    // The addresses of all parents are gathered before the batch is built, so this record stops
    // the refresh early and q1 stays "contacted" although its own parent is present.
    server.put('parents/p2', { name: 'No address' });
    await openController();
    await controller.updateInquiryStatuses();
    expect((await storedInquiries()).map((entry) => entry.status)).toEqual(['contacted', 'pending']);
    expect(snackbars).toEqual([expect.stringMatching(/^Error: Failed to update inquiry statuses: /)]);
    // beforeEach does not clear the parents; left in place, this record would make later status
    // refreshes fail.
    await db.doc('parents/p2').delete();
  });

  it('deletes the confirmed inquiry only', async () => {
    await openController();
    // This only notes the id; the delete itself happens on confirmation.
    controller.deleteInquiry('q1');
    await controller.confirmDeleteInquiry();
    expect((await storedInquiries()).map((entry) => entry.id)).toEqual(['q2']);
    expect(snackbars).toEqual(['Success: Inquiry deleted successfully.']);
  });

  it('keeps the search and the filter while a reload shows every inquiry, and applies them at the next change', async () => {
    await openController();
    // The text is set as well as passed to the filter, because chooseStatusFilter takes the query
    // from this field.
    controller.searchController.text = 'ann';
    controller.filterInquiries('ann');
    expect(controller.filteredInquiries.map((entry) => entry.id)).toEqual(['q1']);
    await controller.fetchInquiries();
    expect(controller.filteredInquiries.map((entry) => entry.id)).toEqual(['q1', 'q2']);
    controller.chooseStatusFilter('pending');
    // Both conditions apply again: "ann" leaves only q1, whose status is "contacted", so "pending"
    // leaves nothing.
    expect(controller.filteredInquiries).toEqual([]);
  });
});
