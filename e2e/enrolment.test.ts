/*
 * Drives a browser through enrolling a student: an administrator signs in, adds a student with a
 * new parent, adds a sibling for the same parent and edits that sibling. Both tests share one
 * running app and one browser, and a mail recorder stands in for the mail service. Results are
 * checked on the page and in the app's own store. Data stays there between tests, so the dark-mode
 * test, which opens the student renamed at the end of the first, must run after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fields } from '../server/db/values';
import { launchBrowser, pickDay, screenshot, signInAs, startApp, startMailRecorder, type MailRecorder, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;

beforeAll(async () => {
  // If one of the three fails to start, the assignment does not happen and the variables stay
  // undefined, which is why the clean-up below uses optional calls.
  [app, browser, service] = await Promise.all([startApp(), launchBrowser(), startMailRecorder()]);
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  // The mail API address points at the recorder, so what the app sends ends up in
  // service.requests, where the test reads it.
  app.put('settings/email_settings', {
    api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' },
  });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await app?.close();
});

function stored(collection: string): Array<{ id: string; data: Fields }> {
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  // The match is exact because a name otherwise also matches as part of a longer one, ignoring
  // case: 'A' would fit any option with an a in it.
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waiting for the list to leave the document keeps the next choice from looking for its option
  // in this one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Screenshots from the top of the page, so that the app bar stands at the top (saved only with SCREENSHOTS=1). */
async function shot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, name);
}

/** The field of the page on top: the pages below it stay in the document, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Fills only the student's part, so it serves both the Add Student and the Add Sibling form; the
 * caller deals with the parent's fields. Both children get roll number 7 in the same class and
 * section, which the app has to accept for the test to pass.
 */
async function fillStudent(page: Page, name: string) {
  await field(page, 'Student Name').fill(name);
  await field(page, 'Roll Number').fill('7');
  await choose(page, 'Gender', 'Female');
  await pickDay(page, 'Date of Birth', '2012-03-07');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
}

it('lets an administrator sign in and enrol a student with a new parent, who gets the welcome e-mail', async () => {
  const admin = await app.account('admin');
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  // Listening starts before the first page load, so uncaught errors during start-up count too.
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto(app.url);
  await page.getByLabel('Enter Email').fill(admin.email);
  await page.getByLabel('Enter Password').fill(app.password);
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Students', exact: true }).click();
  await page.getByRole('heading', { name: 'Student Management' }).waitFor();
  await page.getByText('No students found.').waitFor();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('heading', { name: 'Add Student' }).waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Parent email is required').waitFor();
  await field(page, 'Parent Email').fill(' maria@home.test ');
  await field(page, 'Parent Name').fill('Maria Lopez');
  await fillStudent(page, 'Lucia Lopez');
  await shot(page, 'student-form');
  await page.getByRole('button', { name: 'Submit' }).click();

  await page.getByText('Student added successfully!').waitFor();
  await page.getByRole('heading', { name: 'Student Management' }).waitFor();
  await page.getByRole('list', { name: 'Students' }).getByText('Lucia Lopez', { exact: true }).waitFor();
  // Reads of the store do not wait or retry, so they come after the success message.
  const [parent] = stored('parents');
  expect(parent.data).toMatchObject({ name: 'Maria Lopez', email: 'maria@home.test', photo_url: null });
  // The array has one entry, so a second student would fail the check. The class is stored by its
  // id, c1, although the form shows Grade 1.
  expect(stored('students').map(({ data }) => data)).toEqual([expect.objectContaining({ parentId: parent.id, studentName: 'Lucia Lopez', dob: '2012-03-07', class: 'c1', section: 'A' })]);
  expect(service.requests.map((request) => request.body)).toEqual([
    expect.objectContaining({ to: [{ email: 'maria@home.test' }], subject: 'Welcome to School! Complete Your Registration', htmlContent: expect.stringContaining('Hi Maria Lopez,') }),
  ]);

  // The same address again: the parent has a child now, so the form hands over to the add-sibling form.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Parent Email').fill('maria@home.test');
  await page.getByText('Parent already has children. Redirecting to add sibling.').waitFor();
  await page.getByRole('heading', { name: 'Add Sibling' }).waitFor();
  // The parent's name may arrive after the heading, so it is polled before the student's fields
  // are filled.
  await expect.poll(() => field(page, 'Parent Name').inputValue()).toBe('Maria Lopez');
  await fillStudent(page, 'Pablo Lopez');
  await shot(page, 'add-sibling');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Sibling added successfully!').waitFor();
  await page.getByRole('list', { name: 'Students' }).getByText('Pablo Lopez', { exact: true }).waitFor();
  expect(app.services.store.get({ path: `parents/${parent.id}`, collection: 'parents', id: parent.id })?.children).toHaveLength(2);
  // Still one message: enrolling a sibling sends no second welcome.
  expect(service.requests).toHaveLength(1);

  await page.getByRole('button', { name: 'Actions for Pablo Lopez' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Students' }).waitFor();
  // The stored id c1 has to show as Grade 1 again. Once it does, the record has loaded, and the
  // edits below are not made on a form still being filled.
  await expect.poll(() => field(page, 'Class').inputValue()).toBe('Grade 1');
  await field(page, 'Student Name').fill('Pablo A. Lopez');
  await choose(page, 'Section', 'B');
  await shot(page, 'student-edit');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Student details updated successfully!').waitFor();
  await page.getByRole('list', { name: 'Students' }).getByText('Pablo A. Lopez', { exact: true }).waitFor();

  expect(problems).toEqual([]);
  await page.close();
});

it.runIf(process.env.SCREENSHOTS === '1')('shows the three forms in dark mode', async () => {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // An init script runs before the page's own scripts at each load, so the dark theme is set from
  // the first one.
  await context.addInitScript(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/students`);
  await page.getByRole('button', { name: 'Actions for Pablo A. Lopez' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Students' }).waitFor();
  await shot(page, 'student-edit-dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Parent email is required').waitFor();
  await shot(page, 'student-form-dark');
  await field(page, 'Parent Email').fill('maria@home.test');
  await page.getByRole('heading', { name: 'Add Sibling' }).waitFor();
  await field(page, 'Student Name').waitFor();
  await shot(page, 'add-sibling-dark');
  await context.close();
});
