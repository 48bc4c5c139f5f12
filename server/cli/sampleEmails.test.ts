/*
 * Seeds a school, its staff and a hundred circulars on a test server, then reads the emails back
 * through the app's own parser. Recipients are sorted into parents and staff by looking their
 * addresses up in the seeded collections, and one attachment is fetched over HTTP to show that its
 * stored address works.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseEmail } from '../../src/core/records';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleEmails } from './sampleEmails';
import { writeSampleSchool } from './sampleSchool';
import { writeSampleStaff } from './sampleStaff';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('sends a hundred circulars to the parents of class sections and to teachers, every third with a PDF that downloads', async () => {
  const { store } = server.services;
  writeSampleSchool(store, 30);
  writeSampleStaff(store);
  // Attachment addresses are built on the URL passed here, so it must be the running server's for
  // the download below to succeed.
  const made = await writeSampleEmails(server.services, Date.now(), server.url, 100);
  const emails = store
    .query({ collection: 'emails', where: [], orderBy: [{ field: 'timestamp', direction: 'desc' }] }, (_doc, data) => data)
    .map(({ id, data }) => parseEmail(id, data));
  const addresses = (collection: string) => new Set(store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => String(data.email)));
  const [parents, staff] = [addresses('parents'), addresses('staffs')];

  expect([made, emails.length]).toEqual([{ emails: 100, attachments: 33 }, 100]);
  const toStaff = emails.filter((email) => email.recipients.every((recipient) => staff.has(recipient.email)));
  const toParents = emails.filter((email) => email.recipients.every((recipient) => parents.has(recipient.email)));
  // Every fourth circular, at index 3, 7 and so on to 99, goes to staff.
  expect([toStaff.length, toParents.length]).toEqual([25, 75]);
  expect(emails.every((email) => email.recipients.length > 0 && email.subject !== null)).toBe(true);
  const withFile = emails.filter((email) => email.attachment !== '');
  // Attachments go to indexes 1, 4, up to 97, which makes 33.
  expect(withFile).toHaveLength(33);
  const response = await fetch(withFile[0].attachment!, { headers: { connection: 'close' } });
  expect([response.status, (await response.text()).startsWith('%PDF-')]).toEqual([200, true]);
});
