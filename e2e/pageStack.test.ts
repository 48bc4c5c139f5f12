/*
 * Checks how the app stacks its pages at a narrow and a wide width: a pushed page opened by its
 * address must offer a way back, and a walk through the menu must leave few pages in the document,
 * with one main landmark exposed. One app and one browser serve all tests, with data for both
 * roles stored up front. Each test signs in through signedIn, whose context is closed after the
 * test.
 */
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, signInAs, startApp, type RunningApp, type TestRole } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;

const WIDTHS = [
  ['360', { width: 360, height: 780 }],
  ['1440', { width: 1440, height: 900 }],
] as const;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  const [admin, staff] = await Promise.all([app.account('admin'), app.account('activeStaff')]);
  // Both records are stored under the uid of an account, so the accounts must be fetched first.
  // The administrator's details sit under profile, the staff member's at the top level.
  app.put(`admins/${admin.uid}`, { profile: { email: admin.email, name: 'Head Teacher' } });
  app.put(`staffs/${staff.uid}`, { email: staff.email, status: 'Active', name: 'Sam Teacher' });
  // Figures for the dashboard's charts, which a hidden page must not draw again.
  app.put('classes/c1', { name: 'Grade 5', sections: ['A'] });
  app.put('students/ada', { studentName: 'Ada Brown', class: 'c1', section: 'A', parentId: 'p1', former_student: false });
  app.put('fee_structures/f1', { class: 'Grade 5', academic_year: '2025-2026', total_amount: 1200 });
  // Taken from the clock, as in 2025-03-14, so the expense stays current whenever the tests run.
  const today = new Date().toISOString().slice(0, 10);
  app.put('expenses/e1', { title: 'Chalk', date: today, category: 'Stationery', amount: 120 });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
});

async function signedIn(role: TestRole, viewport: { width: number; height: number }): Promise<Page> {
  context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  return page;
}

// Pages pushed over the shell, each opened by its address as a reload or a home-screen link does.
const OPENED_BY_ADDRESS: ReadonlyArray<readonly [TestRole, string, string]> = [
  ['admin', '/fee-structure', '/fees'],
  ['admin', '/payments', '/fees'],
  ['admin', '/attendance', '/dashboard'],
  ['admin', '/add_staff', '/staffs'],
  ['admin', '/student_form', '/students'],
  ['activeStaff', '/staff_profile', '/dashboard'],
];

describe.each(WIDTHS)('the page stack at %s px', (_width, viewport) => {
  it.each(['admin', 'activeStaff'] as const)('gives every pushed page of %s opened by its address a back arrow to the page it is pushed from', async (role) => {
    const page = await signedIn(role, viewport);
    for (const [, route, parent] of OPENED_BY_ADDRESS.filter(([shownTo]) => shownTo === role)) {
      // A full load, so the app starts without the pages of the previous round and the arrow
      // cannot rely on them.
      await page.goto(`${app.url}${route}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(`**${parent}`);
      // The parent is a page of its own now, not a dead end either.
      await page.getByRole('main').waitFor();
      // count does not wait, hence the wait for the main content before it. The route is passed as
      // the message, so a failure names its address.
      expect(await page.getByRole('button', { name: 'Back' }).count(), route).toBe(0);
    }
  });

  it('keeps a few pages drawn while walking the menu, one main landmark each, and no hidden chart drawn at width 0', async () => {
    const page = await signedIn('admin', viewport);
    const problems: string[] = [];
    // Listening starts after the sign-in, so only messages from the dashboard load onwards count.
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning' || message.type() === 'error') problems.push(message.text());
    });
    await page.goto(`${app.url}/dashboard`);
    // The chart must be drawn before the walk begins, or there would be no chart to hide.
    await page.getByRole('region', { name: 'Expenses Summary' }).getByRole('figure').waitFor();
    const walk = ['Fees', 'Dashboard', 'Students', 'Dashboard', 'Expenses', 'Dashboard', 'Subjects', 'Dashboard'];
    for (const entry of walk) {
      // At 360 px the menu has to be opened before each step; at 1440 px it is already in view.
      if (viewport.width < 769) await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: entry }).click();
      await page.waitForURL(`**/${entry.toLowerCase()}`);
      await expect.poll(() => page.getByRole('main').count(), { message: entry }).toBe(1);
    }
    await page.getByRole('region', { name: 'Expenses Summary' }).getByRole('figure').waitFor();
    // This locator also counts hidden elements, unlike the role lookup above: after eight steps at
    // most three pages may remain in the document.
    expect(await page.locator('main').count()).toBeLessThanOrEqual(3);
    // Back returns to the page before, drawn again when it was no longer kept.
    for (const before of ['subjects', 'dashboard', 'expenses', 'dashboard']) {
      // Going back retraces the walk from its final dashboard: subjects, dashboard, expenses,
      // dashboard.
      await page.goBack();
      await page.waitForURL(`**/${before}`);
      await expect.poll(() => page.getByRole('main').count(), { message: before }).toBe(1);
    }
    await page.getByRole('button', { name: 'Toggle theme' }).waitFor();
    // Compared last, so warnings raised on the way back count too.
    expect(problems).toEqual([]);
  });
});
