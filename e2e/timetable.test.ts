/*
 * Builds a class section's week as an administrator, checks the stored document and the printout,
 * then opens the same week as a parent on a phone-sized page. Grade 1 starts empty and is filled
 * through the dialogs, while Grade 2 gets a long timetable that needs more than one printed page.
 * It is one ordered test: the conflict check needs the slots added before it, and the parent's
 * part needs the week the administrator saved. Class and section are chosen again after each
 * reload.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { accessibilityProblems, launchBrowser, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  app.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  // The account comes first, because its uid is both the id of the parent document and the
  // parentId of the child.
  const parent = await app.account('parent');
  app.put(`parents/${parent.uid}`, { name: 'Pat Park', email: parent.email, children: ['kidAda'] });
  // A long day: more rows than one page holds.
  const rows = Object.fromEntries(
    Array.from({ length: 70 }, (_, i) => [`row${String(i).padStart(2, '0')}`, { time: `${(i % 12) + 1}:00 AM - ${(i % 12) + 1}:10 AM`, added: timestampOf(1_000 + i), Mon: { subject: `Lesson ${i}` } }]),
  );
  // The document id joins class and section. Row 13, for example, has the key row13 and the hour
  // 13 % 12 + 1 = 2, so its time is 2:00 AM - 2:10 AM. Times repeat every 12 rows, but the added
  // stamps differ, and the padded keys sort in the same order as the stamps.
  app.put('timetables/c2-A', { classId: 'c2', sectionId: 'A', timeSlots: rows });
  // Ada's class decides what the parent may see: Grade 1 but not Grade 2.
  app.put('students/kidAda', { parentId: parent.uid, studentName: 'Ada Park', class: 'c1', section: 'A', former_student: false });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function openAs(page: Page, role: 'admin' | 'parent', route: string) {
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
}

/**
 * The within argument tells apart boxes with the same label, such as the two Hour boxes. The
 * option is looked up on the whole page, because the open list isn't inside that group.
 */
