// @vitest-environment jsdom
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import type { Fields } from '../../../server/db/values';
import { auth, db, Timestamp } from '../../platform/backend';
import { log, navigator, registry } from '../../platform/kit';
import { NotificationsController } from './NotificationsController';
import { RoleController } from './RoleController';

/**
 * One server serves all the tests, so what one test stores is still there for the next; tests that
 * spoil a shared record put it right in `finally`.
 */
let server: TestServer;
/**
 * Filled in `beforeAll`, so it can be read inside tests and hooks but not while the tables are
 * being built.
 */
const uid = {} as Record<TestRole, string>;
/**
 * Midnight UTC on day `n` of January 2025, as months count from 0. `day(0)` is therefore 31
 * December 2024, before all the others.
 */
const day = (n: number) => timestampOf(Date.UTC(2025, 0, n));
const seconds = (n: number) => Date.UTC(2025, 0, n) / 1000;

beforeAll(async () => {
  server = await startTestServer();
  for (const role of ['admin', 'activeStaff', 'parent', 'otherParent', 'noRecord'] as const) uid[role] = (await server.account(role)).uid;
  // Six events where five are expected: the oldest, `e1`, must be left out of the generated
  // notices.
  for (let n = 1; n <= 6; n++) server.put(`events/e${n}`, { title: `Event ${n}`, description: `About ${n}`, start_time: day(n) });
  server.put('subjects/maths', { subjectName: 'Maths' });
  // Two children in one class section, one in another; the list also names a deleted student.
  server.put(`parents/${uid.parent}`, { email: 'parent@school.test', children: ['kidA', 'kidB', 'kidC', 'gone'] });
  // `kidA` and `kidB` share section A, so its homework must yield one notice each and not two.
  for (const [id, section] of [['kidA', 'A'], ['kidB', 'A'], ['kidC', 'B']]) server.put(`students/${id}`, { parentId: uid.parent, class: 'c1', section });
  // Again one more than the limit of five, so `hA1` must drop out.
  for (let n = 1; n <= 6; n++) server.put(`homework/hA${n}`, { class: 'c1', section: 'A', subject: 'maths', title: `Sums ${n}`, upload_date: day(n) });
  // This homework has no subject, which is why its generated title ends in "Unknown".
  server.put('homework/hB1', { class: 'c1', section: 'B', title: 'Reading', upload_date: day(3) });
  // The other parent has no children list.
  server.put(`parents/${uid.otherParent}`, { email: 'other.parent@school.test' });
  server.put('students/kidO', { parentId: uid.otherParent, class: 'c1', section: 'A' });

  window.history.replaceState(null, '', '/dashboard');
  const page = (name: string) => ({ name, build: () => createElement('h1', null, name) });
  // Bare pages stand in for the real ones; a route needs one so that a tapped notice has somewhere
  // to arrive.
  navigator.setRoutes(['/dashboard', '/view_homework', '/events', '/parent_events', '/staff_events'].map(page));
  await navigator.start('/dashboard');
});
afterAll(async () => {
  navigator.dispose();
  await server.close();
});
// The log is shared, and a line left by an earlier test could satisfy a later `toContain`.
beforeEach(() => log.clear());

/**
 * Reads the notices as their owner and leaves the default backend signed in as that role, which
 * callers may rely on afterwards.
 */
async function storedNotices(role: TestRole): Promise<Record<string, Fields>> {
  await useDefaultBackend(server, role);
  const snapshot = await db.collection(`users_notifications/${uid[role]}/notifications`).get();
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data() as Fields]));
}

/**
 * Starts at 2 because the events are numbered by date and the five latest of six are wanted.
 */
const eventNotices = Object.fromEntries([2, 3, 4, 5, 6].map((n) => [`e${n}`, { title: `Event ${n}`, type: 'event' }]));

