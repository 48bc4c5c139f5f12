import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { parseDocPath } from '../../../server/db/paths';
import { timestampOf } from '../../../server/db/values';
import { auth, files } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import type { ShareContent } from '../../platform/device';
import { HomeworkController } from './HomeworkController';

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
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
const day = (month: number, date: number) => timestampOf(new Date(2025, month, date).getTime());

const homework = (fields: Record<string, unknown>) => ({
  title: 'Sums',
  description: 'Page 4',
  class: 'c1',
  section: 'A',
  subject: 's1',
  file: '',
  uploader: 'Ms Lee',
  upload_date: day(0, 1),
  ...fields,
});

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Maths' });
});
afterAll(() => server?.close());
beforeEach(() => log.clear());
afterEach(async () => {
  registry.delete(HomeworkController);
  shown.mockClear();
  shared.length = 0;
  const left = server.services.store.query({ collection: 'homework', where: [], orderBy: [] }, (_doc, data) => data);
  const writes = left.map(({ id }) => ({ op: 'delete' as const, doc: parseDocPath(`homework/${id}`) }));
  server.services.store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
  await auth.signOut();
});

async function openAs(role: TestRole): Promise<HomeworkController> {
  await useDefaultBackend(server, role);
  const controller = registry.put(HomeworkController);
  await vi.waitFor(() => expect([controller.isLoading, controller.classes.length, controller.subjects.length]).toEqual([false, 1, 1]));
  return controller;
}

/** An image uploaded to the homework folder by staff, and its download address. */
async function uploadedImage(name: string): Promise<string> {
  const staff = await server.signIn('activeStaff');
  const ref = staff.files.ref(`homework/${Date.now()}_${name}`);
  await ref.put(png);
  return ref.getDownloadURL();
}

const rows = (controller: HomeworkController) =>
  controller.homeworkList.map((entry) => [entry.id, entry.title, controller.getClassName(entry.class), entry.section, controller.getSubjectName(entry.subject)]);

describe('the homework list', () => {
  it.each<TestRole>(['admin', 'activeStaff'])('shows %s all homework, the latest due day first, with names or "Unknown"', async (role) => {
    server.put('homework/early', homework({ due_date: day(0, 10) }));
    server.put('homework/late', homework({ due_date: day(5, 1), section: 'B' }));
    server.put('homework/gone', homework({ due_date: day(2, 1), class: 'cGone', subject: 'sGone', title: null }));
    const controller = await openAs(role);
    expect(rows(controller)).toEqual([
      ['late', 'Sums', 'Grade 1', 'B', 'Maths'],
      ['gone', null, 'Unknown', 'A', 'Unknown'],
      ['early', 'Sums', 'Grade 1', 'A', 'Maths'],
    ]);
  });

  it('is empty for an empty collection', async () => {
    const controller = await openAs('admin');
    expect(controller.homeworkList).toEqual([]);
  });
});

describe('deleting homework', () => {
  it('deletes the record and its image, reloads the list and says so', async () => {
    const file = await uploadedImage('photo.png');
    server.put('homework/h1', homework({ due_date: day(0, 10), file }));
    const controller = await openAs('activeStaff');
    controller.confirmDelete('h1');
    await controller.deleteHomework('h1');
    expect([controller.homeworkList, controller.deleteCandidate]).toEqual([[], null]);
    expect(snackbars()).toEqual(['Success: Homework deleted successfully.']);
    expect((await fetch(file)).status).toBe(404);
  });

  it.each([
    ['without an image', ''],
    ["whose address isn't of our homework folder", 'https://elsewhere.test/v0/b/school/o/homework%2F1_a.png?alt=media&token=t'],
  ])('deletes a record %s, logging the file step that failed', async (_name, file) => {
    server.put('homework/h2', homework({ due_date: day(0, 10), file }));
    const controller = await openAs('admin');
    await controller.deleteHomework('h2');
    expect(controller.homeworkList).toEqual([]);
    expect(snackbars()).toEqual(['Success: Homework deleted successfully.']);
    expect(log.lines.some((line) => line.startsWith('Error deleting file from storage: '))).toBe(true);
  });

  it('of a record already gone deletes nothing and still says it is done', async () => {
    server.put('homework/h3', homework({ due_date: day(0, 10) }));
    const controller = await openAs('admin');
    await controller.deleteHomework('elsewhereGone');
    expect(controller.homeworkList.map((entry) => entry.id)).toEqual(['h3']);
    expect(snackbars()).toEqual(['Success: Homework deleted successfully.']);
  });

  it('refused names the failure, keeps the record and closes the confirmation', async () => {
    server.put('homework/h4', homework({ due_date: day(0, 10) }));
    const controller = await openAs('admin');
    // A staff member made inactive meanwhile may no longer delete.
    await useDefaultBackend(server, 'inactiveStaff');
    controller.confirmDelete('h4');
    await controller.deleteHomework('h4');
    expect(snackbars()).toEqual(['Error: Failed to delete homework.']);
    expect(controller.deleteCandidate).toBeNull();
    expect(server.services.store.get(parseDocPath('homework/h4'))).not.toBeNull();
  });
});

describe('downloading an attachment', () => {
  it('hands the image to the share sheet with its name', async () => {
    const file = await uploadedImage('photo.png');
    const controller = await openAs('admin');
    await controller.handleFileDownload(file);
    const name = decodeURIComponent(new URL(file).pathname.split('/').pop() ?? '');
    expect(shared).toEqual([{ text: `Download your homework file: ${name}`, files: [{ name: name.replace('homework/', ''), type: 'image/png', bytes: png }] }]);
    expect(log.lines).toEqual(expect.arrayContaining(['File download completed with status: 200', `File name extracted: ${name}`, 'File shared for download']));
  });

  it.each([
    ['a file that is gone', async () => `${files.transport.origin}/v0/b/school/o/${encodeURIComponent('homework/1_gone.png')}?alt=media&token=t`, 'Error: Failed to download file. Status: 404'],
    ['an address of another site', async () => 'https://elsewhere.test/v0/b/school/o/homework%2F1_a.png', /^Error: Could not download file: .*is not an address of this school's homework files/],
  ])('of %s names the failure and shares nothing', async (_name, address, message) => {
    const controller = await openAs('admin');
    await controller.handleFileDownload(await address());
    expect(snackbars()).toEqual([expect.stringMatching(message)]);
    expect(shared).toEqual([]);
  });
});
