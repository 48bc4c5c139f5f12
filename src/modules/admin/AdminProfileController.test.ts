/*
 * Runs the profile controller against a real test server and checks what it loads, stores, reports
 * and opens. One server and one administrator account serve all the tests, so each test first puts
 * the record it needs, opens the controller under some role, and then reads toasts, log lines, the
 * navigator or the stored record. The toast spies, the log and the sign-in are shared too, and are
 * reset around each test.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { SchoolDetailsController } from '../../core/services/SchoolDetailsController';
import { ToastHelper } from '../../core/widgets';
import { auth, type DocumentData } from '../../platform/backend';
import { log, navigator } from '../../platform/kit';
import { AdminProfileController } from './AdminProfileController';

let server: TestServer;
let adminUid = '';
const email = 'admin@school.test';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
// A logo picked as a JPEG: the pick has turned it into PNG bytes.
const convertedPng = new Uint8Array([...png, 7]);

beforeAll(async () => {
  server = await startTestServer();
  // The account id is needed in advance, since both the record's path and the image paths are
  // built from it.
  adminUid = (await server.account('admin')).uid;
  // The page a successful save replaces the profile with.
  navigator.setRoutes([{ name: '/dashboard', build: () => createElement('main') }]);
});
afterAll(() => server.close());

/**
 * The spies replace nothing: the real toast methods still run while their messages are recorded.
 */
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
/**
 * Failures are listed before successes whatever order they were shown in, so this list proves
 * which toasts came, not their order across the two kinds.
 */
const toasts = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message);

beforeEach(() => log.clear());
afterEach(async () => {
  danger.mockClear();
  success.mockClear();
  // The signed-in account is shared state; without signing out, the next test would begin as this
  // one's person.
  await auth.signOut();
});

/** The profile page's controller for the person, with the profile loaded. */
async function openAs(role: TestRole | null): Promise<AdminProfileController> {
  // The backend and the sign-in must be in place first, because the controller reads the current
  // user as soon as it loads. A null role leaves nobody signed in.
  await useDefaultBackend(server, role);
  const controller = new AdminProfileController();
  // Called directly so that it can be awaited; `onInit` starts the same load but drops its
  // promise.
  await controller.fetchAdminProfile();
  return controller;
}

async function storedRecord(): Promise<DocumentData | undefined> {
  // Reads through an administrator sign-in of its own, so the result is what the server holds and
  // not what the controller believes.
  const admin = await server.signIn('admin');
  return (await admin.db.doc(`admins/${adminUid}`).get()).data();
}

/**
 * The expected lists follow this order: email, name, phone, school name, school address, website.
 */
const entries = (controller: AdminProfileController) =>
  [controller.emailController, controller.nameController, controller.phoneController, controller.schoolNameController, controller.schoolAddressController, controller.websiteController].map(
    (entry) => entry.text,
  );

describe('loading the profile', () => {
  it('fills the texts and the entries, a missing value as empty', async () => {
    // The school name and the website are left out on purpose; they are the two empty texts
    // expected below.
    server.put(`admins/${adminUid}`, {
      profile: { email, name: 'Head', phone: '555-0100', school_address: '1 High St, Springfield', school_logo: 'https://logos.test/full.png' },
    });
    const controller = await openAs('admin');
    expect(entries(controller)).toEqual([email, 'Head', '555-0100', '', '1 High St, Springfield', '']);
    expect([controller.schoolLogoUrl, controller.schoolLogoSmUrl, controller.profilePhotoUrl]).toEqual(['https://logos.test/full.png', '', '']);
  });

  it.each([
    ['nobody is signed in', null, {}, ['User is not logged in.']],
    ['the account has no administrator record', 'parent', {}, ['No profile data found for this user.']],
    ['the record has no profile', 'admin', { other: 1 }, []],
    ['a value is not a text', 'admin', { profile: { email, name: 'Head', phone: 5550100 } }, ['Failed to fetch admin profile: The profile field "phone" is not a text.']],
  ] as const)('says so when %s', async (_name, role, record, expected) => {
    // The administrator's record is written even when somebody else or nobody opens the page. In
    // those cases the toast comes from who is signed in, not from this record.
    server.put(`admins/${adminUid}`, record);
    await openAs(role);
    // The whole list is compared, so the empty list for a record without a profile proves that the
    // case stays silent.
    expect(danger.mock.calls.map(([message]) => message)).toEqual(expected);
    // Leaves a well-formed record behind, as the server is shared with the tests that follow.
    server.put(`admins/${adminUid}`, { profile: { email } });
  });
});

