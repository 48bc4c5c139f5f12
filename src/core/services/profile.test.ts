/*
 * Checks the profile module in two ways: the record lookup runs against a test server started once
 * for the file, while the text functions get plain data and need no server. The setup gives two
 * accounts a record in a second collection, so the lookup cases show which collection wins. Each
 * lookup case signs in as its own role first, because the lookup takes the account from the shared
 * `auth`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { auth, Timestamp } from '../../platform/backend';
import { _formatTimeAgo, extractProfileName, extractProfilePhoto, extractProfileRoleLabel, fetchUserProfile } from './profile';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const admin = await server.account('admin');
  // The same uid now has a record in a later collection too, so a lookup that tried `staffs`
  // before `admins` would return the wrong path.
  server.put(`staffs/${admin.uid}`, { email: admin.email, status: 'Active' });
  const staff = await server.account('activeStaff');
  server.put(`parents/${staff.uid}`, { email: staff.email });
  await server.account('parent');
});
// If the start fails, `server` is still undefined, and `?.` keeps the cleanup from adding a second
// error.
afterAll(() => server?.close());

describe('fetchUserProfile', () => {
  it.each<[string, TestRole | null, string | null]>([
    ['an administrator who also has a staffs record is found in admins', 'admin', 'admins'],
    ['a staff member who also has a parents record is found in staffs', 'activeStaff', 'staffs'],
    ['a parent is found in parents', 'parent', 'parents'],
    ['an account without any of the three records finds nothing', 'noRecord', null],
    ['nobody signed in finds nothing', null, null],
  ])('%s', async (_name, role, collection) => {
    // The session outlives a case, so it is ended here; a rejected sign-out is ignored and does
    // not fail the case.
    await auth.signOut().catch(() => undefined);
    const account = await useDefaultBackend(server, role);
    const record = await fetchUserProfile();
    // A null `collection` short-circuits to null, which matches the missing record's path.
    expect(record?.path ?? null).toBe(collection && `${collection}/${account?.uid}`);
  });
});

describe('the profile block texts', () => {
  // Columns after the title: data, path, then the expected photo, name and label. The path alone
  // picks which fields are read, so a parent's `photoUrl` is ignored in favour of `photo_url`.
  it.each([
    ['an administrator', { profile: { name: 'Head', profile_photo: 'https://p.test/a.jpg' } }, 'admins/u1', 'https://p.test/a.jpg', 'Head', 'School Admin'],
    ['an administrator without a profile map', {}, 'admins/u1', '', 'Admin', 'School Admin'],
    ['a staff member without name and photo', { photoUrl: null }, 'staffs/u1', '', 'Staff', 'Staff'],
    ['a staff member', { name: 'Sam', photoUrl: 'https://p.test/s.jpg' }, 'staffs/u1', 'https://p.test/s.jpg', 'Sam', 'Staff'],
    ['a parent', { name: 'Pat', photo_url: 'https://p.test/p.jpg' }, 'parents/u1', 'https://p.test/p.jpg', 'Pat', 'Parent'],
    ['a parent without a name', { photoUrl: 'https://p.test/wrong-field.jpg' }, 'parents/u1', '', 'Parent', 'Parent'],
    ['a path naming none of the three', { name: 'X', photo_url: 'https://p.test/x.jpg' }, 'students/u1', '', '', ''],
  ])('%s', (_name, data, path, photo, name, label) => {
    expect([extractProfilePhoto(data, path), extractProfileName(data, path), extractProfileRoleLabel(path)]).toEqual([photo, name, label]);
  });
});

describe('_formatTimeAgo', () => {
  // Months count from zero, so this is noon UTC on 1 June; a fixed time keeps the results
  // independent of the clock.
  const now = Date.UTC(2024, 5, 1, 12);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // The rows sit on both sides of each unit change: 29 days gives floor(29 / 7) = 4 weeks, 30 days
  // switches to months, and 400 days gives floor(400 / 30) = 13.
  it.each([
    ['59 seconds', 59 * SECOND, 'Just now'],
    ['60 seconds', 60 * SECOND, '1 min ago'],
    ['59 minutes', 59 * MINUTE, '59 min ago'],
    ['60 minutes', 60 * MINUTE, '1 hr ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 hr ago'],
    ['24 hours', DAY, '1 day ago'],
    ['2 days', 2 * DAY, '2 day ago'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6 day ago'],
    ['7 days', 7 * DAY, '1 week ago'],
    ['29 days', 29 * DAY, '4 week ago'],
    ['30 days', 30 * DAY, '1 month ago'],
    ['59 days', 59 * DAY, '1 month ago'],
    ['60 days', 60 * DAY, '2 month ago'],
    ['400 days', 400 * DAY, '13 month ago'],
    ['5 minutes in the future', -5 * MINUTE, 'Just now'],
  ])('%s ago reads "%s"', (_name, elapsed, text) => {
    expect(_formatTimeAgo(Timestamp.fromMillis(now - elapsed), now)).toBe(text);
  });
});
