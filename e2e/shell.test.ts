/*
 * Drives the page shell in a real browser: the menu, the profile, the theme, the phone drawer and
 * the notices bell, each as one of three roles sees it. One app and one browser serve all the
 * tests, and the setup writes the people, events and notices straight into the app's store. Each
 * test signs in through `openShell`, which puts a fresh context and page into the shared variables
 * that the locator helpers read. The store is not reset between tests, so a test that depends on a
 * record an earlier one changed has to write it again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp, type TestRole } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * At this width the tests reach the menu directly; at the 360 pixel one it is hidden until "Open
 * menu" is pressed.
 */
const WIDE = { width: 1440, height: 900 };
/** A stored timestamp, as the server's fixtures write it. */
const at = (ms: number) => ({ __time__: [Math.floor(ms / 1000), 0] as [number, number] });
const NARROW = { width: 360, height: 780 };

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  const admin = await app.account('admin');
  // Profile records are keyed by the account's uid, so the account has to be obtained before its
  // record can be written.
  app.put(`admins/${admin.uid}`, {
    profile: { email: admin.email, name: 'Head Teacher', school_address: '12 Oak Road, Riverside, North District, 40512', phone: '555-0100' },
  });
  const staff = await app.account('activeStaff');
  app.put(`staffs/${staff.uid}`, { email: staff.email, status: 'Active', name: 'Sam Teacher' });
  const parent = await app.account('parent');
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Parent' });
  const now = Date.now();
  // The offsets are in milliseconds: 2 * 3,600,000 puts this event two hours back, and 3 *
  // 86,400,000 puts the next one three days back.
  app.put('events/e1', { title: 'Sports Day', description: 'On the main field', start_time: at(now - 2 * 3_600_000) });
  app.put('events/e2', { title: 'Science Fair', description: 'In the hall', start_time: at(now - 3 * 86_400_000) });
  const notices = `users_notifications/${parent.uid}/notifications`;
  // One notice is unread and the other read, so a correct bell shows 1, while a bell that counted
  // all the notices would show 2.
  app.put(`${notices}/e1`, { referenceId: 'e1', title: 'Sports Day', type: 'event', timestamp: at(now), isRead: false });
  app.put(`${notices}/e2`, { referenceId: 'e2', title: 'Science Fair', type: 'event', timestamp: at(now), isRead: true });
});
// The optional calls matter when the setup fails halfway: whatever was never started is still
// undefined, and the cleanup must not hide the first error behind its own.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Signs in at the root address first and then loads the route, so the shell starts with a session
 * in place. The theme button is the sign that the shell has been drawn; data such as the menu
 * entries may still be on its way.
 */
async function openShell(role: TestRole, viewport: { width: number; height: number }, route = '/dashboard') {
  context = await browser.newContext({ viewport });
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  await page.getByRole('button', { name: 'Toggle theme' }).waitFor();
}

/**
 * These are functions because `page` is replaced for each test; a locator kept in a constant would
 * stay tied to one page.
 */
const menu = () => page.getByRole('navigation', { name: 'Main menu' });
const activeEntry = () => menu().locator('[aria-current="page"]').textContent();
/**
 * Material UI leaves the badge element in place and marks it invisible when there is nothing to
 * show, so the invisible one is filtered out and a count of 0 means no unread notices.
 */
const unreadBadge = () => page.getByRole('button', { name: 'Notifications' }).locator('.MuiBadge-badge:not(.MuiBadge-invisible)');

describe('the page shell in a real browser', () => {
  it.each([
    ['admin', 18, 'Head Teacher', 'School Admin'],
    ['activeStaff', 6, 'Sam Teacher', 'Staff'],
    ['parent', 11, 'Pat Parent', 'Parent'],
  ] as const)('shows the menu and profile of %s, in light and dark mode', async (role, entries, name, label) => {
    await openShell(role, WIDE);
    // The entries appear once the role is looked up; until then the menu shows progress.
    await expect.poll(() => menu().getByRole('button').count()).toBe(entries);
    await page.getByText(name, { exact: true }).waitFor();
    // The match is exact because "Parent" is also part of the name "Pat Parent", and a loose match
    // would find both.
    await page.getByText(label, { exact: true }).waitFor();
    await page.getByText('12 Oak Road, Riverside').waitFor();
    await screenshot(page, `shell-${role}-light`);
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    // Waits until the choice has been saved, so the second picture is not taken while the page is
    // still light.
    await page.waitForFunction(() => localStorage.getItem('theme_customizer')?.includes('dark'));
    await screenshot(page, `shell-${role}-dark`);
  });

  it('marks the menu entry of the page address, following every navigation', async () => {
    await openShell('admin', WIDE);
    expect(await activeEntry()).toBe('Dashboard');
    await menu().getByRole('button', { name: 'Fees' }).click();
    await page.waitForURL('**/fees');
    await expect.poll(activeEntry).toBe('Fees');
    // Going back changes the address without a click in the menu, which shows that the mark
    // follows the address and not the last button pressed.
    await page.goBack();
    await page.waitForURL('**/dashboard');
    await expect.poll(activeEntry).toBe('Dashboard');
  });

  it('opens the drawer on a phone and the bottom bar opens its pages', async () => {
    await openShell('parent', NARROW);
    // `isVisible` answers at once without waiting, so this check relies on `openShell` having
    // waited for the shell to appear.
    await expect(menu().isVisible()).resolves.toBe(false);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu().getByRole('button', { name: 'My Staffs' }).click();
    await page.waitForURL('**/student_staffs');
    // The new page's drawer is closed; the one left open is on the page below.
    await expect.poll(() => menu().count()).toBe(0);
    await page.getByRole('navigation', { name: 'Quick links' }).getByRole('button', { name: 'Fees' }).click();
    await page.waitForURL('**/view_fees');
  });

  it("closes the phone's drawer when the entry of the page shown is tapped", async () => {
    await openShell('parent', NARROW);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu().getByRole('button', { name: 'Dashboard' }).click();
    // The address stays the same here, so there is no navigation to wait for; the menu leaving the
    // accessible page is the only signal that the drawer has closed.
    await expect.poll(() => menu().count()).toBe(0);
    expect(page.url()).toBe(`${app.url}/dashboard`);
  });

  it.each([
    ['top bar', WIDE],
    ['phone app bar', NARROW],
  ] as const)("counts the unread notices on the %s's bell and marks a notice read when it is opened", async (_bar, viewport) => {
    // Makes the notice unread again. Opening it in the first of these two runs marks it read, and
    // the second run would otherwise find no badge.
    app.put(`users_notifications/${(await app.account('parent')).uid}/notifications/e1`, {
      referenceId: 'e1',
      title: 'Sports Day',
      type: 'event',
      timestamp: at(Date.now()),
      isRead: false,
    });
    await openShell('parent', viewport);
    await expect.poll(() => unreadBadge().textContent()).toBe('1');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: /Science Fair/ }).waitFor();
    await page.getByRole('button', { name: /Sports Day/ }).click();
    await page.waitForURL('**/parent_events');
    // Polled because the page change and the new count need not arrive together.
    await expect.poll(() => unreadBadge().count()).toBe(0);
  });
});
