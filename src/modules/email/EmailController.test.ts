/*
 * Runs EmailController against a test server, signed in as the administrator. The circulars are
 * stored once for the whole file, so a test that adds one must remove it again. Each test opens
 * the list through openList, and the hooks around it empty the log and then drop the controller
 * and the session.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { parseDocPath } from '../../../server/db/paths';
import { timestampOf } from '../../../server/db/values';
import { auth } from '../../platform/backend';
import { log, registry } from '../../platform/kit';
import { EmailController } from './EmailController';

let server: TestServer;
/**
 * Midnight UTC of a day in January 2025; a higher day is a newer circular, so days 3, 2 and 1 list
 * as ops, plain, none.
 */
const at = (day: number) => timestampOf(Date.UTC(2025, 0, day));
const recipients = [{ id: 's1', name: 'Ann', email: 'ann@home.test' }];

beforeAll(async () => {
  server = await startTestServer();
  server.put('emails/ops', { subject: 'Trip', body: JSON.stringify([{ insert: 'Trip', attributes: { bold: true } }, { insert: ' on Friday\n' }]), recipients, attachment: '', timestamp: at(3) });
  server.put('emails/plain', { subject: 'Plain', body: 'Bring a hat', recipients, attachment: '', timestamp: at(2) });
  server.put('emails/none', { recipients: [], timestamp: at(1) });
  // Without a timestamp a circular is not listed, since the list is ordered by it.
  server.put('emails/untimed', { subject: 'Untimed', body: '[]', recipients });
});
// The server is still undefined if starting it failed, so the close is optional.
afterAll(() => server?.close());
beforeEach(() => log.clear());
afterEach(async () => {
  registry.delete(EmailController);
  await auth.signOut();
});

async function openList(): Promise<EmailController> {
  await useDefaultBackend(server, 'admin');
  const controller = registry.put(EmailController);
  // The controller starts loading by itself in onInit, so the rows can be compared only once that
  // load has ended.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe("the administrator's sent list", () => {
  it('lists every circular newest first, each body as its plain text', async () => {
    // "Bring a hat" is not the JSON text of operations, so it shows the failure text, while a
    // circular stored without subject and body keeps null for both.
    const controller = await openList();
    expect(controller.emails.map((email) => [email.id, email.subject, email.body])).toEqual([
      ['ops', 'Trip', 'Trip on Friday\n'],
      ['plain', 'Plain', 'Failed to parse content'],
      ['none', null, null],
    ]);
  });

  it('keeps the rows shown when a load fails, and logs why', async () => {
    const controller = await openList();
    // A text in place of a time makes fetchEmails throw before it assigns the rows, so the three
    // from the first load remain.
    server.put('emails/wrong', { subject: 'Wrong', timestamp: 'yesterday' });
    await controller.fetchEmails();
    // Removed before the assertion, so that even a failing one leaves the shared store as the
    // other tests expect it.
    server.services.store.commit([{ op: 'delete', doc: parseDocPath('emails/wrong') }], (_doc, _before, after) => after, at(9));
    expect([controller.emails.length, log.lines]).toEqual([3, [expect.stringMatching(/^Error fetching emails: .*wrong/)]]);
  });
});