describe('saving the profile', () => {
  it('writes the five texts as typed, keeps the address and every other field, and opens the dashboard', async () => {
    server.put(`admins/${adminUid}`, { profile: { email, name: 'Head', website: 'https://school.test', school_logo: 'https://logos.test/full.png' }, notes: 'kept' });
    const controller = await openAs('admin');
    // The address entry is changed only to show that saving ignores it: the stored email below is
    // still the original.
    controller.emailController.text = 'someone.else@school.test';
    // The outer spaces are deliberate. They must come back from the store untrimmed.
    controller.nameController.text = ' Head Teacher ';
    controller.websiteController.text = '';
    await controller.saveProfile();
    // Phone, school name and school address were absent and are now stored as empty texts, and the
    // emptied website overwrites the old one. The logo and `notes` survive because the update
    // names single fields instead of replacing the map.
    expect(await storedRecord()).toEqual({
      profile: { email, name: ' Head Teacher ', phone: '', school_name: '', school_address: '', website: '', school_logo: 'https://logos.test/full.png' },
      notes: 'kept',
    });
    expect(toasts()).toEqual(['Profile updated successfully!']);
    expect(log.lines).toContain('Profile data updated successfully in Firestore.');
    expect([navigator.currentRoute, controller.isSaving]).toEqual(['/dashboard', false]);
  });

  it('stores the picked images as PNG files, and writes the texts and the others when one upload fails', async () => {
    server.put(`admins/${adminUid}`, { profile: { email, profile_photo: 'https://photos.test/old.png' } });
    const controller = await openAs('admin');
    // The picks are set directly, which goes around the picker and the pixel size check. These
    // bytes are no image, and the test counts on their upload being refused.
    controller.profilePhoto = { bytes: new TextEncoder().encode('not a picture at all'), name: 'me.txt' };
    controller.schoolLogo = { bytes: convertedPng, name: 'logo.jpg' };
    controller.schoolLogoSm = { bytes: png, name: 'logo-sm.png' };
    await controller.saveProfile();

    expect(toasts()).toEqual(['Failed to upload profile photo.', 'Profile updated successfully!']);
    expect(log.lines.some((line) => line.startsWith('Error uploading profile photo: '))).toBe(true);
    const profile = (await storedRecord())?.profile as Record<string, string>;
    // A failed upload leaves its field out of the update, so the earlier photo address stays.
    expect(profile.profile_photo).toBe('https://photos.test/old.png');
    // The two logos hold different bytes, so storing one under the other's path would be noticed.
    for (const [field, path, bytes] of [
      ['school_logo', `admins/logos/${adminUid}-school-logo.png`, convertedPng],
      ['school_logo_sm', `admins/logos/${adminUid}-school-logo-sm.png`, png],
    ] as const) {
      // The download address carries the path percent-encoded, so `admins/logos/` appears in it as
      // `admins%2Flogos%2F`.
      expect(profile[field]).toContain(encodeURIComponent(path));
      const response = await fetch(profile[field]);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each(['admin', 'activeStaff', 'parent'] as const)('hands the saved school details to the side menu of the next page, for %s', async (role) => {
    server.put(`admins/${adminUid}`, { profile: { email } });
    const controller = await openAs('admin');
    // The role is part of the address, so each run looks for a text that no earlier run could have
    // left behind.
    controller.schoolAddressController.text = `${role} Road, Riverside, 40210`;
    controller.phoneController.text = '555-0199';
    controller.schoolLogo = { bytes: png, name: 'logo.png' };
    await controller.saveProfile();
    // The save is always made by the administrator; only the reader of the details changes with
    // the role.
    await auth.signOut();

    await useDefaultBackend(server, role);
    const menu = new SchoolDetailsController();
    await menu.fetchSchoolDetails();
    // No small logo was picked and the record had none, so the menu must report it as empty and
    // not fall back to the full logo.
    expect([menu.schoolAddress, menu.phone, menu.schoolLogoSm]).toEqual([`${role} Road, Riverside, 40210`, '555-0199', '']);
    expect(menu.schoolLogo).toContain(encodeURIComponent(`admins/logos/${adminUid}-school-logo.png`));
  });

  // A parent has no record under `admins`, so this one test meets two failures: the load finds
  // nothing, and the later update is refused.
  it('names a refused update and stays on the page with the entries', async () => {
    const controller = await openAs('parent');
    // Counted before saving, since an unchanged number of pages shows that the dashboard was not
    // opened.
    const before = navigator.pages.length;
    controller.nameController.text = 'Not an administrator';
    await controller.saveProfile();
    // Only the start of the second message is fixed; the rest is the reason given by the backend.
    expect(toasts()).toEqual(['No profile data found for this user.', expect.stringMatching(/^Failed to update profile: /)]);
    expect([navigator.pages.length, controller.nameController.text, controller.isSaving]).toEqual([before, 'Not an administrator', false]);
  });
});
