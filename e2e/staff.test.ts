/*
 * Follows one staff member from enrolment to deletion through the administrator's screens, then
 * checks the staff pages for accessibility in both themes and at two widths. The app is wired to a
 * local OpenID provider and a local mail recorder, so Google sign-in and the welcome e-mail can be
 * observed without outside services. The tests compare what the screen says with the staff records
 * in the store. They run in order: the first expects an empty staff list and leaves it empty, and
 * the later ones write their own record.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fields } from '../server/db/values';
import {
  bytesType,
  drawPicture,
  launchBrowser,
  pickDay,
  pickFile,
  screenshot,
  signInAs,
  startApp,
  startMailRecorder,
  startOpenIdProvider,
  type MailRecorder,
  type OpenIdProvider,
  type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;
let provider: OpenIdProvider;
/**
 * Several contexts are open at once in the first test, so they are collected here and closed
 * together at the end.
 */
const contexts: BrowserContext[] = [];

const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: ['http://127.0.0.1/api/auth/google/callback'] };
const STAFF_ADDRESS = 'tom.teach@school.test';

beforeAll(async () => {
  // These three do not depend on one another and can start side by side. The app comes after them
  // because its environment needs the provider's issuer.
  [provider, browser, service] = await Promise.all([startOpenIdProvider(client), launchBrowser(), startMailRecorder()]);
  app = await startApp({ env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer } });
  // Grade 1 has two sections and two subjects, which lets the edit below swap one subject for
  // another within the same class.
  app.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  app.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  app.put('subjects/s1', { subjectName: 'Maths', classId: 'c1' });
  app.put('subjects/s2', { subjectName: 'Science', classId: 'c1' });
  // Points the app's mail settings at the recorder, which keeps each request for the test to
  // inspect.
  app.put('settings/email_settings', {
    api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' },
  });
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await service?.close();
  await app?.close();
  await provider?.close();
});

/**
 * Each page gets a context of its own, and with it separate cookies, so the administrator and the
 * staff member can be signed in side by side.
 */
async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  contexts.push(context);
  return context.newPage();
}

/**
 * Reads the whole collection straight from the store, without filter or order, so the tests can
 * see ids and fields that the screen does not show.
 */
function staffRecords(): Array<{ id: string; data: Fields }> {
  return app.services.store.query({ collection: 'staffs', where: [], orderBy: [] }, (_doc, data) => data);
}

/** The field of the page on top: the pages below it stay in the document, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Picks an option in a drop-down and waits until the list has left the document. Without that
 * wait, the next click could land on the closing list, or the next option could be sought in the
 * wrong one. `nth` tells equal labels apart, counting from 0.
 */
async function choose(page: Page, label: string, option: string, nth = 0) {
  await page.getByRole('combobox', { name: label, exact: true }).filter({ visible: true }).nth(nth).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The WCAG 2.1 A and AA rules that the staff page and its open dialog break (the shell and the toasts are checked on their own). */
async function violations(page: Page): Promise<string[]> {
  // A dialog still fading in shows its colours lighter than they are.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="dialog"]')].every((dialog) => {
      // Opacity is looked up on the dialog and all its ancestors, because a fading parent lightens
      // the dialog too. With no dialog open, the list is empty and the wait ends at once.
      for (let node: Element | null = dialog; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
      return true;
    }),
  );
  return accessibilityProblems(page, { include: ['main', '[role="dialog"]'] });
}

/**
 * The provider is told the address first, and the terms box is ticked before the button. It does
 * not wait for a result, because one caller expects the dashboard and another a refusal.
 */
async function googleSignIn(page: Page, email: string) {
  provider.signInAs(email);
  await page.goto(app.url);
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
}