describe('generating notices', () => {
  it.each([
    ['an administrator gets the five latest events', 'admin', eventNotices, 'Admin/Staff: Only fetching events.'],
    ['a staff member gets the five latest events', 'activeStaff', eventNotices, 'Admin/Staff: Only fetching events.'],
    [
      "a parent also gets each child's class section's five latest homework, once each",
      'parent',
      {
        ...eventNotices,
        ...Object.fromEntries([2, 3, 4, 5, 6].map((n) => [`hA${n}`, { title: 'New homework uploaded for Maths', type: 'homework' }])),
        hB1: { title: 'New homework uploaded for Unknown', type: 'homework' },
      },
      'Fetching Homework for Parent',
    ],
    ['a parent without a children list gets the events only', 'otherParent', eventNotices, 'Notifications updated successfully.'],
  ] as const)('%s', async (_name, role, expected, line) => {
    await useDefaultBackend(server, role);
    await new NotificationsController().fetchNotifications();
    const stored = await storedNotices(role);
    // Title and type alone are compared with the table; the reference and the unread mark follow
    // below, and the time is left out because it is not fixed by the test data.
    expect(Object.fromEntries(Object.entries(stored).map(([id, { title, type }]) => [id, { title, type }]))).toEqual(expected);
    expect(Object.entries(stored).every(([id, notice]) => notice.referenceId === id && notice.isRead === false)).toBe(true);
    expect(log.lines).toContain(line);
  });

  it("asks as few times for a parent's four children and their homework as for an administrator's events, and saves once", async () => {
    // Returns the paths requested during one run. The sign-in comes before the spy is set, so its
    // own requests are not counted.
    const sent = async (role: TestRole) => {
      await useDefaultBackend(server, role);
      const requests = vi.spyOn(globalThis, 'fetch');
      try {
        await new NotificationsController().fetchNotifications();
        return requests.mock.calls.map(([url]) => new URL(String(url)).pathname);
      } finally {
        requests.mockRestore();
      }
    };
    // The two runs follow one another because both watch the same global `fetch`; run side by
    // side, their requests would mix.
    const [admin, parent] = [await sent('admin'), await sent('parent')];
    // The events and the stored notices with the role; then one commit.
    expect(admin).toEqual(['/api/db/read', '/api/db/commit']);
    // Then for a parent the children, their homework and its subjects, each step in one request.
    expect(parent.filter((path) => path === '/api/db/read')).toHaveLength(4);
    expect(parent.filter((path) => path === '/api/db/commit')).toHaveLength(1);
  });

  it('saves nothing for an account that holds no record under its id', async () => {
    await useDefaultBackend(server, 'noRecord');
    await new NotificationsController().fetchNotifications();
    expect(log.lines).toContain('ERROR: User role not found! Skipping notifications.');
    // Read past the rules: nobody else may read a person's notices.
    const notices = server.services.store.query({ collection: `users_notifications/${uid.noRecord}/notifications`, where: [], orderBy: [] }, (_doc, data) => data);
    expect(notices).toHaveLength(0);
  });

  it('keeps a notice read, renewing its time and title', async () => {
    // Stored beforehand as read, with an old title and time, so that the run has to renew an
    // existing notice and not create one.
    server.put(`users_notifications/${uid.admin}/notifications/e6`, { referenceId: 'e6', title: 'Old title', type: 'event', isRead: true, timestamp: day(1) });
    await useDefaultBackend(server, 'admin');
    await new NotificationsController().fetchNotifications();
    const notice = (await storedNotices('admin')).e6;
    expect([notice.title, notice.isRead]).toEqual(['Event 6', true]);
    expect((notice.timestamp as unknown as Timestamp).seconds).toBeGreaterThan(seconds(1));
  });

  it('ends at the first value of the wrong kind, keeping what it saved', async () => {
    // Dated after the other events so that it is among the five latest and its numeric title is
    // really read.
    server.put('events/e7', { title: 7, start_time: day(7) });
    try {
      await useDefaultBackend(server, 'activeStaff');
      const controller = new NotificationsController();
      await controller.fetchNotifications();
      expect(log.lines.at(-1)).toBe('ERROR: Failed to fetch notifications: The field "title" of events/e7 is not a text.');
      // The loading flag must go off after a failure too, or the screen would wait for ever.
      expect(controller.isLoading).toBe(false);
    } finally {
      // With `day(0)` the event becomes the oldest of all and stays out of the five latest in
      // later runs.
      server.put('events/e7', { title: 'Event 7', start_time: day(0) });
    }
  });
});

