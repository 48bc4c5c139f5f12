/*
 * Runs the parent's homework controller against a test server that is started and filled once for
 * all tests. Each test opens a controller for one account role through `openAs`, waits for its
 * load, and compares the children, their homework, the log lines or the snackbars. The two
 * families share one class but have different sections, so homework shown to the wrong child would
 * stand out. Log, controller, snackbar calls and session are reset around each test, while the
 * server's records stay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { auth, files } from '../../platform/backend';
import { log, overlay, registry } from '../../platform/kit';
import { AppTheme } from '../../core/theme/appTheme';
import { ParentHomeworkController } from './ParentHomeworkController';

let server: TestServer;
/**
 * The spy still calls the real `showSnackbar`; it only records the arguments that `snackbars`
 * turns into text.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
/**
 * Months count from 0, so this is 14 March 2025 at local midnight.
 */
const due = timestampOf(new Date(2025, 2, 14).getTime());

const homework = (classId: string, section: string, subject: string, title: string) => ({
  title,
  description: 'Read it',
  due_date: due,
  class: classId,
  section,
  subject,
  file: '',
  uploader: 'Ms Lee',
  upload_date: due,
});

const student = (parentId: string, studentName: string, classId: string, section: string) => ({ parentId, studentName, class: classId, section, former_student: false });

// The parent's record names kidB before kidA, the reverse of how the students are put, so record
// order can be told from storage order. kidB's empty name, the missing deletedKid and the missing
// subject sGone each lead to one fallback.
beforeAll(async () => {
  server = await startTestServer();
  const parent = await server.account('parent');
  const other = await server.account('otherParent');
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B', 'C'] });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Maths' });
  server.put('students/kidA', student(parent.uid, 'Asha', 'c1', 'A'));
  server.put('students/kidB', student(parent.uid, '', 'c1', 'B'));
  server.put(`parents/${parent.uid}`, { email: parent.email, children: ['kidB', 'deletedKid', 'kidA'] });
  server.put('students/kidNoSection', student(other.uid, 'Ben', 'c1', ''));
  server.put('students/kidC', student(other.uid, 'Cleo', 'c1', 'C'));
  server.put(`parents/${other.uid}`, { email: other.email, children: ['kidNoSection', 'kidC'] });
  server.put('homework/hA', homework('c1', 'A', 's1', 'Sums'));
  server.put('homework/hB', homework('c1', 'B', 'sGone', 'Spelling'));
  server.put('homework/hC', homework('c1', 'C', 's1', 'Map'));
});
// `server` is still undefined when the start fails, and this hook runs even then.
afterAll(() => server?.close());
beforeEach(() => log.clear());
afterEach(async () => {
  registry.delete(ParentHomeworkController);
  shown.mockClear();
  await auth.signOut();
});

/**
 * The controller's `onInit` drops the promise of its load, so there is nothing to await here;
 * polling `isLoading` takes its place.
 */
async function openAs(role: TestRole): Promise<ParentHomeworkController> {
  await useDefaultBackend(server, role);
  const controller = registry.put(ParentHomeworkController);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const view = (controller: ParentHomeworkController) =>
  controller.children.map((child) => [child.name, controller.homeworkOf(child.id).map((entry) => [entry.title, entry.className, entry.section, entry.subjectName])]);

describe("the parent's homework", () => {
  it("lists each remaining child in the record's order with their own section's homework only", async () => {
    const controller = await openAs('parent');
    // kidB's empty name becomes "Unknown Student" and sGone becomes "Unknown Subject". "Map"
    // belongs to section C, which neither child attends, so it must be absent.
    expect(view(controller)).toEqual([
      ['Unknown Student', [['Spelling', 'Grade 1', 'B', 'Unknown Subject']]],
      ['Asha', [['Sums', 'Grade 1', 'A', 'Maths']]],
    ]);
    expect(log.lines).toContain('Child document does not exist for ID: deletedKid');
  });

  it('lists a child without a section with no homework, and goes on with the next', async () => {
    const controller = await openAs('otherParent');
    // Ben's empty section throws before any read, but `fetchHomeworkForChild` catches it itself,
    // so Cleo's load in the same `Promise.all` still counts.
    expect(view(controller)).toEqual([
      ['Ben', []],
      ['Cleo', [['Map', 'Grade 1', 'C', 'Maths']]],
    ]);
    expect(log.lines.some((line) => line.startsWith('Error fetching homework for child kidNoSection: '))).toBe(true);
  });

  it('is empty for an address without a parent record', async () => {
    const controller = await openAs('noRecord');
    // The load returns before it assigns `children`, which keeps its initial empty list.
    expect(controller.children).toEqual([]);
    expect(log.lines).toContain(`No parent document found for email: ${(await server.account('noRecord')).email}`);
  });

  it("doesn't give a parent another family's section's homework, even when asked for it", async () => {
    const controller = await openAs('otherParent');
    // The class and section are the right ones for "Sums", and the controller checks only that
    // they aren't empty, so the empty result has to come from the backend's answer.
    await controller.fetchHomeworkForChild('kidA', 'c1', 'A');
    expect(controller.homeworkOf('kidA')).toEqual([]);
  });
});

describe("the attachment's download", () => {
  it('names a status other than 200 in the error snackbar', async () => {
    const controller = await openAs('parent');
    // The origin and folder are the school's own, so the address passes the check and is fetched;
    // no such file was stored. The blanks around it test the trimming.
    await controller.handleAttachmentDownload(`  ${files.transport.origin}/v0/b/school/o/${encodeURIComponent('homework/1_gone.png')}?alt=media&token=t `);
    expect(snackbars()).toEqual(['Error: Failed to download attachment. Status: 404']);
    // At the top, in the theme's error colours.
    const { error } = AppTheme.theme.palette;
    expect(shown.mock.calls[0][0]).toMatchObject({ position: 'top', backgroundColor: error.main, color: error.contrastText });
    // The load's own lines may be in the log too, hence `arrayContaining`. "http" directly after
    // "from: " proves that the leading blanks are gone.
    expect(log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Attempting to download homework attachment from: http/), 'Failed to download attachment with status: 404']),
    );
  });
});
