/*
 * Follows a day's attendance from a staff member's marking list into the store and out again on
 * the parent's monthly chart. The set-up seeds one class with two sections, three pupils, an
 * active academic year and one marked day last month. The test then works in two browser contexts,
 * staff first and parent second, because the parent's figures for this month come from the marks
 * the staff member saves. Seeds and expectations build their dates with the same helpers.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf, type Fields } from '../server/db/values';
import { accessibilityProblems, launchBrowser, pickDay, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let parentUid = '';

/**
 * Read once, so seeds and expectations mean the same day throughout the run.
 */
const today = new Date();
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Uses the local date parts because toISOString gives the UTC day, which can differ from the local
 * one near midnight. Months count from 0, so month index 2 and day 5 end in -03-05.
 */
const dayId = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * The first seven characters are the year and month, the form the chart's row headers are matched
 * by.
 */
const monthOf = (date: Date) => dayId(date).slice(0, 7);
// A day of the month before this one, which the parent's chart shows as well.
const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 10);

/**
 * All pupils share class c1, so only section and parentId decide which marking list and which
 * parent a pupil belongs to.
 */
const pupil = (studentName: string, section: string, parentId: string, roll: string): Fields => ({
  parentId,
  studentName,
  roll_number: roll,
  class: 'c1',
  section,
  studentPhotoUrl: null,
  former_student: false,
});

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // Needed before the seeds below, which use the uid as the pupils' parentId and as the id of the
  // parent's document.
  parentUid = (await app.account('parent')).uid;
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  app.put('students/ada', pupil('Ada Park', 'A', parentUid, '1'));
  app.put('students/ben', pupil('Ben Park', 'A', parentUid, '2'));
  // A pupil of section B in another family. The saved record checked below holds just ada and ben,
  // so a mark that reached cy would fail the test.
  app.put('students/cy', pupil('Cy Other', 'B', 'OtherFamily000000000', '3'));
  app.put(`parents/${parentUid}`, { email: 'parent@school.test', children: ['ada', 'ben'] });
  // The Date constructor carries months over the year's edge, and day 0 is the last day of the
  // month before. The year thus runs from the first day of the month three back to the end of the
  // month seven ahead, and takes in both today and last month.
  const start = new Date(today.getFullYear(), today.getMonth() - 3, 1);
  const end = new Date(today.getFullYear(), today.getMonth() + 8, 0);
  app.put('settings/academic_year_settings/years/y1', { year: 'now', start: timestampOf(start.getTime()), end: timestampOf(end.getTime()), status: 'active' });
  // These marks are the opposite of those the test gives today, so a mix-up of days or of children
  // shows.
  app.put(`attendance/${dayId(lastMonth)}`, { date: timestampOf(lastMonth.getTime()), records: { ada: 'absent', ben: 'present', cy: 'present' } });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Exact names matter because a click throws when its locator matches several elements, and 'A' as
 * a loose match could hit other options. The option is looked up on the page and not inside the
 * combobox, so it is found wherever the open list is drawn.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Screenshots in light mode, then in dark mode, of the page as it is (saved only with SCREENSHOTS=1). */
async function screenshots(page: Page, name: string, ready: string) {
  // Returning here also skips the theme change and the reload, so an ordinary run leaves the page
  // as it was.
  if (process.env.SCREENSHOTS !== '1') return;
  await screenshot(page, name);
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.reload();
  await page.getByText(ready, { exact: true }).first().waitFor();
  await screenshot(page, `${name}-dark`);
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
}

/** The present and absent figures of one month in the chart's table. */
async function monthFigures(page: Page, month: string): Promise<string[]> {
  // The td cells come in column order, so ['1', '0'] means one present day and no absent one.
  // allTextContents doesn't wait: a month with no row yet gives an empty array, so the first read
  // of a chart has to be polled.
  const row = page.locator('tr', { has: page.locator('th', { hasText: month }) });
  return row.locator('td').allTextContents();
}

