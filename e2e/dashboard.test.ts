/*
 * Checks the dashboard of three roles against one seeded school: the figures on the cards, the
 * number of API requests, the rotating banners, the week strip, and accessibility in two themes at
 * two widths. Apart from the banners, the dated seeds are placed relative to today, so that they
 * fall in the days the cards show. FIGURES holds the waits that prove a role's cards have loaded,
 * and the first test runs them after the first load and again after each reload.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf, type Fields } from '../server/db/values';
import { accessibilityProblems, launchBrowser, screenshot, signInAs, startApp, type RunningApp, type TestRole } from './harness';

let app: RunningApp;
let browser: Browser;

const today = new Date();
/**
 * Sets calendar parts instead of adding milliseconds, so at(-1, 9) is 9:00 local time yesterday
 * even across a clock change. The constructor carries day numbers over the ends of months and
 * years.
 */
const at = (days: number, hours: number) => timestampOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours).getTime());
/**
 * Uses local parts like `at`, so both name the same day; on the first of a month, -1 gives the
 * last day of the month before.
 */
const dayId = (days: number) => {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};
/**
 * An inline picture costs no API request, so it can't disturb the count below. The encoding is
 * needed because a bare # in the colour would start the address's fragment and cut the picture
 * off.
 */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="900" height="150"><rect width="900" height="150" fill="${colour}"/></svg>`)}`;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  const [parent, staff] = await Promise.all([app.account('parent'), app.account('activeStaff'), app.account('admin')]);
  const put = (path: string, data: Fields) => app.put(path, data);
  put('classes/c1', { name: 'Grade 5', sections: ['A'] });
  put('subjects/s1', { subjectName: 'Maths', classId: 'c1' });
  put('students/ada', { studentName: 'Ada Brown', class: 'c1', section: 'A', parentId: parent.uid, former_student: false });
  // No seeded account is this pupil's parent, so the admin counts 2 students while the parent's
  // figures cover Ada alone.
  put('students/ben', { studentName: 'Ben Cole', class: 'c1', section: 'A', parentId: 'someone', former_student: false });
  put(`parents/${parent.uid}`, { email: 'parent@school.test', children: ['ada'] });
  put(`staffs/${staff.uid}`, { email: 'staff@school.test', status: 'Active', assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['s1'] }] });
  // Fee records give the class by its name, whereas students hold the id c1. Two students at 1200
  // make the admin's $2400, and Ada's 1200 less the 400 paid leaves the parent's $800.
  put('fee_structures/f1', { class: 'Grade 5', total_amount: 1200 });
  put('fees/p1', { studentId: 'ada', class: 'Grade 5', installments: { '1': { status: 'Paid', amount: 400 } } });
  put('expenses/e1', { title: 'Chalk', date: dayId(0), category: 'Stationery', amount: 120 });
  put('expenses/e2', { title: 'Wages', date: dayId(0), category: 'Salaries', amount: 900 });
  put('emails/m1', { subject: 'Sports day', body: '[]', timestamp: at(-1, 9) });
  put('worklist/t1', { title: 'Order chalk', deadline: dayId(3), priority: 'High', status: 'Pending', createdAt: at(-2, 8) });
  put('events/ev1', { title: 'Open day', description: 'Parents visit the classes', start_time: at(0, 10), end_time: at(0, 12) });
  // Each pupil is present on one of the two days, so the parent's card must read 'Present: 1' for
  // Ada.
  put('attendance/' + dayId(-1), { date: at(-1, 0), records: { ada: 'present', ben: 'absent' } });
  put('attendance/' + dayId(-2), { date: at(-2, 0), records: { ada: 'absent', ben: 'present' } });
  put('homework/h1', { class: 'c1', section: 'A', subject: 's1', title: 'Sums', due_date: at(2, 0) });
  ['#1565C0', '#2E7D32', '#6A1B9A'].forEach((colour, i) => put(`banners/b${i}`, { title: `Banner ${i + 1}`, files: [picture(colour)], date: '2025-01-01T10:00:00' }));
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Each role's figures, one per card, as the page shows them. */
const FIGURES: Record<'admin' | 'activeStaff' | 'parent', (page: Page) => Promise<unknown>> = {
  admin: async (page) => {
    await page.getByRole('region', { name: 'Students' }).getByText('2', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Fees summary' }).getByText('$2400').first().waitFor();
    // The pattern leaves the text after the dash open, since the circular's timestamp depends on
    // the day of the run.
    await page.getByText(/^Sports day - /).waitFor();
    await page.getByRole('list', { name: 'Tasks' }).getByText('Order chalk').waitFor();
    await page.getByRole('region', { name: 'Expenses Summary' }).getByRole('figure').waitFor();
  },
  // The staff document holds only the id s1, so the name Maths shows that the subject has been
  // looked up.
  activeStaff: (page) => page.getByText('Subjects: Maths').waitFor(),
  parent: async (page) => {
    await page.getByText('$800').waitFor();
    await page.getByRole('region', { name: 'Attendance Summary' }).getByText('Present: 1').waitFor();
    await page.getByRole('region', { name: 'Homework' }).getByText('Maths').waitFor();
  },
};

/** The label of the banner on show. */
const shownBanner = (page: Page) => page.locator('[aria-roledescription="slide"][aria-hidden="false"]').first().getAttribute('aria-label');

it.each(['admin', 'activeStaff', 'parent'] as const)('shows the dashboard of %s with its figures, advancing banners and accessible at 360 and 1440 px in both modes', async (role: TestRole & keyof typeof FIGURES) => {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAs(page, app, role);
  // Counting starts after the sign-in, so the limit below applies to the dashboard's own load.
  let requests = 0;
  page.on('request', (request) => void (new URL(request.url()).pathname.startsWith('/api/') && requests++));
  await page.goto(`${app.url}/dashboard`);
  await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
  await FIGURES[role](page);
  await page.getByRole('region', { name: 'Events' }).getByText('Open day').waitFor();
  // Every card's figure, whatever the school's size, in a few requests.
  expect(requests).toBeLessThanOrEqual(8);

  expect(await shownBanner(page)).toBe('banner 1 of 3');
  // Nothing is clicked here: the change has to come from the rotation itself, so the poll gets 6
  // seconds, well beyond its default.
  await expect.poll(() => shownBanner(page), { timeout: 6000 }).toBe('banner 2 of 3');
  // Paused first, so that only the button can bring up banner 3 and the rotation can't move past
  // it before the poll looks.
  await page.getByRole('button', { name: 'Pause banners' }).click();
  await page.getByRole('button', { name: 'Next banner' }).click();
  await expect.poll(() => shownBanner(page)).toBe('banner 3 of 3');

  for (const theme of ['light', 'dark']) {
    // The theme goes in as an argument because the function runs in the page and can't see this
    // file's variables.
    await page.evaluate((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
    for (const width of [1440, 360]) {
      await page.setViewportSize({ width, height: 900 });
      // The reload applies the stored theme and draws the page at the new width from the start.
      // The figures are awaited again so that the accessibility check sees filled cards and not
      // loading ones.
      await page.reload();
      await FIGURES[role](page);
      expect((await accessibilityProblems(page, { include: ['main'] })).map((problem) => `${theme} ${width} ${problem}`)).toEqual([]);
    }
    // Taken after the inner loop, whose last width leaves the viewport at 360 px.
    await screenshot(page, `dashboard-${role}${theme === 'light' ? '' : '-dark'}`);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('lets the banners rest when the system asks for less motion, and steps the week strip by day', async () => {
  // Reduced motion is set on the context, so it is in force before the page first loads. The 'Play
  // banners' button then shows that the rotation is stopped, while stepping by hand must still
  // work.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await signInAs(page, app, 'parent');
  await page.goto(`${app.url}/dashboard`);
  await page.getByRole('button', { name: 'Play banners' }).waitFor();
  await page.getByRole('button', { name: 'Next banner' }).click();
  await expect.poll(() => shownBanner(page)).toBe('banner 2 of 3');
  const events = page.getByRole('region', { name: 'Events' });
  await events.getByText('Open day').waitFor();
  const days = events.getByRole('group', { name: 'Days' }).getByRole('button');
  expect(await days.count()).toBe(7);
  // The only seeded event is today's, which is on show before this click; another day must
  // therefore say that it has none.
  await days.nth(4).click();
  await events.getByText('No events scheduled for this day.').waitFor();
  // The clicked day was at index 4 and the pressed one is now at index 3, the middle of seven, so
  // the strip has moved to centre the chosen day. `days` is a locator and looks the buttons up
  // anew on each use, so this reads the strip as redrawn.
  expect(await days.nth(3).getAttribute('aria-pressed')).toBe('true');
  await context.close();
});