async function choose(page: Page, label: string, option: string, within = page.locator('body')) {
  await within.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function chooseClassSection(page: Page) {
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
}

async function addSlot(page: Page, startHour: string, endHour: string) {
  await page.getByRole('button', { name: 'Add Time Slot' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Time Slot' });
  // Only the hours are set; minutes and AM stay as the dialog offers them. The later steps rely on
  // this: '9' and '10' must give 9:00 AM - 10:00 AM.
  await choose(page, 'Hour', startHour, dialog.getByRole('group', { name: 'Start Time' }));
  await choose(page, 'Hour', endHour, dialog.getByRole('group', { name: 'End Time' }));
  await dialog.getByRole('button', { name: 'Add' }).click();
  // Waiting for the dialog to close fits only a slot that is accepted. A refused one keeps the
  // dialog open, so the conflict case below doesn't use this helper.
  await dialog.waitFor({ state: 'detached' });
}

async function fillDay(page: Page, place: string, subject: string, teacher: string) {
  await page.getByRole('button', { name: `Add details for ${place}` }).click();
  // The button names day and time but the dialog only the day: 'Mon 9:00 AM - 10:00 AM' is cut to
  // 'Mon'.
  const dialog = page.getByRole('dialog', { name: `Add Details for ${place.slice(0, 3)}` });
  await dialog.getByLabel('Subject/Activity*').fill(subject);
  await dialog.getByLabel('Teacher (Optional)').fill(teacher);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Presses the print button and gives the PDF that the print preview opened, as text. */
async function printedPdf(page: Page): Promise<string> {
  // The preview's document is a blob: address; the page's policy lets frames, not fetches, open those, so the blob is kept as it is made.
  await page.evaluate(() => {
    // The original is bound to URL, because it is called below as a plain function.
    const made = URL.createObjectURL.bind(URL);
    const kept = window as unknown as { printedBlobs: Blob[] };
    // Starts with an empty list, so an earlier printout can't be taken for this one. The wrapper
    // lives in the current document and is gone after a reload.
    kept.printedBlobs = [];
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      // Other blobs and media sources pass through without being kept, so the first entry is a
      // PDF.
      if (blob instanceof Blob && blob.type === 'application/pdf') kept.printedBlobs.push(blob);
      return made(blob);
    };
  });
  await page.getByRole('button', { name: 'Print timetable' }).click();
  await page.waitForFunction(() => (window as unknown as { printedBlobs: Blob[] }).printedBlobs.length > 0, undefined, { timeout: 30_000 });
  await page.locator('iframe[title="Print preview"][src^="blob:"]').waitFor({ state: 'attached' });
  return page.evaluate(async () => {
    const [blob] = (window as unknown as { printedBlobs: Blob[] }).printedBlobs;
    // A single-byte encoding gives one character for each byte, so binary parts of the PDF can't
    // break the decoding and its markers stay searchable.
    return new TextDecoder('latin1').decode(await blob.arrayBuffer());
  });
}

/** What the accessibility checks find on the page, once the shell's passing toasts have gone. */
async function contentProblems(page: Page): Promise<string[]> {
  await page.locator('[role="status"]').first().waitFor({ state: 'detached', timeout: 15_000 });
  // The page's own content; the shell around it has checks of its own.
  return accessibilityProblems(page, { include: ['main'] });
}

/** The page in dark mode too: passes the accessibility checks and is saved as screenshots (with SCREENSHOTS=1). */
async function checkBothModes(page: Page, name: string, ready: string) {
  for (const mode of ['light', 'dark']) {
    // The mode is only written here and takes effect with the reload, which also clears the
    // choices. The name passed as ready must therefore appear in Grade 1, section A.
    await page.evaluate((theme) => localStorage.setItem('theme_customizer', JSON.stringify({ theme })), mode);
    await page.reload();
    await chooseClassSection(page);
    await page.getByText(ready).first().waitFor();
    expect(await contentProblems(page)).toEqual([]);
    await screenshot(page, `${name}-${mode}`);
  }
  // Puts the stored mode back without a reload, so the open page stays dark until it is next
  // loaded.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
}

it("lets an administrator build a class section's week and print it, and shows it to a parent of a child in that class", async () => {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  await openAs(page, 'admin', '/timetable');
  await page.getByRole('heading', { name: 'Timetable' }).waitFor();
  await chooseClassSection(page);
  await page.getByText('No time slots available.').waitFor();

  await addSlot(page, '9', '10');
  await addSlot(page, '10', '11');
  await page.getByRole('button', { name: 'Add Time Slot' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Time Slot' });
  // 9:30 to 10:30 overlaps both stored slots, 9 to 10 and 10 to 11, so it must be refused.
  await choose(page, 'Hour', '9', dialog.getByRole('group', { name: 'Start Time' }));
  await choose(page, 'Minute', '30', dialog.getByRole('group', { name: 'Start Time' }));
  await choose(page, 'Hour', '10', dialog.getByRole('group', { name: 'End Time' }));
  await choose(page, 'Minute', '30', dialog.getByRole('group', { name: 'End Time' }));
  await dialog.getByRole('button', { name: 'Add' }).click();
  await page.getByText('Time conflict detected. Please choose another slot.').waitFor();
  // The refusal leaves the dialog open, and it has to be closed before the grid can be used.
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The spaces around the name are deliberate input: the stored subject is compared with 'Maths'
  // below, so they must be trimmed.
  await fillDay(page, 'Mon 9:00 AM - 10:00 AM', ' Maths ', 'Ms. Rao');
  await fillDay(page, 'Sat 9:00 AM - 10:00 AM', 'Art', '');
  await fillDay(page, 'Tue 10:00 AM - 11:00 AM', 'Music', '');
  const grid = page.getByRole('region', { name: 'Timetable' });
  await grid.getByText('Maths', { exact: true }).waitFor();
  await grid.getByText('Ms. Rao').waitFor();

  await page.getByRole('button', { name: 'Actions for Sat 9:00 AM - 10:00 AM' }).click();
  await page.getByRole('menuitem', { name: 'Clear' }).click();
  await page.getByRole('dialog', { name: 'Clear Details' }).getByRole('button', { name: 'Clear' }).click();
  // A cleared day offers its add button again, while the row itself stays.
  await page.getByRole('button', { name: 'Add details for Sat 9:00 AM - 10:00 AM' }).waitFor();

  await page.getByRole('button', { name: 'Delete row 10:00 AM - 11:00 AM' }).click();
  await page.getByRole('dialog', { name: 'Delete Row' }).getByRole('button', { name: 'Delete' }).click();
  await grid.getByText('Music').waitFor({ state: 'detached' });
  // The question stays until the delete has been stored.
  await page.getByRole('dialog', { name: 'Delete Row' }).waitFor({ state: 'detached' });

  const stored = app.services.store.get({ path: 'timetables/c1-A', collection: 'timetables', id: 'c1-A' })!;
  // Takes the rows without their keys, so the test doesn't depend on how new rows are named.
  const slots = Object.values(stored.timeSlots as Record<string, Record<string, unknown>>);
  expect([stored.classId, stored.sectionId, slots.length]).toEqual(['c1', 'A', 1]);
  // Tue is null because Music stood in the deleted row, and Sat because its details were cleared.
  // Fields not named here, such as a row's added stamp, aren't compared.
  expect(slots[0]).toMatchObject({ time: '9:00 AM - 10:00 AM', Mon: { subject: 'Maths', teacher: 'Ms. Rao' }, Tue: null, Sat: null });

  const pdf = await printedPdf(page);
  expect(pdf.startsWith('%PDF-')).toBe(true);
  // The word boundary leaves out '/Type /Pages', the node that groups the pages, so the number of
  // matches is the number of pages.
  expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
  // Headless Chromium's print preview leaves the page unusable, so each printout starts afresh.
  await page.reload();
  await choose(page, 'Class', 'Grade 2');
  await choose(page, 'Section', 'A');
  // Lesson 69 is the last of the 70 rows, so the timetable is on the page before it is printed.
  await grid.getByText('Lesson 69').waitFor();
  expect((await printedPdf(page)).match(/\/Type \/Page\b/g)!.length).toBeGreaterThan(1);
  await checkBothModes(page, 'timetable', 'Maths');

  // A second context has its own cookies, so the parent's session is separate from the
  // administrator's. Its page errors go into the same list.
  const parentPage = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage();
  parentPage.on('pageerror', (error) => problems.push(error.message));
  await openAs(parentPage, 'parent', '/view_timetable');
  await parentPage.getByRole('heading', { name: 'View Timetable' }).waitFor();
  await parentPage.getByRole('combobox', { name: 'Class' }).click();
  // Both classes are in the store, but the parent is offered only the one Ada attends.
  expect(await parentPage.getByRole('option').allTextContents()).toEqual(['Grade 1']);
  // Closes the list again, so that chooseClassSection can open it itself.
  await parentPage.keyboard.press('Escape');
  await chooseClassSection(parentPage);
  const parentGrid = parentPage.getByRole('region', { name: 'Timetable' });
  await parentGrid.getByText('Maths', { exact: true }).waitFor();
  // The parent sees the same week without the buttons for adding or deleting.
  expect(await parentPage.getByRole('button', { name: /Add Time Slot|Add details|Delete row/ }).count()).toBe(0);
  // The week keeps its width on a phone and scrolls sideways.
  expect(await parentGrid.evaluate((region) => region.scrollWidth > region.clientWidth)).toBe(true);
  expect((await printedPdf(parentPage)).startsWith('%PDF-')).toBe(true);
  await checkBothModes(parentPage, 'view-timetable', 'Maths');

  expect(problems).toEqual([]);
});