it("lets a staff member mark a class section's day, and the parent sees the month's present and absent days", async () => {
  const staff = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  const problems: string[] = [];
  staff.on('pageerror', (error) => problems.push(error.message));
  await staff.goto(app.url);
  await signInAs(staff, app, 'activeStaff');
  await staff.goto(`${app.url}/attendance`);

  await staff.getByRole('heading', { name: 'Mark Attendance' }).waitFor();
  await expect.poll(() => staff.getByText('No attendance records found.').isVisible()).toBe(true);
  expect(await staff.getByLabel('Select Date', { exact: true }).inputValue()).toBe(dayId(today));
  await choose(staff, 'Class', 'Grade 1');
  await choose(staff, 'Section', 'A');
  await staff.getByText('Ada Park').waitFor();
  // Two pupils are listed but both counts are 0: an unmarked pupil counts as neither present nor
  // absent.
  expect(await staff.getByText('Present: 0 | Absent: 0').isVisible()).toBe(true);
  // The rows' status drop-downs, closed and with one open, at both widths and in both modes.
  const found: string[] = [];
  // Pairs each width with one mode, so two passes cover both widths and both modes.
  for (const [width, mode] of [[1440, 'light'], [360, 'dark']] as const) {
    await staff.setViewportSize({ width, height: 900 });
    if (mode === 'dark') {
      await staff.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
      // The reload drops the chosen class and section, so both are chosen again.
      await staff.reload();
      await choose(staff, 'Class', 'Grade 1');
      await choose(staff, 'Section', 'A');
      await staff.getByText('Ada Park').waitFor();
    }
    // Problems are gathered and compared once after the loop, so a failure lists every state that
    // has one, named by its `where`.
    found.push(...(await accessibilityProblems(staff, { where: `marking list ${width}px ${mode}` })));
    await staff.getByRole('combobox', { name: 'Status Ada Park', exact: true }).click();
    await staff.getByRole('option', { name: 'Present', exact: true }).waitFor();
    found.push(...(await accessibilityProblems(staff, { where: `open status menu ${width}px ${mode}` })));
    // Closes the menu without choosing, so Ada stays unmarked for the check of an incomplete list
    // below.
    await staff.keyboard.press('Escape');
  }
  expect(found).toEqual([]);
  await staff.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await staff.setViewportSize({ width: 1440, height: 900 });

  // No pupil has a mark yet, so this save must be refused with a message.
  await staff.getByRole('button', { name: 'Mark Attendance' }).click();
  await staff.getByText('Please mark attendance for all students.').waitFor();
  // Select All makes both pupils present. Changing Ben to absent then moves the counts from 2 and
  // 0 to 1 and 1.
  await staff.getByLabel('Select All').check();
  await choose(staff, 'Status Ben Park', 'Absent');
  await staff.getByText('Present: 1 | Absent: 1').waitFor();
  // The box stays checked although Ben is now absent, so it doesn't follow a single change.
  expect(await staff.getByLabel('Select All').isChecked()).toBe(true);
  await staff.getByRole('button', { name: 'Mark Attendance' }).click();
  await staff.getByText('Attendance saved successfully!').waitFor();
  await screenshot(staff, 'attendance-marking');

  // Another day shows that day's marks; today again shows the ones just saved.
  const status = (name: string) => staff.getByRole('combobox', { name: `Status ${name}`, exact: true }).textContent();
  await pickDay(staff, 'Select Date', dayId(lastMonth));
  expect(await staff.getByLabel('Select Date', { exact: true }).inputValue()).toBe(dayId(lastMonth));
  // Polled because the drop-downs can still show the former day's marks until the chosen day's
  // record has loaded. Both are read as a pair, so a half-updated list doesn't pass.
  await expect.poll(() => Promise.all([status('Ada Park'), status('Ben Park')])).toEqual(['Absent', 'Present']);
  await pickDay(staff, 'Select Date', dayId(today));
  await expect.poll(() => Promise.all([status('Ada Park'), status('Ben Park')])).toEqual(['Present', 'Absent']);

  // The query returns both stored days, last month's and today's, and the document id picks out
  // today's.
  const [saved] = app.services.store
    .query({ collection: 'attendance', where: [], orderBy: [] }, (_doc, data) => data)
    .filter(({ id }) => id === dayId(today));
  // The date is saved as local midnight, whatever the hour of marking.
  expect(saved.data).toEqual({ date: timestampOf(midnight(today).getTime()), records: { ada: 'present', ben: 'absent' } });

  // Opened again (in dark mode), the class section shows the saved marks.
  await staff.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await staff.reload();
  await choose(staff, 'Class', 'Grade 1');
  await choose(staff, 'Section', 'A');
  await staff.getByText('Present: 1 | Absent: 1').waitFor();
  await screenshot(staff, 'attendance-marking-dark');

  const parent = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  // Without animation the screenshots show the chart as drawn.
  await parent.emulateMedia({ reducedMotion: 'reduce' });
  parent.on('pageerror', (error) => problems.push(error.message));
  await parent.goto(app.url);
  await signInAs(parent, app, 'parent');
  await parent.goto(`${app.url}/student_attendance`);
  await parent.getByRole('tab', { name: 'Ada Park' }).waitFor();
  await parent.getByText('Academic Year:').waitFor();
  await expect.poll(() => monthFigures(parent, monthOf(today))).toEqual(['1', '0']);
  // Read without polling, since the poll above has already seen the table drawn.
  expect(await monthFigures(parent, monthOf(lastMonth))).toEqual(['0', '1']);
  await screenshots(parent, 'attendance-parent', 'Ada Park');

  await parent.getByRole('tab', { name: 'Ben Park' }).click();
  // Ben's figures mirror Ada's in both months, so a table that still showed Ada after the click
  // would fail.
  await expect.poll(() => monthFigures(parent, monthOf(today))).toEqual(['0', '1']);
  expect(await monthFigures(parent, monthOf(lastMonth))).toEqual(['1', '0']);
  expect(problems).toEqual([]);
});