it('enrols a teaching staff member who gets the welcome e-mail, edits, and deactivates them so that sign-in refuses them', async () => {
  const page = await newPage();
  const problems: string[] = [];
  // Gathers uncaught script errors of the administrator's page while the test runs; the last line
  // expects none.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/staffs`);
  await page.getByRole('heading', { name: 'Staff Management' }).waitFor();
  await page.getByText('No staff members found.').waitFor();

  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByRole('heading', { name: 'Add Staff' }).waitFor();
  // The first row is there once the classes have arrived.
  await page.getByRole('group', { name: 'Assigned class 1' }).waitFor();
  // Sends the empty form on purpose, to see that it is held back with a message.
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByText('Email is required').waitFor();
  await field(page, 'Email *').fill('  Tom.Teach@School.test ');
  await field(page, 'Name *').fill('Tom Teach');
  await choose(page, 'Gender *', 'Male');
  await field(page, 'Address *').fill('3 Oak Lane');
  await choose(page, 'Role *', 'Teaching Staff');
  await field(page, 'Phone Number *').fill('555 0133');
  await field(page, 'Qualification *').fill('B.Ed');
  await pickDay(page, 'Joining Date *', '2024-03-07');
  // The starred fields are filled now, yet a teaching member without a class must still be turned
  // down.
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByText('Please select a class').waitFor();
  // The class is chosen first, since section A and Maths both belong to Grade 1.
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await choose(page, 'Subject', 'Maths');
  // A PNG picture: the form stores it as a JPEG.
  await pickFile(page, 'Select Staff Photo', { name: 'tom.png', mimeType: 'image/png', buffer: await drawPicture(page, { width: 400, height: 300, type: 'image/png' }) });
  // The preview shows that the picture has been taken in, so the form is not sent before it is
  // ready.
  await page.getByRole('img', { name: 'Staff photo' }).waitFor();
  await screenshot(page, 'staff-add');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Add Staff' }).click();

  await page.getByText('Staff added successfully! A registration email has been sent.').waitFor();
  await page.getByRole('heading', { name: 'Staff Management' }).waitFor();
  await page.getByRole('list', { name: 'Staff' }).getByText('Tom Teach', { exact: true }).waitFor();
  // The list was empty at the start, so the first record is the one just added.
  const [enrolled] = staffRecords();
  expect(enrolled.data).toMatchObject({
    email: STAFF_ADDRESS,
    name: 'Tom Teach',
    role: 'Teaching Staff',
    joiningDate: '2024-03-07',
    assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['s1'] }],
    status: 'Active',
  });
  // The path appears in the address in encoded form, with each slash as %2F, and the file is named
  // after the record's id.
  expect(enrolled.data.photoUrl).toContain(encodeURIComponent(`staffs/profiles/${enrolled.id}.jpg`));
  // Looks at the bytes and not the file ending: a PNG was handed in, and a JPEG must come out. The
  // request shares the page's cookies.
  expect(bytesType(Buffer.from(await (await page.request.get(enrolled.data.photoUrl as string)).body()))).toBe('jpeg');
  // Comparing the whole list also proves that exactly one e-mail was sent, so a second copy would
  // fail the test.
  expect(service.requests.map((request) => request.body)).toEqual([
    expect.objectContaining({ to: [{ email: STAFF_ADDRESS }], subject: 'Welcome to School! Complete Your Registration', htmlContent: expect.stringContaining('Hi Tom Teach,') }),
  ]);

  // The details popup names the class and the subject.
  await page.getByRole('button', { name: /^Tom Teach/ }).click();
  const details = page.getByRole('dialog', { name: 'Tom Teach' });
  await details.getByText('- Grade 1').waitFor();
  await details.getByText('- Maths').waitFor();
  await screenshot(page, 'staff-details');
  expect(await violations(page)).toEqual([]);
  await details.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Actions for Tom Teach' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Staff' }).waitFor();
  // Waits for the stored values to reach the form before typing, so that loading cannot overwrite
  // the change.
  await expect.poll(() => field(page, 'Qualification *').inputValue()).toBe('B.Ed');
  // The subject is stored as an id, so its name shows only once the subjects have been loaded as
  // well.
  await expect.poll(() => page.getByRole('combobox', { name: 'Subject', exact: true }).filter({ visible: true }).textContent()).toBe('Maths');
  await field(page, 'Qualification *').fill('M.Ed');
  await choose(page, 'Subject', 'Science');
  await screenshot(page, 'staff-edit');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Update Staff' }).click();
  await page.getByText('Staff updated successfully!').waitFor();
  await page.getByRole('heading', { name: 'Staff Management' }).waitFor();
  // Only the subject moves, from s1 to s2; the class, the section and the active status must come
  // through the edit unchanged.
  expect(staffRecords()[0].data).toMatchObject({ qualification: 'M.Ed', assignedClasses: [{ classId: 'c1', sections: ['A'], subjects: ['s2'] }], status: 'Active' });

  // The staff member's first sign-in moves the record to the account.
  const staffPage = await newPage();
  await googleSignIn(staffPage, STAFF_ADDRESS);
  await staffPage.waitForURL('**/dashboard');
  const account = app.services.accounts.find(STAFF_ADDRESS);
  // Comparing the full list of ids shows that the record was moved and not copied: there is still
  // one, now under the account's uid.
  expect(staffRecords().map((doc) => doc.id)).toEqual([account?.uid]);
  // Drops the staff member's session from this context; the refusal below is tried in a new one.
  await staffPage.context().clearCookies();

  // The open list was loaded while the record still had its old id. Loading it again makes the
  // status change address the moved record.
  await page.reload();
  await page.getByRole('button', { name: 'Actions for Tom Teach' }).click();
  await page.getByRole('menuitem', { name: 'Change Status' }).click();
  await page.getByText('Staff status updated to Inactive.').waitFor();
  // Looks inside the list for the exact word, so the message about the new status cannot satisfy
  // the check.
  await page.getByRole('list', { name: 'Staff' }).getByText('Inactive', { exact: true }).waitFor();
  await screenshot(page, 'staff-list');
  expect(await violations(page)).toEqual([]);

  // A new context has no cookies, so the refusal comes from a real sign-in attempt and not from an
  // earlier session.
  const refusedPage = await newPage();
  await googleSignIn(refusedPage, STAFF_ADDRESS);
  await refusedPage.getByText('Your account is inactive. Please contact the administrator.').waitFor();
  expect(new URL(refusedPage.url()).pathname).not.toBe('/dashboard');

  await page.getByRole('button', { name: 'Actions for Tom Teach' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The button is sought inside the dialog, so the click confirms the deletion there.
  await page.getByRole('dialog', { name: 'Confirm Delete' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Staff deleted successfully!').waitFor();
  await page.getByText('No staff members found.').waitFor();
  expect(staffRecords()).toEqual([]);
  expect(problems).toEqual([]);
});

it.each([
  ['light', { width: 360, height: 780 }],
  ['light', { width: 1440, height: 900 }],
  ['dark', { width: 360, height: 780 }],
  ['dark', { width: 1440, height: 900 }],
] as const)('shows the staff list, details and both forms in %s mode at %o, passing the accessibility checks', async (theme, viewport) => {
  // Written at the start of each run under one fixed id, so the four runs replace the same record
  // instead of adding more. It cannot move to the shared setup, because the first test needs an
  // empty list.
  app.put('staffs/ShownStaffRecord0000', {
    name: 'Una Shown',
    email: 'una@school.test',
    role: 'Teaching Staff',
    gender: 'Female',
    status: 'Active',
    joiningDate: '2023-01-09',
    assignedClasses: [{ classId: 'c1', sections: ['B'], subjects: ['s2'] }],
    photoUrl: null,
  });
  const context = await browser.newContext({ viewport });
  contexts.push(context);
  // Stores the theme before the page's scripts run, so each load in this context starts in the
  // mode under test.
  await context.addInitScript((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/staffs`);
  await page.getByRole('list', { name: 'Staff' }).getByText('Una Shown', { exact: true }).waitFor();
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: /^Una Shown/ }).click();
  // The subject's name in place of its id shows that the details have finished loading, and the
  // checks then see the final text.
  await page.getByRole('dialog', { name: 'Una Shown' }).getByText('- Science').waitFor();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Actions for Una Shown' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // The filled name marks the form as loaded; checking sooner could examine blank fields.
  await expect.poll(() => field(page, 'Name *').inputValue()).toBe('Una Shown');
  expect(await violations(page)).toEqual([]);
  await screenshot(page, `staff-edit-${theme}`);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add Staff' }).click();
  // The first class row appears after the classes have arrived, so the empty form is complete when
  // it is checked.
  await page.getByRole('group', { name: 'Assigned class 1' }).waitFor();
  expect(await violations(page)).toEqual([]);
  await screenshot(page, `staff-add-${theme}`);
  // Sending the blank form brings out its error messages, so their colours and labels are checked
  // too.
  await page.getByRole('button', { name: 'Add Staff' }).filter({ visible: true }).click();
  await page.getByText('Name is required').waitFor();
  expect(await violations(page)).toEqual([]);
});
