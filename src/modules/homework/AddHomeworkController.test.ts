import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { ToastHelper } from '../../core/widgets';
import { auth, Timestamp, type DocumentData } from '../../platform/backend';
import { pickImage, type PickedFile } from '../../platform/device';
import { registry } from '../../platform/kit';
import { AddHomeworkController } from './AddHomeworkController';
import { HomeworkController } from './HomeworkController';

// The browser's file chooser doesn't run in Node: each test says what the user picks.
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  pickImage: vi.fn(),
}));
const picks = vi.mocked(pickImage);

let server: TestServer;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
const toasts = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message);

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  server.put('classes/c3', { name: 'Grade 3' });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Maths' });
  server.put('subjects/s2', { classId: 'c2', subjectName: 'Art' });
});
afterAll(() => server?.close());
afterEach(async () => {
  registry.delete(AddHomeworkController);
  registry.delete(HomeworkController);
  danger.mockClear();
  success.mockClear();
  picks.mockReset();
  await auth.signOut();
});

async function openForm(): Promise<AddHomeworkController> {
  await useDefaultBackend(server, 'activeStaff');
  const controller = registry.put(AddHomeworkController);
  await vi.waitFor(() => expect(controller.classes).toHaveLength(3));
  return controller;
}

async function fillIn(controller: AddHomeworkController, dueDate = '2025-03-14') {
  controller.titleController.text = 'Sums ';
  controller.descriptionController.text = 'Page 4';
  controller.dueDateController.text = dueDate;
  controller.uploaderController.text = 'Ms Lee';
  controller.chooseClass('c1');
  await vi.waitFor(() => expect(controller.subjects).toHaveLength(1));
  controller.chooseSection('A');
  controller.chooseSubject('s1');
}

function picked(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.byteLength, type: 'image/png', bytes };
}

async function storedHomework(): Promise<DocumentData[]> {
  const admin = await server.signIn('admin');
  return (await admin.db.collection('homework').get()).docs.map((doc) => doc.data() ?? {});
}

describe('the choices', () => {
  it("offer the chosen class's sections and subjects, keeping the section and subject chosen", async () => {
    const controller = await openForm();
    controller.chooseClass('c1');
    await vi.waitFor(() => expect(controller.subjects).toEqual([{ id: 's1', name: 'Maths' }]));
    expect(controller.sections).toEqual(['A', 'B']);
    controller.chooseSection('B');
    controller.chooseSubject('s1');
    controller.chooseClass('c2');
    await vi.waitFor(() => expect(controller.subjects).toEqual([{ id: 's2', name: 'Art' }]));
    expect([controller.sections, controller.selectedSection, controller.selectedSubject]).toEqual([['C'], 'B', 's1']);
    controller.chooseClass('c3');
    await vi.waitFor(() => expect(controller.subjects).toEqual([]));
    expect(controller.sections).toEqual([]);
  });
});

describe('picking an image', () => {
  it.each([
    ['of exactly 10 MB is kept', 10 * 1024 * 1024, 'big.png', []],
    ['over 10 MB is refused, keeping the earlier one', 10 * 1024 * 1024 + 1, 'first.png', ['File size exceeds 10 MB.']],
  ])('%s', async (_name, size, kept, messages) => {
    const controller = await openForm();
    picks.mockResolvedValueOnce(picked('first.png', png)).mockResolvedValueOnce(picked('big.png', new Uint8Array(size)));
    await controller.pickFile();
    await controller.pickFile();
    expect([controller.selectedFileName, toasts()]).toEqual([kept, messages]);
  });

  it('cancelled changes nothing', async () => {
    const controller = await openForm();
    picks.mockResolvedValueOnce(null);
    await controller.pickFile();
    expect([controller.selectedFileName, controller.selectedFileBytes]).toEqual(['', null]);
  });
});

describe('submitting', () => {
  it('with every field empty names each field and writes nothing', async () => {
    const controller = await openForm();
    await controller.addHomework();
    expect(Object.values(controller.form.messages)).toEqual([
      'Title is required',
      'Description is required',
      'Uploader name is required',
      'Class is required',
      'Section is required',
      'Subject is required',
    ]);
    expect(await storedHomework()).toEqual([]);
  });

  it("with a day that doesn't read says so, uploading and writing nothing", async () => {
    const controller = await openForm();
    await fillIn(controller, '');
    picks.mockResolvedValueOnce(picked('photo.png', png));
    await controller.pickFile();
    await controller.addHomework();
    expect(controller.form.messages).toEqual({});
    expect(toasts()).toEqual(['Failed to add homework: Invalid date format: ""']);
    expect([await storedHomework(), server.services.sqlite.prepare('SELECT path FROM files').all()]).toEqual([[], []]);
  });

  it('without an image writes the homework with no file, refreshes the list and closes', async () => {
    const list = registry.put(HomeworkController);
    const controller = await openForm();
    await fillIn(controller);
    const before = Date.now();
    await controller.addHomework();
    expect(toasts()).toEqual(['Homework added successfully!']);
    const [stored] = await storedHomework();
    expect(stored).toMatchObject({
      title: 'Sums ',
      description: 'Page 4',
      due_date: Timestamp.fromDate(new Date(2025, 2, 14)),
      class: 'c1',
      section: 'A',
      subject: 's1',
      file: '',
      uploader: 'Ms Lee',
    });
    expect((stored.upload_date as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(list.homeworkList.map((entry) => entry.title)).toEqual(['Sums ']);
    expect(controller.isUploading).toBe(false);
    server.services.sqlite.prepare("DELETE FROM documents WHERE collection = 'homework'").run();
  });

  it("stores this submission's image only: a later failed upload leaves the record without one", async () => {
    const controller = await openForm();
    await fillIn(controller);
    picks.mockResolvedValueOnce(picked('my photo.png', png));
    await controller.pickFile();
    await controller.addHomework();
    const [first] = await storedHomework();
    expect(first.file).toMatch(/\/v0\/b\/school\/o\/homework%2F[0-9]+_my_photo\.png\?alt=media&token=/);
    expect(await (await server.signIn('parent')).files.getBytes(first.file as string)).toEqual(png);

    // Bytes that are no image are refused by the file store; the homework is still saved.
    picks.mockResolvedValueOnce(picked('notes.png', new TextEncoder().encode('<html>not an image</html>')));
    await controller.pickFile();
    danger.mockClear();
    success.mockClear();
    await controller.addHomework();
    expect(toasts()).toEqual([expect.stringMatching(/^Failed to upload file: /), 'Homework added successfully!']);
    expect((await storedHomework()).map((data) => data.file)).toEqual(expect.arrayContaining([first.file, '']));
    server.services.sqlite.prepare("DELETE FROM documents WHERE collection = 'homework'").run();
  });

  it('refused names the failure and keeps the entries', async () => {
    const controller = await openForm();
    await fillIn(controller);
    await useDefaultBackend(server, 'parent');
    await controller.addHomework();
    expect(toasts()).toEqual([expect.stringMatching(/^Failed to add homework: /)]);
    expect([controller.titleController.text, controller.selectedClass, await storedHomework()]).toEqual(['Sums ', 'c1', []]);
  });
});
