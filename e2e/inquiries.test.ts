/*
 * Follows an admission inquiry through the administrator's register, from the form and the e-mail
 * it triggers to the status change and the deletion, then checks the register and its form for
 * accessibility in two themes and two sizes. The app, the browser and the mail recorder serve all
 * tests, while openInquiries gives each test a context and page of its own, kept in module
 * variables that the helpers read. The store is not reset between tests, so the first test has to
 * run before those that store inquiries: it expects an empty register and leaves an empty one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Fields } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, startMailRecorder, type MailRecorder, type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // None of the three needs another to start, so they start in parallel. The recorder's address is
  // needed only for the settings stored below.
  [app, browser, service] = await Promise.all([startApp(), launchBrowser(), startMailRecorder()]);
  // These two classes are what the form offers under Classes; the first test picks the second one.
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  app.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  // Points the app's mail sending at the recorder, so no real mail service is called and the test
  // can read the request afterwards.
  app.put('settings/email_settings', {
    api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' },
  });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Reads the whole collection straight from the store, past the page, to tell what was saved from
 * what is merely shown.
 */
function stored(): Array<{ id: string; data: Fields }> {
  return app.services.store.query({ collection: 'admission_inquiries', where: [], orderBy: [] }, (_doc, data) => data);
}

async function openInquiries(theme: 'light' | 'dark' = 'light', viewport = { width: 1440, height: 900 }) {
  context = await browser.newContext({ viewport });
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // theme on its first load and needs no reload.
  await context.addInitScript((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/admission_inquiries`);
  await page.getByRole('heading', { name: 'Admission Enquiries' }).waitFor();
}

/**
 * Picks an option and waits until the list is gone, since a list that is still closing can cover
 * the next control. The option is looked up on the whole page because the list need not be drawn
 * inside the dialog that holds the field.
 */
async function choose(label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The page's own content and its dialogs (the shell around it has checks of its own). */
function axeViolations(): Promise<string[]> {
  return accessibilityProblems(page, { include: ['main', '[role="dialog"]'] });
}

it('records an inquiry, whose inquirer gets the thank-you e-mail, then changes its status and deletes it', async () => {
  await openInquiries();
  await page.getByText('No inquiries found.').waitFor();
  await page.getByRole('button', { name: 'Add Inquiry' }).click();
  const form = page.getByRole('dialog', { name: 'Add Inquiry' });
  await form.getByLabel('Email', { exact: true }).fill('hana.kim@home.test');
  // The outer spaces and the angle brackets test the handling of raw input: the name must come out
  // trimmed, escaped in the e-mail's HTML, and as plain characters on the page.
  await form.getByLabel('Name', { exact: true }).fill(' Hana <Kim> ');
  // Nine digits, one short of the ten the form demands, so the first Submit must be refused while
  // the dialog stays open for the correction.
  await form.getByLabel('Phone', { exact: true }).fill('055510023');
  await choose('Classes', 'Grade 2');
  await form.getByLabel('Child Name(s)', { exact: true }).fill('Jun Kim');
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please enter a valid 10-digit phone number.').waitFor();
  await form.getByLabel('Phone', { exact: true }).fill('0555100234');
  await screenshot(page, 'inquiry-form');
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Inquiry added successfully.').waitFor();
  await form.waitFor({ state: 'detached' });

  // The request is read without a wait, so the app must have sent it by the time the success
  // message is shown and the form is gone.
  const [mail] = service.requests;
  expect(mail.body).toMatchObject({ to: [{ email: 'hana.kim@home.test' }], subject: 'Thank You for Your Admission Inquiry' });
  expect((mail.body as { htmlContent: string }).htmlContent).toContain('Hi Hana &lt;Kim&gt;,<br><br>');
  const list = page.getByRole('list', { name: 'Inquiries' });
  await list.getByText('Hana <Kim>', { exact: true }).waitFor();
  await list.getByText('Program: Grade 2 | Child: Jun Kim').waitFor();
  // The form was given no status; a new inquiry is stored as pending.
  expect(stored().map(({ data }) => data.status)).toEqual(['pending']);

  await page.getByRole('button', { name: 'Actions for Hana <Kim>' }).click();
  await page.getByRole('menuitem', { name: 'Edit Status' }).click();
  const statusDialog = page.getByRole('dialog', { name: 'Edit Status' });
  await choose('Status', 'Contacted');
  await statusDialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Status updated successfully.').waitFor();
  await list.getByText('contacted', { exact: true }).waitFor();
  // The option reads Contacted, but the stored value and the text in the list are lowercase.
  expect(stored().map(({ data }) => data.status)).toEqual(['contacted']);

  await list.getByText('Hana <Kim>', { exact: true }).click();
  const details = page.getByRole('dialog', { name: 'Hana <Kim>' });
  await details.getByText('Child Name(s): Jun Kim').waitFor();
  // The remarks were never filled in. The exact match expects the label with nothing after its
  // colon.
  await details.getByText('Remarks: ', { exact: true }).waitFor();
  await details.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Actions for Hana <Kim>' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The button is sought inside the confirmation dialog because it shares its name with the menu
  // item clicked just before.
  await page.getByRole('dialog', { name: 'Confirm Delete' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Inquiry deleted successfully.').waitFor();
  await page.getByText('No inquiries found.').waitFor();
  expect(stored()).toEqual([]);
});

it.each([
  ['light', { width: 1440, height: 900 }],
  ['dark', { width: 360, height: 780 }],
  ['light', { width: 360, height: 780 }],
  ['dark', { width: 1440, height: 900 }],
] as const)('shows the register and its form in %s mode at %o, passing the accessibility checks', async (theme, viewport) => {
  // The ids are fixed, so each of the four runs writes the same three documents instead of adding
  // more. Each has a different status, so the accessibility check sees pending, processed and
  // contacted entries together.
  app.put('admission_inquiries/q1', { email: 'a@home.test', name: 'Ann Lee', phone: '0123456789', program: 'Grade 1', child_name: 'Bo', message: '', source: 'web', remarks: '', status: 'pending' });
  app.put('admission_inquiries/q2', { email: 'c@home.test', name: 'Cy Oh', phone: '0123456780', program: 'Grade 2', child_name: 'Di', message: '', source: '', remarks: '', status: 'processed' });
  app.put('admission_inquiries/q3', { email: 'e@home.test', name: 'Eve Ng', phone: '0123456781', program: 'Grade 2', child_name: 'Fi', message: '', source: '', remarks: '', status: 'contacted' });
  await openInquiries(theme, viewport);
  await page.getByRole('list', { name: 'Inquiries' }).getByText('Eve Ng').waitFor();
  // Checked once before the form opens and once with it open, as the second check takes in the
  // dialog too.
  expect(await axeViolations()).toEqual([]);
  await screenshot(page, `inquiries-${theme}`);
  await page.getByRole('button', { name: 'Add Inquiry' }).click();
  const form = page.getByRole('dialog', { name: 'Add Inquiry' });
  await form.getByRole('button', { name: 'Submit' }).waitFor();
  await expect.poll(() => form.evaluate((node) => getComputedStyle(node.closest('.MuiDialog-root') ?? node).opacity)).toBe('1');
  expect(await axeViolations()).toEqual([]);
});
