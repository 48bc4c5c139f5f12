import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf, type Fields } from '../../../server/db/values';
import { storeEmailAttachment } from '../../../server/cli/sampleEmails';
import { auth, files } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import type { ShareContent } from '../../platform/device';
import { ParentEmailController } from './ParentEmailController';

// The browser's share sheet doesn't run in Node: what would reach it is recorded.
const shared: ShareContent[] = [];
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  share: async (content: ShareContent) => {
    shared.push(content);
    return 'downloaded';
  },
}));

let server: TestServer;
let parentEmail: string;
let attachment: string;
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
const pdf = Buffer.from('%PDF-1.4 sample');
const ops = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
const to = (...entries: Array<[string, string]>) => entries.map(([id, email]) => ({ id, name: id, email }));

beforeAll(async () => {
  server = await startTestServer();
  parentEmail = (await server.account('parent')).email;
  const other = (await server.account('otherParent')).email;
  attachment = await storeEmailAttachment(server.services.files, server.url, 'emails/1717171717171_form.pdf', pdf);
  const circular = (subject: string | null, day: number, recipients: ReturnType<typeof to>, body: string = ops(`About ${subject}`), file = ''): Fields => ({ ...(subject === null ? {} : { subject }), body, recipients, attachment: file, timestamp: timestampOf(Date.UTC(2025, 0, day)) });
  server.put('emails/both', circular('Trip', 3, to(['kidA', parentEmail], ['kidB', parentEmail], ['kidC', other]), ops('Trip on Friday'), attachment));
  server.put('emails/capitals', circular('Capitals', 4, to(['kidA', parentEmail.toUpperCase()])));
  server.put('emails/other', circular('Other family', 5, to(['kidC', other])));
  server.put('emails/plain', circular(null, 2, to(['kidA', parentEmail]), '<p>Fees&nbsp;due</p>'));
  server.put('emails/broken', circular('Broken', 1, to(['kidA', parentEmail]), '[{"insert"'));
});
afterAll(() => server?.close());
beforeEach(() => log.clear());
afterEach(async () => {
  registry.delete(ParentEmailController);
  shown.mockClear();
  shared.length = 0;
  await auth.signOut();
});

async function openInbox(signedIn = true): Promise<ParentEmailController> {
  if (signedIn) await useDefaultBackend(server, 'parent');
  const controller = registry.put(ParentEmailController);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe("the parent's inbox", () => {
  it('lists the circulars naming the exact address once each, newest first, with their previews', async () => {
    const controller = await openInbox();
    expect(controller.emails.map((email) => [email.id, email.subject, email.shortDescription, email.recipients.length])).toEqual([
      ['both', 'Trip', 'Trip on Friday', 2],
      ['plain', null, '<p>Fees&nbsp;due</p>', 1],
      ['broken', 'Broken', 'No Description', 1],
    ]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `Fetching emails for parent email: ${parentEmail}`,
        'Firestore Query Result: 3 emails found.',
        expect.stringMatching(/^Error parsing email body: /),
        'Successfully fetched 3 emails.',
      ]),
    );
  });

  it('lists nothing without a signed-in user', async () => {
    const controller = await openInbox(false);
    expect([controller.emails, log.lines]).toEqual([[], ['No logged-in parent email found.']]);
  });
});

describe("the inbox's attachment download", () => {
  const gone = () => `${files.transport.origin}/v0/b/school/o/${encodeURIComponent('emails/1_gone.pdf')}?alt=media&token=t`;
  it('hands the file to the share sheet, named by its whole path', async () => {
    const controller = await openInbox();
    await controller.handleAttachmentDownload(` ${attachment} `);
    expect(shared).toEqual([
      { text: 'Download your attachment: emails/1717171717171_form.pdf', files: [{ name: '1717171717171_form.pdf', type: 'application/octet-stream', bytes: new Uint8Array(pdf) }] },
    ]);
    expect(log.lines).toEqual(expect.arrayContaining(['File download completed with status: 200', 'File name extracted: emails/1717171717171_form.pdf', 'File shared for download']));
  });

  it.each([
    ['a file that is gone', gone, 'Error: Failed to download attachment. Status: 404'],
    ['an address outside our store', () => 'https://elsewhere.test/v0/b/school/o/emails%2F1_x.pdf', expect.stringMatching(/^Error: Could not download attachment: .*not an address of this school/)],
  ])('of %s names the failure and shares nothing', async (_name, address, message) => {
    const controller = await openInbox();
    await controller.handleAttachmentDownload(address());
    expect([snackbars(), shared]).toEqual([[message], []]);
  });

  it('shows nothing once the inbox has closed', async () => {
    const controller = await openInbox();
    const download = controller.handleAttachmentDownload(gone());
    registry.delete(ParentEmailController);
    await download;
    expect(snackbars()).toEqual([]);
  });
});
