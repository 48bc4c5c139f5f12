/*
 * Exercises the two tabs of the settings page as an administrator: adding academic years through
 * the calendar fields, and storing e-mail settings that are then used for a test message. The app,
 * the browser and a local mail recorder live for the whole run. Each test calls openSettings
 * first, which puts a fresh context and page in the shared variables the helpers use, and
 * afterEach closes that context. The recorder stands in for the mail service, so the request the
 * app sends can be inspected.
 */
import { addDays, format } from 'date-fns';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { launchBrowser, pickDay, screenshot, signInAs, startApp, startMailRecorder, type MailRecorder, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [app, browser, service] = await Promise.all([startApp(), launchBrowser(), startMailRecorder()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await app?.close();
});
afterEach(async () => {
  // Closing the context closes its page too and drops the session, so the next test signs in anew.
  await context?.close();
});

async function openSettings() {
  context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  // The settings address is opened only after the sign-in on the start page.
  await page.goto(`${app.url}/settings`);
  await page.getByRole('heading', { name: 'Settings Management' }).waitFor();
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Fills in the dialog on the shared page and returns the label, by which the caller finds the new
 * card. A year from November 2024 to October 2025 is labelled '2024-2025'.
 */
async function addYear(start: Date, end: Date): Promise<string> {
  const label = `${start.getFullYear()}-${end.getFullYear()}`;
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Academic Year' });
  await dialog.getByLabel('Academic Year').fill(label);
  // The dates are read-only fields: each is picked on its calendar.
  await pickDay(page, 'Start Date', day(start));
  await pickDay(page, 'End Date', day(end));
  // Reads both fields back before saving, so a wrong pick on the calendar shows up here and not in
  // a later check.
  expect([await dialog.getByLabel('Start Date', { exact: true }).inputValue(), await dialog.getByLabel('End Date', { exact: true }).inputValue()]).toEqual([day(start), day(end)]);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog has to be gone before the next Add is pressed.
  await dialog.waitFor({ state: 'detached' });
  return label;
}

it('adds two academic years, and the one that holds today is active', async () => {
  await openSettings();
  await page.getByText('No Academic Years available.').waitFor();
  const today = new Date();
  const currentStart = addDays(today, -60);
  // The earlier year runs from 425 to 61 days ago and the current one from 60 days ago to 200 days
  // ahead. They meet without overlapping, and today falls in the second one alone.
  const previous = await addYear(addDays(currentStart, -365), addDays(currentStart, -1));
  const current = await addYear(currentStart, addDays(today, 200));

  const card = (label: string) => page.getByRole('listitem').filter({ hasText: label });
  // The exact match matters, since 'ACTIVE' is also part of 'INACTIVE'.
  await card(current).getByText('ACTIVE', { exact: true }).waitFor();
  await card(previous).getByText('INACTIVE', { exact: true }).waitFor();
  expect(await card(current).textContent()).toContain(`${format(currentStart, 'dd-MMM-yyyy')} to ${format(addDays(today, 200), 'dd-MMM-yyyy')}`);
  await screenshot(page, 'settings-academic-years');

  await card(current).getByRole('button', { name: `Actions for ${current}` }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Academic Year' });
  // The edit dialog must show the stored start as year-month-day, although the card writes it with
  // the month's name. Cancel then leaves the year as it was.
  expect(await dialog.getByLabel('Start Date', { exact: true }).inputValue()).toBe(day(currentStart));
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
});

it('saves the e-mail settings and sends the test e-mail through the relay', async () => {
  await openSettings();
  await page.getByRole('tab', { name: 'Email Settings' }).click();
  // Points the app at the local recorder, so the test message reaches it and no outside service.
  await page.getByLabel('API Base URL').fill(`${service.url}/v3/smtp/email`);
  await page.getByLabel('API Key').fill('e2e-service-key');
  await page.getByLabel('Sender Email').fill('office@school.test');
  await page.getByLabel('Sender Name').fill('Riverside School');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Email Settings saved successfully.').waitFor();

  // Opened again, the form shows that a key is stored, never the key.
  await page.reload();
  await page.getByRole('tab', { name: 'Email Settings' }).click();
  await page.getByText('A key is stored. Leave this empty to keep it.').waitFor();
  expect(await page.getByLabel('API Key').inputValue()).toBe('');
  expect(await page.getByLabel('API Base URL').inputValue()).toBe(`${service.url}/v3/smtp/email`);
  await screenshot(page, 'settings-email');

  // The answer is set before the button is pressed, so that the recorder has it ready when the
  // app's request arrives.
  service.respondWith(201, { messageId: 'e2e' });
  await page.getByLabel('Test Email Recipient').fill('parent@home.test');
  await page.getByRole('button', { name: 'Test Email' }).click();
  await page.getByText('Test email sent successfully to parent@home.test!').waitFor();
  const request = service.requests.at(-1);
  // The key field was empty after the reload, so the key in this header can only be the stored
  // one.
  expect(request?.headers['api-key']).toBe('e2e-service-key');
  expect(request?.body).toMatchObject({ to: [{ email: 'parent@home.test', name: 'Test Recipient' }], subject: 'Test Email from Brevo' });

  if (process.env.SCREENSHOTS === '1') {
    await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
    await page.reload();
    await page.getByRole('heading', { name: 'Settings Management' }).waitFor();
    await screenshot(page, 'settings-dark');
    // The tab is chosen again because the page was reloaded, and the wait for its field makes sure
    // that the form is in the picture.
    await page.getByRole('tab', { name: 'Email Settings' }).click();
    await page.getByLabel('API Base URL').waitFor();
    await screenshot(page, 'settings-email-dark');
  }
});
