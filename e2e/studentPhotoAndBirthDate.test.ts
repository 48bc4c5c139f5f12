/*
 * Exercises the student form's date picker and photo upload in a real browser, then submits the
 * form and reads the result back from the app's store. openForm gives each test a fresh
 * administrator session on the form and sets the shared context and page that field and choose
 * work on, so it has to run before them. The submission picks the class and section that were put
 * in the store before the tests.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Fields } from '../server/db/values';
import { bytesType, drawPicture, launchBrowser, pickDay, pickFile, screenshot, signInAs, startApp, type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side; the class can be stored only once the
  // app is up.
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
});

async function openForm(theme: 'light' | 'dark' = 'light', viewport = { width: 1440, height: 900 }) {
  context = await browser.newContext({ viewport });
  // An init script runs before the page's own scripts on every navigation, so the form already
  // finds the theme in local storage when it first loads.
  await context.addInitScript((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/student_form`);
  await page.getByRole('heading', { name: 'Add Student' }).waitFor();
}

/**
 * The exact match keeps longer labels out, and the filter drops hidden elements that carry the
 * same label.
 */
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function choose(label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The old list has to be gone before the next choice, or its options could still be on the page
  // when the next one is looked up.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Reads all students without a filter and gives the first with this exact name, or undefined when
 * none was stored.
 */
function storedStudent(name: string): Fields | undefined {
  return app.services.store.query({ collection: 'students', where: [], orderBy: [] }, (_doc, data) => data).find(({ data }) => data.studentName === name)?.data;
}

it('takes the date of birth through a calendar of 1900 to 2100 only; once chosen it is neither typed over nor emptied', async () => {
  await openForm();
  const dob = field('Date of Birth');
  // The input is read-only, so a date can come only from the dialog.
  expect(await dob.isEditable()).toBe(false);
  await dob.click();
  const dialog = page.getByRole('dialog', { name: 'Date of Birth' });
  await dialog.getByRole('button', { name: /switch to year view/ }).click();
  const year = (text: string) => dialog.getByRole('radio', { name: text, exact: true });
  // Both ends of the range are included: 1900 and 2100 each have one button, 1899 and 2101 have
  // none.
  expect([await year('1899').count(), await year('1900').count(), await year('2100').count(), await year('2101').count()]).toEqual([0, 1, 1, 0]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await dob.inputValue()).toBe('');

  await pickDay(page, 'Date of Birth', '2012-03-07');
  expect(await dob.inputValue()).toBe('2012-03-07');
  await dob.focus();
  // A key press that fails is ignored, because the check that follows looks at the value alone.
  for (const key of ['Backspace', 'Delete']) await dob.press(key).catch(() => undefined);
  expect(await dob.inputValue()).toBe('2012-03-07');
  // The calendar opens again on the chosen day.
  await dob.press('Enter');
  await page.getByRole('dialog', { name: 'Date of Birth' }).getByRole('gridcell', { name: '7', selected: true }).waitFor();
});

it.each([
  ['light', { width: 1440, height: 900 }],
  ['dark', { width: 360, height: 780 }],
] as const)('shows the calendar in %s mode, passing the accessibility checks', async (theme, viewport) => {
  await openForm(theme, viewport);
  await field('Date of Birth').click();
  const dialog = page.getByRole('dialog', { name: 'Date of Birth' });
  await dialog.getByRole('button', { name: 'OK' }).waitFor();
  // Waits until the dialog has faded in fully, since half-transparent colours would distort the
  // contrast that the accessibility checks measure. If there is no dialog root above it, the
  // node's own opacity is used.
  await expect.poll(() => dialog.evaluate((node) => getComputedStyle(node.closest('.MuiDialog-root') ?? node).opacity)).toBe('1');
  expect(await accessibilityProblems(page, { include: ['[role="dialog"]'] })).toEqual([]);
  await screenshot(page, `date-of-birth-calendar-${theme}`);
});

// The two-minute limit at the end leaves room to draw, convert and upload a picture of 3000 by
// 2400, or 7.2 million, pixels.
it('turns a picked photo into a JPEG within the file store limit, and names a file the browser cannot open', async () => {
  await openForm();
  // The bytes are plain text, so decoding fails in any browser, including one that can read HEIC.
  await pickFile(page, 'Select Student Photo', { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not a picture this browser decodes') });
  await page.getByText('Failed to upload profile picture: "IMG_0001.HEIC" can\'t be opened as a picture in this browser. Save it as a JPEG or PNG picture and pick it again.').waitFor();
  // No remove button means that the form kept nothing of the failed pick, and it makes the
  // button's later appearance proof that the second photo was accepted.
  expect(await page.getByRole('button', { name: 'Remove student photo' }).count()).toBe(0);

  // A camera's photo of more than the store's 10 MB, in a type the store doesn't take.
  const photo = await drawPicture(page, { width: 3000, height: 2400, type: 'image/webp', noise: true, quality: 1 });
  // Checks the test's own input: the photo must exceed 10,485,760 bytes, or the size check at the
  // end would prove nothing.
  expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);
  await pickFile(page, 'Select Student Photo', { name: 'IMG_0002.webp', mimeType: 'image/webp', buffer: photo });
  await page.getByRole('button', { name: 'Remove student photo' }).waitFor();

  await field('Parent Email').fill('photo.parent@home.test');
  await field('Parent Name').fill('Pia');
  await field('Student Name').fill('Noor Photo');
  await field('Roll Number').fill('9');
  await choose('Gender', 'Female');
  await pickDay(page, 'Date of Birth', '2013-11-30');
  await choose('Class', 'Grade 1');
  await choose('Section', 'A');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Student added successfully!').waitFor();

  const student = storedStudent('Noor Photo');
  expect(student?.dob).toBe('2013-11-30');
  // page.request shares the cookies of the browser context, so the photo is fetched as the
  // signed-in administrator.
  const stored = Buffer.from(await (await page.request.get(student?.studentPhotoUrl as string)).body());
  // The type is judged from the stored bytes, not from a file name: WebP went in and JPEG must
  // come out.
  expect(bytesType(stored)).toBe('jpeg');
  expect(stored.length).toBeLessThanOrEqual(10 * 1024 * 1024);
}, 120_000);
