import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { ToastHelper } from '../../core/widgets';
import { db, files, Timestamp } from '../../platform/backend';
import { pickFile, type PickedFile } from '../../platform/device';
import { log, registry } from '../../platform/kit';
import { SendEmailController } from './SendEmailController';

// The browser's file chooser doesn't run in Node: each test says what the user picks.
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  pickFile: vi.fn(),
}));
const picks = vi.mocked(pickFile);

let server: TestServer;
let service: MailRecorder;
let controller: SendEmailController;
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
const toasts = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message);

const API_SETTINGS = () => ({ api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' });
const BODY = JSON.stringify([{ insert: 'Dear parents,\nBring ' }, { insert: 'a <hat>', attributes: { bold: true } }, { insert: '.\n' }]);
const ASHA = { id: 'kid1', name: 'Asha Park', email: 'pat@home.test' };
const ARUN = { id: 'kid2', name: 'Arun Park', email: 'pat@home.test' };
const NOOR = { id: 'kid4', name: 'Noor Ali', email: '' };

beforeAll(async () => {
  [server, service] = await Promise.all([startTestServer(), startMailRecorder()]);
  await useDefaultBackend(server, 'admin');
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: null });
  server.put('parents/p1', { email: 'pat@home.test', children: ['kid1', 'kid2'] });
  server.put('students/kid1', { studentName: 'Asha Park', class: 'c1', section: 'A', parentId: 'p1', former_student: false });
  server.put('students/kid2', { studentName: 'Arun Park', class: 'c1', section: 'A', parentId: 'p1', former_student: false });
  server.put('students/kid3', { studentName: 'Old Boy', class: 'c1', section: 'A', parentId: 'p1', former_student: true });
  server.put('students/kid4', { studentName: 'Noor Ali', class: 'c1', section: 'A', parentId: 'gone', former_student: false });
  server.put('students/kid5', { studentName: 'No Flag', class: 'c1', section: 'A', parentId: 'p1' });
  server.put('students/kid6', { studentName: 'Ben Ode', class: 'c1', section: 'B', parentId: 'p1', former_student: false });
  server.put('staffs/t1', { name: 'Ms Lee', email: 'lee@school.test', status: 'Inactive', assignedClasses: [{ classId: 'c1', sections: ['B'], subjects: [] }] });
  server.put('staffs/t2', { name: 'Mr Cole', email: 'cole@school.test', status: 'Active', assignedClasses: [{ classId: 'c2', sections: ['B'], subjects: [] }] });
});
afterAll(async () => {
  await service?.close();
  await server?.close();
});
beforeEach(() => {
  server.put('settings/email_settings', { api_settings: API_SETTINGS() });
  service.respondWith(201, { messageId: 'm' });
  log.clear();
});
afterEach(() => {
  registry.delete(SendEmailController);
  danger.mockClear();
  success.mockClear();
  picks.mockReset();
});

async function open(): Promise<SendEmailController> {
  controller = registry.put(SendEmailController, undefined, { permanent: true });
  await vi.waitFor(() => expect([controller.classes.length, controller.apiSettings]).toEqual([2, expect.anything()]));
  return controller;
}

async function chooseSection(type: 'Student' | 'Staff', classId: string, section: string) {
  controller.updateRecipientType(type);
  controller.updateClass(classId);
  controller.updateSection(section);
  await controller.fetchRecipients();
}

function picked(name: string, size: number, bytes = new Uint8Array(size)): PickedFile {
  return { name, size, type: '', bytes };
}

async function storedEmails() {
  return (await db.collection('emails').get()).docs.map((doc) => doc.data());
}

async function latestEmail() {
  const [latest] = (await db.collection('emails').orderBy('timestamp', 'desc').limit(1).get()).docs;
  return latest?.data() ?? {};
}

