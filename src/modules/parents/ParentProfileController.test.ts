/*
 * Runs ParentProfileController against a test server that holds real records, and checks what the
 * parent would see after a load. The students and classes are stored once before all tests, while
 * each test that needs a parent record writes its own before it opens the profile. A spy on the
 * danger toast tells a load that quietly shows nothing from one that failed. Signing out after
 * each test keeps one test's account from reaching the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import type { Fields } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { auth } from '../../platform/backend';
import { ParentProfileController } from './ParentProfileController';

let server: TestServer;
/**
 * Filled in beforeAll, so it can be used inside hooks and tests but not in a table built while the
 * file loads.
 */
let parentUid = '';

/**
 * The fields of a stored student. The extra fields are spread last and so win over the defaults,
 * as with Ben's former_student and Cy's photo.
 */
const student = (studentName: string, classId: string | null, extra: Fields = {}): Fields => ({
  studentName,
  roll_number: '7',
  class: classId,
  section: 'A',
  dob: '2015-04-01',
  studentPhotoUrl: null,
  former_student: false,
  ...extra,
});

// Each child stands for one class case: Ada's class has a name, Ben's is never stored, Cy's has a
// name of null and Dot's is an empty text. The id "deletedChild" used further down has no student
// record either.
beforeAll(async () => {
  server = await startTestServer();
  parentUid = (await server.account('parent')).uid;
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  server.put('classes/nameless', { name: null, room: null, sections: ['A'] });
  server.put('students/ada', student('Ada', 'c1', { parentId: parentUid }));
  server.put('students/ben', student('Ben', 'goneClass', { parentId: parentUid, former_student: true }));
  server.put('students/cy', student('Cy', 'nameless', { parentId: parentUid, studentPhotoUrl: 'https://photos.test/cy.jpg' }));
  server.put('students/dot', student('Dot', '', { parentId: parentUid }));
});
afterAll(() => server.close());

/**
 * The spy has no replacement, so the real toast still runs. mockClear drops the recorded calls but
 * leaves the spy in place for the next test.
 */
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
afterEach(async () => {
  danger.mockClear();
  await auth.signOut();
});

/**
 * Signs in with the role, or as nobody for null, and waits for one complete load. It calls
 * fetchParentProfile itself because building the controller does not start a load. The loading
 * flag has to be off afterwards even when the load failed, so that is checked for each caller.
 */
async function openAs(role: TestRole | null): Promise<ParentProfileController> {
  await useDefaultBackend(server, role);
  const controller = new ParentProfileController();
  await controller.fetchParentProfile();
  expect(controller.isLoading).toBe(false);
  return controller;
}

const details = (controller: ParentProfileController) => [controller.name, controller.email, controller.phone, controller.photoUrl];
const shownChildren = (controller: ParentProfileController) => controller.children.map((child) => [child.studentName, child.class]);