describe('loading notices', () => {
  // The default time, 20 January, is later than that of any event or homework, so a notice showing
  // a January 1 to 7 date must have taken it from its record. `extra` overrides single fields.
  const notice = (referenceId: string, type: string, extra: Fields = {}) => ({ referenceId, type, title: `Stored ${referenceId}`, isRead: false, timestamp: day(20), ...extra });

  // Runs after the tests above, which have already generated notices for this parent.
  // `storedNotices` signs in as the owner, so the deletions below are made under that account.
  beforeAll(async () => {
    // Only these notices: the other parent's generated ones go.
    const generated = Object.keys(await storedNotices('otherParent'));
    const batch = db.batch();
    for (const id of generated) batch.delete(db.doc(`users_notifications/${uid.otherParent}/notifications/${id}`));
    await batch.commit();
    const put = (id: string, data: Fields) => server.put(`users_notifications/${uid.otherParent}/notifications/${id}`, data);
    // The one notice stored as read: six are stored in all, so five remain unread.
    put('e3', notice('e3', 'event', { isRead: true }));
    // No such event exists, so the stored title and time are kept; at 20 January it heads the
    // list.
    put('eGone', notice('eGone', 'event'));
    put('hA4', notice('hA4', 'homework'));
    // Neither title nor subject is stored, which brings out both fallback texts, "New Homework"
    // and "Unknown Subject".
    server.put('homework/hNoSubject', { class: 'c1', section: 'A', upload_date: day(5) });
    put('hNoSubject', notice('hNoSubject', 'homework'));
    // A type that is neither event nor homework, with an empty reference: it still appears, under
    // its stored title and with the calendar icon.
    put('other', notice('', 'memo', { timestamp: day(2) }));
    // Homework of a class section that is no longer a child's reads as gone.
    put('hB1', notice('hB1', 'homework', { timestamp: day(1) }));
  });

  it('shows each notice with its record, newest first, and counts the unread', async () => {
    await useDefaultBackend(server, 'otherParent');
    const controller = new NotificationsController();
    await controller.fetchUserNotifications();
    // The times show where each entry came from: `e3` was stored with 20 January but appears with
    // 3 January, the start of its event, and is sorted by that.
    expect(controller.notifications.map(({ id, title, body, icon, isRead, timestamp }) => [id, title, body, icon, isRead, timestamp.seconds])).toEqual([
      ['eGone', 'Stored eGone', 'Unknown', 'calendar', false, seconds(20)],
      ['hNoSubject', 'New Homework', 'New homework uploaded for Unknown Subject', 'book', false, seconds(5)],
      ['hA4', 'Sums 4', 'New homework uploaded for Maths', 'book', false, seconds(4)],
      ['e3', 'Event 3', 'Upcoming event: About 3', 'calendar', true, seconds(3)],
      ['other', 'Stored ', 'Unknown', 'calendar', false, seconds(2)],
      ['hB1', 'Stored hB1', 'Unknown', 'book', false, seconds(1)],
    ]);
    expect(controller.unreadCount).toBe(5);
    expect(log.lines).toContain('Updated unread count: 5');
  });

  it('keeps the list it has when a record it points to holds no timestamp', async () => {
    await useDefaultBackend(server, 'otherParent');
    const controller = new NotificationsController();
    await controller.fetchUserNotifications();
    // The first load has filled the list; this event makes the second one fail, so the six entries
    // seen afterwards are those of the first. The notice `eBad` stays stored when the test ends.
    server.put('events/eBad', { title: 'Bad', start_time: 'tomorrow' });
    server.put(`users_notifications/${uid.otherParent}/notifications/eBad`, notice('eBad', 'event'));
    try {
      await controller.fetchUserNotifications();
      expect(controller.notifications).toHaveLength(6);
      expect(log.lines.at(-1)).toBe('Error fetching user notifications: "tomorrow" is not a timestamp.');
    } finally {
      server.put('events/eBad', { title: 'Bad', start_time: day(1) });
    }
  });

  it('drops the list when the person signs out', async () => {
    await useDefaultBackend(server, 'otherParent');
    // Nothing here calls a load: registering the controller sets it going, so the test waits until
    // entries appear.
    const controller = registry.put(NotificationsController);
    try {
      await vi.waitFor(() => expect(controller.notifications.length).toBeGreaterThan(0));
      await auth.signOut();
      // Checked straight after the sign-out, without waiting, so the list must be empty by the
      // time `signOut` resolves.
      expect([controller.notifications, controller.unreadCount]).toEqual([[], 0]);
    } finally {
      registry.delete(NotificationsController);
    }
  });
});