describe('choosing recipients', () => {
  it("offers the class section's active students with their parent's address, and the staff assigned to it", async () => {
    await open();
    expect(controller.classes).toEqual([
      { id: 'c1', name: 'Grade 1', sections: ['A', 'B'] },
      { id: 'c2', name: 'Grade 2', sections: [] },
    ]);
    await chooseSection('Student', 'c1', 'A');
    expect(controller.availableRecipients).toEqual([ASHA, ARUN, NOOR]);

    // Another class keeps the rows until a section is chosen; another type clears them.
    controller.updateClass('c2');
    expect([controller.selectedSection, controller.sections, controller.availableRecipients.length]).toEqual(['', [], 3]);
    await chooseSection('Staff', 'c1', 'B');
    expect(controller.availableRecipients).toEqual([{ id: 't1', name: 'Ms Lee', email: 'lee@school.test' }]);
    controller.updateRecipientType('Select');
    expect(controller.availableRecipients).toEqual([]);
  });

  it('keeps the latest choice when loads finish out of order', async () => {
    await open();
    controller.updateRecipientType('Student');
    controller.updateClass('c1');
    controller.updateSection('A');
    const first = controller.fetchRecipients();
    controller.updateSection('B');
    await Promise.all([first, controller.fetchRecipients()]);
    expect(controller.availableRecipients.map((entry) => entry.id)).toEqual(['kid6']);
  });

  it('adds each recipient once; select all replaces the selection with the rows shown, clear all empties it', async () => {
    await open();
    await chooseSection('Student', 'c1', 'B');
    controller.addRecipient(ASHA);
    controller.addRecipient(ASHA);
    expect(controller.selectedRecipients).toEqual([ASHA]);
    controller.selectAllRecipients();
    expect(controller.selectedRecipients.map((entry) => entry.id)).toEqual(['kid6']);
    controller.removeRecipient(controller.selectedRecipients[0]);
    expect(controller.selectedRecipients).toEqual([]);
    controller.addRecipient(ARUN);
    controller.clearAllRecipients();
    expect(controller.selectedRecipients).toEqual([]);
  });

  it('shows "Class not found." for a class it does not hold', async () => {
    await open();
    controller.updateClass('none');
    expect([controller.sections, toasts()]).toEqual([[], ['Class not found.']]);
  });
});

describe('the attachment', () => {
  it.each<[string, () => Promise<PickedFile | null>, string, boolean]>([
    ['a file of exactly 5 MiB is taken', async () => picked('plan.pdf', 5_242_880), 'Selected File: plan.pdf (5120.00 KB)', true],
    ['a larger file is refused', async () => picked('big.pdf', 5_242_881), 'File size exceeds 5MB. Please select a smaller file.', false],
    ['closing the picker drops the earlier file', async () => null, 'No file selected.', false],
    ['a failing picker is named', () => Promise.reject(new Error('No access')), 'An error occurred while picking the file: No access', false],
  ])('%s', async (_name, pick, label, kept) => {
    await open();
    controller.attachment = picked('earlier.pdf', 3);
    picks.mockImplementationOnce(pick);
    await controller.pickAttachment();
    expect([controller.attachmentLabel, controller.attachment?.name === 'plan.pdf']).toEqual([label, kept]);
    if (!kept) expect(controller.attachment).toBeNull();
    controller.removeAttachment();
    expect([controller.attachment, controller.attachmentLabel]).toEqual([null, 'No attachment selected.']);
  });
});