describe('the parent profile', () => {
  it("shows the parent and each child in the order of children, with the class's name", async () => {
    server.put(`parents/${parentUid}`, {
      name: 'Pat Park',
      email: 'parent@school.test',
      photo_url: null,
      children: ['ada', 'deletedChild', 'ben', 'cy', 'dot'],
    });
    const controller = await openAs('parent');
    // No phone is stored; no photo shows the person icon.
    expect(details(controller)).toEqual(['Pat Park', 'parent@school.test', 'N/A', '']);
    // The deleted child is skipped; a deleted class shows its id; a former student is shown like the others.
    expect(shownChildren(controller)).toEqual([
      ['Ada', 'Grade 1'],
      ['Ben', 'goneClass'],
      ['Cy', 'Unknown Class'],
      ['Dot', ''],
    ]);
    // The class field now holds "Grade 1" where the stored record has "c1"; the other fields come
    // through unchanged.
    expect(controller.children[0]).toMatchObject({ id: 'ada', ...student('Ada', 'Grade 1'), parentId: parentUid });
    expect(danger).not.toHaveBeenCalled();
  });

  // Counts calls of the global fetch. For the five ids, the five student reads count as one
  // request and the reads of c1, goneClass and nameless as another, which with the parent record
  // makes three.
  it('asks as few times for five children as for one: the parent, the children, their classes', async () => {
    const requests = vi.spyOn(globalThis, 'fetch');
    const sentFor = async (children: string[]) => {
      server.put(`parents/${parentUid}`, { name: 'Pat Park', email: 'parent@school.test', children });
      await useDefaultBackend(server, 'parent');
      // Cleared after the sign-in, so its own requests are not counted.
      requests.mockClear();
      await new ParentProfileController().fetchParentProfile();
      return requests.mock.calls.length;
    };
    try {
      expect([await sentFor(['ada']), await sentFor(['ada', 'deletedChild', 'ben', 'cy', 'dot'])]).toEqual([3, 3]);
    } finally {
      // Puts the real fetch back even if the comparison fails, as the later tests need it.
      requests.mockRestore();
    }
  });

  it('shows a parent without children with no tabs', async () => {
    server.put(`parents/${parentUid}`, { name: 'Pat Park', email: 'parent@school.test', phone: '555-0100', photo_url: 'https://photos.test/pat.jpg' });
    const controller = await openAs('parent');
    expect(details(controller)).toEqual(['Pat Park', 'parent@school.test', '555-0100', 'https://photos.test/pat.jpg']);
    expect(controller.children).toEqual([]);
  });

  // The four texts stay empty instead of reading "N/A": without a record under the account id the
  // load ends before it sets any of them, and it is not an error.
  it('shows nothing to a parent whose record is not yet under the account id', async () => {
    server.put('parents/GeneratedParentId00001', { name: 'Nobody Yet', email: 'nobody@school.test', children: ['ada'] });
    const controller = await openAs('noRecord');
    expect(details(controller)).toEqual(['', '', '', '']);
    expect(controller.children).toEqual([]);
    expect(danger).not.toHaveBeenCalled();
  });
});

describe('a load that fails', () => {
  // The fields are read in the order name, email, phone, photo, children, and each is shown as
  // soon as it is read. A phone stored as a number therefore leaves name and email set and the
  // phone empty. In the last row Ada is added before Eve's class fails, so she stays on the
  // screen.
  it.each<{ name: string; record: Fields; shown: string[]; children: string[][]; message: string }>([
    {
      name: 'a phone that is not a text',
      record: { name: 'Pat Park', email: 'parent@school.test', phone: 5550100, children: ['ada'] },
      shown: ['Pat Park', 'parent@school.test', '', ''],
      children: [],
      message: 'Failed to load profile: The parent record\'s "phone" is not a text.',
    },
    {
      name: 'children that are not a list of texts',
      record: { name: 'Pat Park', email: 'parent@school.test', children: 'ada' },
      shown: ['Pat Park', 'parent@school.test', 'N/A', ''],
      children: [],
      message: 'Failed to load profile: The parent record\'s "children" is not a list of texts.',
    },
    {
      name: 'a class without a name',
      record: { name: 'Pat Park', email: 'parent@school.test', children: ['ada', 'eve'] },
      shown: ['Pat Park', 'parent@school.test', 'N/A', ''],
      children: [['Ada', 'Grade 1']],
      message: 'Failed to load profile: The class noName has no name.',
    },
  ])('keeps what was read before $name, and says so', async ({ record, shown, children, message }) => {
    // The name is left out here, which makes the load fail. The class "nameless" above stores null
    // instead, and that reads as "Unknown Class".
    server.put('classes/noName', { room: null, sections: ['A'] });
    server.put('students/eve', student('Eve', 'noName', { parentId: parentUid }));
    server.put(`parents/${parentUid}`, record);
    const controller = await openAs('parent');
    expect(details(controller)).toEqual(shown);
    expect(shownChildren(controller)).toEqual(children);
    // Exactly one toast, with its message as the single argument.
    expect(danger.mock.calls).toEqual([[message]]);
  });

  // Without a current user the load returns before its first read, so there is no toast.
  it('reads nothing while signed out', async () => {
    const controller = await openAs(null);
    expect([...details(controller), controller.children]).toEqual(['', '', '', '', []]);
    expect(danger).not.toHaveBeenCalled();
  });
});