describe('tapping a notice', () => {
  let controller: NotificationsController;
  // Each test marks one of these two notices read, so both are stored again as unread and loaded
  // into a new controller.
  beforeEach(async () => {
    await useDefaultBackend(server, 'otherParent');
    server.put(`users_notifications/${uid.otherParent}/notifications/hA4`, { referenceId: 'hA4', type: 'homework', title: 't', isRead: false, timestamp: day(20) });
    server.put(`users_notifications/${uid.otherParent}/notifications/e3`, { referenceId: 'e3', type: 'event', title: 't', isRead: false, timestamp: day(20) });
    controller = new NotificationsController();
    await controller.fetchUserNotifications();
    // The previous test may have left another page open. The returned promise is not awaited; the
    // route itself is watched instead.
    void navigator.offAllNamed('/dashboard');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/dashboard'));
  });

  // Asks the database and not the controller, to show that the mark was really saved.
  const isRead = async (id: string) => (await db.doc(`users_notifications/${uid.otherParent}/notifications/${id}`).get()).get('isRead');

  // The fourth value is the role to register; null means that no `RoleController` is registered at
  // all.
  it.each([
    ['a homework notice opens the homework page', 'hA4', 'homework', null, '/view_homework', { homeworkId: 'hA4' }],
    ["an event notice opens a parent's events", 'e3', 'event', 'parent', '/parent_events', undefined],
    ["an event notice opens a staff member's events", 'e3', 'event', 'staff', '/staff_events', undefined],
    ['an event notice opens the events for an unknown role', 'e3', 'event', 'error', '/events', undefined],
    ['an event notice opens the events without a role controller', 'e3', 'event', null, '/events', undefined],
  ])('%s', async (_name, id, type, role, route, args) => {
    // The empty `onInit` takes the place of the controller's own on this instance, so that
    // start-up can't replace the role given by the row.
    if (role) registry.put(RoleController, () => Object.assign(new RoleController(), { onInit() {}, role }));
    try {
      const unread = controller.unreadCount;
      await controller.markAsReadAndNavigate(id, type, id);
      await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
      expect(navigator.arguments).toEqual(args);
      // The stored notice, the list entry and the count must agree: the first two are read, and
      // the count is one lower than before the tap.
      expect([await isRead(id), controller.notifications.find((entry) => entry.id === id)?.isRead, controller.unreadCount]).toEqual([true, true, unread - 1]);
    } finally {
      registry.delete(RoleController);
    }
  });

  // The rows stop at different points: before any update, at a type without a page, and at an
  // update that fails because the notice doesn't exist.
  it.each([
    ['an empty reference', 'hA4', 'homework', '', 'ERROR: One or more values are NULL or empty! Skipping update.'],
    ['an unknown type', 'hA4', 'memo', 'hA4', 'Unknown notification type: memo - No redirection applied.'],
    ['a notice that is not stored', 'none', 'event', 'e3', 'Error marking notification as read: No document to update: users_notifications/'],
  ])('opens nothing for %s', async (_name, id, type, referenceId, line) => {
    await controller.markAsReadAndNavigate(id, type, referenceId);
    // Matched by its beginning, because the last message goes on with the rest of the document's
    // path.
    expect(log.lines.find((entry) => entry.startsWith(line))).toBeDefined();
    expect(navigator.currentRoute).toBe('/dashboard');
    // The last row refers to `e3` but names the notice `none`, so this also shows that the
    // notice's id, not its reference, decides what is marked.
    expect(await isRead('e3')).toBe(false);
  });
});