describe('sending', () => {
  async function ready(recipients = [ASHA, ARUN, NOOR]) {
    await open();
    controller.subjectController.text = '  Sports day ';
    controller.emailBody = BODY;
    controller.selectedRecipients = recipients;
  }

  it.each<[string, () => void, string]>([
    ['a subject of blanks', () => (controller.subjectController.text = '   '), 'Subject, email body, and recipients cannot be empty.'],
    ['an empty editor', () => (controller.emailBody = JSON.stringify([{ insert: '\n' }])), 'Subject, email body, and recipients cannot be empty.'],
    ['no recipient', () => (controller.selectedRecipients = []), 'Subject, email body, and recipients cannot be empty.'],
  ])('refuses %s, sending nothing', async (_name, spoil, message) => {
    await ready();
    spoil();
    const sent = service.requests.length;
    expect(await controller.sendEmail()).toBe(false);
    expect([toasts(), service.requests.length, controller.isSending]).toEqual([[message], sent, false]);
  });

  it('sends one request per recipient with the escaped plain body and the attachment link, then stores the circular', async () => {
    await ready();
    const bytes = new TextEncoder().encode('%PDF-1.4 term plan');
    controller.attachment = picked('C:\\fakepath\\term plan.pdf', bytes.byteLength, bytes);
    service.respondTo('', 400, { code: 'missing_parameter' });
    const sent = service.requests.length;
    const progress: string[] = [];
    const done = controller.sendEmail();
    expect(await controller.sendEmail()).toBe(false);
    const watch = setInterval(() => progress.push(controller.progress ?? ''), 1);
    expect(await done).toBe(true);
    clearInterval(watch);

    const requests = service.requests.slice(sent);
    expect(requests.map((request) => (request.body as { to: unknown }).to)).toEqual([[{ email: 'pat@home.test' }], [{ email: 'pat@home.test' }], [{ email: '' }]]);
    const stored = await latestEmail();
    const address = stored.attachment as string;
    expect(address).toMatch(/\/v0\/b\/school\/o\/emails%2F\d+_term_plan\.pdf\?alt=media&token=/);
    for (const request of requests) {
      expect(request.headers['api-key']).toBe('k');
      expect(request.body).toEqual({
        sender: { email: 'office@school.test', name: 'School' },
        to: expect.any(Array),
        subject: 'Sports day',
        htmlContent: `Dear parents,<br>Bring a &lt;hat&gt;.<br><br><br><a href='${address.replace(/&/g, '&amp;')}' target='_blank'>Download Attachment</a>`,
      });
    }
    expect(await files.getBytes(address)).toEqual(bytes);
    expect(stored).toEqual({ subject: 'Sports day', body: BODY, recipients: [ASHA, ARUN, NOOR], attachment: address, timestamp: expect.any(Timestamp) });
    // The refusal is counted, not hidden behind the success message; the screen's state is cleared as after any send.
    expect(toasts()).toEqual(['1 of 3 emails failed to send.']);
    expect(log.lines).toContain('Failed to send email to : {"code":"missing_parameter"}');
    expect([controller.selectedRecipients, controller.attachment, controller.attachmentLabel, controller.subjectController.text]).toEqual([[], null, 'No attachment selected.', '  Sports day ']);
    expect(progress.filter((line) => line !== '')).toContain('3 of 3 sent');
  });

  it('says it succeeded only when the service accepted every e-mail', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ id: `r${i}`, name: `R ${i}`, email: `r${i}@home.test` }));
    await ready(many);
    const sent = service.requests.length;
    expect(await controller.sendEmail()).toBe(true);
    expect(service.requests.slice(sent).map((request) => (request.body as { to: Array<{ email: string }> }).to[0].email).sort()).toEqual(many.map((entry) => entry.email).sort());
    expect(toasts()).toEqual(['Emails sent successfully!']);
    const latest = await latestEmail();
    expect([latest.attachment, (latest.recipients as unknown[]).length]).toEqual(['', 20]);
  });

  it('refuses without settings, and uses settings saved since the first opening', async () => {
    server.put('settings/email_settings', {});
    controller = registry.put(SendEmailController, undefined, { permanent: true });
    await vi.waitFor(() => expect(toasts()).toEqual(['Email settings not found in Firestore.']));
    controller.subjectController.text = 'Fair';
    controller.emailBody = BODY;
    controller.selectedRecipients = [ASHA];
    // No document at all reads as no settings too.
    await db.doc('settings/email_settings').delete();
    expect(await controller.sendEmail()).toBe(false);
    expect(toasts()).toContain('Email settings are not configured.');

    server.put('settings/email_settings', { api_settings: { ...API_SETTINGS(), sender_name: 'Front Office' } });
    const sent = service.requests.length;
    expect(await controller.sendEmail()).toBe(true);
    expect(service.requests.slice(sent).map((request) => (request.body as { sender: unknown }).sender)).toEqual([{ email: 'office@school.test', name: 'Front Office' }]);
  });

  it('stops at a request that cannot be made: no record, the selection and attachment kept', async () => {
    await ready();
    server.put('settings/email_settings', { api_settings: { ...API_SETTINGS(), api_base_url: 'not an address' } });
    controller.attachment = picked('plan.pdf', 4);
    const before = (await storedEmails()).length;
    expect(await controller.sendEmail()).toBe(false);
    expect(toasts()).toEqual(['An unexpected error occurred: The e-mail service address "not an address" is not a usable absolute address.']);
    expect((await storedEmails()).length).toBe(before);
    expect([controller.selectedRecipients.length, controller.attachment?.name, controller.isSending]).toEqual([3, 'plan.pdf', false]);
  });
});
